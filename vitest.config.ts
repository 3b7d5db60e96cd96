import { defineConfig } from 'vitest/config';

// The plan's day keys are local calendar dates, so its tests run twice, in two time zones about
// a day apart, both with clock changes.
const PATH_TESTS = 'test/unit/path/**/*.test.ts';
const pathZone = (name: string, TZ: string) => ({
  test: { name, include: [PATH_TESTS], environment: 'node' as const, env: { TZ } },
});

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'unit', include: ['test/unit/**/*.test.ts'], exclude: [PATH_TESTS], environment: 'node' } },
      pathZone('path-auckland', 'Pacific/Auckland'),
      pathZone('path-los-angeles', 'America/Los_Angeles'),
    ],
  },
});
