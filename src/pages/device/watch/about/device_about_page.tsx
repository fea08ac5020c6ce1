/*
 * Shows the identity rows of a watch in two panels and reads them again after a pull down.
 * Pressing stores the pointer's height, moving compares against it to choose the header text, and
 * lifting hands the travelled distance to `end`, which awaits the controller's refresh and records
 * the outcome.
 */
import { useRef, useState } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { PageBody, Panel, PanelRow } from '../../shared/view/device_views';
import { type AboutRow, DeviceAboutController } from './device_about_controller';

/**
 * Only `pulling`, `release` and `refreshing` have a header text; the other three leave the line
 * blank.
 */
type PullState = 'idle' | 'pulling' | 'release' | 'refreshing' | 'done' | 'failed';

/** The identity of a bound watch and the end of its warranty; a pull down asks the server again. */
export function DeviceAboutPage() {
  const c = usePageController(DeviceAboutController, () => new DeviceAboutController());
  const [pull, setPull] = useState<PullState>('idle');
  // Null means no press is in progress. It is a ref because changing it needs no new render.
  const start = useRef<number | null>(null);
  const end = async (distance: number) => {
    start.current = null;
    // Pressing at 200 and lifting at 250 gives 50, so nothing is requested; lifting at 270 gives
    // 70 and refreshes.
    if (distance < 60) {
      setPull('idle');
      return;
    }
    setPull('refreshing');
    setPull((await c.refresh()) ? 'done' : 'failed');
  };
  const header =
    pull === 'pulling'
      ? tr('pull_to_refresh')
      : pull === 'release'
        ? tr('release_refresh')
        : pull === 'refreshing'
          ? tr('common_loading')
          : '';
  return (
    <PageScaffold label={tr('device_about')} appBar={<ZivuAppBar title={tr('device_about')} />}>
      <PageBody>
        <div
          onPointerDown={(e) => {
            start.current = e.clientY;
          }}
          onPointerMove={(e) => {
            // A mouse also reports moves with no button held, and those must not count as a pull.
            if (start.current === null) return;
            setPull(e.clientY - start.current > 60 ? 'release' : 'pulling');
          }}
          onPointerUp={(e) => void end(start.current === null ? 0 : e.clientY - start.current)}
          style={{ touchAction: 'pan-x' }}
        >
          <p
            aria-live="polite"
            style={{
              margin: 0,
              minHeight: w(20),
              textAlign: 'center',
              fontSize: sp(12),
              color: argb(0x99ffffff),
            }}
          >
            {header}
          </p>
          <AboutPanel rows={c.aboutList1} />
          <div style={{ height: w(12) }} />
          <AboutPanel rows={c.aboutList2} />
        </div>
      </PageBody>
    </PageScaffold>
  );
}

function AboutPanel({ rows }: { rows: AboutRow[] }) {
  // Titles serve as keys, so they must differ within one panel. With three rows, rows 0 and 1 get
  // a divider.
  return (
    <Panel>
      {rows.map((r, i) => (
        <PanelRow key={r.title} title={r.title} value={r.content} divider={i < rows.length - 1} />
      ))}
    </Panel>
  );
}
