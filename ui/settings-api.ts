// The settings facade `NerithSettings` of the main page, which the settings page in its frame uses.
import type { SceneWindow } from './types/window';
import { createSettings } from './lib/settings-facade';

/**
 * Takes the first frame in document order that is not marked as leaving; null without a host or
 * such a frame.
 */
function firstLiveFrame(host: Element | null): HTMLIFrameElement | null {
  if (!host) return null;
  return Array.from(host.querySelectorAll('iframe')).find((f) => !f.classList.contains('frame-leaving')) ?? null;
}

// Each entry reads its global when called, so a function that is defined later or replaced is
// still found.
window.NerithSettings = createSettings({
  bridge: () => window.Nerith,
  state: () => window.S(),
  feeds: () => window.FEEDS,
  refresh: () => {
    if (typeof window.refresh === 'function') window.refresh();
  },
  go: (route) => void window.go(route),
  sceneSoundRefresh: () => {
    const f = document.getElementById('sceneF') as HTMLIFrameElement | null;
    const w = f?.contentWindow as (Window & SceneWindow) | null | undefined;
    // The frame may be absent or hold a page without this function; then nothing happens.
    if (typeof w?.sceneSoundRefresh === 'function') w.sceneSoundRefresh();
  },
  practiceFrame: () => firstLiveFrame(document.getElementById('prBody')),
  openWindow: (url) => void window.open(url, '_blank', 'noopener'),
});
