// The ephemeris script: loaded by the horoscope on first use, never at start-up (it weighs more
// than the rest of the practices together). Its licence is ephemeris.LICENSE.txt beside it.
import { createEphemeris } from './lib/ephemeris-engine';

window.NerithEphemeris = createEphemeris();

export {};
