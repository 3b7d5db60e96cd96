// The diary hub: the journal practices and the day's cards. It sits in a frame of the main page
// and acts only through its parent (`go`, the bridge's `pref`); opened by itself it shows its
// layout and its buttons do nothing.
import type { NerithBridge } from '../types/bridge';

interface ParentApi {
  go?: (route: string, push?: boolean) => unknown;
  Nerith?: Partial<Pick<NerithBridge, 'pref'>>;
}

function host(): ParentApi | null {
  try {
    return window.parent && window.parent !== window ? (window.parent as unknown as ParentApi) : null;
  } catch {
    return null;
  }
}

function pref(key: string): string {
  try {
    const v = host()?.Nerith?.pref?.(key);
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

function navigate(route: string, push: boolean): void {
  try {
    const go = host()?.go;
    if (typeof go !== 'function') return;
    // the practices push the diary on the history (go's default); the quote book does not
    if (push) go(route);
    else go(route, false);
  } catch {
    // a parent that cannot navigate leaves the page as it is
  }
}

/** Hides the cards their preferences switch off ("0"; unset shows) and lays the row in equal columns. */
function refresh(): void {
  const row = document.getElementById('today');
  if (!row) return;
  let shown = 0;
  for (const card of Array.from(row.querySelectorAll<HTMLElement>('.day-card'))) {
    const key = card.dataset.pref;
    card.hidden = !!key && pref(key) === '0';
    if (!card.hidden) shown++;
  }
  row.style.setProperty('--cols', String(Math.max(1, shown)));
}

document.addEventListener('click', (e) => {
  const btn = (e.target as Element | null)?.closest?.<HTMLElement>('button[data-route]');
  if (btn?.dataset.route) navigate(btn.dataset.route, btn.dataset.push !== '0');
});
document.addEventListener('nerithvisibility', refresh);
refresh();

export {};
