// The provider's sign-in token. The native part leaves it in a preference, which every page can read
// through the state, so it is taken out at once and kept in memory only until one sign-in uses it.
import type { NerithBridge } from '../../types/bridge';

export const TOKEN_PREF = 'oauth_login_token';

export interface TokenHold {
  /** moves a waiting token from the preference into memory; true when one is held */
  pick(bridge: NerithBridge | undefined): boolean;
  /** hands the held token over once and forgets it */
  take(): string;
  held(): boolean;
}

/** The pickup needs the app's bridge: sign-in state, preferences and the token sign-in. */
export function canPick(b: NerithBridge | undefined): b is NerithBridge {
  return (
    !!b &&
    typeof b.supportStatus === 'function' &&
    typeof b.pref === 'function' &&
    typeof b.setPref === 'function' &&
    typeof b.supportAppLogin === 'function'
  );
}

function read(b: NerithBridge): string {
  try {
    const v = b.pref(TOKEN_PREF);
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

export function createTokenHold(): TokenHold {
  let token = '';
  return {
    pick(b) {
      if (!canPick(b)) return !!token;
      const found = read(b);
      if (!found) return !!token;
      try {
        b.setPref(TOKEN_PREF, '');
      } catch {
        // checked below
      }
      // a token that cannot be taken out of the store is not used: it would be picked up again
      // and again, and signing in with it would hide that it still lies in the open
      if (read(b) !== '') return !!token;
      token = found;
      return true;
    },
    take() {
      const t = token;
      token = '';
      return t;
    },
    held: () => !!token,
  };
}
