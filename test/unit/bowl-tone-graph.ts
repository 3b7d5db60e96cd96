// A recording stand-in for an AudioContext: every node, every parameter call, every connection and
// every start and stop, so that two builders of the same sound can be compared node for node.

type Call = [string, ...number[]];

/**
 * Scheduling calls are listed in `calls` and leave `value` alone, so `value` differs from
 * `initial` only after a direct assignment.
 */
export interface RecParam {
  value: number;
  readonly initial: number;
  calls: Call[];
  setValueAtTime(v: number, t: number): RecParam;
  linearRampToValueAtTime(v: number, t: number): RecParam;
  exponentialRampToValueAtTime(v: number, t: number): RecParam;
  setTargetAtTime(v: number, t: number, tau: number): RecParam;
  cancelScheduledValues(t: number): RecParam;
}

/**
 * `outs` holds both kinds of connection: an entry with `param` moves that parameter of `node`, one
 * without it carries audio. `props` takes assigned names that are no field, method or parameter of
 * the node, such as an oscillator's `type`. `began` is start time, offset and optional duration.
 */
export interface RecNode {
  kind: string;
  params: Record<string, RecParam>;
  props: Record<string, unknown>;
  outs: { node: RecNode; param?: string }[];
  began: [number, number, number | undefined] | null;
  stopAt: number | null;
  disconnected: boolean;
  listeners: Map<string, (() => void)[]>;
}

export interface RecBuffer {
  tag: string;
  duration: number;
  getChannelData(c: number): Float32Array;
}

function recParam(value: number): RecParam {
  const p: RecParam = {
    value,
    initial: value,
    calls: [],
    // The parameter itself is returned, as Web Audio does, so that scheduling calls can be
    // chained.
    setValueAtTime: (v, t) => (p.calls.push(['set', v, t]), p),
    linearRampToValueAtTime: (v, t) => (p.calls.push(['linear', v, t]), p),
    exponentialRampToValueAtTime: (v, t) => (p.calls.push(['exp', v, t]), p),
    setTargetAtTime: (v, t, tau) => (p.calls.push(['target', v, t, tau]), p),
    cancelScheduledValues: (t) => (p.calls.push(['cancel', t]), p),
  };
  return p;
}

const PARAMS: Record<string, Record<string, number>> = {
  gain: { gain: 1 },
  osc: { frequency: 440, detune: 0 },
  src: { playbackRate: 1, detune: 0 },
  biquad: { frequency: 350, Q: 1, gain: 0, detune: 0 },
  out: {},
};

/**
 * Rounds to nine decimals, so that sums such as 5 + 0.01 + 0.005 compare equal whatever order they
 * were added in.
 */
const r9 = (x: number) => Math.round(x * 1e9) / 1e9;

export function recordingContext(sampleRate = 8000) {
  const nodes: RecNode[] = [];
  // The clock starts away from 0, so a time given relative to 0 instead of `currentTime` shows up
  // in the record.
  let now = 5;

  // `Object.assign` returns `n` itself, so the record, its methods and its parameters are one
  // object behind the proxy, and what `connect` or `start` changes on `n` is seen through it.
  function node(kind: string): RecNode & Record<string, unknown> {
    const n = {
      kind,
      params: {} as Record<string, RecParam>,
      props: {} as Record<string, unknown>,
      outs: [] as RecNode['outs'],
      began: null as RecNode['began'],
      stopAt: null as number | null,
      disconnected: false,
      listeners: new Map<string, (() => void)[]>(),
    };
    const api: Record<string, unknown> = {
      connect(target: RecNode | RecParam) {
        // A parameter does not know its node, so the owner is searched for among the nodes made so
        // far. A target that nobody owns is taken for a node.
        const owner = nodes.find((m) => Object.values(m.params).includes(target as RecParam));
        if (owner) {
          const name = Object.entries(owner.params).find(([, p]) => p === target)![0];
          n.outs.push({ node: owner, param: name });
          return undefined;
        }
        n.outs.push({ node: target as RecNode });
        // Returning the target lets `a.connect(b).connect(c)` work; a connection to a parameter
        // gives undefined, as in Web Audio.
        return target;
      },
      // Clearing `outs` also takes a let-go source out of `sources()`, which asks for an audio
      // connection.
      disconnect() {
        n.outs = [];
        n.disconnected = true;
      },
      start(when = 0, offset = 0, duration?: number) {
        // A Web Audio source can be started once; a second start has to fail here too, or a
        // builder's mistake would go unnoticed.
        if (n.began) throw new Error('started twice');
        n.began = [when, offset, duration];
      },
      stop(when = 0) {
        if (!n.began) throw new Error('stopped before its start');
        // A later stop replaces the earlier one, so the last call decides the end.
        n.stopAt = when;
      },
      addEventListener(type: string, fn: () => void) {
        n.listeners.set(type, [...(n.listeners.get(type) ?? []), fn]);
      },
    };
    for (const [name, v] of Object.entries(PARAMS[kind] ?? {})) n.params[name] = recParam(v);
    const full = Object.assign(n, api, n.params);
    // A getter is needed because the destination node is made while `ctx` is still being built;
    // reading `ctx` at that moment would throw.
    Object.defineProperty(full, 'context', { get: () => ctx });
    const rec = new Proxy(full, {
      set(target, key: string, v) {
        // Known names are written to the node, others to `props`, from where `self` prints them.
        // The setter must return true, or the assignment would throw in strict mode.
        if (key in n.params || key in api || key in n) (target as Record<string, unknown>)[key] = v;
        else n.props[key] = v;
        return true;
      },
      get(target, key: string) {
        if (key in target) return (target as Record<string, unknown>)[key];
        return n.props[key];
      },
    });
    // The proxy is stored, not `n`, because callers hold and connect proxies and the comparisons
    // by identity below must match them.
    nodes.push(rec);
    return rec;
  }

  const ctx: Record<string, unknown> = {
    sampleRate,
    state: 'running',
    get currentTime() {
      return now;
    },
    destination: node('out'),
    resume: async () => undefined,
    createGain: () => node('gain'),
    createOscillator: () => node('osc'),
    createBufferSource: () => node('src'),
    createBiquadFilter: () => node('biquad'),
    createBuffer(channels: number, length: number, rate: number): RecBuffer {
      const data = Array.from({ length: channels }, () => new Float32Array(length));
      return {
        // The tag is worked out when read, not when the buffer is made, since the caller fills the
        // samples through `getChannelData` afterwards.
        get tag() {
          // the noise's content, so that two buffers drawn from one random sequence compare equal
          let h = 2166136261;
          for (const ch of data) for (const x of ch) h = Math.imul(h ^ Math.round(x * 1e7), 16777619) >>> 0;
          return `buffer(${channels}x${length}@${rate} #${h.toString(16)})`;
        },
        duration: length / rate,
        getChannelData: (c: number) => data[c]!,
      };
    },
  };

  /** The source's sounding span: from its start time, at its offset, to the earliest of its ends. */
  function span(n: RecNode): string {
    if (!n.began) return 'never started';
    const [when, offset, duration] = n.began;
    const buf = n.props.buffer as RecBuffer | undefined;
    // The earliest end wins. A 1 s buffer started at 5 from offset 0.4 runs out at 5.6, but with a
    // stop at 5.2 it plays until 5.2. With no end at all the result is Infinity.
    const ends = [n.stopAt ?? Infinity, duration === undefined ? Infinity : when + duration];
    if (buf) ends.push(when + buf.duration - offset);
    return `plays ${when} +${offset} until ${Math.min(...ends)}`;
  }

  function self(n: RecNode): string {
    // Properties are sorted, so two builders may assign them in different orders. Parameters keep
    // the order of PARAMS and are printed only if assigned or scheduled.
    const props = Object.entries(n.props)
      .map(([k, v]) => `${k}=${k === 'buffer' ? (v as RecBuffer).tag : String(v)}`)
      .sort();
    const params = Object.entries(n.params)
      .filter(([, p]) => p.calls.length || p.value !== p.initial)
      .map(([k, p]) => `${k}=${p.value}${p.calls.map((c) => `[${c.join(' ')}]`).join('')}`);
    return [n.kind, ...props, ...params].join(' ');
  }

  /** A node with what feeds it, for the modulators of a parameter. */
  function upstream(n: RecNode): string {
    // Follows audio connections backward; links into a parameter are left out, because `chain`
    // prints those as its modulators.
    const feeds = nodes.filter((m) => m.outs.some((o) => o.node === n && !o.param)).map(upstream);
    return `${self(n)}${n.began ? ' ' + span(n) : ''}${feeds.length ? ' <- ' + feeds.join(' & ') : ''}`;
  }

  function chain(n: RecNode, seen = new Set<RecNode>()): string {
    // `seen` is copied for each branch, so two paths that meet again are both written out in full
    // and the ellipsis marks a real loop.
    if (seen.has(n)) return '…';
    seen.add(n);
    const mods = nodes
      .flatMap((m) => m.outs.filter((o) => o.node === n && o.param).map((o) => `{${o.param} moved by ${upstream(m)}}`))
      .join('');
    const outs = n.outs.filter((o) => !o.param).map((o) => chain(o.node, new Set(seen)));
    return `${self(n)}${mods}${outs.length ? ' -> ' + outs.join(' & ') : ''}`;
  }

  return {
    ctx: ctx as unknown as AudioContext,
    nodes,
    setTime(t: number) {
      now = t;
    },
    /** Every source that feeds audio (not a parameter), its span and its path to the speakers, sorted. */
    sources(from = 0): string[] {
      // `from` is an index into `nodes`, so a caller can leave out what was made earlier. Sorting
      // makes the result independent of the order in which the sources were built.
      return nodes
        .slice(from)
        .filter((n) => (n.kind === 'osc' || n.kind === 'src') && n.outs.some((o) => !o.param))
        .map((n) => `${span(n)}: ${chain(n)}`)
        .sort();
    },
    /** Fires `ended` on every source whose span is over at time t. */
    endBy(t: number) {
      for (const n of nodes) {
        if (!n.began || n.listeners.size === 0) continue;
        // Reads the end back from the text of `span`, so both use one rule. "Infinity" parses to
        // Infinity, and a source without an end is therefore skipped.
        const end = Number(/until (\S+)/.exec(span(n))![1]);
        if (end > t) continue;
        const fns = n.listeners.get('ended') ?? [];
        // The listeners are removed before they run, so a second `endBy` does not fire them again.
        n.listeners.delete('ended');
        for (const fn of fns) fn();
      }
    },
    r9,
  };
}

export type RecordingContext = ReturnType<typeof recordingContext>;
