// Native mode: the player service plays every layer. The page sends each request over the bridge at
// once, never waits for it, and learns its effect from the next `playerState()`.
import type { PlayerState, StartOptions } from '../types/audio';
import type { Backend, Engine } from './backend';
import { emptyState, readNativeState } from './player-state';

/**
 * Levels cross the bridge as whole percents: 0.38 is sent as 38, and steps finer than 0.01 are
 * lost.
 */
const percent = (level: number): number => Math.round(level * 100);

export function createNativeBackend(engine: Engine): Backend {
  const { call, has, request, wake } = engine;
  // Only `read` replaces this; it is also the fallback `readNativeState` returns when the answer
  // is not a readable record.
  let last: PlayerState = emptyState();

  function read(): PlayerState {
    last = readNativeState(call('playerState'), last);
    return last;
  }

  return {
    async start(id: string, title: string, level: number, _o: StartOptions): Promise<boolean> {
      const { sent } = request('playerSet', id, title, percent(level));
      wake();
      return sent;
    },
    remove(key) {
      call('playerRemove', key);
      wake();
    },
    async pause(value) {
      call(value ? 'sleepPause' : 'sleepResume');
      wake();
    },
    async layerPause(key, paused) {
      call('playerLayerPause', key, paused);
      wake();
    },
    layerRepeat(key, on, trackId) {
      // The bridge takes the track id before the flag, the reverse of this method's own order.
      call('playerLayerRepeat', key, trackId, on);
      wake();
    },
    seek(ms, key) {
      // Whole milliseconds, never below zero: -20 becomes 0. The track's end is not checked here.
      call('playerSeekTrack', key, Math.max(0, Math.round(ms)));
    },
    setLevel(key, level) {
      call('playerLevel', key, percent(level));
    },
    setTimer(end) {
      call('sleepTimer', end);
    },
    stop() {
      call('sleepStop');
    },
    releaseBowl() {
      call('playerBowlRelease');
    },
    spatial() {
      call('playerSpatial', true);
      wake();
    },
    echo(on) {
      // Skipped when the bridge lacks this method; `wake` runs either way.
      if (has('playerEcho')) call('playerEcho', on);
      wake();
    },
    tick() {
      read();
      return true;
    },
    // Returns the cached state without a bridge call, so it is as old as the last `tick` or
    // `read`.
    state: () => last,
    read,
    crossFading: () => false,
  };
}
