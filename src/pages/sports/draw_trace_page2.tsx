/*
 * Lays out the playback page: the moving map fills the screen, with a back button, two action
 * buttons and the distance label on top. One DrawTrace2State serves them all: the buttons load a
 * track or ask for permissions, and playback writes the distance into its label. The label
 * subscribes separately from the page, because it changes with each step of the marker.
 */
import { tr } from '../../strings/tr';
import { AppColors, argb } from '../../common/style/app_style';
import { useController, usePageController } from '../../common/controller/use_controller';
import { Routes } from '../../common/route/routes';
import { h, sp, w } from '../../common/style/size';
import { DrawTrace2State } from './draw_trace2_controller';
import { MovingPointView } from './moving_point_widget_state';

/**
 * No flex here, so each button is as wide as its text and the pair sits centred.
 */
const button = {
  padding: `${w(10)} ${w(16)}`,
  border: 'none',
  borderRadius: w(6),
  background: argb(AppColors.primary),
  color: '#ffffff',
  fontSize: w(15),
} as const;

/** The one-line distance label of the page. */
function SportInfoWidget({ state }: { state: DrawTrace2State }) {
  // The id must match the one changeText passes to update, or the label would miss new distances.
  useController(state, ['label']);
  return (
    <output aria-label={tr('a11y_distance')} style={{ color: '#ffffff', fontSize: sp(25) }}>
      {state.label}
    </output>
  );
}

/** Developer page: the app's own playback with a camera that follows the track's key points. */
export function DrawTracePage2() {
  // The empty id list leaves the label's updates to SportInfoWidget.
  const state = usePageController(DrawTrace2State, () => new DrawTrace2State(), { ids: [] });
  // The map comes first because later positioned siblings paint over earlier ones; placed last, it
  // would cover the buttons.
  return (
    <main aria-label="轨迹回放" style={{ position: 'relative', height: '100%', background: '#000' }}>
      <MovingPointView state={state} style={{ position: 'absolute', inset: 0 }} />
      <button
        type="button"
        aria-label="Back"
        onClick={() => Routes.back()}
        style={{
          position: 'absolute',
          top: h(44),
          left: w(12),
          width: w(42),
          height: w(42),
          border: 'none',
          background: 'transparent',
          padding: 0,
        }}
      >
        <img src="/assets/images/sports/back.png" alt="" style={{ width: '100%', height: '100%' }} />
      </button>
      <div
        style={{
          position: 'absolute',
          bottom: h(24),
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(12),
        }}
      >
        <div style={{ display: 'flex', gap: w(12) }}>
          <button type="button" style={button} onClick={() => void state.chooseFile()}>
            选择文件
          </button>
          <button type="button" style={button} onClick={() => void state.startTrace()}>
            开始轨迹
          </button>
        </div>
        <SportInfoWidget state={state} />
      </div>
    </main>
  );
}
