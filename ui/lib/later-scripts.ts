// Page scripts that only later routes use (the practice host and its screens, the studio, the
// account) wait in the main page's markup as inert placeholders, `<script type="text/plain"
// data-src="…">`, each on its own line in the page's script order; so do their style sheets,
// `<link rel="stylesheet" data-href="…">` in their place in the head. They are loaded in that order
// once, when the first view is up or as soon as a route or a caller needs them, so neither the
// first paint nor the scene's reveal waits for their download, parsing and start-up.

export interface LaterScripts {
  /** Loads every held sheet and script in its order, once; settles when each has arrived, run or failed. */
  load(): Promise<void>;
  /** Whether every held script has settled. */
  ready(): boolean;
}

const HOLDER = 'script[type="text/plain"][data-src]';
const SHEET = 'link[rel="stylesheet"][data-href]:not([href])';

export function laterScripts(doc: Document): LaterScripts {
  let loading: Promise<void> | null = null;
  let done = false;

  function load(): Promise<void> {
    if (loading) return loading;
    const holders = Array.from(doc.querySelectorAll<HTMLScriptElement>(HOLDER));
    const sheets = Array.from(doc.querySelectorAll<HTMLLinkElement>(SHEET));
    loading = new Promise<void>((resolve) => {
      let left = holders.length + sheets.length;
      const settle = () => {
        left--;
        if (left > 0) return;
        done = true;
        resolve();
      };
      if (!left) {
        left = 1;
        settle();
        return;
      }
      // the sheets keep their place in the head, so the cascade stays as the page gives it
      for (const link of sheets) {
        link.addEventListener('load', settle, { once: true });
        link.addEventListener('error', settle, { once: true });
        link.href = link.getAttribute('data-href') || '';
      }
      for (const holder of holders) {
        const el = doc.createElement('script');
        // inserted scripts that are not async run in the order they were inserted
        el.async = false;
        el.src = holder.getAttribute('data-src') || '';
        // a script that fails to arrive must not hold the routes that wait for the others
        el.addEventListener('load', settle, { once: true });
        el.addEventListener('error', settle, { once: true });
        holder.replaceWith(el);
      }
    });
    return loading;
  }

  return { load, ready: () => done };
}

/**
 * Window functions of the held scripts that a frame or the native part may call before they have
 * arrived: each stands in until its script replaces it, starting the load and then passing the call on.
 */
export function forwardUntilLoaded(win: Window, names: readonly string[], load: () => Promise<void>): void {
  const w = win as unknown as Record<string, unknown>;
  for (const name of names) {
    if (typeof w[name] === 'function') continue;
    const stub = (...args: unknown[]): void => {
      void load().then(() => {
        const real = w[name];
        if (typeof real === 'function' && real !== stub) (real as (...a: unknown[]) => unknown)(...args);
      });
    };
    w[name] = stub;
  }
}
