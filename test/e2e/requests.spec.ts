// Every built page and every route asks only for files that exist: no broken picture, style,
// script or frame anywhere, apart from the pages later work builds (LATER_PAGES).
import { expect, test } from '@playwright/test';
import { PAGES, PRACTICE_ROUTES, SHELL_ROUTES, chunks, settle, watchRequests } from './screens';

test.describe.configure({ timeout: 90_000 });

for (const url of PAGES) {
  test(`${url} loads with no failed request`, async ({ page }) => {
    // Watching starts before the page is opened, so that its very first requests are covered.
    const log = watchRequests(page);
    await page.goto(url);
    await settle(page, log);
    expect(log.failures).toEqual([]);
  });
}

for (const query of ['', '?light']) {
  test(`every shell screen of the main page ${query || 'dark'} loads with no failed request`, async ({ page }) => {
    const log = watchRequests(page);
    await page.goto(`index.html${query}`);
    // The routes are opened through window.go, which exists only once the page's scripts have run.
    await page.waitForFunction(() => typeof window.go === 'function');
    await settle(page, log);
    const seen: string[] = [];
    for (const route of SHELL_ROUTES) {
      await page.evaluate((r) => void window.go(r), route);
      await settle(page, log);
      // splice(0) empties the log as it reads it, so each failure is named with the route that
      // caused it and is not counted again for the next. A failure from the first load would
      // appear under the first route.
      seen.push(...log.failures.splice(0).map((f) => `${route}: ${f}`));
    }
    expect(seen).toEqual([]);
  });

  // The practice routes are split into groups of 12, each with its own page and its own timeout.
  chunks(PRACTICE_ROUTES, 12).forEach((routes, part) => {
    test(`practice routes ${routes[0]}… (part ${part + 1}, ${query || 'dark'}) load with no failed request`, async ({
      page,
    }) => {
      const log = watchRequests(page);
      await page.goto(`index.html${query}#home`);
      await page.waitForFunction(() => typeof window.go === 'function');
      await settle(page, log);
      const seen: string[] = [];
      for (const route of routes) {
        await page.evaluate((r) => void window.go(r), route);
        await settle(page, log);
        seen.push(...log.failures.splice(0).map((f) => `${route}: ${f}`));
      }
      expect(seen).toEqual([]);
    });
  });
}
