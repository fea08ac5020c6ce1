/**
 * The watch's copy of the menstrual-cycle settings and the latest period, stamped with
 * the time of its last change. In an exchange the newer copy wins and the watch answers
 * with the copy it keeps.
 */
import { PayloadReader, nowSeconds, registerFeatureHandler, u32 } from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';

export interface MenstrualState {
  deviceTimestamp: number;
  duration: number;
  interval: number;
  remindSwitch: number;
  menstrualRemindLeadTime: number;
  ovulationDayRemindLeadTime: number;
  easyPregnancyRemindLeadTime: number;
  recentStartTime: number;
  recentEndTime: number;
}

export function menstrualState(watch: WatchDevice): MenstrualState {
  return watch.store('menstrual.state', () => ({
    deviceTimestamp: 0,
    duration: 5,
    interval: 28,
    remindSwitch: 0,
    menstrualRemindLeadTime: 1,
    ovulationDayRemindLeadTime: 0,
    easyPregnancyRemindLeadTime: 1,
    recentStartTime: 0,
    recentEndTime: 0,
  }));
}

/** The record after its time stamp: six bytes and two times. */
function readCycle(r: PayloadReader): Omit<MenstrualState, 'deviceTimestamp'> {
  const [duration, interval, remindSwitch, menstrual, ovulation, easy] = r.bytes(6);
  return {
    duration,
    interval,
    remindSwitch,
    menstrualRemindLeadTime: menstrual,
    ovulationDayRemindLeadTime: ovulation,
    easyPregnancyRemindLeadTime: easy,
    recentStartTime: r.u32(),
    recentEndTime: r.u32(),
  };
}

/** The watch's 18-byte copy. */
export function menstrualRecord(s: MenstrualState): number[] {
  return [
    ...u32(s.deviceTimestamp),
    s.duration,
    s.interval,
    s.remindSwitch,
    s.menstrualRemindLeadTime,
    s.ovulationDayRemindLeadTime,
    s.easyPregnancyRemindLeadTime,
    ...u32(s.recentStartTime),
    ...u32(s.recentEndTime),
  ];
}

/** Registers this file's handlers. */
export function installMenstrualHandlers(): void {
  registerFeatureHandler(7, 1, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const cycle = readCycle(r);
    r.end();
    Object.assign(menstrualState(watch), cycle, { deviceTimestamp: nowSeconds() });
    reply([0]);
  });

  registerFeatureHandler(
    7,
    2,
    ({ request, watch, reply }) => {
      const s = menstrualState(watch);
      const r = new PayloadReader(request.data);
      const appTimestamp = r.u32();
      const cycle = readCycle(r);
      r.end();
      if (appTimestamp > s.deviceTimestamp) Object.assign(s, cycle, { deviceTimestamp: appTimestamp });
      reply(menstrualRecord(s));
    },
    null,
  );
}
