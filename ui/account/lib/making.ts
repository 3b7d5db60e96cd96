// The making steps plugged into the studio element: writing, sound, narration and premiere, and the
// recordings' sheets, with the lanterns of the lake as their way in.
import type { MakingHost } from './making-host';
import { createPremiere } from './premiere';
import { createSheets } from './sheets';
import { createSound } from './sound';
import { createWriting } from './writing';

export interface Making {
  /** a direction chosen on the start view */
  openDirection(kindIdx: number): void;
  /** back on the writing view in topic mode */
  leaveTopic(): void;
  /** before a view is shown: a preview and the premiere's following stop, the AI-busy look ends */
  beforeShow(view: string): void;
  /** after a view is shown: the sound view renders */
  afterShow(view: string): void;
  /** the sheets close */
  sheetsClosed(): void;
  /** the studio hides (home, a detour) or goes: the premiere stops following, the sound goes on */
  hidden(): void;
}

function ensureStyle(): void {
  if (document.getElementById('nerith-custom-making-style')) return;
  const link = document.createElement('link');
  link.id = 'nerith-custom-making-style';
  link.rel = 'stylesheet';
  link.href = 'account/making.css';
  document.head.append(link);
}

export function mountMaking(host: MakingHost): Making {
  ensureStyle();
  const { state, byId } = host;
  const sound = createSound(host);
  const writing = createWriting(host, sound.selectVoice);
  const premiere = createPremiere(host, sound.voice, sound.stop, () => writing.refresh());
  const openDraft = (id: string): void => {
    const draft = state.drafts.find((d) => d.id === id);
    if (draft) writing.open(draft.kindIdx, draft);
  };
  const sheets = createSheets(host, premiere.play, openDraft);

  byId('ncsSky').addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('.lantern');
    if (!b) return;
    const id = b.dataset.id ?? '';
    if (b.classList.contains('draft')) return openDraft(id);
    const item = state.serverItems.find((it) => String(it.id) === id);
    if (item) sheets.openItem(item);
  });

  return {
    openDirection: (kindIdx) => writing.open(kindIdx),
    leaveTopic: () => writing.leaveTopic(),
    beforeShow(view) {
      sound.stop();
      if (view !== 'premiere') premiere.unwatch();
      writing.onShow(view);
    },
    afterShow(view) {
      if (view === 'sound') sound.render();
    },
    sheetsClosed: () => sheets.reset(),
    hidden: () => premiere.unwatch(),
  };
}
