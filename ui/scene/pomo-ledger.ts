// The pomodoro ledger script: publishes the ledger factory that the scene's pomodoro engine uses.
import { createLedger } from './lib/pomo-ledger';

window.NerithPomoLedger = { create: createLedger };

export {};
