// Starting a practice from the library: resolve the recording in the chosen voice, hand the start to
// the engine with guards against stale starts, mark the tile that plays, list the new practices and
// show the download hints.
import type { PlayerState, PracticeChoice, TransferState, VoicePack } from '../../types/audio';
import type { Lib } from './context';
import { hintText, keepNew, matchPack, playingTile } from './logic';
import { TEXT, TILES, assetOf, goalList } from './tables';
import { pageLang } from './context';

/**
 * Looked up afresh on each call, so a change of voice takes effect without any cache to clear;
 * undefined when no pack matches the selection.
 */
export const currentPack = (lib: Lib): VoicePack | undefined => matchPack(lib.voices, lib.selection);

/** The goal's list, by identity, or null without a goal. */
export const goalRef = (lib: Lib): readonly string[] | null => (lib.goal ? goalList(lib.goal) : null);

export function setMessage(lib: Lib, text: string): void {
  lib.el.message.textContent = text;
}

/**
 * Null covers a missing resolver, one that throws, and an answer without both `track` and `voice`,
 * so callers need a single check.
 */
function resolve(lib: Lib, practiceId: string, packId?: string): PracticeChoice | null {
  const a = lib.parent.audio();
  if (typeof a?.resolvePractice !== 'function') return null;
  const c = lib.parent.call(() => a.resolvePractice!(practiceId, packId));
  return c && typeof c === 'object' && 'track' in c && 'voice' in c ? (c as PracticeChoice) : null;
}

export function startTile(lib: Lib, key: string): void {
  const a = assetOf(key);
  if (!a) return;
  const choice = resolve(lib, a.practice, currentPack(lib)?.id);
  if (choice) void startChoice(lib, choice);
}

/**
 * A start can be overtaken while it waits. Each accepted one takes a new generation number, and
 * `owns` fails once a later start has raised it or the library is gone. A practice outside the
 * goal is refused before the count, so it doesn't cancel a start under way.
 */
export async function startChoice(lib: Lib, choice: PracticeChoice): Promise<void> {
  const goal = goalRef(lib);
  const id = String(choice.track.practice_id);
  if (goal && !goal.includes(id)) return;
  const mine = ++lib.generation;
  const owns = (): boolean => lib.alive && lib.generation === mine;
  await lib.ops.stopSample();
  // Goals are compared by identity, which works because `goalList` returns the same frozen list
  // for a goal each time.
  if (!owns() || goalRef(lib) !== goal) return;
  const audio = lib.parent.audio();
  let ok: boolean;
  try {
    // Only a literal true counts as started; an absent audio owner or method gives undefined and
    // ends in the failure message.
    ok =
      (await audio?.playPractice?.(id, {
        voiceId: choice.voice.id,
        collection: goal ? [...goal] : null,
        // Lets the engine ask, while it is still working, whether this start is wanted.
        isCurrent: () => owns() && goalRef(lib) === goal && lib.win.NERITH_VISIBLE !== false,
        onProgress: (t: TransferState) => {
          if (!lib.alive) return;
          lib.transfer = t;
          refreshHints(lib);
        },
      })) === true;
  } catch {
    ok = false;
  }
  // An overtaken start leaves the message line to its successor.
  if (!owns()) return;
  setMessage(lib, ok ? '' : TEXT.startFailed);
  refreshHints(lib);
}

// ---- the playing tile ----

export function markChosen(lib: Lib, key: string): void {
  lib.chosen = key;
  for (const t of TILES) lib.items.get(t.key)?.setAttribute('aria-pressed', String(t.key === key));
}

export function followPlayer(lib: Lib, s: PlayerState): void {
  const key = playingTile(lib.voices, s);
  // Without a matching tile the previous mark stays.
  if (key) markChosen(lib, key);
}

// ---- new practices ----

export function rebuildNew(lib: Lib): void {
  const pack = currentPack(lib);
  if (!pack) return;
  const section = lib.el.newSection;
  section.replaceChildren();
  const tileIds = new Set(TILES.map((t) => t.practice));
  const registry = lib.parent.practices();
  const own = registry.filter((p) => p.audioPractice && !tileIds.has(p.id)).map((p) => p.id);
  const audio = lib.parent.audio();
  const listed = lib.parent.call(() => audio?.practiceIds?.(own));
  // The audio owner may narrow or reorder the list; if it can't answer, the registry's own order
  // is used.
  const ids = Array.isArray(listed) ? listed.map(String) : own;
  const goal = goalRef(lib);
  const ru = pageLang(lib.doc) === 'ru';
  const rows: HTMLElement[] = [];
  for (const id of ids) {
    const choice = resolve(lib, id, pack.id);
    // Drops practices with no recording for this pack, then those the goal or filter excludes.
    if (!choice || !keepNew(choice, goal, lib.filter)) continue;
    const b = lib.doc.createElement('button');
    b.type = 'button';
    b.className = 'new-practice';
    b.dataset.file = String(choice.track.file);
    b.dataset.practice = id;
    b.dataset.resolvedVoice = choice.voice.id;
    const name = registry.find((p) => p.id === id)?.name;
    const label = lib.doc.createElement('span');
    label.className = 'new-name';
    // The registry's name is used on Russian pages only; otherwise the track's title, then the id.
    label.textContent = ru && name ? name : String(choice.track.title || id);
    b.append(label);
    b.addEventListener('click', () => void startChoice(lib, choice));
    rows.push(b);
  }
  if (!rows.length) {
    section.hidden = true;
  } else {
    const h = lib.doc.createElement('h2');
    h.textContent = TEXT.newPractices;
    section.append(h, ...rows);
    section.hidden = false;
  }
  refreshHints(lib);
}

// ---- download hints ----

function setHint(lib: Lib, host: HTMLElement, text: string): void {
  let hint = host.querySelector<HTMLElement>(':scope > .download-hint');
  // No empty element is created for a host that has never shown a hint.
  if (!hint && !text) return;
  if (!hint) {
    hint = lib.doc.createElement('span');
    hint.className = 'download-hint';
    host.append(hint);
  }
  // Progress reports repeat, so the text is written only when it changes.
  if (hint.textContent !== text) hint.textContent = text;
  hint.hidden = !text;
}

export function refreshHints(lib: Lib): void {
  const packId = currentPack(lib)?.id;
  const t = lib.transfer;
  const busy = !!t && t.state === 'progress' && !!t.file;
  const each = (host: HTMLElement, practice: string): void => {
    // With no transfer running, hints are cleared without resolving any practice.
    if (!busy) return setHint(lib, host, '');
    const c = resolve(lib, practice, packId);
    setHint(lib, host, c ? hintText(t, c.voice.id, String(c.track.file)) : '');
  };
  for (const a of TILES) {
    const el = lib.items.get(a.key);
    if (el) each(el, a.practice);
  }
  // These rows carry their practice id in `dataset.practice`, set by `rebuildNew`, which is why it
  // refreshes hints after adding them.
  for (const row of Array.from(lib.el.newSection.querySelectorAll<HTMLElement>('.new-practice')))
    each(row, row.dataset.practice || '');
}
