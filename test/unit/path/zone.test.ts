import { expect, test } from 'vitest';

test('runs in the time zone its project names', () => {
  const zone = process.env.TZ;
  expect(['Pacific/Auckland', 'America/Los_Angeles']).toContain(zone);
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  // 5 March 2026, local noon: Auckland is ahead of UTC (+13 in summer), Los Angeles behind (−8)
  const offset = new Date(2026, 2, 5, 12).getTimezoneOffset();
  expect(offset).toBe(zone === 'Pacific/Auckland' ? -780 : 480);
});
