// What a screenshot of a screen can prove about its layout, asked of the live page: nothing
// scrolls sideways, nothing that belongs on screen sits outside it, no text is cut by the box
// that holds it or runs under a corner button, and every picture has loaded.
import type { Page } from '@playwright/test';

export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const vw = innerWidth;
    const vh = innerHeight;
    const name = (el: Element) => {
      const id = el.id ? `#${el.id}` : '';
      const cls =
        typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}${id}${cls}${text ? ` "${text}"` : ''}`;
    };
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) < 0.05) return false;
        if (e.getAttribute('aria-hidden') === 'true' && e.tagName !== 'svg' && e.closest('button') === null)
          return false;
      }
      return true;
    };
    const scrollsX = (e: Element) => /auto|scroll/.test(getComputedStyle(e).overflowX);
    const inScroller = (el: Element) => {
      for (let e = el.parentElement; e; e = e.parentElement)
        if (scrollsX(e) && e.scrollWidth > e.clientWidth + 1) return true;
      return false;
    };
    const textRect = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const ownText = (el: Element) =>
      Array.from(el.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim());

    // sideways scrolling of the page
    const doc = document.scrollingElement ?? document.documentElement;
    const locked = [document.documentElement, document.body].some((e) =>
      /hidden|clip/.test(getComputedStyle(e).overflowX),
    );
    if (!locked && doc.scrollWidth > vw + 1) faults.push(`page scrolls sideways: ${doc.scrollWidth} px in ${vw} px`);

    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.right > 0 && r.left < vw && r.bottom > 0 && r.top < vh;
    };
    const all = Array.from(document.body.querySelectorAll('*')).filter((el) => shown(el) && onScreen(el));
    const texts = all.filter(ownText);

    // controls and texts outside the viewport
    for (const el of all) {
      // a picture may be cropped by the screen (a backdrop); the control that holds one may not
      if (!(el.matches('button, a, input, select, textarea, [role="button"]') || ownText(el))) continue;
      if (inScroller(el)) continue;
      const r = el.getBoundingClientRect();
      // wholly outside is a parked layer (a screen kept for the way back); straddling an edge is a cut
      const straddles = (r.left < -1 && r.right > 1) || (r.left < vw - 1 && r.right > vw + 1);
      const fixed = getComputedStyle(el).position === 'fixed';
      if (straddles)
        faults.push(`cut by the screen's edge: ${name(el)} (${Math.round(r.left)}…${Math.round(r.right)})`);
      else if (
        fixed &&
        r.right > 0 &&
        r.left < vw &&
        ((r.top < -1 && r.bottom > 1) || (r.top < vh - 1 && r.bottom > vh + 1))
      )
        faults.push(`fixed and cut by the screen's edge: ${name(el)}`);
    }

    // texts cut by their own box or a clipping ancestor
    for (const el of texts) {
      const cs = getComputedStyle(el);
      if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`text cut with an ellipsis: ${name(el)}`);
        continue;
      }
      const t = textRect(el);
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const acs = getComputedStyle(a);
        const clipX = /hidden|clip/.test(acs.overflowX);
        const clipY = /hidden|clip/.test(acs.overflowY);
        if (!clipX && !clipY) continue;
        const b = a.getBoundingClientRect();
        if (
          (clipX && (t.left < b.left - 1 || t.right > b.right + 1)) ||
          (clipY && (t.top < b.top - 1 || t.bottom > b.bottom + 1))
        ) {
          faults.push(`text clipped by ${name(a).split(' ')[0]}: ${name(el)}`);
          break;
        }
      }
    }

    // titles and texts under the corner buttons (Back, Home) that float over the screen
    const corners = all.filter((el) => {
      if (el.tagName !== 'BUTTON') return false;
      const cs = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return (cs.position === 'fixed' || cs.position === 'absolute') && r.top < 120 && r.width < 90;
    });
    for (const btn of corners) {
      const b = btn.getBoundingClientRect();
      for (const el of texts) {
        if (btn.contains(el) || el.contains(btn)) continue;
        const t = textRect(el);
        const overlap =
          Math.min(t.right, b.right) - Math.max(t.left, b.left) > 2 &&
          Math.min(t.bottom, b.bottom) - Math.max(t.top, b.top) > 2;
        if (overlap)
          faults.push(
            `text under ${name(btn).split(' ')[0]}[aria-label="${btn.getAttribute('aria-label')}"]: ${name(el)}`,
          );
      }
    }

    // pictures that did not arrive
    for (const img of all.filter((el): el is HTMLImageElement => el instanceof HTMLImageElement)) {
      // a picture element with no address draws nothing; one with an address must have arrived
      if (!img.getAttribute('src')) continue;
      if (!img.complete || img.naturalWidth === 0) faults.push(`picture not loaded: ${img.getAttribute('src')}`);
    }
    return [...new Set(faults)];
  });
}
