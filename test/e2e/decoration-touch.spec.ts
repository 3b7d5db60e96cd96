// Touch feedback on the fixture page: bursts and press marks, the controls that give nothing,
// reduced motion, the script put into frames, a paused scene frame, and the idle glint's timing.
import { expect, test, type Page } from '@playwright/test';
import { PAUSED_AT, openFixture, showCases } from './decoration-helpers';

/** A primary press at the centre of the element, dispatched to it (reaches disabled and inert ones too). */
function pressOn(page: Page, selector: string, frame = false): Promise<void> {
  return page.evaluate(
    ({ sel, inFrame }) => {
      // The element is looked up in the first iframe's document when `frame` is set.
      // `contentDocument` is null for a frame of another origin, so this works only with
      // same-origin frames that are already in the page.
      const doc = inFrame ? (document.querySelector('iframe') as HTMLIFrameElement).contentDocument! : document;
      const el = doc.querySelector(sel)!;
      const r = el.getBoundingClientRect();
      // Each window has its own event classes. Building the event from the target document's
      // window keeps an `instanceof PointerEvent` check inside a frame true.
      const View = (doc.defaultView as unknown as typeof globalThis).PointerEvent;
      // Only the down half of a press is sent, so a press mark stays until a test sends the
      // release itself. Bubbling lets listeners higher in the document hear it, and the
      // coordinates count from the viewport of the element's own document.
      el.dispatchEvent(
        new View('pointerdown', {
          bubbles: true,
          composed: true,
          button: 0,
          clientX: r.left + r.width / 2,
          clientY: r.top + r.height / 2,
        }),
      );
    },
    { sel: selector, inFrame: frame },
  );
}

/**
 * Counts in the top document only; tests that press inside a frame have to query that frame's
 * document themselves.
 */
const answer = (page: Page) =>
  page.evaluate(() => ({
    bursts: document.querySelectorAll('.nerith-burst').length,
    pressing: document.querySelectorAll('.nerith-pressing').length,
  }));

test.describe('touch feedback', () => {
  test('four quick taps leave at most three bursts, each with two rings and its sparks', async ({ page }) => {
    await openFixture(page, { paused: true });
    // The markup goes in directly because `showCases` waits for two animation frames, which never
    // come while the fake clock stands still.
    await page.evaluate(() => (document.getElementById('cases')!.innerHTML = '<button id="b">Нажать</button>'));
    // The clock does not move between the clicks, so no burst can run out by time: a count below
    // four comes from the page's own limit.
    for (let i = 0; i < 4; i++) await page.locator('#b').click();
    const parts = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.nerith-burst')).map((b) => [
        b.querySelectorAll('.nerith-ring').length,
        b.querySelectorAll('.nerith-spark').length,
      ]),
    );
    expect(parts).toEqual([
      [2, 28],
      [2, 28],
      [2, 28],
    ]);
    // All the taps fell at the same moment of the fake clock, so one step of 700 ms has to outlast
    // every burst left.
    await page.clock.runFor(700);
    expect((await answer(page)).bursts).toBe(0);
  });

  const SILENT = [
    { name: 'a disabled button', html: '<button id="t" disabled>Нет</button>' },
    { name: 'a button inside an inert region', html: '<div inert><button id="t">Нет</button></div>' },
    { name: 'an aria-disabled control', html: '<div role="button" id="t" aria-disabled="true">Нет</div>' },
    { name: 'something that is no control', html: '<p id="t">Текст</p>' },
  ];
  test('controls that cannot be used give no press and no burst', async ({ page }) => {
    await openFixture(page);
    // Answers are gathered by case name and compared once at the end, so a failure shows every
    // control that wrongly answered, not just the first.
    const got: Record<string, unknown> = {};
    for (const c of SILENT) {
      await showCases(page, c.html);
      await pressOn(page, '#t');
      got[c.name] = await answer(page);
    }
    expect(got).toEqual(Object.fromEntries(SILENT.map((c) => [c.name, { bursts: 0, pressing: 0 }])));
    // a usable control answers, and is released when the finger lifts
    await showCases(page, '<a href="#x" id="t">Ссылка</a>');
    await pressOn(page, '#t');
    expect(await answer(page)).toEqual({ bursts: 1, pressing: 1 });
    // The release goes to the document, not to the link, so the mark must clear even when the
    // finger lifts away from the pressed control.
    await page.evaluate(() => document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    expect((await answer(page)).pressing).toBe(0);
  });

  test("on the audio library screen its tiles and voices are left to the page's own effects", async ({ page }) => {
    await openFixture(page);
    await page.evaluate(() => (document.documentElement.dataset.nerithScreen = 'audio'));
    await showCases(
      page,
      '<button class="item" data-n="a" id="i">Плитка</button><button class="voice" id="v">Голос</button>' +
        '<button id="o">Другая</button>',
    );
    await pressOn(page, '#i');
    await pressOn(page, '#v');
    expect(await answer(page)).toEqual({ bursts: 0, pressing: 0 });
    // The counter-check: an ordinary button on the same screen answers, so the zeros above cannot
    // come from feedback that is not running.
    await pressOn(page, '#o');
    expect(await answer(page)).toEqual({ bursts: 1, pressing: 1 });
  });

  test('with reduced motion a tap gives rings only and no shrink', async ({ page }) => {
    // Set before the page opens, so the preference already holds when its scripts first run.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openFixture(page);
    await showCases(page, '<button id="b">Нажать</button>');
    await pressOn(page, '#b');
    // No release has been sent, so the transform is read while the button is still held, when a
    // shrink would show.
    const got = await page.evaluate(() => ({
      rings: document.querySelectorAll('.nerith-burst .nerith-ring').length,
      sparks: document.querySelectorAll('.nerith-burst .nerith-spark').length,
      transform: getComputedStyle(document.getElementById('b')!).transform,
    }));
    expect(got).toEqual({ rings: 2, sparks: 0, transform: 'none' });
  });

  test('a frame added later holds the feedback script once, again after a reload', async ({ page }) => {
    await openFixture(page);
    const scripts = () =>
      page.evaluate(() => {
        // -1 marks a document still loading, which keeps it apart from a loaded one that holds no
        // script (0).
        const d = (document.querySelector('iframe') as HTMLIFrameElement).contentDocument!;
        return d.readyState === 'complete' ? d.querySelectorAll('script[data-nerith-feedback]').length : -1;
      });
    await page.evaluate(() => {
      const f = document.createElement('iframe');
      f.src = '/fixture/decoration-frame.html';
      document.getElementById('cases')!.appendChild(f);
    });
    await page.waitForFunction(() => {
      const w = (document.querySelector('iframe') as HTMLIFrameElement).contentWindow;
      return !!w?.nerithTouchFeedback;
    });
    expect(await scripts()).toBe(1);
    await page.evaluate(() => {
      const w = (document.querySelector('iframe') as HTMLIFrameElement).contentWindow!;
      // A reload gives the frame a fresh global object without this mark. Waiting on the feedback
      // flag alone could end at once on the old page, which has it set too.
      (w as unknown as { before: boolean }).before = true;
      w.location.reload();
    });
    await page.waitForFunction(() => {
      const w = (document.querySelector('iframe') as HTMLIFrameElement).contentWindow as unknown as {
        before?: boolean;
        nerithTouchFeedback?: boolean;
      };
      return !w.before && !!w.nerithTouchFeedback;
    });
    expect(await scripts()).toBe(1);
    // the frame answers taps of its own
    await pressOn(page, '#tap', true);
    expect(
      await page.evaluate(
        () =>
          (document.querySelector('iframe') as HTMLIFrameElement).contentDocument!.querySelectorAll('.nerith-burst')
            .length,
      ),
    ).toBe(1);
  });

  test('a paused scene frame gives nothing', async ({ page }) => {
    await openFixture(page);
    await page.evaluate(() => {
      const f = document.createElement('iframe');
      f.src = '/fixture/decoration-frame.html';
      document.getElementById('cases')!.appendChild(f);
    });
    await page.waitForFunction(
      () => !!(document.querySelector('iframe') as HTMLIFrameElement).contentWindow?.nerithTouchFeedback,
    );
    // The flag is raised after the feedback script has already run in the frame, so it has to be
    // noticed at the press, not just at load.
    await page.evaluate(() => {
      (
        (document.querySelector('iframe') as HTMLIFrameElement).contentWindow as unknown as {
          scenePaused: boolean;
        }
      ).scenePaused = true;
    });
    await pressOn(page, '#tap', true);
    expect(
      await page.evaluate(() => {
        const d = (document.querySelector('iframe') as HTMLIFrameElement).contentDocument!;
        return d.querySelectorAll('.nerith-burst, .nerith-pressing').length;
      }),
    ).toBe(0);
  });

  test('the idle glint comes within 18 to 40 s, goes after 1400 ms or on a scroll', async ({ page }) => {
    await openFixture(page, { paused: true });
    await page.evaluate(() => {
      document.getElementById('cases')!.innerHTML =
        '<div class="state"><img id="pic" src="/icons/home.webp" alt="" style="width:96px;height:96px"></div>' +
        '<div class="spacer"></div>';
    });
    // `complete` also turns true when loading fails, so this waits for the picture to settle, not
    // to succeed.
    await page.waitForFunction(() => (document.getElementById('pic') as HTMLImageElement).complete);
    const glints = () => page.evaluate(() => document.querySelectorAll('.nerith-art-glint').length);
    /** Steps a quarter second at a time until a glint shows; its time after the page's start, ms. */
    const nextGlint = async () => {
      // 200 steps of 250 ms cover 50 s, past the 40 s limit. Looking comes before stepping, so a
      // glint already showing is returned at once; the earlier one must be gone before the next
      // call. A glint laid at 18 000 ms is first seen at 18 150, as the steps start from 17 900.
      for (let i = 0; i < 200; i++) {
        if (await glints()) return (await page.evaluate(() => Date.now())) - PAUSED_AT;
        await page.clock.runFor(250);
      }
      throw new Error('no glint in 50 s');
    };
    await page.clock.runFor(17_900);
    expect(await glints()).toBe(0);
    const first = await nextGlint();
    expect(first).toBeGreaterThanOrEqual(18_000);
    expect(first).toBeLessThanOrEqual(40_000);
    const mask = await page.evaluate(() =>
      (document.querySelector('.nerith-art-glint') as HTMLElement).style.getPropertyValue('--m'),
    );
    expect(mask).toContain('/icons/home.webp');
    // laid within the last quarter second: still there 1100 ms on, gone 1400 ms on
    await page.clock.runFor(1100);
    // The glint was under 250 ms old when found, so it is now between 1100 and 1350 ms old, short
    // of 1400. The next 300 ms bring it to at least 1400.
    expect(await glints()).toBe(1);
    await page.clock.runFor(300);
    expect(await glints()).toBe(0);
    // the next one waits again, and a scroll takes it away at once
    const second = (await nextGlint()) - first;
    expect(second).toBeGreaterThanOrEqual(18_000);
    await page.evaluate(() => window.scrollBy(0, 40));
    // The browser delivers the scroll event in real time, hence the polling. The fake clock is not
    // stepped here, so the 1400 ms limit cannot be what removes the glint.
    await expect.poll(glints).toBe(0);
  });
});
