// The reply-voice widget: cloud voice or a phone voice for the AI's replies, an example, the latest
// reply and stop. It plays nothing itself; while the phone engine is chosen it polls the phone's
// voices in bursts.
import type { NerithBridge } from '../../types/bridge';
import type { AiVoiceController } from '../../types/account';
import {
  POLL_BURST,
  POLL_MS,
  SPEAK_POLL_MS,
  UNAVAILABLE,
  VOICE_TEXT as T,
  deviceControls,
  isRussian,
  parseDeviceVoices,
  pickVoice,
  readCloud,
  readEngine,
  voiceLabels,
  type CloudVoice,
  type Engine,
} from './reply-voice';

// Polls write only what changed: every mutation wakes the page's decoration observers.
function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

function setOff(el: HTMLButtonElement | HTMLSelectElement, off: boolean): void {
  if (el.disabled !== off) el.disabled = off;
}

/**
 * This catches only what is thrown during the call itself; a promise that rejects later would pass
 * through.
 */
function attempt<R>(fn: () => R, fallback: R): R {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/**
 * The saved engine and cloud voice are read once, at mounting. `getCloudAudio` may be omitted, and
 * then the cloud engine's reply button stays disabled because there is no audio to hand over.
 */
export function mountReplyVoice(
  win: Window,
  host: HTMLElement,
  getReply: () => string,
  getCloudAudio?: (voice: CloudVoice) => string,
): AiVoiceController {
  const doc = host.ownerDocument;
  // The bridge is looked up on each use and not kept, so one that appears after mounting is found
  // by the next poll or `refresh`.
  const b = (): NerithBridge | undefined => attempt(() => win.Nerith, undefined);
  const fn = (name: keyof NerithBridge) => typeof b()?.[name] === 'function';
  // The phone engine counts as present only with all three methods, so speech is not started where
  // it could not be stopped.
  const phoneOk = () => fn('supportDeviceVoices') && fn('supportDeviceSpeak') && fn('supportDeviceStop');
  const cloudOk = () => fn('supportVoiceExample') && fn('supportVoicePlay');
  const pref = (k: string) => attempt(() => b()?.pref(k) ?? '', '');
  const setPref = (k: string, v: string) => attempt(() => b()?.setPref(k, v), undefined);
  const reply = () => attempt(() => String(getReply() ?? ''), '');
  const cloudAudio = (v: CloudVoice) => (getCloudAudio ? attempt(() => String(getCloudAudio(v) ?? ''), '') : '');

  // `destroy` lowers this for good; `poll`, `play` and `refresh` check it, so a late call from the
  // owner does nothing.
  let alive = true;
  let engine: Engine = readEngine(pref('ai_voice_engine'));
  let cloud: CloudVoice = readCloud(pref('ai_cloud_voice'));
  let timer: ReturnType<typeof setTimeout> | null = null;
  let polls = 0;
  // The JSON of the voices last put into the select; `poll` compares against it to decide whether
  // to rebuild.
  let builtFrom = '';
  let locales: Record<string, string> = {};

  function node<K extends keyof HTMLElementTagNameMap>(
    parent: Element,
    tag: K,
    cls = '',
    text = '',
  ): HTMLElementTagNameMap[K] {
    const e = doc.createElement(tag);
    if (cls) e.className = cls;
    if (text) e.textContent = text;
    // A button inside a form submits it by default; the explicit type prevents that wherever the
    // widget is placed.
    if (e instanceof HTMLButtonElement) e.type = 'button';
    parent.append(e);
    return e;
  }

  const root = node(host, 'section', 'ai-reply-voice');
  root.setAttribute('aria-label', T.section);
  const engines = node(root, 'div', 'ai-engine-options nerith-segments compact');
  engines.setAttribute('role', 'group');
  engines.setAttribute('aria-label', T.engines);
  const engineButtons = (
    [
      ['cloud', T.cloud],
      ['device', T.device],
    ] as const
  ).map(([e, text]) => {
    const btn = node(engines, 'button', '', text);
    btn.dataset.engine = e;
    // `engine` must change before `render`, which reads it to set the pressed states and choose
    // the controls. The saved preference is for the next mount.
    btn.addEventListener('click', () => {
      engine = e;
      setPref('ai_voice_engine', e);
      render();
    });
    return btn;
  });
  const clouds = node(root, 'div', 'ai-cloud-voices');
  clouds.setAttribute('role', 'group');
  clouds.setAttribute('aria-label', T.cloud);
  const cloudButtons = (
    [
      ['male', T.male],
      ['female', T.female],
    ] as const
  ).map(([v, text]) => {
    const btn = node(clouds, 'button', 'ai-cloud-voice');
    btn.dataset.voice = v;
    const img = node(btn, 'img');
    img.src = `practice-art/voice_${v}.webp`;
    img.alt = '';
    img.width = img.height = 48;
    node(btn, 'span', '', text);
    btn.addEventListener('click', () => {
      cloud = v;
      setPref('ai_cloud_voice', v);
      render();
    });
    return btn;
  });
  const deviceLabel = node(root, 'label', 'ai-device-label');
  node(deviceLabel, 'span', '', T.device);
  const list = node(deviceLabel, 'select');
  list.setAttribute('aria-label', T.list);
  const status = node(root, 'p', 'ai-voice-status');
  status.setAttribute('role', 'status');
  const actions = node(root, 'div', 'ai-speech-actions');
  const exampleBtn = node(actions, 'button', '', T.example);
  const replyBtn = node(actions, 'button', '', T.reply);
  const stopBtn = node(actions, 'button', '', T.stop);

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  // Both engines are stopped whichever is chosen: on a switch `engine` already names the new one,
  // while the sound may still come from the old one.
  function stopAll(): void {
    if (phoneOk()) attempt(() => b()!.supportDeviceStop!(), undefined);
    if (fn('supportVoiceStop')) attempt(() => b()!.supportVoiceStop!(), undefined);
  }

  // The example needs only the bridge, but the reply also needs audio for the chosen cloud voice,
  // so its button can be disabled while the example's is not.
  function cloudControls(): void {
    const ok = cloudOk();
    setText(status, ok ? T.cloudNeedsNet : T.cloudMissing);
    setOff(exampleBtn, !ok);
    setOff(stopBtn, !ok);
    setOff(replyBtn, !ok || !cloudAudio(cloud));
  }

  function rebuildList(voicesJson: string, voices: { id: string; locale: string }[]): void {
    // This must be read before `replaceChildren`, which removes the options and with them the
    // select's value. The saved preference serves when nothing is selected yet.
    const remembered = list.value || pref('ai_device_voice');
    builtFrom = voicesJson;
    locales = {};
    const labels = voiceLabels(voices);
    list.replaceChildren(
      ...voices.map((v, i) => {
        locales[v.id] = v.locale;
        const o = doc.createElement('option');
        o.value = v.id;
        o.textContent = labels[i]!;
        return o;
      }),
    );
    list.value = pickVoice(voices, remembered, doc.documentElement.lang);
  }

  // Clearing the timer first keeps a single chain of polls, even when called while one is waiting.
  // The chain ends by itself once the cloud engine is chosen or the widget is destroyed.
  function poll(): void {
    clearTimer();
    if (!alive || engine !== 'device') return;
    const d = phoneOk() ? parseDeviceVoices(attempt(() => b()!.supportDeviceVoices!(), undefined)) : UNAVAILABLE;
    const json = JSON.stringify(d.voices);
    // The list is rebuilt only when the voices differ, so a poll does not disturb a select the
    // user has open.
    if (json !== builtFrom) rebuildList(json, d.voices);
    const c = deviceControls(d, !!reply());
    setOff(exampleBtn, !c.example);
    setOff(replyBtn, !c.reply);
    setOff(list, !c.list);
    setOff(stopBtn, !c.stop);
    setText(status, c.status);
    polls++;
    // A burst is POLL_BURST polls counted from 0. Speech prolongs it, and the first poll after the
    // speech ends still updates the buttons before the chain stops.
    if (polls < POLL_BURST || d.state === 'speaking') timer = setTimeout(poll, POLL_MS);
  }

  function restartPolls(): void {
    polls = 0;
    poll();
  }

  // An empty text or no selected voice ends here without a message.
  function speak(text: string): void {
    const voice = list.value;
    if (!phoneOk() || !text || !voice || engine !== 'device') return;
    clearTimer();
    try {
      b()!.supportDeviceSpeak!(text, voice);
    } catch {
      // No poll is scheduled after a failure, since it would replace this message with the
      // ordinary status.
      status.textContent = T.speakFailed;
      return;
    }
    // The count restarts so that a full burst follows the speech, with the first poll after
    // SPEAK_POLL_MS instead of at once.
    polls = 0;
    timer = setTimeout(poll, SPEAK_POLL_MS);
  }

  // This silences whatever is playing, so it is for mounting and for changes of engine or voice;
  // `refresh` updates the controls without stopping the sound.
  function render(): void {
    clearTimer();
    stopAll();
    polls = 0;
    for (const btn of engineButtons) btn.setAttribute('aria-pressed', String(btn.dataset.engine === engine));
    for (const btn of cloudButtons) btn.setAttribute('aria-pressed', String(btn.dataset.voice === cloud));
    clouds.hidden = engine !== 'cloud';
    deviceLabel.hidden = engine !== 'device';
    if (engine === 'device') poll();
    else cloudControls();
  }

  // Only a choice made by the user is saved. A voice that `pickVoice` falls back to is not written
  // to the preference, so the saved one can return when the phone offers it again.
  list.addEventListener('change', () => {
    stopAll();
    setPref('ai_device_voice', list.value);
    restartPolls();
  });
  exampleBtn.addEventListener('click', () => {
    if (engine === 'cloud') {
      if (cloudOk()) attempt(() => b()!.supportVoiceExample!(cloud), undefined);
      return;
    }
    // The example is in the language of the selected voice; a voice with no known locale gets the
    // Russian one.
    speak(isRussian(locales[list.value] ?? 'ru') ? T.exampleRu : T.exampleEn);
  });
  replyBtn.addEventListener('click', () => {
    if (engine === 'cloud') {
      // The audio is asked for again at the press, because the reply may have changed since the
      // button was enabled.
      const audio = cloudAudio(cloud);
      if (cloudOk() && audio) attempt(() => b()!.supportVoicePlay!(audio), undefined);
      return;
    }
    speak(reply());
  });
  stopBtn.addEventListener('click', () => {
    stopAll();
    polls = 0;
    // A new burst lets the buttons and status follow the phone as it falls silent; the cloud
    // controls do not depend on playback.
    if (engine === 'device') poll();
  });

  const onVisibility = () => {
    // Only an explicit false counts as hidden, so a page where `NERITH_VISIBLE` is not set relies
    // on `doc.hidden` alone.
    if (doc.hidden || win.NERITH_VISIBLE === false) stopAll();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  doc.addEventListener('nerithvisibility', onVisibility);
  render();

  return {
    stop: stopAll,
    // This goes through the button's click, so both engines keep their own checks. True means that
    // the button was pressed, not that sound has started.
    play() {
      if (!alive || replyBtn.disabled) return false;
      replyBtn.click();
      return true;
    },
    engine: () => engine,
    voice: () => cloud,
    refresh() {
      if (!alive) return;
      if (engine === 'device') restartPolls();
      else cloudControls();
    },
    destroy() {
      if (!alive) return;
      // Lowered before the rest, so a second call returns at once and nothing below can start the
      // polls again.
      alive = false;
      clearTimer();
      stopAll();
      doc.removeEventListener('visibilitychange', onVisibility);
      doc.removeEventListener('nerithvisibility', onVisibility);
      root.remove();
    },
  };
}
