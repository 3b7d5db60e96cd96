/*
 * Checks the shape of the translation table and the presence of three sentence fragments that are
 * used as keys.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';

describe('english.json', () => {
  // Parsed while the suite is being collected, so an unreadable file stops every test here.
  const table = JSON.parse(fs.readFileSync('english.json', 'utf8')) as unknown;

  it('is a flat map of Russian texts, without their final punctuation, to English texts', () => {
    expect(table && typeof table === 'object' && !Array.isArray(table)).toBe(true);
    // The key doubles as the failure message, which names the faulty entry.
    for (const [ru, en] of Object.entries(table as Record<string, unknown>)) {
      expect(typeof en, ru).toBe('string');
      expect(ru, ru).not.toMatch(/[.!?:]$/);
      expect(ru.trim(), ru).toBe(ru);
    }
  });

  it('holds the fragments the pages join at run time', () => {
    for (const key of ['Пауза перед', 'Попытка', 'й раз за сегодня'])
      expect(Object.keys(table as object)).toContain(key);
  });
});
