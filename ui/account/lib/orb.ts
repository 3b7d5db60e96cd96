// The breathing orb behind the studio's door: an orb page in a frame that lingers a moment after the
// door is left, so a quick return finds it still breathing.
import { h } from './markup';

export const ORB_LINGER_MS = 1300;
export const ORB_URL = 'fx/orb.html?app&breath';

export interface OrbFrame {
  on(): void;
  /** removes the frame after the linger unless `stillWanted` says the door is back */
  off(): void;
  dispose(): void;
}

export function createOrbFrame(column: HTMLElement, stillWanted: () => boolean): OrbFrame {
  let timer = 0;
  const frame = (): HTMLIFrameElement | null => column.querySelector('iframe.ncs-orb');
  const cancel = (): void => {
    if (timer) clearTimeout(timer);
    timer = 0;
  };
  return {
    on() {
      cancel();
      if (frame()) return;
      column.prepend(
        h('iframe', {
          class: 'ncs-orb',
          src: ORB_URL,
          title: 'Шар дышит над озером',
          'aria-hidden': 'true',
          tabindex: '-1',
        }),
      );
    },
    off() {
      if (timer || !frame()) return;
      timer = window.setTimeout(() => {
        timer = 0;
        if (!stillWanted()) frame()?.remove();
      }, ORB_LINGER_MS);
    },
    dispose() {
      cancel();
      frame()?.remove();
    },
  };
}
