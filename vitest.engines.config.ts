import { defineConfig } from 'vitest/config';

// The engine drivers and the journey's checks, against real browsers (started by `npm run test:engines`).
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    // The reading walks run a session for each engine and look at once, as the journeys do.
    maxConcurrency: 9,
  },
});
