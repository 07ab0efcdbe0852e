import { defineConfig } from 'vitest/config';

// One seed time for the whole run, taken once here and handed to every test file: the test
// servers are seeded as of it and the tests derive their days from it (test/clock.ts). Set
// SEED_TIME to replay a run as of another moment.
const seedTime = process.env.SEED_TIME || new Date().toISOString();

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 20_000,
    env: { SEED_TIME: seedTime },
  },
});
