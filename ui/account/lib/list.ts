// Reading the service's list of recordings.
import { isRecord, type Json } from '../../lib/json';
import type { CustomItem } from '../../types/custom';

export interface ListResult {
  signInRequired: boolean;
  items: CustomItem[];
}

/**
 * The recordings a list reply holds: none unless the state is "ok" and `items` is a list; empty
 * entries and ids deleted here are dropped, so a deleted recording stays hidden.
 */
export function listFromReply(reply: Json, deletedIds: ReadonlySet<string>): ListResult {
  if (reply.state === 'sign_in_required') return { signInRequired: true, items: [] };
  const raw = reply.state === 'ok' && Array.isArray(reply.items) ? (reply.items as unknown[]) : [];
  const items = raw.filter(
    (it): it is CustomItem =>
      isRecord(it) && (typeof it.id === 'string' || typeof it.id === 'number') && !deletedIds.has(String(it.id)),
  );
  return { signInRequired: false, items };
}

/** The ids of recordings already on the phone, from the bridge's JSON text; anything unreadable is none. */
export function localIds(text: unknown): Set<string> {
  if (typeof text !== 'string' || !text) return new Set();
  try {
    const v: unknown = JSON.parse(text);
    return new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  } catch {
    return new Set();
  }
}
