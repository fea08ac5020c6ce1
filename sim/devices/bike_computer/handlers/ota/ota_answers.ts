/**
 * The phone's answers to the bike computer's firmware requests: the update state (17/1:
 * state, then the version's three numbers and the tip when an update exists) and the
 * user's choice (17/2). The device takes them without a reply.
 */
import { registerBikeHandler, type BikeDevice } from '../../bike_command_registry';

export interface SimBikeOtaAnswers {
  /** Payloads of the 17/1 answers, oldest first. */
  states: number[][];
  /** States of the 17/2 answers (0 accepted, 3 declined). */
  choices: number[];
}

export function bikeOtaAnswers(bike: BikeDevice): SimBikeOtaAnswers {
  return bike.store('otaAnswers', () => ({ states: [] as number[][], choices: [] as number[] }));
}

/** Registers this file's handlers. */
export function installOtaAnswersHandlers(): void {
  registerBikeHandler(17, 1, ({ request, bike }) => {
    bikeOtaAnswers(bike).states.push([...request.data]);
  });

  registerBikeHandler(17, 2, ({ request, bike }) => {
    bikeOtaAnswers(bike).choices.push(request.data[0] ?? -1);
  });
}
