/*
 * Drives the sports tab's controller through its public entry points and checks what leaves it:
 * socket messages, marker and camera changes, pages opened and toasts shown. The posting tests run
 * on fake timers with a settable clock and a fake socket, so intervals are exact to the
 * millisecond and sent messages can be compared as objects. The team-ride tests run against a
 * simulated cloud instead and poll with `vi.waitFor`, because pages and status change after
 * asynchronous queries. Controllers live in a shared registry, so each group clears it after a
 * test to keep one test's controller from being found by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { createTeamFor, resetTeamRides } from '../../../sim/cloud/routes/team_ride';
import { sim } from '../../../test/setup';
import { setUserModel, UserModel } from '../../bean/user_model';
import { controllers } from '../../common/controller/controller_registry';
import { appNavigator } from '../../common/route/navigator';
import { mountTestNavigator, topModel } from '../../common/route/testing/test_navigator';
import { TeamRideSp } from '../../data/dp/team_ride_sp';
import { AppLog } from '../../log/app_log';
import { LatLng } from '../../bean/lat_lng';
import {
  FilePickError,
  type SocketChannel,
  type SocketHandlers,
  type WebSocketService,
} from '../../platform';
import { TeamRideStateHost } from '../../task_handlers/team_ride_hosts';
import { AppToast } from '../../view/app_toast';
import type { OptionSheet } from '../../view/team_ride_dialogs';
import { loadingUtil } from '../../util/loading_util';
import { webSocketClient } from '../../util/web_socket_client';
import { HotRouteController } from './library/hot_route_controller';
import { SportsController } from './sports_controller';
import { RidingController } from './team/riding_controller';
import { RecordingMapController } from './testing/recording_map_controller';

/** A socket server that is always up and keeps what it was sent. */
class Peer implements WebSocketService {
  sent: Record<string, unknown>[] = [];
  up = true;
  /**
   * The handlers are ignored, so this socket never delivers anything; tests that need an incoming
   * message call `onWebSocketMessage` themselves.
   */
  async connect(_u: string, _t: string, _h: SocketHandlers): Promise<SocketChannel> {
    if (!this.up) throw new Error('down');
    // Messages arrive as JSON text and are parsed here, which lets the tests compare fields
    // without depending on key order.
    return { send: (t) => this.sent.push(JSON.parse(t)), close: () => {} };
  }
}

function ready(now: () => number): SportsController {
  const c = controllers.put(SportsController, new SportsController(now), { owner: null });
  return c;
}

/** Puts the controller in team `groupId` with the given share status, as a team message and a query would. */
async function inTeam(c: SportsController, groupId: number, status: 0 | 1): Promise<void> {
  c.groupId = groupId;
  // The cast reaches the private setter on purpose: it also registers the socket observer and
  // resets `lastPostTime` to 0, which writing the field alone would not do.
  (c as unknown as { setShareStatus(v: number): void }).setShareStatus(status);
  // Advancing by 0 ms lets the asynchronous connect settle, since a message is sent synchronously
  // later on. It needs fake timers to be active in the calling test.
  await vi.advanceTimersByTimeAsync(0);
}

describe('posting from the sports tab', () => {
  let peer: Peer;
  let t = 1_000_000;
  beforeEach(() => {
    vi.useFakeTimers();
    peer = new Peer();
    sim().webSocket = peer;
    setUserModel(UserModel.fromJson({ id: '9', token: 'tok' }));
    // This is the controller's own clock, separate from the fake timers. It starts far above 5000,
    // so with `lastPostTime` at 0 the first fix passes the interval check.
    t = 1_000_000;
  });
  afterEach(() => controllers.clear());

  it('posts at most once per 5000 ms: 4999 ms later nothing, 5000 ms later again', async () => {
    const c = ready(() => t);
    await inTeam(c, 7, 1);
    c.onLocationResult({ latitude: 22.5, longitude: 114.0 });
    t += 4999;
    c.onLocationResult({ latitude: 22.6, longitude: 114.1 });
    // The clock now reads 1,005,000, exactly 5000 after the first post, and the check refuses only
    // a smaller difference. The fix at 1,004,999 was refused without moving `lastPostTime`,
    // otherwise this one would be refused too.
    t += 1;
    c.onLocationResult({ latitude: 22.7, longitude: 114.2 });
    expect(peer.sent.map((m) => (m.content as { latitude: number }).latitude)).toEqual([2250000, 2270000]);
    expect(peer.sent[0]).toEqual({
      version: 1,
      type: 'LOCATION',
      timestamp: 1_000_000,
      content: { groupId: 7, longitude: 11400000, latitude: 2250000 },
    });
  });

  it('a move under 1 m is not posted once a message was accepted; before that it is', async () => {
    const c = ready(() => t);
    await inTeam(c, 7, 1);
    peer.up = true;
    await c.postLocation(new LatLng(22.5, 114));
    // A millionth of a degree of latitude is about 0.11 m. Calling `postLocation` directly skips
    // the 5 s check, which sits in `onLocationResult`, so the distance rule is tested by itself.
    await c.postLocation(new LatLng(22.500001, 114));
    expect(peer.sent).toHaveLength(1);
    await c.postLocation(new LatLng(22.6, 114));
    expect(peer.sent).toHaveLength(2);
  });

  it('truncates toward zero: 1.000009 → 100000 and −1.000009 → −100000', async () => {
    const c = ready(() => t);
    await inTeam(c, 7, 1);
    // Scaled by 100000 the values are 100000.9 and −100000.9. Rounding would give 100001, and
    // flooring would give −100001 for the longitude, so the expected pair fits truncation alone.
    await c.postLocation(new LatLng(1.000009, -1.000009));
    expect(peer.sent[0].content).toEqual({ groupId: 7, longitude: -100000, latitude: 100000 });
  });

  it('posts nothing while the riding page is open, without a team, while not sharing, or for a failed fix', async () => {
    const c = ready(() => t);
    await inTeam(c, 7, 1);
    // An open riding page makes `onLocationResult` return before it touches `lastPostTime`.
    controllers.put(RidingController, new RidingController(async () => null), { owner: null });
    c.onLocationResult({ latitude: 22.5, longitude: 114 });
    controllers.delete(RidingController);
    // The share status stays 1 here, so the fix passes the interval check and is stopped by
    // `postLocation` because the team id is 0.
    c.groupId = 0;
    t += 5000;
    c.onLocationResult({ latitude: 22.5, longitude: 114 });
    c.groupId = 7;
    // That stopped fix still set `lastPostTime`, so another 5000 ms must pass; otherwise the
    // interval, not the coordinates, would explain why the next two fixes are not posted.
    t += 5000;
    c.onLocationResult({ latitude: 0, longitude: 0 });
    c.onLocationResult({ latitude: 39.90960456049752, longitude: 116.3972282409668 });
    await inTeam(c, 7, 0);
    t += 5000;
    c.onLocationResult({ latitude: 22.5, longitude: 114 });
    await vi.advanceTimersByTimeAsync(0);
    expect(peer.sent).toEqual([]);
  });

  it('observes the socket exactly while in a team; a message of a disbanded team ends it', async () => {
    const c = ready(() => t);
    expect(webSocketClient().hasObserver(c)).toBe(false);
    await inTeam(c, 7, 0);
    expect(webSocketClient().hasObserver(c)).toBe(true);
    // The id is still 7, so the status can drop to -1 here only because the team counts as
    // disbanded.
    c.onWebSocketMessage({ groupDTO: { groupId: 7, status: 1 } });
    expect([c.shareStatus, webSocketClient().hasObserver(c)]).toEqual([-1, false]);
    await inTeam(c, 7, 1);
    // A message without a `groupDTO` means no team at all, and this path clears the team id as
    // well.
    c.onWebSocketMessage({ teamGroupMembers: [] });
    expect([c.groupId, c.shareStatus]).toEqual([0, -1]);
  });

  it('only the first fix after a locate request moves the marker', async () => {
    const c = ready(() => t);
    c.moveToNextFix = true;
    c.onLocationResult({ latitude: 22.5, longitude: 114 });
    const first = [...c.markers.values()][0];
    c.onLocationResult({ latitude: 22.6, longitude: 114 });
    // Each accepted locate fix builds a new marker map, so finding the first marker still there
    // shows the second fix was not taken up.
    expect([...c.markers.values()]).toEqual([first]);
    expect(first.position?.latitude).toBe(22.5);
  });
});

describe('the position marker and the camera', () => {
  afterEach(() => controllers.clear());

  it('the first fix moves the camera there, also when it came before the map existed', async () => {
    const c = ready(() => 0);
    const map = new RecordingMapController();
    // the page hands the controller over as the map view is made, before the engine's map exists
    c.mapController = map;
    c.moveToNextFix = true;
    c.onLocationResult({ latitude: 22.5, longitude: 114 });
    expect([...c.markers.values()].map((m) => m.position?.toJson())).toEqual([[22.5, 114]]);
    // a camera move made now would be lost: the map does not exist yet
    expect(map.calls).toEqual([]);
    // The camera position kept from the early fix is applied here, once, and then forgotten.
    await c.onMapCreated(map);
    // Calls of another kind are kept by name, so an unexpected map call would also fail the
    // comparison.
    const moves = () =>
      map.calls.map((m) => (m.kind === 'camera' ? [m.position.target.toJson(), m.position.zoom] : m.kind));
    expect(moves()).toEqual([[[22.5, 114], 14]]);

    // once the map exists, the next locate request's fix moves it at once
    c.moveToNextFix = true;
    c.onLocationResult({ latitude: 22.6, longitude: 114.1 });
    expect(moves()).toEqual([
      [[22.5, 114], 14],
      [[22.6, 114.1], 14],
    ]);
  });
});

describe('the team-ride button against the local cloud', () => {
  const cloud = useLocalCloud();
  beforeEach(async () => {
    resetTeamRides(cloud.app);
    mountTestNavigator('/home_page');
    await TeamRideSp.setAgreePrivacy();
    await TeamRideSp.setAskAlwaysPermission();
  });
  afterEach(() => controllers.clear());

  it('without a team: the option sheet, then "create" makes a team and opens my team', async () => {
    signIn(cloud);
    const c = controllers.put(SportsController, new SportsController(), { owner: null });
    expect(TeamRideStateHost.find()).toBe(c);
    // Not awaited, as the test has to act on the sheet and pages while the flow is under way.
    const run = c.teamRide();
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('sheet:options'), { timeout: 10_000 });
    const sheet = topModel<OptionSheet>();
    expect(sheet.items).toEqual(['Create a Team', 'Join a Team']);
    sheet.choose(0);
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('/my_team_page'), { timeout: 10_000 });
    expect(cloud.requestsTo('/api/v1/app/teamGroup/create')).toHaveLength(1);
    appNavigator.pop(null);
    await run;
    // `teamRide` does not wait for the creation started from the sheet, so `run` can settle early.
    // The status comes from the query made after the page is popped, hence the polling.
    await vi.waitFor(() => expect(c.shareStatus).toBe(1), { timeout: 10_000 });
    expect(webSocketClient().hasObserver(c)).toBe(true);
  });

  it('in a team: the riding page; the quiet query after it keeps the status', async () => {
    const me = signIn(cloud);
    const team = createTeamFor(cloud.app, me.userId);
    const c = controllers.put(SportsController, new SportsController(), { owner: null });
    const run = c.teamRide();
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('/riding_page'), { timeout: 10_000 });
    expect([c.groupId, c.shareStatus]).toEqual([team.id, 1]);
    // `teamRide` waits for the riding page to return, so awaiting `run` before this pop would
    // hang.
    appNavigator.pop(null);
    await run;
    c.notifyShareStatusChanged(false);
    expect([c.groupId, c.shareStatus, webSocketClient().hasObserver(c)]).toEqual([0, -1, false]);
  });

  it('GPX import: an upper-case ".GPX" is refused with the toast; ".gpx" opens the preview', async () => {
    const c = controllers.put(SportsController, new SportsController(), { owner: null });
    sim().filePicker.queue.push('/files/ride.GPX', '/files/ride.gpx');
    await c.importGpx();
    expect(AppToast.state?.text).toBe('Please import a gpx file');
    // The refused file opened no page and could be awaited directly; this import stays pending
    // until the preview is popped.
    const second = c.importGpx();
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('/route_preview_page'), { timeout: 10_000 });
    expect(appNavigator.top?.args).toEqual({ isImport: true, importPath: '/files/ride.gpx' });
    appNavigator.pop(null);
    await second;
  });
});

describe('a GPX file picked but not taken in', () => {
  beforeEach(() => mountTestNavigator('/home_page'));
  afterEach(() => controllers.clear());

  it.each([
    {
      entry: 'the sports tab',
      run: () => controllers.put(SportsController, new SportsController(), { owner: null }).importGpx(),
      said: () => AppToast.state?.text,
    },
    {
      entry: 'the route home page',
      run: () =>
        controllers
          .put(HotRouteController, new HotRouteController('hotRoutes'), { owner: null })
          .importRoute(),
      // This entry reports through a list of toasts rather than a current toast state, so each
      // case brings its own reader, called after the run.
      said: () => loadingUtil.toasts.at(-1),
    },
  ])(
    'on $entry the import says it failed and opens no preview, where a cancel says nothing',
    async ({ run, said }) => {
      // A null pick stands for a cancel, while the queued error makes the pick fail.
      sim().filePicker.queue.push(null);
      await run();
      expect(said()).toBeUndefined();
      sim().filePicker.queue.push(new FilePickError('the picked file could not be copied: disk full'));
      await run();
      expect(said()).toBe('Import failed');
      expect(appNavigator.top?.name).toBe('/home_page');
      // The cause goes to the log, while the user sees just the general message.
      expect(AppLog.records().some((r) => r.level === 'error' && r.message.includes('disk full'))).toBe(true);
    },
  );
});
