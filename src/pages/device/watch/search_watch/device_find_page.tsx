/*
 * Draws the find-watch page from its controller's state: `isSearching` shows the waves and the tip
 * and turns the button from Start to Found. Each tap goes to `searchWatch`, which decides by the
 * same flag whether to start ringing or to leave. The animation owns its timer and exists only
 * while the watch rings, so unmounting it is what ends the frames.
 */
import { useCallback, useEffect, useState } from 'react';
import { usePageController } from '../../../../common/controller/use_controller';
import { useWillPop } from '../../../../common/route/route_scope';
import { Routes } from '../../../../common/route/routes';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { Picture, WideButton } from '../../shared/view/device_views';
import { DeviceFindController } from './device_find_controller';

/** The waves' frame after `frame`: none, inner, inner and outer, then none again. */
export function nextWaveFrame(frame: number): number {
  // 1 gives 2, 2 gives 3 and 3 gives 1, so a full round takes three steps, or 1200 ms at 400 ms
  // each.
  return frame < 3 ? frame + 1 : 1;
}

/** The vibration waves, a new frame every 400 ms for as long as they show. */
function FindVibrationAnimation() {
  const [frame, setFrame] = useState(1);
  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      if (stopped) return;
      // The updater form is needed because the effect runs with an empty dependency list: its
      // closure would see frame 1 at every step.
      setFrame((f) => nextWaveFrame(f));
      timer = setTimeout(step, 400);
    };
    // Called at once, so the inner wave shows on mount and not after an empty 400 ms.
    step();
    // Each step replaces `timer`, so this clears the pending one; the flag keeps a late step from
    // setting state or starting another timer.
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, []);
  return (
    <div
      data-frame={frame}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {frame >= 2 && (
        <Picture
          path="assets/images/device/find_vibration_1.png"
          size={220}
          style={{ position: 'absolute' }}
        />
      )}
      {frame === 3 && (
        <Picture
          path="assets/images/device/find_vibration_2.png"
          size={280}
          style={{ position: 'absolute' }}
        />
      )}
    </div>
  );
}

/** Find watch: Start rings the watch, Found (or 30 seconds) stops it. */
export function DeviceFindPage() {
  const c = usePageController(DeviceFindController, () => new DeviceFindController());
  // The callback answers false while the start command is awaited. It reads the flag when called,
  // so it needs no new identity on each redraw.
  useWillPop(useCallback(() => !c.isRequesting, [c]));
  return (
    <PageScaffold
      label={tr('device_find')}
      appBar={<ZivuAppBar title={tr('device_find')} onPressed={() => Routes.back()} />}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(24),
        }}
      >
        <div
          style={{
            position: 'relative',
            width: w(280),
            height: w(280),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {c.isSearching && <FindVibrationAnimation />}
          <Picture path="assets/images/device/device_find.png" size={160} style={{ position: 'relative' }} />
        </div>
        <p style={{ margin: 0, fontSize: sp(15), opacity: c.isSearching ? 1 : 0 }}>{tr('find_tip')}</p>
      </div>
      <WideButton
        text={tr(c.isSearching ? 'device_find_found' : 'device_find_start')}
        onTap={() => void c.searchWatch()}
      />
    </PageScaffold>
  );
}
