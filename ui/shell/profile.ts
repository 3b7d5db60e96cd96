// The profile screen hosts the settings page in a frame that is made on the first visit and kept:
// later visits only ask the page to redraw.
import { splitRoute } from '../lib/routes';
import { HOOKS, shell } from './context';
import { byId } from './limits-dom';

const FRAME_ID = 'settingsFrame';
const FRAME_SRC = 'settings-approved/index.html?v=42';

/** When the page has wired itself, the main page's own Back steps aside and the page redraws. */
function askToRefresh(frame: HTMLIFrameElement): void {
  try {
    const w = frame.contentWindow;
    if (typeof w?.refreshSettings !== 'function') return;
    if (splitRoute(shell().route())[0] === 'profile') document.body.classList.add('settings-ready');
    w.refreshSettings();
  } catch {
    // a page that did not arrive leaves the main page's Back in place
  }
}

function renderProfile(): void {
  const screen = byId('profile');
  if (!screen) return;
  const existing = byId<HTMLIFrameElement>(FRAME_ID);
  if (existing) {
    askToRefresh(existing);
    return;
  }
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = 'Настройки';
  frame.src = FRAME_SRC;
  frame.addEventListener('load', () => askToRefresh(frame));
  screen.append(frame);
}

HOOKS.profile = { render: renderProfile };
