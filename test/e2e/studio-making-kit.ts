// Shared steps of the studio's making tests: open the studio over a scripted bridge and walk its views.
import { expect, type Page } from '@playwright/test';
import { openMain, pauseClockSoon } from './helpers';
import { installRequestBridge, type RequestBridgeOptions } from './request-bridge';

/** Opens the studio on the main page; `lang` is the page language the studio is built in. */
export async function openStudio(page: Page, o: RequestBridgeOptions = {}, query = '', lang = ''): Promise<void> {
  await installRequestBridge(page, o);
  await openMain(page, { hash: '#home', query });
  await page.evaluate((lang) => {
    if (lang) document.documentElement.lang = lang;
    window.openNerithCustomPractices?.();
  }, lang);
  await expect(page.locator('#nerith-custom-modal')).toBeVisible();
}

/** The view shown, or "hidden" while the studio is not on screen. */
export function view(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.getElementById('nerith-custom-modal');
    if (!el || el.hidden) return 'hidden';
    return el.querySelector<HTMLElement>('.ncs-phone')?.dataset.view ?? '';
  });
}

/** Lake → door → start → the writing view of a direction. */
export async function toWriting(page: Page, kindIdx: number): Promise<void> {
  await page.locator('#ncsCreate').click();
  await page.locator('#ncsEnter').click();
  await page.locator(`#ncsKinds [data-kind-idx="${kindIdx}"]`).click();
  await expect.poll(() => view(page)).toBe('writing');
}

/** On to the sound view with the text in the field. */
export async function toSound(page: Page, kindIdx = 0): Promise<void> {
  await toWriting(page, kindIdx);
  await page.locator('#ncsNext').click();
  await expect.poll(() => view(page)).toBe('sound');
}

export const drafts = (n: number, line = (i: number) => `Черновик номер ${i}`) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: `draft_${1000 + i}`,
      kindIdx: i % 6,
      line: line(i),
      name: '',
      mins: 3,
      voiceId: '',
      bedIdx: 0,
      lit: false,
    })),
  );

export const items = (n: number, title = (i: number) => `Запись ${i + 1}`) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: `rec_${i}`, title: title(i), created_at: 1_700_000_000 })));

/** Taps a lantern of the sky; lanterns bob without end, so the tap does not wait for them to rest. */
export function tapLantern(page: Page, i: number): Promise<void> {
  return page.locator('#ncsSky .lantern').nth(i).dispatchEvent('click');
}

/** Stops the page's clock from running on with the real one: from here only the test moves time. */
export async function holdClock(page: Page): Promise<void> {
  await pauseClockSoon(page);
}
