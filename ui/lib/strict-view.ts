// What the strict page shows at one tick, computed from the bridge state alone so tests reach it.
import type { BridgeState, StrictLevel } from '../types/records';
import { clock, hhmm, plural } from './format';

export const BREAK_CHOICES = [5, 10, 15];
const NOTE_HARD = 'Режим нельзя отключить до конца срока.';

export type CardTap = 'requestBreak' | 'requestEmergency' | null;
export type ActionKind = 'finish' | 'withdraw' | null;

export interface StrictView {
  live: boolean;
  sub: string;
  label: string;
  number: string;
  note: string;
  /** home button: leave for the phone's home screen, or open the main page */
  home: { text: string; leave: boolean };
  card: { show: boolean; dim: boolean; title: string; sub: string };
  action: { show: boolean; text: string; kind: ActionKind };
  /** minute buttons of the break chooser, or null when no break can be chosen */
  breaks: number[] | null;
  showCancel: boolean;
  showMore: boolean;
  /** only the hard level dims the ring while an early opening is awaited */
  ringDim: boolean | null;
  tap: CardTap;
}

export interface StrictContext {
  gate: boolean;
  name: string;
  /** an early opening was used on this page: the closing note tells what is left */
  usedEarly: boolean;
  lang: string;
}

export const levelOf = (s: BridgeState): StrictLevel => {
  const l = s.strict?.level;
  return l === 'LIGHT' || l === 'WAIT' ? l : 'HARD';
};

export const termLive = (s: BridgeState): boolean =>
  !!s.strict && typeof s.strict.end === 'number' && s.now < s.strict.end;

/** "На этой неделе остался 1 раз." and its kin; English pages count openings. */
export function openingsText(n: number, lang: string, willRemain: boolean): string {
  if (lang === 'en') return `${n} ${plural(n, 'opening', 'openings', 'openings', 'en')} left this week.`;
  const noun = plural(n, 'раз', 'раза', 'раз');
  const verb = willRemain ? 'останется' : plural(n, 'остался', 'осталось', 'осталось');
  return `На этой неделе ${verb} ${n} ${noun}.`;
}

function homeButton(ctx: StrictContext, live: boolean): StrictView['home'] {
  if (ctx.gate && live) return { text: 'На главный экран', leave: true };
  return { text: 'На главную Нерита', leave: false };
}

/**
 * What the page shows before any readable state: no term, no ending and no time, so the user is not
 * told the apps are open; only the way home works.
 */
export function neutralView(ctx: Pick<StrictContext, 'gate'>): StrictView {
  return {
    live: false,
    sub: '',
    label: 'Осталось',
    number: '–:––',
    note: NOTE_HARD,
    home: ctx.gate ? { text: 'На главный экран', leave: true } : { text: 'На главную Нерита', leave: false },
    card: { show: false, dim: false, title: '', sub: '' },
    action: { show: false, text: '', kind: null },
    breaks: null,
    showCancel: false,
    showMore: false,
    ringDim: null,
    tap: null,
  };
}

export function strictView(s: BridgeState, ctx: StrictContext): StrictView {
  const live = termLive(s);
  const base: StrictView = {
    live,
    sub: '',
    label: 'Осталось',
    number: '0:00',
    note: NOTE_HARD,
    home: homeButton(ctx, live),
    card: { show: false, dim: false, title: '', sub: '' },
    action: { show: false, text: '', kind: null },
    breaks: null,
    showCancel: false,
    showMore: !ctx.gate,
    ringDim: null,
    tap: null,
  };
  if (!live || !s.strict) {
    return {
      ...base,
      sub: 'Приложения открыты.',
      label: 'Срок закончился',
      note: ctx.usedEarly ? openingsText(s.emergencyLeft, ctx.lang, false) : '',
    };
  }
  const term = s.strict;
  const level = levelOf(s);
  const now = s.now;
  const onBreak = s.breakUntil > now;
  const v = base;
  v.sub = onBreak
    ? `Перерыв до ${hhmm(s.breakUntil)}`
    : ctx.gate
      ? `${ctx.name} закрыт до ${hhmm(term.end)}.`
      : `Приложения закрыты до ${hhmm(term.end)}.`;
  v.number = clock(term.end - now);
  v.showCancel = level === 'LIGHT' && !ctx.gate;

  const canBreak = !onBreak && level !== 'HARD' && s.breakReadyAt >= 0 && now >= s.breakReadyAt;
  if (canBreak) v.breaks = BREAK_CHOICES.filter((m) => m <= s.breakMax);

  if (level !== 'HARD') {
    v.note = level === 'LIGHT' ? 'Можно сделать перерыв или отменить.' : 'Перерыв через 5 минут ожидания.';
    const requested = s.breakRequestedAt > 0;
    if (level === 'WAIT') {
      v.card = {
        show: !canBreak,
        dim: onBreak,
        title: onBreak
          ? `Перерыв до ${hhmm(s.breakUntil)}`
          : requested
            ? 'Перерыв можно взять через 5 минут.'
            : 'Попросить перерыв',
        sub: requested && !onBreak ? 'Осталось ' + clock(s.breakReadyAt - now) : '',
      };
      if (!requested && !onBreak) v.tap = 'requestBreak';
    } else if (onBreak) {
      v.card = { show: true, dim: true, title: `Перерыв до ${hhmm(s.breakUntil)}`, sub: '' };
    }
    return v;
  }

  const waiting = s.emergencyRequestedAt > 0;
  const ready = waiting && now >= s.emergencyReadyAt;
  const left = s.emergencyLeft;
  v.ringDim = waiting;
  v.card.show = true;
  v.card.dim = left <= 0 || waiting;
  if (waiting) {
    v.card.title = ready ? 'Можно открыть' : 'Приложения откроются через 10 минут.';
    v.card.sub = ready ? openingsText(left - 1, ctx.lang, true) : 'Осталось ' + clock(s.emergencyReadyAt - now);
    v.action = ready
      ? { show: true, text: 'Открыть приложения', kind: 'finish' }
      : { show: true, text: 'Передумать', kind: 'withdraw' };
  } else if (left > 0) {
    const verb = plural(left, 'one', 'few', 'many') === 'one' ? 'Остался' : 'Осталось';
    v.card.title = 'Открыть раньше';
    v.card.sub = `2 раза в неделю, через 10 минут. ${verb} ${left}.`;
    v.tap = 'requestEmergency';
  } else {
    v.card.title = 'Открыть раньше';
    v.card.sub = 'Открыть раньше можно с понедельника.';
  }
  return v;
}
