// Publishes the plan's reading matter for the my-path page.
import { GUIDE } from './lib/guide-data';

window.NerithPathGuide = GUIDE;
