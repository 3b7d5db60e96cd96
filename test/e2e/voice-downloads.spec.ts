// Voice and library downloads in a desktop browser: the page fetches each file itself and uses it only
// once its length and SHA-256 match the catalogue; caption files pass the same check.
import { expect, test, type Page, type Route } from '@playwright/test';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { openMain } from './helpers';
import { calls, nativeBridge, TONE } from './audio-helpers';
import type { TransferState, VoiceCatalogue } from '../../ui/types/audio';

/**
 * One real audio file stands behind every entry, so its length and hash are the values the
 * catalogue promises throughout.
 */
const GOOD = fs.readFileSync(TONE);
const sha = (b: Buffer | string) => createHash('sha256').update(b).digest('hex');
const SHA = sha(GOOD);
/**
 * Buffer.from copies the bytes, so the change below leaves GOOD as it was.
 */
const TAMPERED = Buffer.from(GOOD);
// Flips all the bits of the middle byte: in a buffer of 9 bytes that is index 4. The length stays
// right, so only the hash can give the change away.
TAMPERED[TAMPERED.length >> 1]! ^= 0xff;

/**
 * The two cues meet at 4000 ms and end at 8000, so position 1000 falls in the first, 5000 in the
 * second and 9000 in neither.
 */
const CUES_GOOD = JSON.stringify({
  audioSha256: SHA,
  durationMs: 8000,
  cues: [
    { start: 0, end: 4000, text: 'Вдох' },
    { start: 4000, end: 8000, text: 'Выдох' },
  ],
});
const CUES_OTHER = CUES_GOOD.replace('Вдох', 'Раз').replace('Выдох', 'Два');
// the other file with one letter changed after the catalogue was made
const CUES_ALTERED = CUES_OTHER.replace('Два', 'Два ');

/**
 * cueBody sets only the promised caption hash; what is actually served is decided by the routes in
 * open. Likewise bytes and sha256 always describe GOOD, even for the tracks that are served
 * damaged.
 */
const track = (file: string, cues: string, cueBody = CUES_GOOD) => ({
  practice_id: 'p1',
  file,
  title: 'Проба',
  kind: 'meditations',
  bytes: GOOD.length,
  sha256: SHA,
  contentVersion: 4,
  durationMs: 8000,
  cues: `voice-cues/${cues}.json`,
  cuesSha256: sha(cueBody),
});

const CATALOGUE: VoiceCatalogue = {
  version: 3,
  voices: [
    {
      id: 'remote-pack',
      language: 'ru',
      voice: 'female',
      style: 'normal',
      variant: '',
      bundled: false,
      tracks: [track('good.ogg', 'good'), track('short.ogg', 'altered', CUES_OTHER), track('bad.ogg', 'good')],
    },
  ],
  sounds: [
    { id: 'snd-good', title: 'Хороший', icon: 'bell', category: 'asmr' },
    { id: 'snd-bad', title: 'Подменённый', icon: 'bell', category: 'asmr' },
  ],
  aux: {
    id: 'library-v1',
    tracks: [
      { file: 'snd-good.ogg', bytes: GOOD.length, sha256: SHA },
      { file: 'snd-bad.ogg', bytes: GOOD.length, sha256: SHA },
    ],
  },
};

/**
 * Keys are the request path after /voice-default/. The short file fails on length, being 100 bytes
 * under the catalogue's figure, and the tampered ones fail on the hash.
 */
const FILES: Record<string, Buffer> = {
  'remote-pack/good.ogg': GOOD,
  'remote-pack/short.ogg': GOOD.subarray(0, GOOD.length - 100),
  'remote-pack/bad.ogg': TAMPERED,
  'library-v1/snd-good.ogg': GOOD,
  'library-v1/snd-bad.ogg': TAMPERED,
};

interface Fixture {
  fetched: string[];
  /** holds the answer for a file until released */
  hold(name: string): () => void;
}

async function open(page: Page): Promise<Fixture> {
  const fetched: string[] = [];
  const held = new Map<string, Promise<void>>();
  // Wraps createObjectURL before the page's scripts run and keeps each URL it makes, so an empty
  // list shows that no file was turned into something playable.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const made: string[] = [];
    w.__blobUrls = made;
    // The real function is saved first; without that the wrapper would call itself.
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const u = create(o);
      made.push(u);
      return u;
    };
  });
  await page.route('**/voice-catalog.json', (r) => r.fulfill({ json: CATALOGUE }));
  await page.route('**/voice-default/**', async (r: Route) => {
    const name = new URL(r.request().url()).pathname.split('/voice-default/')[1]!;
    // Noted before the wait, so a test can see that a held request has arrived while it is still
    // unanswered.
    fetched.push(name);
    // For a name nobody holds, get returns undefined and the answer goes out at once.
    await held.get(name);
    const body = FILES[name];
    return body ? r.fulfill({ body, contentType: 'audio/ogg' }) : r.fulfill({ status: 404 });
  });
  await page.route('**/voice-cues/*.json', (r) => {
    fetched.push(new URL(r.request().url()).pathname.split('/').pop()!);
    // good.json is the one honest caption file; a request for any other name gets the altered
    // text.
    const body = r.request().url().endsWith('/good.json') ? CUES_GOOD : CUES_ALTERED;
    return r.fulfill({ body, contentType: 'application/json' });
  });
  await page.route('**/scene/*.ogg', (r) => r.fulfill({ body: GOOD, contentType: 'audio/ogg' }));
  // The routes above must be in place by now, because the catalogue is requested as the page
  // starts.
  await openMain(page);
  await page.evaluate(() => window.NerithAudio!.ready);
  return {
    fetched,
    hold(name) {
      let release!: () => void;
      // Call hold before the file is requested: the route looks the name up once per request. The
      // promise callback runs at once, so release is set before it is returned.
      held.set(name, new Promise<void>((r) => (release = r)));
      return release;
    },
  };
}

/** Starts a transfer and records every record the listeners see until it ends. */
function transfer(page: Page, file: string): Promise<{ started: boolean; seen: TransferState[]; ready: boolean }> {
  return page.evaluate(async (file) => {
    const A = window.NerithAudio!;
    const seen: TransferState[] = [];
    let off = () => undefined as void;
    const end = new Promise<void>((resolve) => {
      // The listener is called straight away with the current record. That first one must not end
      // the wait, as it may be the ready or error of an earlier transfer, hence the length check.
      off = A.downloads!.subscribe((t) => {
        seen.push(t);
        if (seen.length > 1 && (t.state === 'ready' || t.state === 'error')) resolve();
      });
    });
    const started = A.downloads!.start('remote-pack', file);
    // A refused start brings no closing record for this file, so waiting for one could hang.
    if (started) await end;
    off();
    const pack = A.voiceDetails!('remote-pack')!;
    const ready = A.trackReady!(
      pack,
      pack.tracks.find((t) => t.file === file)!,
    );
    // Drops the record delivered on subscribing, leaving only what this transfer caused.
    return { started, seen: seen.slice(1), ready };
  }, file);
}

const blobUrls = (page: Page) => page.evaluate(() => (window as unknown as { __blobUrls: string[] }).__blobUrls);

test.describe('voice downloads', () => {
  test('a good file is kept once verified; progress comes in order and reaches 100 only at the end', async ({
    page,
  }) => {
    const fx = await open(page);
    expect(await page.evaluate(() => window.Nerith!.voiceStatus!('remote-pack'))).toBe('missing');
    const r = await transfer(page, 'good.ogg');
    expect(r.started).toBe(true);
    expect(fx.fetched).toEqual(['remote-pack/good.ogg']);
    const states = r.seen.map((t) => t.state);
    expect(states[0]).toBe('progress');
    expect(states.at(-1)).toBe('ready');
    expect(states.slice(0, -1).every((s) => s === 'progress')).toBe(true);
    const percents = r.seen.map((t) => t.percent);
    // Compared with a sorted copy, so any step backwards fails. The numeric comparator is needed,
    // as the default sort would put 100 before 99.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // Progress stops at 99 until the check has passed; 100 comes only with the ready record.
    expect(percents.at(-2)).toBe(99);
    // done and total count files, here one of one, while transferred counts bytes.
    expect(r.seen.at(-1)).toMatchObject({ percent: 100, done: 1, total: 1, transferred: GOOD.length });
    expect(r.ready).toBe(true);
  });

  for (const [file, what] of [
    ['short.ogg', 'a truncated file'],
    ['bad.ogg', 'a file with a changed byte'],
  ] as const) {
    test(`${what} ends in error and is never kept`, async ({ page }) => {
      await open(page);
      const r = await transfer(page, file);
      expect(r.seen.at(-1)?.state).toBe('error');
      expect(r.ready).toBe(false);
      // No object URL was ever made, so the rejected bytes never became a playable source.
      expect(await blobUrls(page)).toEqual([]);
    });
  }

  test('one transfer at a time: a second start is refused while the first runs', async ({ page }) => {
    const fx = await open(page);
    const release = fx.hold('remote-pack/good.ogg');
    // Deliberately not awaited: it cannot finish until release is called below.
    const first = transfer(page, 'good.ogg');
    // Once the request shows up, the first transfer is surely running and the second start really
    // meets it.
    await expect.poll(() => fx.fetched).toEqual(['remote-pack/good.ogg']);
    expect(await page.evaluate(() => window.NerithAudio!.downloads!.start('remote-pack', 'bad.ogg'))).toBe(false);
    expect(await page.evaluate(() => window.NerithAudio!.downloads!.state())).toMatchObject({
      state: 'progress',
      file: 'good.ogg',
    });
    release();
    expect((await first).seen.at(-1)?.state).toBe('ready');
    // Still a single request, so the refused start fetched nothing.
    expect(fx.fetched).toEqual(['remote-pack/good.ogg']);
  });

  test('a verified library sound plays from its download; a tampered one never plays', async ({ page }) => {
    await open(page);
    // start answers only after the download has been checked, so the state and the URL list can be
    // read right away.
    expect(await page.evaluate(() => window.NerithAudio!.start('snd-bad'))).toBe(false);
    let s = await page.evaluate(() => window.NerithAudio!.state());
    expect(s.tracks).toEqual([]);
    expect(s.error).toBe('Звук не загрузился. Попробуйте ещё раз.');
    expect(await blobUrls(page)).toEqual([]);

    expect(await page.evaluate(() => window.NerithAudio!.start('snd-good'))).toBe(true);
    s = await page.evaluate(() => window.NerithAudio!.state());
    expect(s.tracks.map((t) => [t.id, t.title])).toEqual([['snd-good', 'Хороший']]);
    const urls = await blobUrls(page);
    // One URL in total, made for the good sound; the failed attempt before it added none.
    expect(urls).toHaveLength(1);
    await expect.poll(() => page.evaluate(() => window.NerithAudio!.state().tracks[0]?.playing)).toBe(true);
  });
});

test.describe('captions', () => {
  test('a verified caption file shows the phrase; one that fails its check shows nothing', async ({ page }) => {
    const fx = await open(page);
    // Asks for the caption at a position in milliseconds. Null means no captions are available for
    // the file, while an empty string means they are loaded but no cue covers that moment.
    const phrase = (file: string, position: number) =>
      page.evaluate(
        ([file, position]) =>
          window.NerithAudio!.currentPhrase!({
            key: 'voice',
            kind: 'voice',
            voiceId: 'remote-pack',
            selectionVoiceId: 'remote-pack',
            file,
            position,
          } as never),
        [file, position] as const,
      );
    // the altered file is asked for first, so its check is done by the time the good one shows
    expect(await phrase('short.ogg', 5000)).toBeNull();
    // The first question gets null because the file is not loaded yet; asking is what starts the
    // fetch, and the poll below waits for it.
    expect(await phrase('good.ogg', 5000)).toBeNull();
    await expect.poll(() => phrase('good.ogg', 5000)).toBe('Выдох');
    expect(await phrase('good.ogg', 1000)).toBe('Вдох');
    expect(await phrase('good.ogg', 9000)).toBe('');
    expect(await phrase('short.ogg', 5000)).toBeNull();
    // One request per file despite the repeated questions: a loaded file is reused and a failed
    // one is not fetched again. Sorting removes any dependence on arrival order.
    expect(fx.fetched.sort()).toEqual(['altered.json', 'good.json']);
  });
});

// No routes are set here, so the page loads the real catalogue and caption files.
test('the shipped catalogue installs and its own caption files pass the check', async ({ page }) => {
  const shipped = JSON.parse(fs.readFileSync('ui/voice-catalog.json', 'utf8')) as VoiceCatalogue;
  const pack = shipped.voices[1]!;
  const t = pack.tracks[0]!;
  const cues = JSON.parse(fs.readFileSync('ui/' + t.cues, 'utf8')) as { cues: { start: number; text: string }[] };
  await openMain(page);
  const ids = await page.evaluate(async () => (await window.NerithAudio!.ready)!.voices.map((v) => v.id));
  expect(ids).toEqual(shipped.voices.map((v) => v.id));
  // Ten milliseconds into the second cue, clear of its edge: a cue starting at 4000 is asked for
  // at 4010.
  const at = cues.cues[1]!.start + 10;
  const phrase = () =>
    page.evaluate(
      ([voiceId, file, position]) =>
        window.NerithAudio!.currentPhrase!({
          key: 'voice',
          voiceId,
          selectionVoiceId: voiceId,
          file,
          position,
        } as never),
      [pack.id, t.file, at] as const,
    );
  await expect.poll(phrase).toBe(cues.cues[1]!.text);
  expect(await page.evaluate((id) => window.NerithAudio!.voiceLabel!(id), pack.id)).toBe('Женский голос');
});

test('on the phone a newer native library replaces the snapshot and native progress reaches every listener in order', async ({
  page,
}) => {
  // The pack id differs from the one in CATALOGUE, so the id list read from the page tells which
  // catalogue won.
  const native = { ...CATALOGUE, revision: 5, voices: [{ ...CATALOGUE.voices[0]!, id: 'native-pack' }] };
  // The script added next assigns onto window.Nerith and pushes to __calls, so both have to exist
  // before it runs.
  await nativeBridge(page, { active: false, playing: false, end: 0, revision: 1, tracks: [] });
  // The catalogue travels as a JSON argument because the function runs in the page and cannot
  // reach variables of the test.
  await page.addInitScript((text) => {
    const w = window as unknown as { Nerith: Record<string, unknown>; __calls: unknown[][]; __transfer: string };
    w.__transfer = '{"state":"idle"}';
    Object.assign(w.Nerith, {
      libraryRevision: () => 5,
      voiceCatalogue: () => text,
      voiceTrackStatus: () => 'missing',
      // Reads the variable on each call, so the test can change the native state later by
      // assigning to it.
      voiceTransferState: () => w.__transfer,
      voiceDownloadTrack: (...a: unknown[]) => {
        w.__calls.push(['voiceDownloadTrack', ...a]);
        return true;
      },
    });
  }, JSON.stringify(native));
  // Installed before the page opens so that the page's timers run on the fake clock, which runFor
  // moves on below.
  await page.clock.install();
  await openMain(page);
  const ids = await page.evaluate(async () => (await window.NerithAudio!.ready)!.voices.map((v) => v.id));
  expect(ids).toEqual(['native-pack']);

  await page.evaluate(() => {
    const w = window as unknown as { __seen: unknown[] };
    w.__seen = [];
    // Stores three plain values at the moment of the call, so later changes to the record cannot
    // alter what was seen.
    window.NerithAudio!.downloads!.subscribe((t) => w.__seen.push([t.state, t.percent, t.file]));
    return window.NerithAudio!.downloads!.start('native-pack', 'good.ogg');
  });
  expect((await calls(page)).filter((c) => c[0] === 'voiceDownloadTrack')).toEqual([
    ['voiceDownloadTrack', 'native-pack', 'good.ogg'],
  ]);
  // The event carries only a percentage; state and file are kept from the running transfer, giving
  // progress, 40, good.ogg.
  await page.evaluate(() => window.nerithVoiceEvent!('{"percent":40}'));
  // Text that cannot be parsed must neither throw nor reach the listeners, so it has no entry in
  // the list below.
  await page.evaluate(() => window.nerithVoiceEvent!('not json'));
  // The end is put only where voiceTransferState reads it and no event is sent, so the page has to
  // find it by asking.
  await page.evaluate(() => {
    (window as unknown as { __transfer: string }).__transfer = JSON.stringify({
      state: 'ready',
      id: 'native-pack',
      file: 'good.ogg',
      percent: 100,
      done: 1,
      total: 1,
    });
  });
  // Moves the fake time on by 800 ms, enough for the page's own timer to ask the bridge again.
  await page.clock.runFor(800);
  // The full sequence is compared, so a repeated, missing or misplaced record would fail; the
  // first is the one delivered on subscribing.
  expect(await page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen)).toEqual([
    ['idle', 0, ''],
    ['progress', 0, 'good.ogg'],
    ['progress', 40, 'good.ogg'],
    ['ready', 100, 'good.ogg'],
  ]);
});
