/**
 * The base of the commands whose replies the bike computer's engine matches by sequence
 * number (the workout-file and file-data transfers): the engine stores here the sequence
 * number of the frame it last wrote for the command, and offers the command only the
 * frames that carry it. The command still checks command id and type itself.
 */
import { ZarezozAction } from './zarezoz_command';

export abstract class StopwatchAction extends ZarezozAction {
  /** The sequence number of the frame last written for this command; 0 before the first. */
  sequenceId = 0;
}
