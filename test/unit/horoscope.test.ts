import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLANETS, calculate, interval, signIndex, transitPlanet } from '../../ui/lib/horoscope';
import type { HoroscopeMode } from '../../ui/lib/horoscope';
import type { EphemerisApi, PlanetName } from '../../ui/types/ephemeris';
import { createEphemeris } from '../../ui/lib/ephemeris-engine';

// Local calendar arithmetic is the point of these tests, so they pin the zone and restore it.
let savedTz: string | undefined;
function inZone(tz: string): void {
  process.env.TZ = tz;
}
beforeAll(() => {
  savedTz = process.env.TZ;
});
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/** Local wall-clock text of a moment, in the zone in force. */
function local(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

describe('interval', () => {
  it.each<[string, HoroscopeMode, string, string, string]>([
    // zone, mode, now (local), start, end
    ['Europe/Moscow', 'day', '2026-03-15T15:20:00', '2026-03-15 00:00:00.000', '2026-03-15 23:59:59.999'],
    // a Sunday: the week began the Monday six days earlier
    ['Europe/Moscow', 'week', '2026-03-15T08:00:00', '2026-03-09 00:00:00.000', '2026-03-15 23:59:59.999'],
    ['Europe/Moscow', 'week', '2026-03-09T00:00:00', '2026-03-09 00:00:00.000', '2026-03-15 23:59:59.999'],
    ['Europe/Moscow', 'month', '2024-02-10T12:00:00', '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['Europe/Moscow', 'month', '2025-02-28T23:59:00', '2025-02-01 00:00:00.000', '2025-02-28 23:59:59.999'],
    ['Europe/Moscow', 'month', '2026-12-31T22:00:00', '2026-12-01 00:00:00.000', '2026-12-31 23:59:59.999'],
    // across clock changes: still local midnight less 1 ms, not a fixed number of hours
    ['Europe/Berlin', 'month', '2025-03-05T10:00:00', '2025-03-01 00:00:00.000', '2025-03-31 23:59:59.999'],
    ['Europe/Berlin', 'week', '2025-10-30T10:00:00', '2025-10-27 00:00:00.000', '2025-11-02 23:59:59.999'],
    ['Europe/Berlin', 'week', '2025-10-26T12:00:00', '2025-10-20 00:00:00.000', '2025-10-26 23:59:59.999'],
    ['America/New_York', 'day', '2025-03-09T12:00:00', '2025-03-09 00:00:00.000', '2025-03-09 23:59:59.999'],
  ])('%s %s at %s', (tz, mode, now, start, end) => {
    inZone(tz);
    const [s, e] = interval(mode, new Date(now));
    expect([local(s), local(e)]).toEqual([start, end]);
  });

  it('a month across the spring change is an hour shorter than 31 days', () => {
    inZone('Europe/Berlin');
    const [s, e] = interval('month', new Date('2025-03-20T12:00:00'));
    expect(e.getTime() + 1 - s.getTime()).toBe(31 * 86_400_000 - 3_600_000);
  });
});

/** A sky given as fixed longitudes. */
function fakeSky(sun: number, moon: number, planets: Partial<Record<PlanetName, number>> = {}): EphemerisApi {
  return {
    sunLongitude: () => sun,
    moonLongitude: () => moon,
    planetLongitude: (p) => planets[p] ?? 200,
  };
}

describe('calculate', () => {
  const NOW = new Date('2026-03-15T15:00:00+03:00'); // a Sunday
  beforeAll(() => inZone('Europe/Moscow'));

  it('picks the planet nearest an aspect of the sign middle; ties keep the earlier planet', () => {
    // sign 0: anchor 15°. Each row: longitudes of the five planets in table order -> winner
    const cases: [number[], number][] = [
      // 75° from the anchor is 15 from both 60 and 90; every other planet is further off
      [[15 + 75, 15 + 40, 15 + 40, 15 + 40, 15 + 40], 0],
      [[15 + 40, 15 + 75, 15 + 40, 15 + 40, 15 + 40], 1],
      // equal offsets (5° each, from different aspects): Mercury first
      [[15 + 5, 15 + 125, 15 + 95, 15 + 65, 15 + 175], 0],
      // three planets 3° off (180, 120, 90): the first of them, Mars
      [[15 + 30, 15 + 30, 15 + 183, 15 + 123, 15 + 87], 2],
      // wrap: 359° and 1° lie 16° and 14° from the anchor
      [[359, 1, 60, 60, 60], 1],
    ];
    for (const [lons, winner] of cases) expect(transitPlanet(lons, 0)).toBe(winner);
  });

  it('gives the houses from the user sign, wrapping past Рыбы', () => {
    const r = calculate(fakeSky(10, 95, { Mars: 130 }), 'day', 11, NOW, 'ru-RU');
    // sign 11 (Рыбы), Sun in Овен -> house 2; Moon in Рак -> house 5
    expect(r.reading[0]).toEqual(['Деньги и силы', 'Посмотрите, куда уходит больше сил, чем вы планировали.']);
    expect(r.reading[1]![0]).toBe('Луна · Отдых и творчество');
  });

  it('writes the positions line and the Moon heading by mode, with ru-RU titles', () => {
    // anchor of Лев (4) is 135°; Jupiter 45° away at 90° offset 0, the others far from any aspect
    const sky = fakeSky(-5, 725, {
      Mercury: 135 + 30,
      Venus: 135 + 30,
      Mars: 135 + 30,
      Jupiter: 225,
      Saturn: 135 + 150,
    });
    const rows: [HoroscopeMode, string, string][] = [
      ['day', '15 марта', 'Луна · '],
      ['week', '9–15 марта', 'Середина периода · '],
      ['month', '1–31 марта', 'Середина периода · '],
    ];
    for (const [mode, title, prefix] of rows) {
      const r = calculate(sky, mode, 4, NOW, 'ru-RU');
      expect(r.title.replace(/\s/g, ' ')).toBe(title);
      expect(r.positions).toBe('Солнце · Рыбы / Луна · Овен / Юпитер · Скорпион');
      expect(r.reading[1]![0].startsWith(prefix)).toBe(true);
      expect(r.reading[2]).toEqual([PLANETS[3]!.topic, PLANETS[3]!.text]);
    }
  });

  it('asks the sky at the middle of the period: Thursday about noon for a Sunday week', () => {
    const asked: Date[] = [];
    const sky: EphemerisApi = {
      sunLongitude: (at) => (asked.push(at), 0),
      moonLongitude: () => 0,
      planetLongitude: () => 0,
    };
    calculate(sky, 'week', 0, NOW, 'ru-RU');
    expect(local(asked[0]!)).toBe('2026-03-12 11:59:59.999');
    calculate(sky, 'month', 0, new Date('2024-02-03T09:00:00+03:00'), 'ru-RU');
    expect(asked[1]!.getTime()).toBe(new Date('2024-02-15T12:00:00+03:00').getTime() - 1);
  });

  it('refuses a sky without numbers, so the screen reports a failure instead of a wrong sign', () => {
    expect(() => calculate(fakeSky(NaN, 0), 'day', 0, NOW)).toThrow();
  });
});

describe('signIndex', () => {
  it.each<[unknown, number]>([
    ['0', 0],
    ['7', 7],
    ['11', 11],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['12', 11],
    ['-3', 0],
    ['4.6', 4],
  ])('%j -> %i', (raw, n) => expect(signIndex(raw)).toBe(n));
});

describe('the bundled engine against the sky', () => {
  const sky = createEphemeris();
  const gap = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

  it('puts the Sun at 0° at the March equinox of 2025', () => {
    expect(gap(sky.sunLongitude(new Date('2025-03-20T09:01:00Z')), 0)).toBeLessThan(0.05);
  });

  it('puts the Moon opposite the Sun at the full moon of 18 September 2024', () => {
    const at = new Date('2024-09-18T02:34:00Z');
    expect(gap(sky.moonLongitude(at), sky.sunLongitude(at) + 180)).toBeLessThan(1);
  });

  it('gives planets on the ecliptic of date in [0, 360)', () => {
    const at = new Date('2026-01-01T00:00:00Z');
    for (const p of PLANETS) {
      const lon = sky.planetLongitude(p.id, at);
      expect(lon).toBeGreaterThanOrEqual(0);
      expect(lon).toBeLessThan(360);
    }
  });
});
