/*
 * Draws a track view over the top part of the page, with a back button, a file button and rows of
 * sample text laid on it. The page keeps no state of its own: points and colours come from the
 * controller, and the trace key given to the widget is how the controller reaches it. Choosing a
 * file replaces points and colours, updates the page, and starts playback through that key 200 ms
 * later.
 */
import { AppColors, argb } from '../../common/style/app_style';
import { usePageController } from '../../common/controller/use_controller';
import { Routes } from '../../common/route/routes';
import { h, sp, w } from '../../common/style/size';
import { widthUnitPx } from '../../common/style/size';
import { MapType } from '../../map_engine/map_types';
import { SportTraceDemoController } from './sport_trace_demo_controller';
import { SportTraceWidget } from './sport_trace_widget';

/**
 * The numbers 1 to 12 serve both as React keys and as the row texts.
 */
const ROWS = Array.from({ length: 12 }, (_, i) => i + 1);

/** Developer page: the track view with a multicoloured track. */
export function SportTraceDemo() {
  const c = usePageController(SportTraceDemoController, () => new SportTraceDemoController());
  // The buttons and the list are positioned against this element and follow the map in the markup,
  // so they paint above it. The list overlaps the lower half of the map area and ignores pointer
  // events, which lets drags there reach the map.
  return (
    <main
      aria-label="轨迹演示"
      style={{ position: 'relative', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: h(600) }}>
        <SportTraceWidget
          traceKey={c.traceKey}
          points={c.points}
          colorList={c.colours}
          mapType={MapType.normal}
          topPadding={60 * widthUnitPx()}
          bottomPadding={110 * widthUnitPx()}
        />
      </div>
      <button
        type="button"
        aria-label="Back"
        onClick={() => Routes.back()}
        style={{
          position: 'absolute',
          top: h(44),
          left: w(12),
          width: w(32),
          height: w(32),
          border: 'none',
          background: 'transparent',
          padding: 0,
        }}
      >
        <img src="/assets/images/health/arrow_left_3.png" alt="" style={{ width: '100%', height: '100%' }} />
      </button>
      <button
        type="button"
        onClick={() => void c.chooseFile()}
        style={{
          position: 'absolute',
          top: h(44),
          right: w(12),
          border: 'none',
          borderRadius: w(6),
          background: argb(AppColors.primary),
          color: '#fff',
          padding: `${w(8)} ${w(12)}`,
        }}
      >
        选择文件
      </button>
      <ul
        aria-label="说明"
        style={{
          position: 'absolute',
          top: h(300),
          left: w(16),
          right: w(16),
          margin: 0,
          padding: 0,
          listStyle: 'none',
          pointerEvents: 'none',
        }}
      >
        {ROWS.map((n) => (
          <li key={n} style={{ color: 'rgba(255, 255, 255, 0.898)', fontSize: sp(16) }}>
            {/* the light map under the white rows gets a dark plate, so they read on it */}
            <span style={{ background: 'rgba(0, 0, 0, 0.72)', borderRadius: w(4), padding: `0 ${w(4)}` }}>
              {`文字说明 ${n}`}
            </span>
          </li>
        ))}
      </ul>
    </main>
  );
}
