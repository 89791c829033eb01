import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // A green run prints nothing but the results: what a test writes to the console (expected
    // errors included) is kept and shown only when that test fails.
    silent: 'passed-only',
    globalSetup: ['test/run-temp-folder.ts'],
    projects: [
      {
        test: {
          name: 'unit',
          include: ['app/**/*.test.ts', 'container/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['test/quiet-console.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          setupFiles: ['e2e/policy-refusals.setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // a page drawing in a browser on a busy machine can take longer than the default second;
          // a wait that holds returns at once, so only a failing one takes the longer time
          expect: { poll: { timeout: 5_000 } },
          fileParallelism: true,
        },
      },
    ],
  },
});
