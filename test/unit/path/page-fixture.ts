// Mounts the my-path page in the test's DOM over an in-memory bridge, with the page's own markup.
import fs from 'node:fs';
import { vi } from 'vitest';
import { PATH_STATE } from '../../../ui/path/lib/path-state';
import { GUIDE } from '../../../ui/path/lib/guide-data';
import { startPage } from '../../../ui/path/lib/page';
import type { HostWindow, PathPage } from '../../../ui/path/lib/page';
import type { NerithBridge } from '../../../ui/types/bridge';
import { fakeBridge } from './fixture';
import type { FakeBridge } from './fixture';

/**
 * Read once when the module loads, by a path relative to the working directory, so the run has to
 * start from the directory that holds ui. Script tags are cut out because mount starts the page
 * itself.
 */
const BODY = (() => {
  const html = fs.readFileSync('ui/mypath.html', 'utf8');
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  return body.replace(/<script[^>]*><\/script>/g, '');
})();

export interface Mounted {
  page: PathPage;
  bridge: FakeBridge & { haptic: (ms: number) => void; pathWhySource?: (id: string) => void };
  host: HostWindow & { go: ReturnType<typeof vi.fn>; goBack: ReturnType<typeof vi.fn> };
  main: HTMLElement;
  title(): string;
  texts(selector: string): string[];
  click(selector: string, index?: number): void;
  button(text: string): HTMLElement | undefined;
}

export interface MountOptions {
  prefs?: Record<string, string>;
  framed?: boolean;
  saved?: unknown;
  whySource?: boolean;
  /** the main page shows its shared Home */
  shortcut?: boolean;
  /** prepares the bridge before the page reads it */
  setup?: (b: FakeBridge) => void;
  /** the plan's tables, when a test needs rows the shipped ones lack */
  tables?: typeof PATH_STATE;
}

/**
 * The order matters: the markup and the prepared bridge must be in place before startPage runs,
 * since the page reads both while starting.
 */
export function mount(o: MountOptions = {}): Mounted {
  // Mounts in one test file share a document, so a theme class left by the previous mount is
  // cleared first.
  document.body.className = '';
  document.body.innerHTML = BODY;
  const bridge = fakeBridge(o.prefs ?? {}) as Mounted['bridge'];
  bridge.haptic = (ms) => void bridge.calls.push(['haptic', ms]);
  // Added only on request, so that by default the page meets a bridge without this method.
  if (o.whySource) bridge.pathWhySource = (id) => void bridge.calls.push(['pathWhySource', id]);
  o.setup?.(bridge);
  // A separate document stands for the main page, so the shortcut button is not found among the
  // page's own elements.
  const parentDoc = document.implementation.createHTMLDocument('main');
  if (o.shortcut)
    parentDoc.body.append(Object.assign(parentDoc.createElement('button'), { id: 'nerith-home-shortcut' }));
  // Framed, the host is a plain object apart from the window. Otherwise it is the window itself,
  // and a later mount overwrites the mocks and the saved slot there.
  const host = (o.framed
    ? { document: parentDoc, JSON, go: vi.fn(), goBack: vi.fn(), nerithPathReturn: o.saved }
    : Object.assign(window, { go: vi.fn(), goBack: vi.fn(), nerithPathReturn: o.saved })) as unknown as Mounted['host'];
  const page = startPage({
    win: window as unknown as HostWindow,
    host,
    framed: !!o.framed,
    bridge: bridge as unknown as NerithBridge,
    tables: o.tables ?? PATH_STATE,
    guide: GUIDE,
  });
  const main = document.querySelector('main') as HTMLElement;
  // Queries run at call time and only inside main, so they see the latest draw. title and click
  // search the whole document, which is how a click reaches the header's buttons.
  const all = (selector: string) => Array.from(main.querySelectorAll<HTMLElement>(selector));
  return {
    page,
    bridge,
    host,
    main,
    title: () => document.querySelector('.mp-title')?.textContent ?? '',
    texts: (selector) => all(selector).map((e) => (e.textContent ?? '').trim()),
    click(selector, index = 0) {
      const el = Array.from(document.querySelectorAll<HTMLElement>(selector))[index];
      // Fails at the click itself instead of letting a later expectation fail for an unclear
      // reason.
      if (!el) throw new Error('no ' + selector);
      el.click();
    },
    button: (text) => all('button').find((b) => (b.textContent ?? '').trim() === text),
  };
}

/** Raw step records written straight to the preferences, as another page or the native part might. */
export function stepPrefs(
  steps: { id: string; direction: string; title?: string; part?: string; minutes?: number; days?: string[] }[],
): Record<string, string> {
  // The index holds the ids in order and each record has its own key: a step 'a' gives mp_index
  // '["a"]' and mp_step_a.
  const out: Record<string, string> = { mp_index: JSON.stringify(steps.map((s) => s.id)) };
  for (const s of steps)
    out['mp_step_' + s.id] = JSON.stringify({
      id: s.id,
      direction: s.direction,
      title: s.title ?? 'Шаг ' + s.id,
      after: 'После обеда',
      days: s.days ?? [],
      part: s.part ?? 'day',
      minutes: s.minutes ?? 0,
    });
  return out;
}

/**
 * Uses the clock at the moment of the call, so fake time must be set beforehand. setDate rolls
 * over month ends: -1 on 1 March 2026 gives 28 February.
 */
export function dayOf(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return PATH_STATE.dayKey(d);
}
