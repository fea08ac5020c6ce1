/** Loads every handler file of the simulated bike computer; each registers itself when it loads. */
function loadAll(): Record<string, unknown> {
  try {
    return import.meta.glob(['./handlers/**/*.ts', '!./handlers/**/*.test.ts'], { eager: true });
  } catch {
    // outside the bundler (plain Node scripts) the handler files are not loaded
    return {};
  }
}

/** The handler files loaded, by path. */
export const BIKE_HANDLER_MODULES: Readonly<Record<string, unknown>> = loadAll();
