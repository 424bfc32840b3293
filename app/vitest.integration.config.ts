import { defineConfig } from 'vitest/config';

// Tests that need a running local cloud server: plain Vitest in Node, beside `ng test`.
export default defineConfig({
  test: {
    include: ['test-integration/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test-integration/local-cloud.global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
