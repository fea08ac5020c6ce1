/*
 * Turns the state of one registered controller into a small live chart beside two figures. The
 * component finds or creates that controller on its first render, re-renders through
 * `useController`, and deletes it on unmount. `liveHeartRateData` reads the spots and axes from
 * the same controller in a single call, so the line and its scale belong to the same moment. The
 * component keeps no heart-rate state of its own.
 */
import { useEffect, useState } from 'react';
import { useController } from '../../../../common/controller/use_controller';
import { controllers } from '../../../../common/controller/controller_registry';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import {
  chartLine,
  CLIP_ALL,
  type LineChartData,
  lineChartData,
  lineTouchData,
  NO_BORDER,
  NO_GRID,
  NO_TITLES,
} from '../../../../view/chart/chart_data';
import { LineChart } from '../../../../view/chart/plain_charts';
import { CardBox, Figure } from './card_frame';
import { ItemArmBandHeartRateController } from './item_arm_band_heart_rate_controller';

/**
 * An ARGB number with full alpha. The waiting drawing below masks it with 0x66ffffff, which leaves
 * 0x66ef1f7f: the same hue at 0x66/0xff = 40 % opacity.
 */
export const LIVE_LINE_COLOR = 0xffef1f7f;

/** The live line: x from 0 to the number of points, y the day's range with 5 either side. */
export function liveHeartRateData(c: ItemArmBandHeartRateController): LineChartData {
  // After live values of 72 and 300 on an empty day, `chartRange` gives x 0 to 2 and y 67 to 305,
  // while the spots sit at x 0 and 1. The y axis follows the day's range, not the visible spots,
  // so a live 0 lies below it when the day's lowest value is, say, 65 (axis from 60).
  return lineChartData({
    ...c.chartRange,
    titles: NO_TITLES,
    grid: NO_GRID,
    border: NO_BORDER,
    clip: CLIP_ALL,
    touch: lineTouchData({ enabled: false }),
    lines: [
      chartLine({
        spots: c.liveSpots,
        isCurved: true,
        barWidth: 2,
        color: LIVE_LINE_COLOR,
        gradient: { top: LIVE_LINE_COLOR, bottom: LIVE_LINE_COLOR },
        dotData: { show: false },
      }),
    ],
  });
}

/**
 * The arm band's live heart rate, under the rings card. It registers its own controller
 * while it is on screen and takes no room while the band is not connected.
 */
export function ItemArmBandHeartRate() {
  // The lazy initialiser keeps one controller for the life of the mount; a plain call here would
  // run on each render. Looking it up first reuses one that is already registered.
  const [controller] = useState(
    () =>
      controllers.findOrNull(ItemArmBandHeartRateController) ??
      controllers.put(ItemArmBandHeartRateController, new ItemArmBandHeartRateController(), { owner: null }),
  );
  // The empty dependency list makes this cleanup run on unmount, not on updates. Deleting the
  // controller closes it, which detaches its listeners and stops its timers.
  useEffect(() => () => controllers.delete(ItemArmBandHeartRateController), []);
  // Has to stay above the early return, because hooks must run in the same order on every render.
  const c = useController(controller);
  // Only the drawing goes away here: the controller stays registered and listening, so a new link
  // can bring the card back.
  if (!c.isConnected) return null;
  return (
    <CardBox label={tr('arm_band_device')}>
      <header style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <img
          src={assetUrl('assets/images/health/ic_arm_band.png')}
          alt=""
          style={{ width: w(24), height: w(24) }}
        />
        <h2 style={{ margin: 0, fontSize: sp(15), fontWeight: 500 }}>{tr('arm_band_device')}</h2>
      </header>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {c.liveSpots.length >= 2 ? (
            <div style={{ width: w(200), height: w(50), maxWidth: '100%' }}>
              <LineChart
                data={liveHeartRateData(c)}
                width="100%"
                height="100%"
                label={tr('arm_band_realtime_heart_rate')}
              />
            </div>
          ) : (
            // until two live values have come, a flat line where the live line will run
            <svg
              aria-hidden="true"
              viewBox="0 0 200 50"
              preserveAspectRatio="none"
              style={{ display: 'block', width: w(200), height: w(50), maxWidth: '100%' }}
            >
              <path
                d="M0 25 H70 L78 14 L86 36 L94 25 H200"
                fill="none"
                stroke={argb(LIVE_LINE_COLOR & 0x66ffffff)}
                strokeWidth={2}
                strokeDasharray="6 5"
                vectorEffect="non-scaling-stroke"
              />
            </svg>
          )}
        </div>
        <div>
          <Figure
            label={tr('arm_band_realtime_heart_rate')}
            value={c.liveText}
            unit={c.liveUnit}
            small={c.liveUnit === undefined}
          />
          <Figure label={tr('arm_band_today_heart_rate_range')} value={c.todayRangeText} unit="bpm" />
        </div>
      </div>
    </CardBox>
  );
}
