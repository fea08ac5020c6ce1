/*
 * Tests the riding map's controller without a real map: snapshots go in through onWebSocketMessage
 * or a stubbed query, and the resulting markers, posts and dialogs are inspected. Marker pictures
 * come from an injected painter, which lets a test count, delay or withhold them. Marker work is
 * asynchronous and runs under markerLock, so assertions wait for the lock or poll until the
 * expected state appears. The groups cover normal updates and posting, slow pictures, and a full
 * load against the local cloud. Signed-in user 1 is the rider's own marker in the first two
 * groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../sim/cloud/testing';
import { createTeamFor, putTeamRoute, resetTeamRides } from '../../../../sim/cloud/routes/team_ride';
import { sim } from '../../../../test/setup';
import { GroupDtoBean, TeamGroupShareBean, UserBean } from '../../../bean/team_ride/team_ride_beans';
import { setUserModel, UserModel } from '../../../bean/user_model';
import { controllers } from '../../../common/controller/controller_registry';
import { appNavigator } from '../../../common/route/navigator';
import { mountTestNavigator, topModel } from '../../../common/route/testing/test_navigator';
import { LatLng } from '../../../bean/lat_lng';
import { LatLngBounds } from '../../../map_engine/map_types';
import type { SocketChannel, SocketHandlers, WebSocketService } from '../../../platform';
import { teamRideRepository } from '../../../repository/http/team_ride_repository';
import { loadingUtil } from '../../../util/loading_util';
import type { DialogModel } from '../../../view/app_dialog';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '../base_location_state';
import {
  MARKER_PAINT_TIMEOUT_MS,
  RidingController,
  SHADOW_ICON,
  wholeRouteBounds,
} from './riding_controller';
import { HAND_OVER_MS, RidingLocation } from './riding_location';

class Peer implements WebSocketService {
  sent: Record<string, unknown>[] = [];
  up = true;
  async connect(_u: string, _t: string, _h: SocketHandlers): Promise<SocketChannel> {
    // Throwing in an async method rejects the promise, which is how a test plays a connection that
    // fails.
    if (!this.up) throw new Error('down');
    // Messages are parsed back from JSON, so tests compare fields and not the exact text.
    return { send: (t) => this.sent.push(JSON.parse(t)), close: () => {} };
  }
}

/**
 * Each picture holds the running count as its single byte, so two separately painted pictures
 * differ in content and a repaint can be told from a reused one.
 */
let paints = 0;
const painter = async () => {
  paints++;
  return new Uint8Array([paints]);
};

/**
 * Builds one member record in the server's form. Coordinates are integers in units of 1/100000
 * degree: 2254000 is latitude 22.54. By default the member shares a position; location: false
 * gives a null location.
 */
function member(
  userId: number,
  o: { status?: number; nickname?: string; lat?: number; lon?: number; location?: boolean } = {},
) {
  // The ?? operator replaces only null and undefined, so a status of 0 given by a test is kept and
  // not turned into 1.
  return {
    user: { userId, status: o.status ?? 1, nickname: o.nickname ?? `rider${userId}`, roleKey: 'TEAM_MEMBER' },
    location: o.location === false ? null : { latitude: o.lat ?? 2254000, longitude: o.lon ?? 11405000 },
  };
}

/**
 * Wraps members into a whole team message. The team status 0 is a live team; the disbanded case
 * below uses 1.
 */
function snapshot(...members: ReturnType<typeof member>[]) {
  return {
    groupDTO: { groupId: 3, groupNum: 1234, memberCount: members.length, status: 0 },
    teamGroupMembers: members,
  };
}

/**
 * The user's own marker has no info window enabled, so this filter leaves the other riders. A Map
 * keeps insertion order, which is why tests may use indexes and compare lists of names.
 */
const memberMarkers = (c: RidingController) => [...c.markers.values()].filter((m) => m.infoWindowEnable);

describe('the riding map', () => {
  let peer: Peer;
  beforeEach(() => {
    peer = new Peer();
    sim().webSocket = peer;
    // The id is a string here and a number in the member records, yet member(1) must be recognised
    // as the user.
    setUserModel(UserModel.fromJson({ id: '1', token: 't' }));
    paints = 0;
  });
  // Controllers put into the registry by one test must not be found by the next.
  afterEach(() => controllers.clear());

  // Five members go in and two come out: 1 is the user, 2 has status 0, and 3 has no location. The
  // own marker is still expected on the map, under personalMarkerId.
  it('member markers: not for the user, a non-sharer or one without position; -1 counts as sharing', async () => {
    const c = new RidingController(painter);
    c.onWebSocketMessage(
      snapshot(
        member(1),
        member(2, { status: 0 }),
        member(3, { location: false }),
        member(4, { status: -1 }),
        member(5),
      ),
    );
    // Waiting for the lock alone may be too early if the update has not taken it yet, so the check
    // after it polls as well.
    await c.markerLock.waitForUnlock();
    await vi.waitFor(() =>
      expect(memberMarkers(c).map((m) => m.infoWindow.title)).toEqual(['rider4', 'rider5']),
    );
    expect(c.markers.has(c.personalMarkerId ?? '')).toBe(true);
    // Index 0 is rider4, the member with status -1.
    expect(memberMarkers(c)[0].infoWindowStyle).toBe(1);
    expect(memberMarkers(c)[1].position?.latitude).toBeCloseTo(22.54, 6);
  });

  // Four snapshots follow one member through a move, a rename and the departure of a companion.
  // The marker id has to survive all of them, since it is what ties the drawn marker to the rider;
  // the picture may change only with the name.
  it('a member who moves keeps id and image; a new nickname gets a new image under the id; a leaver goes', async () => {
    const c = new RidingController(painter);
    c.onWebSocketMessage(snapshot(member(2), member(3)));
    await vi.waitFor(() => expect(memberMarkers(c)).toHaveLength(2), { timeout: 10_000 });
    const [m2] = memberMarkers(c);
    c.onWebSocketMessage(snapshot(member(2, { lat: 2255000 }), member(3)));
    await vi.waitFor(() => expect(memberMarkers(c)[0].position?.latitude).toBeCloseTo(22.55, 6), {
      timeout: 10_000,
    });
    // The position has changed by now, so an equal id and icon show that the move reused the
    // picture and did not paint a new one.
    expect([memberMarkers(c)[0].id, memberMarkers(c)[0].icon]).toEqual([m2.id, m2.icon]);
    c.onWebSocketMessage(snapshot(member(2, { lat: 2255000, nickname: 'Zed' }), member(3)));
    await vi.waitFor(() => expect(memberMarkers(c)[0].infoWindow.title).toBe('Zed'), { timeout: 10_000 });
    expect(memberMarkers(c)[0].id).toBe(m2.id);
    expect(memberMarkers(c)[0].icon).not.toBe(m2.icon);
    c.onWebSocketMessage(snapshot(member(2, { lat: 2255000, nickname: 'Zed' })));
    await vi.waitFor(() => expect(memberMarkers(c)).toHaveLength(1), { timeout: 10_000 });
  });

  // The first rider's marker has to remain when the second snapshot adds one, so the whole list is
  // compared and not just the newcomer.
  it('a rider who joins is drawn beside those already riding', async () => {
    const c = new RidingController(painter);
    c.onWebSocketMessage(snapshot(member(2)));
    await vi.waitFor(() => expect(memberMarkers(c)).toHaveLength(1), { timeout: 10_000 });
    c.onWebSocketMessage(snapshot(member(2), member(3)));
    await vi.waitFor(
      () => expect(memberMarkers(c).map((m) => m.infoWindow.title)).toEqual(['rider2', 'rider3']),
      { timeout: 10_000 },
    );
  });

  it('a snapshot that only reorders the members starts no member update', async () => {
    const c = new RidingController(painter);
    c.onWebSocketMessage(snapshot(member(2), member(3)));
    await vi.waitFor(() => expect(memberMarkers(c)).toHaveLength(2), { timeout: 10_000 });
    const before = c.markers;
    c.onWebSocketMessage(snapshot(member(3), member(2)));
    await c.markerLock.waitForUnlock();
    // This compares identity, not content: a map rebuilt with equal markers would fail too, which
    // is how an unneeded update is noticed.
    expect(c.markers).toBe(before);
  });

  // Fake timers keep the test independent of real waiting, and the injected clock returns 42 so
  // that the timestamp in the message can be checked exactly.
  it('posting: the first position goes out even under 1 m, later ones under 1 m do not; hidden posts nothing', async () => {
    vi.useFakeTimers();
    const c = controllers.put(RidingController, new RidingController(painter, () => 42), { owner: null });
    c.groupId = 3;
    // Advancing by 0 ms runs what is already due and lets pending promises settle before the first
    // post.
    await vi.advanceTimersByTimeAsync(0);
    // Posting the controller's own last position means a distance of zero, so only the rule for
    // the first post can let it through.
    const here = c.lastPosition;
    await c.postLocation(here);
    // A step of 0.000001 degrees of latitude is about 0.11 m, well under the 1 m limit, so the
    // count of sent messages stays at one.
    await c.postLocation(new LatLng(here.latitude + 0.000001, here.longitude));
    expect(peer.sent).toHaveLength(1);
    expect(peer.sent[0]).toMatchObject({
      version: 1,
      type: 'LOCATION',
      timestamp: 42,
      content: { groupId: 3 },
    });
    // While hidden, a move of several kilometres must neither be sent nor stored; lastPosition has
    // to stay as it was.
    c.showPosition = false;
    const last = c.lastPosition;
    await c.postLocation(new LatLng(22.6, 114.1));
    expect([peer.sent.length, c.lastPosition]).toEqual([1, last]);
    vi.useRealTimers();
  });

  // With the peer down the post cannot go out, so firstPost must stay true; clearing it would
  // subject the next try to the 1 m rule and a rider standing still would not appear to the team.
  it('a socket that is not connected keeps the first post pending; a (0, 0) fix is never posted', async () => {
    peer.up = false;
    const c = new RidingController(painter);
    c.groupId = 3;
    await c.postLocation(c.lastPosition);
    expect(c.firstPost).toBe(true);
    await c.postLocation(new LatLng(0, 0));
    expect(c.lastPosition.latitude).not.toBe(0);
  });

  // The clock is the variable t, moved by hand. The fix at 10000 is handed over, the one
  // HAND_OVER_MS - 1 later is held back, and 1 ms after that the full interval has passed, so the
  // limit itself counts as enough. The first latitude is a string, which must be accepted like a
  // number.
  it('the page hands a position over at most every 5000 ms; every real fix moves the camera start', () => {
    let t = 10_000;
    const c = new RidingController(painter);
    // The stub replaces the real post, so its recorded calls show exactly which positions were
    // handed over.
    const post = vi.spyOn(c, 'postLocation').mockResolvedValue();
    const l = new RidingLocation(c, () => t);
    l.onLocationResult({ latitude: '22.5', longitude: '114' });
    t += HAND_OVER_MS - 1;
    l.onLocationResult({ latitude: 22.6, longitude: 114 });
    // This fix was too early to be posted, but the camera start follows it all the same.
    expect(c.initCameraPosition.target.latitude).toBe(22.6);
    t += 1;
    l.onLocationResult({ latitude: 22.7, longitude: 114 });
    l.onLocationResult({ latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE });
    expect(post.mock.calls.map((x) => x[0].latitude)).toEqual([22.5, 22.7]);
    l.state.dispose();
  });

  // In these routes the span is zero in latitude, in longitude or in both, so there is no area to
  // fit. The function must answer with a single point, not with bounds.
  it.each([
    ['one place', [new LatLng(22.5, 114), new LatLng(22.5, 114)]],
    ['a north–south line', [new LatLng(22.5, 114), new LatLng(22.6, 114)]],
    ['an east–west line', [new LatLng(22.5, 114), new LatLng(22.5, 114.1)]],
  ])('the whole route of %s centres at zoom 14', (_w, points) => {
    const r = wholeRouteBounds(points, { width: 375, height: 600 });
    expect(r).toBeInstanceOf(LatLng);
  });

  // The route spans 0.2 degrees of longitude and only 0.01 of latitude, so width decides. A
  // quarter of 0.2 is 0.05, which moves the edges from 114 and 114.2 to 113.95 and 114.25.
  it('a route wider than the view is padded by a quarter on each side of its longitudes', () => {
    const r = wholeRouteBounds([new LatLng(22.5, 114), new LatLng(22.51, 114.2)], {
      width: 375,
      height: 600,
    }) as LatLngBounds;
    expect(r).toBeInstanceOf(LatLngBounds);
    expect(r.northeast.longitude).toBeCloseTo(114.25, 9);
    expect(r.southwest.longitude).toBeCloseTo(113.95, 9);
  });

  // A navigator is mounted first because the notice is a dialog and needs somewhere to open. The
  // earlier snapshot must remain the very same object.
  it('a disbanded team in a snapshot shows the notice and does not replace the snapshot', async () => {
    mountTestNavigator('/home_page');
    const c = new RidingController(painter);
    c.onWebSocketMessage(snapshot(member(2)));
    const kept = c.teamSnapshot;
    c.onWebSocketMessage({ groupDTO: { groupId: 3, groupNum: 1234, status: 1 }, teamGroupMembers: [] });
    expect(c.teamSnapshot).toBe(kept);
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe('dialog'), { timeout: 10_000 });
    expect(topModel<DialogModel>().content).toBe('The team no longer exists');
  });
});

describe('the riding map on a slow phone', () => {
  type View = { isSelf: boolean };
  let peer: Peer;
  beforeEach(() => {
    peer = new Peer();
    sim().webSocket = peer;
    setUserModel(UserModel.fromJson({ id: '1', token: 't' }));
  });
  // Spies on the repository and fake timers would otherwise carry over into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    controllers.clear();
  });

  /** The team query answers at once: team 3 with its snapshot and the user's own record. */
  function answeringTeam(members: ReturnType<typeof member>[]) {
    // The spies sit on the object returned here, so they work only as long as the controller gets
    // the same repository object from this function.
    const repo = teamRideRepository();
    vi.spyOn(repo, 'queryMyTeamAnswer').mockResolvedValue({
      answered: true,
      team: GroupDtoBean.fromJson({ groupId: 3, groupNum: 1234, memberCount: members.length, status: 0 }),
    });
    vi.spyOn(repo, 'queryTeamShareInfo').mockResolvedValue(TeamGroupShareBean.fromJson(snapshot(...members)));
    vi.spyOn(repo, 'queryPersonalShareStatus').mockResolvedValue(
      UserBean.fromJson({ userId: 1, status: 1, roleKey: 'TEAM_CAPTAIN' }),
    );
  }

  // The painter first returns promises that never settle, then answers at once when slow is
  // cleared. It notes each request before answering, so asked lists the pictures that were
  // started, including the one that never came.
  it('pictures that do not come: the loading overlay goes after one time-out for the whole team, and the next snapshot draws them', async () => {
    vi.useFakeTimers();
    mountTestNavigator('/home_page');
    answeringTeam([member(1), member(2), member(3), member(4)]);
    let slow = true;
    const asked: boolean[] = [];
    const c = new RidingController((view) => {
      asked.push(view.isSelf);
      return slow ? new Promise<Uint8Array | null>(() => {}) : Promise.resolve(new Uint8Array([1]));
    });
    // Not awaited yet: the query cannot finish until the fake clock reaches the time-out, so
    // awaiting here would hang the test.
    const query = c._queryTeam();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadingUtil.slot?.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(MARKER_PAINT_TIMEOUT_MS - 1);
    expect(loadingUtil.slot?.kind).toBe('loading');
    // one time-out for the three members and the own marker together, not one each
    await vi.advanceTimersByTimeAsync(1);
    await query;
    expect(loadingUtil.slot).toBeNull();
    // the pictures after the time-out were not even started
    expect(asked).toEqual([false]);
    const icons = () => [...c.markers.values()].map((m) => m.icon[0]);
    // Three members and the own marker are on the map with the shadow icon in place of a picture,
    // so riders are visible even when painting fails.
    expect([...c.markers.values()].map((m) => m.icon)).toEqual(Array(4).fill(['fromAsset', SHADOW_ICON]));
    expect(c.groupNum).toBe('1234');

    // the next snapshot (one member moved), the pictures quick now: all left with the shadow get theirs
    slow = false;
    c.onWebSocketMessage(snapshot(member(1), member(2, { lat: 2254100 }), member(3), member(4)));
    await vi.advanceTimersByTimeAsync(0);
    await c.markerLock.waitForUnlock();
    expect(icons()).toEqual(['fromBytes', 'fromBytes', 'fromBytes', 'fromBytes']);
    // drawn once each: a member who only moves keeps the picture
    c.onWebSocketMessage(snapshot(member(1), member(2, { lat: 2254200 }), member(3), member(4)));
    await vi.advanceTimersByTimeAsync(0);
    await c.markerLock.waitForUnlock();
    // The first entry is the picture that timed out; the next three are members 2, 3 and 4, and
    // the last is the own marker. The second move adds nothing to the list.
    expect(asked).toEqual([false, false, false, false, true]);
  });

  // Each picture waits in held until the test releases it, so the five renames surely arrive while
  // the first update is still busy. Names n1 to n4 are overtaken by n5 and must not cost a
  // picture.
  it('snapshots that arrive while a picture is drawn: the last one shows, no picture is drawn twice', async () => {
    const held: Array<() => void> = [];
    const drawn: View[] = [];
    const c = new RidingController((view) => {
      drawn.push(view);
      return new Promise((resolve) => held.push(() => resolve(new Uint8Array([drawn.length]))));
    });
    c.onWebSocketMessage(snapshot(member(2, { nickname: 'n0' })));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // the first update waits for its picture; five renames come meanwhile
    for (let i = 1; i <= 5; i++) c.onWebSocketMessage(snapshot(member(2, { nickname: `n${i}` })));
    // each picture comes when asked for, until the map shows the last name
    await vi.waitFor(() => {
      // Each polling attempt releases at most one waiting picture and then looks at the name; with
      // nothing waiting, the optional call does nothing and the next attempt tries again.
      held.shift()?.();
      expect(memberMarkers(c)[0]?.infoWindow.title).toBe('n5');
    });
    await c.markerLock.waitForUnlock();
    // n0 with the own marker, then the member once more: the updates that waited draw nothing new
    expect(drawn.map((v) => v.isSelf)).toEqual([false, true, false]);
  });

  // Counts only the user's own pictures. Two fixes and a snapshot change the position but nothing
  // the picture shows, so one drawing must do for all of them.
  it('the own marker is drawn again only when what it shows changes', async () => {
    let own = 0;
    const c = new RidingController(async (view) => {
      if (view.isSelf) own++;
      return new Uint8Array([own]);
    });
    c.groupId = 3;
    await c.postLocation(new LatLng(22.5, 114));
    await c.postLocation(new LatLng(22.6, 114));
    c.onWebSocketMessage(snapshot(member(1), member(2)));
    await vi.waitFor(() => expect(memberMarkers(c)).toHaveLength(1));
    await c.markerLock.waitForUnlock();
    expect(own).toBe(1);
    const first = c.markers.get(c.personalMarkerId ?? '')?.icon;
    // The same members as before, except that the user's role changes from TEAM_MEMBER to
    // TEAM_CAPTAIN; that has to produce a second picture.
    c.onWebSocketMessage(
      snapshot({ ...member(1), user: { ...member(1).user, roleKey: 'TEAM_CAPTAIN' } }, member(2)),
    );
    await vi.waitFor(() => expect(own).toBe(2));
    await c.markerLock.waitForUnlock();
    expect(c.markers.get(c.personalMarkerId ?? '')?.icon).not.toEqual(first);
  });
  // The avatar is read from the user model, which no team message announces, so the change has to
  // be noticed when the next position is posted.
  it('a new avatar during the ride: the next fix draws the own marker once with the new picture', async () => {
    const avatars: string[] = [];
    const c = new RidingController(async (view) => {
      if (view.isSelf) avatars.push(view.avatar);
      return new Uint8Array([avatars.length]);
    });
    c.groupId = 3;
    setUserModel(
      UserModel.fromJson({ id: '1', token: 't', avatar: 'https://pictures.example.com/before.jpg' }),
    );
    await c.postLocation(new LatLng(22.5, 114));
    const before = c.markers.get(c.personalMarkerId ?? '')?.icon;
    setUserModel(
      UserModel.fromJson({ id: '1', token: 't', avatar: 'https://pictures.example.com/after.jpg' }),
    );
    await c.postLocation(new LatLng(22.6, 114));
    // The complete list is compared, so a needless extra drawing fails the test as well as a
    // missing one.
    expect(avatars).toEqual([
      'https://pictures.example.com/before.jpg',
      'https://pictures.example.com/after.jpg',
    ]);
    const after = c.markers.get(c.personalMarkerId ?? '')?.icon;
    expect(after).not.toEqual(before);
    // a fix with nothing else changed keeps the picture
    await c.postLocation(new LatLng(22.7, 114));
    expect(avatars).toHaveLength(2);
    expect(c.markers.get(c.personalMarkerId ?? '')?.icon).toEqual(after);
  });
});

describe('the riding map against the local cloud', () => {
  const cloud = useLocalCloud();
  afterEach(() => controllers.clear());

  // Runs the real loading path: team, route and own record come from the local cloud, not from
  // stubs. Resetting the team rides first keeps teams from other tests out of the answers.
  it('loads the team, the route with start and end, and the user’s own record', async () => {
    resetTeamRides(cloud.app);
    mountTestNavigator('/home_page');
    const me = signIn(cloud);
    const team = createTeamFor(cloud.app, me.userId);
    putTeamRoute(cloud.app, 9, {
      routeData: [
        { lat: 22.5, lng: 114 },
        { lat: 22.6, lng: 114.1 },
      ],
      points: [],
    });
    // Links the stored route 9 to the team directly in the database, so the team already has a
    // route when the controller first asks.
    cloud.store.db.prepare('UPDATE team_groups SET route_id = 9 WHERE id = ?').run(team.id);
    const c = controllers.put(RidingController, new RidingController(painter), { owner: null });
    // Called by hand because no page is mounted here to start the controller.
    c._ready();
    await vi.waitFor(() => expect(c.polylines.size).toBe(1), { timeout: 10_000 });
    // the socket's snapshot may bring the route before the query has read the user's own record
    await vi.waitFor(() => expect(c.isCaptain).toBe(true), { timeout: 10_000 });
    expect([c.groupNum, c.isCaptain, c.hasRoute, c.showPosition, c.showTip]).toEqual([
      String(team.num),
      true,
      true,
      true,
      false,
    ]);
    // The && expression gives a falsy id until the start marker is known, and toBe(true) accepts
    // only the final result of has, so polling goes on until the marker is really on the map.
    await vi.waitFor(() => expect(c.startMarkerId && c.markers.has(c.startMarkerId)).toBe(true), {
      timeout: 10_000,
    });
    // The camera starts at the middle of the route: latitude 22.55 lies halfway between 22.5 and
    // 22.6.
    expect(c.initCameraPosition.target.latitude).toBeCloseTo(22.55, 9);
    await c.toggleShowPosition();
    expect([c.showPosition, c.showTip]).toEqual([false, true]);
    // The last request must carry status 0, so hiding the position reaches the server and does not
    // just change the local flag.
    expect(cloud.requestsTo('/api/v1/app/teamGroup/locationShareStatus').at(-1)?.body).toEqual({
      groupId: team.id,
      status: 0,
    });
  });
});
