/**
 * Every handler file of the simulated bike computer, registered in one place: a new handler file
 * adds one line here. Registering twice puts the same handlers in again.
 */
import { installFtpIntervalHandlers } from './handlers/setting/ftp_interval';

/** Registers every handler of the simulated bike computer. */
export function installBikeHandlers(): void {
  installFtpIntervalHandlers();
}
