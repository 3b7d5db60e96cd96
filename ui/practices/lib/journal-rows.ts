// The route-table rows of the seven journal and form practices, wired to the page.
import type { PracticeMount } from './host';
import type { PracticeHelpers } from './helpers';
import type { JournalEnv } from './journal-env';
import { mountControl, mountEvening, mountIntent, mountThanks } from './journal-forms';
import { mountGround } from './journal-ground';
import { mountCheckin, mountWeather } from './journal-survey';

export interface JournalRowsEnv {
  win: Window;
  helpers: PracticeHelpers;
}

/**
 * Each member looks up its window hook when it is called, so a hook set after mounting is still
 * found, and `?.` turns an absent one into a no-op.
 */
export function journalEnv(env: JournalRowsEnv): JournalEnv {
  const { win } = env;
  return {
    helpers: env.helpers,
    chime: (hz, s, vol) => {
      try {
        win.chime?.(hz, s, vol);
      } catch {
        // a chime is never an error
      }
    },
    haptic: (ms) => {
      try {
        win.Nerith?.haptic?.(ms);
      } catch {
        // no vibration here
      }
    },
    go: (route) => void win.go?.(route),
    goBack: () => void win.goBack?.(),
    // Without `matchMedia` the comparison is `undefined === true`, so the answer is false and
    // motion stays on. It is asked again at each call, so a changed system setting is picked up.
    reducedMotion: () => win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true,
  };
}

/**
 * `satisfies` checks each mount's signature but keeps the literal keys, and `JournalPractice` is
 * derived from them: a key added here becomes a valid id for `journalMount`.
 */
const MOUNTS = {
  intent: mountIntent,
  control: mountControl,
  ground: (body: HTMLElement, env: JournalEnv) => mountGround(body, env),
  evening: mountEvening,
  thanks: mountThanks,
  checkin: mountCheckin,
  weather: mountWeather,
} satisfies Record<string, (body: HTMLElement, env: JournalEnv) => (() => void) | void>;

export type JournalPractice = keyof typeof MOUNTS;

/** The row of one journal practice. */
export function journalMount(id: JournalPractice, env: JournalRowsEnv): PracticeMount {
  const jenv = journalEnv(env);
  return (body) => MOUNTS[id](body, jenv);
}
