// The shipped catalogue against the files it names: every size and SHA-256 must match, or the page
// would refuse its own recordings.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { validCues, cuePathOk } from '../../../ui/audio/captions';
import { normalizeCatalogue, plainName } from '../../../ui/audio/voice-catalog';
import { COMMON_VOICE_PACKS, NARRATED_IDS, NARRATED_PRACTICES } from '../../../ui/lib/practice-ids';
import { TILES } from '../../../ui/audio-approved/lib/tables';

/**
 * Both folders resolve against the working directory, so the tests must run from the repository
 * root.
 */
const UI = path.resolve('ui');
const REMOTE = path.resolve('voice-default');
/**
 * The raw JSON is kept beside the normalized form because the grand total of bytes is read from it
 * further down.
 */
const raw: unknown = JSON.parse(fs.readFileSync(path.join(UI, 'voice-catalog.json'), 'utf8'));
const c = normalizeCatalogue(raw);
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

describe('shipped voice catalogue', () => {
  it('every recording, caption file and library file matches its size and SHA-256', () => {
    let total = 0;
    for (const pack of c.voices) {
      expect(plainName(pack.id)).toBe(true);
      let sum = 0;
      for (const t of pack.tracks) {
        expect(plainName(t.file)).toBe(true);
        const audio = fs.readFileSync(path.join(REMOTE, pack.id, t.file));
        // The file name stands on both sides so that a mismatch in size or hash names the
        // recording.
        expect([t.file, audio.length, sha(audio)]).toEqual([t.file, t.bytes, t.sha256]);
        sum += t.bytes;
        expect(cuePathOk(t.cues)).toBe(true);
        // Caption files are named after the hash of their recording, so a changed recording needs
        // a new caption file as well as a new catalogue entry.
        expect(t.cues).toBe(`voice-cues/${t.sha256}.json`);
        const cues = fs.readFileSync(path.join(UI, t.cues!));
        expect(sha(cues)).toBe(t.cuesSha256);
        const parsed = JSON.parse(cues.toString('utf8'));
        // A valid caption file must yield exactly three entries for the hash of its own recording.
        expect(validCues(parsed, t.sha256)?.length).toBe(3);
        // The duration is optional here because the legacy pack carries none.
        if (t.durationMs !== undefined) expect(parsed.durationMs).toBe(t.durationMs);
      }
      expect(pack.total_bytes).toBe(sum);
      total += sum;
      expect(fs.existsSync(path.join(UI, 'voice-previews', pack.id + '.ogg'))).toBe(true);
      expect(fs.existsSync(path.join(UI, 'audio-approved', 'voices', pack.id + '.webp'))).toBe(true);
    }
    // The grand total covers the voice packs only; the library files checked below are not added
    // to it.
    expect((raw as { total_bytes: number }).total_bytes).toBe(total);
    expect(c.aux?.id).toBe('library-v1');
    for (const t of c.aux!.tracks) {
      const bytes = fs.readFileSync(path.join(REMOTE, 'library-v1', t.file));
      expect([t.file, bytes.length, sha(bytes)]).toEqual([t.file, t.bytes, t.sha256]);
    }
    // Each catalogue sound needs a library file named after its id.
    for (const s of c.sounds ?? []) expect(c.aux!.tracks.some((t) => t.file === s.id + '.ogg')).toBe(true);
  });

  it('the minimax packs read every narrated practice, then every library tile; the legacy whisper pack only its own', () => {
    // Tiles that are already narrated practices are left out, so no practice is expected twice.
    const tiles = TILES.map((t) => t.practice).filter((id) => !NARRATED_IDS.includes(id));
    const ids = c.voices.map((v) => v.id);
    expect(ids[0]).toBe('ru-female-whisper');
    // The legacy pack has to come first, since the rest of the test tells it from the others by
    // position alone.
    for (const id of ids.slice(1)) {
      expect(COMMON_VOICE_PACKS).toContain(id);
      // toEqual on the lists also fixes the order of the tracks, not just which practices are
      // present.
      expect(c.voices.find((v) => v.id === id)!.tracks.map((t) => t.practice_id)).toEqual([...NARRATED_IDS, ...tiles]);
    }
    const legacy = c.voices[0]!;
    expect(legacy.collection).toBeUndefined();
    for (const t of legacy.tracks) {
      // Each legacy track must belong to a narrated practice that names this pack among its extra
      // packs; an unknown practice gives undefined and fails too.
      expect(NARRATED_PRACTICES.find((p) => p.id === t.practice_id)?.extraPacks).toContain(legacy.id);
      expect([t.kind, t.durationMs, t.sourceVoice]).toEqual([undefined, undefined, undefined]);
    }
  });
});
