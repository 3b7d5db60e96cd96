// Shared setup of the prayer-beads and singing-bowl tests: a recorder of what the practices ask of
// the bridge, the sound effects and the audio owner, and ways to refuse the 3D views.
import { expect, type Page } from '@playwright/test';
import { openPractices } from './practices-helpers';

export interface Rec {
  haptics: number[];
  beads: [string, unknown][];
  chimes: number[][];
  audio: [string, number, ...unknown[]][];
  warns: string[];
  /** resolves the pending warm-up of the bead sounds */
  warm: (() => void) | null;
  holdWarm: boolean;
}

/** Runs in the page before its scripts: wraps the objects as they are assigned. */
export function recorder(): void {
  const rec: Rec = { haptics: [], beads: [], chimes: [], audio: [], warns: [], warm: null, holdWarm: false };
  const w = window as unknown as Record<string, unknown> & { __rec: Rec };
  w.__rec = rec;
  const wrap = (name: string, fix: (o: Record<string, unknown>) => void) => {
    let v: Record<string, unknown> | undefined;
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => v,
      set(o: Record<string, unknown> | undefined) {
        if (o) fix(o);
        v = o;
      },
    });
  };
  wrap('Nerith', (b) => {
    b.haptic = (ms: number) => void rec.haptics.push(ms);
  });
  wrap('NerithFoley', (f) => {
    f.bead = (material: string, contact: unknown) => {
      rec.beads.push([material, contact]);
      return () => undefined;
    };
    f.prepareBeads = () =>
      rec.holdWarm ? new Promise<unknown[]>((res) => (rec.warm = () => res([]))) : Promise.resolve([]);
  });
  wrap('NerithAudio', (a) => {
    const log =
      (name: string) =>
      (...args: unknown[]) => {
        rec.audio.push([name, Date.now(), ...args]);
        return name === 'strikeBowl' || name === 'start' ? Promise.resolve(true) : undefined;
      };
    a.strikeBowl = log('strikeBowl');
    a.releaseBowl = log('releaseBowl');
    a.setLevel = log('setLevel');
    a.start = log('start');
  });
  let chime: unknown;
  Object.defineProperty(window, 'chime', {
    configurable: true,
    get:
      () =>
      (...args: number[]) => {
        rec.chimes.push(args);
        return undefined;
      },
    set(fn: unknown) {
      chime = fn;
    },
  });
  void chime;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    rec.warns.push(String(args[0]));
    warn(...args);
  };
}

export const rec = (page: Page): Promise<Rec> =>
  page.evaluate(() => {
    const r = (window as unknown as { __rec: Rec }).__rec;
    return { ...r, warm: null };
  });

/** Refuses every WebGL context, as a phone without it would. */
export function refuseWebGL(): void {
  const get = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    if (/webgl/i.test(kind)) return null;
    return (get as (...a: unknown[]) => unknown).call(this, kind, ...rest);
  } as typeof HTMLCanvasElement.prototype.getContext;
}

export interface Open {
  /** "block": the module never arrives; "nogl": it arrives but WebGL is refused; "gl": software WebGL */
  view?: 'block' | 'nogl' | 'gl';
  sound?: string;
  beadMat?: string;
  holdWarm?: boolean;
}

/** The main page with a recorder and a paused clock, at `#home`, before the practice opens; gives the 3D modules asked for. */
export async function openHome(page: Page, opts: Open = {}): Promise<string[]> {
  const modules: string[] = [];
  page.on('request', (r) => {
    if (/3d\.js(\?|$)/.test(r.url())) modules.push(r.url());
  });
  await page.addInitScript(recorder);
  if (opts.view === 'nogl') await page.addInitScript(refuseWebGL);
  if ((opts.view ?? 'block') === 'block')
    await page.route(/\/(beads|bowl)3d\.js(\?|$)/, (r) => r.fulfill({ status: 404, body: '' }));
  await page.clock.install();
  await openPractices(page, { audio: true, hash: '#home' });
  await page.evaluate(
    ({ sound, beadMat, holdWarm }) => {
      const b = window.Nerith!;
      b.setPref('sound', sound);
      if (beadMat !== undefined) b.setPref('beadMat', beadMat);
      const r = (window as unknown as { __rec: Rec }).__rec;
      r.holdWarm = holdWarm;
    },
    { sound: opts.sound ?? '1', beadMat: opts.beadMat, holdWarm: opts.holdWarm === true },
  );
  const t0 = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(t0 + 1000);
  return modules;
}

/** Waits until the practice marks its first picture, letting the page clock run meanwhile (a 3D module arrives in real time, its first picture on the page's frames). */
export async function ready(page: Page, timeout = 20_000): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(50);
        return page.evaluate(() => document.getElementById('prBody')?.dataset.ready === '1');
      },
      { timeout, intervals: [50] },
    )
    .toBe(true);
}

/** Runs the page clock in steps, so animation frames and timers interleave as they would. */
export async function run(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 100) await page.clock.runFor(Math.min(100, left));
}
