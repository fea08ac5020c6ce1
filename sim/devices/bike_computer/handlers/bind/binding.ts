/**
 * Binding (2/1): pairing code (6), binding key (6), platform, length-prefixed phone name.
 * The simulated rider accepts the prompt unless told to refuse it or to leave it unanswered.
 */
import { registerBikeHandler, type BikeDevice } from '../../bike_command_registry';

export type SimBindPromptAnswer = 'accept' | 'refuse' | 'ignore';

/** The bike computer's result code when its rider refuses the binding. */
export const BIKE_BIND_REFUSED = 3;

export interface SimBikeBindingState {
  /** What the rider does with the binding prompt. */
  answer: SimBindPromptAnswer;
  /** The pairing code the bike computer shows; null accepts any. */
  pairingCode: string | null;
  phoneName: string | null;
  system: number | null;
}

export function bikeBindingState(bike: BikeDevice): SimBikeBindingState {
  return bike.store('binding', () => ({
    answer: 'accept' as SimBindPromptAnswer,
    pairingCode: null,
    phoneName: null,
    system: null,
  }));
}

/** Registers this file's handlers. */
export function installBindingHandlers(): void {
  registerBikeHandler(2, 1, ({ request, bike, reply }) => {
    const d = request.data;
    const state = bikeBindingState(bike);
    if (d.length < 14 || d.length !== 14 + d[13]) {
      reply([1]);
      return;
    }
    const code = String.fromCharCode(...d.slice(0, 6));
    if (state.pairingCode !== null && state.pairingCode !== code) {
      reply([2]);
      return;
    }
    if (state.answer === 'ignore') return;
    if (state.answer === 'refuse') {
      reply([BIKE_BIND_REFUSED]);
      return;
    }
    bike.bindingKey = String.fromCharCode(...d.slice(6, 12));
    bike.bound = true;
    state.system = d[12];
    state.phoneName = new TextDecoder().decode(Uint8Array.from(d.slice(14)));
    reply([0]);
  });
}
