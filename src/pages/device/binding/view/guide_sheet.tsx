/**
 * The sheets of the binding guides: a centred title, a text, optional numbered lines and a
 * picture, a primary button and a secondary one below it. Like any sheet, a tap outside or
 * a drag down closes it, as the secondary button does.
 */
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { appNavigator } from '../../../../common/route/navigator';
import { assetUrl } from '../../../../view/app_bar';
import { SheetFrame } from '../../../../view/bottom_sheet';

export interface GuideSheetButton {
  label: string;
  press(): void;
}

export interface GuideSheetModel {
  key: number;
  title: string;
  text: string;
  lines?: string[];
  picture?: string;
  primary: GuideSheetButton;
  secondary: GuideSheetButton;
}

/** Shows the sheet; answers when it has closed, whichever way. */
export function showGuideSheet(name: string, model: GuideSheetModel): Promise<unknown> {
  const shown = appNavigator.pushOverlay('sheet', name, {
    render: (entry) => (
      <SheetFrame entry={entry} enableDrag>
        <GuideSheetView model={model} />
      </SheetFrame>
    ),
    barrierDismissible: true,
    blocksBack: false,
    enableDrag: true,
    model,
  });
  model.key = shown.key;
  return shown.closed;
}

export function closeGuideSheet(model: GuideSheetModel): void {
  if (model.key !== 0) appNavigator.remove(model.key, null);
}

function GuideSheetView({ model }: { model: GuideSheetModel }) {
  return (
    <section
      aria-label={model.title}
      style={{ padding: `${w(24)} ${w(20)}`, display: 'flex', flexDirection: 'column', gap: w(12) }}
    >
      <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 500, textAlign: 'center' }}>{model.title}</h2>
      <p style={{ margin: 0, fontSize: sp(14), color: argb(0xccffffff), textAlign: 'center' }}>
        {model.text}
      </p>
      {model.lines?.map((l) => (
        <p key={l} style={{ margin: 0, fontSize: sp(13), color: argb(0x99ffffff) }}>
          {l}
        </p>
      ))}
      {model.picture && <img src={assetUrl(model.picture)} alt="" style={{ width: '100%' }} />}
      <button
        type="button"
        onClick={() => model.primary.press()}
        style={{
          height: w(48),
          border: 'none',
          borderRadius: w(6),
          background: argb(AppColors.primary),
          color: argb(0xffffffff),
          fontSize: sp(16),
        }}
      >
        {model.primary.label}
      </button>
      <button
        type="button"
        onClick={() => model.secondary.press()}
        style={{
          height: w(40),
          border: 'none',
          background: 'transparent',
          color: argb(0x99ffffff),
          fontSize: sp(15),
        }}
      >
        {model.secondary.label}
      </button>
    </section>
  );
}
