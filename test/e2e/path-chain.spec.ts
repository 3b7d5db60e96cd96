// The my-path page's step timer chain, its countdown driven by the page clock.
import { expect, test, type Page } from '@playwright/test';
import { installRequestBridge, requestCalls } from './request-bridge';
import { axeFaults } from './support-helpers';

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

/**
 * Used both for the page clock and as a stored completion day, so a step carrying it counts as
 * marked today. The two uses have to stay the same date.
 */
const TODAY = '2026-03-05';

/**
 * Builds the stored preferences the page reads: `mp_index` lists the ids in order, and each step
 * has its own JSON entry. A single step `a` gives `mp_index` as ["a"] plus `mp_step_a`.
 */
function steps(list: { id: string; title: string; minutes: number; part?: string; days?: string[] }[]) {
  const out: Record<string, string> = { mp_index: JSON.stringify(list.map((s) => s.id)) };
  const dirs = ['sleep', 'move', 'calm'];
  // The direction follows from the position and repeats after three, so the first step is 'sleep'
  // and a fourth would be again. Reordering a list therefore changes the directions too.
  list.forEach((s, i) => {
    out['mp_step_' + s.id] = JSON.stringify({
      id: s.id,
      direction: dirs[i % 3],
      title: s.title,
      after: 'Утром',
      days: s.days ?? [],
      part: s.part ?? 'morning',
      minutes: s.minutes,
    });
  });
  return out;
}

/**
 * The second step has 0 minutes on purpose: it is the case without a timer of its own, which the
 * chain shows as 1:00.
 */
const MORNING = steps([
  { id: 'a', title: 'Выйти на свет', minutes: 15 },
  { id: 'b', title: 'Десять приседаний', minutes: 0 },
  { id: 'c', title: 'Медленно подышать', minutes: 5 },
]);

/** The page at noon on a paused clock, with every running one-second interval counted in `__live`. */
async function open(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.clock.install({ time: new Date(`${TODAY}T12:00:00+03:00`) });
  await installRequestBridge(page, { prefs, values: { haptic: null } });
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    const w = window as unknown as { __live: Set<unknown> };
    w.__live = live;
    // The originals are kept before being replaced, and bound to `window` because they are called
    // without a receiver.
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number) => {
      const id = set(fn, ms);
      // Only intervals of exactly 1000 ms are counted, so other timers on the page do not disturb
      // the numbers.
      if (ms === 1000) live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      // Removing an id that was not counted does nothing, so the set is left with the one-second
      // intervals started and not yet cleared.
      live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
  });
  await page.goto('mypath.html');
  // The content has to be there before the clock is stopped, since anything still waiting for a
  // timer would then stay unfinished.
  await expect(page.locator('main > *').first()).toBeVisible();
  // from here time moves only when a test moves it
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

const liveIntervals = (page: Page) => page.evaluate(() => (window as unknown as { __live: Set<unknown> }).__live.size);
const time = (page: Page) => page.locator('.mp-ring-time');
const arc = (page: Page) => page.locator('.mp-ring-arc');
const count = (page: Page) => page.locator('.mp-chain-count');
const heading = (page: Page) => page.locator('.mp-head .mp-title');

test('one step of 15 minutes: 14:59 a second later, the ring pauses and resumes, "Готово" marks it', async ({
  page,
}) => {
  await open(page, steps([{ id: 'a', title: 'Выйти на свет', minutes: 15, part: 'day' }]));
  await page.locator('.mp-row [data-start-step="a"]').click();
  await expect(heading(page)).toHaveText('Выйти на свет');
  await expect(count(page)).toHaveText('Шаг 1 из 1');
  await expect(time(page)).toHaveText('15:00');
  // An offset of 0 is the full ring; the chain test below finds 578 when the time is up.
  await expect(arc(page)).toHaveAttribute('stroke-dashoffset', '0');
  await page.clock.runFor(1000);
  await expect(time(page)).toHaveText('14:59');

  await page.getByRole('button', { name: 'Таймер' }).click();
  await page.clock.runFor(5000);
  await expect(time(page)).toHaveText('14:59');
  // The interval itself must be gone during a pause, not just its effect on the display.
  expect(await liveIntervals(page)).toBe(0);
  await page.getByRole('button', { name: 'Таймер' }).click();
  // The countdown goes on from 14:59, so the five paused seconds are not taken off.
  await page.clock.runFor(1000);
  await expect(time(page)).toHaveText('14:58');

  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(heading(page)).toHaveText('Мой путь');
  await expect(page.locator('[data-mark-step="a"]')).toHaveText('Отмечено');
  expect(await requestCalls(page, 'haptic')).toEqual([['haptic', 10]]);
  expect(await liveIntervals(page)).toBe(0);
  // False means that the page had no step back left to take, so the finished chain is not waiting
  // behind the plan.
  expect(await page.evaluate(() => window.nerithBack?.())).toBe(false);
});

test('a morning chain of three: dots and "Шаг i из n", 1:00 for a step without a timer, the last skip shows the plan', async ({
  page,
}) => {
  await open(page, MORNING);
  await page.locator('.mp-chain .ws').click();
  await expect(heading(page)).toHaveText('Утро');
  await expect(count(page)).toHaveText('Шаг 1 из 3');
  const pips = page.locator('.mp-pip');
  // The strings are compared as whole class attributes and in order, so a dot with an extra state
  // would fail.
  await expect(pips).toHaveClass(['mp-pip now', 'mp-pip', 'mp-pip']);
  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(count(page)).toHaveText('Шаг 2 из 3');
  await expect(time(page)).toHaveText('1:00');
  await page.clock.runFor(60_000);
  await expect(time(page)).toHaveText('0:00');
  await expect(arc(page)).toHaveAttribute('stroke-dashoffset', '578');
  // Three seconds past zero the chain must still be on the same step, with its interval cleared:
  // running out of time neither marks a step nor moves on.
  await page.clock.runFor(3000);
  await expect(count(page)).toHaveText('Шаг 2 из 3');
  expect(await liveIntervals(page)).toBe(0);
  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(pips).toHaveClass(['mp-pip done', 'mp-pip done', 'mp-pip now']);
  await expect(count(page)).toHaveText('Шаг 3 из 3');
  await expect(time(page)).toHaveText('5:00');
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await expect(heading(page)).toHaveText('Мой путь');
  // Two marks for three steps: the skipped one is not marked and keeps its start button, as the
  // next check shows.
  await expect(page.locator('.mp-row [data-mark-step]')).toHaveText(['Отмечено', 'Отмечено']);
  await expect(page.locator('.mp-row [data-start-step="c"]')).toHaveText('Начать');
  expect(await page.evaluate(() => window.nerithBack?.())).toBe(false);
});

test('"Готово" on a step marked earlier keeps it marked', async ({ page }) => {
  await open(
    page,
    steps([
      { id: 'a', title: 'Выйти на свет', minutes: 15, days: [TODAY] },
      { id: 'b', title: 'Подышать', minutes: 5 },
    ]),
  );
  // The chain is opened through its title this time, not through the button.
  await page.locator('.mp-chain .mp-title').click();
  await page.getByRole('button', { name: 'Готово' }).click();
  // The first press falls on the step already marked today and the second on the open one. Were a
  // press to switch the mark over, the first step would lose it and the chain would not read as
  // done.
  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(page.locator('.mp-chain .ws')).toHaveText('Отмечено');
});

test('Back from the chain returns to where it started and the countdown does not run on', async ({ page }) => {
  // `mp_open_step` is stored beforehand so that the chain starts from the step's card and not from
  // the plan.
  await open(page, { ...MORNING, mp_open_step: 'a' });
  await page.locator('.mp-card [data-start-step="a"]').click();
  await page.clock.runFor(2000);
  await expect(time(page)).toHaveText('14:58');
  // Exactly one, so starting the chain has not left a second countdown running beside the first.
  expect(await liveIntervals(page)).toBe(1);
  await page.locator('.mp-head .back').click();
  // Back leads to the view holding the card, not to the plan's heading 'Мой путь'.
  await expect(heading(page)).toHaveText('Сон и свет');
  expect(await liveIntervals(page)).toBe(0);
  // Five more seconds would reveal an interval started again after the view was left.
  await page.clock.runFor(5000);
  expect(await liveIntervals(page)).toBe(0);
});

test('the chain view has no serious accessibility faults', async ({ page }) => {
  await open(page, MORNING);
  await page.locator('.mp-chain .ws').click();
  // The chain has to be on screen before the clock is set running, so that the check covers this
  // view.
  await expect(count(page)).toHaveText('Шаг 1 из 3');
  // the checker waits for fonts and frames, which need time to run
  await page.clock.resume();
  expect(await axeFaults(page, 'body')).toEqual([]);
});
