// The writing step: the text field in its two modes, samples, nickname, minutes and the AI draft.
// Every opening of the editor gets its own number, so a late AI reply lands only in the opening that
// asked for it.
import type { Json } from '../../lib/json';
import type { CustomDraft } from '../../types/custom';
import { guarded, type MakingHost } from './making-host';
import {
  BRIEF_LIMIT,
  DEFAULT_VOICE,
  MIN_TEXT,
  MIN_TOPIC,
  NICK_LIMIT,
  TEXT_LIMIT,
  TEXTS,
  TOPIC_LIMIT,
  aiProblem,
  both,
  briefJson,
} from './making-rules';
import { h } from './markup';
import { DIRECTIONS } from './tables';

/**
 * The texts, minutes and mode live in the studio's shared state, so other steps see changes at
 * once; only the nickname stays in its input.
 */
export interface Writing {
  /** opens the editor on a direction, or on a saved draft */
  open(kindIdx: number, draft?: CustomDraft): void;
  /**
   * Redraws the step from the shared state and overwrites the field, so state must be changed
   * before calling it.
   */
  render(): void;
  /** back in topic mode: return to the text */
  leaveTopic(): void;
  /** the view changes: an AI-busy look ends (the request still waits) */
  onShow(view: string): void;
  /** the text after trimming, as the next steps take it */
  text(): string;
  nickname(): string;
  /** the studio's busy state changed elsewhere (a narration) */
  refresh(): void;
}

/**
 * These three values are also the ones toDraft and the click handler accept; both turn any other
 * number into 3. The labels are EN_MAP keys.
 */
const MINUTES = [
  [3, '3 минуты'],
  [5, '5 минут'],
  [10, '10 минут'],
] as const;

/**
 * Builds the controls once, in their order on the page. Elements whose text depends on the mode or
 * direction are left empty here and filled by render.
 */
function markup(t: (s: string) => string): HTMLElement[] {
  return [
    h('img', { id: 'ncsEmblem', class: 'ncs-emblem', src: DIRECTIONS[0]!.art, alt: '' }),
    h('h2', { id: 'ncsQuestion', class: 'ncs-ask' }),
    h('textarea', {
      id: 'ncsWords',
      class: 'ncs-words',
      rows: '3',
      'aria-label': t('Свой текст'),
      autocomplete: 'off',
      spellcheck: 'false',
    }),
    h(
      'div',
      { class: 'ncs-tools' },
      h('button', { id: 'ncsSample', class: 'link', type: 'button' }, t('Другой пример')),
      h('span', { id: 'ncsCount', class: 'ncs-count' }),
    ),
    h(
      'div',
      { id: 'ncsAiLoader', class: 'ncs-ai-loader', role: 'status', 'aria-live': 'polite', hidden: true },
      h('span', { class: 'ncs-spin', 'aria-hidden': 'true' }),
      t('Создаём текст с ИИ…'),
    ),
    h('button', { id: 'ncsAssist', class: 'ncs-assist', type: 'button' }),
    h('input', {
      id: 'ncsNickname',
      class: 'ncs-nick',
      type: 'text',
      maxlength: String(NICK_LIMIT),
      placeholder: t('Имя в записи, если хотите'),
      'aria-label': t('Имя в записи, если хотите'),
      autocomplete: 'off',
      spellcheck: 'false',
    }),
    h(
      'div',
      { id: 'ncsMinutes', class: 'ncs-tabs', role: 'group' },
      ...MINUTES.map(([m, label]) =>
        h('button', { type: 'button', 'data-min': String(m), 'aria-pressed': 'false' }, t(label)),
      ),
    ),
    h('button', { id: 'ncsNext', class: 'action', type: 'button' }),
    h('p', { id: 'ncsCaption', class: 'ncs-caption' }),
    h('p', { id: 'ncsWriteStatus', class: 'ncs-status', role: 'status' }),
  ];
}

/**
 * The markup has to be appended before the lookups below, which search the studio element for
 * these ids.
 */
export function createWriting(host: MakingHost, selectVoice: (id: string) => void): Writing {
  const { state, t, lang, byId } = host;
  byId('ncsWriting').append(...markup(t));
  const field = byId<HTMLTextAreaElement>('ncsWords');
  const nick = byId<HTMLInputElement>('ncsNickname');
  const next = byId<HTMLButtonElement>('ncsNext');
  const status = byId('ncsWriteStatus');
  let opening = 0;
  // Marks a wait started by this step. host.el.busy is shared with narration, so it alone can't
  // tell onShow whether the busy look is this step's to end.
  let aiBusy = false;

  const dir = () => DIRECTIONS[state.kindIdx] ?? DIRECTIONS[0]!;
  const setStatus = (text: string): void => {
    status.textContent = text;
  };

  function updateCount(): void {
    byId('ncsCount').textContent = `${field.value.length} / ${field.maxLength}`;
    // Only blank text or a busy studio disables the button. Text that is merely too short leaves
    // it enabled, so that pressing it can explain the problem.
    next.disabled = !field.value.trim() || !!host.el.busy;
  }

  function nextLabel(): void {
    next.classList.toggle('ncs-ai-working', aiBusy);
    if (aiBusy) {
      next.replaceChildren(h('span', { class: 'ncs-spin', 'aria-hidden': 'true' }), t('ИИ пишет текст…'));
    } else next.textContent = t(state.topicMode ? 'Написать текст с ИИ' : 'Выбрать звучание');
  }

  function render(): void {
    const d = dir();
    const topic = state.topicMode;
    byId<HTMLImageElement>('ncsEmblem').src = d.art;
    byId('ncsQuestion').textContent = topic ? t('О чём будет практика?') : t(d.question);
    field.maxLength = topic ? TOPIC_LIMIT : TEXT_LIMIT;
    // Setting the value from code fires no input event, so the counter is refreshed at the end of
    // render. The browser applies maxLength to typing only, so a longer stored draft is shown
    // uncut.
    field.value = topic ? state.topicText : state.draftText;
    field.placeholder = topic ? d.example : t('Напишите или вставьте текст');
    // Own text has two empty samples, so its sample button would only wipe what the user wrote.
    byId('ncsSample').hidden = topic || d.key === 'text';
    nick.hidden = topic;
    byId('ncsMinutes').hidden = topic;
    byId('ncsAssist').textContent = t(topic ? 'Вернуться к тексту' : 'Создать с ИИ');
    byId('ncsCaption').textContent = topic
      ? both(TEXTS.topicCaption, lang)
      : t('Измените пример или напишите свой текст.');
    for (const b of byId('ncsMinutes').querySelectorAll<HTMLElement>('[data-min]'))
      b.setAttribute('aria-pressed', String(Number(b.dataset.min) === state.mins));
    nextLabel();
    updateCount();
  }

  function setBusy(on: boolean): void {
    aiBusy = on;
    host.el.busy = on;
    byId('ncsWriting').classList.toggle('is-ai-busy', on);
    byId('ncsAiLoader').hidden = !on;
    field.readOnly = on;
    // Clears an earlier problem when a wait begins. Ending the wait leaves the status alone, since
    // the reply handler sets it afterwards.
    if (on) setStatus('');
    nextLabel();
    updateCount();
  }

  function open(kindIdx: number, draft?: CustomDraft): void {
    // Makes any reply still on its way belong to an older opening, so it is dropped.
    opening++;
    state.kindIdx = DIRECTIONS[kindIdx] ? kindIdx : 0;
    state.editDraftId = draft ? draft.id : null;
    state.variant = 0;
    state.mins = draft ? draft.mins : 3;
    state.bedIdx = draft ? draft.bedIdx : 0;
    // A draft without a voice keeps the voice selected at the moment.
    if (draft?.voiceId) selectVoice(draft.voiceId);
    state.topicMode = false;
    state.topicText = '';
    // dir() reads state.kindIdx, so the index must already be set above for the right sample to be
    // chosen.
    state.draftText = draft ? draft.line || '' : dir().samples[0];
    nick.value = draft ? draft.name : '';
    setStatus('');
    host.show('writing');
    render();
  }

  function askAi(): void {
    if (host.el.busy) return;
    const subject = state.topicText.trim();
    if (subject.length < MIN_TOPIC) return setStatus(both(TEXTS.topic, lang));
    const brief = briefJson(state.kindIdx, subject, nick.value.trim());
    // The limit covers the whole JSON brief, so topic and name can each fit their own fields and
    // still be too long together.
    if (brief.length > BRIEF_LIMIT) return setStatus(both(TEXTS.brief, lang));
    const bridge = host.ctx.bridge();
    // Without the AI call the user gets a ready sample instead. Own text has only empty ones, so
    // it borrows the first affirmation.
    if (!bridge || typeof bridge.nerithCustomDraft !== 'function') {
      state.topicMode = false;
      state.draftText = dir().key === 'text' ? DIRECTIONS[0]!.samples[0] : dir().samples[0];
      render();
      return;
    }
    setBusy(true);
    const voices = state.availableVoices as { id: string }[];
    const voice = state.selectedVoiceId || voices[0]?.id || DEFAULT_VOICE;
    // If opening 4 asks and the user then opens another draft, the counter is 5 when the reply
    // comes, and 4 no longer matches. Merely leaving the view keeps the number, so that reply is
    // still taken.
    const asked = opening;
    host.ctx.pending.start(
      () => bridge.nerithCustomDraft!(brief, voice, state.mins),
      (reply: Json) => {
        // an editor opened since then holds another text: the reply is not for it
        if (asked !== opening) return;
        setBusy(false);
        const text = reply.text;
        // Only an accepted text replaces draftText. After a failure both the topic and the earlier
        // text remain, so the user can try again.
        if (reply.state === 'ok' && typeof text === 'string' && text.length >= MIN_TEXT) {
          state.topicMode = false;
          state.draftText = text;
          setStatus('');
          render();
        } else if (reply.state === 'sign_in_required') {
          guarded(() => host.ctx.startLogin(), undefined);
        } else setStatus(aiProblem(reply.state, lang));
      },
    );
  }

  function toNext(): void {
    if (state.topicMode) return askAi();
    const text = state.draftText.trim();
    if (text.length < MIN_TEXT) return setStatus(both(TEXTS.short, lang));
    // The sound step's phrase element is filled here, before that view is shown.
    byId('ncsPhrase').textContent = text;
    host.show('sound');
  }

  field.addEventListener('input', () => {
    // Each mode writes its own string, so switching between topic and text loses neither.
    if (state.topicMode) state.topicText = field.value;
    else state.draftText = field.value;
    updateCount();
  });
  byId('ncsSample').addEventListener('click', () => {
    const [first, second] = dir().samples;
    // Compares the text itself: the first sample leads to the second, while the second, or any
    // edited text, leads back to the first.
    state.variant = state.draftText === first ? 1 : 0;
    state.draftText = state.variant ? second : first;
    render();
  });
  byId('ncsMinutes').addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-min]');
    if (!b) return;
    const m = Number(b.dataset.min);
    state.mins = m === 5 || m === 10 ? m : 3;
    render();
  });
  byId('ncsAssist').addEventListener('click', () => {
    // The mode can't change during a wait, as the field is then read-only and an accepted reply
    // sets the mode itself.
    if (host.el.busy) return;
    state.topicMode = !state.topicMode;
    setStatus('');
    render();
  });
  next.addEventListener('click', toNext);

  return {
    open,
    render,
    leaveTopic() {
      state.topicMode = false;
      render();
    },
    onShow(view) {
      // Ends only the look and unlocks the studio; the request goes on, and its reply may still
      // fill draftText.
      if (view !== 'writing' && aiBusy) setBusy(false);
    },
    text: () => state.draftText.trim(),
    nickname: () => nick.value.trim(),
    refresh: updateCount,
  };
}
