// The full player's main view: applies the render rules to the page, changing only what differs, and
// turns its controls into calls on the engine. The tab row is rebuilt only when its layers change.
import type { PlayerState, PlayerTrack, VoicePack } from '../../types/audio';
import type { Parent } from './parent';
import {
  arrows,
  centreOffset,
  paneForLayer,
  playerView,
  select,
  type PlayerView,
  type Selection,
  type TabView,
  type ViewDeps,
} from './view';

/**
 * What the view needs from the page around it. The page passes arrows that look the panes up when
 * called, because the panes are created after this view and need it in turn, so no hook may run
 * while `createMainView` is still executing.
 */
export interface MainHooks {
  /** opens the add pane on a kind */
  picker(kind: string): void;
  timer(): void;
  mixer(): void;
  /** clicks are swallowed until then */
  swallowing(): boolean;
  /**
   * Runs the page's whole render with the parent's latest state, which comes back into this view's
   * `render` before the call returns.
   */
  rerender(): void;
}

export interface MainView {
  /**
   * Brings the page in line with one state. The buttons act on the layer the last call settled on,
   * so before the first call play, skip, repeat and volume do nothing.
   */
  render(s: PlayerState): void;
  /** makes a layer the selected one (from the "Все звуки" pane) */
  choose(key: string): void;
  readonly back: HTMLElement;
  dispose(): void;
}

const $ = <T extends HTMLElement>(doc: Document, id: string): T => doc.getElementById(id) as T;

/**
 * Minutes and seconds for when the engine gives no text. A started second counts as whole: 61200
 * ms becomes 62 s and reads "1:02". Zero, negative and NaN fail the `> 0` test and read "0:00".
 */
function fallbackTime(ms: number): string {
  if (!(ms > 0)) return '0:00';
  const s = Math.ceil(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * This setter and the three after it compare before they write, so a render with nothing new
 * leaves the DOM untouched although `render` runs for state after state.
 */
function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}
function setAttr(el: HTMLElement, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}
function setDisabled(el: HTMLButtonElement | HTMLInputElement, v: boolean): void {
  if (el.disabled !== v) el.disabled = v;
}
function setHidden(el: HTMLElement, v: boolean): void {
  if (el.hidden !== v) el.hidden = v;
}

/**
 * Where the media query cannot be asked, the answer is false and scrolling stays smooth.
 */
const reduced = (win: Window): boolean => {
  try {
    return win.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
};

/** The engine's answers, each made safe. */
export function viewDeps(p: Parent, now: number): ViewDeps {
  // The library is looked up once for the whole set of answers, so the result is meant for one
  // render; the next render builds a new one.
  const lib = p.library();
  const str = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    pack: (id) => p.call('voiceDetails', id) as VoicePack | undefined,
    voiceName: (id) => str(p.call('voiceName', id)),
    voiceListLabel: (id) => str(p.call('voiceListLabel', id)),
    title: (id) => {
      try {
        return str(lib?.title(id));
      } catch {
        return '';
      }
    },
    phrase: (t) => str(p.call('currentPhrase', t)),
    time: (ms) => {
      // An answer that is not a string, such as undefined from a failed call, switches to the
      // local formatter, so the time fields still get text.
      const v = p.call('time', ms);
      return typeof v === 'string' ? v : fallbackTime(ms);
    },
    // The key is left out of the call, not passed as undefined, when there is none. Anything but a
    // plain true counts as no, so a missing answer leaves skipping off.
    canSkip: (d, key) => (key === undefined ? p.call('canSkip', d) : p.call('canSkip', d, key)) === true,
    shuffle: () => p.call('shuffle') === true,
    now,
  };
}

/**
 * Finds the page's elements once, binds the controls and keeps what must last between renders in
 * `st`. The markup has to be in the document by then: a missing element fails here or at its first
 * use.
 */
export function createMainView(doc: Document, p: Parent, hooks: MainHooks): MainView {
  const win = doc.defaultView as Window;
  const el = {
    title: $<HTMLButtonElement>(doc, 'voice-title'),
    voice: $<HTMLButtonElement>(doc, 'voice-gender'),
    phrase: $(doc, 'phrase'),
    layerLabel: $(doc, 'current-layer-label'),
    seekArea: doc.querySelector('.seek-area') as HTMLElement,
    seek: $<HTMLInputElement>(doc, 'seek'),
    elapsed: $(doc, 'elapsed'),
    total: $(doc, 'total'),
    shuffle: $<HTMLButtonElement>(doc, 'shuffle'),
    prev: $<HTMLButtonElement>(doc, 'prev'),
    play: $<HTMLButtonElement>(doc, 'play'),
    next: $<HTMLButtonElement>(doc, 'next'),
    repeat: $<HTMLButtonElement>(doc, 'repeat'),
    timer: $<HTMLButtonElement>(doc, 'timer-button'),
    wrap: $(doc, 'track-tabs'),
    scroller: doc.querySelector('.layer-scroll') as HTMLElement,
    tabs: $(doc, 'layers'),
    tools: $(doc, 'layer-tools'),
    left: doc.querySelector('.tab-arrow.prev') as HTMLButtonElement,
    right: doc.querySelector('.tab-arrow.next') as HTMLButtonElement,
    volume: $<HTMLInputElement>(doc, 'track-volume'),
    error: $(doc, 'player-error'),
    back: doc.querySelector('[data-collapse]') as HTMLElement,
    grip: $<HTMLButtonElement>(doc, 'grip'),
  };
  const playImg = el.play.querySelector('img') as HTMLImageElement;
  // Memory between renders: the selection, the previous tracks that `select` compares with, the
  // last tab signature and phrase, and the flags that keep a render from moving a slider under the
  // user's finger.
  const st = {
    selection: { key: '', token: '' } as Selection,
    before: [] as PlayerTrack[],
    current: undefined as PlayerTrack | undefined,
    signature: '',
    phrase: '',
    seekDrag: false,
    seekOwner: '',
    volumeHeld: false,
    view: null as PlayerView | null,
  };

  // Null covers both a missing library and one that throws, so the callers that receive this
  // function have a single "unknown" to handle.
  const category = (id: string): string | null => {
    try {
      return p.library()?.category(id) ?? null;
    } catch {
      return null;
    }
  };
  const latest = (): PlayerState | null => p.state();
  // Looks the layer up in the parent's present state by key and id together. A tab or button drawn
  // for a sound that has since been replaced under the same key finds nothing, and its click is
  // dropped.
  const find = (key: string, id: string): PlayerTrack | undefined =>
    latest()?.tracks?.find((t) => t.key === key && t.id === id);

  function picture(img: HTMLImageElement, tab: TabView): void {
    const lib = p.library();
    try {
      // A picture is either a named icon or a sound's art. Without the library an icon falls back
      // to a fixed file, while a sound's picture stays empty.
      if ('icon' in tab.picture) img.src = lib ? lib.icon(tab.picture.icon) : '../sound-icons/voice_male.webp';
      else lib?.setArt(img, tab.picture.sound);
    } catch {
      // a missing picture leaves the tab its name
    }
  }

  // Builds the tab row and the row of layer tools from the same list in the same order.
  // `updateTabs` pairs them by index, so both must be replaced together.
  function rebuildTabs(v: PlayerView): void {
    const tabs: HTMLElement[] = [];
    const tools: HTMLElement[] = [];
    for (const t of v.tabs) {
      const tab = doc.createElement('button');
      tab.type = 'button';
      tab.className = 'layer-tab';
      tab.setAttribute('role', 'tab');
      tab.dataset.key = t.key;
      tab.dataset.id = t.id;
      const img = doc.createElement('img');
      img.alt = '';
      img.draggable = false;
      picture(img, t);
      const name = doc.createElement('span');
      name.className = 'layer-name';
      name.textContent = t.name;
      const dot = doc.createElement('span');
      dot.className = 'layer-dot';
      dot.setAttribute('aria-hidden', 'true');
      tab.append(img, name, dot);
      tab.addEventListener('click', () => activate(t.key, t.id));
      tabs.push(tab);

      const group = doc.createElement('div');
      group.className = 'layer-group';
      group.setAttribute('role', 'group');
      group.setAttribute('aria-label', t.groupLabel);
      group.dataset.key = t.key;
      if (t.repeat) {
        const rep = doc.createElement('button');
        rep.type = 'button';
        rep.className = 'mini repeat';
        rep.append(icon('a/repeat.webp'));
        rep.addEventListener('click', () => {
          // The flag to reverse is read at the click, not taken from `t`, which still holds the
          // values of the render that built this button.
          const layer = find(t.key, t.id);
          if (layer) p.call('layerRepeat', layer.key, !layer.repeatOne);
        });
        group.append(rep);
      }
      const rm = doc.createElement('button');
      rm.type = 'button';
      rm.className = 'mini remove';
      rm.setAttribute('aria-label', t.removeLabel);
      rm.append(icon('../icons/close.webp'));
      rm.addEventListener('click', () => {
        if (find(t.key, t.id)) p.call('remove', t.key);
      });
      group.append(rm);
      tools.push(group);
    }
    el.tabs.replaceChildren(...tabs);
    el.tools.replaceChildren(...tools);
    el.wrap.classList.toggle('overflow', v.tabs.length > 4);
    // The count given to the stylesheet is at least 1, even when there are no tabs.
    el.wrap.style.setProperty('--layer-count', String(Math.max(1, v.tabs.length)));
    // Waiting a frame lets `updateTabs` run first: new tabs have no `aria-selected` until then,
    // and `centre` finds its tab by that attribute. The arrows are settled before the centring and
    // again after it, because they depend on the scroll position it changes.
    win.requestAnimationFrame(() => {
      updateArrows();
      centre();
      updateArrows();
    });
  }

  function icon(src: string): HTMLImageElement {
    const img = doc.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.src = src;
    return img;
  }

  // Refreshes what can change without a rebuild: selection, the live mark and the repeat button.
  // It relies on `v.tabs` having the order of the last rebuild, which is why `render` compares
  // signatures first.
  function updateTabs(v: PlayerView): void {
    const tabs = Array.from(el.tabs.children) as HTMLElement[];
    const groups = Array.from(el.tools.children) as HTMLElement[];
    v.tabs.forEach((t, i) => {
      const tab = tabs[i];
      if (!tab) return;
      setAttr(tab, 'aria-selected', String(t.selected));
      // One tab stop for the row: the selected tab can be reached with Tab and the others are
      // taken out of the order.
      tab.tabIndex = t.selected ? 0 : -1;
      tab.classList.toggle('live', t.dot);
      const rep = groups[i]?.querySelector<HTMLElement>('.repeat');
      if (rep && t.repeat) {
        setAttr(rep, 'aria-pressed', String(t.repeat.pressed));
        setAttr(rep, 'aria-label', t.repeat.label);
      }
    });
  }

  function updateArrows(): void {
    const s = el.scroller;
    const [l, r] = arrows(el.tabs.children.length, s.scrollLeft, s.scrollWidth, s.clientWidth);
    setHidden(el.left, !l);
    setHidden(el.right, !r);
  }

  // With no selected tab `findIndex` gives -1, the lookup gives undefined and nothing scrolls. A
  // null from `centreOffset` likewise leaves the row where it is.
  function centre(): void {
    const tabs = Array.from(el.tabs.children) as HTMLElement[];
    const i = tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true');
    const tab = tabs[i];
    if (!tab) return;
    const w = tab.getBoundingClientRect().width;
    const to = centreOffset(i, w, el.scroller.scrollLeft, el.scroller.clientWidth);
    if (to !== null) el.scroller.scrollLeft = to;
  }

  // The first click on a tab selects its layer; a click on the tab already selected opens a
  // choice, the voice chooser for a voice and the add pane on a fitting kind for the rest.
  function activate(key: string, id: string): void {
    const layer = find(key, id);
    if (!layer) return;
    if (st.selection.key === key) {
      if (layer.kind === 'voice') p.call('chooseVoice');
      else hooks.picker(paneForLayer(layer, category));
      return;
    }
    st.selection = { ...st.selection, key };
    // The render has to come before `centre`, which reads the selected tab from the attributes
    // that the render writes.
    hooks.rerender();
    centre();
    updateArrows();
  }

  function render(s: PlayerState): void {
    const picked = select(s, st.selection, st.before, category);
    st.selection = picked.selection;
    st.current = picked.current;
    // Stored after `select` has run, so that call still compares with the tracks of the render
    // before. The array is copied, so later additions or removals in the engine's own list do not
    // alter this memory; the track objects are shared.
    st.before = Array.isArray(s.tracks) ? s.tracks.slice() : [];
    const v = playerView(s, picked.current, viewDeps(p, Date.now()));
    st.view = v;

    setText(el.title, v.title);
    for (const b of [el.title, el.voice]) {
      // These two are marked with `aria-disabled`, which does not stop clicks, so their handlers
      // test the attribute themselves.
      setAttr(b, 'aria-disabled', String(v.own));
      b.tabIndex = v.own ? -1 : 0;
    }
    setHidden(el.voice, v.voice.hidden);
    setText(el.voice, v.voice.text);
    if (v.voice.label) setAttr(el.voice, 'aria-label', v.voice.label);

    setHidden(el.phrase, v.phrase.hidden);
    // The scroll returns to the top only for a new phrase; doing it on each render would pull a
    // long text away from someone reading it.
    if (v.phrase.text !== st.phrase) {
      st.phrase = v.phrase.text;
      el.phrase.textContent = v.phrase.text;
      el.phrase.scrollTop = 0;
    }

    setHidden(el.seekArea, false);
    // Id and key are updated even during a drag. That is how the `change` handler notices that the
    // slider has passed to another sound in the meantime.
    el.seek.dataset.id = v.seek.id;
    el.seek.dataset.key = v.seek.key;
    setAttr(el.seek, 'aria-label', v.seek.label);
    if (!st.seekDrag) {
      setDisabled(el.seek, v.seek.disabled);
      // The maximum goes first because a range input clamps its value: with an old maximum of 60,
      // a new value of 90 would be cut to 60.
      if (el.seek.max !== String(v.seek.max)) el.seek.max = String(v.seek.max);
      if (el.seek.value !== String(v.seek.value)) el.seek.value = String(v.seek.value);
    }
    setText(el.elapsed, v.elapsed);
    setText(el.total, v.total);
    setText(el.layerLabel, v.layerLabel);

    setDisabled(el.play, v.play.disabled);
    setAttr(el.play, 'aria-label', v.play.label);
    // An image's `src` reads back as an absolute address, so the name is resolved before
    // comparing; a relative one would differ on each render and be assigned again.
    const src = new URL(v.play.picture + '.webp', doc.baseURI).href;
    if (playImg.src !== src) playImg.src = src;
    setDisabled(el.repeat, v.repeat.disabled);
    setAttr(el.repeat, 'aria-pressed', String(v.repeat.pressed));
    setAttr(el.repeat, 'aria-label', v.repeat.label);
    setDisabled(el.shuffle, v.shuffle.disabled);
    setAttr(el.shuffle, 'aria-pressed', String(v.shuffle.pressed));
    setDisabled(el.prev, v.prevDisabled);
    setDisabled(el.next, v.nextDisabled);
    setText(el.timer, v.timer.text);
    setAttr(el.timer, 'aria-label', v.timer.label);

    // An unchanged signature keeps the existing tab elements, and with them the keyboard focus and
    // the scroll position.
    if (v.signature !== st.signature) {
      st.signature = v.signature;
      rebuildTabs(v);
    }
    updateTabs(v);

    setDisabled(el.volume, v.volume.disabled);
    setAttr(el.volume, 'aria-label', v.volume.label);
    if (!st.volumeHeld && el.volume.value !== String(v.volume.value)) el.volume.value = String(v.volume.value);
    setText(el.error, v.error);
  }

  // controls
  const on = (target: EventTarget, type: string, fn: (e: Event) => void): void => target.addEventListener(type, fn);
  // The layer of the last render as it is now, or undefined when it has gone since, in which case
  // the button does nothing.
  const current = (): PlayerTrack | undefined => {
    const c = st.current;
    return c ? find(c.key, c.id) : undefined;
  };
  on(el.title, 'click', () => {
    if (el.title.getAttribute('aria-disabled') !== 'true') p.call('navigate', 'pr/voices');
  });
  on(el.voice, 'click', () => {
    if (el.voice.getAttribute('aria-disabled') !== 'true') p.call('chooseVoice');
  });
  on(el.play, 'click', () => {
    const c = current();
    if (c) p.call('layerPause', c.key, !c.paused);
  });
  // A voice is skipped without a key, any other layer with its own, so a background sound can be
  // moved on by itself.
  const skip = (d: number): void => {
    const c = current();
    if (!c) return;
    const r = c.kind === 'voice' ? p.call('skip', d) : p.call('skip', d, c.key);
    if (r instanceof Promise) r.catch(() => undefined);
  };
  on(el.prev, 'click', () => skip(-1));
  on(el.next, 'click', () => skip(1));
  on(el.shuffle, 'click', () => {
    // Without an argument the call reads the mode, with one it sets it. An unanswered read counts
    // as off, so the click then asks for on.
    p.call('shuffle', !(p.call('shuffle') === true));
    hooks.rerender();
  });
  on(el.repeat, 'click', () => {
    const c = current();
    if (c) p.call('layerRepeat', c.key, !c.repeatOne);
  });
  on(el.seek, 'input', () => {
    if (!st.seekDrag) {
      st.seekDrag = true;
      // Remembers which sound the drag began on. Later `input` events of the same drag leave this
      // alone.
      st.seekOwner = el.seek.dataset.id ?? '';
    }
  });
  on(el.seek, 'change', () => {
    const owner = st.seekOwner;
    const same = !owner || owner === el.seek.dataset.id;
    // The drag ends before the rerender, otherwise `render` would still skip the slider. If the
    // drag began on sound A and a render has since put B's id on the slider, no seek is sent and
    // the rerender shows B's real position.
    st.seekDrag = false;
    st.seekOwner = '';
    if (same) p.call('seek', Number(el.seek.value), el.seek.dataset.key);
    hooks.rerender();
  });
  // A cancelled drag seeks nowhere; the next render puts the slider back to the playing position.
  on(el.seek, 'pointercancel', () => {
    st.seekDrag = false;
    st.seekOwner = '';
  });
  on(el.volume, 'pointerdown', () => (st.volumeHeld = true));
  const release = (): void => {
    st.volumeHeld = false;
  };
  on(el.volume, 'pointerup', release);
  on(el.volume, 'pointercancel', release);
  on(el.volume, 'change', release);
  on(el.volume, 'input', () => {
    const c = current();
    // The slider counts in percent and the engine in fractions: 35 is sent as 0.35.
    if (c) p.call('setLevel', c.key, Number(el.volume.value) / 100);
  });
  const collapse = (): void => {
    if (!hooks.swallowing()) p.call('collapse');
  };
  on(el.grip, 'click', collapse);
  on(el.back, 'click', collapse);
  on(el.timer, 'click', () => hooks.timer());
  on($(doc, 'all-sounds'), 'click', () => hooks.mixer());
  on($(doc, 'add-sound'), 'click', () => hooks.picker('nature'));
  const scrollBy = (d: number): void => {
    // Moves by one visible width plus 4 pixels: a 300 pixel row scrolls by 304. With reduced
    // motion it jumps.
    el.scroller.scrollBy({ left: d * (el.scroller.clientWidth + 4), behavior: reduced(win) ? 'auto' : 'smooth' });
  };
  on(el.left, 'click', () => scrollBy(-1));
  on(el.right, 'click', () => scrollBy(1));
  on(el.scroller, 'scroll', updateArrows);
  // A new width changes both the centred position and the need for arrows. Where `ResizeObserver`
  // does not exist, the row adjusts on scrolls, tab changes and rebuilds.
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => (centre(), updateArrows())) : null;
  resize?.observe(el.scroller);

  return {
    render,
    choose: (key) => {
      // Only notes the key; the caller has to trigger the render that shows it.
      st.selection = { ...st.selection, key };
    },
    back: el.back,
    dispose: () => resize?.disconnect(),
  };
}
