// Native back on a gate page: the full player, when open, takes the press before the page does.

/** True when the full player was open and has just closed. */
export function playerClosed(): boolean {
  try {
    return window.NerithAudio?.closeIfOpen?.() === true;
  } catch {
    return false;
  }
}
