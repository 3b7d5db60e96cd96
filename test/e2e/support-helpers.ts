import { expect } from '@playwright/test';
import type { Frame, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import path from 'node:path';
import { openMain } from './helpers';
import type { OpenOptions } from './helpers';
import { motionDone } from './screens';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');
const FIX = path.resolve('test/fixtures');

export interface SupportOpen extends OpenOptions {
  /** the audio owner played by the hub fixture (`window.supportAudio`) */
  audio?: boolean;
}

/** The main page with the real practices and support views; the hub pages are the real ones. */
export async function openSupport(page: Page, opts: SupportOpen = {}): Promise<void> {
  if (opts.audio) {
    await page.route(/\/audio-session\.js(\?|$)/, (r) => r.fulfill({ body: '', contentType: 'text/javascript' }));
    await page.addInitScript({ path: path.join(FIX, 'support-audio.js') });
  }
  await openMain(page, { hash: '#home', ...opts });
  await page.waitForFunction(() => typeof window.nerithThreadNavigate === 'function' && !!window.mountNerithNear);
}

export function go(page: Page, route: string): Promise<void> {
  return page.evaluate((r) => void window.go(r), route);
}

/** Replaces the hubs' way out with a log (`window.threadLog`), so a row tap stays on the page. */
export function logThread(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { threadLog: string[] };
    w.threadLog = [];
    window.nerithThreadNavigate = (r: string) => void w.threadLog.push(r);
  });
}

export function threadLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { threadLog: string[] }).threadLog);
}

/** Opens a hub route and returns its frame once the page in it has run. */
export async function openHub(page: Page, route: 'pr/calm' | 'pr/support'): Promise<Frame> {
  await go(page, route);
  const name = route === 'pr/calm' ? 'calm-approved' : 'support-approved';
  // a hub page loads its pictures and fonts before the reveal, which takes a while on a busy machine
  await expect(page.locator(`#prBody iframe[src*="${name}"]`)).toHaveClass(/frame-ready/, { timeout: 15_000 });
  const frame = page.frames().find((f) => f.url().includes(name + '/index.html'));
  if (!frame) throw new Error('no hub frame');
  await frame.waitForFunction(() => window.threadNavigating === false, null, { timeout: 15_000 });
  return frame;
}

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
}

/** Serious and critical WCAG faults within an element of a page or frame (the test must bypass the page policy). */
export async function axeFaults(target: Page | Frame, within = '#pr'): Promise<string[]> {
  const page = 'page' in target ? target.page() : target;
  await motionDone(page);
  await target.addScriptTag({ path: AXE });
  const r = await target.evaluate(async (sel) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResult> } }).axe;
    return axe.run(document.querySelector(sel) ?? document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] },
    });
  }, within);
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
