/*
 * Pins how reply voices are read, labelled and picked. Raw text from the phone goes through
 * parseDeviceVoices, and the voices that survive feed the controls, the labels and the automatic
 * pick. Tables cover known cases, and a property test sends random JSON down the same path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  deviceControls,
  parseDeviceVoices,
  pickVoice,
  readEngine,
  voiceLabels,
} from '../../ui/account/lib/reply-voice';

describe('phone voice list', () => {
  it.each([
    ['not json', { state: 'unavailable', voices: [] }],
    ['[1]', { state: 'unavailable', voices: [] }],
    [
      '{"state":"ready","voices":[{"id":"a","locale":"ru-RU"},{"id":2,"locale":"en"},{"id":"b"},null]}',
      {
        state: 'ready',
        voices: [{ id: 'a', locale: 'ru-RU' }],
      },
    ],
    ['{"voices":"x"}', { state: '', voices: [] }],
  ])('%s', (raw, want) => expect(parseDeviceVoices(raw)).toEqual(want));

  it('never throws on any JSON', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const d = parseDeviceVoices(text);
        expect(Array.isArray(d.voices)).toBe(true);
        // These two calls have no expect: the test fails if either throws on what the parser let
        // through.
        deviceControls(d, true);
        voiceLabels(d.voices);
      }),
      { seed: 122 },
    );
  });

  it('labels and the automatic pick', () => {
    const v = [
      { id: 'a', locale: 'RU-ru' },
      { id: 'b', locale: 'en-US' },
      { id: 'c', locale: 'ru-RU' },
    ];
    expect(voiceLabels(v)).toEqual(['Русский · 1', 'English · 1', 'Русский · 2']);
    // Voice 'a' is labelled Russian too, yet with no saved choice 'c' wins; a saved id that is
    // gone falls back to the language given.
    expect(pickVoice(v, '', 'ru')).toBe('c');
    expect(pickVoice(v, 'b', 'ru')).toBe('b');
    expect(pickVoice(v, 'gone', 'en')).toBe('b');
    expect(pickVoice([], 'x', 'ru')).toBe('');
  });

  it.each([
    ['device', 'device'],
    ['Device', 'cloud'],
    ['', 'cloud'],
  ])('engine %j reads as %j', (v, want) => expect(readEngine(v)).toBe(want));
});
