// One guarded parser for every bridge reply and stored value: unreadable text is an empty record.
import type { BridgeState, DayCounts, GateInfo } from '../types/records';

export type Json = Record<string, unknown>;

export function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Parses JSON text; anything that is not an object (or fails to parse) gives {}. */
export function parseRecord(text: unknown): Json {
  if (typeof text !== 'string' || !text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

/** Parses JSON text that should hold a list; anything else gives []. */
export function parseList(text: unknown): unknown[] {
  if (typeof text !== 'string' || !text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const rec = <T>(v: unknown): T => (isRecord(v) ? (v as T) : ({} as T));

function day(v: unknown): DayCounts {
  const d = rec<Partial<DayCounts>>(v);
  const out: DayCounts = {
    opens: rec<Record<string, number>>(d.opens),
    pauses: num(d.pauses),
    declined: num(d.declined),
    blocked: num(d.blocked),
  };
  if (typeof d.date === 'string') out.date = d.date;
  return out;
}

/** Keys no page is given through the state: a provider's sign-in token is for the account screen only. */
const HIDDEN_PREFS: ReadonlySet<string> = new Set(['oauth_login_token']);

/**
 * A bridge state with every field the screens read present and of its type.
 * Fields the native part sends are kept as they are; only missing or mistyped ones get their empty value.
 */
export function toState(raw: Json): BridgeState {
  const prefs: Record<string, string> = {};
  for (const [k, v] of Object.entries(rec<Json>(raw.prefs)))
    if (typeof v === 'string' && !HIDDEN_PREFS.has(k)) prefs[k] = v;
  const labels: Record<string, string> = {};
  for (const [k, v] of Object.entries(rec<Json>(raw.labels))) if (typeof v === 'string') labels[k] = v;
  return {
    ...raw,
    feeds: list<string>(raw.feeds).filter((f) => typeof f === 'string'),
    apps: list<Json>(raw.apps).filter(
      (a) => isRecord(a) && typeof a.pkg === 'string',
    ) as unknown as BridgeState['apps'],
    schedules: list<Json>(raw.schedules).filter(isRecord) as unknown as BridgeState['schedules'],
    strict: isRecord(raw.strict) ? (raw.strict as unknown as BridgeState['strict']) : null,
    strictPkgs: list<string>(raw.strictPkgs),
    activeSchedule: isRecord(raw.activeSchedule)
      ? (raw.activeSchedule as unknown as BridgeState['activeSchedule'])
      : null,
    breakRequestedAt: num(raw.breakRequestedAt),
    breakReadyAt: num(raw.breakReadyAt, -1),
    breakUntil: num(raw.breakUntil),
    breakMax: num(raw.breakMax),
    emergencyUsed: list<number>(raw.emergencyUsed),
    emergencyRequestedAt: num(raw.emergencyRequestedAt),
    emergencyReadyAt: num(raw.emergencyReadyAt),
    emergencyLeft: num(raw.emergencyLeft),
    emergencyPerWeek: num(raw.emergencyPerWeek),
    pass: raw.pass ?? null,
    dark: typeof raw.dark === 'boolean' ? raw.dark : true,
    days: list<unknown>(raw.days).map(day),
    today: day(raw.today),
    now: num(raw.now, Date.now()),
    serviceOn: raw.serviceOn === true,
    labels,
    prefs,
  };
}

export function toGate(raw: Json): GateInfo {
  return {
    ...raw,
    pkg: typeof raw.pkg === 'string' ? raw.pkg : '',
    kind: typeof raw.kind === 'string' ? raw.kind : '',
  } as GateInfo;
}
