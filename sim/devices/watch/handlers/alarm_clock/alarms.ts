/** The watch's alarm list, written and read as a whole; it holds at most ten alarms. */
import { MalformedRequest, PayloadReader, registerFeatureHandler } from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';

export interface WatchAlarm {
  switch: number;
  hour: number;
  minute: number;
  repeat: number;
}

export interface AlarmState {
  alarms: WatchAlarm[];
  maxAlarms: number;
}

export function alarmState(watch: WatchDevice): AlarmState {
  return watch.store('alarm.state', () => ({ alarms: [], maxAlarms: 10 }));
}

/** Registers this file's handlers. */
export function installAlarmsHandlers(): void {
  registerFeatureHandler(5, 1, ({ request, watch, reply }) => {
    const s = alarmState(watch);
    const r = new PayloadReader(request.data);
    const count = r.u8();
    if (count > s.maxAlarms) throw new MalformedRequest(`${count} alarms, the watch holds ${s.maxAlarms}`);
    const alarms: WatchAlarm[] = [];
    for (let i = 0; i < count; i++) {
      const [sw, hour, minute, repeat] = r.bytes(4);
      if (hour > 23 || minute > 59) throw new MalformedRequest(`alarm at ${hour}:${minute}`);
      alarms.push({ switch: sw, hour, minute, repeat });
    }
    r.end();
    s.alarms = alarms;
    reply([0]);
  });

  registerFeatureHandler(
    5,
    2,
    ({ watch, reply }) => {
      const { alarms } = alarmState(watch);
      reply([alarms.length, ...alarms.flatMap((a) => [a.switch, a.hour, a.minute, a.repeat])]);
    },
    null,
  );
}
