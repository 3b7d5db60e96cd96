/*
 * Checks the audio dock's helpers with tables of plain inputs and expected outputs. Tracks and
 * player states are built by small factories, so a row lists just the fields that matter to it.
 * Time is passed in as a fixed value, which makes the "left until silence" texts exact. Frames,
 * windows and library packs are minimal fakes handed straight to the helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  artPath,
  curtainOffset,
  dockTexts,
  pageFailed,
  pauseLook,
  releaseGesture,
  spaceValue,
  startsDrag,
} from '../../ui/audio/dock';
import type { PlayerState, PlayerTrack } from '../../ui/types/audio';

/**
 * Rows give a timer as NOW plus the milliseconds left, so the result doesn't depend on when the
 * tests run.
 */
const NOW = 1_000_000;

/**
 * The overrides are spread last and win over the defaults. The key follows the overridden id
 * unless a key is passed as well.
 */
function track(p: Partial<PlayerTrack>): PlayerTrack {
  return {
    key: p.id ?? 'x',
    id: 'x',
    kind: 'nature',
    title: '',
    repeatOne: false,
    level: 0.5,
    effectiveLevel: 0.5,
    voiceId: '',
    selectionVoiceId: '',
    file: '',
    ready: true,
    position: 0,
    duration: 0,
    paused: false,
    playing: true,
    ...p,
  };
}
/**
 * An end of 0 means no timer is set. The playing flag is derived from the tracks, so an all-paused
 * list gives a state that is active but not playing.
 */
const state = (tracks: PlayerTrack[], end = 0): PlayerState =>
  ({ active: tracks.length > 0, playing: tracks.some((t) => t.playing), end, tracks }) as PlayerState;

/**
 * The file name has to match the one in the pack built for the picture tests below, or the
 * narration would not be found there.
 */
const narration = track({ id: 'p1', kind: 'voice', title: 'Дыхание', voiceId: 'anna', file: 'a.ogg' });
const rain = track({ id: 'rain', title: 'Дождь' });
const fire = track({ id: 'fire', title: 'Костёр' });
const trigger = track({ id: 'trigger-2', title: 'Триггер 2' });
/**
 * Copies the track, so the shared constants stay playing for the other rows.
 */
const pausedOf = (t: PlayerTrack) => ({ ...t, playing: false, paused: true });

describe('dock texts', () => {
  // A playing narration gives the title and its voice opens the subtitle. Paused tracks are named
  // only when nothing plays. Time left reads as minutes and seconds: 90,000 ms is 1:30 and 61,000
  // ms is 1:01.
  it.each([
    ['nothing', state([]), 'Сейчас тихо', 'пауза'],
    ['a narration, no timer', state([narration, rain]), 'Дыхание', 'Анна'],
    ['a narration with 90 s left', state([narration], NOW + 90_000), 'Дыхание', 'Анна · 1:30 до тишины'],
    ['a narration with a trigger', state([narration, trigger]), 'Дыхание', 'Анна · Триггер 2'],
    ['everything paused', state([pausedOf(rain), pausedOf(fire)]), 'Дождь · Костёр', 'пауза'],
    ['a nature bed', state([rain, pausedOf(fire)]), 'Дождь', 'играет'],
    ['a bed with a timer', state([rain], NOW + 61_000), 'Дождь', '1:01 до тишины'],
  ])('%s', (_name, s, title, subtitle) => {
    const t = dockTexts(s, (id) => (id === 'anna' ? 'Анна' : ''), NOW);
    expect([t.title, t.subtitle]).toEqual([title, subtitle]);
  });
});

describe('bar gestures', () => {
  // A release 40 px up opens even without a drag, while 20 px is too short and only collapses a
  // drag already begun. Moving 35 px sideways turns the 40 px release into a collapse.
  it.each([
    [20, 5, true, 'collapse'],
    [20, 5, false, 'none'],
    [40, 5, true, 'open'],
    [40, 35, true, 'collapse'],
    [40, 5, false, 'open'],
  ])('released %d px up and %d px sideways (dragging %s): %s', (up, side, dragging, g) => {
    expect(releaseGesture(up, side, dragging)).toBe(g);
  });
  // A drag needs enough upward travel that is also clearly vertical: 12 px is too little, 16 px
  // sideways spoils 20 px up, and downward movement doesn't count.
  it.each([
    [20, 5, true],
    [12, 0, false],
    [20, 16, false],
    [-30, 0, false],
  ])('%d px up, %d px sideways starts a drag: %s', (up, side, yes) => expect(startsDrag(up, side)).toBe(yes));
});

describe('track pictures', () => {
  // Returns a getter for a one-track pack whose file equals the narration's.
  const pack = (rec: Record<string, unknown>) => () => ({ tracks: [{ file: 'a.ogg', ...rec }] }) as never;
  // A plain practice id becomes the picture's file name, but one with path characters falls back
  // to the voice picture instead of reaching the path. An addition's own art replaces the id.
  it.each([
    [{ practice_id: 'breath_4' }, undefined, 'practice-art/breath_4.webp'],
    [{ practice_id: '11_transerfing_reality' }, undefined, 'scene/hi_book.webp'],
    [{ practice_id: 'x', sourceVoice: 'minimax-1211:anna' }, undefined, 'player/a/voice.webp'],
    [{ practice_id: '../evil' }, undefined, 'player/a/voice.webp'],
    [{ practice_id: 'extra' }, { id: 'extra', art: 'lake_2' }, 'practice-art/lake_2.webp'],
  ])('narration %j', (rec, addition, path) => {
    expect(artPath(narration, { pack: pack(rec), addition: () => addition as never })).toBe(path);
  });
  it('follows the kind otherwise', () => {
    const none = { pack: () => undefined, addition: () => undefined };
    expect(artPath(rain, none)).toBe('player/a/ui-nature.webp');
    expect(artPath(track({ kind: 'rhythm' }), none)).toBe('player/a/ui-rhythm.webp');
    expect(artPath(undefined, none)).toBe('');
  });
});

describe('curtain and space', () => {
  // Opening measures from the bottom, 800 - 300 = 500, and closing uses the distance itself.
  // Results are held within 0 to the screen height, and a NaN distance while opening leaves the
  // curtain at 800.
  it.each([
    [300, true, 800, 500],
    [300, false, 800, 300],
    [-20, false, 800, 0],
    [1200, true, 800, 0],
    [1200, false, 800, 800],
    [Number.NaN, true, 800, 800],
  ])('a finger %d px along (opening %s) on a %d px screen puts the curtain at %d', (dist, opening, vh, y) =>
    expect(curtainOffset(dist, opening, vh)).toBe(y),
  );
  // The space runs from the bar's top to the screen's bottom in whole pixels: 800 - 716.2 = 83.8
  // gives 84px. A bar with no height can't be measured, so the current value stays, or 68px if
  // there is none.
  it.each([
    [716.2, 56, 800, '', '84px'],
    [0, 0, 800, '92px', '92px'],
    [0, 0, 800, '', '68px'],
  ])('bar top %d, height %d: %s', (top, height, vh, current, value) =>
    expect(spaceValue(top, height, vh, current)).toBe(value),
  );
  it('names the pause button by what it would do', () => {
    expect(pauseLook(true)).toEqual({ label: 'Пауза', picture: 'player/a/ui-pause.webp' });
    expect(pauseLook(false)).toEqual({ label: 'Продолжить', picture: 'player/a/play.webp' });
  });
});

describe('a failed player page', () => {
  // Rows hold factories, so the frame is built inside the test that looks into it.
  const frame = (win: unknown, doc: unknown) => () =>
    ({ contentWindow: win, contentDocument: doc }) as HTMLIFrameElement;
  // With no status the entry list is empty, as in a browser that doesn't report one; that alone
  // must not count as a failure.
  const win = (status?: number) => ({
    performance: { getEntriesByType: () => (status === undefined ? [] : [{ responseStatus: status }]) },
  });
  const refused = () =>
    ({
      // A getter makes the mere reading of the window throw, so pageFailed has to catch the error
      // and answer true.
      get contentWindow(): never {
        throw new Error('denied');
      },
    }) as unknown as HTMLIFrameElement;
  it.each([
    ['an unreadable error page', frame(null, null), true],
    ['a 404 answer', frame(win(404), {}), true],
    ['a 500 answer', frame(win(500), {}), true],
    ['a page that loaded', frame(win(200), {}), false],
    ['a browser that does not tell the status', frame(win(), {}), false],
    ['a frame that throws when looked into', refused, true],
  ])('%s', (_name, make, failed) => expect(pageFailed(make())).toBe(failed));
});
