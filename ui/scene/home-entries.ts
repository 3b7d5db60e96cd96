// The home's entries: a tap plays the entry's chime and leads into the app. Every other button of
// the page answers with the soft menu click.

/** Where each entry leads; the listen entry and the quote button are handled apart. */
const ROUTES: Record<string, string> = {
  sleep: 'sleep',
  calm: 'pr/calm',
  plant: 'pr/concentration',
  audio: 'pr/voices',
  support: 'pr/support',
  settings: 'profile',
};
/** The six entries drawn in the scene: they play only their chime. */
const SCENE_ENTRIES = ['audio', 'listen', 'sleep', 'calm', 'plant', 'support'];

function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

function openListening(): void {
  if (window.parent === window) return;
  attempt(() => {
    const open = (window.parent as unknown as { openListeningMenu?: unknown }).openListeningMenu;
    if (typeof open === 'function') open();
  }, undefined);
}

function onEntry(e: MouseEvent): void {
  const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-home]') : null;
  const name = el?.dataset.home;
  if (!name) return;
  attempt(() => {
    const p = window.foley?.()?.entry?.(name);
    if (p instanceof Promise) p.catch(() => undefined);
  }, undefined);
  if (name === 'listen') openListening();
  else if (name === 'quote') void attempt(() => window.sceneOpenHomeQuote?.(), undefined)?.catch(() => undefined);
  else if (ROUTES[name]) attempt(() => window.toApp?.(ROUTES[name] as string), undefined);
}

function onButton(e: MouseEvent): void {
  const button = e.target instanceof Element ? e.target.closest<HTMLElement>('button') : null;
  if (!button) return;
  const fx = attempt(() => window.foley?.() ?? null, null);
  if (!fx) return;
  attempt(() => fx.unlock?.(), undefined);
  if (!SCENE_ENTRIES.includes(button.dataset.home ?? '')) attempt(() => fx.play?.('menu'), undefined);
}

document.getElementById('approved-home')?.addEventListener('click', onEntry);
document.addEventListener('click', onButton, true);

export {};
