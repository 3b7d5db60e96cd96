// The near screen: three ready messages to someone close, sent through the system's share sheet.
// Built by the support views script (it publishes `mountNerithNear`), not by the practices script.
import { bridgeMethod, el } from './support-dom';

export const NEAR_MESSAGES = [
  'Мне тяжело. Побудь со мной немного, пожалуйста.',
  'Можешь позвонить мне? Хочу поговорить.',
  'Можем встретиться? Мне сейчас нужна компания.',
];

export const NEAR_TEXT = {
  choose: 'Выберите сообщение',
  group: 'Сообщение близкому',
  send: 'Отправить',
  note: 'Откроется выбор приложения',
  failed: 'Не удалось открыть выбор приложения.',
  preview: 'Отправка доступна в приложении.',
};

/** A share sheet the user closed without choosing: not a failure worth a message. */
function dismissed(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError';
}

/**
 * The returned function only clears `alive`; it removes no element or listener. A share sheet that
 * fails after that call then leaves the status line alone.
 */
export function mountNear(body: HTMLElement, win: Window = window): () => void {
  let alive = true;
  let sheetOpen = false;
  let selected = 0;
  body.classList.add('support-direct', 'near-direct');
  const root = el(body, 'div', 'support-view near-view');
  el(root, 'p', 'support-lead', NEAR_TEXT.choose, { id: 'nearChoose' });
  const group = el(root, 'div', 'near-messages', '', { role: 'group', 'aria-label': NEAR_TEXT.group });
  const buttons = NEAR_MESSAGES.map((text, i) => {
    const b = el(group, 'button', 'near-message', text, { 'aria-pressed': 'false' });
    b.addEventListener('click', () => {
      selected = i;
      // `status` and `mark` are declared further down, which works because this handler runs only
      // on a later click, once the whole mount has finished.
      status.textContent = '';
      mark();
    });
    return b;
  });
  const send = el(root, 'button', 'btn main near-send', NEAR_TEXT.send, { 'aria-describedby': 'nearNote' });
  el(root, 'p', 'support-note', NEAR_TEXT.note, { id: 'nearNote' });
  const status = el(root, 'p', 'support-status', '', { role: 'status' });

  function mark(): void {
    buttons.forEach((b, i) => {
      b.setAttribute('aria-pressed', String(i === selected));
      b.classList.toggle('on', i === selected);
    });
  }

  async function sendMessage(): Promise<void> {
    // `selected` starts at 0 and is otherwise set only to an index of this same list, so the
    // lookup has a value.
    const text = NEAR_MESSAGES[selected]!;
    const share = bridgeMethod(win, 'supportShare');
    if (share) {
      let ok: unknown;
      try {
        ok = share(text);
      } catch {
        ok = false;
      }
      // Only a strict `true` counts as opened: a bridge method that returns nothing, or throws,
      // shows the failure text.
      status.textContent = ok === true ? '' : NEAR_TEXT.failed;
      return;
    }
    const nav = win.navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
    if (typeof nav.share !== 'function') {
      status.textContent = NEAR_TEXT.preview;
      return;
    }
    // Browsers reject a second share while one is pending, and that rejection would put the
    // failure text beside a sheet that is still open. Further taps are therefore ignored until
    // `finally` clears the flag.
    if (sheetOpen) return;
    sheetOpen = true;
    status.textContent = '';
    try {
      await nav.share({ text });
    } catch (e) {
      if (alive && !dismissed(e)) status.textContent = NEAR_TEXT.failed;
    } finally {
      sheetOpen = false;
    }
  }

  send.addEventListener('click', () => void sendMessage());
  // The buttons are all created unpressed; this first call marks message 0, which is what Send
  // shares if the user picks nothing.
  mark();
  return () => {
    alive = false;
  };
}
