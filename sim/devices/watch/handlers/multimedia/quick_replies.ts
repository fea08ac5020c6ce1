/** The watch keeps the quick-reply texts it offers for answering a text message. */
import { PayloadReader, registerFeatureHandler } from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';

export interface QuickReplyState {
  texts: string[];
}

export function quickReplyState(watch: WatchDevice): QuickReplyState {
  return watch.store('quickReply.state', () => ({ texts: ['OK', 'Busy, call you later'] }));
}

/** Registers this file's handlers. */
export function installQuickRepliesHandlers(): void {
  registerFeatureHandler(11, 1, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const count = r.u8();
    const texts: string[] = [];
    for (let i = 0; i < count; i++) texts.push(r.utf8(r.u8()));
    r.end();
    quickReplyState(watch).texts = texts;
    reply([0]);
  });
}
