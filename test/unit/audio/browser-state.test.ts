/*
 * Checks how an audio layer is turned into the track record that screens read. Each case starts
 * from a complete default layer, overrides a few fields, often with a fake media element, and
 * passes it to trackOf. The cases cover files, streams without a length, paused layers and
 * generated sound that has no element.
 */
import { describe, expect, it } from 'vitest';
import type { AudioLayer } from '../../../ui/audio/backend';
import { trackOf } from '../../../ui/audio/browser-state';
import { fakeMedia } from './fakes';

/**
 * The defaults describe an unpaused layer with no media element and no audio graph; `over` is
 * spread last so that a case can replace any field.
 */
function layer(over: Partial<AudioLayer>): AudioLayer {
  return {
    key: 'nature:rain',
    id: 'rain',
    kind: 'nature',
    title: 'Дождь',
    level: 0.5,
    paused: false,
    manualPaused: false,
    narration: false,
    sample: false,
    repeatOne: false,
    voiceId: '',
    selectionVoiceId: '',
    file: '',
    previewToken: '',
    startedAt: 1,
    fadeDuration: 600,
    expires: 0,
    decayStart: 0,
    blob: null,
    url: '',
    media: null,
    gen: null,
    chain: null,
    source: null,
    direct: false,
    pan: NaN,
    busTarget: -1,
    released: false,
    ...over,
  };
}

const media = (over: Record<string, unknown>) => Object.assign(fakeMedia(), over);

describe('the track a layer reports', () => {
  // Element times are in seconds and the track's in milliseconds: 12.3456 becomes 12,346. The
  // effective level comes from the element's volume of 0.25, not the layer's 0.5. An infinite or
  // NaN duration is reported as 0.
  it.each([
    [
      'a playing file',
      { media: media({ paused: false, currentTime: 12.3456, duration: 61.2, volume: 0.25 }) },
      {
        ready: true,
        playing: true,
        position: 12_346,
        duration: 61_200,
        effectiveLevel: 0.25,
      },
    ],
    [
      'a stream of unknown length, not yet playable',
      { media: media({ duration: Infinity, readyState: 1 }) },
      {
        ready: false,
        playing: false,
        duration: 0,
      },
    ],
    ['a file that is still loading its length', { media: media({ duration: NaN }) }, { duration: 0 }],
    [
      'a paused layer whose element still runs',
      { paused: true, media: media({ paused: false }) },
      {
        paused: true,
        playing: false,
      },
    ],
    [
      'generated sound on a page without a graph',
      { id: 'noise', key: 'nature:noise' },
      {
        ready: true,
        playing: true,
        position: 0,
        duration: 0,
        effectiveLevel: 0,
      },
    ],
  ])('%s', (_, over, want) => {
    // toMatchObject compares just the fields a row names, so a row stays valid when the track
    // gains others.
    expect(trackOf(layer(over as Partial<AudioLayer>))).toMatchObject(want);
  });

  it('a narration reports the asked-for pack as its selection when none was given', () => {
    const t = trackOf(layer({ key: 'voice', kind: 'voice', voiceId: 'ru-a', narration: true }));
    expect([t.voiceId, t.selectionVoiceId]).toEqual(['ru-a', 'ru-a']);
  });
});
