/*
 * Draws the update dialog from an `UpgradeDialogModel`: a picture header with the version, the
 * scrolling release notes, then either the button that starts the update or the progress bar. The
 * state stays in the model, which changes in place; the card registers a redraw with it and reads
 * its fields again on each render. Taps go back to the model, whose updater events switch the card
 * between offer and download.
 */
import { type ReactNode, useEffect, useReducer } from 'react';
import { AppColors, argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { assetUrl } from './app_bar';
import { ThemeButton } from './app_button';
import { DialogCard } from './dialog_views';
import { type UpgradeDialogModel, upgradeProgressText } from './upgrade_dialog';

function UpgradeCard({ model }: { model: UpgradeDialogModel }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The model drops progress and download-state changes until a view has attached, so this also
  // opens it to updater events. The returned function removes the redraw on unmount or when the
  // model changes.
  useEffect(() => model.attachView(redraw), [model]);
  // Keeps the bar within its track: 3 of 8 bytes gives progress 37.5, fraction 0.375 and a bar
  // 37.5% wide, labelled "37%"; a progress above 100 still fills the track exactly once.
  const fraction = Math.max(0, Math.min(1, model.progress / 100));
  return (
    <DialogCard
      label={tr('update_title')}
      width={310}
      style={{ height: w(410), background: argb(0xff282d31) }}
    >
      <div
        style={{
          height: w(130),
          flex: 'none',
          background: `url(${assetUrl('assets/images/common/update_bg.png')}) center / cover`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          padding: `0 ${w(20)} ${w(12)}`,
        }}
      >
        <h2 style={{ margin: 0, fontSize: sp(20), fontWeight: 600 }}>{tr('update_title')}</h2>
        <p style={{ margin: `${w(4)} 0 0`, fontSize: sp(13), color: argb(0xccffffff) }}>
          {tr('update_version', model.version)}
        </p>
      </div>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${w(12)} ${w(20)}`,
          fontSize: sp(14),
          color: argb(0x99ffffff),
          whiteSpace: 'pre-wrap',
        }}
      >
        {tr('update_content')}
        {model.tip}
      </div>
      <div
        style={{ padding: `0 ${w(20)}`, height: w(44), flex: 'none', display: 'flex', alignItems: 'center' }}
      >
        {model.downloading ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10), width: '100%' }}>
            <div
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.trunc(model.progress)}
              style={{ flex: 1, height: w(6), borderRadius: w(3), background: argb(0xff3a3f45) }}
            >
              <div
                style={{
                  width: `${fraction * 100}%`,
                  height: '100%',
                  borderRadius: w(3),
                  background: argb(AppColors.primary),
                }}
              />
            </div>
            <span style={{ fontSize: sp(14) }}>{upgradeProgressText(model.progress)}</span>
          </div>
        ) : (
          <ThemeButton text={tr('update_now')} onTap={() => void model.initAppUpdate()} />
        )}
      </div>
      <button
        type="button"
        onClick={() => model.later()}
        style={{
          background: 'none',
          border: 'none',
          color: argb(0x99ffffff),
          fontSize: sp(14),
          padding: `${w(12)} 0 ${w(16)}`,
          cursor: model.downloading ? 'default' : 'pointer',
        }}
      >
        {model.downloading ? tr('update_download') : tr('update_late')}
      </button>
    </DialogCard>
  );
}

/**
 * Matches the `render` parameter of the model's `open`; the stack entry passed as second argument
 * is not needed here.
 */
export function renderUpgradeDialog(model: UpgradeDialogModel): ReactNode {
  return <UpgradeCard model={model} />;
}
