// Route strings: a screen name, optionally a slash and one argument.

/** Screen names that a route may open. */
export const ROUTE_SCREENS = [
  'scene',
  'home',
  'stats',
  'nerith',
  'profile',
  'apps',
  'pick',
  'app',
  'sched',
  'pr',
  'guard',
  'kids',
  'onb',
];

const ALIASES: Record<string, string> = { sleep: 'pr/sleep', 'pr/diary': 'scene', 'pr/mypath': 'scene', prac: 'scene' };

export function splitRoute(r: string): [string, string] {
  const i = r.indexOf('/');
  return i < 0 ? [r, ''] : [r.slice(0, i), r.slice(i + 1)];
}

export function isRouteScreen(name: string): boolean {
  return ROUTE_SCREENS.includes(name);
}

/** Applies the aliases; a route whose screen does not exist opens the scene. */
export function resolveRoute(r: string): string {
  const a = ALIASES[r] ?? r;
  return isRouteScreen(splitRoute(a)[0]) ? a : 'scene';
}
