// The horoscope practice's screen, `nerithHoroscope(body)`: sign and period choosers over a polite
// result panel. The ephemeris script is loaded on first use; a revision counter lets only the latest
// rendering write the panel however the loads overlap.
import { PERIODS, SIGNS, calculate, isMode, signIndex } from './lib/horoscope';
import type { HoroscopeMode } from './lib/horoscope';
import type { EphemerisApi } from './types/ephemeris';

const WAIT_TEXT = 'Считаем положения планет…';
const FAIL_TEXT = 'Не удалось рассчитать гороскоп.';
const ENGINE_FILE = 'ephemeris.js';

// the engine sits beside this script in the package, whatever page loads it
const SELF = document.currentScript instanceof HTMLScriptElement ? document.currentScript.src : '';
/**
 * Shared by overlapping callers so that one script element serves them all.
 */
let engineLoad: Promise<EphemerisApi> | null = null;
/**
 * Keeps the select ids of several screens on one page apart; with equal ids a label could point at
 * another screen's chooser.
 */
let uid = 0;

/** The ephemeris, loading its script once per page; a failed load is forgotten so the next call retries. */
function loadEngine(): Promise<EphemerisApi> {
  if (window.NerithEphemeris) return Promise.resolve(window.NerithEphemeris);
  if (engineLoad) return engineLoad;
  const attempt = new Promise<EphemerisApi>((resolve, reject) => {
    const el = document.createElement('script');
    // Resolved against this script's own address: beside `/ui/horoscope.js` it gives
    // `/ui/ephemeris.js`. With no known address the document's base is used.
    el.src = new URL(ENGINE_FILE, SELF || document.baseURI).href;
    el.async = true;
    el.addEventListener('load', () => {
      // The load event says the file arrived and was run, not that it defined the engine, so the
      // global is checked.
      if (window.NerithEphemeris) resolve(window.NerithEphemeris);
      else fail();
    });
    el.addEventListener('error', fail);
    function fail(): void {
      el.remove();
      // Clears its own entry only, leaving a newer attempt alone.
      if (engineLoad === attempt) engineLoad = null;
      reject(new Error('ephemeris unavailable'));
    }
    document.head.append(el);
  });
  engineLoad = attempt;
  return attempt;
}

function storedSign(): number {
  try {
    // A bridge that throws leads to index 0, the first sign, so the screen can still open.
    return signIndex(window.Nerith?.pref('astro_sign'));
  } catch {
    return 0;
  }
}

function chooser(doc: Document, id: string, caption: string, options: readonly (readonly [string, string])[]) {
  const label = doc.createElement('label');
  label.className = 'choice';
  label.htmlFor = id;
  const text = doc.createElement('span');
  text.textContent = caption;
  const select = doc.createElement('select');
  select.id = id;
  for (const [value, name] of options) select.append(new Option(name, value));
  label.append(text, select);
  return { label, select };
}

function showReading(panel: HTMLElement, r: ReturnType<typeof calculate>): void {
  const doc = panel.ownerDocument;
  const title = doc.createElement('h2');
  title.textContent = r.title;
  const positions = doc.createElement('p');
  positions.className = 'hpos';
  positions.textContent = r.positions;
  const parts: HTMLElement[] = [title, positions];
  for (const [head, text] of r.reading) {
    const section = doc.createElement('section');
    section.className = 'card hsec';
    const h = doc.createElement('h3');
    h.textContent = head;
    const p = doc.createElement('p');
    p.textContent = text;
    section.append(h, p);
    parts.push(section);
  }
  // Everything is built off the page and swapped in by one call, so the live region goes from the
  // waiting line straight to the full reading.
  panel.replaceChildren(...parts);
}

function showLine(panel: HTMLElement, text: string): void {
  const p = panel.ownerDocument.createElement('p');
  p.className = 'hstatus';
  p.textContent = text;
  panel.replaceChildren(p);
}

/**
 * Puts the form into `body` and returns a function that stops pending renderings from writing.
 * That function leaves the form in place; removing it is up to the caller.
 */
function nerithHoroscope(body: HTMLElement): () => void {
  const doc = body.ownerDocument;
  const n = ++uid;
  const form = doc.createElement('form');
  form.className = 'horoscope';
  const sign = chooser(
    doc,
    `horo-sign-${n}`,
    'Знак',
    SIGNS.map((name, i) => [String(i), name]),
  );
  const period = chooser(doc, `horo-period-${n}`, 'Период', PERIODS);
  const panel = doc.createElement('div');
  panel.className = 'hresult';
  panel.setAttribute('aria-live', 'polite');
  form.append(sign.label, period.label, panel);
  form.addEventListener('submit', (e) => e.preventDefault());
  sign.select.value = String(storedSign());
  period.select.value = 'day';

  let revision = 0;
  async function render(): Promise<void> {
    // Two quick changes may take numbers 2 and 3 and wait for the same engine; when it arrives, 2
    // no longer matches and 3 writes.
    const mine = ++revision;
    showLine(panel, WAIT_TEXT);
    try {
      const engine = await loadEngine();
      // `body` has to be in the document by the time the engine is ready, or the panel keeps its
      // waiting line.
      if (mine !== revision || !panel.isConnected) return;
      // The select's value is a plain string; the check narrows it to a mode, with the day as
      // fallback.
      const mode: HoroscopeMode = isMode(period.select.value) ? period.select.value : 'day';
      showReading(
        panel,
        calculate(engine, mode, signIndex(sign.select.value), new Date(), doc.documentElement.lang || 'ru'),
      );
    } catch {
      if (mine === revision && panel.isConnected) showLine(panel, FAIL_TEXT);
    }
  }
  sign.select.addEventListener('change', () => {
    try {
      // Stored as the index in text form, such as "3", which `storedSign` hands back to
      // `signIndex`.
      window.Nerith?.setPref('astro_sign', String(signIndex(sign.select.value)));
    } catch {
      // the reading does not depend on the stored copy
    }
    void render();
  });
  period.select.addEventListener('change', () => void render());
  body.append(form);
  void render();
  return () => {
    // No rendering in progress holds the new number, so a late engine or a late failure changes
    // nothing.
    revision++;
  };
}

window.nerithHoroscope = nerithHoroscope;

export {};
