// Requests that the native part answers later: the starter returns an id at once and the reply comes
// through one window callback with that id. Stateless module: each screen makes its own pending record.
import { isRecord, type Json } from './json';

export type ReplyHandler = (reply: Json) => void;

/** The reply as a record: a text is parsed in a guard, a record passes, anything else is empty. */
export function readReply(raw: unknown): Json {
  if (typeof raw === 'string') {
    try {
      const v: unknown = JSON.parse(raw);
      return isRecord(v) ? v : {};
    } catch {
      return {};
    }
  }
  return isRecord(raw) ? raw : {};
}

/** A request id names one started request: a whole number above 0. */
export function validId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

function callStarter(starter: () => unknown): unknown {
  try {
    return starter();
  } catch {
    return undefined;
  }
}

export interface PendingMap {
  /**
   * Calls the starter and records the handler under the id it returns, in the same step. A refused
   * start (bad id, an id still waiting, a throwing starter) waits for nothing: the handler gets the
   * empty record once, on a turn of its own, so the screen shows its failure instead of waiting.
   */
  start(starter: () => unknown, handler: ReplyHandler): number;
  /** The reply callback: an id that is not waiting is ignored; each handler runs at most once. */
  resolve(id: unknown, raw: unknown): void;
  /** Forgets every waiting request; their replies are then ignored. */
  dropAll(): void;
  waiting(): number;
}

function runGuarded(handler: ReplyHandler, reply: Json): void {
  try {
    handler(reply);
  } catch {
    // a failing screen handler must not break the native part's callback
  }
}

export function createPending(): PendingMap {
  const map = new Map<number, ReplyHandler>();
  return {
    start(starter, handler) {
      const id = callStarter(starter);
      if (!validId(id) || map.has(id)) {
        queueMicrotask(() => runGuarded(handler, {}));
        return 0;
      }
      map.set(id, handler);
      return id;
    },
    resolve(id, raw) {
      if (typeof id !== 'number') return;
      const handler = map.get(id);
      if (!handler) return;
      map.delete(id);
      runGuarded(handler, readReply(raw));
    },
    dropAll() {
      map.clear();
    },
    waiting() {
      return map.size;
    },
  };
}

export interface SinglePending<K extends string> {
  /** Starts a request; false (and nothing waiting) when the id is refused or the starter throws. */
  start(starter: () => unknown, kind: K): boolean;
  /** The reply for the waiting id, parsed from JSON text, or null when it is not the one waited for. */
  take(id: unknown, raw: unknown, keep?: boolean): { kind: K; reply: Json } | null;
  clear(): void;
  id(): number;
  kind(): K | null;
}

/** One waiting request per screen (account, AI conversation): only JSON text is taken. */
export function createSinglePending<K extends string>(): SinglePending<K> {
  let id = 0;
  let kind: K | null = null;
  return {
    start(starter, k) {
      const got = callStarter(starter);
      if (!validId(got)) {
        id = 0;
        kind = null;
        return false;
      }
      id = got;
      kind = k;
      return true;
    },
    take(replyId, raw, keep = false) {
      if (!id || replyId !== id || kind === null) return null;
      const k = kind;
      if (!keep) {
        id = 0;
        kind = null;
      }
      return { kind: k, reply: typeof raw === 'string' ? readReply(raw) : {} };
    },
    clear() {
      id = 0;
      kind = null;
    },
    id: () => id,
    kind: () => kind,
  };
}
