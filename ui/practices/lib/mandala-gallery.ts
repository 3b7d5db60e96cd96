// Mandala embroidery, the saved works: the gallery's addresses as the bridge lists them, taken only
// in the form a picture needs, and sharing and printing with the browser's own means where the
// bridge has none.
import { isRecord, parseList } from '../../lib/json';

export const SHARE_NAME = 'mandala.jpg';
const PICTURE_DATA = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/=\s]*$/;

/** An address a thumbnail may show: a picture in a data address, or one of the page's own origin. */
export function safePicture(url: unknown, base: string): string | null {
  if (typeof url !== 'string' || !url) return null;
  if (url.startsWith('data:')) return PICTURE_DATA.test(url) ? url : null;
  try {
    const u = new URL(url, base);
    return u.origin === new URL(base).origin ? u.href : null;
  } catch {
    return null;
  }
}

/** The gallery's addresses in the bridge's order; an unreadable reply is an empty gallery. */
export function galleryUrls(reply: unknown, base: string): string[] {
  const out: string[] = [];
  for (const item of parseList(reply)) {
    const url = isRecord(item) ? safePicture(item.url, base) : null;
    if (url) out.push(url);
  }
  return out;
}

/** The picture of a data address as a file, without a request the page's policy would refuse. */
function dataFile(url: string): Blob {
  const comma = url.indexOf(',');
  const bytes = atob(url.slice(comma + 1).replace(/\s/g, ''));
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
  return new Blob([out], { type: 'image/jpeg' });
}

export interface ShareEnv {
  win: Window;
  /** the bridge's method, when it has one */
  shareMandala?: (url: string) => unknown;
}

/** Shares through the bridge, else the platform's share sheet with a file, else a download. */
export async function shareMandala(url: string, env: ShareEnv): Promise<boolean> {
  if (typeof env.shareMandala === 'function') {
    try {
      return env.shareMandala(url) === true;
    } catch {
      return false;
    }
  }
  const { win } = env;
  try {
    const blob = url.startsWith('data:') ? dataFile(url) : await (await win.fetch(url)).blob();
    const file = new File([blob], SHARE_NAME, { type: 'image/jpeg' });
    const nav = win.navigator;
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
      } catch (e) {
        // the user closed the share sheet: nothing went wrong
        if ((e as { name?: string } | null)?.name === 'AbortError') return true;
        throw e;
      }
      return true;
    }
    const doc = win.document;
    const a = doc.createElement('a');
    const href = URL.createObjectURL(file);
    a.href = href;
    a.download = SHARE_NAME;
    a.hidden = true;
    doc.body.append(a);
    a.click();
    a.remove();
    win.setTimeout(() => URL.revokeObjectURL(href), 30_000);
    return true;
  } catch {
    return false;
  }
}

export const PRINT_CLASS = 'mprint';

export interface PrintEnv {
  win: Window;
  printMandala?: (url: string) => unknown;
}

/** Prints through the bridge, else the page itself with only the viewer's picture on the sheet. */
export function printMandala(url: string, env: PrintEnv): boolean {
  if (typeof env.printMandala === 'function') {
    try {
      return env.printMandala(url) === true;
    } catch {
      return false;
    }
  }
  const { win } = env;
  const body = win.document.body;
  body.classList.add(PRINT_CLASS);
  win.addEventListener('afterprint', () => body.classList.remove(PRINT_CLASS), { once: true });
  try {
    win.print();
  } catch {
    body.classList.remove(PRINT_CLASS);
    return false;
  }
  return true;
}
