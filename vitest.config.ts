/*
 * Runs tests in Node after two setup files; no pattern here matches `tests/engines`.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/litDevMode.ts', 'src/testing/pageTeardown.ts'],
  },
});
