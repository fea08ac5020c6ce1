/*
 * Lays out the first track page: a title floating over the map, which takes the free height, and a
 * row of two buttons below. The component keeps no state of its own; the controller builds the
 * map's settings on each render, including the current line, and both buttons call straight into
 * it.
 */
import { AppColors, argb } from '../../common/style/app_style';
import { usePageController } from '../../common/controller/use_controller';
import { w } from '../../common/style/size';
import { AMapWidget } from '../../map_engine/amap_widget';
import { DrawTraceController } from './draw_trace_controller';

/**
 * Flex 1 on both buttons splits the row evenly between them.
 */
const button = {
  flex: 1,
  padding: w(12),
  border: 'none',
  borderRadius: w(6),
  background: argb(AppColors.primary),
  color: '#ffffff',
  fontSize: w(15),
} as const;

/** Developer page "动态轨迹": the AMap view moves the marker along a track file. */
export function DrawTracePage() {
  // The controller is passed as a factory, so a render does not itself construct a new one.
  const c = usePageController(DrawTraceController, () => new DrawTraceController());
  return (
    <main
      aria-label="动态轨迹"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <h1
        style={{
          position: 'absolute',
          top: w(8),
          left: w(16),
          zIndex: 1,
          margin: 0,
          fontSize: w(17),
          color: '#fff',
        }}
      >
        动态轨迹
      </h1>
      <div style={{ position: 'relative', flex: 1 }}>
        <AMapWidget {...c.mapConfig()} />
      </div>
      <div style={{ display: 'flex', gap: w(12), padding: w(12), background: '#000' }}>
        <button type="button" style={button} onClick={() => void c.setFile()}>
          设置文件
        </button>
        <button type="button" style={button} onClick={() => void c.startTrace()}>
          开始轨迹
        </button>
      </div>
    </main>
  );
}
