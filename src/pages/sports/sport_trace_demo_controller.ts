/**
 * The track view demo page: the sample track (or a picked GPX track) in the track view,
 * in colours drawn at random every six points.
 */

import { Controller } from '../../common/controller/controller';
import { AppLog } from '../../log/app_log';
import type { LatLng } from '../../bean/lat_lng';
import type { Argb } from '../../map_engine/map_types';
import { GpxUtil } from '../../util/gpx/gpx_util';
import { TrackFileUtil } from '../../util/track_file_util';
import { samplePoints } from './draw_trace_sample';
import { createSportTraceKey } from './sport_trace_widget';

const TAG = 'SportTraceDemo';
export const TRACK_COLOURS: readonly Argb[] = [0xffe53935, 0xff43a047, 0xfffdd835];

/** One colour per point, drawn anew at points 0, 6, 12, ... */
export function randomColours(n: number, random: () => number = Math.random): Argb[] {
  const out: Argb[] = [];
  let c = TRACK_COLOURS[0];
  for (let i = 0; i < n; i++) {
    if (i % 6 === 0)
      c = TRACK_COLOURS[Math.min(TRACK_COLOURS.length - 1, Math.floor(random() * TRACK_COLOURS.length))];
    out.push(c);
  }
  return out;
}

export class SportTraceDemoController extends Controller {
  points: LatLng[] = samplePoints(79);
  colours: Argb[];
  readonly traceKey = createSportTraceKey();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly random: () => number = Math.random) {
    super();
    this.colours = randomColours(this.points.length, random);
  }

  override onClose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }

  /** "选择文件": the picked track replaces the shown one and plays 200 ms later. */
  async chooseFile(): Promise<void> {
    let points: LatLng[];
    try {
      const path = await TrackFileUtil.pickFile();
      if (!path || !(await TrackFileUtil.exists(path))) return;
      points = await GpxUtil.read(path);
    } catch (e) {
      AppLog.e(`track file unreadable: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      return;
    }
    if (this.isClosed) return;
    this.points = points;
    this.colours = randomColours(points.length, this.random);
    this.update();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.isClosed) this.traceKey.current?._startMoving();
    }, 200);
  }
}
