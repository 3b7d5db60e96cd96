// The older terrace's objects: where each lies in the frame (941 × 1672 units), its patch of empty
// terrace, the card's texts, the practice it opens, and which pictures a lift of it needs.

export type Rect4 = [number, number, number, number];

export interface TerraceObject {
  key: string;
  box: Rect4;
  patch: Rect4 | null;
  own?: Rect4;
  ownImg?: string;
  loImg?: string;
  /** no large clean picture: the lift uses the frame cut-out throughout */
  lo?: boolean;
  name: string;
  sub: string;
  why: string;
}

export const O: TerraceObject[] = [
  {
    key: 'hoop',
    box: [160, 1146, 156, 168],
    patch: [138, 1124, 200, 212],
    name: 'Мандала',
    sub: 'Ведите пальцем. Стежки лягут узором по кругу.',
    why: 'Несколько минут неспешного рисования вместо ленты.',
  },
  {
    key: 'beads',
    box: [128, 1352, 240, 162],
    patch: [106, 1330, 284, 206],
    name: 'Чётки',
    sub: 'Ведите пальцем по нитке. Одна бусина — один вдох.',
    why: 'Руки заняты счётом, а не телефоном.',
  },
  {
    key: 'sand',
    box: [220, 905, 465, 112],
    patch: [198, 883, 509, 156],
    lo: true,
    name: 'Рисунок на песке',
    sub: 'Рисуйте пальцем, потом позовите волну.',
    why: 'Рисунок не сохраняется.',
  },
  {
    key: 'book',
    box: [346, 1350, 408, 205],
    patch: [324, 1328, 452, 249],
    lo: true,
    loImg: 'rest_book.webp',
    name: 'Цитаты',
    sub: 'Каждый день на развороте новая строка.',
    why: 'Одна короткая мысль на день.',
  },
  { key: 'orb', box: [352.5, 350.5, 235, 235], patch: null, name: 'Помодоро', sub: '', why: '' },
  {
    key: 'dream',
    box: [208, 168, 116, 374],
    patch: [186, 146, 160, 418],
    name: 'Дыхание',
    sub: 'Вдох 4 секунды, выдох 6.',
    why: 'Минута, чтобы не открыть ленту на автомате.',
  },
  {
    key: 'leaf',
    box: [265, 976, 298, 189],
    patch: [241, 952, 346, 237],
    own: [241, 952, 346, 237],
    ownImg: 'own_leaf.png',
    loImg: 'cut_leaf.png',
    name: 'Отпустить мысль',
    sub: 'Напишите, о чём думаете. Лист уплывёт по ручью.',
    why: 'Записанную мысль легче отложить.',
  },
];

/** Objects with a practice: "pr/" + the id. */
export const PR: Record<string, string> = {
  dream: 'breath',
  hoop: 'mandala',
  beads: 'beads',
  sand: 'sand',
  leaf: 'letgo',
};

export const objectByKey = (key: string): TerraceObject | undefined => O.find((o) => o.key === key);

/** Large clean pictures exist for these; the sand and the book lift their cut-outs. */
const HI_KEYS = ['hoop', 'beads', 'dream', 'leaf', 'orb'];

export interface ObjectPictures {
  patch: string | null;
  cut: string;
  hi: string | null;
  own: string | null;
}

/** The files of one object for a time-of-day folder `td` and the large-picture prefix `hi` (null in the low-picture mode). */
export function objectPictures(o: TerraceObject, td: string, hi: string | null): ObjectPictures {
  return {
    patch: o.patch ? td + 'patch_' + o.key + '.png' : null,
    cut: td + (o.loImg ?? 'cut_' + o.key + '.png'),
    hi: hi && HI_KEYS.includes(o.key) ? hi + o.key + '.webp' : null,
    own: o.ownImg ? td + o.ownImg : null,
  };
}

/** Every picture a lift needs, decoded once ahead, duplicates dropped, in the order they are warmed. */
export function warmList(td: string, hi: string | null): string[] {
  const out: string[] = [];
  const add = (u: string | null | undefined) => {
    if (u && !out.includes(u)) out.push(u);
  };
  const dream = objectByKey('dream')!;
  add('hi_orb.webp');
  add(objectPictures(dream, td, hi).cut);
  add(objectPictures(dream, td, hi).patch);
  for (const o of O) {
    const p = objectPictures(o, td, hi);
    if (o.key === 'orb' || o.key === 'dream') {
      add(p.hi);
      continue;
    }
    add(p.patch);
    add(p.cut);
    if (o.key !== 'leaf') add(p.own);
    if (!o.lo) add(p.hi);
  }
  return out;
}

/** The dream catcher's tap zone leaves out the top 40 units and reaches 10 below; the others grow by 12. */
export function hotZone(o: TerraceObject): Rect4 {
  const [x, y, w, h] = o.box;
  if (o.key === 'dream') return [x - 10, y + 40, w + 20, h - 30];
  if (o.key === 'orb') return [x - 20, y - 20, w + 40, h + 40];
  return [x - 12, y - 12, w + 24, h + 24];
}
