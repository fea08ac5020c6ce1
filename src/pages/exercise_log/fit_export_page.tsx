/*
 * Draws the export page: a ticked file row, and the share and download buttons at the bottom. The
 * workout's id comes from the route arguments and is handed to a `FitExportController`, which does
 * the encoding, saving and sharing. The page only forwards taps and reads the tick state; dialogs
 * and toasts come from the controller. Button presses are not awaited, so nothing here reacts to
 * their outcome.
 */
import { usePageController } from '../../common/controller/use_controller';
import { useRouteArgs } from '../../common/route/route_scope';
import { argb } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../view/app_bar';
import { ThemeButton } from '../../view/app_button';
import { FitExportController } from './fit_export_controller';

/** The page that saves one workout as a FIT file or hands the file to the share sheet. */

export const CHECKED_TICK = 'assets/images/sports/export_file_check.png';
export const UNCHECKED_TICK = 'assets/images/sports/export_file_uncheck.png';

/**
 * Route arguments are untyped, so the id is checked at run time: 12.7 becomes 12, while a missing
 * id, the text "12", NaN or an infinite number becomes -1. The page still opens with -1; if no
 * workout is stored under it, both buttons end in the create-failed toast.
 */
function recordIdOf(args: { recordId?: unknown } | undefined): number {
  const id = args?.recordId;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : -1;
}

export function FitExportPage() {
  const args = useRouteArgs<{ recordId?: unknown }>();
  // The id is fixed when the controller is built, and each press looks the workout up again by
  // that id.
  const _contoller = usePageController(FitExportController, () => new FitExportController(recordIdOf(args)));
  return (
    <PageScaffold
      label={tr('sport_export_fit_title')}
      appBar={<ZivuAppBar title={tr('sport_export_fit_title')} />}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: `${w(16)} ${w(16)}` }}>
        <button
          type="button"
          aria-pressed={_contoller.exportFileChecked}
          onClick={() => _contoller.exportCheckClick()}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: h(48),
            padding: `0 ${w(16)}`,
            border: 'none',
            borderRadius: w(8),
            background: argb(0xff1c1c1e),
            color: argb(0xffffffff),
            fontSize: sp(15),
            cursor: 'pointer',
          }}
        >
          <span style={{ flex: 1, textAlign: 'left' }}>{tr('sport_export_fit_file')}</span>
          <img
            src={assetUrl(_contoller.exportFileChecked ? CHECKED_TICK : UNCHECKED_TICK)}
            alt=""
            style={{ width: w(24), height: w(24) }}
          />
        </button>
        <span style={{ flex: 1 }} />
        <div style={{ display: 'flex', gap: w(12), paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          {[
            { text: tr('share'), run: () => _contoller._shareFit() },
            { text: tr('sport_export_fit_file_download'), run: () => _contoller._downloadFile() },
          ].map((b) => (
            <div key={b.text} style={{ flex: 1, display: 'flex', height: h(48) }}>
              <ThemeButton text={b.text} onTap={() => void b.run()} style={{ flex: 1, height: '100%' }} />
            </div>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
