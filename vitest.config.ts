import { configDefaults, defineConfig } from 'vitest/config';

// Settings both groups of tests share. Each file gets a database of its own; files run in
// parallel workers.
const shared = {
  environment: 'node',
  pool: 'forks',
  testTimeout: 30_000,
  hookTimeout: 60_000,
} as const;

export default defineConfig({
  test: {
    // One PostgreSQL server for the whole run: the projects below do not extend this config, so
    // the setup runs once and what it provides reaches both.
    globalSetup: ['test/support/globalSetup.ts'],
    projects: [
      {
        test: {
          ...shared,
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'test/e2e/**'],
        },
      },
      {
        test: {
          ...shared,
          name: 'browser',
          include: ['test/e2e/**/*.test.ts'],
          // A test may wait through the app's own timers (the connection probe runs every 12 s),
          // and Chromium starts slower while the rest of the run keeps the cores busy.
          testTimeout: 90_000,
          hookTimeout: 90_000,
          // A screen's first load waits for the server and the database of a busy run: a condition
          // polled for is given ten seconds to come true, not the default one.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
