// Worker thread of the sound generator: builds the sounds it is sent, one at a time.
import { parentPort } from 'node:worker_threads';
import { buildOne } from './sounds.mjs';

parentPort.on('message', (id) => {
  try {
    parentPort.postMessage({ row: buildOne(id) });
  } catch (e) {
    parentPort.postMessage({ error: e instanceof Error ? e.stack : String(e) });
  }
});
