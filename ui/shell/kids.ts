// The children's product card, and the mark that the limits home's offer of it was seen: once
// opened or closed, the offer never shows again.
import { MAKER } from '../lib/maker';
import { HOOKS, shell } from './context';
import { byId, callBridge, setHtml } from './limits-dom';

/** The offer was opened or closed: it goes for good. */
export function kidsSeen(): void {
  callBridge('setPref', 'kidsSeen', '1');
  shell().refresh();
}

function renderKids(): void {
  const esc = window.esc;
  setHtml(
    byId('kids'),
    '<h1>Brisvane детям</h1><p class="lsub">Поставьте Brisvane на телефон ребёнка.</p>' +
      `<div class="card kids-card">${window.ico('child')}<p>Лимиты и расписание вы задаёте со своего телефона.</p></div>` +
      `<button id="kidsSite" class="btn main" type="button">${esc('Открыть ' + MAKER.site)}</button>`,
  );
}

function wire(): void {
  byId('kids')?.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest('#kidsSite')) callBridge('openSite', '');
  });
}

HOOKS.kids = { render: renderKids, wire };
