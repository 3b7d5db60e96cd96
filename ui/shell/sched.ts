// The schedule editor of the work and night schedules.
import { HOOKS, shell } from './context';
import { parseTime, scheduleNote } from './limits-text';
import { byId, callBridge, setOn, setText } from './limits-dom';

let schedId = '';
const edit = { on: false };
// what the fields showed on opening: an emptied field saves this, never an invalid time
let shownStart = 0;
let shownEnd = 0;

const minutes = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function openSched(id: string): void {
  schedId = id;
  const rule = shell()
    .state()
    .schedules.find((r) => r.id === id);
  edit.on = rule?.on === true;
  shownStart = minutes(rule?.start);
  shownEnd = minutes(rule?.end);
  setText(byId('scName'), window.SCHED[id]?.name ?? '');
  const from = byId<HTMLInputElement>('scFrom');
  const to = byId<HTMLInputElement>('scTo');
  if (from) from.value = window.minToHHMM(shownStart);
  if (to) to.value = window.minToHHMM(shownEnd);
  setText(byId('scDays'), scheduleNote(rule?.days));
}

function renderSched(): void {
  setOn(byId('scOn'), edit.on);
  byId('scSw')?.classList.toggle('on', edit.on);
}

function save(): void {
  const sh = shell();
  const start = parseTime(byId<HTMLInputElement>('scFrom')?.value ?? '') ?? shownStart;
  const end = parseTime(byId<HTMLInputElement>('scTo')?.value ?? '') ?? shownEnd;
  // an end before the start runs past midnight; the native part knows only these two schedules
  if (window.SCHED[schedId]) callBridge('setSchedule', schedId, start, end, edit.on);
  sh.refresh();
  sh.hist.length = 0;
  void sh.go('home', false);
}

function wire(): void {
  byId('scOn')?.addEventListener('click', () => {
    edit.on = !edit.on;
    renderSched();
  });
  byId('scSave')?.addEventListener('click', save);
}

HOOKS.sched = { open: openSched, render: renderSched, wire };
