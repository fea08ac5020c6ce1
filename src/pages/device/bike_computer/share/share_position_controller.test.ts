/**
 * The live position share page's controller against the local cloud's live-track routes
 * and the simulated bike computer bound through the device hub, on fake timers: the
 * ride's start from the bike computer, the activity kept and forgotten, the share sheet,
 * the stop, the privacy notice's flags and what a closed page still changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  liveShareStart,
  setLiveShare,
  setLiveShareFault,
  SHARE_LIFETIME_MS,
} from '../../../../../sim/cloud/routes/livetrack';
import { type TestCloud, useLocalCloud } from '../../../../../sim/cloud/testing';
import type { SimBikeComputer } from '../../../../../sim/devices/bike_computer/sim_bike_computer';
import { openAppDb } from '../../../../../test/app_db_testing';
import { sim } from '../../../../../test/setup';
import { mountTestNavigator, stackNames, topModel } from '../../../../common/route/testing/test_navigator';
import { SharePositionSp } from '../../../../data/dp/share_position_sp';
import { bindSimBike, pass, until } from '../../../../repository/ble_stopwatch/testing/hub_sim_bike';
import { tr } from '../../../../strings/tr';
import { AppToast } from '../../../../view/app_toast';
import type { ShareSheet } from '../../../../view/share_widget';
import { SharePositionController, stopShareSuccessText } from './share_position_controller';

/**
 * Set while the describe body is collected, so it is ready before any hook runs; the other two are
 * replaced for each test by `bindSimBike`, which needs it.
 */
let cloud: TestCloud;
let bike: SimBikeComputer;
let userId: number;

beforeEach(async () => {
  // Only the listed timers and the date are faked. Promise callbacks still run for real, which is
  // why the helpers can await the controller between steps of fake time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await openAppDb();
  mountTestNavigator('/home_page');
  ({ bike, userId } = await bindSimBike(cloud));
});

const starts = () => cloud.requestsTo('/api/v1/app/livetrack/start');
const statusQueries = () => cloud.requestsTo('/api/v1/app/livetrack/status');

/**
 * Builds a controller, initialises it and lets 50 ms of fake time pass. The status query for a
 * kept share is started without being awaited, so a test that depends on its answer must still
 * wait with `until`.
 */
async function open(): Promise<SharePositionController> {
  const c = new SharePositionController();
  c._init();
  await pass(50);
  return c;
}

/** The share sheet on top, if one is. */
function sheet(): ShareSheet | null {
  // The type argument of `topModel` checks nothing at run time, so the route's name decides first;
  // with another route on top the answer is null.
  return stackNames().at(-1) === 'sheet:share' ? topModel<ShareSheet>() : null;
}

describe('the live position share', () => {
  cloud = useLocalCloud();

  it("starts from the ride's start on the bike computer and shows its link in the share sheet", async () => {
    // The controller divides what it reads by 1,000,000, so 31.2304 on the server stands for
    // 31230400 in the bike computer's answer.
    bike.startRide(31.2304, 121.4737);
    const c = await open();
    await c.toShare();
    // With no id and link kept, the tap skips the status query and goes straight to reading the
    // ride's start.
    expect(starts()).toHaveLength(1);
    const id = SharePositionSp.getActivityId();
    expect(liveShareStart(cloud.app, id)).toEqual({
      activityStartTime: bike.rideInProgress?.start,
      point: {
        lng: 121.4737,
        lat: 31.2304,
        distance: 0,
        speed: 0,
        power: 0,
        duration: 0,
        pedalFrequency: 0,
        heartRate: 0,
      },
    });
    expect(c.isSharing).toBe(true);
    expect(SharePositionSp.getActivityLink()).toContain(id);
    // The literal 0 pins the value behind `ShareType.url`, which the controller passes.
    expect(sheet()?.bean).toEqual({
      type: 0,
      title: tr('stopwatch_personal_share'),
      url: SharePositionSp.getActivityLink(),
    });
    // it asked the phone for no permission: the position came from the bike computer
    expect(sim().permissions.requests).toEqual([]);
  });

  // A position is turned down only when both coordinates are 0: latitude 0 with longitude 6.5
  // would still start a share.
  it.each([
    ['no ride being recorded', () => undefined],
    ['a start without a satellite fix (0, 0)', () => void bike.startRide(0, 0)],
  ])('%s: the toast, and no server call', async (_name, arrange) => {
    arrange();
    const c = await open();
    await c.toShare();
    expect(AppToast.state?.text).toBe(tr('stopwatch_need_device_start_record'));
    // The start is checked before the request is built, so a ride that can't be shared costs the
    // server nothing.
    expect(starts()).toHaveLength(0);
    expect(c.isSharing).toBe(false);
  });

  // A lost sign would put the rider at 33.868, 74.006, across both the equator and the prime
  // meridian.
  it('a west and south start keeps its signs', async () => {
    bike.startRide(-33.868, -74.006);
    const c = await open();
    await c.toShare();
    const body = liveShareStart(cloud.app, SharePositionSp.getActivityId());
    expect(body?.point).toMatchObject({ lat: -33.868, lng: -74.006 });
  });

  it('a tap while the share runs shows the same link and starts nothing', async () => {
    bike.startRide();
    const c = await open();
    await c.toShare();
    const link = SharePositionSp.getActivityLink();
    // Closed first, so that the sheet found at the end can only come from the second tap.
    sheet()?.close();
    await pass(10);
    await c.toShare();
    expect(starts()).toHaveLength(1);
    expect(sheet()?.bean.url).toBe(link);
  });

  // Opening alone doesn't forget this share, because only its share status is 1. The tap asks
  // again, finds it not running, clears the id and link, and goes on to read the ride's start.
  it('a tap with a kept share that is over forgets it and starts a new one in the same tap', async () => {
    bike.startRide();
    setLiveShare(cloud.app, userId, 'old-activity', { shareStatus: 1 });
    // Both the id and the link must be kept; with either one empty the controller takes the path
    // of a first share and never asks about the old one.
    await SharePositionSp.setActivityId('old-activity');
    await SharePositionSp.setActivityLink('https://share.example.invalid/old');
    const c = await open();
    await c.toShare();
    expect(starts()).toHaveLength(1);
    expect(SharePositionSp.getActivityId()).not.toBe('old-activity');
    expect(sheet()?.bean.url).toBe(SharePositionSp.getActivityLink());
  });

  // The two statuses count differently on opening: either one being non-zero means not sharing,
  // but only a non-zero activity status clears what is kept. A share that was merely stopped is
  // cleared by the next tap instead.
  it('opening with a kept share whose activity ended forgets it silently; a stopped share only stays', async () => {
    setLiveShare(cloud.app, userId, 'ended', { activityStatus: 1 });
    await SharePositionSp.setActivityId('ended');
    await SharePositionSp.setActivityLink('https://share.example.invalid/ended');
    const c = await open();
    await until(() => SharePositionSp.getActivityId() === '', 'the status query');
    expect(statusQueries()).toHaveLength(1);
    expect(c.isSharing).toBe(false);
    // The query made on opening has no toast on any path, unlike the same query made by a tap.
    expect(AppToast.state).toBeNull();

    setLiveShare(cloud.app, userId, 'stopped', { shareStatus: 1 });
    await SharePositionSp.setActivityId('stopped');
    await SharePositionSp.setActivityLink('https://share.example.invalid/stopped');
    const again = await open();
    // Two, because the first opening already sent one. The count rises when the request goes out,
    // so the 100 ms after it give the answer time to arrive; without them the id would be checked
    // before anything could have cleared it.
    await until(() => statusQueries().length === 2, 'the status query');
    await pass(100);
    expect(SharePositionSp.getActivityId()).toBe('stopped');
    expect(again.isSharing).toBe(false);
  });

  it('the server ends a share after 24 hours: the next opening learns it', async () => {
    bike.startRide();
    const c = await open();
    await c.toShare();
    c._close();
    // The cloud's clock is moved while the page is closed, so the ended share can only be learnt
    // from the query of the next opening.
    cloud.app.cloud.clock.advance(SHARE_LIFETIME_MS);
    const again = await open();
    await until(() => SharePositionSp.getActivityId() === '', 'the status query');
    expect(again.isSharing).toBe(false);
  });

  it('a refused start, or one without a link, keeps nothing and says nothing', async () => {
    bike.startRide();
    // The two faults fail at different checks: the first on the answer's code, the second on the
    // empty link after a good code. Both make the start count as failed, which clears the kept id
    // and link.
    for (const fault of [{ code: 500, msg: 'busy' }, 'noLink'] as const) {
      setLiveShareFault(cloud.app, fault);
      const c = await open();
      await c.toShare();
      expect(c.isSharing).toBe(false);
      expect(SharePositionSp.getActivityId()).toBe('');
      expect(sheet()).toBeNull();
      c._close();
    }
    // The fault is set on the cloud's app rather than on a controller, so closing the page doesn't
    // lift it.
    setLiveShareFault(cloud.app, null);
  });

  it('stop: the toast, the activity forgotten; a refused stop changes nothing', async () => {
    bike.startRide();
    const c = await open();
    await c.toShare();
    sheet()?.close();
    // The fault lasts for one request: the first stop fails and leaves the share as it was, the
    // second goes through.
    cloud.faults.set('/api/v1/app/livetrack/end', { kind: 'http500', times: 1 });
    await c.stopShare();
    expect(c.isSharing).toBe(true);
    expect(SharePositionSp.getActivityId()).not.toBe('');
    await c.stopShare();
    expect(c.isSharing).toBe(false);
    expect(SharePositionSp.getActivityId()).toBe('');
    expect(AppToast.state?.text).toBe(stopShareSuccessText());
  });

  it('a failed status query on a tap shows the server message and keeps the share', async () => {
    setLiveShare(cloud.app, userId, 'kept');
    await SharePositionSp.setActivityId('kept');
    await SharePositionSp.setActivityLink('https://share.example.invalid/kept');
    const c = await open();
    await until(() => c.isSharing, 'the status query');
    // Set only after the opening's own query has been answered, otherwise that query would use up
    // the single fault and the tap would succeed.
    cloud.faults.set('/api/v1/app/livetrack/status', { kind: 'http500', times: 1 });
    await c.toShare();
    expect(AppToast.state?.text).toBeTruthy();
    expect(SharePositionSp.getActivityId()).toBe('kept');
    expect(c.isSharing).toBe(true);
  });

  it('leaving while the start runs: the share is still kept, but no sheet shows', async () => {
    bike.startRide();
    const c = await open();
    // Not awaited, so the page closes while the ride's start is still being read. The controller
    // looks at whether the page is open only when it is about to show something, so the id and
    // link are still stored.
    const running = c.toShare();
    c._close();
    await running;
    await until(() => SharePositionSp.getActivityId() !== '', 'the start');
    expect(sheet()).toBeNull();
  });

  describe('the privacy notice', () => {
    it('shows until confirmed with "Do not prompt again"; Confirm needs the agree tick', async () => {
      const c = await open();
      let notices = 0;
      c.shareTapped(() => notices++);
      expect(notices).toBe(1);
      let closed = 0;
      // Without the agree tick the call returns before it stores the flag or closes the notice.
      c.confirmNotice(() => closed++);
      expect(closed).toBe(0);
      c.setAgreeChecked();
      c.setNotNoticeChecked();
      c.confirmNotice(() => closed++);
      expect(closed).toBe(1);
      expect(SharePositionSp.getNotNoticePrivacyAgain()).toBe(true);
      // The stored flag now sends the tap directly to the share, so the callback isn't called and
      // the count stays at 1.
      c.shareTapped(() => notices++);
      expect(notices).toBe(1);
    });

    it('Cancel unticks and stores false; the agree tick is not kept', async () => {
      SharePositionSp.setNotNoticePrivacyAgain(true);
      // The setter isn't awaited, so a little time passes before the flag is read back.
      await pass(10);
      const c = await open();
      expect(c.notNoticeChecked).toBe(true);
      c.setAgreeChecked();
      c.cancel();
      await pass(10);
      expect(SharePositionSp.getNotNoticePrivacyAgain()).toBe(false);
      // The agree tick is a plain field that starts false in each new controller; only the other
      // tick is read from storage.
      expect((await open()).agreeChecked).toBe(false);
    });
  });
});
