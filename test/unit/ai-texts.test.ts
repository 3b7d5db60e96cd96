/*
 * Checks the rules behind the AI chat: which earlier turns go out with a new message, which route
 * a message takes, and how a few small values are cleaned before display. Turns are built in pairs
 * by a helper, passed through composeTurns or remember, and compared by content. Size is measured
 * on the serialised turns, as the limit is in bytes and not in letters.
 */
import { describe, expect, it } from 'vitest';
import {
  chatText,
  composeTurns,
  privacyAddress,
  recordSeconds,
  remember,
  sendRoute,
  type AiTurn,
  type SendChoice,
} from '../../ui/account/lib/ai-texts';

const exchange = (q: string, a: string): AiTurn[] => [
  { role: 'user', content: q },
  { role: 'assistant', content: a },
];
/**
 * UTF-8 size of the JSON: a Cyrillic letter takes two bytes, so string length would undercount.
 */
const bytes = (v: unknown) => new TextEncoder().encode(JSON.stringify(v)).length;

describe('request turns', () => {
  const cyr = (c: string) => c.repeat(1800);
  // In the second row each text is 1800 letters, or 3600 bytes. One exchange plus the message
  // makes 10,800 bytes; two exchanges would make 18,000 and break the 12,000 checked below.
  it.each([
    ['a short talk goes whole', [...exchange('а', 'б')], 'в', ['а', 'б', 'в']],
    [
      'three 1800-character Cyrillic exchanges leave the last one and the new message',
      [...exchange(cyr('а'), cyr('б')), ...exchange(cyr('в'), cyr('г')), ...exchange(cyr('д'), cyr('е'))],
      cyr('ж'),
      [cyr('д'), cyr('е'), cyr('ж')],
    ],
    ['a 5000-character reply goes cut', exchange('а', 'я'.repeat(5000)), 'б', ['а', 'я'.repeat(1800), 'б']],
    ['an oversized new message still goes alone', exchange('а', 'б'), 'x'.repeat(9000), ['x'.repeat(9000)]],
  ])('%s', (_, memory, message, want) => {
    const turns = composeTurns(memory, message);
    expect(turns.map((t) => t.content)).toEqual(want);
    expect(turns.at(-1)).toEqual({ role: 'user', content: message });
    // A message that goes alone is not held to the limit, because the new text must arrive uncut.
    if (turns.length > 1) expect(bytes(turns)).toBeLessThanOrEqual(12000);
  });

  it('the memory keeps three exchanges', () => {
    let m: AiTurn[] = [];
    // Four exchanges go in one by one, so the fourth must push out the first as a whole pair,
    // leaving no answer without its question.
    for (const n of [1, 2, 3, 4]) m = remember(m, `q${n}`, `a${n}`);
    expect(m.map((t) => t.content)).toEqual(['q2', 'a2', 'q3', 'a3', 'q4', 'a4']);
  });
});

describe('send routing', () => {
  const all = { stream: true, voiceReply: true, send: true };
  // Each row may switch off a bridge ability after spreading `all`, since the later field wins.
  // Without streaming, a cloud reply is spoken only if the message was dictated; null means no
  // route is left.
  const cases: [string, SendChoice, string | null][] = [
    ['voice off', { voiceOn: false, engine: 'cloud', dictated: true, ...all }, 'text-reply'],
    ['cloud, streamed', { voiceOn: true, engine: 'cloud', dictated: false, ...all }, 'voice-stream'],
    ['device, typed', { voiceOn: true, engine: 'device', dictated: false, ...all }, 'voice-reply'],
    [
      'cloud, typed, no stream',
      { voiceOn: true, engine: 'cloud', dictated: false, ...all, stream: false },
      'text-reply',
    ],
    [
      'cloud, dictated, no stream',
      { voiceOn: true, engine: 'cloud', dictated: true, ...all, stream: false },
      'voice-reply',
    ],
    [
      'device, no voice reply',
      { voiceOn: true, engine: 'device', dictated: true, ...all, voiceReply: false },
      'text-reply',
    ],
    [
      'nothing at all',
      { voiceOn: true, engine: 'cloud', dictated: true, stream: false, voiceReply: false, send: false },
      null,
    ],
  ];
  it.each(cases)('%s', (_, choice, want) => expect(sendRoute(choice)).toBe(want));
});

describe('small rules', () => {
  // Numbers are cut to whole seconds and held between 0 and 30; a numeric string such as '5'
  // counts as 0, not 5.
  it.each([
    [42, 30],
    [-3, 0],
    [12.7, 12],
    ['5', 0],
    [NaN, 0],
    [undefined, 0],
  ])('seconds %j show %j', (v, want) => expect(recordSeconds(v)).toBe(want));

  it.each([
    ['https://example.org/p', 'https://example.org/p'],
    ['http://example.org/p', ''],
    ['javascript:alert(1)', ''],
    ['privacy/', ''],
    [7, ''],
  ])('privacy address %j', (v, want) => expect(privacyAddress(v)).toBe(want));

  it('English pages get the English chat texts, other pages Russian', () => {
    expect(chatText('Голос ответа', 'en-GB')).toBe('Reply voice');
    expect(chatText('Голос ответа', 'ru')).toBe('Голос ответа');
    // A text without an English version comes back unchanged.
    expect(chatText('Поговорить с ИИ', 'en')).toBe('Поговорить с ИИ');
  });
});
