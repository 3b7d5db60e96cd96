// The two question forms: the focus check-in (three questions, one first step) and the weather
// diary (mood, pressure and a note per day, with a list and a summary by mood).
import { SAVE_FAILED_TEXT } from './helpers';
import {
  CHECKIN,
  MOODS,
  NOTE_MAX,
  PRESSURE_MAX,
  PRESSURE_MIN,
  checkinResult,
  readPressureField,
  readWeather,
  weatherLines,
  weatherSummary,
} from './journal-entries';
import type { CheckinAnswers, CheckinQuestion } from './journal-entries';
import { button, el, field, statusLine } from './journal-env';
import type { JournalEnv } from './journal-env';

/**
 * Shared by both forms and raised at each mount. The number goes into radio group names and panel
 * ids, so two forms on one page cannot uncheck each other's radios: a `noise` question in the
 * first form gets `ck1-noise`, in the second `ck2-noise`.
 */
let uid = 0;

// --- check-in

interface Block {
  q: CheckinQuestion;
  head: HTMLButtonElement;
  answer: HTMLElement;
  /**
   * Its `hidden` flag is the one record of whether the block is open; the click and Escape
   * handlers both read it.
   */
  panel: HTMLElement;
}

export function mountCheckin(body: HTMLElement, env: JournalEnv): void {
  const doc = body.ownerDocument;
  const n = ++uid;
  const form = el(doc, 'form', 'jform jcheck');
  form.noValidate = true;
  // Must agree with the first option of each question in `CHECKIN`. The heads show `options[0]`
  // and its radio starts checked, but an untouched question is submitted with the value given
  // here.
  const answers: CheckinAnswers = { noise: 'feed', minutes: '5', capacity: 'small' };
  const result = el(doc, 'p', 'cres', '', { 'aria-live': 'polite' });
  const follow = button(doc, '', 'btn main');
  follow.hidden = true;
  let route = '';

  // A changed answer makes the shown step stale, so the text and its button go until the form is
  // submitted again.
  const clear = () => {
    result.textContent = '';
    follow.hidden = true;
  };

  const blocks: Block[] = CHECKIN.map((q) => {
    const block = el(doc, 'div', 'card cblock');
    const panelId = `ck${n}-${q.field}`;
    const head = el(doc, 'button', 'chead', '', {
      type: 'button',
      'aria-expanded': 'false',
      'aria-controls': panelId,
    });
    const answer = el(doc, 'b', '', q.options[0]!.label);
    head.append(el(doc, 'span', 'cq', q.question), answer);
    const panel = el(doc, 'div', 'cpanel', '', { id: panelId, role: 'radiogroup', 'aria-label': q.question });
    panel.hidden = true;
    q.options.forEach((o, i) => {
      const label = el(doc, 'label', 'copt');
      const radio = el(doc, 'input', '', '', { type: 'radio', name: `ck${n}-${q.field}`, value: o.value });
      radio.checked = i === 0;
      radio.addEventListener('change', () => {
        if (!radio.checked) return;
        answers[q.field] = o.value;
        answer.textContent = o.label;
        clear();
        // `b` is declared further down; that works because this handler runs on a later event,
        // after the block has been built.
        close(b);
        // The chosen radio now sits in a hidden panel and cannot hold focus, so keyboard users are
        // put back on the question's head.
        head.focus({ preventScroll: true });
      });
      label.append(radio, el(doc, 'span', '', o.label));
      panel.append(label);
    });
    const heading = el(doc, 'h2', 'chh');
    heading.append(head);
    block.append(heading, panel);
    form.append(block);
    const b: Block = { q, head, answer, panel };
    head.addEventListener('click', () => (panel.hidden ? open(b) : close(b)));
    return b;
  });

  function close(b: Block): void {
    b.panel.hidden = true;
    b.head.setAttribute('aria-expanded', 'false');
  }
  // Closes the others first, so at most one panel is open. That is what lets the Escape handler
  // stop at the first open block it finds.
  function open(b: Block): void {
    blocks.forEach((o) => o !== b && close(o));
    b.panel.hidden = false;
    b.head.setAttribute('aria-expanded', 'true');
  }

  // With a panel open, Escape closes it and goes no further, so handlers higher up do not act on
  // the same key press. With none open the event passes through untouched.
  form.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    const b = blocks.find((x) => !x.panel.hidden);
    if (!b) return;
    e.preventDefault();
    e.stopPropagation();
    close(b);
    b.head.focus({ preventScroll: true });
  });

  const submit = el(doc, 'button', 'btn main', 'Подобрать первый шаг', { type: 'submit' });
  form.append(submit, result, follow);
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const r = checkinResult(answers);
    result.textContent = r.step;
    follow.textContent = r.label;
    follow.hidden = false;
    route = r.route;
  });
  follow.addEventListener('click', () => {
    if (route) env.go(route);
  });
  body.append(form);
}

// --- weather diary

export function mountWeather(body: HTMLElement, env: JournalEnv): void {
  const doc = body.ownerDocument;
  const { helpers } = env;
  const n = ++uid;
  const form = el(doc, 'form', 'jform jweather');
  // the browser's own messages, but 0 stands for an empty field, which the range alone would refuse
  form.noValidate = true;
  // Today's saved entry, if there is one, fills the form, so opening it again edits the day's
  // record instead of starting blank.
  const entry = readWeather(helpers.jget('weather')[helpers.today()]);

  const moods = el(doc, 'fieldset', 'wmoods');
  moods.append(el(doc, 'legend', '', 'Самочувствие'));
  const moodRow = el(doc, 'div', 'wrow');
  const radios = MOODS.map(([value, label]) => {
    const l = el(doc, 'label', 'wmood');
    const r = el(doc, 'input', '', '', { type: 'radio', name: `wm${n}`, value });
    // A day without a stored mood starts at `mid`, the same fallback the submit handler uses.
    r.checked = value === (entry.mood ?? 'mid');
    l.append(r, el(doc, 'span', '', label));
    moodRow.append(l);
    return r;
  });
  moods.append(moodRow);

  const pressureLabel = el(doc, 'label', 'jq');
  pressureLabel.append(el(doc, 'span', '', 'Давление, гПа'));
  const pressure = el(doc, 'input', 'jfield', '', {
    type: 'number',
    min: String(PRESSURE_MIN),
    max: String(PRESSURE_MAX),
    step: '1',
    inputmode: 'numeric',
    placeholder: 'Можно пропустить',
  });
  if (entry.pressure !== null) pressure.value = String(entry.pressure);
  pressureLabel.append(pressure);

  const noteLabel = el(doc, 'label', 'jq');
  noteLabel.append(el(doc, 'span', '', 'Заметка'));
  const note = field(doc, NOTE_MAX, 'Сон, погода или нагрузка');
  note.value = entry.note;
  noteLabel.append(note);

  const submit = el(doc, 'button', 'btn main', 'Сохранить', { type: 'submit' });
  const status = statusLine(doc, 'wstatus');
  const summary = el(doc, 'p', 'note wsum');
  const list = el(doc, 'ul', 'wlist', '', { 'aria-label': 'Последние записи' });
  form.append(moods, pressureLabel, noteLabel, submit, status, summary, list);
  body.append(form);

  // Reads the journal afresh and replaces the whole list, so it serves both the first display and
  // the refresh after a save.
  function draw(): void {
    const journal = helpers.jget('weather');
    summary.textContent = weatherSummary(journal);
    list.replaceChildren(...weatherLines(journal).map((t) => el(doc, 'li', '', t)));
  }

  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const raw = pressure.value.trim();
    const p = readPressureField(raw);
    // 0 is the empty field; anything else out of range or not whole gets the web view's message
    const zero = raw !== '' && p.ok && p.pressure === null;
    // Three cases. An empty field passes both checks and is saved as null. A typed 0 also reads as
    // null, and `zero` skips `checkValidity`, which would refuse it as below `min`. Text the
    // browser cannot take as a number arrives as an empty `value`, but `checkValidity` still fails
    // on it, so it is refused and not saved as a skipped field.
    if (!zero && (!p.ok || !pressure.checkValidity())) {
      // `noValidate` only turns off the automatic check at submit; asking for the message by hand
      // still works.
      pressure.reportValidity();
      return;
    }
    const mood = radios.find((r) => r.checked)?.value ?? 'mid';
    const ok = helpers.jset('weather', { mood, pressure: p.pressure, note: note.value.trim() });
    status.textContent = ok ? 'Запись сохранена' : SAVE_FAILED_TEXT;
    // After a failed save the list keeps showing what was stored before, and the fields keep their
    // text for another try.
    if (ok) draw();
  });
  draw();
}
