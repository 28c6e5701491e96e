import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A browser under a full machine's load can take seconds for what is instant alone.
    expect: { poll: { timeout: 10_000 } },
    // Each file drives its own Chromium profile against the one served build.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
