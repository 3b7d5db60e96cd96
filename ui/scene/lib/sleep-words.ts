// The sound ids of the in-scene sleep screen's words. Kept apart from the words themselves so the
// scene's start-up script, which only checks a playing sound at load, carries just the ids.

export const SLEEP_IDS = [
  'rain',
  'storm',
  'sea',
  'forest',
  'fire',
  'noise',
  'drops',
  'crickets',
  'bell',
  'trigger-1',
  'trigger-2',
  'trigger-3',
  'trigger-4',
] as const;

export type SleepSound = (typeof SLEEP_IDS)[number];

export function isSleepWord(id: unknown): id is SleepSound {
  return typeof id === 'string' && (SLEEP_IDS as readonly string[]).includes(id);
}
