// What the screens of the main page share with the page's own script: the page state, the router,
// and the hooks each screen plugs into `go` and `render`. Imported only into the main page's bundle.
import type { BridgeState } from '../types/records';

/** A screen's part in routing: its renderer and, where it has one, the steps `go` runs for it. */
export interface ScreenHooks {
  /** redraws the screen from the page state; called by `render` while the screen is the route */
  render?: () => void;
  /** `app/<pkg>` and `sched/<id>`: prepares the screen for the argument before it shows */
  open?: (arg: string) => void;
  /** the route leaves the screen (the picker cancels its pending request) */
  cancel?: () => void;
  /** set on every route change: true when the screen is entered by a back step */
  restoreFlag?: (on: boolean) => void;
  /** `onb`: the wizard starts over */
  reset?: () => void;
  /** the page's start-up wiring of the screen's controls */
  wire?: () => void;
}

export interface Shell {
  /** the current bridge state, as read by the last `refresh` */
  state(): BridgeState;
  /** the current route string */
  route(): string;
  go(route: string, push?: boolean, keepScroll?: boolean): void | Promise<unknown>;
  goBack(): boolean;
  refresh(): void;
  /** the route history; the bar, the Home button and saving a rule empty it */
  hist: string[];
  /** the display name of a package: the state's label, the feed's label, or the package itself */
  label(pkg: string): string;
  /** a strict term is running now */
  activeStrict(): boolean;
  /** the address of a page the main page leaves for (the preview's flags go along) */
  pageUrl(file: string, query?: string): string;
}

export const HOOKS: Record<string, ScreenHooks> = {};

const bound: { shell: Shell | null } = { shell: null };

export function bindShell(s: Shell): void {
  bound.shell = s;
}

/** The page's shell; screens call it only after start-up has bound it. */
export function shell(): Shell {
  if (!bound.shell) throw new Error('shell not bound');
  return bound.shell;
}
