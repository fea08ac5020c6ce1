/**
 * The reads of the band's settings into its holder: the ANT+ id into the current band's
 * record, and the sleep-detection window, the heart-rate warning and the lights into the
 * band's detail state. Each successful read replaces the detail state by a copy with the
 * fields it read (a field the answer lacks keeps its value), so the detail page's
 * listeners hear of it once per read; a failed read changes nothing. Each completes with
 * whether it succeeded and never throws.
 */
import { ArmBandLightItem } from '../../bean/ble/arm_band_light_item';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { armBandZarezoz } from '../../libs/ble/zarezoz/engines';
import type { CallOutcome } from '../../libs/ble/zarezoz/zarezoz_base';
import { AppLog } from '../../log/app_log';
import type { HubCore } from '../ble/hub_core';
import { type LumetaDetailFields, LumetaDetailExtra } from '../model/lumeta_detail_extra';

export const ARM_BAND_TAG = 'ArmBand';

/** One call on the band's engine with its own reply time-out. */
export function callBand(command: BleCommand, params: unknown = {}): Promise<CallOutcome> {
  return armBandZarezoz().callAsync(command, params);
}

function resultMap(r: CallOutcome): Record<string, unknown> | null {
  if (!r.ok) return null;
  const v = r.value;
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** Replaces the band's detail state by a copy with `fields` changed. */
export function replaceExtra(hub: HubCore, fields: Partial<LumetaDetailFields>): void {
  const holder = hub.armBandDevice;
  holder.extraData = (holder.extraData ?? LumetaDetailExtra.empty()).copyWith(fields);
}

function pick<T>(m: Record<string, unknown>, key: string, is: (v: unknown) => v is T): T | undefined {
  const v = m[key];
  return is(v) ? v : undefined;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** Leaves out the fields whose value is undefined. */
function defined(f: Partial<LumetaDetailFields>): Partial<LumetaDetailFields> {
  return Object.fromEntries(
    Object.entries(f).filter(([, v]) => v !== undefined),
  ) as Partial<LumetaDetailFields>;
}

function failed(what: string, r: CallOutcome): false {
  AppLog.e(`读取${what}失败 ${r.ok ? '' : r.code}`, { tag: ARM_BAND_TAG });
  return false;
}

/** The ANT+ id into the current band's record, the saved list rewritten. */
export async function syncArmBandAntID(hub: HubCore): Promise<boolean> {
  const r = await callBand(BleCommand.getArmBandAntId);
  const m = resultMap(r);
  if (!m) return failed('ANT+ id', r);
  const holder = hub.armBandDevice;
  const d = holder.device;
  if (d) {
    try {
      const antId = pick(m, 'antId', isInt);
      if (antId !== undefined) d.antId = antId;
      // the merge clears the update flag, which this answer has nothing to do with: the
      // firmware check that runs beside this read may already have set it
      const needOta = d.needOta;
      d.updateJson(m);
      d.needOta = needOta;
    } catch (e) {
      AppLog.e(`ANT+ id 无法写入设备: ${e instanceof Error ? e.message : String(e)}`, { tag: ARM_BAND_TAG });
      return false;
    }
    hub.updateDevice();
    holder.device = d;
  }
  return true;
}

export async function syncArmBandSleepDetection(hub: HubCore): Promise<boolean> {
  const r = await callBand(BleCommand.getArmBandSleepDetection);
  const m = resultMap(r);
  if (!m) return failed('睡眠监测', r);
  replaceExtra(
    hub,
    defined({
      sleepDetectionOn: pick(m, 'isOn', isBool),
      sleepDetectionStart: pick(m, 'start', isText),
      sleepDetectionEnd: pick(m, 'end', isText),
    }),
  );
  return true;
}

export async function syncArmBandHeartWarning(hub: HubCore): Promise<boolean> {
  const r = await callBand(BleCommand.getArmBandHeartWarning);
  const m = resultMap(r);
  if (!m) return failed('心率预警', r);
  const isOn = pick(m, 'isOn', isInt);
  replaceExtra(
    hub,
    defined({
      heartWarningOn: isOn === undefined ? undefined : isOn === 1,
      heartWarningMax: pick(m, 'max', isInt),
    }),
  );
  return true;
}

export async function syncArmBandLight(hub: HubCore): Promise<boolean> {
  const r = await callBand(BleCommand.getArmBandLight);
  const m = resultMap(r);
  if (!m) return failed('灯光', r);
  const lights = m.lights;
  replaceExtra(
    hub,
    defined({
      lightOn: pick(m, 'isOn', isInt),
      brightness: pick(m, 'brightness', isInt),
      lightItems:
        Array.isArray(lights) && lights.every((l) => l instanceof ArmBandLightItem) ? lights : undefined,
    }),
  );
  return true;
}
