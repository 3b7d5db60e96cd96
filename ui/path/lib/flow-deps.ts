// What the task editor and the voice flow need of the page: its store and state, drawing and
// navigation, the status line and the plan's native requests.
import type { NerithBridge } from '../../types/bridge';
import type { ReplyHandler } from '../../lib/bridge-request';
import type { PageState } from './page-views';
import type { PathStore } from './store';

export interface FlowDeps {
  store: PathStore;
  state: PageState;
  bridge: NerithBridge;
  main: HTMLElement;
  render(): void;
  navigate(view: string, push?: boolean): void;
  back(): boolean;
  /** starts a native request whose reply comes through `nerithPlanResolve` */
  request(starter: () => unknown, handler: ReplyHandler): number;
}

/** Sets the status line of the view shown, when it has one. */
export function say(d: Pick<FlowDeps, 'main'>, text: string): void {
  const line = d.main.querySelector('.status');
  if (line) line.textContent = text;
}

/** Shows the view the page would start in, with nothing to go back to. */
export function showStart(d: FlowDeps): void {
  d.state.current = d.store.list().length || d.store.tasksToday().length ? 'plan' : 'first';
  d.state.stack = [];
  d.render();
}

/** The end of a flow that saved: the plan, with an empty stack. */
export function showPlan(d: FlowDeps): void {
  d.state.current = 'plan';
  d.state.stack = [];
  d.render();
}
