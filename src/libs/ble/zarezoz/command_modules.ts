/**
 * Loads every command file. Each one registers its class in its engine's table when it
 * loads (`registerWatchCommand(BleCommand.x, X)` at its end), so adding a command never
 * means editing a shared list.
 */
function loadAll(): Record<string, unknown> {
  try {
    return import.meta.glob(
      [
        './actions/**/*.ts',
        './stopwatch_actions/**/*.ts',
        './arm_band_actions/**/*.ts',
        './arm_set_actions/**/*.ts',
        '!./**/*.test.ts',
      ],
      { eager: true },
    );
  } catch {
    // outside the bundler (plain Node scripts) the command files are not loaded
    return {};
  }
}

/** The command files loaded, by path. */
export const COMMAND_MODULES: Readonly<Record<string, unknown>> = loadAll();
