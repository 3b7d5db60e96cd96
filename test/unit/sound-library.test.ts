// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { SoundLibraryApi } from '../../ui/types/sound';
import { localScenes, mergeScenes } from '../../ui/audio/scenes';
import { keyOf } from '../../ui/audio/sounds';
import { viewPlacement } from '../../ui/audio/library';

/**
 * One library is shared by all the tests below. Some of them change it, so their order matters:
 * the count of 41 rows holds only until the catalogue test has run.
 */
let L: SoundLibraryApi;
const taps = vi.fn();

beforeAll(async () => {
  // The tap function is put on the window before the library is imported, which is why the import
  // is dynamic: a static one would run ahead of this line. Loading the module places the library
  // on the window.
  (window as unknown as { NerithFoley: unknown }).NerithFoley = { tap: taps };
  await import('../../ui/sound-library');
  L = window.NerithSoundLibrary!;
});

/**
 * Keeps the last two parts of an address, or the only one, so the cases do not depend on the base:
 * '/ui/scene/hi_book.webp' becomes 'scene/hi_book.webp'.
 */
const rel = (url: string) => new URL(url).pathname.replace(/^.*?\/(?=[^/]+\/[^/]+$|[^/]+$)/, '');

describe('the sound library', () => {
  it('holds the 41 local rows by category before any catalogue', () => {
    expect(L.rows).toHaveLength(41);
    expect(L.categories.map((c) => c[0])).toEqual(['nature', 'instruments', 'asmr', 'music']);
    // The groups add up to the same 41 rows: 9 + 7 + 9 + 16.
    expect(Object.values(L.groups).map((g) => g.length)).toEqual([9, 7, 9, 16]);
    expect(L.groups.asmr[4]).toEqual(['trigger-5', 'Кисточки и касания', 'path_movement']);
  });

  it.each([
    ['trigger-1', 'scene/hi_book.webp'],
    ['trigger-7', 'media/beads.webp'],
    ['snd-asmr-ice', 'sound-icons/asmr-single-ice.webp'],
    ['nerith-ambient-piano', 'sound-icons/nerith-ambient-piano.svg'],
    ['nerith-ambient', 'sound-icons/nerith-ambient.svg'],
    ['nerith-ambient-suno-piano-one', 'sound-icons/guqin.webp'],
    ['hearth', 'sound-icons/flame.webp'],
    ['bowl-hit', 'sound-icons/singing_bowl.webp'],
    ['thunder', 'sound-icons/handpan.webp'],
  ])('art of %s is %s, as an absolute address', (id, path) => {
    const url = L.art(id);
    // Checked apart from the path, because rel would hide a wrong base.
    expect(url).toMatch(/^https?:\/\//);
    expect(rel(url)).toBe(path);
  });

  // An id can have a category without a title, as 'bowl-hit' does. Ids outside the library give
  // null for the category and an empty title, not an exception.
  it.each([
    ['rain', 'nature', 'Дождь'],
    ['bowl', 'instruments', 'Поющая чаша'],
    ['bowl-hit', 'instruments', ''],
    ['fire', null, ''],
    ['binaural-6', null, ''],
  ])('%s: category %s, title %j', (id, category, title) => {
    expect(L.category(id)).toBe(category);
    expect(L.title(id)).toBe(title);
  });

  it('a catalogue adds new rows only, under the clean titles', () => {
    const sounds = [
      { id: 'rain', title: 'Ливень', icon: 'storm', category: 'asmr' },
      { id: 'snd-music-nerith-harp-one', title: 'Harp One', icon: 'guqin', category: 'music', bytes: 10 },
      { id: 'snd-odd', title: 'Странный', icon: 'x', category: 'rhythm' },
      'not a row',
      { id: 'snd-asmr-jar', title: 'Банка', icon: 'asmr_mix', category: 'asmr' },
      { id: 'snd-odd-icon', title: 'Путь', icon: '../../secret', category: 'nature' },
    ];
    L.extend(sounds);
    // The same catalogue is added a second time to show that known ids are skipped.
    L.extend(sounds);
    // Three of the six entries are new rows. 'rain' is already there, 'snd-odd' has an unknown
    // category, and the bare string is no record: 41 + 3 = 44.
    expect(L.rows).toHaveLength(44);
    // an icon name that would leave the pictures folder falls back
    expect(rel(L.art('snd-odd-icon'))).toBe('sound-icons/handpan.webp');
    expect(rel(L.icon('../x'))).toBe('sound-icons/handpan.webp');
    // The local row wins over the catalogue's, for the title as well as the category.
    expect(L.title('rain')).toBe('Дождь');
    expect(L.category('rain')).toBe('nature');
    // Added rows follow the 41 local ones in catalogue order, so the first has index 41. Its title
    // is replaced by the library's own, while the byte count is carried over.
    expect(L.rows[41]).toEqual({
      id: 'snd-music-nerith-harp-one',
      title: 'Кельтская арфа',
      icon: 'guqin',
      category: 'music',
      bytes: 10,
    });
    expect(L.groups.music.at(-1)).toEqual(['snd-music-nerith-harp-one', 'Кельтская арфа', 'guqin']);
    expect(L.category('snd-odd')).toBeNull();
  });

  it('setArt shows the first picture at once and marks the element', () => {
    const img = document.createElement('img');
    L.setArt(img, 'rain');
    // The address is read right after the call, with no waiting, so the picture must be set
    // synchronously.
    expect(rel(img.src)).toBe('sound-icons/rain.webp');
    expect(img.getAttribute('data-music-art-id')).toBe('rain');
  });

  // Each view is scaled so that its longer side fills 240 px, which leaves 8 px at both ends. The
  // harp is 550 by 770: its scale is 240 / 770, its width about 171 px, and so its left offset
  // about 42 px.
  it.each([
    ['harp', 240 / 770, (256 - 550 * (240 / 770)) / 2, 8],
    ['flute', 240 / 1160, 8, (256 - 590 * (240 / 1160)) / 2],
    ['guitar', 0.24, (256 - 800 * 0.24) / 2, 8],
  ] as const)('the %s view is centred on the 256 px square', (view, scale, dx, dy) => {
    const p = viewPlacement(view);
    expect(p.scale).toBeCloseTo(scale, 10);
    expect(p.dx).toBeCloseTo(dx, 10);
    expect(p.dy).toBeCloseTo(dy, 10);
  });
});

describe('screen helpers', () => {
  it('bindTap binds a document once and taps only for enabled buttons', () => {
    L.bindTap(document);
    // A second binding of the same document must not add a second listener, or the single click
    // below would tap twice.
    L.bindTap(document);
    document.body.innerHTML =
      '<button id="a"><span id="in">x</span></button><button id="b" disabled></button><div id="c"></div>';
    // The mock is shared by the whole file, so earlier calls are cleared before counting.
    taps.mockClear();
    // The click lands on a span inside the button, so the handler has to look up from the target
    // to the enclosing button. The disabled button and the plain div add nothing.
    document.getElementById('in')!.click();
    document.getElementById('b')!.click();
    document.getElementById('c')!.click();
    expect(taps).toHaveBeenCalledTimes(1);
    expect(document.documentElement.getAttribute('data-nerith-player-tap')).toBe('1');
  });

  it('focusForKeyboard follows the last input across bound documents', () => {
    const other = document.implementation.createHTMLDocument('frame');
    L.bindTap(other);
    const target = document.createElement('button');
    document.body.append(target);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    // The pointer is used in another document after the key press in this one. The kind of the
    // last input is shared between bound documents, so the focus stays where it was.
    other.dispatchEvent(new Event('pointerdown'));
    L.focusForKeyboard(target);
    expect(document.activeElement).not.toBe(target);
    // A key press in the other document is enough to allow focus on a button in this one.
    other.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    L.focusForKeyboard(target);
    expect(document.activeElement).toBe(target);
  });

  describe('bindRandom', () => {
    // Installs the given randomMix, builds a fresh button and binds it. The status element does
    // not exist in the markup; bindRandom puts it right after the button, where it is picked up
    // here.
    function mount(result: () => Promise<string[] | null>) {
      (window as unknown as { NerithAudio: unknown }).NerithAudio = { randomMix: result };
      document.body.innerHTML = '<button id="mix">Микс</button>';
      const button = document.getElementById('mix') as HTMLButtonElement;
      const success = vi.fn();
      L.bindRandom(button, success);
      const status = button.nextElementSibling as HTMLElement;
      return { button, success, status };
    }
    // Waits for a timer, which runs after the promise callbacks already queued, so the click's
    // result has been handled by then.
    const flush = () => new Promise((r) => setTimeout(r, 0));

    // A null result means that a newer mix took over, so neither the callback nor a message
    // follows. An empty list and a rejection are both failures and share one text.
    it.each([
      ['started sounds', async () => ['rain', 'sea'], true, ''],
      ['a superseded mix', async () => null, false, ''],
      ['an empty list', async () => [], false, 'Не удалось включить микс. Попробуйте ещё раз.'],
      ['a failure', () => Promise.reject(new Error('x')), false, 'Не удалось включить микс. Попробуйте ещё раз.'],
    ])('%s', async (_, result, called, text) => {
      const { button, success, status } = mount(result as () => Promise<string[] | null>);
      expect(status.className).toBe('sound-status');
      expect(status.getAttribute('role')).toBe('status');
      button.click();
      // The button is disabled within the click itself, so a second click cannot start another mix
      // while the first is pending.
      expect(button.disabled).toBe(true);
      await flush();
      expect(success).toHaveBeenCalledTimes(called ? 1 : 0);
      expect(status.hidden).toBe(!text);
      expect(status.textContent).toBe(text);
      // The button must come back in every outcome, including the rejected promise.
      expect(button.disabled).toBe(false);
    });

    it('a button removed while its mix starts shows nothing', async () => {
      // The resolver is kept outside the promise, so the test decides when the mix ends, here
      // after the button has left the page.
      let finish!: (v: string[]) => void;
      const { button, success, status } = mount(() => new Promise((r) => (finish = r)));
      button.click();
      button.remove();
      // An empty list would normally show the failure text, so a hidden status proves that the
      // removal was noticed.
      finish([]);
      await flush();
      expect(success).not.toHaveBeenCalled();
      expect(status.hidden).toBe(true);
    });
  });
});

describe('named scenes', () => {
  const scenes = localScenes();

  it('lists the 21 scenes, each two library sounds on distinct keys adding up to 100', () => {
    expect(scenes).toHaveLength(21);
    expect([scenes[0]!.title, scenes[20]!.id]).toEqual(['Дождь у камина', 'cat-piano']);
    for (const s of scenes) {
      const ids = Object.keys(s.layers);
      expect(ids).toHaveLength(2);
      // The library is read inside the test and not beside the scenes above, because it is
      // assigned only once beforeAll has run.
      expect(ids.every((id) => L.category(id) !== null)).toBe(true);
      // Two different ids can share one key, so distinct ids alone would not be enough.
      expect(new Set(ids.map(keyOf)).size).toBe(2);
      expect(Object.values(s.layers).reduce((a, b) => a + b, 0)).toBe(100);
    }
  });

  it('a catalogue scene takes the place of a local one; a new one comes last', () => {
    const forest = { id: 'forest', title: 'Лес ночью', layers: { forest: 50, crickets: 50 } };
    const extra = { id: 'dunes', title: 'Дюны', layers: { sea: 50, noise: 50 } };
    // The new scene is passed first and still ends up last, while the known one keeps its place at
    // index 1: 21 + 1 = 22. Both come back as the same objects, not copies.
    const merged = mergeScenes(scenes, [extra, forest]);
    expect(merged).toHaveLength(22);
    expect(merged[1]).toBe(forest);
    expect(merged[21]).toBe(extra);
    expect(mergeScenes(scenes, [])).toEqual(scenes);
  });
});
