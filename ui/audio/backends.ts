// The two backends the audio owner can run on, handed to the engine core at its creation.
import type { Backends } from './backend';
import { createBrowserBackend } from './browser';
import { createNativeBackend } from './native';

export const BACKENDS: Backends = { native: createNativeBackend, browser: createBrowserBackend };
