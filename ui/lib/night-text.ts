// Texts of the night, limit and schedule gate, computed once at load from the gate and the state.
import type { BridgeState, GateInfo, SchedRow } from '../types/records';
import { hhmm, minToHHMM, plural, span } from './format';

export interface NightTexts {
  heading: string;
  sub: string;
  /** name of the icon: the schedule's, or the hourglass for a limit */
  icon: string;
  label: string;
  number: string;
  note: string;
  /** "Откроется через …", or null where the row is hidden */
  extra: string | null;
  link: string;
}

const NOTE = 'Остальные приложения работают.';

/** A table row by id, own properties only: an id such as "toString" is unknown, not a method. */
export const ownRow = <T>(table: Record<string, T>, id: string | undefined): T | undefined =>
  id !== undefined && Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;

const count = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : null;

export function nightTexts(
  g: GateInfo,
  s: BridgeState,
  name: string,
  sched: Record<string, SchedRow>,
  now: number,
): NightTexts {
  if (g.kind === 'schedule') {
    const row = ownRow(sched, g.id) ?? ownRow(sched, 'night') ?? { name: '', gate: '', icon: 'moon' };
    const until = typeof g.until === 'number' && Number.isFinite(g.until) ? g.until : null;
    const rule = s.schedules.find((r) => r.id === g.id);
    const ruleSpan =
      rule && typeof rule.start === 'number' && typeof rule.end === 'number'
        ? `${minToHHMM(rule.start)}–${minToHHMM(rule.end)}`
        : null;
    return {
      heading: row.gate,
      sub: until !== null ? `${name} закрыт до ${hhmm(until)}.` : `${name} закрыт.`,
      icon: row.icon,
      label: 'Закрыто',
      number: ruleSpan ?? (until !== null ? hhmm(until) : ''),
      note: NOTE,
      extra: until !== null ? `Откроется через ${span(until - now)}` : null,
      link: 'Изменить расписание',
    };
  }
  const limit = count(g.limit);
  return {
    heading: 'На сегодня всё',
    sub:
      limit !== null
        ? `${name} открывали ${limit} ${plural(limit, 'раз', 'раза', 'раз')}. Снова откроется завтра.`
        : `${name}: лимит на сегодня исчерпан. Снова откроется завтра.`,
    icon: 'glass',
    label: 'Лимит на день',
    number: limit !== null ? `${limit} из ${limit}` : '',
    note: NOTE,
    extra: null,
    link: 'Изменить лимит',
  };
}
