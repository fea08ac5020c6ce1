/*
 * Drives the route planner's controller against a recording map: the tests play camera stops by
 * hand, read back the camera, route and address requests, and supply the answers themselves. The
 * usual path is a location fix, a stop on it, an add that fixes the working point (the last
 * waypoint), and a pan that moves the new one. Leg i joins waypoint i to waypoint i + 1, and its
 * state is 1 while a search runs, 2 once settled and 0 when it may be searched again. Order
 * matters, because an add is refused while the working leg is at 1, so a searched leg needs its
 * answer first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContentBean } from '../../../bean/route_content_bean';
import { LatLng } from '../../../bean/lat_lng';
import { CameraPosition } from '../../../map_engine/map_types';
import { setLocale } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { MapUtils } from '../../../util/map_utils';
import { AppButtonController } from '../../../view/app_button_controller';
import { RecordingMapController } from '../testing/recording_map_controller';
import {
  AddRouteController,
  geocodeKey,
  ICONS,
  PLAN_HIKE,
  PLAN_LINE,
  plannerBounds,
  waypointIcon,
} from './add_route_controller';

/**
 * Start of nearly all distances below; 0.01 degree of latitude from here is about 1,112 m, which
 * gives the scale of the offsets used.
 */
const HOME = new LatLng(22.54, 113.93);

/**
 * Sets the button before `init` and hands over the map last, with no location fix yet, so start-up
 * cases can choose when the fix arrives.
 */
function planner(opts: { google?: boolean } = {}) {
  const c = new AddRouteController();
  c._init();
  c.buttonController = new AppButtonController(false);
  c.init();
  const map = new RecordingMapController(opts.google ?? false);
  c.setMapController(map);
  return { c, map };
}

/** The camera stops at p after a move. */
function stop(c: AddRouteController, p: LatLng, zoom = 16.5): void {
  // The move comes before the end, as in a real pan: a move without its end leaves the planner
  // treating the map as still moving, and an add is then refused.
  c.onCameraMove(p);
  c.onCameraMoveEnd(new CameraPosition(p, zoom));
}

/** A planner located at HOME with the camera there. */
function located(opts: { google?: boolean; plan?: number } = {}) {
  // The stop on the fix completes start-up and frees panning. The plan type is set while there is
  // only the start and no leg, so it holds for each leg added later, and the log is emptied last
  // so that a test sees only the requests it causes.
  const r = planner(opts);
  r.c.onLocationResult({
    latitude: HOME.latitude,
    longitude: HOME.longitude,
    city: '深圳市',
    country: '中国',
  });
  stop(r.c, HOME);
  if (opts.plan !== undefined) r.c.changePlan(opts.plan);
  r.map.clearCalls();
  return r;
}

/** Fixes the working point, pans to p and lets every search answer with a two-point path. */
function addAndPan(c: AddRouteController, map: RecordingMapController, p: LatLng): void {
  // Checked here so that a refused add fails at once instead of leaving the pan to move the wrong
  // waypoint. In straight mode the pan searches nothing, so there is no route to answer.
  expect(c.addRoute()).toBe(true);
  stop(c, p);
  map.answerRoutes();
}

const toasts = () => loadingUtil.toasts;
const names = (c: AddRouteController) => c.waypoints.map((w) => w.name);
/**
 * Goes from the waypoint to its marker by id and takes the second item of the icon pair as the
 * path. A missing marker or icon gives undefined, so the comparison fails instead of throwing.
 */
const iconOf = (c: AddRouteController, i: number) => {
  const icon = c.markers.get(c.waypoints[i].makerId as string)?.icon as unknown as [string, string];
  return icon?.[1]?.replace(ICONS, '');
};

// Default names and messages are compared as English text, so the locale has to be set before each
// case.
beforeEach(() => setLocale('en_US'));
// Puts back the real clock after the start-up timing case and the real distance function after the
// limit cases, which would otherwise leak into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('planner start-up', () => {
  it('opens the map at its own default place and zoom until it has a camera position', () => {
    const c = new AddRouteController();
    c._init();
    const opening = c.initialCameraPosition;
    expect([
      opening.target.latitude,
      opening.target.longitude,
      opening.zoom,
      opening.bearing,
      opening.tilt,
    ]).toEqual([40.122169, -73.937108, 16.5, 0, 0]);
    // Compared by identity: once a camera position exists, the getter returns that very object
    // rather than a new one built from it.
    c.cameraPosition = new CameraPosition(HOME, 12);
    expect(c.initialCameraPosition).toBe(c.cameraPosition);
  });

  // The first latitude is a string on purpose: text and numbers are both accepted. The address is
  // city, district, street and number joined without separators.
  it('flies to the fix at zoom 16.5 over 500 ms; a fix on the current camera target goes 0.000001 north', () => {
    const { c, map } = planner();
    c.onLocationResult({
      latitude: '22.54',
      longitude: 113.93,
      city: '深圳市',
      district: '南山区',
      street: '深南大道',
      streetNumber: '1号',
    });
    const cam = map.last('camera');
    expect(cam).toMatchObject({ animated: true, duration: 500 });
    expect([cam?.position.target.latitude, cam?.position.target.longitude, cam?.position.zoom]).toEqual([
      22.54, 113.93, 16.5,
    ]);
    expect(c.startBean.address).toBe('深圳市南山区深南大道1号');
    expect([c.city, c.startBean.makerId]).toEqual(['深圳市', c._startMarker.id]);
    // Puts the camera exactly on the coming fix. The target then becomes 22.54 + 0.000001 =
    // 22.540001, so it differs from where the camera already is.
    c.cameraPosition = new CameraPosition(HOME, 12);
    c.onLocationResult({ latitude: 22.54, longitude: 113.93 });
    expect(map.last('camera')?.position.target.latitude).toBeCloseTo(22.540001, 9);
    // The second fix carries no city, and the earlier one is cleared rather than kept.
    expect(c.city).toBeNull();
  });

  // The fix arrives while there is no map to move, so it must be held until one is set. Both
  // delays count from `setMapController`: 40 ms brings the marker, and a further 60 ms makes the
  // 100 ms for the flight.
  it('puts the centre marker up 40 ms after the map and flies to a fix known before the map 100 ms after', () => {
    vi.useFakeTimers();
    const c = new AddRouteController();
    c._init();
    c.init();
    c.onLocationResult({ latitude: 39.90960456049752, longitude: 116.3972282409668 });
    const map = new RecordingMapController();
    c.setMapController(map);
    expect(c.markers.size).toBe(0);
    vi.advanceTimersByTime(40);
    expect(c.markers.get(c._startMarker.id)?.screenCenter).toBe(true);
    expect(map.of('camera')).toHaveLength(0);
    vi.advanceTimersByTime(60);
    expect(map.last('camera')?.position.target).toEqual(new LatLng(39.90960456049752, 116.3972282409668));
    // The fix has coordinates but no address parts, which gives an empty address rather than text
    // built from undefined values.
    expect(c.waypoints[0].address).toBe('');
  });

  // The tolerance lies between the two offsets. Both stops finish start-up; they differ in whether
  // panning is freed or the camera is first sent back to the fix.
  it.each([
    ['0.02 degree away is pulled back without animation', 0.02, false],
    ['0.005 degree away frees panning', 0.005, true],
  ])('a camera stop %s', (_, offset, freed) => {
    const { c, map } = planner();
    c.onLocationResult({ latitude: HOME.latitude, longitude: HOME.longitude });
    map.clearCalls();
    stop(c, new LatLng(HOME.latitude + offset, HOME.longitude));
    expect(c.isMoveToHere).toBe(freed);
    expect(c.hasInited).toBe(true);
    const back = map.of('camera');
    expect(back.length).toBe(freed ? 0 : 1);
    if (!freed) expect(back[0]).toMatchObject({ animated: false, position: { target: HOME, zoom: 16.5 } });
  });

  // The camera position is still recorded, though nothing is started and nothing is asked of the
  // map.
  it('a camera stop before any fix does nothing', () => {
    const { c, map } = planner();
    stop(c, HOME);
    expect([c.hasInited, map.calls.length, c.cameraPosition?.target]).toEqual([false, 0, HOME]);
  });
});

describe('adding waypoints', () => {
  // The new working point lies on the start, so its leg is just that place and needs no search.
  // With two waypoints "next" stays off; it comes on with the third.
  it('the first add fixes the start and places a working point on it with a settled one-point leg', () => {
    const { c } = located();
    expect(c.addRoute()).toBe(true);
    expect(c.waypoints).toHaveLength(2);
    expect(c.legPoints).toEqual([[HOME]]);
    expect(c.legStates).toEqual([2]);
    expect(c.selectedIndex).toBe(1);
    expect(names(c)).toEqual(['Start Point', 'Waypoint 1']);
    expect(c.buttonController?.isEnabled).toBe(false);
    expect([iconOf(c, 0), iconOf(c, 1)]).toEqual([
      'waypoint_start_small.png',
      'waypoint_fixed_indicator.png',
    ]);
  });

  // One full round of a searched leg: the stop puts it at 1, the answer at 2, and the add is
  // judged by that state. The search runs from the fixed waypoint to the camera's place, with type
  // 0 as the plan not changed.
  it('panning searches the working leg; an add before the answer is refused, after it succeeds and enables "next"', () => {
    const { c, map } = located();
    c.addRoute();
    const p = new LatLng(22.55, 113.94);
    stop(c, p);
    const search = map.last('route');
    expect([search?.from, search?.to, search?.type]).toEqual([HOME, p, 0]);
    expect(c.legStates).toEqual([1]);
    expect(c.addRoute()).toBe(false);
    expect(toasts().at(-1)).toBe('Route planning failed, cannot add this waypoint');
    map.answerRoute(HOME, p, [HOME, new LatLng(22.545, 113.935), p]);
    expect(c.legStates).toEqual([2]);
    expect(c.addRoute()).toBe(true);
    expect(c.waypoints).toHaveLength(3);
    expect(c.buttonController?.isEnabled).toBe(true);
  });

  // In the second row the point is a duplicate and the map is moving as well. The message shows
  // that the moving map is reported ahead of the duplicate.
  it.each([
    ['on top of an earlier point', HOME, false, 'This point has already been added'],
    [
      'on an earlier point while the map still moves',
      HOME,
      true,
      'Route planning failed, cannot add this waypoint',
    ],
  ])('an add %s is refused', (_, at, moving, toast) => {
    const { c, map } = located({ plan: PLAN_LINE });
    addAndPan(c, map, new LatLng(22.55, 113.94));
    c.addRoute();
    stop(c, at);
    if (moving) c.onCameraMove(at);
    const before = c.waypoints.length;
    expect(c.addRoute()).toBe(false);
    expect(c.waypoints).toHaveLength(before);
    expect(toasts().at(-1)).toBe(toast);
  });

  // Both coordinates have to match for a duplicate: here the latitude equals the start's but the
  // longitude is 113.95 against 113.93.
  it('a point matching an earlier one in latitude only is accepted', () => {
    const { c, map } = located({ plan: PLAN_LINE });
    addAndPan(c, map, new LatLng(HOME.latitude, 113.95));
    expect(c.addRoute()).toBe(true);
  });

  it('50 entries take one more; 51 are refused', () => {
    const { c } = located({ plan: PLAN_LINE });
    // Each pass moves the working point by another 0.001 degree so that none counts as a
    // duplicate. The list starts at one entry, so 49 passes bring it to 50.
    for (let i = 1; c.waypoints.length < 50; i++) {
      c.addRoute();
      stop(c, new LatLng(HOME.latitude + i * 0.001, HOME.longitude));
    }
    // The limit counts fixed entries: 51 waypoints are 50 fixed ones and the working point, so
    // this add still passes and the next does not.
    expect(c.addRoute()).toBe(true);
    expect(c.waypoints).toHaveLength(51);
    stop(c, new LatLng(HOME.latitude + 0.2, HOME.longitude));
    expect(c.addRoute()).toBe(false);
    expect(toasts().at(-1)).toBe('Maximum of 50 waypoints can be added');
  });

  // Five degrees of latitude are about 556 km, clearly over the limit; the exact edge is checked
  // with faked distances further down.
  it('a working point farther than 500 km from the fixed point before it is refused; the camera goes back', () => {
    const { c, map } = located();
    c.addRoute();
    stop(c, new LatLng(HOME.latitude + 5, HOME.longitude));
    expect(toasts().at(-1)).toBe('Waypoint distance is too long');
    // the waypoint kept its place and the camera was sent back to it
    expect(c.waypoints[1].location).toEqual(HOME);
    expect(map.last('camera')).toMatchObject({ animated: false, position: { target: HOME } });
  });

  /** A place whose straight-line distance from every other point is taken to be `metres`. */
  function placeAt(metres: number): LatLng {
    const far = new LatLng(HOME.latitude + 4.5, HOME.longitude);
    // Kept before the spy replaces it, and bound to its object; calling
    // `MapUtils.calculateLineDistance` inside the mock would call the mock itself without end.
    const real = MapUtils.calculateLineDistance.bind(MapUtils);
    // Only a pair with exactly one end on the far place gets the faked length; other pairs are
    // measured as usual. That makes an exact 500,000 m possible without looking for coordinates
    // that give it.
    vi.spyOn(MapUtils, 'calculateLineDistance').mockImplementation((a, b) =>
      a.equals(far) !== b.equals(far) ? metres : real(a, b),
    );
    return far;
  }

  // The limit is inclusive: 500,000 m passes and 500,000.01 m does not. The two ways of moving a
  // waypoint, by a camera stop and by a search, must agree on it.
  it.each([
    { leg: 'a dragged waypoint', metres: 500_000, refused: false },
    { leg: 'a dragged waypoint', metres: 500_000.01, refused: true },
    { leg: 'a searched place', metres: 500_000, refused: false },
    { leg: 'a searched place', metres: 500_000.01, refused: true },
  ])('$leg $metres m from its neighbour: refused $refused', ({ leg, metres, refused }) => {
    const { c } = located({ plan: PLAN_LINE });
    c.addRoute();
    const far = placeAt(metres);
    if (leg === 'a dragged waypoint') {
      stop(c, far);
      expect(c.waypoints[1].location).toEqual(refused ? HOME : far);
    } else {
      c.showWhole(null);
      // `isTooFar` is more than a check: when it accepts the place, it also moves the waypoint
      // there, as the next line shows. With nothing selected, the working point is the one that
      // moves.
      expect(c.isTooFar(far, { isFromSearch: true, name: 'Far', address: '' })).toBe(refused);
      expect(c.waypoints[1].location).toEqual(refused ? HOME : far);
    }
    // Looks through the whole list rather than at the last message, so an accepted place must not
    // have raised the warning at any point.
    expect(toasts().includes('Waypoint distance is too long')).toBe(refused);
  });

  // A straight leg holds only its end p, since its start is already known from the waypoint before
  // it. The plan type is read when a leg is planned, so switching to hiking searches the next leg
  // with type 1 and leaves the first as it was.
  it('in straight mode every leg is its end point and settles at once; a later plan type leaves earlier legs', () => {
    const { c, map } = located({ plan: PLAN_LINE });
    const p = new LatLng(22.55, 113.94);
    c.addRoute();
    stop(c, p);
    expect(map.of('route')).toHaveLength(0);
    expect([c.legPoints, c.legStates]).toEqual([[[p]], [2]]);
    c.addRoute();
    c.changePlan(PLAN_HIKE);
    const q = new LatLng(22.56, 113.95);
    stop(c, q);
    expect(map.last('route')).toMatchObject({ from: p, to: q, type: 1 });
    expect(c.legPoints[0]).toEqual([p]);
  });

  // The add comes while nothing is selected, so its search starts at the last waypoint and ends at
  // the map centre, shifted from 113.935 to 113.935001. Answering that search does not settle the
  // leg, which is why the add right after is still refused.
  it('after showWhole an add searches 0.000001 east of the new point; the leg waits for the next stop', () => {
    const { c, map } = located();
    addAndPan(c, map, new LatLng(22.55, 113.94));
    c.showWhole(null);
    expect(c.selectedIndex).toBe(-1);
    // the fit's camera stop moves only the pointer
    const centre = new LatLng(22.545, 113.935);
    stop(c, centre);
    expect(c.centerBean.location).toEqual(centre);
    map.clearCalls();
    expect(c.addRoute()).toBe(true);
    const r = map.last('route');
    expect([r?.from, r?.to.latitude]).toEqual([new LatLng(22.55, 113.94), 22.545]);
    expect(r?.to.longitude).toBeCloseTo(113.935001, 9);
    map.answerRoutes();
    expect(c.legStates[1]).toBe(1);
    expect(c.addRoute()).toBe(false);
    // the next stop plans it again, and then it settles
    stop(c, new LatLng(22.546, 113.936));
    map.answerRoutes();
    expect(c.legStates[1]).toBe(2);
  });
});

describe('route-search answers', () => {
  // Leaves the first leg at state 1 with its search from HOME to p open, ready for the answer
  // under test.
  function withPendingLeg() {
    const r = located();
    r.c.addRoute();
    const p = new LatLng(22.55, 113.94);
    stop(r.c, p);
    return { ...r, p };
  }

  // State 0 keeps the leg open for another search, while state 2 closes it in spite of the error.
  // For 1900 the message that comes with the answer is shown; the other codes have fixed texts.
  it.each([
    [1802, 0],
    [1804, 0],
    [1806, 0],
    [3003, 2],
    [30007, 2],
    [1900, 2],
  ])('code %d leaves the leg in state %d', (code, state) => {
    const { c, map, p } = withPendingLeg();
    map.answerRoute(HOME, p, code, code === 1900 ? 'No route here' : null);
    expect(c.legStates[0]).toBe(state);
    expect(toasts().at(-1)).toBe(
      code === 3003 || code === 30007
        ? 'Waypoint distance is too long'
        : code === 1900
          ? 'No route here'
          : 'Failed to obtain planned route',
    );
  });

  // Moving the start plans its own leg, yet the failed leg from p to q, whose ends did not move,
  // is asked for again too. After the switch to straight mode the same kind of move asks for no
  // route.
  it('a timed-out leg is searched again at a later move of any waypoint, not when straight', () => {
    const { c, map } = located();
    const p = new LatLng(22.55, 113.94);
    const q = new LatLng(22.56, 113.95);
    addAndPan(c, map, p);
    c.addRoute();
    stop(c, q);
    map.answerRoute(p, q, 1802);
    expect(c.legStates).toEqual([2, 0]);
    map.clearCalls();
    c.selectIndex(0);
    stop(c, new LatLng(22.541, 113.931));
    expect(map.of('route').map((r) => [r.from, r.to])).toContainEqual([p, q]);
    c.changePlan(PLAN_LINE);
    map.clearCalls();
    stop(c, new LatLng(22.542, 113.932));
    expect(map.of('route')).toHaveLength(0);
  });

  // The first answer ends 0.0000001 degree away from p and is ignored, leaving the leg at 1. This
  // keeps a late answer for an old position from overwriting the current leg.
  it('matches answers by exact ends: a moved end drops it; code 1000 without points is the end alone', () => {
    const { c, map, p } = withPendingLeg();
    map.answerRoute(HOME, new LatLng(22.5500001, 113.94), [HOME, p]);
    expect(c.legStates).toEqual([1]);
    map.answerRoute(HOME, p, 1000);
    expect([c.legPoints, c.legStates]).toEqual([[[p]], [2]]);
  });

  // The first leg runs 0.01 degree along a meridian, about 1,111.95 m, and is stored on waypoint
  // 1. The working point can still move, so its own distance stays 0 and its place, 22.56, is not
  // in the route line.
  it('stores leg lengths on the waypoint that ends each fixed leg, never the working leg', () => {
    const { c, map } = located({ plan: PLAN_LINE });
    const p = new LatLng(22.55, 113.93);
    addAndPan(c, map, p);
    c.addRoute();
    stop(c, new LatLng(22.56, 113.93));
    expect(c.waypoints[1].distance).toBeCloseTo(1111.95, 1);
    expect(c.waypoints[2].distance).toBe(0);
    // the working leg's start closes the route line
    expect(c.routePoints).toEqual([HOME, p, p]);
  });
});

describe('names and addresses', () => {
  // The joined address is shorter than the formatted one because only city and district were
  // given. On the second stop the answer has no place name, and the waypoint returns to its
  // numbered name instead of keeping the old place's.
  it('AMap place names name the waypoint; an address joins its parts when the country is known, else the formatted text', () => {
    const { c, map } = located();
    c.addRoute();
    const p = new LatLng(22.55, 113.94);
    stop(c, p);
    expect(c.pendingGeocodes.get(geocodeKey(p))).toBe(c.waypoints[1]);
    expect(geocodeKey(p)).toBe('22.55_113.94');
    map.answerGeocode(p, '广东省深圳市南山区深南大道1号', {
      poiName: '海岸城',
      country: '中国',
      city: '深圳市',
      district: '南山区',
    });
    expect([c.waypoints[1].name, c.waypoints[1].hasNamed, c.waypoints[1].address]).toEqual([
      '海岸城',
      true,
      '深圳市南山区',
    ]);
    expect(c.centerBean.name).toBe('海岸城');
    expect(c.pendingGeocodes.has(geocodeKey(p))).toBe(false);
    const q = new LatLng(22.56, 113.95);
    stop(c, q);
    map.answerGeocode(q, 'Formatted only', { country: '' });
    expect([c.waypoints[1].name, c.waypoints[1].address]).toEqual(['Waypoint 1', 'Formatted only']);
  });

  // An empty formatted address makes the whole answer void: even the place name it carries is not
  // used. The pending entry still has to go, or it would wait for an answer that has already come.
  it('an answer without a formatted address changes nothing but its pending entry', () => {
    const { c, map } = located();
    c.addRoute();
    const p = new LatLng(22.55, 113.94);
    stop(c, p);
    map.answerGeocode(p, '', { poiName: 'Ignored' });
    expect([c.waypoints[1].name, c.waypoints[1].hasGetAddress, c.pendingGeocodes.size]).toEqual([
      'Waypoint 1',
      false,
      0,
    ]);
  });

  // The place name is present but not used. The address also takes another form than above: number
  // before street, then a comma and the city. Index and number agree because the start holds index
  // 0.
  it('Google answers never name: waypoint 3 is numbered', () => {
    const { c, map } = located({ google: true, plan: PLAN_LINE });
    for (const lat of [22.55, 22.56, 22.57]) addAndPan(c, map, new LatLng(lat, 113.93));
    const p = c.waypoints[3].location;
    map.answerGeocode(p, 'Some Road 1, Shenzhen', {
      poiName: 'A Place',
      country: 'China',
      city: 'Shenzhen',
      street: 'Some Road',
      streetNumber: '1',
    });
    expect([c.waypoints[3].name, c.waypoints[3].address]).toEqual(['Waypoint 3', '1 Some Road, Shenzhen']);
  });

  // The shift is 0.00000005 degree, half the threshold. Only a request for the new point is ruled
  // out, as other waypoints may still be asked about.
  it('a move smaller than 0.0000001 degree with a known address asks no geocoding', () => {
    const { c, map } = located();
    c.addRoute();
    const p = new LatLng(22.55, 113.94);
    stop(c, p);
    map.answerGeocode(p, 'Road', { country: '' });
    map.clearCalls();
    const near = new LatLng(22.55000005, 113.94);
    stop(c, near);
    expect(map.of('regeocode').map((r) => r.point)).not.toContainEqual(near);
    expect(c.centerBean.address).toBe('Road');
  });

  // The log is emptied before the last stop, so the two fixed waypoints are seen to be asked again
  // by that move alone. The pending entry holds the waypoint itself, not its index.
  it('other waypoints without an address are asked again at every move, keyed by their position', () => {
    const { c, map } = located({ plan: PLAN_LINE });
    addAndPan(c, map, new LatLng(22.55, 113.94));
    c.addRoute();
    map.clearCalls();
    stop(c, new LatLng(22.56, 113.95));
    const asked = map.of('regeocode').map((r) => r.point);
    expect(asked).toContainEqual(HOME);
    expect(asked).toContainEqual(new LatLng(22.55, 113.94));
    expect(c.pendingGeocodes.get(geocodeKey(HOME))).toBe(c.waypoints[0]);
  });
});

describe('deleting', () => {
  // A start, one fixed waypoint and the working point, in straight mode so that both legs are
  // settled without answers.
  function threePoints() {
    const r = located({ plan: PLAN_LINE });
    addAndPan(r.c, r.map, new LatLng(22.55, 113.94));
    addAndPan(r.c, r.map, new LatLng(22.56, 113.95));
    return r;
  }

  it('with one entry it is refused', () => {
    const { c } = located();
    c.deleteIndex(0);
    expect([c.waypoints.length, toasts().at(-1)]).toEqual([1, 'Cannot delete individually']);
  });

  // Three waypoints become two, so "next" is switched off again. The names move up with the
  // positions because they are default names.
  it('deleting the start makes the next point the start, named and drawn as one', () => {
    const { c } = threePoints();
    c.deleteIndex(0);
    expect(names(c)).toEqual(['Start Point', 'Waypoint 1']);
    expect(iconOf(c, 0)).toBe('waypoint_start_small.png');
    expect(c.buttonController?.isEnabled).toBe(false);
  });

  it('deleting a middle point joins its neighbours with one new leg and renumbers the rest', () => {
    const { c, map } = threePoints();
    addAndPan(c, map, new LatLng(22.57, 113.96));
    // Back to a searched plan type before the delete: in straight mode the joining leg would
    // settle at once and leave no request to check.
    c.changePlan(0);
    map.clearCalls();
    c.deleteIndex(1);
    expect(names(c)).toEqual(['Start Point', 'Waypoint 1', 'Waypoint 2']);
    expect(map.last('route')).toMatchObject({ from: HOME, to: new LatLng(22.56, 113.95) });
    expect(c.legStates[0]).toBe(1);
    // Four waypoints had three legs. The two that met at the deleted point become one, from HOME
    // to 22.56, and the last leg stays.
    expect(c.legPoints).toHaveLength(2);
  });

  it('a name from a place stays through the renumbering', () => {
    const { c, map } = threePoints();
    map.answerGeocode(c.waypoints[2].location, 'x', { poiName: 'Harbour' });
    // Entered by hand so that the answer below finds waypoint 1 whether or not a request for it is
    // still open.
    c.pendingGeocodes.set(geocodeKey(c.waypoints[1].location), c.waypoints[1]);
    map.answerGeocode(c.waypoints[1].location, 'x', { poiName: 'Bridge' });
    c.deleteIndex(0);
    // The new start stays "Bridge" and does not become "Start Point": only default names are
    // replaced when positions change.
    expect(names(c)).toEqual(['Bridge', 'Harbour']);
  });

  // A leg's state exists before its path does, so the two lists differ in length here and one
  // index may not fit both. After the delete the remaining leg is settled, which the accepted add
  // confirms.
  it('a delete past the legs known so far keeps legs and states in step with the waypoints', () => {
    const { c, map } = located();
    addAndPan(c, map, new LatLng(22.55, 113.94));
    c.showWhole(null);
    stop(c, new LatLng(22.545, 113.935));
    c.addRoute();
    // the new working leg is still searching: no path for it yet
    expect([c.legPoints.length, c.legStates]).toEqual([1, [2, 1]]);
    c.deleteIndex(2);
    expect([c.waypoints.length, c.legPoints.length, c.legStates]).toEqual([2, 1, [2]]);
    expect(c.addRoute()).toBe(true);
  });
});

describe('selection, places and the whole route', () => {
  // After the pan the camera already rests on waypoint 1, so selecting it needs no move. As the
  // last entry, waypoint 1 keeps the "fixed" icon family when deselected and only changes to the
  // small form.
  it('selecting the waypoint under the camera changes icons only; another one moves the camera', () => {
    const { c, map } = located({ plan: PLAN_LINE });
    addAndPan(c, map, new LatLng(22.55, 113.94));
    map.clearCalls();
    c.selectIndex(1);
    expect(map.of('camera')).toHaveLength(0);
    expect(iconOf(c, 1)).toBe('waypoint_fixed_indicator.png');
    c.selectIndex(0);
    expect(map.last('camera')).toMatchObject({ animated: false, position: { target: HOME, zoom: 16.5 } });
    expect(iconOf(c, 1)).toBe('waypoint_fixed_small.png');
  });

  // The camera position is updated without waiting for a stop. The awaited promise gives listeners
  // a turn to receive the event before it is checked.
  it('on Google a camera move by the planner is also handed to the map view (event 2)', async () => {
    const { c } = located({ google: true });
    const events: number[] = [];
    c.stateStream.listen((e) => events.push(e));
    c.moveTo(new LatLng(22.6, 114));
    await Promise.resolve();
    expect(events).toContain(2);
    expect(c.cameraPosition?.target).toEqual(new LatLng(22.6, 114));
  });

  // The title and address come from the search itself; no geocoding answer is given here. The
  // second place is over 17 degrees of latitude away, more than 1,900 km, and is refused before
  // the camera is moved.
  it('a searched place lands on the selected waypoint with its title; one too far is refused and the camera stays', () => {
    const { c, map } = located({ plan: PLAN_LINE });
    c.addRoute();
    const p = new LatLng(22.6, 114.0);
    c.goTo(p, '广东省深圳市南山区', '海上世界');
    expect(map.last('camera')?.position.target).toEqual(p);
    stop(c, p);
    expect([c.waypoints[1].name, c.waypoints[1].address, c.waypoints[1].hasNamed]).toEqual([
      '海上世界',
      '广东省深圳市南山区',
      true,
    ]);
    map.clearCalls();
    c.goTo(new LatLng(40, 116), '', 'Far away');
    expect(map.of('camera')).toHaveLength(0);
    expect(toasts().at(-1)).toBe('Waypoint distance is too long');
  });

  // The last waypoint gets selected as part of this. A null address leaves `hasGetAddress` false
  // while the title is still taken, and no camera stop is needed for the name.
  it('with nothing selected a searched place takes the working point', () => {
    const { c, map } = located({ plan: PLAN_LINE });
    addAndPan(c, map, new LatLng(22.55, 113.94));
    c.showWhole(null);
    c.goTo(new LatLng(22.56, 113.95), null, 'Park');
    expect([c.selectedIndex, c.waypoints[1].name, c.waypoints[1].hasGetAddress]).toEqual([1, 'Park', false]);
  });

  // The leading side grows by 1.4 and the other follows the view's shape. In the first row 0.06
  // degree of longitude becomes 0.084 (113.918 to 114.002), and latitude spreads round 22.545. In
  // the second the height leads: 0.1 becomes 0.14 (22.48 to 22.62), and longitude spreads round
  // 113.995.
  it.each([
    [
      [new LatLng(22.54, 113.93), new LatLng(22.55, 113.99)],
      { width: 375, height: 500 },
      [22.493281, 22.596719, 113.918, 114.002],
    ],
    [
      [new LatLng(22.5, 113.99), new LatLng(22.6, 114.0)],
      { width: 375, height: 250 },
      [22.48, 22.62, 113.881266, 114.108734],
    ],
  ])('fits %j into %j', (points, size, [s, n, w, e]) => {
    const b = plannerBounds(points, size);
    expect(b?.southwest.latitude).toBeCloseTo(s, 6);
    expect(b?.northeast.latitude).toBeCloseTo(n, 6);
    expect(b?.southwest.longitude).toBeCloseTo(w, 6);
    expect(b?.northeast.longitude).toBeCloseTo(e, 6);
  });

  // Either pair has one span of zero, where comparing width with height could divide by zero. The
  // finite check catches NaN and Infinity, and also the undefined edges of a null result.
  it('points on one parallel or one meridian fit to finite bounds; one place fits nothing', () => {
    for (const pts of [
      [new LatLng(22.5, 113.9), new LatLng(22.5, 114.0)],
      [new LatLng(22.5, 113.9), new LatLng(22.6, 113.9)],
    ]) {
      const b = plannerBounds(pts, { width: 375, height: 500 });
      const all = [
        b?.southwest.latitude,
        b?.southwest.longitude,
        b?.northeast.latitude,
        b?.northeast.longitude,
      ];
      expect(all.every((v) => Number.isFinite(v))).toBe(true);
    }
    expect(plannerBounds([HOME, HOME], { width: 375, height: 500 })).toBeNull();
  });

  it('showWhole fits the route and the working leg animated without margin, and deselects', () => {
    const { c, map } = located({ plan: PLAN_LINE });
    addAndPan(c, map, new LatLng(22.55, 113.99));
    c.showWhole({ width: 375, height: 500 });
    const b = map.last('bounds');
    // The padding is 0 because the widening is already part of the bounds; the points and size are
    // those of the first fitting row, hence the same north edge.
    expect([b?.padding, b?.animated, c.selectedIndex]).toEqual([0, true, -1]);
    expect(b?.bounds.northeast.latitude).toBeCloseTo(22.596719, 6);
    expect(iconOf(c, 1)).toBe('waypoint_fixed_small.png');
  });
});

describe('editing a saved route', () => {
  const w = (lat: number, lng: number, name: string) =>
    new RouteContentBean({ name, location: new LatLng(lat, lng), hasNamed: true, hasGetAddress: true });

  it('rebuilds markers and legs from the track, cutting at the first occurrence of each waypoint', () => {
    const c = new AddRouteController();
    const a = new LatLng(22.5, 113.9);
    const b = new LatLng(22.51, 113.91);
    const d = new LatLng(22.52, 113.92);
    c.waypoints = [w(22.5, 113.9, 'A'), w(22.51, 113.91, 'B'), w(22.52, 113.92, 'C')];
    // Editing starts with the working point lying on the last saved waypoint, so the copy makes a
    // fourth entry with its own marker and a final leg of one point.
    c.waypoints.push(c.waypoints[2].copy());
    // The track passes b and d twice. The first leg ends at the first b and the second at the
    // first d, so the later way back through b and 22.515 belongs to no leg. In the rebuilt line b
    // stands twice, where the two legs meet.
    c.routePoints = [a, new LatLng(22.505, 113.905), b, d, b, new LatLng(22.515, 113.915), d];
    c.buttonController = new AppButtonController(false);
    c.init({ isEdit: true });
    expect([c.selectedIndex, c._initLat, c.buttonController.isEnabled]).toEqual([-1, new LatLng(0, 0), true]);
    expect(c.markers.size).toBe(4);
    expect([iconOf(c, 0), iconOf(c, 1), iconOf(c, 3)]).toEqual([
      'waypoint_start_small.png',
      'waypoint_indicator_small.png',
      'waypoint_fixed_small.png',
    ]);
    expect(c.markers.get(c.waypoints[3].makerId as string)?.zIndex).toBe(1);
    expect(c.legPoints[0]).toEqual([a, new LatLng(22.505, 113.905), b]);
    expect(c.legPoints[1]).toEqual([b, d]);
    expect(c.legPoints[2]).toEqual([d]);
    expect(c.legStates).toEqual([2, 2, 2]);
    expect(c.routePoints).toEqual([a, new LatLng(22.505, 113.905), b, b, d]);
  });

  it('clear resets the map state but keeps the waypoints, track, plan type and city', () => {
    const { c, map } = located({ plan: PLAN_HIKE });
    addAndPan(c, map, new LatLng(22.55, 113.94));
    // A copy of the list, so that emptying the controller's own array in place would also be
    // noticed.
    const before = [...c.waypoints];
    const track = c.routePoints;
    c.clear();
    expect([
      c.selectedIndex,
      c.markers.size,
      c.polylines.size,
      c.legPoints.length,
      c.cameraPosition,
      c._initLat,
    ]).toEqual([0, 0, 0, 0, null, null]);
    expect([c.waypoints, c.routePoints, c.planType, c.city, c.stateStream.isClosed]).toEqual([
      before,
      track,
      1,
      '深圳市',
      true,
    ]);
  });

  // With one entry, index 0 is both first and last, and the last-entry rule wins. With more
  // entries index 0 gets the start icon and those in between the indicator.
  it('icons by position: the last entry first, so a lone entry is the working point', () => {
    expect(waypointIcon(0, 1, 'selected')).toBe(`${ICONS}waypoint_fixed_indicator.png`);
    expect(waypointIcon(0, 2, 'up')).toBe(`${ICONS}waypoint_start_up.png`);
    expect(waypointIcon(1, 3, 'small')).toBe(`${ICONS}waypoint_indicator_small.png`);
  });
});

describe('a waypoint beyond the leg limit', () => {
  it('is not sent back to where the camera already rests, so the stop is not reported again and again', () => {
    const { c, map } = located();
    addAndPan(c, map, new LatLng(22.55, 113.94));
    // the working point ends up far from its neighbour (as a saved route may hold it)
    const far = new LatLng(30.0, 120.0);
    // Set directly, since a stop at this distance would be refused and the waypoint would keep its
    // old place.
    c.waypoints[c.waypoints.length - 1].location = far;
    map.clearCalls();
    stop(c, far);
    // Sending the camera to where it already is could end in another stop at the same place, with
    // the same warning and the same move again. The message is still shown once for this stop.
    expect(map.of('camera')).toEqual([]);
    expect(toasts().at(-1)).toBe('Waypoint distance is too long');
    // a stop elsewhere beyond the limit still goes back to the waypoint
    stop(c, new LatLng(31.0, 121.0));
    // The camera returns to the waypoint's own place, even though that place is itself beyond the
    // limit.
    expect(map.last('camera')?.position.target).toEqual(far);
  });
});
