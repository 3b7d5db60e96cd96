// Publishes the plan's tables and store factory for the my-path page.
import { PATH_STATE } from './lib/path-state';

window.NerithPathState = PATH_STATE;
