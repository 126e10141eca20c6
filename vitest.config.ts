/*
 * Points Vitest at three test trees with longer timeouts.
 */
import { defineConfig } from 'vitest/config';

/**
 * Timeouts are milliseconds: 30 seconds per test, 60 per hook.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
