// The catalogue of every practice: its four groups, the dark theme's tabs and what each entry
// shows and opens. Pure tables and lookups; the drawing is in ui/practice-tiles.
import type { PracticeRecord } from '../types/window';

export type Element = 'water' | 'air' | 'fire' | 'light';

export interface CatalogueEntry {
  id: string;
  icon: string;
  label: string;
}

export interface CatalogueGroup {
  heading: string;
  element: Element;
  entries: readonly CatalogueEntry[];
}

const e = (id: string, icon: string, label: string): CatalogueEntry => ({ id, icon, label });

export const GROUPS: readonly CatalogueGroup[] = [
  {
    heading: 'Передышка',
    element: 'water',
    entries: [
      e('support', 'water-support', 'Тяжело'),
      e('bowl', 'water-bowl', 'Чаша'),
      e('breath', 'water-drop', 'Дыхание'),
      e('ground', 'water-ground', 'Заземление'),
      e('beads', 'water-beads', 'Чётки'),
    ],
  },
  {
    heading: 'Мысли',
    element: 'air',
    entries: [
      e('checkin', 'air-checkin', 'Настрой'),
      e('letgo', 'air-feather', 'Отпустить'),
      e('intent', 'air-intent', 'Намерение'),
      e('control', 'air-control', 'Власть'),
      e('thanks', 'air-thanks', 'Благодарность'),
      e('evening', 'air-notebook', 'Разбор'),
    ],
  },
  {
    heading: 'Рисование и звук',
    element: 'fire',
    entries: [
      e('mandala', 'fire-peach-mandala', 'Мандала'),
      e('canvas', 'fire-peach-mandala', 'Холст'),
      e('sand', 'fire-peach-sand', 'Песок'),
      e('shore', 'fire-peach-moon', 'Берег'),
      e('fire', 'fire-peach-flame', 'Камин'),
      e('ambient', 'fire-peach-music', 'Музыка'),
      e('voices', 'fire-peach-headphones', 'Голоса'),
      e('binaural', 'fire-peach-headphones', 'Ритмы'),
      e('sleep', 'fire-peach-sleep', 'Сон'),
    ],
  },
  {
    heading: 'Карты и наблюдения',
    element: 'light',
    entries: [
      e('tarot', 'light-tarot', 'Таро'),
      e('horoscope', 'light-horoscope', 'Гороскоп'),
      e('weather', 'light-sun', 'Погода'),
    ],
  },
];

/** Tabs of the dark theme, one per group in the same order, with the screen's backdrop. */
export const TABS: readonly { label: string; backdrop: string }[] = [
  { label: 'Передышка', backdrop: 'media/home_dark_plate.jpg' },
  { label: 'Мысли', backdrop: 'media/river_clean.jpg' },
  { label: 'Звук', backdrop: 'media/home_dark_plate.jpg' },
  { label: 'Карты', backdrop: 'media/night_plate.jpg' },
];

const VOICES_LABEL = 'Аудиопрактики';

export function entryRoute(id: string): string {
  return id === 'sleep' ? 'sleep' : `pr/${id}`;
}

export function tilePicture(id: string): string {
  return id === 'thanks' ? 'practice-art/02_blagodarnosti_obshchie.webp' : `practice-art/tile_${id}.webp`;
}

/** The label a tile shows. */
export function tileLabel(entry: CatalogueEntry): string {
  return entry.id === 'voices' ? VOICES_LABEL : entry.label;
}

/** The registry's name of the practice, else the entry's short label. */
export function entryName(entry: CatalogueEntry, practices: readonly PracticeRecord[]): string {
  if (entry.id === 'voices') return VOICES_LABEL;
  const name = practices.find((p) => p && p.id === entry.id)?.name;
  return typeof name === 'string' && name.trim() ? name : entry.label;
}

export function entryWhy(entry: CatalogueEntry, practices: readonly PracticeRecord[]): string {
  const why = practices.find((p) => p && p.id === entry.id)?.why;
  return typeof why === 'string' ? why : '';
}

/** The vertical darkening laid over a tab's backdrop. */
export const TAB_SHADE =
  'linear-gradient(to bottom, rgba(10, 12, 28, 0.42) 0%, rgba(10, 12, 28, 0.4) 40%, rgba(10, 12, 28, 0.86) 100%)';
