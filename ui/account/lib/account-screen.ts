// The account screen: sign-in by a provider or by e-mail (with an optional code from a letter),
// the signed-in view with sign-out and the studio, one pending request at a time.
import { createSinglePending } from '../../lib/bridge-request';
import type { Json } from '../../lib/json';
import type { NerithBridge } from '../../types/bridge';
import type { ReplyCallback } from '../../types/account';
import { ACCOUNT_CSS, ACCOUNT_STYLE_ID } from './account-style';
import { ACCOUNT_TEXT as T, providersFor, replyMessage, signedInFrom } from './account-texts';

/**
 * Kept with the pending request, because the reply is routed by what was asked, not by its own
 * content.
 */
type Kind = 'signin' | 'signout';

export interface AccountEnv {
  win: Window;
  bridge: () => NerithBridge | undefined;
  /** the held provider token, handed over once; '' when none */
  takeToken: () => string;
  /** whether a provider token waits in memory */
  tokenHeld: () => boolean;
}

export interface AccountScreen {
  cleanup(): void;
  /** starts the provider sign-in with the held token when nothing else waits */
  useToken(): void;
}

/**
 * Catches what is thrown during the call itself; a promise that rejects later passes through.
 */
function attempt<R>(fn: () => R, fallback: R): R {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

function addStyle(doc: Document): void {
  if (doc.getElementById(ACCOUNT_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = ACCOUNT_STYLE_ID;
  style.textContent = ACCOUNT_CSS;
  doc.head.append(style);
}

/**
 * Builds the screen and keeps its state in this closure. A button or form calls start, which hands
 * the request to the bridge; the answer arrives through win.nerithSupportResolve, is matched by
 * resolve, and ends in a redraw or a message. The view is chosen from the bridge's sign-in status,
 * then challenge, then mailForm.
 */
export function mountAccount(container: HTMLElement, env: AccountEnv): AccountScreen {
  const doc = container.ownerDocument;
  const { win } = env;
  const pending = createSinglePending<Kind>();
  let alive = true;
  // A non-empty challenge switches the signed-out view to the code form. The host came with it and
  // goes back with the code.
  let challenge = '';
  let host = '';
  let mailForm = false;

  // Asked for at each use instead of being stored, so the screen follows a bridge that comes or
  // goes.
  const b = () => env.bridge();
  const inApp = () => typeof b()?.supportStatus === 'function';

  container.classList.add('support-direct', 'nerith-account');
  addStyle(doc);
  const status = doc.createElement('p');
  status.className = 'na-status';
  status.setAttribute('role', 'status');

  function node<K extends keyof HTMLElementTagNameMap>(
    parent: Element,
    tag: K,
    cls = '',
    text = '',
  ): HTMLElementTagNameMap[K] {
    const e = doc.createElement(tag);
    if (cls) e.className = cls;
    if (text) e.textContent = text;
    parent.append(e);
    return e;
  }

  // A submit button gets no click listener and its onPress is not used. The form's submit event
  // does the work, so the Enter key and the browser's check of required fields apply.
  function button(parent: Element, cls: string, text: string, onPress: () => void, submit = false): HTMLButtonElement {
    const btn = node(parent, 'button', cls, text);
    btn.type = submit ? 'submit' : 'button';
    if (!submit) btn.addEventListener('click', onPress);
    return btn;
  }

  function field(form: HTMLFormElement, label: string, attrs: Record<string, string>): HTMLInputElement {
    const wrap = node(form, 'label', 'na-field');
    node(wrap, 'span', '', label);
    const input = node(wrap, 'input');
    for (const [k, v] of Object.entries(attrs)) input.setAttribute(k, v);
    input.required = true;
    return input;
  }

  const say = (text: string) => {
    status.textContent = text;
  };

  // Reaches the buttons that exist now; ones drawn later start enabled. Inputs stay editable.
  function setBusy(busy: boolean): void {
    container.querySelectorAll('button').forEach((btn) => {
      btn.disabled = busy;
    });
  }

  // Without a bridge, or when the request does not begin, the buttons stay usable and a message
  // says so. Otherwise they are locked until resolve takes the reply.
  function start(kind: Kind, starter: (br: NerithBridge) => unknown): void {
    const br = b();
    if (!br || !pending.start(() => starter(br), kind)) {
      say(T.notStarted);
      return;
    }
    say(T.wait);
    setBusy(true);
  }

  function signedIn(): boolean {
    const br = b();
    if (typeof br?.supportStatus !== 'function') return false;
    return attempt(() => signedInFrom(br.supportStatus!()), false);
  }

  // A missing or failing country lookup counts as RU, which leads providersFor to the Yandex ID
  // and VK ID buttons.
  function country(): unknown {
    const br = b();
    if (typeof br?.supportEmergencyCountry !== 'function') return 'RU';
    return attempt(() => br.supportEmergencyCountry!(), 'RU');
  }

  function drawSignedIn(): void {
    node(container, 'h2', '', T.inTitle);
    node(container, 'p', 'na-lead', T.inLead);
    if (typeof win.openNerithCustomPractices === 'function')
      button(container, 'na-stone', T.studio, () => attempt(() => win.openNerithCustomPractices?.(), undefined));
    // Sign-out waits for a reply and so goes through start; the account removal below is a plain
    // call with no pending request.
    button(container, 'na-quiet', T.logout, () => start('signout', (br) => br.supportLogout?.()));
    button(container, 'na-quiet', T.remove, () => attempt(() => b()?.supportAccountPage?.('delete'), undefined));
  }

  function codeForm(): void {
    const form = node(container, 'form', 'account-form');
    const code = field(form, T.code, {
      placeholder: T.code,
      inputmode: 'numeric',
      autocomplete: 'one-time-code',
      maxlength: '6',
      name: 'code',
    });
    button(form, 'na-stone', T.confirm, () => {}, true);
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      if (!inApp()) return say(T.inApp);
      const value = code.value.trim();
      // Emptied before sending. A refused code does not redraw the form, so the next try begins
      // with a blank field.
      code.value = '';
      start('signin', (br) => br.supportVerify?.(challenge, value, host));
    });
    button(container, 'na-quiet', T.changeMail, () => {
      challenge = host = '';
      // With the challenge gone this flag leads draw to the e-mail form, so the person need not
      // open it again.
      mailForm = true;
      draw();
    });
  }

  function mailFormView(): void {
    const form = node(container, 'form', 'account-form');
    const mail = field(form, T.mail, {
      type: 'email',
      inputmode: 'email',
      autocomplete: 'username',
      maxlength: '254',
      name: 'email',
    });
    const password = field(form, T.password, {
      type: 'password',
      autocomplete: 'current-password',
      maxlength: '512',
      name: 'password',
    });
    button(form, 'na-stone', T.mailLogin, () => {}, true);
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      if (!inApp()) {
        password.value = '';
        return say(T.inApp);
      }
      const secret = password.value;
      // The field is wiped before the request starts, and the value lives on in a local constant
      // for the call. The address stays in its field for another try.
      password.value = '';
      const address = mail.value.trim();
      start('signin', (br) => br.supportLogin?.(address, secret));
    });
    if (inApp())
      button(container, 'na-quiet', T.forgot, () => attempt(() => b()?.supportAccountPage?.('reset'), undefined));
  }

  function drawSignedOut(): void {
    node(container, 'h2', '', T.outTitle);
    node(container, 'p', 'na-lead', T.outLead);
    // While a code is awaited the provider buttons are left out, so the two ways of signing in do
    // not mix.
    if (!challenge) {
      const group = node(container, 'div', 'na-providers');
      for (const p of providersFor(country()))
        button(group, 'na-stone', p.label, () => {
          const br = b();
          if (!inApp() || typeof br?.supportOAuth !== 'function') return say(T.inApp);
          // Not tracked as pending: this way of signing in comes back as a token, which useToken
          // sends on.
          attempt(() => br.supportOAuth!(p.id), undefined);
        });
    }
    if (challenge) codeForm();
    else if (mailForm) mailFormView();
    else
      button(container, 'na-quiet', T.mailLogin, () => {
        mailForm = true;
        draw();
      });
    button(container, 'na-quiet', T.signup, () => {
      const br = b();
      if (!inApp()) return say(T.signupInApp);
      attempt(() => br?.supportSignup?.(), undefined);
    });
  }

  function draw(): void {
    container.replaceChildren();
    // The status element outlives redraws, so its old text has to be cleared here. Messages for
    // the new view must be set after draw.
    status.textContent = '';
    if (signedIn()) drawSignedIn();
    else drawSignedOut();
    container.append(status);
    // The buttons just built are enabled, so a redraw during a request has to lock them again.
    if (pending.id()) {
      say(T.wait);
      setBusy(true);
    }
  }

  // Runs for any sign-out reply, whatever its state: the studio's data is cleared and the form
  // state reset. The local_only message comes after draw, which would erase it.
  function afterSignOut(reply: Json): void {
    attempt(() => win.clearNerithCustom?.(), undefined);
    challenge = host = '';
    mailForm = false;
    draw();
    if (reply.state === 'local_only') say(T.localOnly);
  }

  function afterSignIn(reply: Json): void {
    if (reply.state === 'signed_in') {
      // True means the studio has taken over after the sign-in, so this screen is not redrawn. A
      // missing or throwing hook counts as false.
      if (
        typeof win.nerithCustomAfterLogin === 'function' &&
        attempt(() => win.nerithCustomAfterLogin!(), false) === true
      )
        return;
      challenge = host = '';
      mailForm = false;
      return draw();
    }
    if (reply.state === 'challenge') {
      // A challenge that is not text becomes empty, and draw then falls back to the provider view.
      challenge = typeof reply.challenge === 'string' ? reply.challenge : '';
      host = typeof reply.host === 'string' ? reply.host : '';
      return draw();
    }
    // Other states leave the current form in place and just explain the failure.
    say(replyMessage(reply.state));
  }

  // Replies after cleanup, or ones that match no pending request, are ignored. The lock is lifted
  // before the handlers run, since they may draw a new view.
  const resolve: ReplyCallback = (id, raw) => {
    if (!alive) return;
    const got = pending.take(id, raw);
    if (!got) return;
    setBusy(false);
    status.textContent = '';
    if (got.kind === 'signout') afterSignOut(got.reply);
    else afterSignIn(got.reply);
    // A token that came in during the request was refused by useToken and is still held, so it
    // gets its turn now. The handlers may have closed the screen, hence the second look at alive.
    if (alive && env.tokenHeld()) screen.useToken();
  };

  const screen: AccountScreen = {
    useToken() {
      // All conditions are tested before takeToken, because taking the token also forgets it; a
      // refused call leaves it held for later.
      if (!alive || pending.id() || !env.tokenHeld() || !inApp()) return;
      const token = env.takeToken();
      start('signin', (br) => br.supportAppLogin?.(token));
    },
    cleanup() {
      // a second call must not take the look off a newer screen in the same container
      if (!alive) return;
      alive = false;
      pending.clear();
      // Removes the callback just when it is still this screen's own, so a newer screen keeps
      // receiving replies.
      if (win.nerithSupportResolve === resolve) delete win.nerithSupportResolve;
      container.classList.remove('nerith-account');
    },
  };

  // The callback must be in place before useToken, whose reply comes through it. Drawing comes
  // first as well, so that the waiting text and the locked buttons land on a finished view.
  win.nerithSupportResolve = resolve;
  draw();
  screen.useToken();
  return screen;
}
