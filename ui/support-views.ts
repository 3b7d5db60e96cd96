// Support views of the main page: the near screen (`mountNerithNear`), mounted by the practice host
// for the route `near`. It also links the style sheet of every support screen, so the practices
// script's urgent, reframe, specialist and legacy screens share one look with it.
import { mountNear } from './practices/lib/support-near';
import { mountAi } from './account/lib/ai-chat';

const ownSrc = (document.currentScript as HTMLScriptElement | null)?.src || location.href;

function linkStyles(): void {
  const href = new URL('support-views.css', ownSrc).href;
  const have = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).some(
    (l) => l.href.split('?')[0] === href,
  );
  if (have) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
}

linkStyles();
window.mountNerithNear = (body) => mountNear(body as HTMLElement, window);
// the AI conversation: no route mounts it; a host gives it the practice body
window.mountNerithAi = (container) => mountAi(container, window);

export {};
