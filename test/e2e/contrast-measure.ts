// Contrast of text over pictures, which axe leaves undecided: the page is photographed once with
// every text made transparent, and each text's colour is compared with the pixels behind it.
import type { Page } from '@playwright/test';
import sharp from 'sharp';

export interface TextBox {
  target: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** text colour, 0–255, with its effective opacity */
  rgba: [number, number, number, number];
  large: boolean;
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

export function ratio(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** Boxes and colours of the elements axe names, as the page lays them out now. */
export function textBoxes(page: Page, targets: string[]): Promise<TextBox[]> {
  return page.evaluate((targets) => {
    const out: TextBox[] = [];
    for (const target of targets) {
      const el = document.querySelector(target);
      if (!el) continue;
      // the box of the text itself: a surface drawn behind it inside the element (a button's stone)
      // is its backdrop, not part of it
      const range = document.createRange();
      let r: { left: number; top: number; right: number; bottom: number } | null = null;
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = walk.nextNode(); t; t = walk.nextNode()) {
        if (!t.textContent?.trim()) continue;
        range.selectNodeContents(t);
        const b = range.getBoundingClientRect();
        if (!b.width || !b.height) continue;
        r = r
          ? {
              left: Math.min(r.left, b.left),
              top: Math.min(r.top, b.top),
              right: Math.max(r.right, b.right),
              bottom: Math.max(r.bottom, b.bottom),
            }
          : { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
      }
      if (!r) {
        range.selectNodeContents(el);
        r = range.getBoundingClientRect();
      }
      const x = Math.max(0, r.left);
      const y = Math.max(0, r.top);
      const w = Math.min(innerWidth, r.right) - x;
      const h = Math.min(innerHeight, r.bottom) - y;
      if (w < 2 || h < 2) continue;
      // a text under another layer (a curtain, a sheet) is not what the user reads now
      const top = document.elementFromPoint(x + w / 2, y + h / 2);
      if (top && top !== el && !el.contains(top) && !top.contains(el)) continue;
      const cs = getComputedStyle(el);
      const m = cs.color.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 1];
      let alpha = m[3] ?? 1;
      for (let e: Element | null = el; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
      const size = parseFloat(cs.fontSize);
      const bold = Number(cs.fontWeight) >= 700;
      out.push({
        target,
        x,
        y,
        w,
        h,
        rgba: [m[0]!, m[1]!, m[2]!, alpha],
        large: size >= 24 || (bold && size >= 18.66),
      });
    }
    return out;
  }, targets);
}

/** A photograph of the page with all text transparent, as raw RGB pixels in CSS pixels. */
export async function backdrop(page: Page): Promise<{ data: Buffer; width: number; height: number }> {
  const style = await page.addStyleTag({
    content:
      '*, *::before, *::after { color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }',
  });
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  await style.evaluate((s) => (s as Element).remove());
  const vw = await page.evaluate(() => innerWidth);
  const img = sharp(shot);
  const meta = await img.metadata();
  const scale = (meta.width ?? vw) / vw;
  const { data, info } = await img
    .resize(Math.round((meta.width ?? vw) / scale), Math.round((meta.height ?? 0) / scale))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * The contrast that 90 % of the text's backdrop pixels reach: a stray bright star behind a word
 * does not fail it, a moon or a pale band does.
 */
export function contrastOver(box: TextBox, pic: { data: Buffer; width: number; height: number }): number {
  const [r, g, b, a] = box.rgba;
  const ratios: number[] = [];
  const x0 = Math.floor(box.x);
  const y0 = Math.floor(box.y);
  const x1 = Math.min(pic.width, Math.ceil(box.x + box.w));
  const y1 = Math.min(pic.height, Math.ceil(box.y + box.h));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * pic.width + x) * 3;
      const bg = [pic.data[i]!, pic.data[i + 1]!, pic.data[i + 2]!];
      const fg = [r * a + bg[0]! * (1 - a), g * a + bg[1]! * (1 - a), b * a + bg[2]! * (1 - a)];
      ratios.push(ratio(fg, bg));
    }
  }
  ratios.sort((p, q) => p - q);
  return ratios[Math.floor(ratios.length * 0.1)] ?? 21;
}

async function rawShot(page: Page): Promise<{ data: Buffer; width: number; height: number }> {
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const vw = await page.evaluate(() => innerWidth);
  const img = sharp(shot);
  const meta = await img.metadata();
  const scale = (meta.width ?? vw) / vw;
  const { data, info } = await img
    .resize(Math.round((meta.width ?? vw) / scale), Math.round((meta.height ?? 0) / scale))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Icons of buttons and links (pictures up to 64 px) against what lies behind them: the page is
 * photographed with and without its icons; the pixels an icon changes are its glyph, and the
 * glyph's solid core (its best tenth, past the soft edges) must reach 3:1 against the backdrop.
 */
export async function iconFaults(page: Page): Promise<string[]> {
  const icons = await page.evaluate(() => {
    const out: { label: string; x: number; y: number; w: number; h: number }[] = [];
    let i = 0;
    for (const el of Array.from(document.querySelectorAll('button img, a img, [role="button"] img, button svg'))) {
      const r = el.getBoundingClientRect();
      if (r.width < 8 || r.width > 64 || r.height > 64 || r.right <= 0 || r.left >= innerWidth) continue;
      if (r.bottom <= 0 || r.top >= innerHeight) continue;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const host = el.closest('button, a, [role="button"]');
      if (!hit || !host || !(host === hit || host.contains(hit))) continue;
      // a disabled control is not asked to stand out: it says it cannot be used
      if (host.matches(':disabled, [aria-disabled="true"]')) continue;
      let shown = true;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.visibility === 'hidden' || Number(cs.opacity) < 0.05) shown = false;
      }
      if (!shown) continue;
      el.setAttribute('data-contrast-icon', String(i++));
      const label = host.getAttribute('aria-label') || (host.textContent ?? '').trim().slice(0, 24) || host.tagName;
      out.push({ label, x: r.left, y: r.top, w: r.width, h: r.height });
    }
    return out;
  });
  if (!icons.length) return [];
  const withIcons = await rawShot(page);
  const style = await page.addStyleTag({ content: '[data-contrast-icon] { visibility: hidden !important; }' });
  const without = await rawShot(page);
  await style.evaluate((s) => (s as Element).remove());
  await page.evaluate(() =>
    document.querySelectorAll('[data-contrast-icon]').forEach((e) => e.removeAttribute('data-contrast-icon')),
  );
  const faults: string[] = [];
  for (const icon of icons) {
    const ratios: number[] = [];
    for (let y = Math.max(0, Math.floor(icon.y)); y < Math.min(withIcons.height, Math.ceil(icon.y + icon.h)); y++) {
      for (let x = Math.max(0, Math.floor(icon.x)); x < Math.min(withIcons.width, Math.ceil(icon.x + icon.w)); x++) {
        const i = (y * withIcons.width + x) * 3;
        const a = [withIcons.data[i]!, withIcons.data[i + 1]!, withIcons.data[i + 2]!];
        const b = [without.data[i]!, without.data[i + 1]!, without.data[i + 2]!];
        if (Math.max(...a.map((c, k) => Math.abs(c - b[k]!))) < 24) continue;
        ratios.push(ratio(a, b));
      }
    }
    if (ratios.length < 6) continue;
    ratios.sort((p, q) => p - q);
    const core = ratios[Math.floor(ratios.length * 0.9)]!;
    if (core < 3) faults.push(`icon of "${icon.label}": ${core.toFixed(2)} < 3 against its backdrop`);
  }
  return faults;
}
