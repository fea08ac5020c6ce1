/**
 * The phone's answers to the watch's own update questions (17/1: is there an update; 17/2:
 * may it start). The watch keeps them; it does not answer them.
 */
import { PayloadReader, registerFeatureHandler } from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';

export interface UpdateAnswer {
  question: 1 | 2;
  state: number;
  /** The offered version as major.minor.patch, with its tip (17/1, state 0). */
  version?: string;
  tip?: string;
}

export function updateAnswers(watch: WatchDevice): UpdateAnswer[] {
  return watch.store('otaAnswers.list', () => [] as UpdateAnswer[]);
}

/** Registers this file's handlers. */
export function installUpdateAnswersHandlers(): void {
  registerFeatureHandler(
    17,
    1,
    ({ request, watch }) => {
      const r = new PayloadReader(request.data);
      const answer: UpdateAnswer = { question: 1, state: r.u8() };
      if (r.remaining > 0) {
        answer.version = r.bytes(3).join('.');
        answer.tip = r.utf8(r.u16());
      }
      updateAnswers(watch).push(answer);
    },
    null,
  );

  registerFeatureHandler(
    17,
    2,
    ({ request, watch }) => {
      updateAnswers(watch).push({ question: 2, state: new PayloadReader(request.data).u8() });
    },
    null,
  );
}
