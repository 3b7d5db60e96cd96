// The rule card of one app: the breathing pause, openings per day and minutes per opening.
import { HOOKS, shell } from './context';
import { MINS, OPENS, minsText, opensText, stepValue } from './limits-text';
import { byId, callBridge, lang, setOn, setText, show } from './limits-dom';

/**
 * The package the card edits, set by openApp. It stays empty until a card has been opened, and
 * save and remove then send nothing.
 */
let editPkg = '';
/**
 * A draft of the rule: the switch and the steppers change only this object, and the bridge gets it
 * when save runs. The next openApp overwrites it, so edits left unsaved are dropped.
 */
const edit = { pause: true, opens: 0, minutes: 0 };

/**
 * Turns a stored limit into a whole number of at least 0, where 0 means no limit: 2.7 gives 2,
 * while -1, NaN and the string "3" give 0.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

function openApp(pkg: string): void {
  const sh = shell();
  editPkg = pkg;
  const rule = sh.state().apps.find((a) => a.pkg === pkg);
  // an app that is not listed yet starts with the pause on and no limits
  edit.pause = rule ? rule.pause === true : true;
  edit.opens = rule ? count(rule.opens) : 0;
  edit.minutes = rule ? count(rule.minutes) : 0;
  // labels come from other apps: always text, never markup
  setText(byId('appT'), sh.label(pkg));
  // Removing makes sense only for an app that already has a rule.
  show(byId('apDel'), !!rule);
}

function renderApp(): void {
  setOn(byId('apPause'), edit.pause);
  byId('apPauseSw')?.classList.toggle('on', edit.pause);
  setText(byId('apOpens'), opensText(edit.opens, lang()));
  setText(byId('apMin'), minsText(edit.minutes));
}

function leaveForHome(): void {
  const sh = shell();
  // The state is read again before the route changes, so the home screen draws with the saved or
  // removed rule. The emptied history and the false push flag keep Back from returning to this
  // card.
  sh.refresh();
  sh.hist.length = 0;
  void sh.go('home', false);
}

function save(): void {
  if (editPkg) callBridge('setApp', editPkg, edit.pause, edit.opens, edit.minutes);
  leaveForHome();
}

function remove(): void {
  if (editPkg) callBridge('removeApp', editPkg);
  leaveForHome();
}

function wire(): void {
  byId('apPause')?.addEventListener('click', () => {
    edit.pause = !edit.pause;
    renderApp();
  });
  byId('app')?.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>('[data-step]');
    if (!b) return;
    // Any direction other than "-1", a missing one included, steps up.
    const dir = b.dataset.dir === '-1' ? -1 : 1;
    // The value moves along its table: 5 openings step up to 7 or down to 4, and 20 stays 20 on a
    // step up. A stored 6, which is not in the table, goes to 7 or 5.
    if (b.dataset.step === 'opens') edit.opens = stepValue(OPENS, edit.opens, dir);
    else edit.minutes = stepValue(MINS, edit.minutes, dir);
    callBridge('haptic', 8);
    renderApp();
  });
  byId('apSave')?.addEventListener('click', save);
  byId('apDel')?.addEventListener('click', remove);
}

HOOKS.app = { open: openApp, render: renderApp, wire };
