// The AI conversation: consent, the access view and the chat with typed or dictated messages, text
// or spoken replies, one pending request at a time across two reply callbacks.
import { createSinglePending } from '../../lib/bridge-request';
import { parseRecord, type Json } from '../../lib/json';
import type { NerithBridge } from '../../types/bridge';
import type { ReplyCallback } from '../../types/account';
import {
  AI_TEXT as T,
  CONSENT_PREF,
  CONSENT_VERSION,
  POLL_LIMIT_MS,
  POLL_MS,
  RECORD_MS,
  STOP_GRACE_MS,
  TURN_CHARS,
  chatText,
  composeTurns,
  privacyAddress,
  recordSeconds,
  recordingCount,
  remember,
  sendRoute,
  type AiTurn,
} from './ai-texts';

/**
 * Mounts the AI conversation into a container and returns the function that unmounts it. Typed
 * text goes from sendMessage through begin to the bridge; the answer comes back through a window
 * callback to handle, which shows it and frees the controls. Recording runs on a polling timer
 * instead, and its finished take becomes a transcription request whose text lands in the message
 * field. All steps share the closure's variables, so code that changes the pending request or the
 * recording flag has to call sync afterwards.
 */
type Kind = 'text-reply' | 'voice-reply' | 'voice-stream' | 'transcribe';
/**
 * Kinds answered through nerithVoiceResolve and dropped by cancelVoice. 'text-reply' is left out,
 * so it survives a halt.
 */
const VOICE_KINDS: ReadonlySet<Kind> = new Set(['voice-reply', 'voice-stream', 'transcribe']);

const MIC_SVG =
  '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" focusable="false"><rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor"/><path d="M6 11a6 6 0 0 0 12 0M12 17v4M8.5 21h7" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/></svg>';

/**
 * Live nodes of the chat view. The variable holding them is null while the consent or access view
 * is shown, which turns say and sync into no-ops.
 */
interface Chat {
  field: HTMLTextAreaElement;
  send: HTMLButtonElement;
  record: HTMLButtonElement;
  voices: HTMLButtonElement[];
  log: HTMLElement;
  status: HTMLElement;
}

/**
 * Catches synchronous throws; a promise that rejects later is not covered.
 */
function attempt<R>(fn: () => R, fallback: R): R {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

export function mountAi(container: HTMLElement, win: Window): () => void {
  const doc = container.ownerDocument;
  const lang = () => doc.documentElement.lang || '';
  const tx = (ru: string) => chatText(ru, lang());
  const pending = createSinglePending<Kind>();
  let alive = true;
  let chat: Chat | null = null;
  let memory: AiTurn[] = [];
  // The trimmed message awaiting its reply. It enters the log and the memory when the reply
  // arrives, so a failed request leaves no trace in either.
  let sending = '';
  // JSON of the last request's turns, kept so that a refused voice stream can be repeated as a
  // text request with the same content.
  let sentTurns = '';
  // True once a transcript has filled the field. Editing the words does not reset it; a rendered
  // reply does. It steers sendRoute towards a spoken reply.
  let dictated = false;
  let recording = false;
  // A stop has been requested but the bridge has not yet reported the result; recording stays true
  // meanwhile.
  let stopping = false;
  let recordDeadline = 0;
  let pollDeadline = 0;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;
  let replyAudio = '';
  let replyText = '';
  let streamToken = '';
  // Id of the stream whose text is already on screen, 0 for none. It tells a stream's closing
  // message from its first one and filters a repeated text part.
  let streamedId = 0;

  // Looked up afresh on each use, so a bridge that appears or changes after mounting is picked up.
  const b = (): NerithBridge | undefined => attempt(() => win.Nerith, undefined);
  const has = (name: keyof NerithBridge) => typeof b()?.[name] === 'function';
  // Runs a bridge method with the bridge as its receiver. A missing method and a throwing one both
  // give undefined, so callers that must tell them apart check has first.
  function call(name: keyof NerithBridge, ...args: unknown[]): unknown {
    const br = b();
    const fn = br?.[name];
    if (typeof fn !== 'function') return undefined;
    return attempt(() => (fn as (...a: unknown[]) => unknown).apply(br, args), undefined);
  }
  const pref = (key: string) => {
    const v = call('pref', key);
    return typeof v === 'string' ? v : '';
  };
  const setPref = (key: string, value: string) => void call('setPref', key, value);
  // Unset counts as on: a missing preference reads as '', which is not '0'. The two settings below
  // likewise fall back to 'cloud' and 'male'.
  const voiceOn = () => pref('ai_reply_voice_enabled') !== '0';
  const engine = () => (pref('ai_voice_engine') === 'device' ? 'device' : 'cloud');
  const cloudVoice = () => (pref('ai_cloud_voice') === 'female' ? 'female' : 'male');

  function node<K extends keyof HTMLElementTagNameMap>(
    parent: Element,
    tag: K,
    cls = '',
    text = '',
  ): HTMLElementTagNameMap[K] {
    const e = doc.createElement(tag);
    if (cls) e.className = cls;
    if (text) e.textContent = text;
    // A button inside a form submits it by default. This keeps the record button from sending the
    // message; the send button is set back to 'submit' in chatView.
    if (e instanceof HTMLButtonElement) e.type = 'button';
    parent.append(e);
    return e;
  }

  // writes only changes: every mutation wakes the page's decoration observers, and the recording
  // poll repeats the same count many times a second
  function say(text: string): void {
    if (chat && chat.status.textContent !== text) chat.status.textContent = text;
  }

  /** The accepted consent, confirmed to the bridge each time an action relies on it. */
  function consented(): boolean {
    if (pref(CONSENT_PREF) !== CONSENT_VERSION) return false;
    call('supportConsent', true);
    call('supportVoiceConsent', true);
    return true;
  }

  function stopAudio(): void {
    call('supportVoiceStop');
    call('supportDeviceStop');
  }

  // Empties the container, so a caller leaving the chat runs keepDraft first, while the field can
  // still be reached through chat.
  function view(cls: string): HTMLElement {
    container.replaceChildren();
    node(container, 'h2', 'ai-title', T.title);
    return node(container, 'section', cls);
  }

  // Parks the unsent text on the window, where it outlives this mount, and lets go of the chat
  // nodes. The next chatView takes it back.
  function keepDraft(): void {
    if (!chat) return;
    win.nerithAiUnsentDraft = { text: chat.field.value, dictated };
    chat = null;
  }

  function consentView(): void {
    keepDraft();
    const s = view('ai-consent-screen');
    node(s, 'p', '', T.consent1);
    node(s, 'p', '', T.consent2);
    const linkRow = node(s, 'p', 'ai-privacy');
    // The bridge opens the privacy page when it can; otherwise an https address from the
    // preferences serves, and without one the row is removed.
    if (has('openSite')) {
      const a = node(linkRow, 'a', '', T.privacy);
      a.href = '#';
      a.addEventListener('click', (e) => {
        e.preventDefault();
        call('openSite', 'privacy/');
      });
    } else {
      const url = privacyAddress(pref('nerithPrivacyUrl'));
      if (url) {
        const a = node(linkRow, 'a', '', T.privacy);
        a.href = url;
        a.target = '_blank';
        a.rel = 'noopener noreferrer';
      } else linkRow.remove();
    }
    const agree = node(s, 'button', 'btn main', T.agree);
    agree.addEventListener('click', () => {
      setPref(CONSENT_PREF, CONSENT_VERSION);
      // Reads the preference back rather than assuming the write worked. If it was not stored, the
      // view stays and one failure notice is added, however often the button is pressed.
      if (consented()) return chatView();
      if (!s.querySelector('.ai-consent-failed')) node(s, 'p', 'ai-consent-failed', T.consentFailed);
    });
  }

  function accessView(): void {
    keepDraft();
    const s = view('ai-access');
    node(s, 'p', '', T.access);
    node(s, 'button', 'btn main', T.openAccount).addEventListener('click', () => {
      attempt(() => void win.go?.('pr/account'), undefined);
    });
  }

  // Needs a status record with signedIn exactly true; a bridge without supportStatus counts as
  // signed out.
  function signedIn(): boolean {
    if (!has('supportStatus')) return false;
    return parseRecord(call('supportStatus')).signedIn === true;
  }

  function chatView(): void {
    // The result is not used here; the call repeats the stored consent to the bridge before the
    // status is asked for.
    consented();
    if (!signedIn()) return accessView();
    const s = view('ai-chat');
    const label = node(s, 'p', 'ai-voice-label', tx(T.voiceLabel));
    label.id = 'aiVoiceLabel';
    const group = node(s, 'div', 'ai-voice-choice');
    group.setAttribute('role', 'group');
    group.setAttribute('aria-label', tx(T.voiceLabel));
    const choices: [string, 'text' | 'male' | 'female' | 'device'][] = [
      [T.text, 'text'],
      [T.male, 'male'],
      [T.female, 'female'],
    ];
    // The device voice is offered just when it is already the chosen engine. Picking another voice
    // leaves its button in place until the view is built again.
    if (engine() === 'device') choices.push([T.device, 'device']);
    const voices = choices.map(([text, v]) => {
      const btn = node(group, 'button', 'cream-control', tx(text));
      btn.dataset.voice = v;
      btn.addEventListener('click', () => pickVoice(v));
      return btn;
    });
    node(s, 'p', 'ai-voice-language', tx(T.language));
    const log = node(s, 'section', 'ai-conversation');
    log.setAttribute('aria-live', 'polite');
    log.setAttribute('aria-label', T.conversation);
    node(log, 'p', 'ai-opening', T.opening);
    const form = node(s, 'form', 'ai-compose');
    const fieldLabel = node(form, 'label', 'ai-field');
    const labelText = node(fieldLabel, 'span', 'ai-field-name', T.message);
    labelText.hidden = true;
    const field = node(fieldLabel, 'textarea');
    field.setAttribute('aria-label', T.message);
    field.placeholder = T.placeholder;
    field.maxLength = TURN_CHARS;
    field.rows = 3;
    const row = node(form, 'div', 'ai-compose-row');
    const record = node(row, 'button', 'ai-record');
    record.innerHTML = MIC_SVG;
    node(record, 'span', 'ai-record-square');
    const send = node(row, 'button', 'ai-send nerith-word-stone', T.send);
    send.type = 'submit';
    const status = node(s, 'p', 'ai-status');
    status.setAttribute('role', 'status');
    chat = { field, send, record, voices, log, status };
    const draft = win.nerithAiUnsentDraft;
    // The draft is taken once; from here on the field owns the text until keepDraft stores it
    // again.
    win.nerithAiUnsentDraft = null;
    if (draft && typeof draft.text === 'string') {
      // maxLength limits what a user types, not a value set by script, so the cut is made here
      // too.
      field.value = draft.text.slice(0, TURN_CHARS);
      dictated = draft.dictated === true;
    }
    field.addEventListener('input', sync);
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      sendMessage();
    });
    record.addEventListener('click', pressRecord);
    sync();
  }

  // 'text' changes the on/off switch alone, so the engine and cloud voice chosen earlier remain
  // stored. 'device' likewise keeps the cloud voice.
  function pickVoice(v: 'text' | 'male' | 'female' | 'device'): void {
    if (v === 'text') setPref('ai_reply_voice_enabled', '0');
    else {
      setPref('ai_reply_voice_enabled', '1');
      setPref('ai_voice_engine', v === 'device' ? 'device' : 'cloud');
      if (v !== 'device') setPref('ai_cloud_voice', v);
    }
    sync();
  }

  // The switch outranks the engine: with replies set to '0' and the engine to 'device', 'text' is
  // shown as pressed.
  function pressedVoice(): string {
    if (!voiceOn()) return 'text';
    if (engine() === 'device') return 'device';
    return cloudVoice();
  }

  /** Controls follow the state after every change. */
  function sync(): void {
    if (!chat) return;
    const busy = pending.id() !== 0;
    chat.field.disabled = busy || recording;
    chat.send.disabled = busy || recording || !chat.field.value.trim();
    // Stays enabled during a recording, unlike the other controls, because the same button ends
    // it.
    chat.record.disabled = busy;
    chat.record.setAttribute('aria-label', recording ? T.recordStop : T.record);
    chat.record.setAttribute('aria-pressed', String(recording));
    chat.record.classList.toggle('on', recording);
    const pressed = pressedVoice();
    for (const btn of chat.voices) {
      btn.disabled = busy || recording;
      btn.setAttribute('aria-pressed', String(btn.dataset.voice === pressed));
    }
  }

  // Starts a request and shows its waiting text. On failure the message and enabled controls are
  // already in place, so callers need no handling of their own; a true result lets them replace
  // the status text.
  function begin(kind: Kind, starter: () => unknown): boolean {
    if (!pending.start(starter, kind)) {
      say(T.notStarted);
      sync();
      return false;
    }
    say(kind === 'transcribe' ? T.transcribing : T.waiting);
    sync();
    return true;
  }

  function sendMessage(): void {
    // The form can be submitted without the send button, so the conditions that disable it are
    // checked again.
    if (!chat || pending.id() || recording) return;
    const message = chat.field.value.trim();
    if (!message) return;
    sending = message;
    // consentView saves the draft, so the typed message is back in the field after agreeing.
    if (!consented()) return consentView();
    stopAudio();
    streamedId = 0;
    const turns = JSON.stringify(composeTurns(memory, message));
    sentTurns = turns;
    const voice = cloudVoice();
    // Example: voice on, cloud engine and a bridge with supportVoiceReplyStream give
    // 'voice-stream', typed or dictated. Without that method a typed message becomes 'text-reply',
    // while a dictated one takes 'voice-reply' if the bridge has it.
    const route = sendRoute({
      voiceOn: voiceOn(),
      engine: engine(),
      dictated,
      stream: has('supportVoiceReplyStream'),
      voiceReply: has('supportVoiceReply'),
      send: has('supportSend'),
    });
    // The assertions here rest on sendRoute, which names a route only when has found the matching
    // method; with no bridge the route is null and the last branch runs.
    const br = b()!;
    if (route === 'voice-stream') begin(route, () => br.supportVoiceReplyStream!(turns, voice));
    else if (route === 'voice-reply') begin(route, () => br.supportVoiceReply!(turns, engine(), voice));
    else if (route === 'text-reply') begin(route, () => br.supportSend!(turns));
    else say(T.noApp);
  }

  // ---- replies

  function renderExchange(reply: Json): void {
    replyAudio = typeof reply.audio === 'string' ? reply.audio : '';
    replyText = typeof reply.reply === 'string' ? reply.reply : '';
    // Drops the previous reply's token; otherwise the listen button could replay older audio. A
    // stream's own token arrives later, in handle.
    streamToken = '';
    if (reply.language === 'ru' || reply.language === 'en') setPref('ai_conversation_language', reply.language);
    memory = remember(memory, sending, replyText);
    if (chat) {
      const { log, field } = chat;
      node(log, 'p', 'me', sending);
      node(log, 'p', 'ai', replyText);
      // A cloud stream has no audio at this point, so its button is added when the token comes.
      if (replyAudio || engine() === 'device') listenButton();
      if (reply.risk === 'urgent')
        node(log, 'button', 'btn ai-urgent', T.urgent).addEventListener('click', () =>
          attempt(() => void win.go?.('pr/urgent'), undefined),
        );
      log.scrollTop = log.scrollHeight;
      // Cleared only if it still holds the sent message; different text stays.
      if (field.value.trim() === sending) field.value = '';
    }
    sending = '';
    dictated = false;
  }

  function listenButton(): void {
    if (!chat) return;
    // The audio variables describe the latest reply alone, so buttons of earlier replies are
    // removed.
    chat.log.querySelectorAll('.ai-listen').forEach((e) => e.remove());
    node(chat.log, 'button', 'btn ai-listen', T.listen).addEventListener('click', listen);
    chat.log.scrollTop = chat.log.scrollHeight;
  }

  // Tries the sources in order: the stream's token, the audio sent with the reply, then the
  // phone's own voice reading the text, which needs a chosen ai_device_voice.
  function listen(): void {
    if (streamToken && has('supportVoiceReplay')) {
      call('supportDeviceStop');
      call('supportVoiceReplay', streamToken);
      return;
    }
    stopAudio();
    if (replyAudio && has('supportVoicePlay')) return void call('supportVoicePlay', replyAudio);
    if (!has('supportDeviceSpeak')) return;
    const voice = pref('ai_device_voice');
    if (voice) call('supportDeviceSpeak', replyText, voice);
    else say(T.pickVoice);
  }

  // Common end of both callbacks. A stream can pass through twice under one id, first with its
  // text and then with its audio token; other kinds finish in one pass.
  function handle(id: unknown, raw: unknown): void {
    if (!alive) return;
    const got = pending.take(id, raw, true);
    if (!got) return;
    const { kind, reply } = got;
    const ok = reply.state === 'ok';
    if (kind === 'voice-stream' && reply.kind === 'reply-text' && ok && typeof reply.reply === 'string') {
      // A repeated text part would otherwise add the exchange to the log and the memory again.
      if (streamedId === id) return;
      streamedId = id as number;
      renderExchange(reply);
      say(tx(T.preparing));
      // Returns before pending.clear, so the request stays open for the audio part and the
      // controls stay disabled.
      return;
    }
    // Cleared before sync, which reads pending.id() to decide whether the controls are busy.
    pending.clear();
    sync();
    // The message was not answered, so the same turns go out again as text; sending still holds
    // the message for renderExchange.
    if (kind === 'voice-stream' && reply.state === 'voice_not_enabled' && has('supportSend')) {
      const turns = sentTurns;
      if (begin('text-reply', () => b()!.supportSend!(turns))) say(tx(T.asText));
      return;
    }
    // The text is already shown, so a failure here costs the audio alone and is reported as such,
    // not as a failed reply.
    if (kind === 'voice-stream' && streamedId === id) {
      streamedId = 0;
      if (ok && typeof reply.audio_token === 'string' && reply.audio_token) {
        streamToken = reply.audio_token;
        listenButton();
        say('');
      } else say(tx(T.textOnly));
      return;
    }
    if (kind === 'transcribe' && ok && typeof reply.text === 'string') {
      const text = reply.text.slice(0, TURN_CHARS);
      if (text && chat) {
        // The transcript replaces the field's content and waits for the user to check and send it.
        chat.field.value = text;
        dictated = true;
        say(T.checkWords);
      } else say(T.noWords);
      // Setting a value from script fires no input event, so the send button has to be refreshed
      // by hand.
      sync();
      return;
    }
    if ((kind === 'text-reply' || kind === 'voice-reply') && ok && typeof reply.reply === 'string') {
      renderExchange(reply);
      say(reply.speech_unavailable === true ? tx(T.textOnly) : '');
      return;
    }
    if (reply.state === 'sign_in_required') return accessView();
    if (reply.state === 'try_later' || reply.state === 'busy') say(T.busy);
    else say(kind === 'transcribe' ? T.noTranscript : T.failed);
  }

  // Each callback accepts just its own kinds, so a late voice answer cannot complete a pending
  // text request.
  const supportResolve: ReplyCallback = (id, raw) => {
    if (pending.kind() === 'text-reply') handle(id, raw);
  };
  const voiceResolve: ReplyCallback = (id, raw) => {
    const k = pending.kind();
    if (k && VOICE_KINDS.has(k)) handle(id, raw);
  };

  // ---- recording

  function clearPoll(): void {
    if (pollTimer !== null) clearTimeout(pollTimer);
    pollTimer = null;
  }

  function schedulePoll(): void {
    clearPoll();
    pollTimer = setTimeout(poll, POLL_MS);
  }

  // Starts a recording or, when one is running, asks the bridge to stop it. The result is not
  // awaited here; poll finds it.
  function pressRecord(): void {
    if (pending.id()) return;
    if (!has('supportRecordStart') || !has('supportVoiceTranscribe')) return say(T.recordNoApp);
    if (pref(CONSENT_PREF) !== CONSENT_VERSION) return;
    const now = Date.now();
    if (recording) {
      stopping = true;
      // Replaces the limit set at the start: a stop pressed at 10 s gives up just after 15 s
      // instead of 35 s.
      pollDeadline = now + STOP_GRACE_MS;
      call('supportRecordStop');
      say(T.stopping);
      return;
    }
    // Reply playback and earlier voice work are ended before the microphone starts.
    stopAudio();
    call('supportVoiceCancel');
    consented();
    recording = true;
    stopping = false;
    recordDeadline = now + RECORD_MS;
    pollDeadline = now + POLL_LIMIT_MS;
    // The return value is ignored; a refused permission or a failed start shows up as a state in
    // the first polls.
    call('supportRecordStart');
    sync();
    schedulePoll();
  }

  function endRecording(message: string): void {
    clearPoll();
    recording = stopping = false;
    say(message);
    sync();
  }

  function poll(): void {
    pollTimer = null;
    if (!alive || !recording) return;
    const raw = call('supportRecordState');
    // A non-string, broken JSON, null or a bare number all become 'unavailable', which ends the
    // recording instead of polling on.
    let rec: Json;
    try {
      rec = typeof raw === 'string' ? (JSON.parse(raw) as Json) : { state: 'unavailable' };
      if (!rec || typeof rec !== 'object') rec = { state: 'unavailable' };
    } catch {
      rec = { state: 'unavailable' };
    }
    const state = rec.state;
    if (state === 'recorded') return startTranscription();
    if (state === 'idle' || state === 'permission_required' || state === 'unavailable')
      return endRecording(state === 'permission_required' ? T.permission : T.noRecording);
    const now = Date.now();
    if (now > pollDeadline) {
      // The bridge gave no final state in time, so cancelVoice is used rather than endRecording:
      // it also tells the bridge to drop the work.
      cancelVoice();
      return say(T.recordStopped);
    }
    // Automatic stop. Started at 0, a poll at 30,100 ms requests the stop and moves the limit to
    // 35,100 ms; polling goes on until the bridge reports 'recorded'. The stopping flag keeps
    // later polls from repeating the request and extending the limit.
    if (now > recordDeadline && !stopping) {
      stopping = true;
      call('supportRecordStop');
      pollDeadline = now + STOP_GRACE_MS;
    }
    if (!stopping) say(recordingCount(recordSeconds(rec.seconds)));
    schedulePoll();
  }

  // Without the stream method a definite language is sent: that of an earlier reply if it was 'ru'
  // or 'en', then the page's, then 'ru'.
  function transcriptionLanguage(): string {
    if (has('supportVoiceReplyStream')) return 'auto';
    const kept = pref('ai_conversation_language');
    if (kept === 'ru' || kept === 'en') return kept;
    return lang() || 'ru';
  }

  function startTranscription(): void {
    clearPoll();
    // Reset before begin, whose sync would otherwise still draw the recording state.
    recording = stopping = false;
    if (!consented()) {
      say('');
      return sync();
    }
    const language = transcriptionLanguage();
    begin('transcribe', () => b()!.supportVoiceTranscribe!(language));
  }

  /** Drops recording and voice requests; a pending text reply stays. */
  function cancelVoice(): void {
    clearPoll();
    recording = stopping = false;
    const k = pending.kind();
    if (k && VOICE_KINDS.has(k)) {
      pending.clear();
      streamedId = 0;
    }
    call('supportVoiceCancel');
    sync();
  }

  function halt(): void {
    if (!alive) return;
    const k = pending.kind();
    // Read before cancelVoice, which resets both conditions. Playback alone stops without a
    // message, and a waiting text reply keeps its status line.
    const running = recording || (!!k && VOICE_KINDS.has(k));
    cancelVoice();
    stopAudio();
    if (running && chat) say(T.halted);
  }

  const onPageVisibility = () => {
    if (doc.hidden) halt();
  };
  const onAppVisibility = () => {
    // Compared with false exactly, so a host that does not set the flag does not halt anything.
    if (win.NERITH_VISIBLE === false) halt();
  };

  container.classList.add('ai-direct');
  // Both callbacks are in place before a view is built, so no request can start without a
  // receiver.
  win.nerithSupportResolve = supportResolve;
  win.nerithVoiceResolve = voiceResolve;
  doc.addEventListener('visibilitychange', onPageVisibility);
  doc.addEventListener('nerithvisibility', onAppVisibility);
  win.addEventListener('nerith-audio-noisy', halt);
  // Compared for equality, so a changed CONSENT_VERSION asks for consent again.
  if (pref(CONSENT_PREF) !== CONSENT_VERSION) consentView();
  else chatView();

  return () => {
    if (!alive) return;
    cancelVoice();
    stopAudio();
    // From here poll and handle return at once, even if a timer or a bridge answer still arrives.
    alive = false;
    // Also drops a pending text reply, which cancelVoice leaves alone.
    pending.clear();
    memory = [];
    replyAudio = replyText = streamToken = '';
    streamedId = 0;
    if (chat) {
      // Held separately because keepDraft sets chat to null; the draft has to be saved before the
      // field is emptied.
      const field = chat.field;
      keepDraft();
      field.value = '';
    }
    dictated = false;
    // Removed only if still this mount's own: a newer mount may have installed its callbacks
    // already.
    if (win.nerithSupportResolve === supportResolve) delete win.nerithSupportResolve;
    if (win.nerithVoiceResolve === voiceResolve) delete win.nerithVoiceResolve;
    doc.removeEventListener('visibilitychange', onPageVisibility);
    doc.removeEventListener('nerithvisibility', onAppVisibility);
    win.removeEventListener('nerith-audio-noisy', halt);
    call('supportClose');
  };
}
