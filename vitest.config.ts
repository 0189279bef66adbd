/*
 * Runs the tests beside the sources and the integration tests in Node.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * globalSetup runs in list order, so TMPDIR moves before the build inherits it.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/integration/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    setupFiles: ['test/setup/temp-home.ts'],
    globalSetup: ['test/support/run-temp-folder.ts', 'test/support/built-host.ts'],
  },
});
