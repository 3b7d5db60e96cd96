// Window names of the my-path plan.
import type { NerithPathStateApi } from '../path/lib/path-state';
import type { PathGuide } from '../path/lib/guide-data';

declare global {
  interface Window {
    NerithPathState?: NerithPathStateApi;
    NerithPathGuide?: PathGuide;
  }
}
