// @vitest-environment happy-dom
// The choice dialog's captions and voice portraits.
import { describe, expect, it } from 'vitest';
import { captionOf, fieldTexts, isVoiceSelect, portraitPath } from '../../../ui/lib/choice-rules';

/**
 * Replaces the whole body, so nothing is left over from the previous case. The HTML must contain a
 * select, as the missing case is not handled.
 */
function selectIn(html: string): HTMLSelectElement {
  document.body.innerHTML = html;
  return document.querySelector('select')!;
}

// The aria-label wins over the label's text, and only text before the select counts. Surrounding
// spaces and line breaks are trimmed, and a blank value is treated as missing, which leads to the
// general caption.
describe('caption of a select', () => {
  it.each([
    ['<label>Место <select aria-label="Где горит"></select></label>', 'Где горит'],
    ['<label><span> Расклад </span><select></select></label>', 'Расклад'],
    ['<label>Знак\n<select></select></label>', 'Знак'],
    ['<label><select></select> после</label>', 'Выберите вариант'],
    ['<div><select></select></div>', 'Выберите вариант'],
    ['<label>   <select aria-label="  "></select></label>', 'Выберите вариант'],
  ])('%s → %s', (html, want) => expect(captionOf(selectIn(html))).toBe(want));

  // Either the attribute or the id is enough, and the attribute needs no value.
  it('voice selects are marked or named fcVoice', () => {
    expect(isVoiceSelect(selectIn('<select data-voice-picker></select>'))).toBe(true);
    expect(isVoiceSelect(selectIn('<select id="fcVoice"></select>'))).toBe(true);
    expect(isVoiceSelect(selectIn('<select id="fcMins"></select>'))).toBe(false);
  });

  // With null for the option, the placeholder serves both as the text and as the second half of
  // the label.
  it('the field texts without a selected option', () => {
    expect(fieldTexts('Место', null)).toEqual({ text: 'Выбрать', label: 'Место · Выбрать' });
  });
});

// A local voice takes its portrait from its id, and one older id borrows another voice's picture.
// A remote voice uses its sex and style instead, with the normal style adding no suffix. An id or
// voice with unsuitable characters gives empty text and no path.
describe('portraits', () => {
  it.each([
    ['ru-male-minimax-main-1211', null, 'audio-approved/voices/ru-male-minimax-main-1211.webp'],
    ['voice-ru-whisper-new-1216', null, 'audio-approved/voices/ru-male-minimax-whisper-1211.webp'],
    ['пак голос', null, ''],
    ['../secret', null, ''],
    ['ru-remote', { remote: true, voice: 'female', style: 'normal' }, 'sound-icons/voice_female.webp'],
    ['ru-remote-w', { remote: true, voice: 'male', style: 'whisper' }, 'sound-icons/voice_male_whisper.webp'],
    ['ru-remote-x', { remote: true, voice: '../x', style: 'whisper' }, ''],
    ['ru-local', { remote: false, voice: 'male' }, 'audio-approved/voices/ru-local.webp'],
  ])('%s → %s', (id, details, want) => expect(portraitPath(id, details)).toBe(want));
});
