// The gate pages and their effect frames as shipped, before any script runs: what a reader or a
// keyboard meets there, and the scripts each page loads in order.
import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';

const PAGES = [
  'pause.html',
  'strict.html',
  'night.html',
  'fx/orb.html',
  'fx/ring.html',
  'fx/home-bg.html',
  'fx/night-bg.html',
];
const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

// markup only: no sheet, frame or script is fetched
const win = new Window({
  settings: {
    disableCSSFileLoading: true,
    disableIframePageLoading: true,
    disableJavaScriptFileLoading: true,
    disableJavaScriptEvaluation: true,
  },
});
const parse = (page: string): Document =>
  new win.DOMParser().parseFromString(readFileSync(`ui/${page}`, 'utf8'), 'text/html') as unknown as Document;

const shown = (el: Element): boolean => !el.closest('[hidden], [inert]');

describe('shipped gate markup', () => {
  it.each(PAGES)(
    '%s: every shown button has a name, nothing focusable is hidden from readers, every img has a source',
    (page) => {
      const doc = parse(page);
      const nameless = [...doc.querySelectorAll('button')]
        .filter(shown)
        .filter((b) => !b.textContent?.trim() && !b.getAttribute('aria-label') && !b.getAttribute('aria-labelledby'))
        .map((b) => b.id || b.outerHTML);
      expect(nameless).toEqual([]);
      const underHidden = [...doc.querySelectorAll(`[aria-hidden="true"] :is(${FOCUSABLE})`)].filter(shown);
      expect(underHidden.map((e) => e.id || e.outerHTML)).toEqual([]);
      expect([...doc.querySelectorAll('img')].filter((i) => !i.getAttribute('src')).map((i) => i.outerHTML)).toEqual(
        [],
      );
    },
  );

  // the icon glow comes first and the cream controls last, around the page's own scripts
  it.each([
    ['pause.html', ['common.js', 'sound-library.js', 'audio-session.js', 'practices.js', 'pause.js']],
    ['strict.html', ['common.js', 'sound-library.js', 'audio-session.js', 'practices.js', 'strict.js']],
    ['night.html', ['common.js', 'sound-library.js', 'audio-session.js', 'practices.js', 'night-bg.js', 'night.js']],
  ])('%s loads its scripts in order', (page, scripts) => {
    expect([...parse(page).querySelectorAll('script')].map((s) => s.getAttribute('src'))).toEqual([
      'icon-glow.js',
      ...scripts,
      'cream-ui.js',
    ]);
  });
});
