/** The watch's incoming-call reminder: its switch and its delay setting. */
import { PayloadReader, registerFeatureHandler } from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';

export interface CallReminderState {
  callRemind: number;
  callDelayRemindTime: number;
}

export function callReminderState(watch: WatchDevice): CallReminderState {
  // Starting values: before a phone writes its own pair, 11/3 answers [1, 0].
  return watch.store('callReminder.state', () => ({ callRemind: 1, callDelayRemindTime: 0 }));
}

/** Registers this file's handlers. */
export function installCallReminderHandlers(): void {
  registerFeatureHandler(11, 2, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const callRemind = r.u8();
    const callDelayRemindTime = r.u8();
    r.end();
    // Stored only after both bytes and the end check are through, so a throw while parsing leaves
    // the old pair whole.
    Object.assign(callReminderState(watch), { callRemind, callDelayRemindTime });
    reply([0]);
  });

  registerFeatureHandler(11, 3, ({ watch, reply }) => {
    const s = callReminderState(watch);
    // Same byte order as the 11/2 write, so a phone that sends [0, 5] reads [0, 5] back.
    reply([s.callRemind, s.callDelayRemindTime]);
  });
}
