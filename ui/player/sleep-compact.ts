// The compact layout of the sleep screen: the sound board and the timer fold away, an entry row
// leads to the whisper screen, and the mode rows stay wired but never show.
import type { PlayerState } from '../types/audio';
import { attempt, createHost, onGone } from './lib/listening-host';
import { TEXT } from './lib/sleep-rules';

/**
 * Rearranges a sleep page that is already built: arrange() wraps the sound board and the timer in
 * two details folds, puts the entry row above the first mode row and hides the mode rows. From
 * then on a player subscription writes the time left into the timer fold's summary, because the
 * caption moved inside is out of sight while the fold is closed. The module keeps just the
 * unsubscribe function, which is called when the page goes away.
 */
const doc = document;
const host = createHost(window);

function fold(summary: string, id: string): { box: HTMLDetailsElement; label: HTMLElement } {
  const box = doc.createElement('details');
  box.className = 'sleep-fold';
  box.id = id;
  const s = doc.createElement('summary');
  const label = doc.createElement('span');
  label.textContent = summary;
  const sign = doc.createElement('span');
  sign.className = 'sleep-fold-sign';
  sign.setAttribute('aria-hidden', 'true');
  sign.textContent = '+';
  s.append(label, sign);
  box.append(s);
  // The toggle event fires after the change, so box.open is already the new state, whether a tap,
  // a key or a script caused it.
  box.addEventListener('toggle', () => (sign.textContent = box.open ? '−' : '+'));
  return { box, label };
}

function entryRow(): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = 'sleep-listening night-row';
  b.id = 'sleep-listening';
  const img = doc.createElement('img');
  img.alt = '';
  img.src = '../sound-icons/voice_female_whisper.webp';
  const words = doc.createElement('span');
  words.className = 'night-words';
  const t = doc.createElement('b');
  t.className = 'night-title';
  t.textContent = 'Шёпот и ASMR';
  const sub = doc.createElement('small');
  sub.className = 'night-sub-line';
  sub.textContent = 'Записи, шорохи и тихие сцены';
  words.append(t, sub);
  const arrow = doc.createElement('span');
  arrow.className = 'night-arrow';
  arrow.setAttribute('aria-hidden', 'true');
  arrow.textContent = '›';
  b.append(img, words, arrow);
  b.addEventListener('click', () => host.go('pr/whisper'));
  return b;
}

function arrange(): (() => void) | undefined {
  const columns = doc.getElementById('sound-columns');
  const caption = doc.getElementById('timer-label');
  const timer = doc.getElementById('timer');
  const modes = doc.querySelector<HTMLElement>('.modes:not(.second)');
  // Checked before anything moves: a page lacking one of these three is left as it was and gets no
  // subscription.
  if (!columns || !caption || !timer) return undefined;
  const sounds = fold(TEXT.sounds, 'sleep-sounds-fold');
  columns.before(sounds.box);
  sounds.box.append(columns);
  const time = fold(TEXT.timerFold + TEXT.noLimit, 'sleep-timer-fold');
  caption.before(time.box);
  time.box.append(caption, timer);
  if (modes) modes.before(entryRow());
  for (const row of Array.from(doc.querySelectorAll<HTMLElement>('.modes'))) {
    row.hidden = true;
    // showPage in sleep.ts skips elements with this mark, so a return to the menu does not clear
    // hidden on them.
    row.setAttribute('data-gone', '');
    row.style.setProperty('display', 'none', 'important');
  }
  doc.getElementById('night-sub')?.remove();
  const audio = host.audio();
  const show = (s: PlayerState) => {
    const left = s.end > 0 ? s.end - Date.now() : 0;
    // An end of 0 or one already past gives the no-limit text; an end ten minutes ahead gives a
    // left of 600000 milliseconds for the player to format.
    const text = TEXT.timerFold + (left > 0 ? attempt(() => audio?.time(left) ?? '', '') : TEXT.noLimit);
    if (time.label.textContent !== text) time.label.textContent = text;
  };
  const off = attempt(() => audio?.subscribe(show), undefined);
  return typeof off === 'function' ? off : undefined;
}

const off = arrange();
onGone(window, () => off && attempt(off, undefined));
