/**
 * The first track drawing page: the AMap view itself moves the marker along the track
 * (its smooth move), while the camera follows the marker, tilted, turning towards where
 * it goes. Two GPX files of the external storage take turns as the track.
 */

import { BuildConfig } from '../../common/config/build_config';
import { Controller } from '../../common/controller/controller';
import { AppLog } from '../../log/app_log';
import type { AMapController } from '../../map_engine/amap_controller';
import type { AMapWidgetConfig } from '../../map_engine/amap_map_state';
import { LatLng } from '../../bean/lat_lng';
import {
  BitmapDescriptorFactory,
  CameraPosition,
  CameraUpdate,
  LatLngBounds,
  MapType,
  Marker,
  Polyline,
  PolylineUpdates,
} from '../../map_engine/map_types';
import { type MovingPoint, MovingPointOverlay } from '../../map_engine/search_records';
import { GpxUtil } from '../../util/gpx/gpx_util';
import { MapUtils } from '../../util/map_utils';
import { TrackFileUtil } from '../../util/track_file_util';
import { samplePoints } from './draw_trace_sample';
import { AMAP_DEFAULT_CAMERA } from './map_widget_wrap';

const TAG = 'DrawTracePage';
export const TRACE_LINE_ID = 'draw_trace_line';
export const FIRST_FILE = '957706.gpx';
export const SECOND_FILE = '595094.gpx';
const LINE_COLOR = 0xff0070ff;

/**
 * Entry i is the track length from the first point to point i, so the result is as long as the
 * input: legs of 30 and 50 give 0, 30, 80, and an empty track gives an empty list.
 */
export function cumulativeDistances(points: readonly LatLng[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < points.length; i++)
    out.push(i === 0 ? 0 : out[i - 1] + MapUtils.calculateLineDistance(points[i - 1], points[i]));
  return out;
}

/** The camera box of a track: south-west and north-east corners of its extremes. */
export function trackBounds(points: readonly LatLng[]): LatLngBounds | null {
  const c = MapUtils.calPosition(points);
  if (!c) return null;
  // The extremes come in the order east, south, west, north; a different order here would mix up
  // the corners. A corner takes its latitude from one point and its longitude from another, so it
  // need not lie on the track.
  const [east, south, west, north] = c;
  return new LatLngBounds(
    new LatLng(south.latitude, west.longitude),
    new LatLng(north.latitude, east.longitude),
  );
}

function traceLine(points: LatLng[]): Polyline {
  // Each line built here carries the same id, so the old and the new line that sendLine hands over
  // share it.
  return new Polyline({ color: LINE_COLOR, points, width: 6 }).setIdForCopy(TRACE_LINE_ID);
}

/**
 * A run is driven by callbacks: the first finished camera animation tilts the view towards the
 * track, the second starts the marker, each marker report then goes through _moveNext, and the
 * report with distance 0 leads to _reset.
 */
export class DrawTraceController extends Controller {
  amapController: AMapController | null = null;
  /**
   * Must stay above distances and line, whose initial values are computed from it.
   */
  points: LatLng[] = samplePoints();
  distances: number[] = cumulativeDistances(this.points);
  line: Polyline = traceLine(this.points);
  currentCamera: CameraPosition | null = null;
  firstCamera: CameraPosition | null = null;
  /**
   * False from the moment _moveNext sends a camera move until onAnimateCameraFinish; meanwhile
   * only the last point may send another.
   */
  cameraFinished = true;
  lastMoveTime = 0;
  lastCameraIndex = -1;
  lastCameraTarget: LatLng | null = null;
  /**
   * Counts finished camera animations; only counts 0 and 1 trigger anything, later ones just free
   * the camera for the next move.
   */
  step = 0;
  lastFile: string | null = null;
  /** Rebuilds of the map view (a file load replaces the track). */
  viewVersion = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /**
   * Runs f once unless the page closes first. A fired timer takes itself out of the set, so
   * onClose clears only those still waiting.
   */
  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isClosed) f();
    }, ms);
    this.timers.add(t);
  }

  /** The AMap view of the page: satellite, no labels, no gestures. */
  mapConfig(): AMapWidgetConfig {
    return {
      apiKey: { androidKey: BuildConfig.amapAndroidKey, iosKey: BuildConfig.amapIosKey },
      privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
      initialCameraPosition: AMAP_DEFAULT_CAMERA,
      mapType: MapType.satellite,
      buildingsEnabled: true,
      compassEnabled: false,
      labelsEnabled: false,
      scaleEnabled: false,
      touchPoiEnabled: false,
      trafficEnabled: false,
      tiltGesturesEnabled: false,
      rotateGesturesEnabled: false,
      scrollGesturesEnabled: false,
      zoomGesturesEnabled: false,
      isSurface: false,
      isTop: true,
      useTile: false,
      enableCustomInfoWindow: false,
      markers: [],
      polylines: [this.line],
      polygons: [],
      onMapCreated: (c) => this.onMapCreated(c),
      onCameraMoveEnd: (p) => this.onCameraMoveEnd(p),
      onAnimateCameraFinish: () => this.onAnimateCameraFinish(),
    };
  }

  onMapCreated(c: AMapController): void {
    this.amapController = c;
    // The track is read when the timer fires, so a file loaded within these 300 ms is the one
    // fitted.
    this.later(300, () => this.fitCamera());
  }

  fitCamera(): void {
    const b = trackBounds(this.points);
    if (!b || !this.amapController) return;
    void this.amapController.moveCamera(CameraUpdate.newLatLngBounds(b, 50), { animated: false });
  }

  onCameraMoveEnd(p: CameraPosition): void {
    this.currentCamera = p;
    // Keeps only the first position reported since the field was last null; _reset flies back to
    // it at the end of a run.
    this.firstCamera ??= p;
  }

  /** "设置文件": the other of the two files; a missing one changes nothing. */
  async setFile(): Promise<void> {
    // With no file yet the first name is taken, then the second, then the first again.
    const name = this.lastFile?.endsWith(FIRST_FILE) ? SECOND_FILE : FIRST_FILE;
    const path = `${await TrackFileUtil.externalDirectory()}/${name}`;
    // Stored before the file is looked for, so a missing or unreadable file still uses its turn
    // and the next press tries the other one.
    this.lastFile = path;
    if (!(await TrackFileUtil.exists(path))) {
      AppLog.i(`track file missing: ${name}`, { tag: TAG });
      return;
    }
    let points: LatLng[];
    try {
      points = await GpxUtil.read(path);
    } catch (e) {
      AppLog.e(`track file unreadable: ${name}: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      return;
    }
    // The page may have closed during the awaits above. From here on nothing waits, so points,
    // distances and line change together.
    if (this.isClosed) return;
    this.points = points;
    this.distances = cumulativeDistances(points);
    this.line = traceLine(points);
    // Both cameras belong to the old track. Until the next camera move end sets them again,
    // startTrace does nothing.
    this.currentCamera = null;
    this.firstCamera = null;
    this.fitCamera();
    this.viewVersion++;
    this.update();
  }

  /** "开始轨迹": with a camera known, storage and then microphone; the recording itself is not part of this page. */
  async startTrace(): Promise<void> {
    if (!this.currentCamera) return;
    if (await TrackFileUtil.requestInTurn(['storage', 'microphone'])) this.startRecord();
  }

  startRecord(): void {}

  stopRecord(): void {
    AppLog.i('stopRecord', { tag: TAG });
  }

  onAnimateCameraFinish(): void {
    this.cameraFinished = true;
    const c = this.amapController;
    const step = this.step++;
    // The opening move below reads the third point, so shorter tracks never start.
    if (!c || this.points.length < 3) return;
    if (step === 0) {
      // Half a level further out than now: zoom 14 becomes 13.5, and with no camera known it is
      // 9.5. The bearing runs from the first point to the third.
      const zoom = (this.currentCamera?.zoom ?? 10) - 0.5;
      const bearing = MapUtils.calculateAngle(this.points[2], this.points[0]);
      void c.moveCamera(
        CameraUpdate.newCameraPosition(new CameraPosition(this.points[2], zoom, 45, bearing)),
        {
          duration: 600,
          needCallBack: true,
        },
      );
      this.lastCameraIndex = -1;
    } else if (step === 1) {
      const marker = new Marker({
        icon: BitmapDescriptorFactory.fromIconPath('assets/images/sports/location_marker.png'),
        infoWindowEnable: false,
        anchor: { x: 0.5, y: 0.5 },
        position: this.points[0],
      });
      // Shrinks the full track to its starting point, so that the line can grow again behind the
      // marker.
      this.sendLine([this.points[0]]);
      void c.startSmoothMove(new MovingPointOverlay(marker, 16, this.points, (p) => this.onMoved(p)));
      this.lastCameraTarget = this.points[0];
      this.lastCameraIndex = 1;
      // Index 1 is not above the lastCameraIndex just set to 1, and with three or more points it
      // is not the last, so this call redraws the line but sends no camera move.
      this._moveNext(this.points[1], 1);
    }
  }

  onMoved(p: MovingPoint): void {
    // Distance 0 is taken as the arrival: the true last point is passed on, so the line and the
    // camera end exactly there, and the reset follows 1.2 seconds later.
    if (p.distance !== 0) {
      this._moveNext(p.position, p.index);
      return;
    }
    const last = this.points.length - 1;
    this._moveNext(this.points[last], last);
    this.later(1200, () => this._reset());
  }

  private sendLine(points: LatLng[]): void {
    // The field is replaced on each call, so the next update starts from the line sent last.
    const before = this.line;
    this.line = traceLine(points);
    void this.amapController?._updatePolylines(new PolylineUpdates([before], [this.line]));
  }

  _moveNext(position: LatLng, index: number): void {
    const n = this.points.length;
    // With ten points and index 3 the line holds points 0 to 4 and then position; near the end the
    // count is capped at the track's length.
    this.sendLine([...this.points.slice(0, Math.min(index + 2, n)), position]);
    const last = index === n - 1;
    // The line above follows every report, but the camera moves only when it is free and the index
    // has advanced. The last point passes regardless, so the run ends on it.
    if (!((this.cameraFinished && index > this.lastCameraIndex) || last)) return;
    const a = MapUtils.calculateAngle(position, this.lastCameraTarget ?? position);
    const now = Date.now();
    // An angle of 355 folds to 5: 400 ms after the previous move it is skipped, after a full
    // second it goes through.
    if (!last && Math.min(a, 360 - a) <= 10 && now - this.lastMoveTime < 1000) return;
    this.lastMoveTime = now;
    this.lastCameraIndex = index;
    // Cleared before the move is sent, so that its finish callback is what sets it again.
    this.cameraFinished = false;
    const zoom = this.currentCamera?.zoom ?? 16;
    void this.amapController?.moveCamera(
      CameraUpdate.newCameraPosition(new CameraPosition(position, zoom, 44, a)),
      {
        duration: 500,
        needCallBack: true,
      },
    );
    // Updated only when the camera really moves, so the next angle is measured from this point and
    // not from skipped reports.
    this.lastCameraTarget = position;
  }

  _reset(): void {
    const first = this.firstCamera;
    if (first) {
      void this.amapController?.moveCamera(
        CameraUpdate.newCameraPosition(new CameraPosition(first.target, first.zoom, first.tilt, 1)),
        { duration: 500 },
      );
    }
    // Slightly longer than the 500 ms flight back, so stopRecord comes after it; it is also called
    // when there was no camera to return to.
    this.later(610, () => this.stopRecord());
  }
}
