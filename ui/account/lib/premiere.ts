// Narration, the forge and the premiere, and handing a recording to the audio engine. The narration
// reply works on what was narrated: draft, text, title, voice and bed are taken at the press.
import type { Json } from '../../lib/json';
import type { PlayerState } from '../../types/audio';
import type { CustomItem } from '../../types/custom';
import type { CustomPlayItem } from '../../types/window';
import { audio, guarded, type MakingHost } from './making-host';
import {
  MIN_TEXT,
  TEXT_LIMIT,
  TEXTS,
  both,
  lineFor,
  lineWeights,
  narrateProblem,
  narrationTitle,
  premiereLines,
  showsPhrase,
  trackProgress,
} from './making-rules';
import { LAMP, h } from './markup';
import { KEYS, readDrafts, shownTitle, writeDrafts, writeItems, writePrefJson } from './store';
import { BEDS } from './tables';

export interface Premiere {
  /** "Озвучить" */
  narrate(): void;
  /**
   * `isNew` marks a recording just narrated: the closing pause is longer and the lake gets its id
   * as `freshId`. An older recording sets `freshId` to null.
   */
  launch(item: CustomItem, text: string, isNew: boolean): void;
  /** plays a recording from its sheet; false when it did not start and the sheet shows why */
  play(item: CustomItem): void;
  /** stops following the playback (never the sound) */
  unwatch(): void;
}

/**
 * The id becomes a string because `musicMap` and `titleMap` are keyed by strings, while the
 * service may send numbers. A recording without a stored bed takes the one now chosen in the sound
 * view, and an empty id if that index has no bed.
 */
export function playItem(host: MakingHost, item: CustomItem): CustomPlayItem {
  const { state } = host;
  const id = String(item.id);
  return {
    ...item,
    id,
    title: shownTitle(item, state.titleMap),
    voice_id: typeof item.voice_id === 'string' ? item.voice_id : '',
    musicId: state.musicMap[id] ?? BEDS[state.bedIdx]?.id ?? '',
  };
}

/**
 * Call this once per studio element, since it appends the forge's and premiere's contents and adds
 * listeners. The returned functions share one `watch`, so there is a single premiere being
 * followed at a time.
 */
export function createPremiere(
  host: MakingHost,
  voice: () => string,
  stopPreview: () => void,
  busyChanged: () => void,
): Premiere {
  const { state, t, lang, byId } = host;
  byId('ncsForge').append(
    h('div', { class: 'ncs-forge-lamp', 'aria-hidden': 'true' }, h('img', { src: LAMP, alt: '' })),
    h('p', { class: 'ncs-forge-text', role: 'status' }, t('Озвучиваем вашу запись.')),
  );
  byId('ncsPremiere').append(
    h('img', { class: 'ncs-prem-lamp', src: LAMP, alt: '' }),
    h('div', { id: 'ncsLines', class: 'ncs-lines', 'aria-live': 'polite' }),
    h('button', { id: 'ncsPremierePlayer', class: 'link', type: 'button' }, t('Открыть плеер')),
    h('div', { class: 'ncs-progress', 'aria-hidden': 'true' }, h('div', { class: 'ncs-progress-bar' })),
  );
  // buildStudio does not create these two, so they must already be in the element by now;
  // mountMaking calls createSound and createWriting first.
  const status = byId('ncsStatus');
  const nextAction = byId<HTMLButtonElement>('ncsNextAction');
  const lines = byId('ncsLines');
  const bar = byId('ncsPremiere').querySelector<HTMLElement>('.ncs-progress-bar')!;
  const lamp = byId('ncsPremiere').querySelector<HTMLElement>('.ncs-prem-lamp')!;
  // A premiere is followed either by a subscription to the audio engine or by the fallback timer;
  // the field not in use keeps its empty value.
  let watch: { unsubscribe: (() => void) | null; timer: ReturnType<typeof setInterval> | 0 } = {
    unsubscribe: null,
    timer: 0,
  };

  // The unsubscribe call is guarded so that an error in it cannot keep the interval from being
  // cleared. Calling this twice does no harm, because the record is reset.
  function unwatch(): void {
    guarded(() => watch.unsubscribe?.(), undefined);
    if (watch.timer) clearInterval(watch.timer);
    watch = { unsubscribe: null, timer: 0 };
  }

  function launch(item: CustomItem, text: string, isNew: boolean): void {
    // The earlier run has to be dropped here: beforeShow skips its own `unwatch` when the view to
    // come is the premiere.
    unwatch();
    host.show('premiere');
    lamp.classList.remove('fly');
    const source = (text || (typeof item.title === 'string' ? item.title : '') || '').trim();
    const texts = premiereLines(source);
    const weights = lineWeights(texts);
    const paras = texts.map((line) => h('p', { class: 'ncs-line', hidden: true }, line));
    lines.replaceChildren(...paras);
    bar.style.width = '0%';
    let current = -1;
    let ended = false;
    let seen = false;
    const showLine = (i: number): void => {
      if (i === current || i < 0 || i >= paras.length) return;
      current = i;
      paras.forEach((p, j) => {
        p.hidden = j !== i && j !== i - 1;
        p.classList.toggle('lit', j === i);
      });
    };
    showLine(0);
    // Both the engine's reports and the timer can get here, and `ended` lets only the first call
    // through, so the return to the lake is scheduled once.
    const end = (): void => {
      if (ended) return;
      ended = true;
      unwatch();
      bar.style.width = '100%';
      lamp.classList.add('fly');
      setTimeout(
        () => {
          // The user may have left during the pause; then neither the view nor `freshId` is
          // changed.
          if (state.view !== 'premiere') return;
          state.freshId = isNew ? String(item.id) : null;
          host.show('lake');
        },
        isNew ? 1750 : 900,
      );
    };
    // Reports that come before the custom track appears are ignored, since the engine may still be
    // describing other sound. Once the track has been seen, its absence or replacement counts as
    // the end.
    const onState = (s: PlayerState): void => {
      const track = (s?.tracks ?? []).find((tr) => tr.kind === 'voice');
      if (track && track.selectionVoiceId === 'custom') {
        seen = true;
        // At 30000 of 120000 ms, f is 0.25 and the bar stands at 25%; `done` comes from 119.75 s,
        // a quarter second early, so a last report just short of the full length still ends the
        // premiere.
        const { f, done } = trackProgress(track.position, track.duration);
        bar.style.width = `${f * 100}%`;
        const phrase = guarded(() => audio()?.currentPhrase?.(track), null);
        if (showsPhrase(phrase)) {
          // A phrase from the engine is written over the first paragraph, in place of choosing a
          // source line by its weight.
          const first = paras[0]!;
          first.textContent = phrase;
          first.hidden = false;
          first.classList.add('lit');
        } else showLine(lineFor(weights, f));
        if (done) end();
      } else if (seen) end();
    };
    const a = audio();
    const started = guarded(() => a?.playCustom?.(playItem(host, item)) === true, false);
    if (started && a && typeof a.subscribe === 'function') {
      // If `subscribe` reports at once and that ends the premiere, `unwatch` has run before `off`
      // was known, so the subscription must be released here.
      const off = guarded(() => a.subscribe(onState), null);
      // the subscription may have ended the premiere at once
      if (ended) guarded(() => off?.(), undefined);
      else watch.unsubscribe = off;
      if (off) return;
    }
    // Without a subscription the premiere runs on a clock of about ten seconds, even if no sound
    // started. Each tick adds 0.12 s: after 25 ticks f is 0.3, and the 84th tick, at 10.08 s, ends
    // it.
    let elapsed = 0;
    watch.timer = setInterval(() => {
      elapsed += 0.12;
      const f = Math.min(1, elapsed / 10);
      bar.style.width = `${f * 100}%`;
      showLine(lineFor(weights, f));
      if (elapsed >= 10 - 1e-9) end();
    }, 120);
  }

  // When the engine takes the recording, the sheets close and the player opens. Otherwise the
  // outcome depends on the bridge: without `nerithCustomQueue` the premiere is launched, and with
  // it the sheet stays open to show the failure in its date line.
  function play(item: CustomItem): void {
    const a = audio();
    if (guarded(() => a?.playCustom?.(playItem(host, item)) === true, false)) {
      host.closeSheets();
      guarded(() => a?.open?.(), undefined);
      return;
    }
    const bridge = host.ctx.bridge();
    if (!bridge || typeof bridge.nerithCustomQueue !== 'function') {
      host.closeSheets();
      launch(item, typeof item.text === 'string' ? item.text : '', false);
      return;
    }
    byId('ncsSheetUntil').textContent = both(TEXTS.play, lang);
  }

  // Length is checked on the trimmed text, so 10 to 4500 characters pass. The checks come before
  // `busy` is set, so a refused press leaves the studio free for the next one.
  function narrate(): void {
    if (host.el.busy) return;
    const text = state.draftText.trim();
    if (text.length < MIN_TEXT) return void (status.textContent = both(TEXTS.short, lang));
    if (text.length > TEXT_LIMIT) return void (status.textContent = both(TEXTS.long, lang));
    const voiceId = voice();
    if (!voiceId) return;
    status.textContent = '';
    nextAction.hidden = true;
    stopPreview();
    const title = narrationTitle(text, state.kindIdx, lang);
    const bed = BEDS[state.bedIdx]?.id ?? BEDS[0]!.id;
    // Kept apart from `state.editDraftId`, which may point to another draft by the time the reply
    // comes.
    const draftId = state.editDraftId;
    const mins = state.mins;
    const bridge = host.ctx.bridge();
    if (!bridge || typeof bridge.nerithCustomNarrate !== 'function') {
      status.textContent = narrateProblem('generation_unavailable', lang);
      return;
    }
    // Set before the request starts, so a second press returns at the top of `narrate`; the reply
    // handler lowers it on success and failure alike.
    host.el.busy = true;
    host.show('forge');
    host.ctx.pending.start(
      () => bridge.nerithCustomNarrate!(title, text, voiceId, mins),
      (reply: Json) => {
        host.el.busy = false;
        busyChanged();
        if (reply.state !== 'ok') {
          // Only a user still waiting at the forge is taken back to the sound view; someone who
          // has moved on stays there.
          if (state.view === 'forge') host.show('sound');
          status.textContent = narrateProblem(reply.state, lang);
          if (reply.state === 'sign_in_required') {
            nextAction.textContent = t('Войти');
            nextAction.hidden = false;
          }
          return;
        }
        // The recording may be nested under `item` or be the reply itself.
        const made = (reply.item && typeof reply.item === 'object' ? reply.item : reply) as Json;
        const id =
          typeof made.id === 'string' || typeof made.id === 'number' ? String(made.id) : `custom_${Date.now()}`;
        const store = host.ctx.store();
        state.musicMap = { ...state.musicMap, [id]: bed };
        writePrefJson(store, KEYS.music, state.musicMap);
        if (draftId) {
          // The drafts are read again from the store and not taken from `state`, and only the
          // narrated one is removed.
          state.drafts = readDrafts(store).filter((d) => d.id !== draftId);
          writeDrafts(store, state.drafts);
          if (state.editDraftId === draftId) state.editDraftId = null;
        }
        const item: CustomItem = {
          id,
          title: typeof made.title === 'string' && made.title ? made.title : title,
          text,
          voice_id: voiceId,
          created_at: typeof made.created_at === 'number' ? made.created_at : Math.floor(Date.now() / 1000),
        };
        // An entry with the same id is removed before the new one goes in front, compared as
        // strings because listed ids may be numbers.
        state.serverItems = [item, ...state.serverItems.filter((it) => String(it.id) !== id)];
        writeItems(store, state.serverItems);
        host.refreshList();
        // The recording is stored by now in either case: the forge leads on to the premiere, the
        // lake marks the new lantern, and other views are not interrupted.
        if (state.view === 'forge') launch(item, text, true);
        else if (state.view === 'lake') {
          state.freshId = id;
          host.redraw();
        }
      },
    );
  }

  nextAction.addEventListener('click', () => {
    nextAction.hidden = true;
    host.ctx.startLogin();
  });
  byId('ncsVoiceIt').addEventListener('click', narrate);
  byId('ncsPremierePlayer').addEventListener('click', () => guarded(() => audio()?.open?.(), undefined));

  return { narrate, launch, play, unwatch };
}
