// Pure rules of the ASMR tabs and page: scene pictures and subtitles, and when a scene is the mix.
import type { PlayerTrack, SoundScene } from '../../types/audio';
import { plainArt } from './sleep-rules';

/** The beds: every layer other than the narration and the cue. */
export const beds = (tracks: readonly PlayerTrack[]): PlayerTrack[] =>
  tracks.filter((t) => t.kind !== 'voice' && t.key !== 'cue');

/** The scene is the mix: as many beds as layers, and each layer a bed that is not paused. */
export function bedsMatch(tracks: readonly PlayerTrack[], scene: Pick<SoundScene, 'layers'>, playing = true): boolean {
  const ids = Object.keys(scene.layers || {});
  const b = beds(tracks);
  if (!playing || !ids.length || b.length !== ids.length) return false;
  return ids.every((id) => b.some((t) => t.id === id && !t.paused));
}

/** The scene picture relative to the interface root; a sound icon for `icon-<name>`. */
export function sceneArt(art: unknown, icon: (name: string) => string): string {
  if (typeof art !== 'string') return '';
  if (art.startsWith('icon-')) {
    const name = art.slice(5);
    return plainArt(name) ? icon(name) : '';
  }
  return plainArt(art) ? `practice-art/${art}.webp` : '';
}

export function sceneSubtitle(scene: Pick<SoundScene, 'layers'>, title: (id: string) => string): string {
  return Object.keys(scene.layers || {})
    .map((id) => title(id) || id)
    .join(' · ');
}
