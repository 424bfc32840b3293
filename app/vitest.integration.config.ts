import { defineConfig } from 'vitest/config';

// Tests that start servers: plain Vitest in Node, beside `ng test`.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          // The contract suite and its kin, against one bare local cloud server for the whole run.
          name: 'cloud',
          include: ['test-integration/*.test.ts'],
          environment: 'node',
          globalSetup: ['test-integration/local-cloud.global-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          // The app's services against the reference portal and the local cloud that each test file starts.
          name: 'backends',
          include: ['test-integration/backends/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['test-integration/backends/angular-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
