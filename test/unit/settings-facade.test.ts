/*
 * Exercises the settings facade against a recording bridge and a small environment. The facade
 * reads preferences through the bridge, writes changes back, asks for a refresh and hands
 * navigation to the environment; most cases compare the whole log, so the order of calls and the
 * absence of extra ones are both checked. Refused input must leave the log empty. Further cases
 * cover bridges that lack optional methods, a practice frame that loads later, and a bridge whose
 * every call throws.
 */
import { describe, expect, it } from 'vitest';
import type { NerithBridge } from '../../ui/types/bridge';
import type { FeedRow } from '../../ui/types/records';
import { toState } from '../../ui/lib/json';
import { MAKER } from '../../ui/lib/maker';
import { createSettings, type SettingsEnv } from '../../ui/lib/settings-facade';

/**
 * The key order matters: the facade lists the feeds in this order, and a test compares the whole
 * list.
 */
const FEEDS: Record<string, FeedRow> = {
  YOUTUBE_SHORTS: { pkg: 'yt', label: 'YouTube', sub: '', name: 'YouTube Shorts' },
  INSTAGRAM_REELS: { pkg: 'ig', label: 'Instagram', sub: '', name: 'Instagram Reels' },
  VK_CLIPS: { pkg: 'vk', label: 'ВКонтакте', sub: '', name: 'Клипы ВК' },
};

type Call = [string, ...unknown[]];

/** A bridge that records every call, with prefs in memory; `extra` adds the optional methods. */
function rig(prefs: Record<string, string> = {}, extra: Partial<NerithBridge> = {}) {
  // One log takes both the bridge calls and the environment calls, so a test can see, for example,
  // that the refresh comes after the write.
  const log: Call[] = [];
  // Ids in this list are the closed feeds, which the facade reports as on.
  const feeds = ['VK_CLIPS'];
  const rec =
    (name: string, fn: (...a: never[]) => unknown = () => undefined) =>
    (...a: unknown[]) => {
      // The call is logged before it runs, so it is recorded even if the function throws.
      log.push([name, ...a]);
      return (fn as (...a: unknown[]) => unknown)(...a);
    };
  const bridge = {
    // Reads are left out of the log on purpose of the comparisons: reading the state adds no
    // entries for preferences.
    pref: (k: string) => prefs[k] ?? '',
    setPref: rec('setPref', (k: string, v: string) => {
      // Writing an empty string removes the key, so an unset preference and an empty one are the
      // same thing to a reader.
      if (v === '') delete prefs[k];
      else prefs[k] = v;
    }),
    setFeed: rec('setFeed'),
    openSite: rec('openSite'),
    ...Object.fromEntries(Object.entries(extra).map(([k, f]) => [k, rec(k, f as () => unknown)])),
  } as unknown as NerithBridge;
  // A real EventTarget takes the place of the frame element, so a test can set contentWindow and
  // then dispatch "load" itself.
  const frame = Object.assign(new EventTarget(), {
    contentWindow: null as null | { openVoiceChooser?: () => Promise<boolean>; voiceChooserReturnToSettings?: boolean },
  });
  const env: SettingsEnv = {
    bridge: () => bridge,
    state: () => toState({ feeds }),
    feeds: () => FEEDS,
    refresh: () => log.push(['refresh']),
    go: (r) => log.push(['go', r]),
    sceneSoundRefresh: () => log.push(['sceneSoundRefresh']),
    practiceFrame: () => frame as unknown as HTMLIFrameElement,
    openWindow: (u) => log.push(['window', u]),
  };
  return { s: createSettings(env), log, prefs, frame };
}

describe('settings facade', () => {
  it('refuses unknown keys, values, feeds, routes and contact kinds without a side effect', () => {
    // Inherited names such as 'constructor' and 'toString' are included because a plain lookup in
    // an object would find them on its prototype and accept them.
    const cases: [string, (s: ReturnType<typeof rig>['s']) => boolean][] = [
      ['set teach to an unknown value', (s) => s.set('teach', 'stoic')],
      ['set terraceStatic to "0"', (s) => s.set('terraceStatic', '0')],
      ['set a toggle key', (s) => s.set('sound', '1')],
      ['set an inherited name', (s) => s.set('constructor', '')],
      ['toggle a picker key', (s) => s.toggle('teach')],
      ['toggle an unknown key', (s) => s.toggle('dark')],
      ['feed an unknown id', (s) => s.feed('TIKTOK', true)],
      ['feed an inherited name', (s) => s.feed('toString', true)],
      ['open an unknown name', (s) => s.open('stats')],
      ['open an inherited name', (s) => s.open('hasOwnProperty')],
      ['contact by phone', (s) => s.contact('phone')],
    ];
    for (const [what, run] of cases) {
      // Each case gets a fresh rig, so a write by one cannot hide behind another. The stored teach
      // value must survive untouched.
      const r = rig({ teach: 'buddh' });
      expect(run(r.s), what).toBe(false);
      expect(r.log, what).toEqual([]);
      expect(r.prefs, what).toEqual({ teach: 'buddh' });
    }
  });

  it('toggles from unset to "0" to "1", one refresh per change; sound also refreshes the scene', () => {
    for (const key of ['sound', 'vibe', 'diaryTarot', 'diaryHoroscope']) {
      const r = rig();
      // An unset switch reads as on, which is why the first toggle turns it off and writes '0'.
      // The return value is the new state, not a sign of success.
      expect(r.s.state()[key as 'sound']).toBe(true);
      expect(r.s.toggle(key)).toBe(false);
      expect(r.prefs[key]).toBe('0');
      expect(r.s.toggle(key)).toBe(true);
      expect(r.prefs[key]).toBe('1');
      // Only sound adds a scene refresh, and it must follow the general refresh after each of the
      // two changes.
      const scene = key === 'sound' ? [['sceneSoundRefresh']] : [];
      expect(r.log).toEqual([
        ['setPref', key, '0'],
        ['refresh'],
        ...scene,
        ['setPref', key, '1'],
        ['refresh'],
        ...scene,
      ]);
    }
  });

  it('sets the pickers and reads them back, unknown teach as "phil"', () => {
    const r = rig({ teach: 'stoic' });
    expect(r.s.state()).toMatchObject({ teach: 'stoic', terraceStatic: false });
    for (const [key, value] of [
      ['terraceStatic', '1'],
      ['teach', 'none'],
      ['terraceStatic', ''],
    ] as const) {
      // A picker returns true for an accepted write, even when the value is the empty string that
      // clears terraceStatic.
      expect(r.s.set(key, value)).toBe(true);
    }
    expect(r.log).toEqual([
      ['setPref', 'terraceStatic', '1'],
      ['refresh'],
      ['setPref', 'teach', 'none'],
      ['refresh'],
      ['setPref', 'terraceStatic', ''],
      ['refresh'],
    ]);
    // With no stored teach at all, the state still names a choice.
    expect(rig().s.state().teach).toBe('phil');
  });

  it('lists the feeds in table order, closed ones on, and switches one with a boolean', () => {
    const r = rig();
    expect(r.s.state().feeds).toEqual([
      { id: 'YOUTUBE_SHORTS', title: 'YouTube Shorts', on: false },
      { id: 'INSTAGRAM_REELS', title: 'Instagram Reels', on: false },
      { id: 'VK_CLIPS', title: 'Клипы ВК', on: true },
    ]);
    // Switching only passes the id and the boolean to the bridge and refreshes. The rig's setFeed
    // does not change its own list, so the log is what gets checked.
    expect(r.s.feed('VK_CLIPS', false)).toBe(true);
    expect(r.log).toEqual([['setFeed', 'VK_CLIPS', false], ['refresh']]);
  });

  it('optional methods: the bridge when it has them, the fallback when not', () => {
    const bare = rig();
    const full = rig(
      {},
      {
        appVersion: () => '2.4.1',
        checkUpdate: () => undefined,
        openSupport: () => undefined,
      },
    );
    expect(bare.s.state().version).toBe('');
    expect(full.s.state().version).toBe('2.4.1');
    // Optional methods are recorded too, so reading the version has logged an appVersion call; it
    // is cleared to keep the list below to the actions.
    full.log.length = 0;

    // Without checkUpdate the facade reports false and does nothing, as there is no fallback for
    // it. Contact does have one: a window with the chat address or a mail link.
    expect([bare.s.update(), full.s.update()]).toEqual([false, true]);
    expect([bare.s.contact('telegram'), bare.s.contact('email')]).toEqual([true, true]);
    expect(full.s.contact('email')).toBe(true);
    expect(bare.s.open('privacy')).toBe(true);
    expect(bare.log).toEqual([
      ['window', MAKER.supportChatUrl],
      ['window', 'mailto:' + MAKER.supportEmail],
      ['openSite', 'privacy/'],
    ]);
    expect(full.log).toEqual([['checkUpdate'], ['openSupport', 'email']]);
  });

  it('opens the privacy page in a window when the bridge cannot', () => {
    const log: Call[] = [];
    const s = createSettings({
      // This bridge has neither openSite nor any other action, so the privacy page has to open by
      // its full address.
      bridge: () => ({ pref: () => '' }) as unknown as NerithBridge,
      state: () => toState({}),
      feeds: () => FEEDS,
      refresh: () => log.push(['refresh']),
      go: () => undefined,
      sceneSoundRefresh: () => undefined,
      practiceFrame: () => null,
      openWindow: (u) => log.push(['window', u]),
    });
    expect(s.open('privacy')).toBe(true);
    expect(log).toEqual([['window', MAKER.privacyUrl]]);
  });

  it('routes by name; voices hands over to the library only when the loaded page has the chooser', async () => {
    const r = rig();
    // The first and last names gain the 'pr/' prefix in the route, while 'apps' and 'guard' are
    // passed on unchanged.
    for (const name of ['pause_preview', 'apps', 'guard', 'account']) expect(r.s.open(name)).toBe(true);
    expect(r.log).toEqual([
      ['go', 'pr/pause_preview'],
      ['go', 'apps'],
      ['go', 'guard'],
      ['go', 'pr/account'],
    ]);

    // a page without the chooser (the host's missing-page text): nothing is set
    const plain = rig();
    // Navigation still succeeds on such a page; after the load its window must stay an empty
    // object, without the return flag.
    plain.frame.contentWindow = {};
    expect(plain.s.open('voices')).toBe(true);
    plain.frame.dispatchEvent(new Event('load'));
    expect(plain.frame.contentWindow).toEqual({});

    const lib = rig();
    let opened = 0;
    lib.frame.contentWindow = {
      openVoiceChooser: () => {
        opened++;
        return Promise.resolve(true);
      },
    };
    lib.s.open('voices');
    // The chooser may be called only once the frame has loaded, so nothing has happened yet
    // although open has returned.
    expect(opened).toBe(0);
    lib.frame.dispatchEvent(new Event('load'));
    // A second load must not open the chooser again, or each later navigation of the frame would
    // bring it back.
    lib.frame.dispatchEvent(new Event('load'));
    expect(opened).toBe(1);
    expect(lib.frame.contentWindow.voiceChooserReturnToSettings).toBe(true);
    expect(lib.log).toEqual([['go', 'pr/voices']]);
  });

  it('a throwing bridge reads as absent and never throws out of the facade', () => {
    const s = createSettings({
      bridge: () =>
        new Proxy({} as NerithBridge, {
          // The proxy answers each property with a function that throws, so every optional method
          // appears to be there and fails only when called.
          get: () => () => {
            throw new Error('native');
          },
        }),
      state: () => {
        throw new Error('state');
      },
      feeds: () => FEEDS,
      refresh: () => {
        throw new Error('refresh');
      },
      go: () => undefined,
      sceneSoundRefresh: () => undefined,
      practiceFrame: () => null,
      openWindow: () => undefined,
    });
    // The state falls back to its defaults: sound on, teach 'phil' and an empty version.
    expect(s.state()).toMatchObject({ sound: true, teach: 'phil', version: '' });
    expect(s.toggle('sound')).toBe(false);
    // The result is true because checkUpdate exists; its exception is swallowed and does not alter
    // the answer.
    expect(s.update()).toBe(true);
  });
});
