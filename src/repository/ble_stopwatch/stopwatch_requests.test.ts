/**
 * The bike computer's own frames and the two page requests, against the simulated bike
 * computer bound through the hub and the local cloud: firmware state and update request,
 * live track points into a running share, the running ride's start, notifications.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFirmwareOffer } from '../../../sim/cloud/routes/device';
import { livePositions, setLiveShare } from '../../../sim/cloud/routes/livetrack';
import { type TestCloud, useLocalCloud } from '../../../sim/cloud/testing';
import { bikeNotifications } from '../../../sim/devices/bike_computer/handlers/notification/notification';
import { bikeOtaAnswers } from '../../../sim/devices/bike_computer/handlers/ota/ota_answers';
import type { SimBikeComputer } from '../../../sim/devices/bike_computer/sim_bike_computer';
import { openAppDb } from '../../../test/app_db_testing';
import { SharePositionSp } from '../../data/dp/share_position_sp';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import {
  StopwatchDeviceToAppTrackRepository,
  decodeTrackPoint,
} from './stopwatch_device_to_app_track_repository';
import { StopwatchGetSportStartRepository } from './stopwatch_get_sport_start_repository';
import { StopwatchNotificationRepository } from './stopwatch_notification_repository';
import { StopwatchOtaRepository } from './stopwatch_ota_repository';
import { bindSimBike, pass, until } from './testing/hub_sim_bike';

/**
 * Set when the describe body is collected; bound() and the tests read it only once they run.
 */
let cloud: TestCloud;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await openAppDb();
});

/**
 * Binds and waits for the first ride import, so a test starts with the handshake's own frames
 * behind it. The user id is passed on because a live share is set up for a user.
 */
async function bound(): Promise<{ bike: SimBikeComputer; userId: number }> {
  const { bike, userId } = await bindSimBike(cloud);
  return { bike, userId };
}

describe('the bike computer’s requests and pushes', () => {
  cloud = useLocalCloud();

  describe('firmware requests (17/1, 17/2)', () => {
    it.each([
      [
        'an update on offer: state 0 with the version bytes and the tip',
        'offer',
        [0, 2, 1, 7, 0, 3, 0x6e, 0x65, 0x77],
      ],
      ['no update: state 1', 'none', [1]],
      ['the server failing: state 2', 'fail', [2]],
    ] as const)('%s', async (_label, server, want) => {
      // Bound before the offer and the fault are set, so the handshake runs against an unchanged
      // cloud and only the later query meets them.
      const { bike } = await bound();
      setFirmwareOffer(
        cloud.app,
        bike.productId,
        server === 'offer' ? { version: '2.1.7', tip: 'new' } : null,
      );
      // The failed request gives a result code other than 0, which _getOtaInfo answers with state
      // 2 and not with "no update".
      if (server === 'fail') cloud.faults.set('/api/v1/app/device/ota/query', { kind: 'http500' });
      bike.pushOtaStateQuery();
      await until(() => bikeOtaAnswers(bike).states.length > 0, 'the answer');
      expect(bikeOtaAnswers(bike).states).toEqual([want]);
      if (server !== 'fail') {
        // The last request is taken because the handshake may have asked for an update before the
        // bike computer did.
        const asked = cloud.requestsTo('/api/v1/app/device/ota/query').at(-1)?.body;
        expect(asked).toEqual({ productId: 'Velmar700', deviceName: 'VM700-0042', version: '2.0.1' });
      }
    });

    it('an update request is posted for the home page, and the user’s refusal is sent as state 3', async () => {
      const { bike } = await bound();
      const posted: unknown[] = [];
      // The event is posted without a value, so undefined is stored as null; only the number of
      // entries matters here.
      const id = NOTIFICATION_MANAGER.addNotification(NotificationName.deviceRequestOtaTipStopwatch, (o) =>
        posted.push(o ?? null),
      );
      bike.pushOtaRequest();
      await until(() => posted.length > 0, 'the event');
      NOTIFICATION_MANAGER.removeNotification(NotificationName.deviceRequestOtaTipStopwatch, id);
      // responseDeviceRequest takes no callbacks, so the choice can only be observed on the bike
      // computer's side.
      StopwatchOtaRepository.instance.responseDeviceRequest(3);
      await until(() => bikeOtaAnswers(bike).choices.length > 0, 'the choice');
      expect(bikeOtaAnswers(bike).choices).toEqual([3]);
    });
  });

  describe('live track points (13/5)', () => {
    const point = {
      lat: -33.868,
      lng: -74.006,
      power: 250,
      cadence: 88,
      speed: 30_500,
      heartRate: 151,
      distance: 12_345,
      durationSeconds: 3600,
    };

    // Numbers the shares so that each test has its own activity id and cannot count positions
    // posted for another.
    let shares = 0;
    async function sharing(status: { shareStatus?: number; activityStatus?: number } = {}) {
      const b = await bound();
      const activityId = `act-${++shares}`;
      setLiveShare(cloud.app, b.userId, activityId, status);
      // The stored id is what marks a share as running on the phone; without it a track point is
      // dropped before the server is asked. The link is stored too, so that a test can see both
      // being cleared.
      await SharePositionSp.setActivityId(activityId);
      await SharePositionSp.setActivityLink(`https://share.example/${activityId}`);
      return { ...b, activityId };
    }

    it('a point of a running share is posted with the keys in order, west and south negative, duration in minutes', async () => {
      const { bike, activityId } = await sharing();
      bike.pushTrackPoint(point);
      await until(() => livePositions(cloud.app, activityId).length > 0, 'the post');
      const [posted] = livePositions(cloud.app, activityId);
      // toEqual ignores the order of keys, so the order is checked separately on the key list.
      expect(Object.keys(posted)).toEqual([
        'lng',
        'lat',
        'distance',
        'speed',
        'power',
        'duration',
        'pedalFrequency',
        'heartRate',
      ]);
      // The pushed 3600 seconds become 60 minutes; the other values arrive unchanged, cadence
      // under the name pedalFrequency.
      expect(posted).toEqual({
        lng: -74.006,
        lat: -33.868,
        distance: 12_345,
        speed: 30_500,
        power: 250,
        duration: 60,
        pedalFrequency: 88,
        heartRate: 151,
      });
    });

    it('a share the server reports as ended is forgotten and nothing is posted', async () => {
      const { bike, activityId } = await sharing({ shareStatus: 0, activityStatus: 1 });
      bike.pushTrackPoint(point);
      await until(() => SharePositionSp.getActivityId() === '', 'the share forgotten');
      expect(SharePositionSp.getActivityLink()).toBe('');
      expect(livePositions(cloud.app, activityId)).toEqual([]);
      // The stored positions alone would also be empty if the server had turned a post down; this
      // shows that none was sent.
      expect(cloud.requestsTo('/api/v1/app/livetrack/post')).toEqual([]);
    });

    it('a failed status request posts nothing and keeps the share', async () => {
      const { bike, activityId } = await sharing();
      cloud.faults.set('/api/v1/app/livetrack/status', { kind: 'http500' });
      bike.pushTrackPoint(point);
      await until(
        () => (cloud.faults.hits.get('/sports/api/v1/app/livetrack/status') ?? 0) > 0,
        'the status request',
      );
      // A missing post cannot be waited for, so a second is let pass after the status request to
      // give a wrongly sent one time to show up.
      await pass(1000);
      expect(cloud.requestsTo('/api/v1/app/livetrack/post')).toEqual([]);
      expect(SharePositionSp.getActivityId()).toBe(activityId);
    });

    // Only the three fields given here are filled in, hence the cast through unknown.
    const frame = (data: number[]): CommandFrame =>
      ({ commandId: 13, commandType: 5, data }) as unknown as CommandFrame;
    // Four bytes, highest first: 1_000_000 becomes 00 0F 42 40.
    const u32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
    // Builds the 28 bytes of a point. Longitude precedes latitude in the bytes, although latitude
    // is the first argument. The defaults stand for 1 degree of longitude, and the closing 00 00
    // 0E 10 is 3600 seconds.
    const payload = (lat: number[], lng: number[] = u32(1_000_000), value = u32(1)) => [
      ...value,
      ...lng,
      ...lat,
      0,
      100,
      80,
      ...u32(100),
      140,
      ...u32(500),
      0x00,
      0x00,
      0x0e,
      0x10,
    ];

    // The last column is null when the data cannot be decoded at all, and false when it decodes to
    // a point that must not be forwarded. 27 bytes is one short of a whole point.
    it.each([
      ['27 bytes are ignored', payload(u32(1)).slice(0, 27), null],
      ['latitude FF FF FF FF counts as 0: not forwarded', payload([0xff, 0xff, 0xff, 0xff]), false],
      ['latitude 0: not forwarded', payload(u32(0)), false],
      ['a leading value of 0: not forwarded', payload(u32(1), u32(1), u32(0)), false],
      ['a whole point', payload(u32(2_000_000)), true],
    ])('%s', (_label, data, usable) => {
      const d = decodeTrackPoint(data);
      if (usable === null) expect(d).toBeNull();
      else expect(d?.usable).toBe(usable);
      // Coordinates come in millionths of a degree, so 2_000_000 reads as 2 and the default
      // longitude as 1. Power is the byte pair 00 64, which is 100.
      if (usable)
        expect(d?.point).toMatchObject({ lat: 2, lng: 1, duration: 60, power: 100, pedalFrequency: 80 });
    });

    it('without a stored share nothing is asked of the server', async () => {
      await bound();
      // The point itself is usable, so the absence of a status request can only come from the
      // missing share. Calling the repository directly gives a promise to await in place of
      // polling.
      await StopwatchDeviceToAppTrackRepository.instance.pushTrackToServer(frame(payload(u32(2_000_000))));
      expect(cloud.requestsTo('/api/v1/app/livetrack/status')).toEqual([]);
    });
  });

  describe('the running ride’s start (12/19) and notifications (8/1)', () => {
    // Turns the two callbacks into one promise that resolves either way, so a failure code can be
    // compared like a result and does not reject.
    function start(): Promise<{ ok?: Record<string, unknown>; code?: number }> {
      return new Promise((resolve) =>
        StopwatchGetSportStartRepository.instance.getSportStartTime(
          (ok) => resolve({ ok }),
          (code) => resolve({ code }),
        ),
      );
    }

    it('no ride being recorded fails with 13; a ride west and south reads negative', async () => {
      const { bike } = await bound();
      // Asked before startRide, while the simulated bike computer has no ride to report.
      expect(await start()).toEqual({ code: 13 });
      const ride = bike.startRide(-33.868, -74.006);
      // Degrees come back multiplied by a million, so -33.868 reads as -33_868_000, with the sign
      // kept for south and west.
      expect(await start()).toEqual({
        ok: { startTime: ride.start, startLat: -33_868_000, startLong: -74_006_000 },
      });
    });

    it('a notification reaches the bike computer', async () => {
      const { bike } = await bound();
      const outcome = await new Promise((resolve) =>
        new StopwatchNotificationRepository().notificationPush(
          { appId: 3, title: 'Message', content: 'See you at 7' },
          (ok) => resolve({ ok }),
          (code) => resolve({ code }),
        ),
      );
      // The success callback gets an empty object even when the reply carries no value, so it need
      // not check for null.
      expect(outcome).toEqual({ ok: {} });
      expect(bikeNotifications(bike)).toEqual([{ appId: 3, title: 'Message', content: 'See you at 7' }]);
    });
  });
});
