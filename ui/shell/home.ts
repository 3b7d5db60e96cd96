// The limits home: what the app does against distraction right now, and the way into every rule editor.
import type { ScheduleRule } from '../types/records';
import { parseRecord } from '../lib/json';
import { todayText } from '../lib/day-text';
import { HOOKS, shell } from './context';
import { OPEN_CHIP, chipHtml, homeRows, kidsOfferShown, limitChip, protectionWarn, strictCard } from './limits-text';
import { byId, keep, callBridge, lang, routeButtons, setHtml, setText, show } from './limits-dom';
import { kidsSeen } from './kids';

/**
 * Builds the list from closed feeds and listed apps merged by package. A row that comes from a
 * feed alone has no rule, so it gets the "open" chip, yet it still leads to the app card, where
 * openApp starts a new draft for that package.
 */
function rowsHtml(): string {
  const sh = shell();
  const s = sh.state();
  const esc = window.esc;
  const rows = homeRows(s, window.FEEDS, sh.label);
  if (!rows.length) {
    return (
      '<p class="empty">Добавьте приложение, перед которым нужна пауза.</p>' +
      `<button class="btn line" type="button" data-go="pick">${window.ico('plus')}<span>Добавить приложение</span></button>`
    );
  }
  return rows
    .map(
      (r) =>
        `<button class="row" type="button" data-go="${esc('app/' + r.pkg)}">${window.appIcon(r.pkg, r.label)}` +
        `<span class="rt"><b>${esc(r.label)}</b><span class="rs">${esc(r.sub)}</span>` +
        `${r.rule ? limitChip(r.rule, s, lang()) : chipHtml(OPEN_CHIP)}</span>${window.ico('chev', 'chev')}</button>`,
    )
    .join('');
}

/**
 * Opening the editor and flipping the switch are two sibling buttons, not nested ones: the first
 * carries data-go for routeButtons, the second data-sched for the handler on the tiles. A click
 * therefore reaches only one of the two actions. A schedule id without a row in SCHED still gets a
 * tile, with an empty name and no icon.
 */
function tileHtml(rule: ScheduleRule): string {
  const esc = window.esc;
  const row = window.SCHED[rule.id];
  const name = row?.name ?? '';
  const on = rule.on === true;
  const range = window.minToHHMM(rule.start) + '–' + window.minToHHMM(rule.end);
  return (
    `<div class="tile${rule.id === 'night' ? ' lilac' : ''}">` +
    `<button class="tile-open" type="button" data-go="${esc('sched/' + rule.id)}">` +
    `${row ? window.ico(row.icon) : ''}<b>${esc(name)}</b><span class="rs">${esc(range)}</span></button>` +
    `<button class="sw${on ? ' on' : ''}" type="button" role="switch" aria-checked="${on}" ` +
    `aria-label="${esc(name + ' ' + range)}" data-sched="${esc(rule.id)}"></button></div>`
  );
}

function renderHome(): void {
  keep(byId('home'));
  const sh = shell();
  const s = sh.state();
  // Anything but a true serviceOn shows this warning. The second one needs serviceOn to be true,
  // so the two are never visible together.
  show(byId('warn'), s.serviceOn !== true);
  // Only a check reported as false raises this card; a value that is missing from the protection
  // record does not.
  show(byId('warn2'), protectionWarn(s, parseRecord(callBridge('protection'))));
  show(byId('kidsOffer'), kidsOfferShown(s));
  byId('hero')?.classList.toggle('hot', sh.activeStrict());
  const [title, sub] = todayText(s, window.SCHED, lang());
  setText(byId('heroT'), title);
  setText(byId('heroS'), sub);
  setHtml(byId('limits'), rowsHtml());
  setHtml(byId('tiles'), s.schedules.map(tileHtml).join(''));
  const [st, ss] = strictCard(s);
  setText(byId('scT'), st);
  setText(byId('scS'), ss);
}

/** A tile's switch flips the schedule with its own times. */
function toggleSched(id: string): void {
  // The rule is looked up again at click time, so the times sent are those of the current state
  // and not of the markup. An id that has gone from the state does nothing.
  const rule = shell()
    .state()
    .schedules.find((r) => r.id === id);
  if (!rule) return;
  // The call takes the whole schedule, so the unchanged start and end go along with the flipped
  // flag. An absent flag counts as off and becomes on.
  callBridge('setSchedule', rule.id, rule.start, rule.end, rule.on !== true);
  callBridge('haptic', 15);
  // The switch is not flipped in the page itself; its position follows the state read back here.
  shell().refresh();
}

function heroGo(): void {
  void shell().go(shell().activeStrict() ? 'nerith' : 'stats');
}

function wire(): void {
  const screen = byId('home');
  routeButtons(screen);
  byId('warnGo')?.addEventListener('click', () => callBridge('openAccessibility'));
  byId('hero')?.addEventListener('click', heroGo);
  byId('kidsMore')?.addEventListener('click', () => {
    // The mark is stored and the state refreshed before the route changes, so the offer is already
    // gone when the user comes back.
    kidsSeen();
    void shell().go('kids');
  });
  byId('kidsClose')?.addEventListener('click', kidsSeen);
  // Delegated, because renderHome replaces the tiles whenever their markup changes.
  byId('tiles')?.addEventListener('click', (e) => {
    const sw = (e.target as Element | null)?.closest<HTMLElement>('[data-sched]');
    if (sw?.dataset.sched) toggleSched(sw.dataset.sched);
  });
}

HOOKS.home = { render: renderHome, wire };
