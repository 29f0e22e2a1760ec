import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The same checks in Chromium, Firefox ESR and WebKitGTK, one file per engine.
    include: ['e2e/engines/*.engines.ts'],
    environment: 'node',
    // Builds the app with its test probe against a simulator on a free port, kept for every file.
    globalSetup: ['e2e/engines/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One simulator and one store for the run: engines take turns.
    fileParallelism: false,
    // A real browser on a shared machine: one more try before a flow counts as broken.
    retry: 1,
  },
});
