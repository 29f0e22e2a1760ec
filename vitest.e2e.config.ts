import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Builds the app against a simulator on a free port and keeps it running for every file.
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // One simulator and one store for the run: files take turns.
    fileParallelism: false,
    // A real browser on a shared machine: one more try before a flow counts as broken.
    retry: 1,
  },
});
