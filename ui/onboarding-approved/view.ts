// The first-run page in its frame of the main page: one question, then the first narrated practice
// that fits the answer, in the user's voice, and the hand-over to the main page's finish. It has no
// bridge or audio owner of its own: both are the parent's, and every member is tested before use.
import type { NerithAudioApi, TransferState, VoiceCatalogue } from '../types/audio';
import type { NerithBridge } from '../types/bridge';
import {
  adoptStored,
  continueText,
  firstGoal,
  firstPractice,
  initialChoice,
  packFor,
  progressText,
  sampleUrl,
  type OnboardingChoice,
} from './lib/choice';

const FAIL_DOWNLOAD = 'Не удалось скачать практику. Попробуйте ещё раз.';
const FAIL_SAMPLE = 'Не удалось включить пример.';
const STEPS = 2;

const doc = document;
const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;

/**
 * Catches what `fn` throws synchronously, such as a parent window that refuses access. A promise
 * that rejects later passes through uncaught, so async calls need their own try around the await.
 */
function call<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/**
 * A page opened on its own is its own parent; that case gives null, so the audio and bridge
 * lookups built on this also give null.
 */
const host = (): Window | null => call(() => (window.parent !== window ? window.parent : null), null);
const audio = (): NerithAudioApi | null => call(() => host()?.NerithAudio ?? null, null);
const bridge = (): NerithBridge | null => call(() => host()?.Nerith ?? null, null);
const pref = (key: string): string =>
  call(() => {
    const v = bridge()?.pref(key);
    return typeof v === 'string' ? v : '';
  }, '');

/**
 * `gen` numbers the attempts to finish: a new finish, a step back or leaving the page raises it,
 * which makes older attempts stale. `token` names the sample in progress and is empty when there
 * is none. `alive` turns false on pagehide, and no code here turns it back.
 */
const st = { step: 0, token: '', working: false, gen: 0, alive: true };
const choice: OnboardingChoice = initialChoice(pref('nerithGoals'), pref('nerithGoal'), doc.documentElement.lang);
let catalogue: VoiceCatalogue | null = null;
/**
 * Already resolved at first, so a finish does not hang when the parent offers no catalogue
 * promise.
 */
let catalogueSettled: Promise<void> = Promise.resolve();
let unsubscribe: () => void = () => undefined;

function transfer(): TransferState | null {
  return call(() => {
    const d = audio()?.downloads;
    return typeof d?.state === 'function' ? d.state() : null;
  }, null);
}

function downloading(): boolean {
  return transfer()?.state === 'progress';
}

/**
 * Worked out afresh on each call, because the choice, the catalogue and the stored preference can
 * all change between draws.
 */
const pack = () => packFor(catalogue, choice, pref('voiceChoice'));

// ---- drawing ----

// the goal buttons come with the markup (they paint with the page); here they only learn to choose
function wireGoals(): void {
  doc.querySelectorAll<HTMLElement>('[data-goal]').forEach((b) => {
    const id = b.dataset.goal ?? '';
    b.addEventListener('click', () => {
      choice.goals = new Set([id]);
      redraw();
    });
  });
}

function mark(el: HTMLElement, on: boolean, disabled: boolean): void {
  el.classList.toggle('on', on);
  el.setAttribute('aria-pressed', String(on));
  (el as HTMLButtonElement).disabled = disabled;
}

function setText(id: string, text: string): void {
  const el = byId(id);
  // Writing only on a difference leaves the text node alone during the frequent redraws of a
  // download.
  if (el && el.textContent !== text) el.textContent = text;
}

function redraw(): void {
  const step = st.step;
  for (let i = 0; i < STEPS; i++) {
    const sec = byId('step' + i);
    if (sec) sec.hidden = i !== step;
  }
  setText('count', `${step + 1} из ${STEPS}`);
  const back = byId('back');
  if (back) back.hidden = step === 0;
  doc.querySelectorAll<HTMLElement>('.dots i').forEach((d, i) => d.classList.toggle('on', i === step));
  const busy = st.working;
  const loading = downloading();
  doc.querySelectorAll<HTMLElement>('[data-goal]').forEach((b) => mark(b, choice.goals.has(b.dataset.goal!), busy));
  const voiceLocked = busy || (step === 1 && loading);
  doc
    .querySelectorAll<HTMLElement>('[data-voice]')
    .forEach((b) => mark(b, b.dataset.voice === choice.voice, voiceLocked));
  doc
    .querySelectorAll<HTMLElement>('[data-style]')
    .forEach((b) => mark(b, b.dataset.style === choice.style, voiceLocked));
  doc
    .querySelectorAll<HTMLElement>('[data-language]')
    .forEach((b) => mark(b, b.dataset.language === choice.language, voiceLocked));
  const p = pack();
  const go = byId<HTMLButtonElement>('go');
  if (go) {
    go.disabled = busy || (step === 1 && (!p || loading));
    // With work under way and a transfer in progress this shows the file count, say 3 of 12;
    // otherwise it shows the plain label.
    go.textContent = continueText(busy, transfer());
  }
  const sample = byId<HTMLButtonElement>('sample');
  if (sample) sample.disabled = !p || busy;
}

function status(text: string): void {
  setText('status', text);
}

// ---- voice sample ----

function randomToken(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  // Padding keeps two digits for each byte, so 5 becomes "05" and the token has 24 hex digits
  // every time.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function stopSample(): Promise<void> {
  const token = st.token;
  if (!token) return;
  // Cleared before the await: a second call then returns at once, and a `toggleSample` still
  // waiting for its audition sees that its token no longer counts.
  st.token = '';
  setText('sample', 'Послушать пример');
  setText('sampleStatus', '');
  const A = audio();
  try {
    if (typeof A?.stopAudition === 'function') await A.stopAudition(token);
  } catch {
    // the sample is gone either way
  }
}

async function toggleSample(): Promise<void> {
  // The token is set before the audition is awaited, so a second tap stops the sample even while
  // it is still starting.
  if (st.token) return stopSample();
  const p = pack();
  if (!p) return;
  const url = sampleUrl(p.id, location.href);
  if (!url) return setText('sampleStatus', FAIL_SAMPLE);
  const token = randomToken();
  st.token = token;
  const A = audio();
  let ok: boolean;
  try {
    ok = typeof A?.audition === 'function' && (await A.audition(p.id, 'Пример голоса', url, token)) === true;
  } catch {
    ok = false;
  }
  // The sample was stopped or replaced, or the page left, during the wait. Stopping by the local
  // token ends just this late start, and the labels stay untouched because they may belong to a
  // newer sample.
  if (!st.alive || st.token !== token) {
    call(() => void A?.stopAudition?.(token), undefined);
    return;
  }
  if (!ok) {
    st.token = '';
    setText('sampleStatus', FAIL_SAMPLE);
    return;
  }
  setText('sample', 'Остановить пример');
}

function pickVoice(field: 'voice' | 'style' | 'language', value: string): void {
  // The sample playing belongs to the previous pack. Its token and labels are cleared
  // synchronously, before the redraw below, though the stop itself is not awaited.
  void stopSample();
  (choice as unknown as Record<string, string>)[field] = value;
  redraw();
}

// ---- finish ----

async function finish(skipping: boolean): Promise<void> {
  // A second tap on continue is ignored while work runs, but a skip goes through, and its new
  // `gen` makes the running attempt stale.
  if (!skipping && st.working) return;
  const gen = ++st.gen;
  const current = () => st.alive && gen === st.gen;
  st.working = true;
  status('');
  redraw();
  // Awaited so that the request to stop the sample has settled before the practice is asked to
  // play.
  await stopSample();
  // a skip never waits on the catalogue: it leaves with whatever is known
  if (!skipping) await catalogueSettled;
  if (!current()) return;
  // Read after the waits, since a catalogue that has just settled may have changed the choice to
  // the stored pack's voice.
  const p = pack();
  const goals = [...choice.goals];
  const goal = firstGoal(choice);
  const practice = firstPractice(goal);
  let target = 'scene';
  const A = audio();
  // Null on a skip, without a pack, or when the practice cannot be resolved for this voice. The
  // page then still finishes, with 'scene' as the target, and shows no error. For example, the
  // goal 'sleep' asks for 'nerith_new_03'.
  const found =
    !skipping && p && typeof A?.resolvePractice === 'function'
      ? call(() => A.resolvePractice!(practice, p.id), null)
      : null;
  if (p && found && A && typeof A.playPractice === 'function') {
    let ok: boolean;
    try {
      ok =
        (await A.playPractice(practice, {
          voiceId: p.id,
          stay: true,
          isCurrent: current,
          onProgress: (t) => {
            if (current() && t?.state === 'progress') setText('go', progressText(t));
          },
        })) === true;
    } catch {
      ok = false;
    }
    // Checked before `ok`, so an attempt ended by a skip or a step back does not show a download
    // error or unlock buttons that a newer attempt holds.
    if (!current()) return;
    if (!ok) {
      // A failed playback keeps the user here with the answers intact; unlocking lets the next tap
      // start a new attempt.
      st.working = false;
      status(FAIL_DOWNLOAD);
      redraw();
      return;
    }
    call(() => (A.open as ((kind: null, instant: boolean) => void) | undefined)?.call(A, null, true), undefined);
    target = 'pr/voices';
  }
  const fin = call(() => host()?.finishNerithOnboarding, undefined);
  // Stored goals "sleep,focus" left untouched give goal 'sleep' and goals 'sleep,focus'. Without a
  // matching pack `voiceId` is empty.
  const answers = { goal: goal || 'calm', goals: goals.join(','), voiceId: p?.id ?? '' };
  if (typeof fin === 'function') call(() => fin(answers, target), undefined);
}

function stepBack(): void {
  // Makes a finish still in flight stale, so it returns at its next check instead of handing over.
  st.gen++;
  st.working = false;
  void stopSample();
  st.step = Math.max(0, st.step - 1);
  redraw();
}

function nerithBack(): boolean {
  if (st.step > 0) stepBack();
  else void finish(true);
  // True in both cases, since on the first step the press is used up as a skip.
  return true;
}

// ---- life ----

function watchCatalogue(): void {
  const ready = call(() => audio()?.ready, undefined);
  if (!ready || typeof (ready as Promise<unknown>).then !== 'function') return;
  // Both outcomes are handled, so a catalogue that fails to load still lets a waiting finish go
  // on.
  catalogueSettled = Promise.resolve(ready).then(
    (c) => {
      catalogue = c && typeof c === 'object' ? c : null;
      // Runs before the redraw so that the buttons are marked with the stored pack's voice, style
      // and language.
      adoptStored(catalogue, choice, pref('voiceChoice'));
      if (st.alive) redraw();
    },
    () => {
      // no voices: the page finishes to the scene
      catalogue = null;
      if (st.alive) redraw();
    },
  );
}

function subscribeDownloads(): void {
  const d = call(() => audio()?.downloads, undefined);
  if (typeof d?.subscribe !== 'function') return;
  // one redraw after the change's own callbacks: the progress text comes first, the file count after
  let queued = false;
  const changed = () => {
    if (queued || !st.alive) return;
    queued = true;
    queueMicrotask(() => {
      // Lowered before drawing, so that a change arriving during the redraw can queue another.
      // Three changes in a row before the microtask runs give one redraw.
      queued = false;
      if (st.alive) redraw();
    });
  };
  const off = call(() => d.subscribe(changed), undefined);
  if (typeof off === 'function') unsubscribe = off;
}

function hostBody(): HTMLElement | null {
  return call(() => host()?.document.body ?? null, null);
}

function followTheme(): void {
  const light = call(() => !!host()?.document.documentElement.classList.contains('light'), false);
  doc.documentElement.classList.toggle('light', light);
}

function onHidden(): void {
  // Just an explicit false counts as hidden; an unset flag or an unreachable parent counts as
  // visible, and `doc.hidden` then decides alone.
  const visible = call(() => host()?.NERITH_VISIBLE !== false, true);
  if (doc.hidden || !visible) void stopSample();
}

function onPageHide(): void {
  if (!st.alive) return;
  // Set first, so that pending finishes, samples and queued redraws find the page gone when they
  // resume.
  st.alive = false;
  st.gen++;
  // The stop request goes out synchronously, within this handler, because `stopSample` reaches its
  // call to the parent before its first await.
  void stopSample();
  call(() => unsubscribe(), undefined);
  hostBody()?.classList.remove('onboarding-open');
}

function wire(): void {
  byId('skip')?.addEventListener('click', () => void finish(true));
  byId('go')?.addEventListener('click', () => void finish(false));
  byId('back')?.addEventListener('click', stepBack);
  byId('sample')?.addEventListener('click', () => void toggleSample());
  doc
    .querySelectorAll<HTMLElement>('[data-voice]')
    .forEach((b) => b.addEventListener('click', () => pickVoice('voice', b.dataset.voice!)));
  doc
    .querySelectorAll<HTMLElement>('[data-style]')
    .forEach((b) => b.addEventListener('click', () => pickVoice('style', b.dataset.style!)));
  doc
    .querySelectorAll<HTMLElement>('[data-language]')
    .forEach((b) => b.addEventListener('click', () => pickVoice('language', b.dataset.language!)));
  doc.addEventListener('visibilitychange', onHidden);
  doc.addEventListener('nerithvisibility', onHidden);
  window.addEventListener('pagehide', onPageHide);
}

function start(): void {
  followTheme();
  hostBody()?.classList.add('onboarding-open');
  wireGoals();
  wire();
  subscribeDownloads();
  watchCatalogue();
  // Draws at once without waiting for voices: the catalogue arrives in a later callback, so this
  // first draw has no pack and the sample button starts disabled.
  redraw();
}

window.nerithBack = nerithBack;
start();
