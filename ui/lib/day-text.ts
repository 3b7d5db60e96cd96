// The day's title and subtitle, shown on the limits home and on the home scene.
import type { BridgeState, SchedRow } from '../types/records';
import { hhmm, plural } from './format';

/**
 * The end is exclusive: once now equals strict.end the mode is over.
 */
export function activeStrict(s: BridgeState): boolean {
  return !!s.strict && s.now < s.strict.end;
}

/**
 * The first match wins: strict mode, then a running schedule, then the day's pauses, so a block
 * hides the counts.
 */
export function todayText(s: BridgeState, sched: Record<string, SchedRow>, lang = 'ru'): [string, string] {
  // The second test of s.strict only narrows its type, since activeStrict returns a plain boolean.
  if (activeStrict(s) && s.strict) return ['Строгий режим', 'Приложения закрыты до ' + hhmm(s.strict.end) + '.'];
  if (s.activeSchedule) {
    const row = sched[s.activeSchedule.id];
    // An id absent from sched leaves the title empty but keeps the closing time.
    return [row ? row.gate : '', 'Приложения закрыты до ' + hhmm(s.activeSchedule.until) + '.'];
  }
  const p = s.today.pauses;
  // Only p picks the case below, so a zero d is still printed.
  const d = s.today.declined;
  if (p > 0 && lang === 'en') {
    return [
      p + ' ' + plural(p, 'pause', 'pauses', 'pauses', 'en'),
      'You changed your mind ' + d + ' ' + plural(d, 'time', 'times', 'times', 'en') + '.',
    ];
  }
  if (p > 0)
    return [p + ' ' + plural(p, 'пауза', 'паузы', 'пауз'), d + ' ' + plural(d, 'раз', 'раза', 'раз') + ' передумали.'];
  return ['Пауз пока не было', 'Здесь будет счёт за сегодня.'];
}
