// Emergency numbers by country and the country list of the urgent screen. Pure, so the tests read
// it without a page. Numbers are texts: "000" keeps its zeros, and the number is only ever shown.

const BY_NUMBER: readonly [number: string, codes: string][] = [
  ['112', 'RU UA IN AT BE BG HR CY CZ DK EE FI FR DE GR HU IE IT LV LT LU MT NL PL PT RO SK SI ES SE'],
  ['911', 'US CA'],
  ['999', 'GB'],
  ['000', 'AU'],
  ['111', 'NZ'],
];

/** ISO 3166 alpha-2 code -> emergency number shown. */
export const EMERGENCY_NUMBERS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(BY_NUMBER.flatMap(([n, codes]) => codes.split(' ').map((c) => [c, n]))),
);

export interface Country {
  code: string;
  name: string;
  number: string;
}

/** The document's language, "ru" when it names none. */
export function pageLanguage(doc: Document): string {
  return (doc.documentElement.lang || '').trim() || 'ru';
}

/** Region names of that language; a country the platform cannot name shows its code. */
export function regionNamer(lang: string): (code: string) => string {
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames([lang], { type: 'region' });
  } catch {
    names = null;
  }
  return (code) => {
    try {
      return names?.of(code) || code;
    } catch {
      return code;
    }
  };
}

/** Every country of the table, named in the language and sorted by that language's collation. */
export function countryList(lang: string): Country[] {
  const name = regionNamer(lang);
  let compare: (a: string, b: string) => number;
  try {
    compare = new Intl.Collator(lang).compare;
  } catch {
    compare = (a, b) => (a < b ? -1 : a > b ? 1 : 0);
  }
  return Object.entries(EMERGENCY_NUMBERS)
    .map(([code, number]) => ({ code, name: name(code), number }))
    .sort((a, b) => compare(a.name, b.name));
}

/** A detected country code: kept only when it is in the table, whatever the bridge answered. */
export function detectedCountry(answer: unknown): string {
  return typeof answer === 'string' && Object.prototype.hasOwnProperty.call(EMERGENCY_NUMBERS, answer) ? answer : '';
}
