/*
 * Runs the diary hub inside a small host page and then on its own. The host is served from a
 * string under a made-up address and supplies the two things the diary reaches for in its parent:
 * a preference lookup and a `go` that records its arguments. `openFramed` fills the preferences
 * before it points the iframe at the diary, and the tests later swap that table or read the
 * recorded calls. What the diary shows is checked through the frame, while what it asks for is
 * checked on the host.
 */
import { expect, test } from '@playwright/test';
import type { Frame, Page } from '@playwright/test';
import { axeFaults } from './support-helpers';

// axe is injected as a script of its own, which the page's policy would refuse
test.use({ bypassCSP: true });

// A stand-in for the main page: it frames the diary and offers what the diary asks of its
// parent, a `go` that records and the bridge's `pref` over a table the test sets.
const HOST = `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Хост</title></head>
<body style="margin:0"><script>
  window.goCalls = [];
  window.go = function () { window.goCalls.push(Array.from(arguments)); };
  window.prefs = {};
  window.Nerith = { pref: function (k) { return window.prefs[k] || ''; } };
</script><iframe id="f" title="Дневник" style="border:0;width:100vw;height:100vh"></iframe></body></html>`;

/**
 * Returns the real `Frame` and not a locator, because the accessibility helper and the role
 * lookups take it directly. The heading is awaited first, so by then the frame has its final
 * address and the lookup by URL finds it.
 */
async function openFramed(page: Page, prefs: Record<string, string>): Promise<Frame> {
  await page.route('**/diary-host.html', (r) => r.fulfill({ body: HOST, contentType: 'text/html' }));
  await page.goto('diary-host.html');
  // Preferences go in before `src`, so the diary finds them on its first read. A key missing from
  // the table is answered with an empty string, and '0' is passed on as it is.
  await page.evaluate((p) => {
    (window as unknown as { prefs: Record<string, string> }).prefs = p;
    (document.getElementById('f') as HTMLIFrameElement).src = 'diary-approved/index.html';
  }, prefs);
  const frame = page.frameLocator('#f');
  await expect(frame.locator('h1')).toHaveText('Дневник');
  return page.frames().find((f) => f.url().includes('diary-approved'))!;
}

const cards = (frame: Frame) => frame.locator('#today .day-card:visible');
/**
 * The computed value lists resolved track sizes, such as "110px 110px 110px", so splitting on
 * spaces counts the columns, here 3.
 */
const columns = (frame: Frame) =>
  frame.locator('#today').evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);

test.describe('diary hub', () => {
  test('shows the day cards its preferences allow, in as many equal columns', async ({ page }) => {
    const frame = await openFramed(page, { diaryTarot: '0', diaryHoroscope: '0' });
    await expect(cards(frame)).toHaveText(['Цитата дня']);
    expect(await columns(frame)).toBe(1);

    // switched back on in the settings: seen when the app comes back, without a reload
    await page.evaluate(() => {
      // The whole table is replaced, so `diaryHoroscope` is now absent and not '1'. The card is
      // still expected, which shows that an unset preference means shown.
      (window as unknown as { prefs: Record<string, string> }).prefs = { diaryTarot: '1' };
      const d = (document.getElementById('f') as HTMLIFrameElement).contentDocument!;
      d.dispatchEvent(new CustomEvent('nerithvisibility', { detail: true }));
    });
    await expect(cards(frame)).toHaveText(['Таро', 'Цитата дня', 'Гороскоп']);
    expect(await columns(frame)).toBe(3);
    // With the horoscope at '0' and tarot unset, two cards remain. The grid must shrink to two
    // tracks and not leave a gap for the third.
    await page.evaluate(() => {
      (window as unknown as { prefs: Record<string, string> }).prefs = { diaryHoroscope: '0' };
      const d = (document.getElementById('f') as HTMLIFrameElement).contentDocument!;
      d.dispatchEvent(new CustomEvent('nerithvisibility', { detail: true }));
    });
    await expect(cards(frame)).toHaveText(['Таро', 'Цитата дня']);
    expect(await columns(frame)).toBe(2);
    const widths = await cards(frame).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(widths[0]).toBe(widths[1]);
  });

  test('each action opens its route through the parent; the quote book without pushing the diary', async ({ page }) => {
    const frame = await openFramed(page, {});
    for (const label of ['Намерение на день', 'Хорошее за день', 'Вечерний разбор', 'Таро', 'Цитата дня', 'Гороскоп']) {
      await frame.getByRole('button', { name: label }).click();
    }
    // The host keeps every argument, so an extra one would show. The quote book is the one route
    // with a second argument, `false`.
    expect(await page.evaluate(() => (window as unknown as { goCalls: unknown[][] }).goCalls)).toEqual([
      ['pr/intent'],
      ['pr/thanks'],
      ['pr/evening'],
      ['pr/tarot'],
      ['scene/quote', false],
      ['pr/horoscope'],
    ]);
    expect(await axeFaults(frame, 'body')).toEqual([]);
  });

  test('opened by itself it shows its layout, and its buttons stay idle', async ({ page }) => {
    const errors: string[] = [];
    // The listener is attached before navigation, so errors thrown while the page loads without a
    // parent are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('diary-approved/index.html');
    await expect(page).toHaveTitle('Нерит · Дневник');
    await expect(page.locator('.main-action')).toHaveText(['Намерение на день', 'Хорошее за день', 'Вечерний разбор']);
    await expect(page.locator('#today .day-card:visible')).toHaveCount(3);
    // There is no host to receive the route here, so the click must neither change the address nor
    // throw.
    await page.getByRole('button', { name: 'Таро' }).click();
    await expect(page).toHaveURL(/diary-approved\/index\.html$/);
    expect(errors).toEqual([]);
  });
});
