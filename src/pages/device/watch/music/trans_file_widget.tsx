/**
 * The modal dialog of a music transfer: its title, the file's title and size, its progress
 * bar, the percent with the file's number of all, and Cancel. A tap outside and the back
 * gesture leave it open; Cancel closes it with {"canceled": true}.
 */
import { useController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { AppButton } from '../../../../view/app_button';
import { closeDialog, openDialog } from '../../../../view/dialog_route';
import { DialogCard } from '../../../../view/dialog_views';
import { percentText, sizeMbText, type TransFileModel } from './trans_file_model';

function TransFileView({ model }: { model: TransFileModel }) {
  useController(model);
  const percent = Math.max(0, Math.min(100, model.percent));
  return (
    <DialogCard label={model.title}>
      <div
        style={{
          padding: `${w(24)} ${w(20)} ${w(16)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
        }}
      >
        <h2 style={{ margin: 0, fontSize: sp(17), textAlign: 'center', color: argb(AppColors.dialogTitle) }}>
          {model.title}
        </h2>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(8), fontSize: sp(13) }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {model.fileTitle}
          </span>
          <span style={{ flex: 'none' }}>{sizeMbText(model.size)}</span>
        </div>
        <div
          role="progressbar"
          aria-label={tr('device_wait_minute')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={{ height: h(6), borderRadius: w(3), background: argb(0xff3a3a3c), overflow: 'hidden' }}
        >
          <div style={{ width: `${percent}%`, height: '100%', background: argb(AppColors.primary) }} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(8), fontSize: sp(12) }}>
          <span style={{ color: argb(AppColors.greyText) }}>{tr('device_wait_minute')}</span>
          <span
            style={{ flex: 'none' }}
          >{`${percentText(model.percent)}% ${model.number}/${model.files.length}`}</span>
        </div>
        <AppButton
          onTap={() => closeDialog(model, { canceled: true })}
          normalColor={0xff3a3a3c}
          pressedColor={0xff2c2c2e}
          borderRadius={6}
        >
          <span style={{ fontSize: sp(16), padding: `${h(10)} 0` }}>{tr('cancel')}</span>
        </AppButton>
      </div>
    </DialogCard>
  );
}

/** Shows the dialog; answers what it closed with ({"canceled": true} after Cancel). */
export function showTransFileDialog(model: TransFileModel): Promise<unknown> {
  return openDialog('dialog:trans_file', model, (m) => <TransFileView model={m} />, {
    barrierDismissible: false,
    blocksBack: true,
    // Escape answers as the dialog's Cancel
    onEscape: () => closeDialog(model, { canceled: true }),
  });
}
