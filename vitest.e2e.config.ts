import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['test/all_texts.ts'],
    pool: 'forks',
    // every file connects to the one shared browser and works in its own contexts
    fileParallelism: true,
    maxWorkers: 4,
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 90000,
    hookTimeout: 180000,
    // a page under a loaded machine can take seconds to settle; a poll that holds fails alike
    expect: { poll: { timeout: 10000 } },
  },
});
