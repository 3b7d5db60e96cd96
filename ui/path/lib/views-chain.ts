// The step timer chain: one step, or all steps of a part of day in turn, each with a countdown ring.
// The tick counts seconds by its own calls, not by the clock, and touches only the time text and the
// arc; the whole view is drawn again only when the chain moves on or pauses.
import type { PathStep } from './store';
import type { BuiltView, ChainState, PageState, ViewContext } from './page-views';
import { chainSeconds, clockText, RING_DASH, ringOffset } from './page-texts';
import { planView } from './views-plan';

const SVG = 'http://www.w3.org/2000/svg';
const copy = (s: PathStep): PathStep => ({ ...s, days: [...s.days], reminder: { ...s.reminder } });

/** A new chain over the steps as they are now, or null when there is nothing to run. */
export function newChain(title: string, steps: readonly PathStep[]): ChainState | null {
  const first = steps[0];
  if (!first) return null;
  const total = chainSeconds(first.minutes);
  return {
    title,
    steps: steps.map(copy),
    index: 0,
    secondsLeft: total,
    totalSeconds: total,
    running: true,
    timerId: undefined,
  };
}

/** Moves on to the next step with its full countdown running; false past the last step. */
export function advanceChain(chain: ChainState): boolean {
  chain.index += 1;
  const next = chain.steps[chain.index];
  if (!next) return false;
  chain.secondsLeft = chain.totalSeconds = chainSeconds(next.minutes);
  chain.running = true;
  return true;
}

export function stopChainTimer(state: Pick<PageState, 'chainState'>): void {
  const chain = state.chainState;
  if (chain?.timerId !== undefined) {
    clearInterval(chain.timerId);
    chain.timerId = undefined;
  }
}

function circle(doc: Document, cls: string, attrs: Record<string, string>): SVGElement {
  const el = doc.createElementNS(SVG, 'circle');
  el.setAttribute('class', cls);
  for (const [k, v] of Object.entries({ cx: '105', cy: '105', r: '92', fill: 'none', 'stroke-width': '6', ...attrs }))
    el.setAttribute(k, v);
  return el;
}

/** The ring: a faint track and the arc, from the top clockwise; the time left in the middle. */
function ring(doc: Document, chain: ChainState): { button: HTMLElement; time: Text; arc: SVGElement } {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 210 210');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const arc = circle(doc, 'mp-ring-arc', {
    'stroke-linecap': 'round',
    'stroke-dasharray': String(RING_DASH),
    'stroke-dashoffset': String(ringOffset(chain.secondsLeft, chain.totalSeconds)),
    transform: 'rotate(-90 105 105)',
  });
  svg.append(circle(doc, 'mp-ring-track', {}), arc);
  const time = doc.createTextNode(clockText(chain.secondsLeft));
  const label = doc.createElement('span');
  label.className = 'mp-ring-time';
  label.append(time);
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = chain.running ? 'mp-ring' : 'mp-ring paused';
  button.dataset.action = 'toggle-ring';
  button.setAttribute('aria-label', 'Таймер');
  button.append(svg, label);
  return { button, time, arc };
}

/** One second of the countdown; stops itself once the chain, its view or its running state is gone. */
function startTick(state: PageState, chain: ChainState, time: Text, arc: SVGElement): void {
  let offset = arc.getAttribute('stroke-dashoffset');
  const id = setInterval(() => {
    if (state.chainState !== chain || !chain.running || state.current !== 'chain' || !state.alive) {
      clearInterval(id);
      if (chain.timerId === id) chain.timerId = undefined;
      return;
    }
    if (chain.secondsLeft > 0) {
      chain.secondsLeft -= 1;
      time.data = clockText(chain.secondsLeft);
      const next = String(ringOffset(chain.secondsLeft, chain.totalSeconds));
      if (next !== offset) arc.setAttribute('stroke-dashoffset', (offset = next));
    }
    // at 0:00 the ring waits for "Готово" or "Пропустить"
    if (chain.secondsLeft <= 0) {
      clearInterval(id);
      if (chain.timerId === id) chain.timerId = undefined;
    }
  }, 1000);
  chain.timerId = id;
}

export function chainView(c: ViewContext): BuiltView {
  const { kit, state } = c;
  const chain = state.chainState;
  const step = chain?.steps[chain.index];
  if (!chain || !step) {
    state.current = 'plan';
    return planView(c);
  }
  stopChainTimer(state);
  const n = chain.steps.length;
  const dots = chain.steps.map((_, i) =>
    kit.h('span', { class: i < chain.index ? 'mp-pip done' : i === chain.index ? 'mp-pip now' : 'mp-pip' }),
  );
  const { button, time, arc } = ring(kit.doc, chain);
  const nodes: Node[] = [
    kit.h('div', { class: 'mp-pips', 'aria-hidden': 'true' }, ...dots),
    kit.h('p', { class: 'mp-chain-count', text: `Шаг ${chain.index + 1} из ${n}` }),
    kit.h('h2', { class: 'mp-chain-title', text: step.title }),
    kit.h('p', { class: 'mp-small mp-chain-after', text: step.after }),
    kit.h('div', { class: 'mp-ring-wrap' }, button),
    kit.h('div', { class: 'mp-actions mp-center' }, kit.action('Готово', { 'data-action': 'chain-done' }, 'big')),
    kit.h('div', { class: 'mp-links mp-center' }, kit.quiet('Пропустить', 'chain-skip')),
  ];
  if (chain.running && chain.secondsLeft > 0) startTick(state, chain, time, arc);
  return { title: chain.title, nodes };
}
