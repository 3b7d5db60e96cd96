// The older support screen: four states, rows of actions, detail panels and an outcome question.
// Reached by a start hash and by three routes of the hubs' navigation; when it sends the user to a
// practice it stamps the time, and a return within half an hour asks how it went.
import { bridgeMethod, el, goTo } from './support-dom';
import type { SupportEnv } from './support';

/**
 * 1,800,000 ms. The end is exclusive: a return exactly that long after the stamp no longer asks.
 */
export const OUTCOME_WINDOW_MS = 30 * 60 * 1000;
/**
 * The pause between a tap on a row and its effect, in which the row shows as tapped and another
 * tap can still replace it. With reduced motion the pause is 0.
 */
export const ROW_DELAY_MS = 380;

/**
 * An `action` starting with `pr/` is a route to navigate to; another one is a key of
 * `LEGACY_DETAILS`. `lines` become one label with a break between them, and `picture` is a file
 * name under `practice-art/`.
 */
export interface LegacyState {
  id: string;
  lines: string[];
  picture: string;
  rows: [label: string, action: string][];
}

/**
 * The pointer in `drawRows` gives each state a quarter of the width, so it fits exactly four
 * entries. The id `long` must stay, since the screen starts on it.
 */
export const LEGACY_STATES: readonly LegacyState[] = [
  {
    id: 'now',
    lines: ['Накрыло', 'сейчас'],
    picture: 'nerith_new_02.webp',
    rows: [
      ['Подышать', 'pr/breath'],
      ['Заметить, что вокруг', 'pr/ground'],
      ['Чётки', 'pr/beads'],
      ['Позвать близкого', 'near'],
    ],
  },
  {
    id: 'thought',
    lines: ['Не отпускает', 'мысль'],
    picture: 'tile_letgo.webp',
    rows: [
      ['Отпустить на листе', 'pr/letgo'],
      ['Что в моей власти', 'pr/control'],
      ['Посмотреть проще', 'reframe'],
    ],
  },
  {
    id: 'long',
    lines: ['Давно тяжело'],
    picture: 'tile_support.webp',
    rows: [
      ['Выйти пройтись', 'walk'],
      ['Подвигаться', 'move'],
      ['Поспать', 'sleep'],
      ['Поговорить', 'talk'],
      ['Специалист', 'specialist'],
    ],
  },
  {
    id: 'tired',
    lines: ['Нет сил'],
    picture: 'tile_control.webp',
    rows: [
      ['Полежать со звуком', 'rest'],
      ['Камин', 'pr/fire'],
    ],
  },
];

type Extra = 'copy' | 'sound';

/**
 * Keyed by the actions that are not routes. An entry with `copy` needs a second paragraph, because
 * that is the phrase put on the clipboard.
 */
export const LEGACY_DETAILS: Readonly<Record<string, { paragraphs: string[]; extra?: Extra }>> = {
  near: {
    paragraphs: ['Напишите или позвоните тому, кому доверяете.', 'Мне сейчас тяжело. Можешь побыть на связи?'],
    extra: 'copy',
  },
  reframe: {
    paragraphs: [
      'Как вы думаете об этом прямо сейчас?',
      'Это точно так? Что говорит за и против?',
      'Бывает ли другое объяснение?',
      'Не получилось увидеть иначе? Это нормально.',
    ],
  },
  walk: { paragraphs: ['Пройдитесь немного, если это сейчас безопасно.'] },
  move: { paragraphs: ['Выберите по силам: потянуться, пройтись, потанцевать.'] },
  sleep: {
    paragraphs: ['Уберите телефон за час до сна.', 'Не спится 20 минут? Встаньте и посидите спокойно.'],
    extra: 'sound',
  },
  talk: { paragraphs: ['Кому можно написать сегодня?', 'Хватит одной строки: «Как ты? Давно не говорили».'] },
  specialist: {
    paragraphs: [
      'Плохое настроение дольше 2 недель? Обратитесь к врачу или психологу.',
      'Не справляетесь сами? Не ждите 2 недели.',
    ],
  },
  rest: { paragraphs: ['Лягте удобно и выберите звук.'], extra: 'sound' },
};

export const LEGACY_TEXT = {
  breathe: 'Просто подышать',
  urgent: 'Срочная помощь',
  urgentText: 'Если есть угроза жизни, обратитесь в местную экстренную службу или позовите близкого.',
  phone: 'Открыть телефон',
  done: 'Готово',
  copy: 'Скопировать фразу',
  copied: 'Скопировано',
  copyFailed: 'Не удалось скопировать',
  sound: 'Выбрать звук',
  how: 'Как сейчас?',
  better: 'Легче',
  same: 'Так же',
  worse: 'Хуже',
  nearHead: 'Поддержка рядом',
  nearText: 'Позовите человека, которому доверяете. Если есть угроза жизни, обратитесь в местную экстренную службу.',
  backToChoice: 'Назад к выбору',
  states: 'Как вы сейчас',
};

/** Whether a return at `now` to a screen stamped at `stamp` asks how it went. */
export function asksOutcome(stamp: unknown, now: number): boolean {
  // A stamp of 0 means nothing is awaited, and a clock set back gives a negative difference and no
  // question. With a stamp of 1,000,000, a return at 2,799,999 asks and one at 2,800,000 does not.
  return typeof stamp === 'number' && stamp > 0 && now - stamp >= 0 && now - stamp < OUTCOME_WINDOW_MS;
}

/**
 * Builds the screen inside `body` and returns its cleanup, which stops the timer and the window
 * hook but leaves the nodes in place.
 */
export function mountSupportLegacy(body: HTMLElement, env: SupportEnv): () => void {
  const { win } = env;
  // Turned off by the cleanup, so that a timer or clipboard answer arriving later does not touch a
  // closed screen.
  let alive = true;
  let selected = LEGACY_STATES.findIndex((s) => s.id === 'long');
  let pending: ReturnType<typeof setTimeout> | null = null;

  const root = el(body, 'div', 'support-view legacy-view');
  const states = el(root, 'div', 'legacy-states', '', { role: 'group', 'aria-label': LEGACY_TEXT.states });
  // Same order as `LEGACY_STATES`; `markStates` compares a button's index with `selected`.
  const stateButtons = LEGACY_STATES.map((s, i) => {
    const b = el(states, 'button', 'legacy-state', '', { 'aria-pressed': 'false' });
    b.dataset.state = s.id;
    const img = el(b, 'img', '', '', { alt: '', src: 'practice-art/' + s.picture, draggable: 'false' });
    img.decoding = 'async';
    const label = el(b, 'span', 'legacy-label');
    // the space keeps the two lines apart in the button's spoken name
    s.lines.forEach((line, n) => {
      if (n) label.append(' ', el(null, 'br'));
      label.append(line);
    });
    b.addEventListener('click', () => {
      cancelPending();
      selected = i;
      drawRows();
    });
    return b;
  });
  const panel = el(root, 'div', 'legacy-rows');
  const breathe = el(root, 'button', 'btn line legacy-breathe', LEGACY_TEXT.breathe);
  const help = el(root, 'div', 'legacy-urgent');
  const helpToggle = el(help, 'button', 'legacy-urgent-toggle', LEGACY_TEXT.urgent, {
    'aria-expanded': 'false',
    'aria-controls': 'legacyUrgentPanel',
  });
  const helpPanel = el(help, 'div', 'legacy-urgent-panel', '', { id: 'legacyUrgentPanel' });
  helpPanel.hidden = true;
  el(helpPanel, 'p', '', LEGACY_TEXT.urgentText);
  const phone = el(helpPanel, 'button', 'btn main legacy-phone', LEGACY_TEXT.phone);

  // Kept on the window so the time outlives this mount and the next one can read it; a page reload
  // loses it.
  const stamp = () => (win.supportAwaitingOutcome = Date.now());
  const cancelPending = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };
  const openHelp = (open: boolean) => {
    helpPanel.hidden = !open;
    helpToggle.setAttribute('aria-expanded', String(open));
  };

  function markStates(): void {
    stateButtons.forEach((b, i) => {
      b.setAttribute('aria-pressed', String(i === selected));
      b.classList.toggle('on', i === selected);
    });
  }

  // Redraws from `selected` alone, so it serves as the first view and as the way back from the
  // outcome views. For index 2 the pointer stands at (2 + 0.5) × 25 = 62.5%.
  function drawRows(): void {
    markStates();
    const state = LEGACY_STATES[selected]!;
    panel.replaceChildren();
    panel.className = 'legacy-rows';
    // the connector line points at the chosen state's button
    panel.style.setProperty('--legacy-pointer', `${(selected + 0.5) * 25}%`);
    state.rows.forEach(([label, action], i) => {
      const b = el(panel, 'button', 'legacy-row', label);
      b.style.setProperty('--legacy-i', String(i));
      b.dataset.action = action;
      b.addEventListener('click', () => tapRow(b, label, action));
    });
  }

  // Only the latest tap acts: the waiting one is cancelled before the new row is marked and its
  // timer set.
  function tapRow(button: HTMLButtonElement, label: string, action: string): void {
    cancelPending();
    panel.querySelectorAll('.legacy-row.tapped').forEach((b) => b.classList.remove('tapped'));
    button.classList.add('tapped');
    pending = setTimeout(
      () => {
        pending = null;
        if (!alive) return;
        if (action.startsWith('pr/')) {
          // Stamped before navigating, because the route change may already close this screen.
          stamp();
          goTo(win, action);
        } else openDetail(label, action);
      },
      env.reducedMotion() ? 0 : ROW_DELAY_MS,
    );
  }

  // Also reached through `win.legacySupportOpen`, so an action without details leaves the panel as
  // it is, and a tap still waiting is cancelled lest it replace the panel just opened.
  function openDetail(label: string, action: string): void {
    const detail = LEGACY_DETAILS[action];
    if (!detail || !alive) return;
    cancelPending();
    panel.replaceChildren();
    panel.className = 'legacy-rows legacy-detail';
    panel.dataset.detail = action;
    el(panel, 'h2', 'legacy-head', label);
    for (const p of detail.paragraphs) el(panel, 'p', 'legacy-text', p);
    if (detail.extra === 'copy') {
      const copy = el(panel, 'button', 'btn line legacy-copy', LEGACY_TEXT.copy);
      const phrase = detail.paragraphs[1]!;
      copy.addEventListener('click', () => void copyPhrase(copy, phrase));
    } else if (detail.extra === 'sound') {
      el(panel, 'button', 'btn line legacy-sound', LEGACY_TEXT.sound).addEventListener('click', () => {
        stamp();
        goTo(win, 'sleep');
      });
    }
    el(panel, 'button', 'btn main legacy-done', LEGACY_TEXT.done).addEventListener('click', showOutcome);
  }

  async function copyPhrase(button: HTMLButtonElement, phrase: string): Promise<void> {
    let ok = false;
    try {
      const clip = win.navigator.clipboard;
      if (clip && typeof clip.writeText === 'function') {
        await clip.writeText(phrase);
        ok = true;
      }
    } catch {
      ok = false;
    }
    // The write may finish after the user has moved to another panel, when this button is no
    // longer in the document. A missing clipboard and a refused write both show the failure text.
    if (alive && button.isConnected) button.textContent = ok ? LEGACY_TEXT.copied : LEGACY_TEXT.copyFailed;
  }

  // Marks the states itself, because on a return this is the first view and `drawRows` has not run
  // yet.
  function showOutcome(): void {
    markStates();
    panel.replaceChildren();
    panel.className = 'legacy-rows legacy-outcome';
    delete panel.dataset.detail;
    el(panel, 'h2', 'legacy-head', LEGACY_TEXT.how);
    const row = el(panel, 'div', 'legacy-answers');
    el(row, 'button', 'btn line', LEGACY_TEXT.better).addEventListener('click', () => goTo(win, 'scene'));
    el(row, 'button', 'btn line', LEGACY_TEXT.same).addEventListener('click', drawRows);
    el(row, 'button', 'btn line', LEGACY_TEXT.worse).addEventListener('click', showWorse);
  }

  function showWorse(): void {
    panel.replaceChildren();
    panel.className = 'legacy-rows legacy-outcome';
    el(panel, 'h2', 'legacy-head', LEGACY_TEXT.nearHead);
    el(panel, 'p', 'legacy-text', LEGACY_TEXT.nearText);
    el(panel, 'button', 'btn line', LEGACY_TEXT.backToChoice).addEventListener('click', drawRows);
    // Brings the emergency text and the phone button into view without a further tap.
    if (helpPanel.hidden) openHelp(true);
  }

  breathe.addEventListener('click', () => {
    stamp();
    goTo(win, 'pr/breath');
  });
  helpToggle.addEventListener('click', () => openHelp(Boolean(helpPanel.hidden)));
  phone.addEventListener('click', () => {
    // without the native dialler the urgent screen shows the number to dial by hand
    const dial = bridgeMethod(win, 'supportDial');
    // A dialler that throws leads on to the urgent route, so the tap still has a result.
    if (dial) {
      try {
        dial();
        return;
      } catch {
        // fall through to the number
      }
    }
    goTo(win, 'pr/urgent');
  });

  // Kept in a constant so the cleanup can tell its own hook from one set by a later mount.
  const opener = (label: string, action: string) => openDetail(String(label), String(action));
  win.legacySupportOpen = opener;

  // Read before the reset on the next line. Clearing the stamp makes one departure ask at most
  // once, even if the screen is mounted again within the window.
  const returning = asksOutcome(win.supportAwaitingOutcome, Date.now());
  win.supportAwaitingOutcome = 0;
  if (returning) showOutcome();
  else drawRows();

  // The hook is removed only while it is still this mount's own; a newer screen that has already
  // replaced it keeps its hook.
  return () => {
    alive = false;
    cancelPending();
    if (win.legacySupportOpen === opener) delete win.legacySupportOpen;
  };
}
