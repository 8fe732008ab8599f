import { defineConfig } from 'vitest/config';

// The engine drivers and the journey's checks, against real browsers (started by `npm run test:engines`).
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
