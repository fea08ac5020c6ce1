import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// One fixed zone for every test; date code that must hold across daylight-saving
// changes switches zone inside its own tests (test/tz.ts).
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'sim/**/*.test.ts',
      'test/**/*.test.ts',
      'scripts/**/*.test.ts',
      'artwork/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    pool: 'forks',
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
