import { defineConfig } from 'vitest/config';

// Browser tests: Chromium driven by playwright-core against the built app served by the production server (scripts/server.mjs).
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
  },
});
