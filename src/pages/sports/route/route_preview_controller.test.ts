/*
 * Checks how a route preview draws, fits, photographs and saves a route, whichever source it came
 * from: a planner, a GPX file, a stored workout or a route saved before. The helpers at the top
 * build a planner or a GPX text, open the controller on a recording map and catch what the page
 * closes with. Tests of timing stub the upload and the request or run on fake timers, while the
 * cloud tests send real request bodies to a local cloud and read back what it stored. The loading
 * overlay is one object shared by the tests, so it is reset before each of them, and its call list
 * proves the order of overlay and toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedPreview, storedRoutes } from '../../../../sim/cloud/routes/route';
import { routesFake } from '../../../../sim/cloud/routes/route';
import { signIn, useLocalCloud } from '../../../../sim/cloud/testing';
import { sim } from '../../../../test/setup';
import { RouteBean } from '../../../bean/route_bean';
import { RouteContentBean } from '../../../bean/route_content_bean';
import { TrackBean } from '../../../bean/track_bean';
import { TNet } from '../../../libs/http/net_util';
import { LatLng } from '../../../bean/lat_lng';
import { CameraPosition } from '../../../map_engine/map_types';
import { joinPath } from '../../../platform';
import { decodeImage } from '../../../platform/sim/raster_codec';
import { ExerciseLogRepository } from '../../../repository/db/exercise_log_repository';
import { setLocale } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { MapUtils } from '../../../util/map_utils';
import { encodePng } from '../../../util/png_encoder';
import { AppButtonController } from '../../../view/app_button_controller';
import { RecordingMapController } from '../testing/recording_map_controller';
import { AddRouteController } from './add_route_controller';
import {
  CAMERA_WAIT_MS,
  MAX_PREVIEW_BYTES,
  type PreviewEvent,
  type PreviewOpening,
  RoutePreviewController,
  slopeText,
} from './route_preview_controller';
import { workoutTrack } from './route_sources';
import { TrackDetailController } from './track_detail_controller';

const A = new LatLng(22.54, 113.93);
const B = new LatLng(22.55, 113.99);
/**
 * Carries twelve decimals on purpose: the save test expects 22.545123456789 to arrive as
 * 22.54512346, which shows the rounding to 8 decimals.
 */
const MID = new LatLng(22.545123456789, 113.96);

/**
 * Makes a PNG of one flat colour, or with noise one whose bytes vary from pixel to pixel. Flat
 * pictures compress to very little, so noise is what pushes a picture over the preview's size
 * limit.
 */
function png(width: number, height: number, noise = false): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = noise ? (i * 2654435761) >>> 24 : 40;
    rgba[i + 1] = noise ? (i * 40503) >>> 8 : 120;
    rgba[i + 2] = noise ? (i * 97) & 0xff : 200;
    // Alpha stays at 255 in both kinds, so the picture is opaque and loses nothing when it is
    // turned into a JPEG, which has no alpha.
    rgba[i + 3] = 255;
  }
  return encodePng({ width, height, rgba });
}

/** A planner holding start A and end B (and the working point on B), planned along A, MID, B. */
function plannerWithRoute(): AddRouteController {
  const p = new AddRouteController();
  p._init();
  p.buttonController = new AppButtonController(false);
  p.init();
  // The last entry is the working point, which sits on the last fixed point. Tests that want a
  // middle waypoint splice it in at index 1, so that this order holds.
  p.waypoints = [
    new RouteContentBean({ name: 'Start Point', address: 'Nanshan', location: A }),
    new RouteContentBean({ name: 'Bay', address: '', location: B, distance: 6200.25 }),
    new RouteContentBean({ name: 'Bay', location: B }),
  ];
  // B stands twice because the path ends with the leg to the working point on the same place. The
  // preview draws and saves the repeated point as it is.
  p.routePoints = [A, MID, B, B];
  return p;
}

/**
 * Opens a preview in the order the tests rely on: map and close handler are in place before init()
 * and onReady() run. A null snapshot stands for a map that has no picture to give yet. What the
 * page would return on closing is collected in closed, so an empty array means that the page is
 * still open.
 */
function preview(o: PreviewOpening, snapshot: Uint8Array | null = png(375, 300)) {
  const v = new RoutePreviewController();
  v._init();
  const map = new RecordingMapController();
  map.snapshot = snapshot;
  v.mapController = map;
  const closed: unknown[] = [];
  v.closePage = (r) => closed.push(r);
  v.init(o);
  v.onReady();
  return { v, map, closed };
}

/** Waits for the preview to finish reading its source. */
function settled(v: RoutePreviewController): Promise<PreviewEvent> {
  // Resolves with the first event other than 'update' and then stops listening. Callers start it
  // right after preview() with no await between, so that the reading cannot finish before someone
  // listens.
  return new Promise((resolve) => {
    const sub = v.stateStream.listen((e) => {
      if (e === 'update') return;
      sub.cancel();
      resolve(e);
    });
  });
}

async function gpxFile(text: string, name = 'route.gpx'): Promise<string> {
  const path = joinPath(await sim().files.directory('documents'), name);
  await sim().files.writeText(path, text);
  return path;
}

function gpx(body: string, meta = '<metadata><name>Hills</name><desc>Morning</desc></metadata>'): string {
  return `<?xml version="1.0"?><gpx version="1.1" creator="t" xmlns="http://www.topografix.com/GPX/1/1">${meta}${body}</gpx>`;
}

/**
 * Builds a one-segment track. A point without a third number gets no <ele> element at all, while
 * an altitude of 0 would still be written.
 */
const trk = (pts: Array<[number, number, number?]>) =>
  `<trk><trkseg>${pts
    .map(
      ([lat, lon, ele]) =>
        `<trkpt lat="${lat}" lon="${lon}">${ele === undefined ? '' : `<ele>${ele}</ele>`}</trkpt>`,
    )
    .join('')}</trkseg></trk>`;

const wpt = (lat: number, lon: number, name: string) =>
  `<wpt lat="${lat}" lon="${lon}"><name>${name}</name></wpt>`;

/**
 * Has the same shape as the default snapshot, 375 × 300.
 */
const SIZE = { width: 375, height: 300 };

// The toasts are compared as English texts, and the overlay's call list would otherwise carry over
// from the test before.
beforeEach(() => {
  setLocale('en');
  loadingUtil.reset();
});
// Runs after a failed test as well, so fake timers and the spies on shared objects such as TNet
// and the repository prototype do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('system bars', () => {
  it.each([
    ['the route preview', () => new RoutePreviewController()],
    ['the track detail', () => new TrackDetailController()],
  ])(
    '%s takes the dark-content bars 300 ms after it opens, and not when it closed before',
    async (_page, make) => {
      vi.useFakeTimers();
      // Keeps the live list, not a copy: the later checks see the styles added after this line.
      const bars = sim().systemBars.styles;
      const c = make();
      c._init();
      await vi.advanceTimersByTimeAsync(299);
      expect(bars).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(bars).toEqual([
        {
          navigationBarColor: 0xff000000,
          navigationBarDividerColor: 0,
          statusBarColor: 0,
          statusBarBrightness: 'light',
          statusBarIconBrightness: 'dark',
        },
      ]);
      // The second page closes before its 300 ms are over. The list keeps its one entry, so
      // closing must have dropped the waiting change.
      const closed = make();
      closed._init();
      closed._close();
      await vi.advanceTimersByTimeAsync(300);
      expect(bars).toHaveLength(1);
      c._close();
    },
  );
});

describe('preview line and markers', () => {
  it('marks a planned route from the start to the last fixed point, never the working point', () => {
    const p = plannerWithRoute();
    const { v } = preview({ planner: p });
    // A function, because the markers change during the test and must be read anew each time. The
    // asset path is the second part of the icon, and only its file name is compared.
    const icons = () =>
      [...v.markers.values()].map((m) => (m.icon as unknown as string[])[1].split('/').pop());
    expect(icons()).toEqual(['waypoint_start_small.png', 'waypoint_end_small.png']);
    expect(v.polylines.size).toBe(1);
    expect([...v.polylines.values()][0].points).toEqual([A, MID, B, B]);
    // Without the third entry, B becomes the last one and so counts as the working point. Only the
    // start is left as a fixed point, and no end marker is drawn.
    p.waypoints = p.waypoints.slice(0, 2);
    v.initPolyline(p.routePoints, p.waypoints);
    expect(icons()).toEqual(['waypoint_start_small.png']);
    // no points: nothing drawn, the markers stay
    v.initPolyline(null, []);
    expect(icons()).toEqual(['waypoint_start_small.png']);
  });

  it('marks every waypoint of an import, the last as the end', () => {
    // An import has no working point, so the last of its waypoints is a real one and gets the end
    // marker. The planned route above leaves its last entry out.
    const { v } = preview({ planner: null, isImport: true });
    v.initPolyline(
      [A, B],
      [
        new RouteContentBean({ location: A }),
        new RouteContentBean({ location: MID }),
        new RouteContentBean({ location: B }),
      ],
    );
    expect([...v.markers.values()].map((m) => (m.icon as unknown as string[])[1].split('/').pop())).toEqual([
      'waypoint_start_small.png',
      'waypoint_indicator_small.png',
      'waypoint_end_small.png',
    ]);
  });
});

describe('preview fit', () => {
  it('fits the route into the band of a 375 × 300 view with a margin of 20', () => {
    const p = plannerWithRoute();
    // Only the two ends are kept, so the expected box follows from A and B alone.
    p.routePoints = [A, B];
    const { v, map } = preview({ planner: p });
    v.showWhole(SIZE);
    const b = map.last('bounds');
    expect(b?.padding).toBe(20);
    // The longitudes stay those of A and B, 0.06 apart. The latitudes are only 0.01 apart and are
    // widened around their middle to about 0.0443, which is roughly 0.06 × 300 / 375 × cos 22.5°,
    // the shape of the view on a Mercator map.
    expect(b?.bounds.southwest.latitude).toBeCloseTo(22.522851, 6);
    expect(b?.bounds.northeast.latitude).toBeCloseTo(22.567179, 6);
    expect(b?.bounds.southwest.longitude).toBeCloseTo(113.93, 6);
    expect(b?.bounds.northeast.longitude).toBeCloseTo(113.99, 6);
  });

  it.each([
    [[A, A], 14],
    [[new LatLng(0, 0)], 6],
  ])('centres a single place at its zoom', (points, zoom) => {
    const p = plannerWithRoute();
    p.routePoints = points;
    const { v, map } = preview({ planner: p });
    v.showWhole(SIZE);
    // Points that all fall on one place give a box without size, so the map must get a camera
    // position and no bounds. Two equal points count as one place just as a single point does.
    expect(map.of('bounds')).toEqual([]);
    expect(map.last('camera')?.position).toEqual(new CameraPosition(points[0], zoom, 0, 0));
  });

  it('gives finite bounds for a route along one parallel', () => {
    const p = plannerWithRoute();
    // Both points share a latitude, so the raw box has a height of 0. The fit must still give
    // finite numbers and a height above 0.
    p.routePoints = [A, new LatLng(A.latitude, 114.0)];
    const { v, map } = preview({ planner: p });
    v.showWhole(SIZE);
    const b = map.last('bounds')?.bounds;
    const all = [
      b?.southwest.latitude,
      b?.southwest.longitude,
      b?.northeast.latitude,
      b?.northeast.longitude,
    ];
    expect(all.every((n) => Number.isFinite(n))).toBe(true);
    expect((b?.northeast.latitude ?? 0) - (b?.southwest.latitude ?? 0)).toBeGreaterThan(0);
  });

  // The slope goes in as a fraction and comes out as a percentage with at least one decimal: 0
  // gives 0.0, and 0.1234 keeps both of its decimals as 12.34.
  it.each([
    [0.035, '3.5'],
    [0, '0.0'],
    [0.1234, '12.34'],
  ])('shows slope %d as %s per cent', (slope, text) => {
    expect(slopeText(slope)).toBe(text);
  });
});

describe('save timing', () => {
  it('photographs with start and end markers only once the camera settles, or after 260 ms; one save per tap', async () => {
    vi.useFakeTimers();
    const p = plannerWithRoute();
    p.waypoints.splice(1, 0, new RouteContentBean({ name: 'Waypoint 1', location: MID }));
    const { v } = preview({ planner: p });
    // The save itself is replaced, so this test counts only when and how often it is started.
    const saves = vi.spyOn(v, 'saveFile').mockResolvedValue();
    expect(v.markers.size).toBe(3);
    v.toSave(SIZE);
    // The middle waypoint's marker goes before the picture is taken: three markers become two, the
    // start and the end.
    expect(v.markers.size).toBe(2);
    expect(loadingUtil.current?.kind).toBe('loading');
    v.onCameraMoveEnd(new CameraPosition(A, 14));
    await vi.advanceTimersByTimeAsync(20);
    expect(saves).toHaveBeenCalledTimes(1);
    // Lets the fallback time pass after the camera has already reported. Neither that timer nor
    // the second report below may start another save for the same tap.
    await vi.advanceTimersByTimeAsync(CAMERA_WAIT_MS);
    v.onCameraMoveEnd(new CameraPosition(A, 14));
    await vi.advanceTimersByTimeAsync(100);
    expect(saves).toHaveBeenCalledTimes(1);

    // The second tap gets no camera report, so the fallback alone starts the save: not at 259 ms,
    // but at 260.
    v.toSave(SIZE);
    await vi.advanceTimersByTimeAsync(CAMERA_WAIT_MS - 1);
    expect(saves).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves).toHaveBeenCalledTimes(2);
  });

  it('closes the overlay before the success toast and the page 400 ms later with the route', async () => {
    vi.useFakeTimers();
    const p = plannerWithRoute();
    const { v, closed } = preview({ planner: p });
    v.nameController.text = 'Bay ride';
    vi.spyOn(v, 'uploadHeaderImage').mockResolvedValue('http://x/p.jpg');
    vi.spyOn(TNet, 'request').mockResolvedValue({ code: 0, msg: '', data: 7 } as never);
    // Shown by hand because saveFile() is called directly here, whereas toSave() puts the overlay
    // up in the normal course.
    loadingUtil.showLoading('x');
    await v.saveFile();
    const kinds = loadingUtil.calls.map((c) => c.kind);
    // If the toast came first, the dismissal after it could take it away again.
    expect(kinds.slice(-2)).toEqual(['dismiss', 'toast']);
    await vi.advanceTimersByTimeAsync(399);
    expect(closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toHaveLength(1);
    expect((closed[0] as { success: boolean; data: RouteBean }).data.name).toBe('Bay ride');
  });
});

describe('a map still loading', () => {
  it('is asked for its picture again, half a second apart', async () => {
    vi.useFakeTimers();
    const { v, map } = preview({ planner: plannerWithRoute() }, null);
    let asked = 0;
    // Gives no picture for the first two requests and one for the third. With half a second
    // between them the requests fall at 0, 500 and 1000 ms, hence two by 999 ms and the third one
    // millisecond later.
    vi.spyOn(map, 'takeSnapshot').mockImplementation(async () => (++asked < 3 ? null : png(10, 10)));
    const upload = vi.spyOn(v, 'uploadHeaderImage').mockResolvedValue('http://x/p.jpg');
    vi.spyOn(TNet, 'request').mockResolvedValue({ code: 0, msg: '', data: 1 } as never);
    v.nameController.text = 'x';
    // Not awaited yet: the save waits on the fake clock, which moves only through the calls below,
    // so an await here would never end.
    const done = v.saveFile();
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(asked).toBe(3);
    expect(upload).toHaveBeenCalledOnce();
  });
});

describe('saving to the cloud', () => {
  const cloud = useLocalCloud();

  // Takes the body of the latest request whose path ends this way, since a test may save more than
  // once. It is undefined when no such request was sent.
  const lastBody = (path: string) =>
    cloud.requests.filter((r) => r.path.endsWith(path)).at(-1)?.body as Record<string, unknown>;

  it('saves a planned route: the picture, the two fixed waypoints and the track to 8 decimals', async () => {
    const { userId } = signIn(cloud);
    const { v } = preview({ planner: plannerWithRoute() });
    v.nameController.text = 'Bay ride';
    v.briefController.text = 'windy';
    await v.saveFile();
    const body = lastBody('/route/post');
    // Compares the names and their order, so an added, missing or moved field fails the test.
    expect(Object.keys(body)).toEqual([
      'latitude',
      'longitude',
      'endLatitude',
      'endLongitude',
      'preview',
      'routeData',
      'routeDistance',
      'points',
      'slope',
      'climbAltitude',
      'title',
      'brief',
      'type',
      'editType',
    ]);
    expect(body.routeData).toEqual([
      { lat: 22.54, lng: 113.93 },
      { lat: 22.54512346, lng: 113.96 },
      { lat: 22.55, lng: 113.99 },
      { lat: 22.55, lng: 113.99 },
    ]);
    // The planner holds three waypoints. The working point is left out of the saved ones, although
    // its repeated position stays in the track above.
    expect((body.points as unknown[]).length).toBe(2);
    expect(body.editType).toBe(0);
    const [row] = storedRoutes(cloud.app, userId);
    expect(row).toMatchObject({ title: 'Bay ride', brief: 'windy', type: 'cycling', edit_type: 0 });
    const picture = storedPreview(cloud.app, row.preview);
    expect(picture?.mime).toBe('image/png');
    const [frame] = await sim().imageCodec.decodeFrames(new Uint8Array(picture?.bytes ?? []));
    expect([frame.width, frame.height]).toEqual([375, 300]);
    expect(loadingUtil.toasts.at(-1)).toBe('Published Successfully, Awaiting Review');
  });

  it('re-encodes a snapshot over 1 MiB as a JPEG at most 1080 wide', async () => {
    signIn(cloud);
    const big = png(1500, 1001, true);
    // Guards the test's own premise: a picture under the limit would be stored as PNG and would
    // never reach the JPEG path.
    expect(big.length).toBeGreaterThan(MAX_PREVIEW_BYTES);
    const { v } = preview({ planner: plannerWithRoute() }, big);
    v.nameController.text = 'Big';
    await v.saveFile();
    const [row] = storedRoutes(cloud.app);
    const picture = storedPreview(cloud.app, row.preview);
    expect(picture?.mime).toBe('image/jpeg');
    const frame = decodeImage(new Uint8Array(picture?.bytes ?? []));
    // The width is cut from 1500 to 1080 and the height follows: 1001 × 1080 / 1500 = 720.72,
    // which is cut down to 720.
    expect([frame.width, frame.height]).toEqual([1080, 720]);
  });

  it.each([
    ['2400 × 1800', png(2400, 1800), [1080, 810]],
    ['not an image', new TextEncoder().encode('no picture'), null],
  ])('compresses %s', async (_, bytes, size) => {
    const { v } = preview({ planner: plannerWithRoute() });
    const path = joinPath(await sim().files.directory('temporary'), 'c.jpg');
    const out = await v.compressImage(bytes, path);
    if (size === null) {
      expect(out).toBeNull();
      return;
    }
    const jpeg = await sim().files.readBytes(out as string);
    // These two bytes open every JPEG, so the file is one by content and not only by its name.
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    const frame = decodeImage(jpeg);
    expect([frame.width, frame.height]).toEqual(size);
  });

  it('shows the refusal message of 42001 and keeps every marker', async () => {
    signIn(cloud);
    routesFake(cloud.app).switches.refuseMessage = 'The title breaks the rules';
    const p = plannerWithRoute();
    p.waypoints.splice(1, 0, new RouteContentBean({ name: 'Waypoint 1', location: MID }));
    const { v, closed } = preview({ planner: p });
    v.nameController.text = 'Bad';
    v.toSave(SIZE);
    expect(v.markers.size).toBe(2);
    // the camera report is left out: the save runs here
    v.waitingForCamera = false;
    await v.saveFile();
    expect(loadingUtil.toasts.at(-1)).toBe('The title breaks the rules');
    // toSave() had reduced the markers to two for the picture. After a refusal the page stays
    // open, so the middle waypoint's marker has to come back.
    expect(v.markers.size).toBe(3);
    expect(closed).toEqual([]);
    routesFake(cloud.app).reset();
  });

  it.each([
    ['a failed upload', { kind: 'http500' as const }],
    ['a closed connection', { kind: 'close' as const }],
  ])('saves nothing after %s of the picture', async (_, fault) => {
    const { userId } = signIn(cloud);
    cloud.faults.set('/sports/api/v1/app/route/upload', fault);
    const { v } = preview({ planner: plannerWithRoute() });
    v.nameController.text = 'Lost';
    await v.saveFile();
    expect(loadingUtil.toasts.at(-1)).toBe('Save Failed, Please Check Network');
    expect(storedRoutes(cloud.app, userId)).toEqual([]);
    // The picture goes up before the route is posted, so a failed upload must end the save before
    // any route request leaves.
    expect(cloud.requests.some((r) => r.path.endsWith('/route/post'))).toBe(false);
  });

  it.each([
    {
      name: 'the temporary folder cannot be made',
      fault: () => {
        sim().files.refusedFolders.add('/data/cache/tmp');
      },
    },
    {
      name: 'the map snapshot fails',
      fault: (map: RecordingMapController) => {
        vi.spyOn(map, 'takeSnapshot').mockRejectedValue(new Error('surface lost'));
      },
    },
  ])(
    'a save that throws because $name closes "Processing Data", says so and keeps the page',
    async ({ fault }) => {
      vi.useFakeTimers();
      const { userId } = signIn(cloud);
      const p = plannerWithRoute();
      p.waypoints.splice(1, 0, new RouteContentBean({ name: 'Waypoint 1', location: MID }));
      const { v, map, closed } = preview({ planner: p });
      fault(map);
      v.nameController.text = 'Stuck';
      v.toSave(SIZE);
      expect(loadingUtil.current?.kind).toBe('loading');
      // No camera report comes in this test, so the save starts when the fallback time runs out,
      // and only then meets the fault.
      await vi.advanceTimersByTimeAsync(CAMERA_WAIT_MS);
      await vi.waitFor(() => expect(loadingUtil.current?.kind).not.toBe('loading'));
      // the overlay goes first, then the toast: nothing is left blocking the back step
      expect(loadingUtil.calls.slice(-2)).toEqual([
        { kind: 'dismiss' },
        expect.objectContaining({ kind: 'toast', text: 'Save Failed' }),
      ]);
      expect(v.markers.size).toBe(3);
      expect(closed).toEqual([]);
      expect(storedRoutes(cloud.app, userId)).toEqual([]);
      sim().files.refusedFolders.clear();
    },
  );

  async function importGpx(text: string) {
    const path = await gpxFile(text);
    // No await may come between opening the preview and settled(), or the event of the finished
    // reading could be missed.
    const r = preview({ planner: null, importPath: path, isImport: true });
    const event = await settled(r.v);
    return { ...r, event };
  }

  it.each([
    {
      track: 'out and back, the start passed twice',
      pts: [
        [22.54, 113.93],
        [22.545, 113.95],
        [22.54, 113.93],
        [22.55, 113.97],
      ] as Array<[number, number]>,
      wpts: [
        [22.545, 113.95, 'Turn'],
        [22.54, 113.93, 'Start'],
      ] as Array<[number, number, string]>,
      names: ['Start', 'Turn'],
      indices: [0, 1],
    },
    {
      track: 'midway between two, on the equator',
      pts: [
        [-1, 10],
        [1, 10],
        [2, 10],
      ] as Array<[number, number]>,
      wpts: [
        [2, 10, 'North'],
        [0, 10, 'Mid'],
      ] as Array<[number, number, string]>,
      names: ['Mid', 'North'],
      indices: [0, 2],
    },
  ])('a waypoint as near to two track points goes to the earlier one ($track)', async (row) => {
    // The file lists its waypoints in the wrong order, so the result also shows the sorting. In
    // the first row the start equals track points 0 and 2 and takes 0. In the second, latitude 0
    // lies as far from -1 as from 1 and takes index 0 again.
    const { v } = await importGpx(
      gpx(row.wpts.map(([lat, lon, name]) => wpt(lat, lon, name)).join('') + trk(row.pts)),
    );
    expect(v.importWaypoints?.map((w) => w.name)).toEqual(row.names);
    expect(v.importWaypoints?.map((w) => w.index)).toEqual(row.indices);
    expect(v.importWaypoints?.[0].distance).toBe(0);
  });

  it('orders a file’s waypoints along the track, with leg lengths, and saves the track as read', async () => {
    const { userId } = signIn(cloud);
    const pts: Array<[number, number, number]> = [
      [22.54, 113.93, 10],
      [22.545, 113.95, 30],
      [22.55, 113.97, 20],
      [22.555, 113.99, 50],
    ];
    const { v, event } = await importGpx(
      gpx(
        wpt(22.555, 113.99, 'End') + wpt(22.54, 113.93, 'Start') + wpt(22.5451, 113.9501, 'Mid') + trk(pts),
      ),
    );
    expect(event).toBe('showWhole');
    expect(v.importWaypoints?.map((w) => w.name)).toEqual(['Start', 'Mid', 'End']);
    // Mid lies slightly off the track and is tied to the track's second point. Its leg is
    // therefore the length between the first two track points, measured on the coordinates of the
    // file and not on the shifted ones that are drawn.
    const along = MapUtils.calculateLineDistance(new LatLng(22.54, 113.93), new LatLng(22.545, 113.95));
    expect(v.importWaypoints?.[1].distance).toBeCloseTo(along, 6);
    expect(v.nameController.text).toBe('Hills');
    // drawn in GCJ-02 inside China
    expect(v.trackPoints?.[0].latitude).not.toBe(22.54);
    await v.saveFile();
    const body = lastBody('/route/post');
    expect(body.editType).toBe(1);
    // The saved point has the file's own latitude, although the drawn one differs. Shifted points
    // must not reach the cloud.
    expect((body.routeData as Array<Record<string, unknown>>)[0]).toEqual({
      lat: 22.54,
      lng: 113.93,
      alt: 10,
      dist: 0,
    });
    // Only the rises count: 10 to 30 gives 20, 30 to 20 gives nothing, and 20 to 50 gives 30,
    // together 50.
    expect(body.climbAltitude).toBe(50);
    expect(storedRoutes(cloud.app, userId)).toHaveLength(1);
  });

  it('names the ends of a file without waypoints and leaves out altitudes under 1 m', async () => {
    signIn(cloud);
    const { v } = await importGpx(
      gpx(
        trk([
          [48.1, 11.5, 0.4],
          [48.2, 11.6, 0.2],
          [48.3, 11.7],
        ]),
      ),
    );
    await v.saveFile();
    const body = lastBody('/route/post');
    const points = body.points as Array<Record<string, unknown>>;
    expect(points.map((p) => p.title)).toEqual(['Start Point', 'End Point']);
    // With only two named ends there is a single leg, so the end point carries the length of the
    // whole route.
    expect(points[1].distance).toBe(v.routeDistance);
    expect(body.routeData).toEqual([
      { lat: 48.1, lng: 11.5 },
      { lat: 48.2, lng: 11.6 },
      { lat: 48.3, lng: 11.7 },
    ]);
    expect([body.slope, body.climbAltitude]).toEqual([0, 0]);
    // outside China the line is drawn as read
    expect(v.trackPoints?.[0]).toMatchObject({ latitude: 48.1, longitude: 11.5 });
  });

  it.each([
    ['an empty track', gpx('<trk><trkseg></trkseg></trk>')],
    ['an entity declaration', `<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY x "y">]>${gpx(trk([[1, 2]]))}`],
    ['no GPX at all', 'not xml'],
  ])('refuses %s with the parse-failed dialog and never saves it', async (_, text) => {
    signIn(cloud);
    const { v, event } = await importGpx(text);
    expect(event).toBe('parse_failed');
    // A name is filled in, so the false answer below rests on the failed reading and not on an
    // empty title.
    v.nameController.text = 'x';
    expect(v.canSave()).toBe(false);
    expect(loadingUtil.current).toBeNull();
  });

  it('refuses a file over the size limit', async () => {
    // One byte over 16 MiB, since each space takes one byte in the file.
    const path = await gpxFile(' '.repeat(16 * 1024 * 1024 + 1), 'huge.gpx');
    const { v } = preview({ planner: null, importPath: path, isImport: true });
    expect(await settled(v)).toBe('parse_failed');
  });

  it('saves a stored workout’s GPS track with its altitudes', async () => {
    signIn(cloud);
    const gps = [
      { ts: 0, lat: 1, lng: 1 },
      { ts: 10, lat: 48.1, lng: 11.5 },
      { ts: 11, lat: 48.101, lng: 11.501 },
    ];
    const alt = [
      { ts: 10, alt: 500 },
      { ts: 11, alt: 510 },
    ];
    // One query method serves both series and is told apart by its type: 2 returns the positions,
    // and other types return the altitudes.
    vi.spyOn(ExerciseLogRepository.prototype, 'queryRealTimeSeries').mockImplementation(async (_id, type) =>
      type === 2 ? gps : alt,
    );
    const { v } = preview({
      planner: null,
      isImport: true,
      sportData: {
        recordId: 3,
        realTimeData: 8,
        averageSlope: -1,
        movementDistance: 0,
        climbCumulativeRise: 10,
      },
    });
    vi.useFakeTimers();
    // The listener is in place before the clock moves, because the event comes during the 200 ms
    // advanced below.
    const done = settled(v);
    await vi.advanceTimersByTimeAsync(200);
    expect(await done).toBe('showWhole');
    // The save that follows talks to the local cloud and should not depend on a clock that has to
    // be moved by hand.
    vi.useRealTimers();
    expect(v.editType).toBe(2);
    // The row at time 0 is dropped, and each remaining position carries the altitude recorded at
    // its time: 500 at 10 and 510 at 11.
    expect(v.rawTrackPoints?.map((p) => [p.latitude, p.alt])).toEqual([
      [48.1, 500],
      [48.101, 510],
    ]);
    v.nameController.text = 'Workout';
    await v.saveFile();
    const body = lastBody('/route/post');
    expect(body.editType).toBe(2);
    expect(body.climbAltitude).toBe(10);
    expect((body.routeData as unknown[]).length).toBe(2);
  });

  it('edits a saved route without new geometry: only the texts, no picture', async () => {
    const { userId } = signIn(cloud);
    const { v } = preview({ planner: plannerWithRoute() });
    v.nameController.text = 'First';
    await v.saveFile();
    const [row] = storedRoutes(cloud.app, userId);
    // Counted after the first save, so that the comparison below shows whether the edit sent
    // another picture.
    const uploads = cloud.requests.filter((r) => r.path.endsWith('/upload')).length;

    const route = new RouteBean({
      id: row.id,
      iconPath: row.preview,
      name: 'First',
      desc: '',
      distance: 6200,
      timeMils: 0,
      slope: 0,
      climbAltitude: 0,
      type: 'cycling',
      editType: 0,
      routeData: [new TrackBean(A.latitude, A.longitude), new TrackBean(B.latitude, B.longitude)],
      contentList: [new RouteContentBean({ location: A }), new RouteContentBean({ location: B })],
    });
    const edit = preview({ planner: plannerWithRoute(), data: route }).v;
    edit.nameController.text = 'Renamed';
    await edit.saveFile();
    // The geometry is untouched, so the update holds the texts, the type and the id. Points or a
    // preview among the keys would mean that the stored track is being sent again.
    expect(Object.keys(lastBody('/route/update'))).toEqual(['title', 'brief', 'type', 'id']);
    expect(cloud.requests.filter((r) => r.path.endsWith('/upload')).length).toBe(uploads);

    // Marks the geometry as changed, which makes the next save send the track as well.
    edit.editHasChanged();
    edit.addRouteController?.routePoints.push(new LatLng(22.56, 114.0));
    await edit.saveFile();
    const body = lastBody('/route/update');
    expect(body.id).toBe(row.id);
    // Three points are the saved route's A and B and the one pushed above, not the four that the
    // helper's planner started with.
    expect((body.routeData as unknown[]).length).toBe(3);
    expect(storedRoutes(cloud.app, userId)[0].title).toBe('Renamed');
  });
});

describe('workout rows', () => {
  it.each([
    ['a row that is no map', [1]],
    ['a time that is no whole number', [{ ts: 1.5, lat: 1, lng: 1 }]],
    ['a latitude that is no number', [{ ts: 1, lat: 'x', lng: 1 }]],
  ])('refuses %s', (_, rows) => {
    // A malformed row makes the whole reading throw instead of being skipped. The call is wrapped
    // in a function so that expect() can catch the error.
    expect(() => workoutTrack(rows, null)).toThrow();
  });

  it('takes real numbers and number texts, skips the row at time 0', () => {
    const r = workoutTrack(
      [
        { ts: 0, lat: 9, lng: 9 },
        { ts: '5', lat: '48.1', lng: 11.5 },
      ],
      null,
    );
    // The texts '5' and '48.1' are read as numbers. The row at time 0 is valid in form but is left
    // out, and without an altitude series hasAlt stays false.
    expect(r.points.map((p) => [p.latitude, p.longitude])).toEqual([[48.1, 11.5]]);
    expect(r.hasAlt).toBe(false);
  });
});
