// Voice capture and review (`voicecheck`): the native part listens and splits the speech into
// proposed tasks and thoughts; the user corrects them, and only "Верно" stores anything.
import type { Json } from '../../lib/json';
import type { BuiltView, ViewContext } from './page-views';
import type { PathError, PathStore } from './store';
import { failMessage } from './page-texts';
import {
  heardText,
  itemLabel,
  itemsToSave,
  itemText,
  listenError,
  localTime,
  newVoiceState,
  NO_DATA,
  NO_LISTEN,
  NO_PARSE,
  PARSE_FAILED,
  setItemText,
} from './voice-flow';
import type { VoiceState } from './voice-flow';
import { showPlan, showStart } from './flow-deps';
import type { FlowDeps } from './flow-deps';

export function voiceView(c: ViewContext): BuiltView {
  const { kit } = c;
  const flow: VoiceState = c.state.voiceState ?? { ...newVoiceState(), stage: 'fallback', error: NO_DATA };
  const nodes: Node[] = [];
  if (flow.stage === 'listening') {
    nodes.push(
      kit.h('p', { class: 'mp-voice-now', text: 'Слушаю…' }),
      kit.h('p', { class: 'mp-line', text: 'Скажите, что нужно сделать или о чём не забыть.' }),
      kit.h('div', { class: 'mp-links mp-center' }, kit.quiet('Отмена', 'cancel-voice')),
    );
    return { title: 'Записал', nodes };
  }
  if (flow.stage === 'parsing') {
    nodes.push(
      kit.h('p', { class: 'mp-voice-now', text: 'Разбираю…' }),
      kit.h('p', { class: 'mp-voice-said', text: flow.transcript }),
    );
    return { title: 'Записал', nodes };
  }
  if (flow.transcript) nodes.push(kit.h('p', { class: 'mp-voice-said', text: `«${flow.transcript}»` }));
  if (flow.error) nodes.push(kit.h('p', { class: 'mp-voice-error', text: flow.error }));
  const today = c.store.today();
  if (flow.items.length) {
    nodes.push(
      kit.h(
        'ul',
        { class: 'mp-voice-items' },
        ...flow.items.map((item, i) => {
          const label = itemLabel(item, today);
          if (!flow.editing)
            return kit.h(
              'li',
              { class: 'mp-voice-item' },
              kit.h('span', { class: 'mp-small', text: label }),
              kit.h('p', { class: 'mp-name', text: itemText(item) }),
            );
          return kit.h(
            'li',
            { class: 'mp-voice-item' },
            kit.h(
              'div',
              { class: 'mp-substep-head' },
              kit.h('span', { class: 'mp-small', id: `mp-voice-l${i}`, text: label }),
              kit.quiet('Убрать', 'drop-voice-item', { 'data-index': i, 'aria-label': `Убрать: ${itemText(item)}` }),
            ),
            kit.h('input', {
              type: 'text',
              class: 'mp-task-input',
              'data-voice-item': i,
              'aria-labelledby': `mp-voice-l${i}`,
              maxlength: item.kind === 'thought' ? 300 : 120,
              autocomplete: 'off',
              value: itemText(item),
            }),
          );
        }),
      ),
      kit.h('div', { class: 'mp-actions' }, kit.action('Верно', { 'data-action': 'confirm-voice' }, 'big')),
    );
  }
  nodes.push(
    kit.h(
      'div',
      { class: 'mp-links' },
      flow.items.length > 0 && !flow.editing && kit.quiet('Поправить', 'edit-voice'),
      kit.quiet('Отмена', 'cancel-voice'),
    ),
  );
  return { title: 'Записал', nodes };
}

// ---- the flow ----

/** A reply belongs only while its own flow is on screen; a dropped or replaced flow ignores it. */
const showing = (d: FlowDeps, flow: VoiceState): boolean =>
  d.state.alive && d.state.current === 'voicecheck' && d.state.voiceState === flow;

function fallback(flow: VoiceState, error: string, transcript = ''): void {
  flow.stage = 'fallback';
  flow.transcript = transcript;
  flow.items = transcript ? [{ kind: 'thought', text: transcript }] : [];
  flow.error = error;
}

/** `voice`: a new flow on its own view, listening when the bridge can. */
export function startVoice(d: FlowDeps): void {
  const flow = newVoiceState();
  d.state.voiceState = flow;
  d.navigate('voicecheck');
  const listen = d.bridge.planListen?.bind(d.bridge);
  if (!listen) {
    fallback(flow, NO_LISTEN);
    return d.render();
  }
  // A start that throws or gives an id the request module refuses answers at once with the empty
  // record, which ends in the failure text instead of "Слушаю…" for good.
  d.request(listen, (reply) => onListen(d, flow, reply));
}

function onListen(d: FlowDeps, flow: VoiceState, reply: Json): void {
  if (!showing(d, flow)) return;
  const text = heardText(reply);
  if (text === null) {
    fallback(flow, listenError(reply));
    return d.render();
  }
  flow.transcript = text;
  flow.stage = 'parsing';
  d.render();
  const parse = d.bridge.planParse?.bind(d.bridge);
  if (!parse) {
    fallback(flow, NO_PARSE, text);
    return d.render();
  }
  const today = d.store.today();
  const now = localTime(new Date());
  d.request(
    () => parse(text, today, now),
    (r) => onParse(d, flow, r),
  );
}

function onParse(d: FlowDeps, flow: VoiceState, reply: Json): void {
  if (!showing(d, flow)) return;
  const items = reply.state === 'ok' ? d.store.parse(reply.items) : [];
  if (!items.length) fallback(flow, PARSE_FAILED, flow.transcript);
  else {
    flow.stage = 'review';
    flow.items = items;
    flow.error = '';
  }
  d.render();
}

/** The ids of every stored task and thought, to tell afterwards what a failed save still stored. */
function storedIds(store: PathStore): Set<string> {
  return new Set([...store.tasks().map((t) => 't' + t.id), ...store.thoughts().map((t) => 'h' + t.id)]);
}

function countNew(store: PathStore, before: Set<string>): number {
  let n = 0;
  for (const id of storedIds(store)) if (!before.has(id)) n++;
  return n;
}

function confirmVoice(d: FlowDeps): void {
  const flow = d.state.voiceState;
  if (!flow || !flow.items.length) return;
  const items = itemsToSave(flow.items);
  const before = storedIds(d.store);
  try {
    d.store.saveParsed(items);
  } catch (e) {
    // What was stored before the failure leaves the review, so "Верно" never stores it twice; a
    // task whose reminder was refused is stored too. Without the store's account (a failure of the
    // bridge itself) the new records are counted instead.
    const err = e as PathError;
    const stored = Array.isArray(err.saved) ? err.saved.length + (err.task ? 1 : 0) : countNew(d.store, before);
    const gone = new Set(items.slice(0, stored));
    flow.items = flow.items.filter((i) => !gone.has(i));
    flow.error = failMessage(e);
    return d.render();
  }
  d.state.voiceState = null;
  showPlan(d);
}

function cancelVoice(d: FlowDeps): void {
  d.state.voiceState = null;
  if (!d.back()) showStart(d);
}

function dropItem(d: FlowDeps, el: HTMLElement): void {
  const flow = d.state.voiceState;
  const i = Number(el.dataset.index);
  if (flow && Number.isInteger(i)) flow.items.splice(i, 1);
  d.render();
}

export const VOICE_ACTIONS: ReadonlySet<string> = new Set([
  'edit-voice',
  'confirm-voice',
  'cancel-voice',
  'drop-voice-item',
]);

export function voiceAction(d: FlowDeps, action: string, el: HTMLElement): void {
  if (action === 'confirm-voice') return confirmVoice(d);
  if (action === 'cancel-voice') return cancelVoice(d);
  if (action === 'drop-voice-item') return dropItem(d, el);
  if (action === 'edit-voice' && d.state.voiceState) {
    d.state.voiceState.editing = true;
    d.render();
  }
}

/** Typing in a review field changes that item's text or title. */
export function voiceInput(d: FlowDeps, el: HTMLInputElement): void {
  const flow = d.state.voiceState;
  const i = Number(el.dataset.voiceItem);
  const item = flow && Number.isInteger(i) ? flow.items[i] : undefined;
  if (item) setItemText(item, el.value);
}
