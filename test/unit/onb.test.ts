/*
 * Tests the onboarding logic without a page: the wizard's steps, summary and writes, then the
 * choice helpers of the approved onboarding. Wizard tests change a `freshWizard` object and pass
 * it on with a state made by `toState`. Writes go to the fake bridge from `rig()`, which records
 * calls in order and keeps preferences in a plain object, so both the sequence and the final
 * contents can be checked.
 */
import { describe, expect, it } from 'vitest';
import type { FeedRow } from '../../ui/types/records';
import type { VoiceCatalogue, VoicePack } from '../../ui/types/audio';
import { toState } from '../../ui/lib/json';
import {
  finishTarget,
  freshWizard,
  nextStep,
  onbSummary,
  toggle,
  writeFinish,
  writeWizard,
} from '../../ui/shell/onb-wizard';
import {
  continueText,
  firstPractice,
  initialChoice,
  initialGoals,
  packFor,
  sampleUrl,
} from '../../ui/onboarding-approved/lib/choice';

/**
 * Key order matters: `writeWizard` is expected to report the feeds in this order, whatever order
 * they were chosen in.
 */
const FEEDS: Record<string, FeedRow> = {
  YOUTUBE_SHORTS: { pkg: 'yt', label: 'YouTube', sub: '', name: 'YouTube Shorts' },
  INSTAGRAM_REELS: { pkg: 'ig', label: 'Instagram', sub: '', name: 'Instagram Reels' },
  VK_CLIPS: { pkg: 'vk', label: 'ВКонтакте', sub: '', name: 'Клипы ВК' },
};
const SCHED = { work: { name: 'Работа' }, night: { name: 'Ночь' } };

type Call = [string, ...unknown[]];

/**
 * The same `prefs` object is both passed in and returned, so a test can seed it and inspect or
 * edit it between two writes.
 */
function rig(prefs: Record<string, string> = {}) {
  const log: Call[] = [];
  const rec =
    (name: string) =>
    (...a: unknown[]) =>
      void log.push([name, ...a]);
  return {
    log,
    prefs,
    bridge: {
      setFeed: rec('setFeed'),
      setApp: rec('setApp'),
      setSchedule: rec('setSchedule'),
      setPref: (k: string, v: string) => {
        log.push(['setPref', k, v]);
        // An empty value removes the key, so a preference cleared this way looks the same as one
        // never set.
        if (v) prefs[k] = v;
        else delete prefs[k];
      },
      pref: (k: string) => prefs[k] ?? '',
    },
  };
}

/**
 * Only Telegram has a label here, which lets the summary tests cover an app without one.
 */
const state = (schedules: unknown[] = []) => toState({ schedules, labels: { 'org.telegram.messenger': 'Telegram' } });

describe('wizard steps', () => {
  // Step 2 is needed only while the service is off: with it on, 1 goes to 3 and 3 goes back to 1.
  // Both ends clamp, so 3 forward stays 3 and 0 back stays 0.
  it.each([
    // [from, direction, serviceOn, to]
    [0, 1, false, 1],
    [1, 1, false, 2],
    [1, 1, true, 3],
    [3, -1, true, 1],
    [3, -1, false, 2],
    [3, 1, false, 3],
    [0, -1, true, 0],
  ])('from %i by %i with the service %s lands on %i', (from, dir, on, to) => {
    expect(nextStep(from, dir, on)).toBe(to);
  });
});

describe('wizard summary', () => {
  const label = (p: string) => state().labels[p] || p;
  it.each([
    ['two feeds', ['YOUTUBE_SHORTS', 'INSTAGRAM_REELS'], 'Shorts и Reels закрыты.'],
    ['three feeds', ['YOUTUBE_SHORTS', 'INSTAGRAM_REELS', 'VK_CLIPS'], 'Shorts, Reels и клипы ВК закрыты.'],
    ['a feed alone, capitalised', ['VK_CLIPS'], 'Клипы ВК закрыты.'],
  ])('%s', (_name, feeds, line) => {
    const w = freshWizard(FEEDS);
    w.feeds = new Set(feeds);
    // Both schedules are switched off to leave the feed sentence as the whole summary.
    w.work = w.night = false;
    expect(onbSummary(w, state(), label, SCHED)).toBe(line);
  });

  it('a feed chosen again goes last', () => {
    const w = freshWizard(FEEDS);
    // A fresh wizard starts with all three feeds chosen. The first toggle removes Shorts, and the
    // second adds it again at the end of the set, whose insertion order the sentence follows.
    toggle(w.feeds, 'YOUTUBE_SHORTS');
    toggle(w.feeds, 'YOUTUBE_SHORTS');
    w.work = w.night = false;
    expect(onbSummary(w, state(), label, SCHED)).toBe('Reels, клипы ВК и Shorts закрыты.');
  });

  it('names the apps with the mode, escaped, and the state’s own schedule times', () => {
    const w = freshWizard(FEEDS);
    w.feeds.clear();
    // The second id has no label, so the id itself is shown. The summary is HTML with `<br>`
    // between its lines, so this text has to be escaped.
    w.apps = new Set(['org.telegram.messenger', '<b>x</b>']);
    w.how = 'limit';
    // Minutes become hours without a leading zero: 600 is 10:00, 1140 is 19:00, 1320 is 22:00 and
    // 360 is 6:00.
    const s = state([
      { id: 'work', start: 600, end: 1140, on: true, days: [1] },
      { id: 'night', start: 1320, end: 360, on: true, days: [1] },
    ]);
    expect(onbSummary(w, s, label, SCHED).split('<br>')).toEqual([
      'Telegram, &lt;b&gt;x&lt;/b&gt;: пауза, 5 раз в день по 10 минут.',
      'Работа 10:00–19:00, Ночь 22:00–6:00.',
    ]);
    // The same wizard goes on with another mode, so the feeds and apps set above still apply.
    // Strict means 3 times for 5 minutes, the numbers `writeWizard` passes to `setApp` below.
    w.how = 'strict';
    w.night = false;
    expect(onbSummary(w, state([{ id: 'work', start: 540, end: 1080, on: true, days: [] }]), label, SCHED)).toBe(
      'Telegram, &lt;b&gt;x&lt;/b&gt;: пауза, 3 раза в день по 5 минут.<br>Работа 9:00–18:00.',
    );
    w.how = 'pause';
    w.work = false;
    expect(onbSummary(w, state(), label, SCHED)).toBe('Telegram, &lt;b&gt;x&lt;/b&gt;: пауза перед входом.');
  });
});

describe('wizard finish', () => {
  it('writes feeds, apps, the schedules with their own times, then the marks', () => {
    const r = rig();
    const w = freshWizard(FEEDS);
    // Takes Reels out of the full starting set. It is still written, with `false`, so a feed
    // closed earlier would be opened again.
    toggle(w.feeds, 'INSTAGRAM_REELS');
    w.apps = new Set(['org.telegram.messenger']);
    w.how = 'strict';
    w.night = false;
    // The order and the times come from the state, but the on/off flag comes from the wizard:
    // night is on here and is written as off, work the other way round.
    const s = state([
      { id: 'night', start: 1380, end: 420, on: true, days: [] },
      { id: 'work', start: 600, end: 1020, on: false, days: [] },
    ]);
    writeWizard(r.bridge, w, s, FEEDS, 1234);
    expect(r.log).toEqual([
      ['setFeed', 'YOUTUBE_SHORTS', true],
      ['setFeed', 'INSTAGRAM_REELS', false],
      ['setFeed', 'VK_CLIPS', true],
      ['setApp', 'org.telegram.messenger', true, 3, 5],
      ['setSchedule', 'night', 1380, 420, false],
      ['setSchedule', 'work', 600, 1020, true],
      ['setPref', 'onboarded', '1'],
      ['setPref', 'first', '1234'],
    ]);
  });
});

describe('onboarding finish', () => {
  // An answer that is missing or empty writes nothing, and a choice that is not an object counts
  // as a skip. The two marks are written in every case.
  it.each([
    ['goal only', { goal: 'sleep', goals: 'sleep' }, { nerithGoal: 'sleep', nerithGoals: 'sleep' }],
    [
      'every answer',
      { goal: 'calm', goals: 'calm,sleep', time: '20', voiceId: 'ru-male' },
      { nerithGoal: 'calm', nerithGoals: 'calm,sleep', listenTime: '20', voiceChoice: 'ru-male' },
    ],
    ['a skip', {}, {}],
    ['empty values', { goal: '', voiceId: '' }, {}],
    ['not a record', 'oops', {}],
  ])('%s stores the given answers, then the marks', (_n, choice, stored) => {
    // The seeded value shows that a missing voice answer leaves the stored one alone. When
    // `voiceId` is given, the spread below expects 'kept' to be replaced.
    const r = rig({ voiceChoice: 'kept' });
    writeFinish(r.bridge, choice, 77);
    expect(r.prefs).toEqual({ voiceChoice: 'kept', ...stored, onboarded: '1', first: '77' });
  });

  it('a second finish keeps the first time', () => {
    const r = rig();
    writeFinish(r.bridge, { goal: 'calm' }, 1);
    // Removing the `onboarded` mark makes the second run look like a first one. `first` must still
    // keep 1, so it depends on its own stored value, while the goal is overwritten.
    delete r.prefs.onboarded;
    writeFinish(r.bridge, { goal: 'focus' }, 2);
    expect(r.prefs).toMatchObject({ onboarded: '1', first: '1', nerithGoal: 'focus' });
  });

  // Anything but an accepted route leads to `scene`. That includes `onb`, which would reopen the
  // onboarding just finished, a path with `..`, and values that are not text.
  it.each([
    ['pr/voices', 'pr/voices'],
    ['scene', 'scene'],
    [undefined, 'scene'],
    ['onb', 'scene'],
    ['pr/../x', 'scene'],
    [42, 'scene'],
  ])('target %s opens %s', (target, route) => {
    expect(finishTarget(target)).toBe(route);
  });
});

/**
 * The defaults describe a normal-style Russian pack outside any collection, so each test names
 * only what sets its pack apart.
 */
const pack = (id: string, voice: string, style = 'normal', language = 'ru', collection = ''): VoicePack => ({
  id,
  voice,
  style,
  language,
  variant: '',
  collection,
  tracks: [],
});

describe('onboarding choice', () => {
  // A usable list wins over the single goal, as `sleep,calm` does over `focus`. Blank entries are
  // dropped and spaces trimmed; if nothing remains, the single goal is used, and after that
  // `calm`.
  it.each([
    ['', '', ['calm']],
    ['sleep,calm', 'focus', ['sleep', 'calm']],
    ['', 'support', ['support']],
    [',,', '', ['calm']],
    [' ,focus, ', '', ['focus']],
  ])('goals %j and goal %j start from %j', (goals, goal, want) => {
    expect([...initialGoals(goals, goal)]).toEqual(want);
  });

  // An unknown goal starts the same practice as `calm`.
  it.each([
    ['calm', 'nerith_new_01'],
    ['sleep', 'nerith_new_03'],
    ['focus', 'nerith_new_11_deep_focus_start'],
    ['support', 'nerith_new_05'],
    ['other', 'nerith_new_01'],
  ])('goal %s starts %s', (goal, id) => expect(firstPractice(goal)).toBe(id));

  it('picks the stored pack when it fits, else the main collection, else any match', () => {
    const cat: VoiceCatalogue = {
      voices: [
        pack('plain-male', 'male'),
        pack('main-male', 'male', 'normal', 'ru', 'minimax-1211'),
        pack('stored', 'male'),
        pack('whisper', 'male', 'whisper'),
      ],
    };
    const c = initialChoice('', '', 'ru');
    // The stored pack wins although a main-collection pack fits too. A stored `whisper` has the
    // wrong style for the choice, so the main pack is taken. Without a main pack any fitting one
    // will do, and with only a female voice, or no catalogue, the result is null.
    expect(packFor(cat, c, 'stored')?.id).toBe('stored');
    expect(packFor(cat, c, 'whisper')?.id).toBe('main-male');
    expect(packFor({ voices: [pack('plain-male', 'male')] }, c, '')?.id).toBe('plain-male');
    expect(packFor({ voices: [pack('f', 'female')] }, c, '')).toBeNull();
    expect(packFor(null, c, '')).toBeNull();
  });

  // The address is resolved against the page, one folder up from `onboarding-approved`. An id
  // containing a slash, dots alone or a question mark could point elsewhere, so it gives an empty
  // text.
  it.each([
    ['ru-male-minimax-main-1211', 'http://x/ui/voice-previews/ru-male-minimax-main-1211.ogg'],
    ['../secret', ''],
    ['a/b', ''],
    ['..', ''],
    ['', ''],
    ['x?y', ''],
  ])('sample of %j is %j', (id, url) => {
    expect(sampleUrl(id, 'http://x/ui/onboarding-approved/index.html')).toBe(url);
  });

  it('the continue text counts files only while working through a download', () => {
    // `as const` keeps `state` a literal type, so the object fits the download status that
    // `continueText` takes.
    const t = {
      state: 'progress',
      id: 'p',
      file: '',
      done: 1,
      total: 3,
      percent: 40,
      bytes: 0,
      transferred: 0,
    } as const;
    expect(continueText(true, t)).toBe('Загрузка · 1 из 3');
    expect(continueText(false, t)).toBe('Слушать сейчас');
    // Being busy is not enough: once the state is `ready`, the file count disappears even with the
    // first argument true.
    expect(continueText(true, { ...t, state: 'ready' })).toBe('Слушать сейчас');
  });
});
