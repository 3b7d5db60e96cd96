// The publications behind the plan's claims. Each id maps to [label, link]: the label names the
// authors (or the health body), the publication and the year; the link is the publication's DOI
// address or the health body's own page. The same ids are passed to the bridge's `pathWhySource`.

export type GuideSource = readonly [label: string, url: string];

/**
 * Joins the resolver's address and the identifier as written, with no encoding: slashes and
 * brackets, as in '10.1016/S0140-6736(11)60749-6', go into the link unchanged. An identifier with
 * characters that a URL does not allow would have to be encoded by its author. The constant has to
 * stand above the table, because the table calls it while the module loads.
 */
const doi = (id: string): string => `https://doi.org/${id}`;

/**
 * The keys are plain strings to the type checker, so a misspelt id compiles and yields undefined
 * at run time; compare ids with this table when adding a claim. Renaming a key breaks each place
 * that refers to it by text. A key need not name an author: `activity2011` and `smoking2013` are
 * named by topic. The two WHO entries give a full page address, since they have no DOI to pass to
 * `doi`. Position 0 of an entry is the text to show, with its parts separated by a middle dot, and
 * position 1 is the link.
 */
export const SOURCES: Readonly<Record<string, GuideSource>> = {
  li2018: ['Li и др. · Circulation · 2018', doi('10.1161/CIRCULATIONAHA.117.032047')],
  lally2010: ['Lally и др. · European Journal of Social Psychology · 2010', doi('10.1002/ejsp.674')],
  buettner2016: ['Buettner, Skemp · American Journal of Lifestyle Medicine · 2016', doi('10.1177/1559827616637066')],
  watson2015: ['Watson и др. · Sleep · 2015', doi('10.5665/sleep.4716')],
  activity2011: ['Wen и др. · The Lancet · 2011', doi('10.1016/S0140-6736(11)60749-6')],
  white2019: ['White и др. · Scientific Reports · 2019', doi('10.1038/s41598-019-44097-3')],
  foodWHO: [
    'Всемирная организация здравоохранения · 2026',
    'https://www.who.int/news-room/fact-sheets/detail/healthy-diet',
  ],
  holtlunstad2010: ['Holt-Lunstad и др. · PLOS Medicine · 2010', doi('10.1371/journal.pmed.1000316')],
  rozanski2019: ['Rozanski и др. · JAMA Network Open · 2019', doi('10.1001/jamanetworkopen.2019.12200')],
  smoking2013: ['Jha и др. · The New England Journal of Medicine · 2013', doi('10.1056/NEJMsa1211128')],
  windred2024: ['Windred и др. · Sleep · 2024', doi('10.1093/sleep/zsad253')],
  chang2015: ['Chang и др. · PNAS · 2015', doi('10.1073/pnas.1418490112')],
  drake2013: ['Drake и др. · Journal of Clinical Sleep Medicine · 2013', doi('10.5664/jcsm.3170')],
  paluch2022: ['Paluch и др. · The Lancet Public Health · 2022', doi('10.1016/S2468-2667(21)00302-9')],
  bull2020: ['Bull и др. · British Journal of Sports Medicine · 2020', doi('10.1136/bjsports-2020-102955')],
  stamatakis2022: ['Stamatakis и др. · Nature Medicine · 2022', doi('10.1038/s41591-022-02100-x')],
  pearce2022: ['Pearce и др. · JAMA Psychiatry · 2022', doi('10.1001/jamapsychiatry.2022.0609')],
  laukkanen2015: ['Laukkanen и др. · JAMA Internal Medicine · 2015', doi('10.1001/jamainternmed.2014.8187')],
  buijze2016: ['Buijze и др. · PLOS ONE · 2016', doi('10.1371/journal.pone.0161749')],
  hunter2019: ['Hunter и др. · Frontiers in Psychology · 2019', doi('10.3389/fpsyg.2019.00722')],
  bratman2015: ['Bratman и др. · PNAS · 2015', doi('10.1073/pnas.1510459112')],
  reynolds2019: ['Reynolds и др. · The Lancet · 2019', doi('10.1016/S0140-6736(18)31809-9')],
  wastyk2021: ['Wastyk и др. · Cell · 2021', doi('10.1016/j.cell.2021.06.019')],
  malik2010: ['Malik и др. · Diabetes Care · 2010', doi('10.2337/dc10-1079')],
  malouff2017: ['Malouff, Schutte · The Journal of Positive Psychology · 2017', doi('10.1080/17439760.2016.1221122')],
  king2001: ['King · Personality and Social Psychology Bulletin · 2001', doi('10.1177/0146167201277003')],
  balban2023: ['Balban и др. · Cell Reports Medicine · 2023', doi('10.1016/j.xcrm.2022.100895')],
  doll2004: ['Doll и др. · BMJ · 2004', doi('10.1136/bmj.38142.554479.AE')],
  alcoholWHO: [
    'Всемирная организация здравоохранения · Алкоголь · 2026',
    'https://www.who.int/news-room/fact-sheets/detail/alcohol',
  ],
  seligman2005: ['Seligman и др. · American Psychologist · 2005', doi('10.1037/0003-066X.60.5.410')],
};
