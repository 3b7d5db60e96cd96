// A small stand-in for the page's audio graph: records what was started, with which recording and level.
export interface Started {
  /**
   * Holds the decoded bytes as text for a recording, or "synth" for a buffer made by createBuffer.
   */
  name: string;
  filter: string;
  /**
   * The peak of the gain's first upward linear ramp, or the gain's plain value without one; 1 when
   * no gain is found.
   */
  level: number;
  offset: number;
  stopped: boolean;
}

/**
 * Logs the scheduled calls in order. Only setValueAtTime changes the value, and it does so at once
 * whatever the time; ramps are just logged, so a peak must be read from the calls.
 */
function param(value = 0) {
  const calls: [string, number, number][] = [];
  return {
    value,
    calls,
    setValueAtTime(v: number, t: number) {
      calls.push(['set', v, t]);
      this.value = v;
    },
    linearRampToValueAtTime(v: number, t: number) {
      calls.push(['linear', v, t]);
    },
    exponentialRampToValueAtTime(v: number, t: number) {
      calls.push(['exp', v, t]);
    },
    cancelScheduledValues() {},
  };
}

export function createFakeGraph() {
  const started: Started[] = [];
  // Kept in the closure, so resume, suspend and setState all change what the context's state
  // getter reports.
  let state: 'running' | 'suspended' = 'running';
  const decoder = new TextDecoder();
  const ctx = {
    sampleRate: 8000,
    currentTime: 0,
    destination: {},
    get state() {
      return state;
    },
    resume: async () => {
      state = 'running';
    },
    suspend: async () => {
      state = 'suspended';
    },
    // The channel count is ignored and every channel shares one array. The duration is real: 800
    // samples at 8000 Hz last 0.1 s.
    createBuffer: (_c: number, n: number, rate: number) => {
      const data = new Float32Array(n);
      return { duration: n / rate, name: 'synth', getChannelData: () => data };
    },
    // The bytes are read as text and become the recording's name. A name with "missing" rejects
    // like a broken file, and one with "pen" lasts 4 s instead of 0.16 s.
    decodeAudioData: async (bytes: ArrayBuffer) => {
      const name = decoder.decode(bytes);
      if (name.includes('missing')) throw new Error('bad');
      return { duration: name.includes('pen') ? 4 : 0.16, name };
    },
    createBufferSource: () => {
      // This object also identifies the source: gains are looked up by reference to it, so it must
      // not be copied.
      const chain: { filter: string; level: number } = { filter: '', level: 1 };
      const src = {
        buffer: null as null | { name: string },
        loop: false,
        playbackRate: param(1),
        onended: null as null | (() => void),
        chain,
        rec: null as Started | null,
        // The filter type is read at this moment, so it has to be set before the source is
        // connected.
        connect(n: { kind?: string; type?: string; gain?: ReturnType<typeof param> }) {
          if (n.kind === 'filter') chain.filter = n.type ?? '';
          if (n.kind === 'gain') gains.push([chain, n.gain as ReturnType<typeof param>]);
          return n;
        },
        // The level is worked out here, so gains must be connected and their ramps scheduled
        // before the start. The start time is ignored.
        start(_t = 0, offset = 0) {
          const peak = lastGain(chain);
          this.rec = { name: this.buffer?.name ?? '', filter: chain.filter, level: peak, offset, stopped: false };
          started.push(this.rec);
        },
        // Marks the same object that sits in the started list; a stop before any start does
        // nothing.
        stop() {
          if (this.rec) this.rec.stopped = true;
        },
      };
      return src;
    },
    createBiquadFilter: () => {
      const f = {
        kind: 'filter',
        type: 'lowpass',
        frequency: param(),
        Q: param(),
        connect: (n: unknown) => n,
      };
      // Intercepts the reading of connect to note a gain placed after the filter. Other properties
      // pass through, so a type assigned later is still seen.
      return new Proxy(f, {
        get(t, k) {
          if (k === 'connect')
            return (n: { kind?: string; gain?: ReturnType<typeof param> }) => {
              if (n.kind === 'gain') pendingGain = n.gain ?? null;
              return n;
            };
          return (t as Record<string | symbol, unknown>)[k];
        },
      });
    },
    createGain: () => ({ kind: 'gain', gain: param(1), connect: (n: unknown) => n }),
    createStereoPanner: () => ({ kind: 'pan', pan: param(0), connect: (n: unknown) => n }),
  };
  // sources reach their gain directly or through a filter
  const gains: [{ filter: string; level: number }, ReturnType<typeof param>][] = [];
  // One slot for the whole graph: it holds the latest gain reached through a filter until the next
  // source starts.
  let pendingGain: ReturnType<typeof param> | null = null;
  // A gain behind a filter is preferred to a direct one. The slot is emptied on reading, or the
  // next source would inherit this level.
  function lastGain(chain: { filter: string }): number {
    const g = pendingGain ?? gains.find(([c]) => c === chain)?.[1] ?? null;
    pendingGain = null;
    if (!g) return 1;
    // Ramps down to 0 are skipped, so a rise to 0.5 followed by a fade gives 0.5.
    const ramp = g.calls.find((c) => c[0] === 'linear' && c[1] > 0);
    return ramp ? ramp[1] : g.value;
  }
  return { ctx: ctx as unknown as AudioContext, started, setState: (s: 'running' | 'suspended') => (state = s) };
}
