/**
 * The arm band's heart-rate zone lights: six lights, one per zone, each with its bounds
 * derived from the user's maximum heart rate M (the age-based 220 − age, or the highest
 * heart rate of a stored workout when that is higher), or taken from the zone set the user
 * saved when there is one. The handshake sends new bounds to the band when any differs
 * from what it holds; switches and colours are never changed.
 *
 * Bounds are tenths of M rounded to the nearest beat, halves away from zero, computed in
 * integers: in floating point 0.7 × 175 is 122.49999999999999, which would round to 122
 * where the bound is 123.
 */
import type { ArmBandLightItem } from '../../bean/ble/arm_band_light_item';
import { UserModel } from '../../bean/user_model';
import { AppDB } from '../../data/db/app_db';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { AppLog } from '../../log/app_log';
import { tr } from '../../strings/tr';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import type { HubCore } from '../ble/hub_core';
import { ARM_BAND_TAG, callBand, replaceExtra, syncArmBandLight } from './arm_band_reads';
import { applyZoneSetBounds, maxOfZoneSet, storedZoneSet, zoneLimitOf } from './arm_band_zone_set';
import { USER_INFO_KEY } from '../../common/user_store';

export const ZONE_LIGHT_COUNT = 6;

/** The title keys of the six lights, topmost zone first. */
export const ZONE_TITLE_KEYS = [
  'heart_zone_ultra',
  'heart_zone_peak_endurance',
  'heart_zone_peak',
  'heart_zone_fat_burn',
  'heart_zone_warmup',
  'heart_zone_relax',
] as const;

/** Each light's (upper, lower) bound in tenths of M; null keeps the band's value. */
const ZONE_TENTHS: readonly [number | null, number | null][] = [
  [null, 9],
  [9, 8],
  [8, 7],
  [7, 6],
  [6, 5],
  [5, null],
];

/** k tenths of m, rounded to the nearest integer, halves away from zero, without floating point. */
export const tenthsOf = zoneLimitOf;

/** The maximum heart rate the bounds come from. */
export function zoneMaxHeartRate(age: number, recordedMax: number): number {
  const a = 220 - age;
  return recordedMax === -1 || recordedMax < 1 ? a : Math.max(recordedMax, a);
}

/** The lights with the bounds of `m`; the given items are left as they are. */
export function zoneLights(items: readonly ArmBandLightItem[], m: number): ArmBandLightItem[] {
  if (items.length < ZONE_LIGHT_COUNT)
    throw new RangeError(`${items.length} lights, ${ZONE_LIGHT_COUNT} expected`);
  return items.map((item, i) => {
    if (i >= ZONE_LIGHT_COUNT) return item;
    const [up, down] = ZONE_TENTHS[i];
    return item.copyWith({
      up: up === null ? item.up : tenthsOf(up, m),
      down: down === null ? item.down : tenthsOf(down, m),
    });
  });
}

/** The signed-in user's age in calendar years, or none without a stored birthday. */
function storedUserAge(now = new Date()): number | null {
  const text = LocalStorageUtil.getString(USER_INFO_KEY);
  if (text === '') return null;
  const user = UserModel.fromJson(JSON.parse(text));
  if (user.birthday === 0) return null;
  return now.getFullYear() - new Date(user.birthday).getFullYear();
}

/**
 * The lights with the bounds the band should hold: those of the user's saved zone set when
 * there is one (so a reconnection never replaces the zones the user chose), else those of
 * the age rule; none when neither gives a maximum.
 */
async function boundsToHold(lightItems: readonly ArmBandLightItem[]): Promise<ArmBandLightItem[] | null> {
  const saved = storedZoneSet();
  if (saved && maxOfZoneSet(saved) !== null) {
    if (lightItems.length < ZONE_LIGHT_COUNT)
      throw new RangeError(`${lightItems.length} lights, ${ZONE_LIGHT_COUNT} expected`);
    const next = lightItems.map((item) => item.copyWith());
    applyZoneSetBounds(next, saved);
    return next;
  }
  const age = storedUserAge();
  if (age === null) return null;
  const recorded = await AppDB._getInstance().exerciseLogDao.queryMaxHeartRateData();
  return zoneLights(lightItems, zoneMaxHeartRate(age, recorded));
}

/**
 * The default maximum heart rate of the signed-in user: 220 minus the age in calendar
 * years, or the highest maximum of a stored workout when that is higher; 0 without a
 * user or a birthday, and on any failure.
 */
export async function defaultMaxHeartRate(now = new Date()): Promise<number> {
  try {
    const age = storedUserAge(now);
    if (age === null) return 0;
    const recorded = await AppDB._getInstance().exerciseLogDao.queryMaxHeartRateData();
    return zoneMaxHeartRate(age, recorded);
  } catch (e) {
    AppLog.e(`最大心率计算失败: ${e instanceof Error ? e.message : String(e)}`, { tag: ARM_BAND_TAG });
    return 0;
  }
}

function bandConnected(hub: HubCore): boolean {
  const holder = hub.armBandDevice;
  return holder.device !== null && holder.connectState === ConnectState.connected;
}

/**
 * Recomputes the bounds of `lightItems` and sends them to the band when any differs. The
 * band's detail state changes only once the band took them; a refused send leaves it as
 * the band reported it.
 */
export async function heartZoneSet(
  hub: HubCore,
  lightOn: number,
  brightness: number,
  lightItems: readonly ArmBandLightItem[],
): Promise<void> {
  if (!bandConnected(hub)) return;
  try {
    const next = await boundsToHold(lightItems);
    if (!next) return;
    if (next.every((item, i) => item.equals(lightItems[i]))) return;
    const r = await callBand(BleCommand.armBandLightSet, { isOn: lightOn, brightness, lightItems: next });
    if (!r.ok) {
      AppLog.e(`心率臂带灯光设置失败 ${r.code}`, { tag: ARM_BAND_TAG });
      return;
    }
    replaceExtra(hub, { lightOn, brightness, lightItems: next });
  } catch (e) {
    AppLog.e(`心率臂带灯光设置失败: ${e instanceof Error ? e.message : String(e)}`, { tag: ARM_BAND_TAG });
  }
}

/** Re-reads the current band's lights when it is connected (after a sync that may have moved the maximum). */
export function setLumetaHeartRateZone(hub: HubCore = BLE_RESPOSITORY): void {
  if (!bandConnected(hub)) return;
  void syncArmBandLight(hub);
}

/**
 * After a change of the user's body data: re-reads the lights and sends the bounds of the
 * new age, so the band does not keep the old age's zones until it reconnects.
 */
export async function changeAgeResetHeartRateZone(hub: HubCore = BLE_RESPOSITORY): Promise<void> {
  if (hub.armBandDevice.connectState !== ConnectState.connected) return;
  if (!(await syncArmBandLight(hub))) return;
  const extra = hub.armBandDevice.extraData;
  if (extra) await heartZoneSet(hub, extra.lightOn, extra.brightness, extra.lightItems);
}

/** The translated title of light `type` (0 to 5), the empty text for any other. */
export function getBrightLightItemTitle(type: number): string {
  const key = Number.isInteger(type) ? ZONE_TITLE_KEYS[type] : undefined;
  return key ? tr(key) : '';
}
