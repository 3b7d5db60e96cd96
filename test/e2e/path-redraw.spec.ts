/*
 * Drives the plan on mypath.html through marks, task toggles, a pause and a midnight, then checks
 * the markup that is left. planPrefs turns step definitions into stored preferences, open seeds
 * them through the request bridge and loads the page, dressed waits for the button decoration, and
 * picture flattens main to text. The table of actions compares that text between the page acted on
 * and a second page of the same context, so both must be dressed first. The other tests name the
 * exact rows, counts and focus expected. The clock is set before a page is opened, because the
 * expectations hang on TODAY.
 */
import { expect, test, type Page } from '@playwright/test';
import { installRequestBridge } from './request-bridge';

// A redraw of the plan keeps the rows that did not change (with the stone surface the shared
// decoration gave their buttons) and rebuilds the rest: what it shows must be what a fresh load of
// the same plan shows.

const TODAY = '2026-03-05';
const YESTERDAY = '2026-03-04';

/**
 * days holds the dates the step was marked on, as YYYY-MM-DD. Left out, it is stored as an empty
 * list, and minutes as 0.
 */
interface StepDef {
  id: string;
  direction: string;
  title: string;
  part: string;
  days?: string[];
  minutes?: number;
}

/**
 * Returns one flat map of preference key to JSON text: an index of ids, then one record per id.
 * The steps come from the caller, while the three tasks and two thoughts are the same for any
 * plan.
 */
function planPrefs(steps: StepDef[]): Record<string, string> {
  // The index carries the order of the steps; PLAN gives ["m1","m2","d1","e1"].
  const out: Record<string, string> = { mp_index: JSON.stringify(steps.map((s) => s.id)) };
  for (const s of steps)
    out['mp_step_' + s.id] = JSON.stringify({
      id: s.id,
      direction: s.direction,
      title: s.title,
      after: 'После завтрака',
      days: s.days ?? [],
      part: s.part,
      minutes: s.minutes ?? 0,
    });
  // One task per part of the day, covering a timed one, an untimed one that is already done and a
  // later timed one. The index must list the same ids the records are keyed by.
  const tasks = [
    { id: 't1', title: 'Позвонить маме', time: '08:30', part: 'morning', done: false },
    { id: 't2', title: 'Купить хлеб', time: '', part: 'day', done: true },
    { id: 't3', title: 'Полить цветы', time: '19:00', part: 'evening', done: false },
  ];
  out.mp_tindex = JSON.stringify(tasks.map((t) => t.id));
  for (const t of tasks)
    out['mp_task_' + t.id] = JSON.stringify({ ...t, day: TODAY, remind: 'none', unplanned: false, steps: [] });
  out.mp_thindex = JSON.stringify(['th1', 'th2']);
  out.mp_thought_th1 = JSON.stringify({ id: 'th1', text: 'Книга', day: TODAY });
  out.mp_thought_th2 = JSON.stringify({ id: 'th2', text: 'Велосипед', day: TODAY });
  return out;
}

/**
 * Two morning steps are needed for the joint morning row; day and evening have one step each and
 * get no such row. d1 is marked yesterday only, so it still counts as open today.
 */
const PLAN = planPrefs([
  { id: 'm1', direction: 'sleep', title: 'Стакан воды', part: 'morning' },
  { id: 'm2', direction: 'move', title: 'Пять приседаний', part: 'morning' },
  { id: 'd1', direction: 'food', title: 'Овощи к обеду', part: 'day', days: [YESTERDAY] },
  { id: 'e1', direction: 'calm', title: 'Подышать', part: 'evening', minutes: 5 },
]);

/**
 * The bridge has to be installed before goto, so that it is there when the page's scripts run.
 * With no prefs given, the page shows what its context has already stored.
 */
async function open(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await installRequestBridge(page, { prefs });
  await page.goto('mypath.html');
  await expect(page.locator('.mp-part').first()).toBeVisible();
}

/** Waits until the decoration has dressed every word button of the plan with its stone surface. */
async function dressed(page: Page): Promise<void> {
  // Buttons with other captions pass straight through, and a page without these two captions
  // resolves at once. A dressed button needs both the class and a canvas as its first child.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('main button')).every(
      (b) =>
        !['Готово', 'Начать'].includes((b.textContent || '').trim()) ||
        (b.classList.contains('obsidian-ready') && b.firstElementChild?.tagName === 'CANVAS'),
    ),
  );
}

/** The content as markup, with the class names of each element in a fixed order. */
function picture(page: Page): Promise<string> {
  // Runs inside the page and returns a plain string, one node per line, so a mismatch reads as a
  // line diff.
  return page.evaluate(() => {
    const out: string[] = [];
    const walk = (n: Node): void => {
      if (n.nodeType === Node.TEXT_NODE) {
        // Whitespace between tags is dropped, and JSON.stringify keeps a text with line breaks on
        // a single line.
        const t = (n.textContent || '').trim();
        if (t) out.push(JSON.stringify(t));
        return;
      }
      if (!(n instanceof Element)) return;
      // Attributes are sorted too, since a kept row and a rebuilt one may have had them set in a
      // different order. For example, the classes "next mp-row done" come out as
      // class=done.mp-row.next.
      const attrs = Array.from(n.attributes)
        .map((a) => (a.name === 'class' ? `class=${[...n.classList].sort().join('.')}` : `${a.name}=${a.value}`))
        .sort();
      out.push(`<${n.tagName} ${attrs.join(' ')}>`);
      n.childNodes.forEach(walk);
      out.push(`</${n.tagName}>`);
    };
    walk(document.querySelector('main') as Element);
    return out.join('\n');
  });
}

/**
 * Reads the attribute once, without retrying, so a retrying expectation should come before it.
 */
const pressed = (page: Page, selector: string) => page.locator(selector).getAttribute('aria-pressed');

test.describe('my path: the plan redrawn after a change', () => {
  test.beforeEach(async ({ context }) => {
    // Only the date is frozen and timers run on, so both pages of a test agree on the day.
    await context.clock.setFixedTime(new Date(`${TODAY}T10:00:00+03:00`));
  });

  for (const [name, act] of [
    ['a step marked', async (p: Page) => p.locator('[data-mark-step="m1"]').click()],
    [
      'a step marked and unmarked',
      async (p: Page) => {
        await p.locator('[data-mark-step="m1"]').click();
        // Waiting for the caption between two clicks makes the second one land on the redrawn
        // button.
        await expect(p.locator('[data-mark-step="m1"]')).toHaveText('Отмечено');
        await p.locator('[data-mark-step="m1"]').click();
        await expect(p.locator('[data-mark-step="m1"]')).toHaveText('Отметить');
      },
    ],
    [
      'both morning steps marked',
      async (p: Page) => {
        await p.locator('[data-mark-step="m1"]').click();
        await expect(p.locator('[data-mark-step="m1"]')).toHaveText('Отмечено');
        await p.locator('[data-mark-step="m2"]').click();
        await expect(p.locator('[data-mark-step="m2"]')).toHaveText('Отмечено');
      },
    ],
    ['a task done', async (p: Page) => p.locator('[data-toggle-task="t1"]').click()],
    ['the plan paused', async (p: Page) => p.locator('[data-action="pause"]').click()],
    [
      'a step marked on its card, then Back',
      async (p: Page) => {
        // Here the mark is made away from the plan, so Back has to bring up a plan that already
        // includes it.
        await p.locator('[data-open-step="m2"]').click();
        await p.locator('[data-action="mark"]').click();
        await expect(p.locator('[data-action="mark"]')).toHaveText('Отмечено');
        await p.locator('.mp-head .back').click();
        await expect(p.locator('[data-mark-step="m2"]')).toHaveText('Отмечено');
      },
    ],
  ] as const) {
    test(`${name}: the redraw shows what a fresh load shows`, async ({ page, context }) => {
      await open(page, PLAN);
      // The rows must have their stone surface before the action; otherwise the redraw would have
      // nothing to keep and the comparison would prove less.
      await dressed(page);
      await act(page);
      await dressed(page);
      // the preview keeps the plan across loads: a second page draws the changed plan from scratch
      const fresh = await context.newPage();
      // No prefs here: seeding PLAN again would put back the plan from before the action.
      await open(fresh);
      await dressed(fresh);
      const want = await picture(fresh);
      // The fresh picture is taken once, while the page under test is read again until it matches,
      // because its redraw may still be running.
      await expect.poll(() => picture(page)).toBe(want);
    });
  }

  test('a mark updates its row, the day count, the highlight and the trail; the focus stays', async ({ page }) => {
    await open(page, PLAN);
    const row = (id: string) => page.locator('.mp-row', { has: page.locator(`[data-open-step="${id}"]`) });
    await expect(page.locator('.mp-row.next')).toHaveClass(/mp-chain/);
    // m1 is the plan's only sleep step, so this picture follows its mark alone.
    await expect(page.locator('.mp-trail-stop[data-direction="sleep"] img')).toHaveClass(/dim/);

    await page.locator('[data-mark-step="m1"]').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-mark-step="m1"]')).toHaveText('Отмечено');
    // The row was rebuilt under the focused button, so the focus has to be found again on its
    // replacement.
    await expect(page.locator('[data-mark-step="m1"]')).toBeFocused();
    expect(await pressed(page, '[data-mark-step="m1"]')).toBe('true');
    await expect(row('m1')).toHaveClass(/done/);
    await expect(row('m1').locator('.mp-days')).toHaveText('1 день из 7');
    await expect(page.locator('.mp-trail-stop[data-direction="sleep"] img')).not.toHaveClass(/dim/);

    await page.locator('[data-mark-step="m2"]').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-mark-step="m2"]')).toBeFocused();
    // the whole morning marked: the chain row is done and the morning task is next
    await expect(page.locator('.mp-chain [data-chain].ws')).toHaveText('Отмечено');
    await expect(page.locator('.mp-row.next')).toHaveCount(1);
    await expect(page.locator('.mp-row.next .mp-name')).toHaveText('Позвонить маме');

    await page.locator('[data-toggle-task="t1"]').focus();
    await page.keyboard.press('Space');
    await expect(page.locator('[data-toggle-task="t1"]')).toBeFocused();
    expect(await pressed(page, '[data-toggle-task="t1"]')).toBe('true');
    // d1 comes next although it has a mark, because that mark is yesterday's.
    await expect(page.locator('.mp-row.next .mp-name')).toHaveText('Овощи к обеду');
    // the order of the rows is the plan's, whatever was marked
    await expect(page.locator('.mp-row .mp-name')).toHaveText([
      'Утро: Стакан воды, Пять приседаний',
      'Стакан воды',
      'Пять приседаний',
      'Позвонить маме',
      'Овощи к обеду',
      'Купить хлеб',
      'Подышать',
      'Полить цветы',
    ]);

    // unmarked again: the step is open, its count back to none, the chain row open and next
    await page.locator('[data-mark-step="m1"]').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-mark-step="m1"]')).toHaveText('Отметить');
    await expect(page.locator('[data-mark-step="m1"]')).toBeFocused();
    await expect(row('m1')).not.toHaveClass(/done/);
    await expect(row('m1').locator('.mp-days')).toHaveText('0 дней из 7');
    // m2 is still marked, so one open step is enough to reopen the joint row.
    await expect(page.locator('.mp-row.next')).toHaveClass(/mp-chain/);
    await expect(page.locator('.mp-trail-stop[data-direction="sleep"] img')).toHaveClass(/dim/);
  });
});

test("a new day still redraws the plan: today's marks gone, the week moved on", async ({ page }) => {
  // An installed clock also holds the page's timers, which a fixed time would not, so runFor can
  // carry them past midnight.
  await page.clock.install({ time: new Date(`${TODAY}T23:59:00+03:00`) });
  await open(page, PLAN);
  await page.locator('[data-mark-step="m1"]').click();
  await expect(page.locator('[data-mark-step="m1"]')).toHaveText('Отмечено');
  // 61 seconds from 23:59:00 lands on 00:00:01 of 6 March.
  await page.clock.runFor(61_000);
  await expect(page.locator('[data-mark-step="m1"]')).toHaveText('Отметить');
  const row = page.locator('.mp-row', { has: page.locator('[data-open-step="m1"]') });
  await expect(row).not.toHaveClass(/done/);
  // yesterday's mark still counts in the week
  await expect(row.locator('.mp-days')).toHaveText('1 день из 7');
  // The sleep picture stays lit without a mark for today; the one from the day before is enough.
  await expect(page.locator('.mp-trail-stop[data-direction="sleep"] img')).not.toHaveClass(/dim/);
});
