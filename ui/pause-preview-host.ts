// The pause-scene preview as an overlay over the whole main page, in first-run mode. The router and
// the back chain close it through `nerithPausePreviewBack`, which exists only while one is open.
const PAGE = 'pause-preview.html?first=1';
const SEEN_PREF = 'pauseScenesSeenV1';

interface Overlay {
  close(completed: boolean): void;
}

let current: Overlay | null = null;

function showNerithPausePreview(done?: (completed: boolean) => void): void {
  current?.close(false);
  const frame = document.createElement('iframe');
  frame.src = PAGE;
  frame.title = 'Сцены паузы';
  frame.style.cssText =
    'position:fixed;inset:0;width:100%;height:100%;border:0;margin:0;padding:0;display:block;z-index:2100';
  let closed = false;
  const back = (): boolean => {
    me.close(false);
    return true;
  };
  const me: Overlay = {
    close(completed) {
      if (closed) return;
      closed = true;
      frame.remove();
      if (window.nerithPausePreviewBack === back) delete window.nerithPausePreviewBack;
      if (current === me) current = null;
      if (completed) {
        try {
          window.Nerith?.setPref(SEEN_PREF, '1');
        } catch {
          // the mark is a courtesy; the preview itself is over
        }
      }
      try {
        done?.(completed === true);
      } catch {
        // the caller's follow-up must not keep the overlay alive
      }
    },
  };
  current = me;
  frame.addEventListener('load', () => {
    if (current !== me) return;
    try {
      const w = frame.contentWindow;
      if (w) w.nerithPreviewDone = (completed) => me.close(completed === true);
    } catch {
      // a page we may not reach cannot end itself; back still closes it
    }
  });
  document.body.append(frame);
  window.nerithPausePreviewBack = back;
}

window.showNerithPausePreview = showNerithPausePreview;
