/**
 * Every handler file of the simulated arm band, registered in one place: a new handler
 * file adds one line here. The arm band answers no command yet.
 */

/** Registers every handler of the simulated arm band. */
export function installArmBandHandlers(): void {}
