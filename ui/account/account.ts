// The account screen's page script on the main page: publishes `mountNerithAccount` and takes a
// provider's sign-in token out of the preferences at load and whenever the app comes back into view.
import type { NerithBridge } from '../types/bridge';
import { mountAccount, type AccountScreen } from './lib/account-screen';
import { createTokenHold } from './lib/account-token';

const tokens = createTokenHold();
let screen: AccountScreen | null = null;

function bridge(): NerithBridge | undefined {
  try {
    return window.Nerith ?? (window.parent !== window ? window.parent.Nerith : undefined);
  } catch {
    return window.Nerith;
  }
}

/** A held token signs in on the account screen: at once when it is shown, else by opening it. */
function signInWithToken(): void {
  if (!tokens.held()) return;
  if (screen) return screen.useToken();
  // onboarding first; the token waits in memory for the account screen
  if (window.route === 'onb' || typeof window.go !== 'function') return;
  try {
    void window.go('pr/account');
  } catch {
    // the token waits for the next mount
  }
}

function mountNerithAccount(container: HTMLElement): () => void {
  screen?.cleanup();
  tokens.pick(bridge());
  const own = mountAccount(container, {
    win: window,
    bridge,
    takeToken: () => tokens.take(),
    tokenHeld: () => tokens.held(),
  });
  screen = own;
  return () => {
    own.cleanup();
    if (screen === own) screen = null;
  };
}

tokens.pick(bridge());
// the main page may load this script after its markup is ready
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', signInWithToken, { once: true });
else signInWithToken();
document.addEventListener('nerithvisibility', (e) => {
  if ((e as CustomEvent<boolean>).detail !== true) return;
  tokens.pick(bridge());
  signInWithToken();
});

window.mountNerithAccount = mountNerithAccount;

export {};
