import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../../test/setup';
import { setUseGoogleMap } from '../../../common/app_flags';
import type { SimAmapClient } from '../../../platform/sim/sim_location';
import { ItemBean } from '../../../bean/item_bean';
import { RouteContentBean } from '../../../bean/route_content_bean';
import { LatLng } from '../../../bean/lat_lng';
import { setLocale } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { LocationUtil } from '../../../util/location_util';
import { AppButtonController } from '../../../view/app_button_controller';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, MyPermissionStatus } from '../base_location_state';
import { AddRouteController } from './add_route_controller';
import { AddRoutePageState, type PlannerNavigation, planButton } from './add_route_page_state';
import { normalised } from './route_sources';
import { closeGroups, expansionArgs, pointKind, savedName, waypointNameArgs } from './waypoint_name';

type LocationResultLike = Record<string, unknown>;

/**
 * `over` is spread last, so a test replaces just the calls it cares about. By default the quit
 * question is answered with yes and the opened pages answer null, which the flows treat as closed
 * without a result. Results passed to the default `leave` collect in `left`, oldest first.
 */
function nav(over: Partial<PlannerNavigation> = {}) {
  const left: unknown[] = [];
  const n: PlannerNavigation = {
    leave: (r) => left.push(r),
    confirmQuit: async () => true,
    openNameEditor: async () => null,
    openPlaceSearch: async () => null,
    openPreview: async () => null,
    scrollToEnd: () => {},
    ...over,
  };
  return { n, left };
}

/**
 * The waypoints are assigned after `init()`, so the test's list is the one that counts. For 3
 * entries it holds Start Point, Waypoint 1 and Waypoint 2 at longitudes 113.9, 113.91 and 113.92.
 * No first fix is given here, which the test of adding relies on.
 */
function planner(entries: number): AddRouteController {
  const c = new AddRouteController();
  c._init();
  c.buttonController = new AppButtonController(false);
  c.init();
  c.waypoints = Array.from(
    { length: entries },
    (_, i) =>
      new RouteContentBean({
        name: i === 0 ? 'Start Point' : `Waypoint ${i}`,
        location: new LatLng(22.5, 113.9 + i / 100),
      }),
  );
  return c;
}

/** The page states a test made, closed after it, so no delayed step of one reaches the next test. */
const made: AddRoutePageState[] = [];
/**
 * Hands the state back, so a constructor call can be wrapped in place.
 */
function track(s: AddRoutePageState): AddRoutePageState {
  made.push(s);
  return s;
}

beforeEach(() => {
  setLocale('en');
  loadingUtil.reset();
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its states, so the next test starts
  // with none. Disposing comes before the real timers return, so the pending steps are cleared on
  // the same clock that scheduled them.
  for (const s of made.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('planner page flows', () => {
  it.each([
    [1, true],
    [2, true],
    [3, false],
  ])('with %i entries the back key leaves at once: %s', async (entries, pops) => {
    vi.useFakeTimers();
    let asked = 0;
    const { n, left } = nav({
      confirmQuit: async () => {
        asked++;
        return false;
      },
    });
    const s = track(new AddRoutePageState(planner(entries), false, n));
    expect(s.canPop).toBe(pops);
    await s.quit();
    await vi.advanceTimersByTimeAsync(200);
    // With 1 or 2 entries the page leaves without a question. With 3 the question is asked and
    // answered with no, so nothing has left even after 200 ms, twice the delay that follows a yes.
    expect([asked, left.length]).toEqual(pops ? [0, 1] : [1, 0]);
  });

  it('leaves 100 ms after "quit" is confirmed', async () => {
    vi.useFakeTimers();
    const { n, left } = nav();
    const s = track(new AddRoutePageState(planner(3), false, n));
    await s.quit();
    await vi.advanceTimersByTimeAsync(99);
    expect(left).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // `leave` is called without a result, so a single undefined means the page left exactly once.
    expect(left).toEqual([undefined]);
  });

  it('keeps a renamed waypoint’s name and address, and deletes on "delete"', async () => {
    const c = planner(3);
    // Read anew each time the editor opens, so reassigning it below changes the reply to the next
    // edit.
    let answer: unknown = { name: ' Lake ', address: 'North shore' };
    const asked: unknown[] = [];
    const { n } = nav({
      openNameEditor: async (a) => {
        asked.push(a);
        return answer;
      },
    });
    const s = track(new AddRoutePageState(c, false, n));
    await s.edit(1);
    expect(asked).toEqual([{ name: 'Waypoint 1', address: '', state: 1 }]);
    // `edit` stores the texts untrimmed, so the spaces around Lake stay. Both flags are set on any
    // reply that isn't a delete, even if the texts are unchanged.
    expect(c.waypoints[1]).toMatchObject({
      name: ' Lake ',
      address: 'North shore',
      hasGetAddress: true,
      hasNamed: true,
    });
    await s.edit(0);
    expect(asked[1]).toMatchObject({ state: 0 });
    answer = { delete: true };
    // Stubbed, so the list keeps its 3 entries and just the index handed over is checked. The
    // presence of the `delete` key decides, before any name is looked at.
    const del = vi.spyOn(c, 'deleteIndex').mockImplementation(() => {});
    await s.edit(1);
    expect(del).toHaveBeenCalledWith(1);
  });

  it('moves the planner to a searched place, clamped and wrapped', async () => {
    const c = planner(1);
    const go = vi.spyOn(c, 'goTo').mockImplementation(() => {});
    const { n } = nav({
      openPlaceSearch: async () => ({ title: 'Pier', address: 'Bay', latitude: 95, longitude: 190 }),
    });
    await track(new AddRoutePageState(c, false, n)).search();
    // Latitude 95 is clamped to 90, while longitude 190 wraps round to 190 - 360 = -170. The
    // address goes before the title in this call.
    expect(go).toHaveBeenCalledWith(new LatLng(90, -170), 'Bay', 'Pier');
  });

  it('goes on to the preview from 3 entries and leaves on its success; editing leaves at once', async () => {
    let previews = 0;
    const { n, left } = nav({
      openPreview: async () => {
        previews++;
        return { success: true, data: null };
      },
    });
    // Two entries are below the minimum of 3, so `next` returns before it opens the preview or
    // leaves.
    await track(new AddRoutePageState(planner(2), false, n)).next();
    expect(previews).toBe(0);
    await track(new AddRoutePageState(planner(3), false, n)).next();
    // `left` is shared by the three states of this test, so its single entry also proves that the
    // planner with 2 entries did not leave.
    expect([previews, left]).toEqual([1, [{ success: true }]]);
    await track(new AddRoutePageState(planner(3), true, n)).next();
    expect(previews).toBe(1);
    expect(left.at(-1)).toEqual({ success: true });
  });

  it('adds only after the first fix', () => {
    const c = planner(1);
    const add = vi.spyOn(c, 'addRoute').mockReturnValue(true);
    const s = track(new AddRoutePageState(c, false, nav().n));
    s.add();
    expect(add).not.toHaveBeenCalled();
    // Setting the field by hand plays the part of the first fix; until then `add` returns early.
    // The mocked `addRoute` answers true, which also schedules a scroll 300 ms later, cleared when
    // the state is disposed.
    c._initLat = new LatLng(22.5, 113.9);
    s.add();
    expect(add).toHaveBeenCalledOnce();
  });

  it('takes the cached position, else the fixed point, when there is no fix or no permission', () => {
    const c = planner(1);
    const fixes: unknown[] = [];
    vi.spyOn(c, 'onLocationResult').mockImplementation((f) => fixes.push(f));
    const s = track(new AddRoutePageState(c, false, nav().n));
    // The first read finds a cached position and later reads find none, so the two calls below
    // take the two different fallbacks.
    vi.spyOn(LocationUtil, 'getCacheLocationInfo')
      .mockReturnValueOnce({ lat: '22.1', lon: '113.1' })
      .mockReturnValue(null);
    s.onLocationResult({});
    // A refused permission is handled as an empty fix, so it runs through the same fallback as the
    // line above.
    s.onPermissionStatusResult(MyPermissionStatus.denied);
    // The cached texts are passed on as texts, without turning them into numbers.
    expect(fixes).toEqual([
      { latitude: '22.1', longitude: '113.1' },
      { latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE },
    ]);
    // while editing, fixes are ignored
    track(new AddRoutePageState(c, true, nav().n)).onLocationResult({ latitude: 1, longitude: 2 });
    expect(fixes).toHaveLength(2);
  });

  it('asks the AMap client for continuous fixes and stops once a fix has named the city', async () => {
    setUseGoogleMap(false);
    // The first fix has no city, so following must go on; the second names one and must end it.
    // The third is there to show that nothing more arrives.
    sim().location.route = [
      { latitude: 22.54, longitude: 113.93, coordType: 'GCJ02' },
      { latitude: 22.55, longitude: 113.94, coordType: 'GCJ02', city: 'Shenzhen' },
      { latitude: 22.56, longitude: 113.95, coordType: 'GCJ02', city: 'Shenzhen' },
    ];
    const c = planner(1);
    const fixes: LocationResultLike[] = [];
    vi.spyOn(c, 'onLocationResult').mockImplementation((f) => fixes.push(f as LocationResultLike));
    const s = track(new AddRoutePageState(c, false, nav().n));
    s.start();
    const client = s.location.locationClient as SimAmapClient;
    await vi.waitFor(() => expect(fixes).toHaveLength(1));
    expect(client.options).toMatchObject({ onceLocation: false, desiredAccuracy: 'hundredMeters' });
    // `onLocationResult` asks for no stop on a fix without a city, so this count is the starting
    // level, and the fix with the city raises it to 2.
    expect(client.stops).toBe(1);
    sim().location.advance();
    await vi.waitFor(() => expect(fixes).toHaveLength(2));
    expect(fixes[1].city).toBe('Shenzhen');
    expect(client.stops).toBe(2);
    sim().location.advance();
    // Waiting for a condition can't prove that something stays away, so a short real pause gives a
    // third fix the time to arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(fixes).toHaveLength(2);
  });

  // Type 7 shows that a value other than 0 and 1 falls through to the line icon.
  it.each([
    [0, 'assets/svgs/sports/plan_ride.svg', 'ride'],
    [1, 'assets/svgs/sports/plan_walk.svg', 'hike'],
    [2, 'assets/svgs/sports/plan_line.svg', 'sport_route_line'],
    [7, 'assets/svgs/sports/plan_line.svg', 'sport_route_line'],
  ])('plan type %i shows %s', (t, icon, label) => {
    expect(planButton(t)).toEqual({ icon, label });
  });

  // Latitude is clamped and longitude wrapped: 370 - 360 = 10 and -190 + 360 = 170. Longitude 180
  // becomes -180, so the range includes its lower end but not its upper one.
  it.each([
    [10, 370, new LatLng(10, 10)],
    [-100, -190, new LatLng(-90, 170)],
    [45, 180, new LatLng(45, -180)],
  ])('normalises (%d, %d)', (lat, lng, p) => {
    expect(normalised(lat, lng)).toEqual(p);
  });
});

describe('waypoint name page', () => {
  it('refuses a blank name first, then a blank description, and keeps the spaces of what it saves', () => {
    // Both texts are blank here, yet one toast appears: the check ends at the name.
    expect(savedName('  ', '')).toBeNull();
    expect(loadingUtil.toasts).toEqual(['Name cannot be empty']);
    expect(savedName('A', ' \t')).toBeNull();
    expect(loadingUtil.toasts.at(-1)).toBe('Description cannot be empty');
    expect(savedName(' A ', ' d ')).toEqual({ name: ' A ', address: ' d ' });
  });

  // Just 0 means the start point; other numbers, negative ones too, count as waypoints.
  it.each([
    [0, 'Start Point'],
    [1, 'Waypoints'],
    [2, 'Waypoints'],
    [-3, 'Waypoints'],
  ])('state %i shows %s', (state, label) => {
    expect(pointKind(state).label).toBe(label);
  });

  it('reads its arguments with their defaults', () => {
    expect(waypointNameArgs(undefined)).toEqual({ name: '', address: '', state: 0 });
    // An address that isn't a string falls back to the empty default instead of being written out
    // as "5".
    expect(waypointNameArgs({ name: 'N', address: 5, state: 2 })).toEqual({
      name: 'N',
      address: '',
      state: 2,
    });
  });
});

describe('expansion list page', () => {
  it('has nothing to show without "data", and closes every group again', () => {
    expect(expansionArgs(undefined)).toBeNull();
    expect(expansionArgs({ title: 'x' })).toBeNull();
    // Both groups begin open, so the two false values at the end can come only from `closeGroups`,
    // which changes the caller's own beans.
    const groups = [new ItemBean('A', [{ title: 'a1' }], true), new ItemBean('B', [{ title: 'b1' }], true)];
    const args = expansionArgs<{ title: string }>({ data: groups });
    expect(args?.title).toBe('');
    closeGroups(groups);
    expect(groups.map((g) => g.isExpanded)).toEqual([false, false]);
  });
});

describe('planner system bars', () => {
  /** The status-bar icons of every style set so far, oldest first. */
  const icons = () => sim().systemBars.styles.map((x) => x.statusBarIconBrightness);

  it('take the dark-content style 300 ms after the page opens; both styles keep a black navigation bar', async () => {
    vi.useFakeTimers();
    const s = track(new AddRoutePageState(planner(1), false, nav().n));
    s.start();
    await vi.advanceTimersByTimeAsync(299);
    expect(icons()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sim().systemBars.styles).toEqual([
      {
        navigationBarColor: 0xff000000,
        navigationBarDividerColor: 0,
        statusBarColor: 0,
        statusBarBrightness: 'light',
        statusBarIconBrightness: 'dark',
      },
    ]);
    // The style is set within the call, so the clock needs no advance here.
    s.toggleMapType();
    expect(sim().systemBars.styles.at(-1)).toMatchObject({
      navigationBarColor: 0xff000000,
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'light',
    });
    s.toggleMapType();
    expect(icons()).toEqual(['dark', 'light', 'dark']);
    s.dispose();
  });

  // An empty `want` means the bars keep their style: the preview matters only over the satellite
  // map, the other two pages only over the normal one.
  it.each([
    { back: 'the name editor', satellite: false, want: ['dark'] },
    { back: 'the name editor', satellite: true, want: [] },
    { back: 'the place search', satellite: false, want: ['dark'] },
    { back: 'the place search', satellite: true, want: [] },
    { back: 'the preview', satellite: true, want: ['light'] },
    { back: 'the preview', satellite: false, want: [] },
  ])(
    'back from $back over the satellite map: $satellite, then 300 ms later $want',
    async ({ back, satellite, want }) => {
      vi.useFakeTimers();
      const s = track(new AddRoutePageState(planner(3), false, nav().n));
      // Set directly, because `toggleMapType` would apply a style at once and add an entry to the
      // list being checked.
      s.satellite = satellite;
      // The opened page answers null, yet the style is still scheduled, since the flows do that
      // before they look at the reply. Three entries are needed for `next` to open the preview.
      if (back === 'the name editor') await s.edit(1);
      else if (back === 'the place search') await s.search();
      else await s.next();
      await vi.advanceTimersByTimeAsync(299);
      expect(icons()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(icons()).toEqual(want);
      s.dispose();
    },
  );

  it('a page closed before the moment changes nothing', async () => {
    vi.useFakeTimers();
    const s = track(new AddRoutePageState(planner(1), false, nav().n));
    s.start();
    // Disposing clears the pending 300 ms step, so advancing well past it sets no style.
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(icons()).toEqual([]);
  });
});
