/**
 * The second track drawing page: the app's own playback of a picked GPX track in ten
 * seconds, with a camera that follows the marker tilted and turns at the track's key
 * points (its extremes, the points farthest off the lines between them, without small
 * turns and short legs).
 */

import { NumPreferenceExtension } from '../../ext/num_preference_extension';
import { AppLog } from '../../log/app_log';
import type { LatLng } from '../../bean/lat_lng';
import { LatLngIndex } from '../../map_engine/lat_lng_index';
import { CameraPosition, MapType, type Offset } from '../../map_engine/map_types';
import { GpxUtil } from '../../util/gpx/gpx_util';
import { MapUtils } from '../../util/map_utils';
import { TrackFileUtil } from '../../util/track_file_util';
import { samplePoints } from './draw_trace_sample';
import type { MapController } from './map_widget_wrap';
import { DEFAULT_CENTRE, MovingPointWidgetState } from './moving_point_widget_state';

const TAG = 'DrawTracePage2';

function fold(turn: number): number {
  const t = Math.abs(turn) % 360;
  return t > 180 ? 360 - t : t;
}

/**
 * The key points of a track from its extremes (east, south, west, north with indexes):
 * the extremes (and the first point) in track order with the farthest point off each line
 * between them, then turns under 30° removed, then legs under 14 % of the key line's
 * length removed, until a leg over 35 % leaves only its two ends.
 */
export function calKeyPoints(
  points: readonly LatLng[],
  extremes: readonly LatLngIndex[] | null,
): LatLngIndex[] | null {
  if (!extremes || extremes.length < 4) return null;
  const candidates = [...extremes];
  if (!extremes.some((e) => e.latLng.equals(points[0]))) candidates.push(new LatLngIndex(points[0], 0));
  candidates.sort((a, b) => a.index - b.index);
  const keys: LatLngIndex[] = [new LatLngIndex(candidates[0].latLng, 0)];
  for (let c = 0; c + 1 < candidates.length; c++) {
    const a = candidates[c];
    const b = candidates[c + 1];
    let far: LatLngIndex | null = null;
    let farDistance = -1;
    for (let i = a.index + 1; i < b.index; i++) {
      const d = MapUtils.distanceToLine(points[i], [a.latLng, b.latLng]);
      if (d > farDistance) {
        farDistance = d;
        far = new LatLngIndex(points[i], i);
      }
    }
    if (far) keys.push(far);
    keys.push(b);
  }
  // turns: a key where the track turns less than 30° goes
  for (let j = 1; j < keys.length - 1; ) {
    const into = MapUtils.calculateAngle(keys[j].latLng, keys[j - 1].latLng);
    const out = MapUtils.calculateAngle(keys[j + 1].latLng, keys[j].latLng);
    if (fold(out - into) < 30) keys.splice(j, 1);
    else j++;
  }
  // legs: short ones lose their end key; one long leg is all that is kept
  const total = MapUtils.calculateLinesDistance2(keys);
  for (let j = 1; j < keys.length; ) {
    const leg = MapUtils.calculateLineDistance(keys[j - 1].latLng, keys[j].latLng);
    if (leg < 0.14 * total) {
      keys.splice(j, 1);
    } else if (leg > 0.35 * total) {
      return [keys[j - 1], keys[j]];
    } else j++;
  }
  return keys;
}

export class DrawTrace2State extends MovingPointWidgetState {
  currentCamera: CameraPosition | null = null;
  firstCamera: CameraPosition | null = null;
  cameraFinished = true;
  lastMoveTime = 0;
  lastCameraIndex = -1;
  lastCameraTarget: LatLng | null = null;
  step = 0;
  keyPoints: LatLngIndex[] = [];
  keyCursor = 0;
  keyBearing = 0;
  label = '0.0KM';

  constructor() {
    super();
    this.initState();
    // the sample draws, but nothing plays before a file is loaded
    this.points = samplePoints();
    this.moveSeconds = 10;
    this.labelsEnabled = false;
    TrackFileUtil.edgeToEdge();
  }

  override onClose(): void {
    super.onClose();
    TrackFileUtil.showSystemBars();
  }

  mapType(): MapType {
    return MapType.satellite;
  }

  initialCameraPosition(): CameraPosition {
    return new CameraPosition(DEFAULT_CENTRE, 14, 0, 0);
  }

  movingAnchor(): Offset {
    return { x: 0.5, y: 0.5 };
  }

  marginFactor(): number {
    return 1.45;
  }

  fitPadding(): number {
    return 0;
  }

  changeText(text: string): void {
    this.label = text;
    this.update(['label']);
  }

  /** "选择文件". */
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
    if (!this.mounted) return;
    this.points = points;
    this.firstCamera = null;
    this.updatePoints();
    this.setBounds({ animated: false });
    this.showPolyline();
    setTimeout(() => {
      this.keyPoints = calKeyPoints(this.points, this.extremePoints) ?? this.keyPoints;
    }, 0);
    this.changeText(NumPreferenceExtension.distanceConversionWithUnit(this.getTotalDistance()));
  }

  async startTrace(): Promise<void> {
    if (!this.currentCamera) return;
    const first = (await TrackFileUtil.sdkLevel()) < 33 ? 'storage' : 'photos';
    if (await TrackFileUtil.requestInTurn([first, 'microphone'])) this.startRecord();
  }

  startRecord(): void {}

  stopRecord(): void {
    AppLog.i('stopRecord', { tag: TAG });
  }

  /** A track picked before the map reported itself is fitted now (only a picked file has corners). */
  override onMapCreated(c: MapController): void {
    this.mapController = c;
    if (this.northeast && this.southwest) this.setBounds({ animated: false });
  }

  override onCameraIdle(): void {
    if (!this.currentCamera) this.setBounds({ animated: true });
  }

  override onCameraMoveEnd(p: CameraPosition): void {
    this.currentCamera = p;
    this.firstCamera ??= p;
  }

  override onAnimateCameraFinish(): void {
    this.cameraFinished = true;
    const step = this.step++;
    if (this.points.length < 3) return;
    if (step === 0) {
      const k = this.keyPoints;
      const bearing =
        k.length >= 2
          ? MapUtils.calculateAngle(k[1].latLng, k[0].latLng)
          : MapUtils.calculateAngle(this.points[2], this.points[0]);
      this.keyCursor = 1;
      this.keyBearing = bearing;
      const z = this.currentCamera?.zoom ?? 14;
      const z2 = z + (15.5 - z) * 0.14 + 1.8;
      void this.mapController?.moveCamera(new CameraPosition(this.points[2], z2, 45, bearing), {
        duration: z2 !== z ? 1600 : 800,
        needCallBack: true,
      });
      this.lastCameraIndex = -1;
    } else if (step === 1) {
      this.lastCameraTarget = this.points[0];
      this.later(400, () => this.startMoving());
    }
  }

  movingChanged(index: number, position: LatLng, remaining: number): void {
    this.changeText(NumPreferenceExtension.distanceConversionWithUnit(this.getTotalDistance() - remaining));
    if (remaining === 0) this.later(1100, () => this._reset());
    const last = index === this.points.length - 1;
    const now = Date.now();
    const since = now - this.lastMoveTime;
    if (!(((this.cameraFinished || since > 199) && index > this.lastCameraIndex) || last)) return;
    const a = MapUtils.calculateAngle(position, this.lastCameraTarget ?? position);
    if (!last && Math.min(a, 360 - a) <= 10 && since < 200) return;
    this.lastMoveTime = now;
    this.lastCameraIndex = index;
    this.cameraFinished = false;
    let keyMove = false;
    const c = this.keyCursor;
    if (c < this.keyPoints.length && index >= this.keyPoints[c].index) {
      this.keyCursor = c + 1;
      if (c + 1 < this.keyPoints.length) {
        this.keyBearing = MapUtils.calculateAngle(this.keyPoints[c + 1].latLng, this.keyPoints[c].latLng);
        keyMove = true;
      }
    }
    void this.mapController?.moveCamera(
      new CameraPosition(position, this.currentCamera?.zoom ?? 16, 44, this.keyBearing),
      { duration: keyMove ? 500 : 180, needCallBack: true },
    );
    this.lastCameraTarget = position;
  }

  _reset(): void {
    this.update();
    const first = this.firstCamera;
    let wait = 0;
    if (first) {
      wait = first.zoom < 15 ? 1000 : 500;
      void this.mapController?.moveCamera(first, { duration: wait });
    }
    this.later(wait + 250, () => this.stopRecord());
  }
}
