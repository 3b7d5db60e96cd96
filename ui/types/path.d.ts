// Window names of the my-path plan.
import type { NerithPathStateApi } from '../path/lib/path-state';
import type { PathGuide } from '../path/lib/guide-data';

declare global {
  interface Window {
    NerithPathState?: NerithPathStateApi;
    NerithPathGuide?: PathGuide;
    /** the reply callback of the plan's native requests */
    nerithPlanResolve?: (id: unknown, reply: unknown) => void;
    /** the my-path page's place, kept on the main window while it visits a practice */
    nerithPathReturn?: unknown;
  }
}
