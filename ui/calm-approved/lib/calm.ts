// The calm hub's states and their rows. Pure data.

export interface CalmState {
  id: string;
  lines: string[];
  picture: string;
  rows: [label: string, route: string][];
}

export const CALM_STATES: readonly CalmState[] = [
  {
    id: 'now',
    lines: ['Успокоиться'],
    picture: 'nerith_new_02.webp',
    rows: [
      ['Подышать', 'pr/breath'],
      ['Заземление', 'pr/ground'],
      ['Чётки', 'pr/beads'],
      ['Позвать близкого', 'near'],
    ],
  },
  {
    id: 'thought',
    lines: ['Не отпускает', 'мысль'],
    picture: 'tile_letgo.webp',
    rows: [
      ['Отпустить мысль', 'pr/letgo'],
      ['Что в моей власти', 'pr/control'],
      ['Посмотреть проще', 'reframe'],
    ],
  },
  {
    id: 'tired',
    lines: ['Отдохнуть'],
    picture: 'tile_control.webp',
    rows: [
      ['Звук', 'sleep'],
      ['Поющая чаша', 'pr/bowl'],
      ['Мандала', 'pr/mandala'],
      ['Холст', 'pr/canvas'],
      ['Рисунок на песке', 'pr/sand'],
      ['Ночной берег', 'pr/shore'],
    ],
  },
];

/** The state a stored `calmState` names; unset or any other value reads as `now`. */
export function calmStateIndex(stored: unknown): number {
  const i = CALM_STATES.findIndex((s) => s.id === stored);
  return i < 0 ? 0 : i;
}
