// The shelf "Без голоса" of the audio library: its place and groups, a card start through the
// audio owner (levels, repeat, bell, player), restarts, narrations and timers, and the busy guard.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { openLibrary, pref } from './library-helpers';

/**
 * ES modules have no built-in require, so one is made here; it only resolves the path of the axe
 * bundle on disk, which is later injected into the library frame.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

/**
 * The method name comes first, then copies of the arguments: remove('voice', true) is kept as
 * ['remove', 'voice', true].
 */
type Call = [string, ...unknown[]];

/** Logs the shelf's calls of the audio owner, in front of what the library helper put there. */
async function recordShelf(page: Page): Promise<void> {
  // Everything in this callback runs in the page and wraps the audio owner found there, so the
  // page must be open first. The proxy stands over an empty object: reads and calls reach the real
  // owner, but a property assigned through it lands on the empty object and is not seen by later
  // reads.
  await page.evaluate(() => {
    const real = window.NerithAudio!;
    const log: unknown[][] = [];
    (window as unknown as { shelfCalls: unknown[][] }).shelfCalls = log;
    const LOGGED = ['remove', 'sceneMix', 'layerRepeat', 'setSilentBell', 'open', 'setTimer'];
    window.NerithAudio = new Proxy({} as typeof real, {
      get(_, key) {
        const v = Reflect.get(real, key) as unknown;
        if (typeof v !== 'function') return v;
        const f = v as (...a: unknown[]) => unknown;
        // The call is logged before it is forwarded, so the log keeps the order in which calls
        // were made even when they finish later or fail.
        if (typeof key === 'string' && LOGGED.includes(key))
          return (...a: unknown[]) => {
            // The JSON round trip takes a snapshot, so changing an argument afterwards cannot
            // alter the log. An undefined argument is stored as null, because JSON has no
            // undefined.
            log.push([key, ...a.map((x) => JSON.parse(JSON.stringify(x ?? null)) as unknown)]);
            return f.apply(real, a);
          };
        // Methods are bound to the real owner, so what it calls on itself through this bypasses
        // the proxy and is not logged. Only calls made from outside count.
        return f.bind(real);
      },
      has: (_, key) => key in real,
    });
  });
}

/**
 * Without a name the whole log comes back in call order, which is how a test compares the order of
 * different methods.
 */
const calls = (page: Page, name?: string): Promise<Call[]> =>
  page.evaluate((n) => (window as unknown as { shelfCalls: Call[] }).shelfCalls.filter((c) => !n || c[0] === n), name);

/** Silence: nothing plays and no timer runs. */
async function silence(page: Page): Promise<void> {
  await page.evaluate(() => window.NerithAudio!.stop());
  // The helper returns only when the track list is seen empty, so a layer left over from opening
  // the library cannot be counted as a card's layer.
  await expect.poll(() => page.evaluate(() => window.NerithAudio!.state().tracks.length)).toBe(0);
}

/**
 * Silence comes before recording, so each test begins with no layers and an empty log. The hidden
 * grid is the sign that the click has really opened the shelf.
 */
async function openShelf(page: Page, prefs: Record<string, string> = {}): Promise<Frame> {
  const f = await openLibrary(page, { prefs });
  await silence(page);
  await recordShelf(page);
  await f.locator('.listening-summary').click();
  await expect(f.locator('#grid')).toBeHidden();
  return f;
}

const group = (f: Frame, heading: string) =>
  f.locator('.listening-group', { has: f.getByText(heading, { exact: true }) });

async function startCard(f: Frame, heading: string, title: string): Promise<void> {
  const g = group(f, heading);
  // A click on the summary toggles the group, so it is made only when the group is closed;
  // clicking an open one would hide the card about to be pressed.
  if (!(await g.evaluate((d) => (d as HTMLDetailsElement).open))) await g.locator('summary').click();
  await g.locator('.listening-card', { hasText: title }).getByRole('button').click();
}

/** Id, level (3 decimals) and repeat of every layer. */
const layers = (page: Page) =>
  page.evaluate(() =>
    window
      .NerithAudio!.state()
      .tracks.map((t) => [t.id, Number(t.level.toFixed(3)), t.repeatOne] as const)
      .sort((a, b) => a[0].localeCompare(b[0])),
  );

/**
 * The player belongs to the top page, not to the library frame, hence page.locator and not the
 * frame's locator.
 */
const playerUp = (page: Page) => expect(page.locator('#nerith-audio-full')).toBeVisible();

test.describe('the shelf', () => {
  // axe is injected as a script tag further down, and a content policy on the page could refuse
  // it.
  test.use({ bypassCSP: true });
  test('stands after the goals, closed, with its groups in the goal order; axe finds nothing', async ({ page }) => {
    const f = await openLibrary(page);
    const shelf = f.locator('.listening-shelf');
    await expect(shelf).toBeVisible();
    expect(await shelf.evaluate((s) => [(s as HTMLDetailsElement).open, s.previousElementSibling?.id])).toEqual([
      false,
      'intent-picker',
    ]);
    await expect(f.locator('.listening-summary')).toHaveText('Без голоса · 43');
    await f.locator('.listening-summary').click();
    await expect(f.locator('#grid')).toBeHidden();
    await expect(f.locator('.listening-hint')).toHaveText(
      'Прочитайте подсказку и включите звуки. Повторный запуск начнёт трек заново.',
    );
    await expect(f.locator('.listening-group > summary')).toHaveText([
      'Когда тревожно',
      'Если не спится',
      'Когда нет сил',
      'Чтобы сосредоточиться',
      'Для восстановления',
    ]);
    // Cards of a closed group are not displayed, so the first group is opened before its card is
    // read and before axe runs, as axe passes over hidden content.
    await group(f, 'Когда тревожно').locator('summary').click();
    const first = f.locator('.listening-card').first();
    await expect(first.locator('.listening-sounds')).toHaveText('Дождь · Море');
    await expect(first.getByRole('button')).toHaveText('Слушать · 3 мин');
    await f.locator('.listening-shelf').evaluate((s) => s.scrollIntoView());
    // axe checks the document it is loaded into, so it goes into the library frame, where the
    // shelf lives, and not into the top page.
    await f.addScriptTag({ path: AXE });
    const violations = await f.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: { run: (c: unknown, o: unknown) => Promise<{ violations: { id: string; nodes: unknown[] }[] }> };
        }
      ).axe;
      const r = await axe.run(document.querySelector('.listening-shelf'), {
        runOnly: ['wcag2a', 'wcag2aa', 'wcag22aa'],
      });
      // Each violation is reduced to its rule id and number of nodes, so a failing comparison
      // names the broken rules directly.
      return r.violations.map((v) => `${v.id} (${v.nodes.length})`);
    });
    expect(violations).toEqual([]);
  });

  test('a goal or another filter hides it and shows the grid; "Все" brings it back closed', async ({ page }) => {
    const f = await openLibrary(page);
    const shelf = f.locator('.listening-shelf');
    // The shelf is opened first, so finding it closed after "Все" shows that the filter reset it
    // and not that it was never open.
    await f.locator('.listening-summary').click();
    await expect(f.locator('#grid')).toBeHidden();
    await f.getByRole('button', { name: 'Медитации' }).click();
    await expect(shelf).toBeHidden();
    await expect(f.locator('#grid')).toBeVisible();
    await f.getByRole('button', { name: 'Все', exact: true }).click();
    await expect(shelf).toBeVisible();
    expect(await shelf.evaluate((s) => (s as HTMLDetailsElement).open)).toBe(false);
    await f.getByRole('button', { name: 'Уснуть' }).click();
    await expect(shelf).toBeHidden();
    await expect(f.locator('#grid')).toBeVisible();
  });
});

test.describe('starting a card', () => {
  test('card 1 from silence: rain 0.34 and sea 0.16, both repeating, the player up, no timer', async ({ page }) => {
    const f = await openShelf(page);
    await startCard(f, 'Когда тревожно', 'Ближе и дальше');
    // Layers start asynchronously, so they are polled. Comparing the full list also rules out a
    // third layer.
    await expect
      .poll(() => layers(page))
      .toEqual([
        ['rain', 0.34, true],
        ['sea', 0.16, true],
      ]);
    await playerUp(page);
    // The mix is given in percent and the resulting level is half of it: 68 gives 0.34 and 32
    // gives 0.16.
    expect(await calls(page, 'sceneMix')).toEqual([['sceneMix', { layers: { rain: 68, sea: 32 } }]]);
    expect(await calls(page, 'setSilentBell')).toEqual([['setSilentBell', 'off']]);
    // the minutes on the button are a suggestion only
    expect(await calls(page, 'setTimer')).toEqual([]);
    // An end of 0 means that no sleep timer is set.
    expect(await page.evaluate(() => window.NerithAudio!.state().end)).toBe(0);
    await expect(f.locator('.listening-start').first()).toBeEnabled();
  });

  test('the same music card again restarts both sounds and leaves practiceMusic as it was', async ({ page }) => {
    const f = await openShelf(page);
    await startCard(f, 'Когда тревожно', 'Одна струна');
    await expect.poll(() => layers(page)).toHaveLength(2);
    await playerUp(page);
    await page.evaluate(() => window.NerithAudio!.collapse!());
    await expect(page.locator('#nerith-audio-full')).toBeHidden();
    // The preference is set to "1" by hand, so a restart that stored a dismissal would show up as
    // "0" below.
    await page.evaluate(() => window.Nerith!.setPref('practiceMusic', '1'));
    // The log is emptied in place. The proxy keeps its own reference to this array, so assigning a
    // new one would leave later calls unrecorded here.
    await page.evaluate(() => (window as unknown as { shelfCalls: unknown[] }).shelfCalls.splice(0));
    await f.locator('.listening-card', { hasText: 'Одна струна' }).getByRole('button').click();
    await expect.poll(() => calls(page, 'open')).toHaveLength(1);
    // Only the name and first argument are kept, so the mix object prints as [object Object]. Both
    // sounds must be removed before the mix, since that is what makes them begin again.
    const order = (await calls(page)).map((c) => c.slice(0, 2).join(' '));
    expect(order.slice(0, 3)).toEqual(['remove music', 'remove nature:forest', 'sceneMix [object Object]']);
    expect(await pref(page, 'practiceMusic')).toBe('1');
    expect((await layers(page)).map((l) => l[0])).toEqual(['forest', 'nerith-ambient-suno-harp-one']);
    // the user's own removal of the music still stores the dismissal
    await page.evaluate(() => window.NerithAudio!.remove('music'));
    expect(await pref(page, 'practiceMusic')).toBe('0');
  });

  test('over a narration: it goes, the sleep timer stays; with a third layer nothing restarts', async ({ page }) => {
    const f = await openShelf(page);
    expect(await page.evaluate(() => window.NerithAudio!.playPractice!('nerith_new_01', { stay: true }))).toBe(true);
    await page.evaluate(async () => {
      await window.NerithAudio!.start('rain', undefined, 0.3);
      window.NerithAudio!.setTimer(20);
    });
    // The end time is noted before the card starts; finding the identical value later shows that
    // the timer was neither cancelled nor set again.
    const end = await page.evaluate(() => window.NerithAudio!.state().end);
    expect(end).toBeGreaterThan(0);
    await startCard(f, 'Когда тревожно', 'Ближе и дальше');
    await expect.poll(() => layers(page).then((l) => l.map((x) => x[0]))).toEqual(['rain', 'sea']);
    expect(await page.evaluate(() => window.NerithAudio!.state().end)).toBe(end);
    // The narration is the only thing removed. Rain was already playing, yet it is not taken out
    // for a restart as it is when the same card is started twice.
    expect((await calls(page, 'remove')).map((c) => c.slice(1))).toEqual([['voice', true]]);
    await playerUp(page);
  });

  test('a second card while a start is pending does nothing', async ({ page }) => {
    const f = await openShelf(page);
    // hold the first mix until the test lets it go
    await page.evaluate(() => {
      const w = window as unknown as { releaseMix: () => void };
      const real = window.NerithAudio!;
      const mix = real.sceneMix!.bind(real);
      // The promise runs its callback at once, so releaseMix exists as soon as this script ends.
      // This proxy wraps the recording one, so a mix is logged only when it passes the gate.
      let gate: Promise<void> = new Promise((r) => (w.releaseMix = r));
      window.NerithAudio = new Proxy(real, {
        get(t, k) {
          if (k === 'sceneMix')
            return async (scene: Parameters<typeof mix>[0]) => {
              await gate;
              // Once the first mix is released the gate stays open, so any later mix would go
              // straight through and be counted.
              gate = Promise.resolve();
              return mix(scene);
            };
          const v = Reflect.get(t, k) as unknown;
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
        },
      });
    });
    await startCard(f, 'Когда тревожно', 'Ближе и дальше');
    // The disabled button confirms that the first start is still pending before the second card is
    // pressed.
    await expect(f.locator('.listening-card', { hasText: 'Ближе и дальше' }).getByRole('button')).toBeDisabled();
    // Playwright clicks only enabled buttons, so this button is not disabled during the wait; the
    // press is accepted and then ignored.
    await f.locator('.listening-card', { hasText: 'Три оттенка зелёного' }).getByRole('button').click();
    await page.evaluate(() => (window as unknown as { releaseMix: () => void }).releaseMix());
    await expect.poll(() => layers(page).then((l) => l.map((x) => x[0]))).toEqual(['rain', 'sea']);
    await expect(f.locator('.listening-start:disabled')).toHaveCount(0);
    expect((await calls(page, 'sceneMix')).length).toBe(1);
  });

  test("a failed mix shows the card's status line and enables the button again", async ({ page }) => {
    const f = await openShelf(page);
    await page.evaluate(() => {
      const real = window.NerithAudio!;
      window.NerithAudio = new Proxy(real, {
        get(t, k) {
          // The failure is an empty result and not a rejected promise: the mix resolves without
          // having started a layer.
          if (k === 'sceneMix') return async () => [];
          const v = Reflect.get(t, k) as unknown;
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
        },
      });
    });
    await startCard(f, 'Когда тревожно', 'Ближе и дальше');
    const card = f.locator('.listening-card', { hasText: 'Ближе и дальше' });
    await expect(card.getByRole('status')).toHaveText('Не удалось включить звуки. Попробуйте ещё раз.');
    await expect(card.getByRole('button')).toBeEnabled();
    await expect(page.locator('#nerith-audio-full')).toBeHidden();
  });
});

test.describe('the bowl signal', () => {
  test('the bell bar stores its mode; "Начало и конец" without a timer rings once, 350 ms after the start', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // a struck bowl falls to its floor over a long exponential ramp: one such ramp is one ring
      // (each partial of a strike has its own ramp; one strike happens at one moment of the page clock)
      const w = window as unknown as { rings: number };
      // A set of clock times merges the partials of one strike: three ramps in the same
      // millisecond leave a size of 1, while a later strike adds a second entry.
      const at = new Set<number>();
      w.rings = 0;
      const ramp = AudioParam.prototype.exponentialRampToValueAtTime;
      AudioParam.prototype.exponentialRampToValueAtTime = function (v: number, t: number) {
        if (v === 0.00001) {
          at.add(Date.now());
          w.rings = at.size;
        }
        return ramp.call(this, v, t);
      };
    });
    // The clock is installed before the page opens, so the page's own timers and dates run on it
    // from the start.
    await page.clock.install();
    // An unknown stored mode must fall back to "Без сигнала", which the first check on the bar
    // confirms.
    const f = await openShelf(page, { silentBellMode: 'nonsense' });
    const bar = f.getByRole('group', { name: 'Сигнал поющей чаши' });
    await expect(bar.getByRole('button', { name: 'Без сигнала' })).toHaveAttribute('aria-pressed', 'true');
    await bar.getByRole('button', { name: 'Начало и конец' }).click();
    await expect(bar.getByRole('button', { name: 'Начало и конец' })).toHaveAttribute('aria-pressed', 'true');
    await expect(bar.getByRole('button', { name: 'Без сигнала' })).toHaveAttribute('aria-pressed', 'false');
    expect(await pref(page, 'silentBellMode')).toBe('edges');
    // The pause point must lie ahead of the page clock, which is still running; one second leaves
    // room for the time this call takes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await startCard(f, 'Когда тревожно', 'Ближе и дальше');
    // the test moves the time until the start has armed the signal (within the last 100 ms)
    const armed = async () => (await calls(page, 'setSilentBell')).length > 0;
    // Steps of 100 ms, at most 300 of them, give the start up to 30 s of page time and stop soon
    // after the signal is armed.
    for (let i = 0; i < 300 && !(await armed()); i++) await page.clock.runFor(100);
    expect(await calls(page, 'setSilentBell')).toEqual([['setSilentBell', 'edges']]);
    const rings = () => page.evaluate(() => (window as unknown as { rings: number }).rings);
    expect(await rings()).toBe(0);
    // Arming happened 0 to 100 ms before the loop ended, so now at most 340 ms have passed, which
    // is still short of 350.
    await page.clock.runFor(240);
    expect(await rings()).toBe(0);
    // With 120 ms more, at least 360 ms have passed since arming, so the ring is due wherever in
    // the last step it was armed.
    await page.clock.runFor(120);
    await expect.poll(rings).toBe(1);
    // Ten more seconds show that with no timer there is no closing ring.
    await page.clock.runFor(10_000);
    expect(await rings()).toBe(1);
  });
});
