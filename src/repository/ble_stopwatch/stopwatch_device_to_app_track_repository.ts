/**
 * The bike computer's live track point (13/5) goes to the server while a live position
 * share runs: each point is checked against the share's state ("queryShare") and posted
 * ("postPosition"); a share the server reports as ended is forgotten locally.
 *
 * Point layout (big-endian): a leading value (4), longitude and latitude in millionths of
 * a degree (4 each, two's complement: west and south are negative; 0 or all bits set:
 * no position), power (2), cadence, speed (4), heart rate, distance (4), duration (4, s).
 * A field with all bits set reads as 0.
 */
import { lazySingleton } from '../../common/singletons';
import { SharePositionSp } from '../../data/dp/share_position_sp';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';

const TAG = 'StopwatchDeviceToAppTrackRepository';

/** Bytes of a track point. */
export const TRACK_POINT_BYTES = 28;

export interface TrackPoint {
  lng: number;
  lat: number;
  distance: number;
  speed: number;
  power: number;
  duration: number;
  pedalFrequency: number;
  heartRate: number;
}

function u(d: readonly number[], at: number, width: number): number {
  let v = 0;
  for (let i = 0; i < width; i++) v = v * 256 + d[at + i];
  return v;
}

/** A coordinate field: 0 for no position (0 or all bits set), else the signed value. */
function coordinate(raw: number): number {
  if (raw === 0xffffffff) return 0;
  return raw > 0x7fffffff ? raw - 0x1_0000_0000 : raw;
}

/** The point of a 13/5 payload and whether it carries a ride and a position; null when short. */
export function decodeTrackPoint(data: readonly number[]): { point: TrackPoint; usable: boolean } | null {
  if (data.length < TRACK_POINT_BYTES) return null;
  const value = u(data, 0, 4) % 0xffffffff;
  const lng = coordinate(u(data, 4, 4));
  const lat = coordinate(u(data, 8, 4));
  const point: TrackPoint = {
    lng: lng / 1_000_000,
    lat: lat / 1_000_000,
    distance: u(data, 20, 4),
    speed: u(data, 15, 4) % 0xffffffff,
    power: u(data, 12, 2) % 0xffff,
    duration: Math.floor(u(data, 24, 4) / 60),
    pedalFrequency: data[14] % 0xff,
    heartRate: data[19] % 0xff,
  };
  return { point, usable: value !== 0 && lat !== 0 && lng !== 0 };
}

export class StopwatchDeviceToAppTrackRepository {
  private static readonly _instance = lazySingleton(
    'StopwatchDeviceToAppTrackRepository',
    () => new StopwatchDeviceToAppTrackRepository(),
  );

  static get instance(): StopwatchDeviceToAppTrackRepository {
    return StopwatchDeviceToAppTrackRepository._instance();
  }

  private constructor() {}

  async pushTrackToServer(frame: CommandFrame): Promise<void> {
    if (frame.commandId !== 13 || frame.commandType !== 5) return;
    const decoded = decodeTrackPoint(frame.data);
    if (!decoded) return;
    const { point, usable } = decoded;
    AppLog.d(`码表实时轨迹点 ${JSON.stringify(point)}`, { tag: TAG });
    if (!usable) return;
    const activityId = SharePositionSp.getActivityId();
    const link = SharePositionSp.getActivityLink();
    if (activityId === '' || link === '') return;
    const status = await TNet.request('queryShare', { params: { activityId } });
    if (status.code !== 0 || !status.data) {
      AppLog.i('没有进行中的位置分享', { tag: TAG });
      return;
    }
    if (status.data.shareStatus !== 0 || status.data.activityStatus !== 0) {
      await SharePositionSp.setActivityId('');
      await SharePositionSp.setActivityLink('');
      return;
    }
    await TNet.request('postPosition', { params: { activityId, points: [point] } });
  }
}
