// The writing practices: the intent for the day, what is in my power, the evening review and three
// good things. Each keeps today's entry in its day journal and reports a save only when the journal
// kept it; on a refused write the user's text stays where it was.
import { SAVE_FAILED_TEXT, SAVED_TEXT } from './helpers';
import {
  CONTROL_MAX,
  EVENING_MAX,
  INTENT_MAX,
  THANKS_MAX,
  pastEvenings,
  readControl,
  readEvening,
  readIntent,
  readThanks,
} from './journal-entries';
import type { ControlItem } from './journal-entries';
import { button, el, field, statusLine } from './journal-env';
import type { JournalEnv } from './journal-env';

const FLOAT_MS = 2900;
/**
 * Pause in typing before the evening texts are saved; each keystroke starts it anew.
 */
const AUTOSAVE_MS = 700;

// --- intent

export function mountIntent(body: HTMLElement, env: JournalEnv): void {
  const doc = body.ownerDocument;
  const { helpers } = env;
  const wrap = el(doc, 'div', 'jform jintent');
  // An empty string when today has no entry or the stored one is not text; the line then lacks its
  // `on` class.
  const shown = readIntent(helpers.jget('intent')[helpers.today()]);
  const line = el(doc, 'p', 'ishow' + (shown ? ' on' : ''), shown, { 'aria-live': 'polite' });
  const input = field(doc, INTENT_MAX, 'Сегодня я хочу…', {
    id: 'it',
    enterkeyhint: 'done',
    'aria-label': 'Намерение на день',
  });
  const save = button(doc, 'Сохранить', 'btn main sv');
  const status = statusLine(doc);
  wrap.append(line, input, save, status);
  body.append(wrap);

  function commit(): void {
    const text = input.value.trim();
    // Blank input is ignored, so an intent already saved cannot be erased from here.
    if (!text) return;
    // The write comes before any change on screen: when it is refused, the field keeps its text
    // and the line still shows the earlier intent.
    if (!helpers.jset('intent', text)) {
      status.textContent = SAVE_FAILED_TEXT;
      return;
    }
    status.textContent = '';
    input.value = '';
    input.blur();
    env.haptic(20);
    env.chime(660, 0.8);
    line.textContent = text;
    line.classList.add('on');
    // replay the glow from its start
    line.classList.remove('flare');
    // Reading the width forces a layout with `flare` removed. Without it the browser would merge
    // the removal and the addition, and the animation would not restart.
    void line.offsetWidth;
    if (!env.reducedMotion()) line.classList.add('flare');
  }
  save.addEventListener('click', commit);
  input.addEventListener('keydown', (e) => {
    // An Enter that confirms text in an input method must not save half-written words.
    if (e.key === 'Enter' && !e.isComposing) {
      e.preventDefault();
      commit();
    }
  });
}

// --- what is in my power

export function mountControl(body: HTMLElement, env: JournalEnv): () => void {
  const doc = body.ownerDocument;
  const { helpers } = env;
  const wrap = el(doc, 'div', 'jform jcontrol');
  const card = el(doc, 'p', 'card jcard');
  card.append('Одни заботы зависят от вас: ', el(doc, 'b', '', 'слова, поступки, решения.'));
  card.append(' Другие не зависят: погода, чужое мнение, прошлое.');
  const worry = field(doc, CONTROL_MAX, 'Что беспокоит?', { 'aria-label': 'Что беспокоит?' });
  const mine = button(doc, 'Зависит от меня', 'btn main');
  const notMine = button(doc, 'Не зависит', 'btn line');
  const pair = el(doc, 'div', 'jpair');
  pair.append(mine, notMine);
  const status = statusLine(doc);
  const list = el(doc, 'div', 'jlist');
  wrap.append(card, worry, pair, status, list);
  body.append(wrap);
  let floatTimer: ReturnType<typeof setTimeout> | null = null;
  let floating: HTMLElement | null = null;

  // Read from the journal on each call, so an edit builds on what is stored and not on the list as
  // it was drawn.
  const todayItems = (): ControlItem[] => readControl(helpers.jget('control')[helpers.today()]);
  // Replaces today's whole list, so callers pass every item, not just the changed one. The status
  // line follows the outcome of each write.
  const write = (items: ControlItem[]): boolean => {
    const ok = helpers.jset('control', { mine: items.map((i) => ({ t: i.t, s: i.s })) });
    status.textContent = ok ? '' : SAVE_FAILED_TEXT;
    return ok;
  };

  function draw(items: ControlItem[]): void {
    list.replaceChildren(
      ...items.map((item, i) => {
        const c = el(doc, 'div', 'card jitem');
        const step = field(doc, CONTROL_MAX, 'Что сделаете?', { 'aria-label': 'Один шаг сегодня: ' + item.t });
        step.value = item.s;
        step.addEventListener('change', () => {
          const now = todayItems();
          // The index fits because the list is redrawn after each added worry. If today's stored
          // list has nothing at that place, for instance after the date has changed, the edit is
          // dropped.
          const at = now[i];
          if (!at) return;
          at.s = step.value.trim();
          if (write(now)) env.haptic(10);
        });
        c.append(el(doc, 'b', '', item.t), el(doc, 'span', 'jstep', 'Один шаг сегодня:'), step);
        return c;
      }),
    );
  }

  mine.addEventListener('click', () => {
    const t = worry.value.trim();
    if (!t) return;
    // The newest worry goes on top: adding "exam" to ["rent"] stores and draws ["exam", "rent"].
    const items = [{ t, s: '' }, ...todayItems()];
    // a refused write leaves the worry in its field and off the list
    if (!write(items)) return;
    worry.value = '';
    env.haptic(15);
    env.chime(660, 0.8);
    draw(items);
    // The first input belongs to the worry just added, so the user can go straight on to its step.
    list.querySelector('input')?.focus();
  });

  notMine.addEventListener('click', () => {
    const t = worry.value.trim();
    if (!t) return;
    // Nothing is written to the journal on this path; the worry leaves the field and, unless
    // motion is reduced, floats off.
    worry.value = '';
    worry.blur();
    if (!env.reducedMotion()) {
      floating?.remove();
      // The old timer has to go with the old element, since its callback removes whatever
      // `floating` holds then and would cut the new one short.
      if (floatTimer !== null) clearTimeout(floatTimer);
      floating = el(doc, 'div', 'cfloat', t, { 'aria-hidden': 'true' });
      wrap.append(floating);
      floatTimer = setTimeout(() => {
        floatTimer = null;
        floating?.remove();
        floating = null;
      }, FLOAT_MS);
    }
    env.haptic(12);
    env.chime(330, 2);
  });

  draw(todayItems());
  return () => {
    if (floatTimer !== null) clearTimeout(floatTimer);
    floatTimer = null;
  };
}

// --- evening review

export function mountEvening(body: HTMLElement, env: JournalEnv): () => void {
  const doc = body.ownerDocument;
  const { helpers } = env;
  const journal = helpers.jget('evening');
  // Taken once at mount, so the entry shown and the past evenings agree on which day is left out.
  const today = helpers.today();
  const entry = readEvening(journal[today]);
  const past = pastEvenings(journal, today);
  const wrap = el(doc, 'div', 'jform jevening');

  const block = el(doc, 'details', 'card jpast');
  block.append(el(doc, 'summary', '', 'Прошлые вечера · ' + past.length));
  if (!past.length) block.append(el(doc, 'p', 'jnone', 'Пока нет прошлых записей.'));
  for (const p of past) {
    const day = el(doc, 'div', 'jday');
    day.append(el(doc, 'b', '', p.label));
    if (p.a) day.append(el(doc, 'p', '', p.a));
    if (p.b) day.append(el(doc, 'p', '', p.b));
    block.append(day);
  }

  // Appends to the form as it builds, so the order of the calls is the order on screen; the past
  // evenings go in before the first call.
  const ask = (question: string, value: string): HTMLTextAreaElement => {
    const label = el(doc, 'label', 'jq');
    label.append(el(doc, 'span', '', question));
    const area = el(doc, 'textarea', '', '', { maxlength: String(EVENING_MAX), rows: '3' });
    area.value = value;
    label.append(area);
    wrap.append(label);
    return area;
  };
  wrap.append(block);
  const a = ask('Что сегодня получилось?', entry.a);
  const b = ask('Что сделаете завтра иначе?', entry.b);
  const mark = statusLine(doc, 'saved');
  const done = button(doc, 'Готово', 'btn main sv');
  wrap.append(mark, el(doc, 'p', 'note jhint', 'Сохраняется автоматически. Только на телефоне, 14 дней.'), done);
  body.append(wrap);

  let timer: ReturnType<typeof setTimeout> | null = null;
  // Raised by typing and lowered only by a successful "Готово". It stays up after an autosave, so
  // leaving the screen writes once more, which also retries an autosave that was refused.
  let scheduled = false;
  const write = () => helpers.jset('evening', { a: a.value.trim(), b: b.value.trim() });
  const show = (ok: boolean) => {
    mark.textContent = ok ? SAVED_TEXT : SAVE_FAILED_TEXT;
    mark.style.opacity = '1';
  };
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const onInput = () => {
    // The mark speaks of the text as last written, so it is hidden as soon as that text changes.
    mark.style.opacity = '0';
    cancel();
    scheduled = true;
    timer = setTimeout(() => {
      timer = null;
      show(write());
    }, AUTOSAVE_MS);
  };
  a.addEventListener('input', onInput);
  b.addEventListener('input', onInput);
  done.addEventListener('click', () => {
    // Stops a waiting autosave from firing after this write.
    cancel();
    // a refused write keeps the user here with the texts, rather than leaving them behind
    if (!write()) return show(false);
    // Lowered before leaving, so that the cleanup does not write the same texts again.
    scheduled = false;
    env.goBack();
  });

  // Saves what the timer had not reached: with typing at 0 ms and leaving at 300 ms, the autosave
  // due at 700 ms is cancelled and the write happens here.
  return () => {
    cancel();
    if (scheduled) write();
  };
}

// --- three good things

export function mountThanks(body: HTMLElement, env: JournalEnv): () => void {
  const doc = body.ownerDocument;
  const { helpers } = env;
  const lines = readThanks(helpers.jget('thanks')[helpers.today()]);
  const layer = helpers.flies(body);
  const wrap = el(doc, 'div', 'jform jthanks');
  // readThanks gives three strings whatever is stored, so there are three fields, the missing ones
  // blank.
  const fields = lines.map((text, i) => {
    const f = field(doc, THANKS_MAX, `${i + 1}.`);
    f.value = text;
    return f;
  });
  const save = button(doc, 'Сохранить');
  const mark = statusLine(doc, 'saved');
  wrap.append(...fields, save, mark);
  body.append(wrap);

  // One flag per line, true once it has its light. Clearing a line and filling it again adds no
  // second light while this screen is mounted.
  const lit = fields.map((f) => f.value.trim() !== '');
  fields.forEach((f, i) => {
    // Lines filled earlier get a light already in place, without flight or vibration. The fields
    // must be in the document by now, because mid() measures them.
    if (lit[i]) layer.add(...helpers.mid(f), true);
    f.addEventListener('change', () => {
      if (lit[i] || !f.value.trim()) return;
      lit[i] = true;
      layer.add(...helpers.mid(f));
      // The pitch rises with the line: 880, 990, then 1100 Hz.
      env.chime([880, 990, 1100][i] ?? 880, 1.2, 0.05);
    });
  });
  save.addEventListener('click', () => {
    // Blank lines are stored too, so each text keeps its place: only the first and third filled
    // gives ["a", "", "c"]. A refused write shows the failure text and leaves the fields as they
    // are.
    helpers.saved(
      mark,
      helpers.jset(
        'thanks',
        fields.map((f) => f.value.trim()),
      ),
    );
  });
  // Ends the drawing loop and takes its listeners off the window and document, which outlive this
  // screen.
  return () => layer.stop();
}
