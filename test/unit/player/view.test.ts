/*
 * Checks the player's view logic on hand-built states, without a page. In the first group a case
 * builds a state from track fixtures and mostly passes it through render, which chains select and
 * playerView, so the selection returned by one call can be fed into the next as on successive
 * ticks. The fixed deps make captions, times and skip answers predictable. The second group checks
 * the layer row's scroll arithmetic, its arrows and the voice icon directly, with plain numbers
 * and no state.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerState, PlayerTrack, VoicePack } from '../../../ui/types/audio';
import {
  arrows,
  centreOffset,
  playerView,
  select,
  voiceIcon,
  type Selection,
  type ViewDeps,
} from '../../../ui/player/lib/view';

/**
 * Partial records are enough because the view cases need just these fields. An id outside this
 * table makes pack return undefined and both voice label functions return an empty string, which
 * the unknown pack case relies on.
 */
const PACKS: Record<string, Partial<VoicePack>> = {
  anna: { id: 'anna', voice: 'female', style: 'normal' },
  lev: { id: 'lev', voice: 'male', style: 'whisper' },
};
const TITLES: Record<string, string> = { rain: 'Дождь', sea: 'Море', forest: 'Лес', 'snd-music-glass': 'Стекло' };
const CATS: Record<string, string> = { rain: 'nature', sea: 'nature', forest: 'nature', 'snd-music-glass': 'music' };

/**
 * Everything here is fixed, including now, so the timer case can set its end relative to deps.now
 * and expect an exact countdown.
 */
const deps: ViewDeps = {
  pack: (id) => PACKS[id] as VoicePack | undefined,
  voiceName: (id) => (PACKS[id] ? `Голос ${id}` : ''),
  voiceListLabel: (id) => (PACKS[id] ? `Голос ${id} · шёпот` : ''),
  title: (id) => TITLES[id] ?? '',
  phrase: () => 'Вдох',
  // Seconds round up and zero or less reads 0:00. For 90000 ms the minutes are 1 and the remainder
  // is 30 s, giving 1:30.
  time: (ms) =>
    ms > 0 ? `${Math.floor(ms / 60000)}:${String(Math.ceil((ms % 60000) / 1000)).padStart(2, '0')}` : '0:00',
  canSkip: () => true,
  shuffle: () => false,
  now: 1_000_000,
};
const category = (id: string) => CATS[id] ?? null;

/**
 * The defaults describe a playing rain bed. The overrides are spread last so they win, and each
 * call returns a new object, so cases cannot disturb one another through a shared track.
 */
function track(over: Partial<PlayerTrack>): PlayerTrack {
  return {
    key: 'nature:rain',
    id: 'rain',
    kind: 'nature',
    title: 'Дождь',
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
    ...over,
  };
}
/**
 * Voice, file and id here spell anna:p1.ogg:p1, the token that the removed layer case passes in as
 * already seen. Changing one of these defaults means changing that token too.
 */
const narration = (over: Partial<PlayerTrack> = {}) =>
  track({
    key: 'voice',
    id: 'p1',
    kind: 'voice',
    title: 'Дыхание',
    voiceId: 'anna',
    file: 'p1.ogg',
    duration: 60000,
    ...over,
  });
const music = (over: Partial<PlayerTrack> = {}) =>
  track({ key: 'music', id: 'snd-music-glass', kind: 'music', title: 'Стекло', duration: 30000, ...over });
/**
 * The cast lets a fixture omit PlayerState fields that the cases do not need. By default the
 * player is active, with no timer (end 0) and accents off.
 */
const state = (tracks: PlayerTrack[], over: Partial<PlayerState> = {}): PlayerState =>
  ({ active: true, playing: true, end: 0, timerMinutes: 0, accents: false, error: '', tracks, ...over }) as PlayerState;

/** One render as the page does it: select, then build the view. */
function render(s: PlayerState, sel: Selection = { key: '', token: '' }, before: PlayerTrack[] = []) {
  // The tracks of the previous tick go in as before, because select has to tell a new or replaced
  // track from one that was already there. Its current track then decides what playerView
  // describes.
  const r = select(s, sel, before, category);
  return { ...r, view: playerView(s, r.current, deps) };
}

describe('the main view rules', () => {
  it('shows a quiet player with every control off when nothing plays', () => {
    const { view, selection } = render(state([]));
    expect(selection.key).toBe('');
    expect(view).toMatchObject({
      title: 'Сейчас тихо',
      voice: { hidden: true },
      phrase: { hidden: true },
      layerLabel: 'Добавьте звук',
      elapsed: '0:00',
      total: '0:00',
      play: { disabled: true },
      repeat: { disabled: true },
      shuffle: { disabled: true },
      prevDisabled: true,
      nextDisabled: true,
      seek: { disabled: true, label: 'Перемотка · дорожка' },
      volume: { disabled: true, value: 0, label: 'Громкость · дорожка' },
      timer: { text: 'Таймер' },
      tabs: [],
    });
  });

  it('lets a new narration take the selection once, and a later music pick stick', () => {
    let r = render(state([music()]));
    expect(r.selection.key).toBe('music');
    const withVoice = state([music(), narration()]);
    // The narration is missing from the before list and the stored token, so it counts as new and
    // takes the selection away from music.
    r = render(withVoice, r.selection, [music()]);
    expect(r.selection.key).toBe('voice');
    // A pick by the user is modelled by changing the key alone. The token stays, which marks this
    // narration as having had its turn; it must not take the selection back.
    r = render(withVoice, { ...r.selection, key: 'music' }, withVoice.tracks);
    expect(r.selection.key).toBe('music');
    expect(r.view.layerLabel).toBe('Управление · Стекло');
    // the same narration on the next tick changes nothing
    r = render(withVoice, r.selection, withVoice.tracks);
    expect(r.selection.key).toBe('music');
  });

  // The narration wins although it stands last of three. Without one, the first remaining track is
  // taken, here sea ahead of music.
  it.each([
    ['the narration', [music(), track({}), narration()], 'voice'],
    ['the first layer', [track({ key: 'nature:sea', id: 'sea', title: 'Море' }), music()], 'nature:sea'],
  ])('hands a removed selected layer to %s', (_, rest, key) => {
    const gone = track({ key: 'nature:forest', id: 'forest', title: 'Лес', kind: 'nature' });
    // a kind the library does not know keeps the replacement rule out of it
    const before = [...rest, { ...gone, id: 'unknown' }];
    // The token matches the narration fixture, so in the first case voice is chosen as the
    // fallback and not as a newly started narration.
    const r = render(state(rest), { key: 'nature:forest', token: 'anna:p1.ogg:p1' }, before);
    expect(r.selection.key).toBe(key);
  });

  it('follows a selected bed that a skip replaced with the next sound of its category', () => {
    // Rain and sea are both of the nature category. Music stands first in the list, so a plain
    // fallback to the first layer would give music; getting nature:sea shows that the category
    // match comes first.
    const before = [music(), track({ key: 'nature:rain' })];
    const after = [music(), track({ key: 'nature:sea', id: 'sea', title: 'Море' })];
    const r = render(state(after), { key: 'nature:rain', token: '' }, before);
    expect(r.selection.key).toBe('nature:sea');
    expect(r.view.tabs.find((t) => t.selected)?.name).toBe('Море');
  });

  // The boundary is inclusive: a title of 45 characters is kept and one of 46 gives way to the
  // generic name.
  it.each([
    [45, false],
    [46, true],
  ])('an own practice titled with %i characters shows "Своя практика": %s', (length, replaced) => {
    const title = 'а'.repeat(length);
    // The selection voice custom marks the practice as the user's own, while voiceId stays anna.
    // The label therefore still names anna but loses the invitation to choose a voice.
    const { view } = render(state([narration({ title, selectionVoiceId: 'custom' })]));
    expect(view.title).toBe(replaced ? 'Своя практика' : title);
    expect(view.own).toBe(true);
    expect(view.voice.label).toBe('Голос · Голос anna · шёпот');
  });

  it('gives a catalogue narration its voice button and caption', () => {
    // The seek bar takes its range from the track: duration 60000 becomes max and position 1000
    // becomes value.
    const { view } = render(state([narration({ position: 1000 })]));
    expect(view.voice).toEqual({
      hidden: false,
      text: 'Голос · Голос anna',
      label: 'Выбрать голос · Голос anna · шёпот',
    });
    expect(view.phrase).toEqual({ hidden: false, text: 'Вдох' });
    expect(view.layerLabel).toBe('Управление · Голос anna');
    expect(view.seek).toMatchObject({ disabled: false, max: 60000, value: 1000, key: 'voice' });
  });

  // The cue track stays in the state in both renders; the accents flag alone decides whether it
  // gets a tab.
  it('hides the bowl strikes while accents are on, and only then', () => {
    const cue = track({ key: 'cue', id: 'bowl', title: 'Чаша' });
    expect(render(state([track({}), cue], { accents: true })).view.tabs.map((t) => t.key)).toEqual(['nature:rain']);
    expect(render(state([track({}), cue])).view.tabs.map((t) => t.key)).toEqual(['nature:rain', 'cue']);
  });

  // The sample and the AI reply share key and kind with a real narration, so the file name is what
  // tells them apart.
  it.each([
    ['a voice sample', track({ key: 'voice', kind: 'voice', file: 'preview', voiceId: 'anna' }), true],
    ['a spoken AI reply', track({ key: 'voice', kind: 'voice', file: 'ai-reply' }), true],
    ['the cue layer', track({ key: 'cue', id: 'bowl' }), true],
    ['a bed', track({}), false],
    ['a narration', narration(), false],
  ])('repeat is off for %s: %s', (_, t, off) => {
    expect(render(state([t])).view.repeat.disabled).toBe(off);
  });

  it.each([
    ['an unknown pack', 'nobody', 'voice_male'],
    ['a female pack', 'anna', 'voice_female'],
    ['a whispering male pack', 'lev', 'voice_male_whisper'],
  ])('a narration tab of %s shows %s', (_, voiceId, icon) => {
    const [tab] = render(state([narration({ voiceId })])).view.tabs;
    expect(tab?.picture).toEqual({ icon });
    expect(tab?.repeat).toBeNull();
    expect(tab?.name).toBe('Голос');
  });

  it('names music and beds in their tabs and labels their buttons', () => {
    // The second track still has playing true, so it is paused that puts its dot out. The music
    // tab is named by its kind, while its repeat label uses the track title.
    const tabs = render(state([music({ repeatOne: true }), track({ paused: true })])).view.tabs;
    expect(tabs.map((t) => [t.name, t.dot, t.repeat?.label, t.removeLabel])).toEqual([
      ['Музыка', true, 'Отключить повтор · Стекло', 'Убрать · Музыка'],
      ['Дождь', false, 'Повторять · Дождь', 'Убрать · Дождь'],
    ]);
  });

  it('counts the timer down from its end', () => {
    // The end lies 90 s after deps.now, so the text is 1:30. The configured 2 minutes must not
    // show.
    const { view } = render(state([track({})], { end: deps.now + 90_000, timerMinutes: 2 }));
    expect(view.timer).toEqual({ text: '1:30', label: 'Таймер · ещё 1:30' });
  });

  it('asks the narration queue without a key and a bed by its key', () => {
    const asked: (string | undefined)[] = [];
    // The comma expression records the key and then allows skipping just when a key was given. The
    // narration, asked without one, therefore gets a disabled next button and the bed an enabled
    // one.
    const d = { ...deps, canSkip: (_: number, key?: string) => (asked.push(key), key !== undefined) };
    const voice = playerView(state([narration()]), narration(), d);
    const bed = playerView(state([track({})]), track({}), d);
    expect([voice.nextDisabled, bed.nextDisabled]).toEqual([true, false]);
    // Each view asks twice, so the list holds two entries for the narration followed by two for
    // the bed.
    expect(asked).toEqual([undefined, undefined, 'nature:rain', 'nature:rain']);
  });
});

describe('the layer row', () => {
  // The row moves just far enough to show the entry, and null means no move. Entry 4 starts at 4 ×
  // 80 plus 16 for the gaps, 336, and ends at 416; less the visible 340 that gives 76. Entry 1
  // starts at 84, left of offset 200, so the row goes back to 84.
  it.each([
    // index, width, offset, visible → new offset
    [0, 80, 0, 340, null],
    [4, 80, 0, 340, 80 * 4 + 16 + 80 - 340],
    [1, 80, 200, 340, 84],
  ])('centres entry %i of width %i from offset %i', (i, w, off, vis, to) => {
    expect(centreOffset(i, w, off, vis)).toBe(to);
  });

  // The pair is left arrow, right arrow. Four entries get none even with 60 px hidden. With five,
  // 420 − 340 leaves 80 to scroll: offset 0 shows the right arrow, 40 both, 80 the left one. An
  // overflow of 2 px is ignored.
  it.each([
    [4, 0, 400, 340, [false, false]],
    [5, 0, 420, 340, [false, true]],
    [5, 40, 420, 340, [true, true]],
    [5, 80, 420, 340, [true, false]],
    [5, 0, 342, 340, [false, false]],
  ] as const)('%i entries at offset %i of %i in %i show arrows %j', (count, left, width, client, want) => {
    expect(arrows(count, left, width, client)).toEqual(want);
  });

  it('falls back to the male icon for a pack without a known sex', () => {
    // The style still counts when the voice is not recognised, hence the whisper variant.
    expect(voiceIcon({ voice: 'child', style: 'whisper' } as VoicePack)).toBe('voice_male_whisper');
  });
});
