// The protection check: the phone settings that blocking needs, whether each is on, and the way to
// the matching system settings. Redrawn from a fresh `protection()` on every render, so coming back
// from the system settings (the native part calls `refresh`) shows the new state.
import type { Json } from '../lib/json';
import { parseRecord } from '../lib/json';
import { HOOKS } from './context';
import { byId, callBridge, setHtml } from './limits-dom';

type Opener = 'openAccessibility' | 'openBattery' | 'openPopups' | 'openAutostart';

interface GuardSpec {
  key: 'service' | 'battery' | 'popups' | 'autostart';
  title: string;
  text: string;
  call: Opener;
  /** shown only on a Xiaomi phone */
  xiaomi?: boolean;
}

const GUARD: readonly GuardSpec[] = [
  {
    key: 'service',
    title: 'Специальные возможности',
    text: 'Так он увидит, что открылось приложение из списка.',
    call: 'openAccessibility',
  },
  {
    key: 'battery',
    title: 'Батарея без ограничений',
    text: 'Иначе телефон может выключить Нерит в фоне.',
    call: 'openBattery',
  },
  {
    key: 'popups',
    title: 'Всплывающие окна в фоне',
    text: 'Без них Xiaomi не покажет экран паузы.',
    call: 'openPopups',
    xiaomi: true,
  },
  {
    key: 'autostart',
    title: 'Автозапуск',
    text: 'Чтобы Нерит включался после перезагрузки.',
    call: 'openAutostart',
    xiaomi: true,
  },
];
export const UNCHECKED = 'Не удалось проверить. Откройте настройки и проверьте сами.';

export interface GuardRow {
  key: GuardSpec['key'];
  title: string;
  sub: string;
  /** true: on, false: off, null: no chip */
  on: boolean | null;
  call: Opener;
}

/** The rows of a protection status; anything but a boolean counts as not checked. */
export function guardRows(p: Json): GuardRow[] {
  return GUARD.filter((g) => !g.xiaomi || p.xiaomi === true).map((g) => {
    const v = p[g.key];
    const on = typeof v === 'boolean' ? v : null;
    return { key: g.key, title: g.title, sub: on === null ? UNCHECKED : g.text, on, call: g.call };
  });
}

function rowHtml(r: GuardRow): string {
  const esc = window.esc;
  const chip =
    r.on === true
      ? '<span class="chip green">Включено</span>'
      : r.on === false
        ? '<span class="chip alarm">Выключено</span>'
        : '';
  return (
    `<button class="row" type="button" data-guard="${esc(r.key)}">` +
    `<span class="rt"><b>${esc(r.title)}</b><span class="rs">${esc(r.sub)}</span></span>` +
    `${chip}${window.ico('chev', 'chev')}</button>`
  );
}

let rows: GuardRow[] = [];

function renderGuard(): void {
  const screen = byId('guard');
  if (!screen) return;
  if (!byId('guardList')) {
    screen.innerHTML =
      '<h1>Проверка защиты</h1><p class="lsub">Без этих настроек блок может слететь.</p>' +
      '<div id="guardList" class="list"></div>';
  }
  rows = guardRows(parseRecord(callBridge('protection')));
  setHtml(byId('guardList'), rows.map(rowHtml).join(''));
}

function wire(): void {
  byId('guard')?.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>('[data-guard]');
    const row = b && rows.find((r) => r.key === b.dataset.guard);
    if (!row) return;
    callBridge('haptic', 10);
    callBridge(row.call);
  });
}

HOOKS.guard = { render: renderGuard, wire };
