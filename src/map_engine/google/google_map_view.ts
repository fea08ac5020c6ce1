/**
 * The Google map view as the app builds it: its configuration, the state behind one shown
 * view (creating the platform's view, handing out its controller, sending changed markers
 * and polylines by id on every rebuild) and the controller the map layer drives.
 */

import { AppLog } from '../../log/app_log';
import {
  type GoogleCameraUpdate,
  type GoogleMapSettings,
  type GoogleMapViewController,
  type GoogleMarkerSpec,
  type GooglePolylineSpec,
  type MapViewHost,
  platform,
} from '../../platform';
import type { GCameraPosition, GLatLngBounds, GMarker, GPolyline } from './google_map_types';

const TAG = 'GoogleMap';

export interface GoogleMapConfig {
  initialCameraPosition: GCameraPosition;
  settings: GoogleMapSettings;
  markers: Iterable<GMarker>;
  polylines: Iterable<GPolyline>;
  onMapCreated?: ((c: GoogleMapController) => void) | null;
  onCameraMove?: ((p: GCameraPosition) => void) | null;
  onCameraIdle?: (() => void) | null;
}

/**
 * Icon bytes and icon lists are compared by reference, so an equal but newly made array counts as
 * a change. Fields left out, such as rotation, visible and draggable, do not count;
 * GoogleMapConverter gives them fixed values.
 */
function sameMarker(a: GoogleMarkerSpec, b: GoogleMarkerSpec): boolean {
  return (
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    a.anchor.x === b.anchor.x &&
    a.anchor.y === b.anchor.y &&
    a.alpha === b.alpha &&
    a.zIndex === b.zIndex &&
    a.infoWindow.title === b.infoWindow.title &&
    a.infoWindow.snippet === b.infoWindow.snippet &&
    a.icon.kind === b.icon.kind &&
    (a.icon.kind !== 'bytes' || (b.icon.kind === 'bytes' && a.icon.bytes === b.icon.bytes)) &&
    (a.icon.kind !== 'json' || (b.icon.kind === 'json' && a.icon.json === b.icon.json))
  );
}

/**
 * The lengths are compared before the points, which keeps b.points[i] in range and stops a line
 * from equalling a longer one that starts the same way. The end cap is not compared;
 * GoogleMapConverter sets it equal to the start cap.
 */
function sameLine(a: GooglePolylineSpec, b: GooglePolylineSpec): boolean {
  return (
    a.color === b.color &&
    a.width === b.width &&
    a.zIndex === b.zIndex &&
    a.startCap === b.startCap &&
    a.points.length === b.points.length &&
    a.points.every((p, i) => p.latitude === b.points[i].latitude && p.longitude === b.points[i].longitude)
  );
}

/** Additions, changes and removals from `before` to `now`, by id. */
export function diffById<T>(
  before: Map<string, T>,
  now: Map<string, T>,
  same: (a: T, b: T) => boolean,
): { add: T[]; change: T[]; remove: string[] } {
  const add: T[] = [];
  const change: T[] = [];
  // With a and b before, and a changed b and a new c now, b goes to change, c to add and the id a
  // to remove. An item that is the same in both appears in none of the lists.
  for (const [id, o] of now) {
    const old = before.get(id);
    // Undefined stands for an absent id, so the maps must not hold undefined as a value.
    if (old === undefined) add.push(o);
    else if (!same(old, o)) change.push(o);
  }
  const remove = [...before.keys()].filter((id) => !now.has(id));
  return { add, change, remove };
}

export const diffGoogleMarkers = (before: Map<string, GMarker>, now: Map<string, GMarker>) =>
  diffById<GMarker>(before, now, sameMarker);
export const diffGooglePolylines = (before: Map<string, GPolyline>, now: Map<string, GPolyline>) =>
  diffById<GPolyline>(before, now, sameLine);

/**
 * With duplicate ids the last marker wins, which leaves one entry per id for the comparison.
 */
function markersById(m: Iterable<GMarker>): Map<string, GMarker> {
  return new Map([...m].map((x) => [x.markerId, x]));
}

function linesById(m: Iterable<GPolyline>): Map<string, GPolyline> {
  return new Map([...m].map((x) => [x.polylineId, x]));
}

/** The controller of one shown Google map view. */
export class GoogleMapController {
  constructor(private readonly view: GoogleMapViewController) {}

  get mapId(): number {
    return this.view.mapId;
  }

  /**
   * Takes a function and not a promise, so that a synchronous throw is caught along with a
   * rejection. The result resolves even after a failure, which is then found only in the log.
   */
  private async run(what: string, f: () => Promise<void>): Promise<void> {
    try {
      await f();
    } catch (e) {
      AppLog.e(`${what} failed: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
  }

  moveCamera(position: GCameraPosition): Promise<void> {
    return this.run('moveCamera', () => this.view.moveCamera({ kind: 'position', position }));
  }

  animateCamera(position: GCameraPosition): Promise<void> {
    return this.run('animateCamera', () => this.view.animateCamera({ kind: 'position', position }));
  }

  /**
   * Both ways of moving share one update record; the flag only chooses between animating and
   * jumping.
   */
  moveToBounds(bounds: GLatLngBounds, padding: number, animated: boolean): Promise<void> {
    const u: GoogleCameraUpdate = {
      kind: 'bounds',
      southwest: bounds.southwest,
      northeast: bounds.northeast,
      padding,
    };
    return this.run('bounds', () => (animated ? this.view.animateCamera(u) : this.view.moveCamera(u)));
  }

  /**
   * The controller keeps no record of what is shown, so the caller must pass the markers the view
   * really holds as the earlier set. A wrong set would add ids that exist already or leave old
   * ones behind.
   */
  updateMarkers(before: Iterable<GMarker>, now: Iterable<GMarker>): Promise<void> {
    const d = diffGoogleMarkers(markersById(before), markersById(now));
    return this.run('updateMarkers', () => this.view.updateMarkers(d.add, d.change, d.remove));
  }

  updatePolylines(before: Iterable<GPolyline>, now: Iterable<GPolyline>): Promise<void> {
    const d = diffGooglePolylines(linesById(before), linesById(now));
    return this.run('updatePolylines', () => this.view.updatePolylines(d.add, d.change, d.remove));
  }

  /** The credit of the drawn map that the page shows ("" when the map's own corner shows it). */
  attribution(): string {
    return this.view.attribution?.() ?? '';
  }

  async takeSnapshot(): Promise<Uint8Array | null> {
    try {
      // The await is needed inside the try: returning the bare promise would let a rejection pass
      // the catch and reach the caller instead of giving null.
      return await this.view.takeSnapshot();
    } catch (e) {
      AppLog.e(`snapshot failed: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      return null;
    }
  }
}

/**
 * Its marker and polyline maps hold what was last handed to the platform view, and each rebuild is
 * compared with them. The view stays null until creation finishes and is null again after
 * disposal, so a null view means there is nothing to drive.
 */
export class GoogleMapState {
  private config: GoogleMapConfig;
  private view: GoogleMapViewController | null = null;
  private markers: Map<string, GMarker>;
  private polylines: Map<string, GPolyline>;
  private disposed = false;
  controller: GoogleMapController | null = null;

  constructor(config: GoogleMapConfig) {
    this.config = config;
    this.markers = markersById(config.markers);
    this.polylines = linesById(config.polylines);
  }

  /**
   * Each handler looks up its callback when the event arrives, so it calls the newest one. Whether
   * a handler exists at all is decided here, so a callback that appears or goes away later needs a
   * new call of setEvents.
   */
  private events() {
    return {
      onCameraMove: this.config.onCameraMove
        ? (c: GCameraPosition) => this.config.onCameraMove?.(c)
        : undefined,
      onCameraIdle: this.config.onCameraIdle ? () => this.config.onCameraIdle?.() : undefined,
    };
  }

  async mount(host: MapViewHost): Promise<void> {
    try {
      const view = await platform().mapViews.google.createView(
        host,
        {
          camera: this.config.initialCameraPosition,
          settings: this.config.settings,
          markers: [...this.markers.values()],
          polylines: [...this.polylines.values()],
        },
        this.events(),
      );
      // dispose found no view to release while this one was being created, so it is released here,
      // and onMapCreated is not called.
      if (this.disposed) {
        view.dispose();
        return;
      }
      // The view and the controller are stored before the callback runs, so code in onMapCreated
      // that leads back to this state finds them ready.
      this.view = view;
      this.controller = new GoogleMapController(view);
      this.config.onMapCreated?.(this.controller);
    } catch (e) {
      AppLog.e(`map view not created: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
  }

  /** A rebuild: settings, callbacks and the changed markers and polylines reach the view. */
  didUpdate(next: GoogleMapConfig): void {
    // Must come first, because events() below reads its callbacks from the stored config.
    this.config = next;
    const view = this.view;
    // The maps are left alone in this case. They still match what createView was given, so the
    // first rebuild after creation finds the right differences.
    if (!view) return;
    view.updateSettings(next.settings);
    view.setEvents(this.events());
    const markers = markersById(next.markers);
    const lines = linesById(next.polylines);
    const dm = diffGoogleMarkers(this.markers, markers);
    const dl = diffGooglePolylines(this.polylines, lines);
    // Replaced without waiting for the platform, so a rebuild that follows at once is compared
    // with this one and does not add the same ids twice.
    this.markers = markers;
    this.polylines = lines;
    // The updates are not awaited, since didUpdate is synchronous; the catch keeps a rejection
    // from surfacing as an unhandled one.
    void view.updateMarkers(dm.add, dm.change, dm.remove).catch(() => {});
    void view.updatePolylines(dl.add, dl.change, dl.remove).catch(() => {});
  }

  resize(width: number, height: number): void {
    this.view?.resize(width, height);
  }

  dispose(): void {
    // Set even when there is no view yet, since mount checks it once creation finishes. Clearing
    // the view below makes a second call harmless.
    this.disposed = true;
    this.view?.dispose();
    this.view = null;
  }
}
