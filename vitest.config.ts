import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildConstants } from './scripts/build_constants.ts';

// Unit tests run in the app's own time zone, so that local-time and daylight-saving faults show.
const TIME_ZONE = 'Europe/Berlin';
process.env.TZ = TIME_ZONE;

export default defineConfig({
  define: buildConstants(),
  plugins: [react()],
  test: {
    env: { TZ: TIME_ZONE },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          // a screen's test takes some seconds while all files run at once
          testTimeout: 15_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup.ts', 'src/test_setup_dom.ts'],
        },
      },
    ],
  },
});
