// The studio element: its state, the views and the moves between them, back and home, the orb frame
// behind the door and the list of recordings.
import type { Json } from '../../lib/json';
import type { CustomModalElement } from '../../types/window';
import type { MakingContext, MakingState, MakingView } from './making-host';
import { drawLake, placeGlints } from './lake';
import { listFromReply, localIds } from './list';
import { mountMaking, type Making } from './making';
import { buildStudio } from './markup';
import { createOrbFrame } from './orb';
import { readDeleted, readDrafts, readItems, readMusicMap, readTitleMap, writeItems, type PrefStore } from './store';
import { DIRECTIONS, tr } from './tables';

export type StudioView = MakingView;

const SECTIONS: Record<StudioView, string> = {
  lake: 'ncsLake',
  door: 'ncsDoor',
  start: 'ncsStart',
  writing: 'ncsWriting',
  sound: 'ncsSound',
  forge: 'ncsForge',
  premiere: 'ncsPremiere',
};

/** Where Back goes from each view (the lake hides the studio). */
export const BACK: Readonly<Record<Exclude<StudioView, 'lake'>, StudioView>> = {
  door: 'lake',
  start: 'lake',
  writing: 'start',
  sound: 'writing',
  forge: 'lake',
  premiere: 'lake',
};

/** The studio's record: what its making steps read and write, and the list's own state. */
export interface StudioState extends MakingState {
  view: StudioView;
  listLoaded: boolean;
  signInRequired: boolean;
  listVersion: number;
}

export type StudioContext = MakingContext;

export interface Studio {
  el: CustomModalElement;
  state: StudioState;
  /** un-hides the studio on the view it was left on */
  open(): void;
  show(view: StudioView): void;
  /** hides the studio, keeping its view and texts */
  hide(): void;
  dispose(): void;
}

function initialState(store: PrefStore): StudioState {
  const deletedIds = new Set(readDeleted(store));
  return {
    view: 'lake',
    kindIdx: 0,
    variant: 0,
    mins: 3,
    topicMode: false,
    topicText: '',
    draftText: '',
    editDraftId: null,
    bedIdx: 0,
    styleTab: 'whisper',
    availableVoices: [],
    selectedVoiceId: '',
    freshId: null,
    serverItems: readItems(store).filter((it) => !deletedIds.has(String(it.id))),
    deletedIds,
    drafts: readDrafts(store),
    musicMap: readMusicMap(store),
    titleMap: readTitleMap(store),
    listLoaded: false,
    signInRequired: false,
    localSet: new Set(),
    listVersion: 0,
    sheetItem: null,
  };
}

const isShown = (el: HTMLElement): boolean => el.isConnected && !el.hidden;
const stopPreview = (): void => {
  try {
    window.stopCustomSample?.();
  } catch {
    // the preview is gone with its page
  }
};

/** Builds the studio element, wires it and appends it to the body, hidden; the caller shows it. */
export function createStudio(ctx: StudioContext): Studio {
  const lang = document.documentElement.lang;
  const t = (s: string): string => tr(s, lang);
  const el = buildStudio(lang) as CustomModalElement;
  const state = initialState(ctx.store());
  const phone = el.querySelector<HTMLElement>('.ncs-phone')!;
  const byId = <T extends HTMLElement>(id: string): T => el.querySelector<T>(`#${id}`)!;
  const sky = byId('ncsSky');

  let making: Making | null = null;
  const orb = createOrbFrame(phone, () => state.view === 'door' && isShown(el));

  // ---- lake ----
  // reflections need the laid-out sky: they are placed on the next frame, once for any number of redraws
  let glintFrame = 0;
  function scheduleGlints(): void {
    if (glintFrame) return;
    glintFrame = requestAnimationFrame(() => {
      glintFrame = 0;
      if (state.view === 'lake' && isShown(el)) placeGlints(el);
    });
  }

  function redraw(): void {
    drawLake(el, state, lang);
    scheduleGlints();
  }

  function refreshList(): void {
    const version = ++state.listVersion;
    const bridge = ctx.bridge();
    if (!bridge || typeof bridge.nerithCustomList !== 'function') {
      const changed = !state.listLoaded || state.signInRequired;
      state.listLoaded = true;
      state.signInRequired = false;
      if (changed) redraw();
      return;
    }
    try {
      state.localSet = localIds(bridge.nerithCustomLocal?.());
    } catch {
      state.localSet = new Set();
    }
    ctx.pending.start(
      () => bridge.nerithCustomList!(),
      (reply: Json) => {
        if (version !== state.listVersion) return;
        // a service hiccup keeps the recordings shown and cached rather than telling the user they have none
        if (reply.state !== 'ok' && reply.state !== 'sign_in_required') {
          state.listLoaded = true;
          state.signInRequired = false;
          redraw();
          return;
        }
        const list = listFromReply(reply, state.deletedIds);
        state.listLoaded = true;
        state.signInRequired = list.signInRequired;
        state.serverItems = list.items;
        writeItems(ctx.store(), list.items);
        redraw();
      },
    );
  }

  // ---- views ----
  function sheetsOpen(): boolean {
    return !byId('ncsSheet').hidden || !byId('ncsAllSheet').hidden;
  }
  function closeSheets(): void {
    byId('ncsVeil').hidden = true;
    byId('ncsSheet').hidden = true;
    byId('ncsAllSheet').hidden = true;
    state.sheetItem = null;
    document.body.classList.remove('nerith-custom-sheet');
    making?.sheetsClosed();
  }

  function title(view: StudioView): string {
    if (view === 'lake' || view === 'start') return t('Своя практика');
    if (view === 'writing') return t(DIRECTIONS[state.kindIdx]?.title ?? '');
    if (view === 'sound') return t('Голос и музыка');
    return '';
  }

  function show(view: StudioView): void {
    stopPreview();
    making?.beforeShow(view);
    state.view = view;
    phone.dataset.view = view;
    for (const [v, id] of Object.entries(SECTIONS)) byId(id).hidden = v !== view;
    const h1 = byId('ncsH1');
    h1.textContent = title(view);
    h1.hidden = !h1.textContent;
    if (view === 'door') orb.on();
    else orb.off();
    if (view === 'lake') redraw();
    making?.afterShow(view);
    el.scrollTop = 0;
    phone.scrollTop = 0;
  }

  function hide(): void {
    stopPreview();
    making?.hidden();
    el.hidden = true;
    document.body.classList.remove('nerith-custom-open', 'nerith-custom-sheet');
    orb.off();
  }

  function handleBack(): boolean {
    if (sheetsOpen()) closeSheets();
    else if (state.view === 'lake') hide();
    else if (state.view === 'writing' && state.topicMode) {
      state.topicMode = false;
      making?.leaveTopic();
    } else show(BACK[state.view]);
    return true;
  }

  function goHome(): void {
    stopPreview();
    closeSheets();
    hide();
    try {
      window.NerithAudio?.collapse?.();
    } catch {
      // the player stays as it is
    }
    if (typeof window.go === 'function') void window.go('scene', false);
  }

  // ---- wiring ----
  byId('ncsBack').addEventListener('click', handleBack);
  byId('ncsHome').addEventListener('click', goHome);
  byId('ncsCreate').addEventListener('click', () => {
    state.freshId = null;
    show('door');
  });
  byId('ncsEnter').addEventListener('click', () => show('start'));
  byId('ncsSignInBtn').addEventListener('click', () => ctx.startLogin());
  byId('ncsVeil').addEventListener('click', closeSheets);
  byId('ncsKinds').addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-kind-idx]');
    if (!b) return;
    state.kindIdx = Number(b.dataset.kindIdx) || 0;
    state.topicMode = false;
    state.editDraftId = null;
    if (making) making.openDirection(state.kindIdx);
    else show('writing');
  });
  const listening = new AbortController();
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || !isShown(el)) return;
      e.preventDefault();
      handleBack();
    },
    { signal: listening.signal },
  );
  const earlierBack = window.nerithBack;
  window.nerithBack = () => {
    if (isShown(el)) return handleBack();
    return typeof earlierBack === 'function' ? earlierBack() : false;
  };
  const sizes =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          if (state.view === 'lake' && isShown(el)) placeGlints(el);
        })
      : null;
  sizes?.observe(sky);

  el.handleBack = handleBack;
  el.refreshList = refreshList;
  el.busy = false;
  document.body.append(el);

  const open = (): void => {
    el.hidden = false;
    document.body.classList.add('nerith-custom-open');
    // a modal layer takes the focus, so keys and readers start inside it; on the next frame, whose
    // layout the focus then shares
    requestAnimationFrame(() => {
      if (isShown(el) && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    });
    if (state.view === 'door') orb.on();
    // the lanterns follow every change while hidden; only the reflections need the shown sky
    if (state.view === 'lake') scheduleGlints();
  };
  /** Takes the element down for good (a logout): its frame, listeners and observer go with it. */
  const dispose = (): void => {
    making?.hidden();
    orb.dispose();
    cancelAnimationFrame(glintFrame);
    listening.abort();
    sizes?.disconnect();
    el.remove();
    document.body.classList.remove('nerith-custom-open', 'nerith-custom-sheet');
  };
  making = mountMaking({ el, state, ctx, lang, t, byId, show, redraw, refreshList, closeSheets });
  show('lake');
  return { el, state, open, show, hide, dispose };
}
