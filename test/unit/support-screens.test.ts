// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMERGENCY_NUMBERS, countryList, detectedCountry, regionNamer } from '../../ui/practices/lib/support-countries';
import { mountUrgent } from '../../ui/practices/lib/support';
import { asksOutcome, mountSupportLegacy, OUTCOME_WINDOW_MS } from '../../ui/practices/lib/support-legacy';
import { mountNear } from '../../ui/practices/lib/support-near';
import type { NerithBridge } from '../../ui/types/bridge';

/**
 * All bridge methods are optional here, so a test can leave one out to stand for an app that does
 * not offer it.
 */
type Bridge = Partial<NerithBridge>;

/**
 * Builds a fresh container and a window for one test. The window inherits from the real one and
 * carries its own Nerith and extras, so the bridge of one test does not leak into the next. A null
 * bridge becomes undefined, as in a plain browser.
 */
function page(bridge: Bridge | null, extra: Partial<Window> = {}): { body: HTMLElement; win: Window } {
  document.body.replaceChildren();
  const body = document.createElement('div');
  document.body.append(body);
  const win = Object.create(window) as Window;
  Object.defineProperty(win, 'Nerith', { value: bridge ?? undefined, configurable: true });
  Object.assign(win, extra);
  return { body, win };
}

/**
 * An element that is not there reads as '', so an expected empty status holds whether the line is
 * blank or absent.
 */
const text = (root: ParentNode, sel: string) => root.querySelector(sel)?.textContent ?? '';
/**
 * Unlike text, this throws when the selector finds nothing, which fails the test at the click
 * itself.
 */
const click = (root: ParentNode, sel: string) => (root.querySelector(sel) as HTMLButtonElement).click();

// Fake timers and the page language are global, so they are put back even after a failed test.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.lang = '';
});

describe('emergency numbers', () => {
  it('lists 35 countries with their numbers as text', () => {
    // The numbers are text because a numeric 000 would collapse to 0 and could not be dialled.
    expect(Object.keys(EMERGENCY_NUMBERS)).toHaveLength(35);
    expect(EMERGENCY_NUMBERS.AU).toBe('000');
    expect(EMERGENCY_NUMBERS.NZ).toBe('111');
    expect(EMERGENCY_NUMBERS.GB).toBe('999');
    expect(EMERGENCY_NUMBERS.CA).toBe('911');
    expect(EMERGENCY_NUMBERS.RU).toBe('112');
  });

  it('names the countries in the page language and sorts them by its collation', () => {
    const ru = countryList('ru');
    expect(ru[0]).toMatchObject({ code: 'AU', name: 'Австралия', number: '000' });
    const names = ru.map((c) => c.name);
    // The spread copies the array before sorting, since sort works in place and would otherwise
    // compare the list with itself.
    expect([...names].sort(new Intl.Collator('ru').compare)).toEqual(names);
    expect(countryList('en')[0]!.name).toBe('Australia');
  });

  it('shows the code where the platform has no names', () => {
    const names = Intl.DisplayNames;
    try {
      // DisplayNames is a shared global, so the finally block must restore it even when an
      // assertion fails.
      (Intl as { DisplayNames?: unknown }).DisplayNames = undefined;
      expect(regionNamer('ru')('AU')).toBe('AU');
      // With codes standing in for names, the order changes too: AT now sorts before AU, which led
      // the list under its Russian name.
      expect(countryList('ru')[0]!.name).toBe('AT');
    } finally {
      (Intl as { DisplayNames?: unknown }).DisplayNames = names;
    }
    // '1' is not a valid region code and Intl.DisplayNames throws a RangeError for it; the namer
    // has to answer with the code instead.
    expect(regionNamer('ru')('1')).toBe('1');
  });

  // The answer comes from the bridge and can be of any type. Only an exact key of the table
  // counts, so lower-case 'au' is refused as well as 'ZZ'.
  it.each([[undefined], [''], ['ZZ'], [42], ['au'], [null], [{}]])('keeps no country for the answer %j', (a) => {
    expect(detectedCountry(a)).toBe('');
  });
});

describe('urgent screen', () => {
  // Each of these answers must end in the same open state. The throwing one also shows that a
  // failing bridge does not stop the screen from mounting.
  const detections: [string, Bridge][] = [
    ['no detection', {}],
    [
      'a throwing detection',
      {
        supportEmergencyCountry: () => {
          throw new Error('no');
        },
      },
    ],
    ['an empty code', { supportEmergencyCountry: () => '' }],
    ['a code outside the table', { supportEmergencyCountry: () => 'ZZ' }],
    ['a number', { supportEmergencyCountry: () => 42 as unknown as string }],
  ];
  it.each(detections)('%s leaves the country open and dialling disabled', (_, bridge) => {
    const { body, win } = page(bridge as Bridge);
    mountUrgent(body, { win, reducedMotion: () => true });
    expect(text(body, '.country-toggle')).toBe('Выберите страну ▾');
    const dial = body.querySelector<HTMLButtonElement>('.emergency-dial')!;
    expect(dial.textContent).toBe('Открыть номер');
    expect(dial.disabled).toBe(true);
    expect(body.classList.contains('support-direct')).toBe(true);
  });

  it('preselects a detected Australia and dials 000', () => {
    const { body, win } = page({ supportEmergencyCountry: () => 'AU' });
    mountUrgent(body, { win, reducedMotion: () => true });
    expect(text(body, '.country-toggle')).toBe('Австралия ▾');
    expect(text(body, '.emergency-dial')).toBe('Набрать 000');
    expect(body.querySelector('[data-code="AU"]')!.getAttribute('aria-pressed')).toBe('true');
  });

  // Three outcomes are told apart: no dial method gives the preview text, exactly true gives no
  // message, and any other answer here, even the truthy 'yes', counts as a failure. The number 112
  // is in the failure text so that the user can dial by hand.
  const dials: [string, Bridge['supportDialCountry'] | undefined, string][] = [
    ['missing', undefined, 'Номер 112 · набор доступен в приложении'],
    ['false', () => false, 'Не удалось открыть номер. Наберите 112.'],
    [
      'a throw',
      () => {
        throw new Error('refused');
      },
      'Не удалось открыть номер. Наберите 112.',
    ],
    ['"yes"', () => 'yes' as unknown as boolean, 'Не удалось открыть номер. Наберите 112.'],
    ['true', () => true, ''],
  ];
  it.each(dials)('a dial answered %s shows %j', (_, answer, status) => {
    const calls: string[] = [];
    const bridge: Bridge = { supportEmergencyCountry: () => 'RU' };
    // The comma expression records the code first and then answers, so a throwing answer is still
    // counted. With no answer the property stays unset, which is the 'missing' case.
    if (answer) bridge.supportDialCountry = (code: string) => (calls.push(code), answer(code));
    const { body, win } = page(bridge);
    mountUrgent(body, { win, reducedMotion: () => true });
    click(body, '.emergency-dial');
    expect(text(body, '.support-status')).toBe(status);
    // The bridge receives the country code, not the number 112.
    if (answer) expect(calls).toEqual(['RU']);
  });

  it('a chosen country from the list closes it and redraws', () => {
    const { body, win } = page({});
    mountUrgent(body, { win, reducedMotion: () => true });
    const list = body.querySelector<HTMLElement>('.country-list')!;
    click(body, '.country-toggle');
    expect(list.hidden).toBe(false);
    expect(body.querySelector('.country-toggle')!.getAttribute('aria-expanded')).toBe('true');
    click(body, '[data-code="GB"]');
    expect(list.hidden).toBe(true);
    expect(text(body, '.emergency-dial')).toBe('Набрать 999');
    // This bridge has no dial method, so the click shows the preview text, now with the number of
    // the newly chosen country.
    click(body, '.emergency-dial');
    expect(text(body, '.support-status')).toBe('Номер 999 · набор доступен в приложении');
  });
});

describe('near screen', () => {
  it('without any share: the preview line', () => {
    // share is set to undefined after the spread, so the test does not depend on whether the
    // environment's navigator has one.
    const { body, win } = page({}, { navigator: { ...navigator, share: undefined } as unknown as Navigator });
    mountNear(body, win);
    click(body, '.near-send');
    expect(text(body, '.support-status')).toBe('Отправка доступна в приложении.');
  });

  it.each([
    [() => false, 'Не удалось открыть выбор приложения.'],
    [
      () => {
        throw new Error('x');
      },
      'Не удалось открыть выбор приложения.',
    ],
    [() => true, ''],
  ])('the bridge share %s gives %j with the chosen text', (answer, status) => {
    const sent: string[] = [];
    const { body, win } = page({ supportShare: (t: string) => (sent.push(t), answer()) });
    mountNear(body, win);
    const messages = body.querySelectorAll<HTMLButtonElement>('.near-message');
    expect(messages[0]!.getAttribute('aria-pressed')).toBe('true');
    // Choosing the second message must release the first, since the pressed message is the one
    // that is sent.
    messages[1]!.click();
    expect(messages[0]!.getAttribute('aria-pressed')).toBe('false');
    click(body, '.near-send');
    expect(sent).toEqual(['Можешь позвонить мне? Хочу поговорить.']);
    expect(text(body, '.support-status')).toBe(status);
  });

  it('the platform sheet: one at a time, a dismissal says nothing, a failure says so while mounted', async () => {
    // Each call to share replaces settle, so it finishes the latest sheet: with an error it
    // rejects, without one it resolves.
    let settle: (e?: unknown) => void = () => undefined;
    const share = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          settle = (e) => (e ? reject(e) : resolve());
        }),
    );
    const { body, win } = page({}, { navigator: { share } as unknown as Navigator });
    const stop = mountNear(body, win);
    click(body, '.near-send');
    // The first sheet is still open, so this second tap must not call share again.
    click(body, '.near-send');
    expect(share).toHaveBeenCalledTimes(1);
    // The Web Share API rejects with an AbortError when the user closes the sheet. That is a
    // choice and not a failure, so the status stays empty.
    settle(Object.assign(new Error('closed'), { name: 'AbortError' }));
    // Promise handlers run as microtasks; two turns let the rejection reach the screen before the
    // status is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(text(body, '.support-status')).toBe('');
    // Once the first promise has settled, even by rejection, the screen accepts a new share.
    click(body, '.near-send');
    expect(share).toHaveBeenCalledTimes(2);
    settle(new Error('broken'));
    await vi.waitFor(() => expect(text(body, '.support-status')).toBe('Не удалось открыть выбор приложения.'));
    click(body, '.near-send');
    // The screen is stopped while the third sheet is open, so its rejection arrives after
    // unmounting.
    stop();
    settle(new Error('broken'));
    await Promise.resolve();
    expect(share).toHaveBeenCalledTimes(3);
  });
});

describe('legacy support', () => {
  it('asks how it went only within half an hour of a stamp', () => {
    const now = 10_000_000;
    expect(asksOutcome(now - 29 * 60_000, now)).toBe(true);
    // The window is open at its far end: a stamp 29 minutes old still asks, one exactly as old as
    // the window does not. A zero stamp or a string is no stamp.
    expect(asksOutcome(now - OUTCOME_WINDOW_MS, now)).toBe(false);
    expect(asksOutcome(0, now)).toBe(false);
    expect(asksOutcome('5' as unknown, now)).toBe(false);
  });

  it('a row waits 380 ms, then stamps and navigates; a row after the screen went is dropped', () => {
    // The clock starts at a known time, so the stamp can be compared exactly.
    vi.useFakeTimers({ now: 5_000_000 });
    const go = vi.fn();
    const { body, win } = page({}, { go } as Partial<Window>);
    const stop = mountSupportLegacy(body, { win, reducedMotion: () => false });
    click(body, '[data-state="now"]');
    click(body, '[data-action="pr/breath"]');
    vi.advanceTimersByTime(379);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledWith('pr/breath');
    // The stamp is taken when the wait ends and not at the tap: 5,000,000 + 379 + 1 = 5,000,380.
    expect(win.supportAwaitingOutcome).toBe(5_000_380);
    click(body, '[data-action="pr/ground"]');
    // Stopping inside the 380 ms must cancel the pending row; 400 ms later go still has its single
    // call.
    stop();
    vi.advanceTimersByTime(400);
    expect(go).toHaveBeenCalledTimes(1);
    expect(win.legacySupportOpen).toBeUndefined();
  });

  it('"Открыть телефон" without a working dialler opens the urgent screen', () => {
    // An absent dialler and a throwing one must lead to the same fallback, so the phone button is
    // never a dead end.
    for (const bridge of [
      {},
      {
        supportDial: () => {
          throw new Error('no');
        },
      },
    ]) {
      const go = vi.fn();
      const { body, win } = page(bridge, { go } as Partial<Window>);
      mountSupportLegacy(body, { win, reducedMotion: () => true });
      click(body, '.legacy-urgent-toggle');
      click(body, '.legacy-phone');
      expect(go).toHaveBeenCalledWith('pr/urgent');
    }
    // This dialler returns undefined and still counts as working: here only absence or a throw
    // leads to the urgent screen.
    const dial = vi.fn();
    const go = vi.fn();
    const { body, win } = page({ supportDial: dial }, { go } as Partial<Window>);
    mountSupportLegacy(body, { win, reducedMotion: () => true });
    click(body, '.legacy-phone');
    expect(dial).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });
});
