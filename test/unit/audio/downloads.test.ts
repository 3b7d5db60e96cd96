/*
 * Checks that a voice or library file counts as ready only after its size and SHA-256 match the
 * catalogue. In the browser half, a fake fetch serves streams that are good, damaged or stuck, and
 * the tests read the sequence of transfer states, the stored recordings and the fetched addresses.
 * In the native half the bridge does the download, and the state is put together from its events
 * and from polling its record. Both halves share one setup, which joins the fixtures to
 * createDownloads.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hex, createDownloads, STALL_MS } from '../../../ui/audio/downloads';
import type { TransferState, VoiceTrack } from '../../../ui/types/audio';
import { catalogue, pack, setupVoices, type Setup } from './voice-fixtures';

/**
 * The repeating pattern keeps the content fixed between runs, so SHA and the expected byte counts
 * hold.
 */
const GOOD = new Uint8Array(Array.from({ length: 1000 }, (_, i) => (i * 7) % 251));
const SHA = createHash('sha256').update(GOOD).digest('hex');

/**
 * Describes GOOD by default, so a served body that differs from it must fail on length or digest.
 */
const track = (file: string, over: Partial<VoiceTrack> = {}): VoiceTrack => ({
  practice_id: 'p',
  file,
  title: 'П',
  bytes: GOOD.length,
  sha256: SHA,
  contentVersion: 4,
  ...over,
});

const CATALOGUE = catalogue({
  voices: [pack('remote', { bundled: false, tracks: [track('a.ogg'), track('b.ogg')] })],
  aux: { id: 'library-v1', tracks: [{ file: 'snd-x.ogg', bytes: GOOD.length, sha256: SHA }] },
});

/** A response that hands over its pieces only as the test releases them. */
function piecewise(pieces: Uint8Array[]) {
  const pulls: number[] = [];
  let release: (() => void) | null = null;
  const body = new ReadableStream<Uint8Array>({
    // The promise stays open until next() is called, and a stream does not pull again before it
    // resolves. That lets a test stop between two pieces and look at the state.
    pull(ctrl) {
      pulls.push(pieces.length);
      return new Promise<void>((resolve) => {
        release = () => {
          // With no pieces left the same step closes the stream, so a body of one piece needs two
          // calls of next().
          const p = pieces.shift();
          if (p) ctrl.enqueue(p);
          else ctrl.close();
          resolve();
        };
      });
    },
  });
  return { response: { ok: true, body }, pulls, next: () => release?.() };
}

/**
 * Splits 1000 bytes into 300, 300, 300 and 100, which gives the progress steps expected below.
 */
const streamOf = (bytes: Uint8Array, size = 300) => {
  const pieces: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) pieces.push(bytes.slice(i, i + size));
  return new ReadableStream<Uint8Array>({
    pull(ctrl) {
      const p = pieces.shift();
      if (p) ctrl.enqueue(p);
      else ctrl.close();
    },
  });
};

async function setup(o: Setup & { serve?: (url: string) => Promise<{ ok: boolean; body: ReadableStream | null }> }) {
  // The caller's options come last, so a test can bring its own catalogue.
  const s = setupVoices({ shipped: CATALOGUE, ...o });
  const fetched: string[] = [];
  const d = createDownloads(s.engine, s.voices, {
    fetch: (url) => {
      fetched.push(url);
      return o.serve ? o.serve(url) : Promise.resolve({ ok: true, body: streamOf(GOOD) });
    },
    // A real SHA-256, so a changed byte is caught by the check itself and not by a prepared
    // answer.
    digest: async (b) => hex(await crypto.subtle.digest('SHA-256', b as Uint8Array<ArrayBuffer>)),
  });
  await s.A.ready;
  const seen: TransferState[] = [];
  d.subscribe((t) => seen.push(t));
  // Drops whatever was reported on subscribing, so `seen` starts with the test's own transfer.
  seen.length = 0;
  const remote = s.voices.pack('remote')!;
  return { ...s, d, fetched, seen, remote };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('browser downloads', () => {
  // Fake timers left on would make settle() hang in the next test.
  afterEach(() => vi.useRealTimers());

  it('a good file is kept and counts as ready; progress stays below 100 until the digest matched', async () => {
    const { d, seen, remote, voices, fetched } = await setup({});
    const progress: number[] = [];
    const ok = await d.ensureFile(remote, remote.tracks[0], (t) => progress.push(t.percent));
    expect(ok).toBe(true);
    expect(fetched).toEqual(['http://app/voice-default/remote/a.ogg']);
    // 300 of 1000 bytes is 30 percent. The full 1000 would be 100, but it is held at 99 until the
    // digest matches, so a screen cannot show a file as done before it has been checked.
    expect(seen.map((t) => [t.state, t.percent, t.transferred])).toEqual([
      ['progress', 0, 0],
      ['progress', 30, 300],
      ['progress', 60, 600],
      ['progress', 90, 900],
      ['progress', 99, 1000],
      ['ready', 100, 1000],
    ]);
    expect(progress).toEqual([0, 30, 60, 90, 99, 100]);
    expect(d.state()).toMatchObject({ state: 'ready', id: 'remote', file: 'a.ogg', done: 1, total: 1, bytes: 1000 });
    expect(voices.recordings.get('remote/a.ogg')?.type).toBe('audio/ogg');
    expect(voices.trackReady(remote, remote.tracks[0])).toBe(true);
    // ready now: nothing is fetched again
    expect(await d.ensureFile(remote, remote.tracks[0])).toBe(true);
    expect(fetched).toHaveLength(1);
  });

  it('a truncated, oversized or altered file ends in error and leaves nothing behind', async () => {
    const altered = GOOD.slice();
    // One flipped bit keeps the length at 1000, so the digest alone can find it; the two other
    // bodies are one byte short and one byte long.
    altered[500] = altered[500]! ^ 1;
    for (const bytes of [GOOD.slice(0, 999), new Uint8Array([...GOOD, 0]), altered]) {
      const { d, remote, voices } = await setup({
        serve: () => Promise.resolve({ ok: true, body: streamOf(bytes) }),
      });
      expect(await d.ensureFile(remote, remote.tracks[0])).toBe(false);
      expect(d.state().state).toBe('error');
      // No partial recording may stay, or a later trackReady could take it for a good one.
      expect(voices.recordings.size).toBe(0);
      expect(voices.trackReady(remote, remote.tracks[0])).toBe(false);
    }
    // An answer that is not ok, with no body at all, must end as false and not throw.
    const failed = await setup({ serve: () => Promise.resolve({ ok: false, body: null }) });
    expect(await failed.d.ensureFile(failed.remote, failed.remote.tracks[0])).toBe(false);
  });

  it('one byte more than expected fails as soon as it arrives', async () => {
    // The second piece brings the total to 600 + 401 = 1001 bytes. A third is left waiting, so the
    // failure cannot come from the end of the stream.
    const p = piecewise([GOOD.slice(0, 600), new Uint8Array([...GOOD.slice(600), 1]), GOOD.slice(0, 10)]);
    const { d, remote } = await setup({ serve: () => Promise.resolve(p.response) });
    const done = d.ensureFile(remote, remote.tracks[0]);
    await settle();
    p.next();
    await settle();
    p.next();
    await settle();
    expect(d.state().state).toBe('error');
    expect(await done).toBe(false);
    // next() ran twice, so at most one more pull can be waiting: the transfer failed without
    // needing the third piece.
    expect(p.pulls.length).toBeLessThanOrEqual(3);
  });

  it('one transfer at a time: a second file is refused, a wait on the same file settles with it', async () => {
    const p = piecewise([GOOD]);
    const { d, remote, fetched } = await setup({ serve: () => Promise.resolve(p.response) });
    const first = d.ensureFile(remote, remote.tracks[0]);
    // A second request for the file in progress joins the running transfer, so both promises
    // settle together and there is one fetch. Another file is refused at once instead of queued,
    // and the state still names a.ogg.
    const again = d.ensureFile(remote, remote.tracks[0]);
    expect(d.start('remote', 'b.ogg')).toBe(false);
    expect(await d.ensureFile(remote, remote.tracks[1])).toBe(false);
    expect(d.state()).toMatchObject({ state: 'progress', file: 'a.ogg' });
    await settle();
    // The first next() delivers the whole file and the second closes the stream; the transfer
    // cannot finish before that.
    p.next();
    await settle();
    p.next();
    expect(await Promise.all([first, again])).toEqual([true, true]);
    expect(fetched).toHaveLength(1);
    // a start is allowed again from "ready"
    expect(d.start('remote', 'b.ogg')).toBe(true);
  });

  it('a transfer that reports nothing for 60 s ends as failed', async () => {
    // Switched on before setup so that the stall timer is created on the fake clock.
    vi.useFakeTimers();
    const { d, remote, seen } = await setup({
      serve: () =>
        Promise.resolve({
          ok: true,
          body: new ReadableStream<Uint8Array>({ pull: () => new Promise(() => undefined) }),
        }),
    });
    const done = d.ensureFile(remote, remote.tracks[0]);
    // Stops 10 ms short of the limit, then goes 10 ms past it, which pins the failure to STALL_MS
    // and not to some earlier timeout.
    await vi.advanceTimersByTimeAsync(STALL_MS - 10);
    expect(d.state().state).toBe('progress');
    await vi.advanceTimersByTimeAsync(20);
    expect(await done).toBe(false);
    expect(seen.at(-1)?.state).toBe('error');
  });

  it('pack ids and file names that are not plain names are refused and never fetched', async () => {
    // Id and file name become parts of the fetched address, so a slash or a double dot could lead
    // out of the voice folder. 'a..ogg' is refused too, although it has no slash.
    for (const [id, file] of [
      ['../etc', 'a.ogg'],
      ['a/b', 'a.ogg'],
      ['remote', '../../x.ogg'],
      ['remote', 'a..ogg'],
      ['remote', 'sub/a.ogg'],
    ]) {
      const c = catalogue({ voices: [pack(id!, { bundled: false, tracks: [track(file!)] })] });
      const { d, voices, fetched } = await setup({ shipped: c });
      const p = voices.pack(id!)!;
      expect(await d.ensureFile(p, p.tracks[0])).toBe(false);
      // The refusal must come before the request, not after a failed answer.
      expect(fetched).toEqual([]);
    }
  });

  it('library files go through the same check and are what the player adopts', async () => {
    const { d, engine, fetched } = await setup({});
    // The player asks by sound id; the file name and its hash come from the catalogue's aux entry,
    // whose id is the folder in the address.
    expect(await engine.hooks.fetchLibrary!('snd-x')).toBe(true);
    expect(fetched).toEqual(['http://app/voice-default/library-v1/snd-x.ogg']);
    expect(engine.hooks.libraryCopy!('snd-x')?.size).toBe(GOOD.length);
    // An id without a catalogue entry answers false and leaves the last transfer's record in
    // place.
    expect(await engine.hooks.fetchLibrary!('snd-missing')).toBe(false);
    expect(d.state().id).toBe('library-v1');
  });
});

describe('native downloads', () => {
  afterEach(() => vi.useRealTimers());

  it('the native part downloads; events merge over the record and polls follow it', async () => {
    vi.useFakeTimers();
    // The bridge reads this variable at each poll, so assigning it later changes what the native
    // side seems to report.
    let native = '{"state":"idle"}';
    const calls: unknown[][] = [];
    const { d, seen, remote } = await setup({
      native: true,
      bridge: {
        // Records the arguments and then returns true, which stands for an accepted download.
        voiceDownloadTrack: (...a: unknown[]) => (calls.push(a), true),
        voiceTransferState: () => native,
        voiceTrackStatus: () => 'missing',
      },
    });
    const done = d.ensureFile(remote, remote.tracks[0]);
    // No await comes before this check: the native method is called, and the progress record
    // filled in, within ensureFile itself.
    expect(calls).toEqual([['remote', 'a.ogg']]);
    expect(d.state()).toMatchObject({ state: 'progress', id: 'remote', file: 'a.ogg', total: 1, bytes: 1000 });
    // An event may carry one field; the id and file stay from the record that the start created.
    d.event('{"percent":40}');
    expect(d.state()).toMatchObject({ state: 'progress', id: 'remote', file: 'a.ogg', percent: 40 });
    // Text that is not JSON, or a percent that is not a number, must leave the last good value of
    // 40.
    d.event('not json');
    d.event({ percent: 'x' });
    expect(d.state().percent).toBe(40);
    // The end of the transfer is seen by polling, as no event announces it; 800 ms is long enough
    // for a poll to read the new record.
    native = JSON.stringify({ state: 'ready', id: 'remote', file: 'a.ogg', percent: 100, done: 1, total: 1 });
    await vi.advanceTimersByTimeAsync(800);
    expect(await done).toBe(true);
    // The second 40 shows that listeners can be told again without any change in percent.
    expect(seen.map((t) => [t.state, t.percent])).toEqual([
      ['progress', 0],
      ['progress', 40],
      ['progress', 40],
      ['ready', 100],
    ]);
  });

  it('a refused or missing native method answers false and re-reads the record', async () => {
    // The bridge given here names no download method, and its record belongs to another transfer,
    // so that foreign record shows in the state after the refusal.
    const { d, remote } = await setup({
      native: true,
      bridge: { voiceTransferState: () => '{"state":"error","id":"other","file":"z.ogg"}' },
    });
    expect(d.start('remote', 'a.ogg')).toBe(false);
    expect(await d.ensureFile(remote, remote.tracks[0])).toBe(false);
    expect(d.state()).toMatchObject({ state: 'error', id: 'other' });
    // An unknown pack, or a file the pack does not list, is refused with false and no exception.
    expect(d.start('nope')).toBe(false);
    expect(d.start('remote', 'zzz.ogg')).toBe(false);
  });
});
