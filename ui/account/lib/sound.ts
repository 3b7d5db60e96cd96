// The sound step: voices and their samples, the style tabs, the beds, the preview with its wave, the
// lake's voice examples, `stopCustomSample` and saving a draft.
import type { PlayerState, VoicePack } from '../../types/audio';
import { audio, guarded, type MakingHost } from './making-host';
import { WAVE_H, WAVE_W, countLabel, newToken, pathName, voicePool, waveLabel } from './making-rules';
import { LAMP, h } from './markup';
import { SAVE_FAILED, saveDraft } from './store';
import { BEDS, isEnglish } from './tables';
import { drawWave, litBars } from './wave';

/**
 * `render` repaints the step from shared state, and `stop` may be called at any time, also with
 * nothing playing. `selectVoice` changes state only, so a caller that wants the change seen must
 * call `render` afterwards.
 */
export interface Sound {
  render(): void;
  stop(): void;
  selectVoice(id: string): void;
  /** the voice to narrate with: the selected one, else the first kept */
  voice(): string;
}

/**
 * `meta` holds the Russian text at index 0 and the English one at index 1; `exampleMarkup` picks
 * by page language.
 */
const EXAMPLES = [
  { voice: 'ru-female-whisper', title: 'Аффирмация', meta: ['Мария · шёпот', 'Maria · whisper'] },
  { voice: 'ru-male-minimax-whisper-1211', title: 'Аффирмация', meta: ['Илья · шёпот', 'Ilya · whisper'] },
  { voice: 'ru-female-minimax-main-1211', title: 'После работы', meta: ['Алина · голос', 'Alina · voice'] },
] as const;

const PREVIEW_TITLE = 'Пример голоса';
/**
 * Resolved against the page address, so the player is handed an absolute URL and not a path
 * relative to the page.
 */
const sampleUrl = (id: string): string => new URL(`voice-previews/${pathName(id)}.ogg`, location.href).href;

function markup(t: (s: string) => string): HTMLElement[] {
  return [
    h('h2', { id: 'ncsPhrase', class: 'ncs-phrase' }),
    h(
      'button',
      { id: 'ncsMix', class: 'ncs-mix', type: 'button' },
      h('img', { class: 'ncs-mix-icon', src: 'icons/play.webp', alt: '' }),
      h('canvas', { id: 'ncsWave', class: 'ncs-wave', width: String(WAVE_W), height: String(WAVE_H) }),
      h('span', { id: 'ncsLabel', class: 'ncs-mix-label' }, t('Послушать пример')),
      h('span', { id: 'ncsTime', class: 'ncs-mix-time' }, '0:05'),
    ),
    h(
      'div',
      { id: 'ncsStyle', class: 'ncs-tabs', role: 'group' },
      h('button', { type: 'button', 'data-style': 'whisper', 'aria-pressed': 'true' }, t('Шёпот')),
      h('button', { type: 'button', 'data-style': 'normal', 'aria-pressed': 'false' }, t('Обычный голос')),
    ),
    h('div', { id: 'ncsVoices', class: 'ncs-voices', role: 'group', 'aria-label': t('Обычный голос') }),
    h('h3', { class: 'ncs-small-head' }, t('Музыка')),
    h(
      'div',
      { id: 'ncsBed', class: 'ncs-beds' },
      ...BEDS.map((b, i) => {
        const icon = h('span', { class: 'ncs-bed-icon', 'aria-hidden': 'true' });
        // the icons are fixed drawings of this module, never outside text
        icon.innerHTML = b.icon;
        // The button carries its index in `BEDS`; `render` and the click handler both read it back
        // as a number, so the order of that table decides what `state.bedIdx` means.
        return h('button', { type: 'button', 'data-bed-idx': String(i), 'aria-pressed': 'false' }, icon, t(b.label));
      }),
    ),
    h('p', { id: 'ncsStatus', class: 'ncs-status', role: 'status' }),
    h('button', { id: 'ncsNextAction', class: 'ncs-assist', type: 'button', hidden: true }),
    h('button', { id: 'ncsVoiceIt', class: 'action', type: 'button' }, t('Озвучить')),
    h('button', { id: 'ncsSaveDraft', class: 'link', type: 'button' }, t('Сохранить черновик')),
  ];
}

function exampleMarkup(t: (s: string) => string, lang: string): HTMLElement[] {
  return [
    h('h3', { class: 'ncs-small-head' }, t('Как это звучит')),
    h(
      'div',
      { class: 'ncs-ex-row' },
      ...EXAMPLES.map((ex) => {
        const meta = isEnglish(lang) ? ex.meta[1] : ex.meta[0];
        // The meta text is stored twice, as visible text and in `data-ex-meta`, because the
        // countdown overwrites the visible one and `stop` restores it from the attribute.
        return h(
          'button',
          { class: 'ncs-ex', type: 'button', 'data-ex-voice': ex.voice, 'data-ex-meta': meta, 'aria-pressed': 'false' },
          h('img', { src: LAMP, alt: '' }),
          h('span', { class: 'ncs-ex-title' }, t(ex.title)),
          h('span', { class: 'ncs-ex-meta' }, meta),
        );
      }),
    ),
  ];
}

/**
 * The one live preview, shared by the main button and the examples. An empty `token` means nothing
 * is playing; callbacks keep the token they were started with and do nothing once it differs.
 * `sampleDuration` is in seconds, `startedAt` in milliseconds, and `example` is set only while an
 * example button is playing.
 */
interface Preview {
  token: string;
  timer: ReturnType<typeof setInterval> | 0;
  startedAt: number;
  sampleDuration: number;
  sampleSeen: boolean;
  example: HTMLElement | null;
  unsubscribe: (() => void) | null;
}

/**
 * Builds the sound step and its examples, wires the controls and returns the handle. Both ways to
 * play follow one path: a new token, a timer, then `audition`; every ending goes through `stop`.
 * The catalogue of voices arrives later, through the player's `ready` promise.
 */
export function createSound(host: MakingHost): Sound {
  const { state, t, lang, byId } = host;
  byId('ncsSound').append(...markup(t));
  byId('ncsExamples').append(...exampleMarkup(t, lang));
  const canvas = byId<HTMLCanvasElement>('ncsWave');
  const wave = canvas.getContext('2d');
  const time = byId('ncsTime');
  const pv: Preview = {
    token: '',
    timer: 0,
    startedAt: 0,
    sampleDuration: 5,
    sampleSeen: false,
    example: null,
    unsubscribe: null,
  };
  // Read from state on each call, since the array is replaced when the catalogue arrives.
  const voices = (): VoicePack[] => state.availableVoices as VoicePack[];

  // a preview step repaints only what changed: the wave when a bar turns gold, the time when a
  // second passes (an unchanged text written again still wakes every watcher of the page's body)
  let drawnP = 0;
  // No bar count equals -1, so the first `paint` is sure to draw the wave.
  let drawnBars = -1;
  // `p` is the played share from 0 to 1, `total` the length in seconds used for the time label.
  function paint(p: number, total = pv.sampleDuration): void {
    const bars = litBars(p);
    if (bars !== drawnBars) drawWave(wave, p);
    drawnP = p;
    drawnBars = bars;
    const label = waveLabel(p, total);
    if (time.textContent !== label) time.textContent = label;
  }
  // a canvas that lost its surface comes back blank
  canvas.addEventListener('contextrestored', () => drawWave(wave, drawnP));

  // Returns the controls to rest and ends the live preview, if there is one. Without a token only
  // the display is reset, so repeated calls do no harm.
  function stop(): void {
    if (pv.timer) clearInterval(pv.timer);
    pv.timer = 0;
    pv.sampleSeen = false;
    if (pv.example) {
      pv.example.setAttribute('aria-pressed', 'false');
      pv.example.querySelector('.ncs-ex-meta')!.textContent = pv.example.dataset.exMeta ?? '';
      pv.example = null;
    }
    byId<HTMLImageElement>('ncsMix').querySelector('img')!.src = 'icons/play.webp';
    byId('ncsLabel').textContent = t('Послушать пример');
    paint(0, 5);
    if (pv.token) {
      const token = pv.token;
      // Cleared before unsubscribing and stopping the player: a callback fired by either call then
      // finds a different token and cannot enter `stop` for this preview again.
      pv.token = '';
      guarded(() => pv.unsubscribe?.(), undefined);
      pv.unsubscribe = null;
      guarded(
        () =>
          void audio()
            ?.stopAudition?.(token)
            ?.catch(() => undefined),
        undefined,
      );
    }
  }

  /** Plays the sample; a refusal or failure ends the preview if it is still the live one. */
  function audition(voiceId: string, token: string): void {
    const a = audio();
    // The player may be absent, lack `audition` or return something that is not a promise. All of
    // these end up as a refusal two lines down.
    const ask = guarded(() => a?.audition?.(voiceId, PREVIEW_TITLE, sampleUrl(voiceId), token), undefined);
    const end = (ok: unknown): void => {
      // Only `true` counts as started. The token check keeps a late answer for an earlier sample
      // from stopping the one playing now.
      if (pv.token === token && ok !== true) stop();
    };
    if (!ask || typeof ask.then !== 'function') return end(false);
    ask.then(end, () => end(false));
  }

  // Follows the player's reports for the main preview. Once the sample's track has been seen, its
  // absence means the sample is over; before that, absence only means it has not started yet.
  function onState(token: string, s: PlayerState): void {
    if (pv.token !== token) return;
    const track = (s?.tracks ?? []).find((tr) => tr.kind === 'voice' && tr.file === 'preview');
    if (track) {
      pv.sampleSeen = true;
      // Track times are in milliseconds, and lengths of 500 or less are not used. With a duration
      // of 8000 and a position of 2000, the preview length becomes 8 seconds and the wave is
      // painted at 0.25.
      if (track.duration > 500) {
        pv.sampleDuration = track.duration / 1000;
        paint(Math.min(1, track.position / track.duration));
      }
    } else if (pv.sampleSeen) stop();
  }

  // Starts the selected voice, or the first kept one if none is selected. While anything is live,
  // an example included, the press only stops it; the next press starts from the beginning.
  function startPreview(): void {
    if (pv.token) return stop();
    const voice = state.selectedVoiceId || voices()[0]?.id;
    if (!voice) return;
    const token = newToken();
    pv.token = token;
    pv.startedAt = Date.now();
    pv.sampleDuration = 5;
    pv.sampleSeen = false;
    byId('ncsMix').querySelector('img')!.src = 'icons/ui-pause.webp';
    byId('ncsLabel').textContent = t('Пауза');
    const a = audio();
    pv.unsubscribe = guarded(() => a?.subscribe((s) => onState(token, s)) ?? null, null);
    pv.timer = setInterval(() => {
      if (pv.token !== token) return;
      const elapsed = (Date.now() - pv.startedAt) / 1000;
      // Until the player reports the track, progress is estimated from the clock and held at 0.95,
      // so the wave does not look finished early. With the starting length of 5 seconds, 2 seconds
      // give 0.4.
      if (!pv.sampleSeen) paint(Math.min(0.95, elapsed / pv.sampleDuration));
      // A time limit in case the player never reports an end. A 5-second sample stops at 6.5
      // seconds, since 5 + 1.2 is less; an 8-second one stops at 9.2.
      if (elapsed >= Math.max(pv.sampleDuration + 1.2, 6.5)) stop();
    }, 80);
    // Called last because a refusal can call `stop` at once, and `stop` can only clear a timer and
    // subscription that are already stored.
    audition(voice, token);
  }

  // Plays an example with a countdown on its own button. It does not subscribe to the player, so
  // it ends by the clock, by a failed audition or by `stop`.
  function startExample(button: HTMLElement): void {
    // Must be read before `stop`, which clears `pv.example`. It makes a second press on the same
    // button end the example instead of restarting it.
    const was = pv.example === button;
    stop();
    if (was) return;
    button.setAttribute('aria-pressed', 'true');
    pv.example = button;
    const token = newToken();
    pv.token = token;
    pv.startedAt = Date.now();
    const meta = button.querySelector('.ncs-ex-meta')!;
    const tick = (): void => {
      if (pv.token !== token) return;
      // Whole seconds left out of 12: after 3.4 seconds the floor is 3 and the button shows 9. At
      // 0 the example is stopped.
      const left = Math.max(0, 12 - Math.floor((Date.now() - pv.startedAt) / 1000));
      if (pv.example === button) meta.textContent = countLabel(left);
      if (left === 0) stop();
    };
    // Run once directly so the countdown appears without waiting for the first 250 ms interval.
    tick();
    pv.timer = setInterval(tick, 250);
    audition(button.dataset.exVoice ?? '', token);
  }

  // Brings the pressed marks and the voice buttons in line with the state. It can also change the
  // selection, so code that switches the style tab should call it before relying on the selected
  // voice.
  function render(): void {
    for (const b of byId('ncsStyle').querySelectorAll<HTMLElement>('[data-style]'))
      b.setAttribute('aria-pressed', String(b.dataset.style === state.styleTab));
    for (const b of byId('ncsBed').querySelectorAll<HTMLElement>('[data-bed-idx]'))
      b.setAttribute('aria-pressed', String(Number(b.dataset.bedIdx) === state.bedIdx));
    const pool = voicePool(voices(), state.styleTab, lang);
    // A selection that does not belong to the current tab's pool moves to the pool's first voice.
    // With an empty pool the old selection stays.
    if (pool.length && !pool.some((v) => v.id === state.selectedVoiceId)) state.selectedVoiceId = pool[0]!.id;
    const a = audio();
    byId('ncsVoices').replaceChildren(
      ...pool.slice(0, 6).map((v) => {
        // `||` and not `??`, so an empty name also falls back to the voice id.
        const name = guarded(() => a?.voiceName?.(v.id) ?? '', '') || v.id;
        return h(
          'button',
          {
            class: 'ncs-voice',
            type: 'button',
            'data-voice-id': v.id,
            'aria-pressed': String(v.id === state.selectedVoiceId),
          },
          h('img', { src: `audio-approved/voices/${pathName(v.id)}.webp`, alt: '' }),
          h('span', { class: 'ncs-voice-name' }, name),
        );
      }),
    );
    byId('ncsVoiceIt').textContent = t('Озвучить');
  }

  function selectVoice(id: string): void {
    state.selectedVoiceId = id;
  }

  function keepDraft(): void {
    // An edited draft keeps its id; a new one gets an id from the current time in milliseconds.
    const id = state.editDraftId ?? `draft_${Date.now()}`;
    const { drafts, ok } = saveDraft(host.ctx.store(), {
      id,
      kindIdx: state.kindIdx,
      line: state.draftText.trim(),
      name: byId<HTMLInputElement>('ncsNickname').value.trim().slice(0, 32),
      mins: state.mins,
      voiceId: state.selectedVoiceId,
      bedIdx: state.bedIdx,
      lit: false,
    });
    if (!ok) {
      // the draft did not reach the store: the text stays here so nothing is lost
      byId('ncsStatus').textContent = SAVE_FAILED;
      return;
    }
    state.drafts = drafts;
    // Cleared only after a successful save, so the next new draft does not reuse this id, while a
    // failed attempt can be repeated under the same one.
    state.editDraftId = null;
    state.freshId = null;
    host.show('lake');
  }

  // voices once per studio element: kept are the local packs and the user's own
  const ready = guarded(() => audio()?.ready, undefined);
  if (ready && typeof ready.then === 'function')
    ready.then(
      (cat) => {
        const kept = (Array.isArray(cat?.voices) ? cat.voices : []).filter((v) => v && (!v.remote || v.custom));
        state.availableVoices = kept;
        const a = audio();
        // The player's own preference wins; the stored choice is used only when that gives null or
        // undefined. Either one counts only if the voice is among those kept.
        const preferred = guarded(() => a?.preferredVoice?.()?.id, undefined) ?? host.ctx.store().get('voiceChoice');
        const chosen = kept.find((v) => v.id === preferred);
        if (chosen) {
          state.selectedVoiceId = chosen.id;
          // The tab follows the chosen voice's style, so the following `render` looks for it in
          // the matching pool.
          state.styleTab = chosen.style === 'whisper' ? 'whisper' : 'normal';
        }
        // The promise may settle while another view is open; then only the state is updated here.
        if (state.view === 'sound') render();
      },
      () => undefined,
    );

  byId('ncsMix').addEventListener('click', startPreview);
  byId('ncsStyle').addEventListener('click', (e) => {
    // `closest` lets a press on a child of the button count, while a press in the gap between
    // buttons gives null and is ignored.
    const b = (e.target as Element).closest<HTMLElement>('[data-style]');
    if (!b) return;
    stop();
    state.styleTab = b.dataset.style === 'normal' ? 'normal' : 'whisper';
    render();
  });
  byId('ncsVoices').addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-voice-id]');
    if (!b) return;
    // The preview belongs to the voice it started with, so it ends before the selection changes.
    stop();
    selectVoice(b.dataset.voiceId ?? '');
    render();
  });
  byId('ncsBed').addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-bed-idx]');
    if (!b) return;
    // Changing the bed leaves a running preview alone, unlike a change of style or voice, because
    // the sample is chosen by voice only.
    state.bedIdx = Number(b.dataset.bedIdx) || 0;
    render();
  });
  byId('ncsExamples').addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-ex-voice]');
    if (b) startExample(b);
  });
  byId('ncsSaveDraft').addEventListener('click', keepDraft);
  paint(0, 5);
  // Gives code outside this module the same `stop`; a later `createSound` call replaces it with
  // its own.
  window.stopCustomSample = stop;

  return {
    render,
    stop,
    selectVoice,
    voice: () => state.selectedVoiceId || voices()[0]?.id || '',
  };
}
