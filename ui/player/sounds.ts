// The sounds screen: four fixed category tiles that open the full player's picker on that
// category, and a random mix. The picker belongs to the player; this page plays nothing itself.
import { attempt, createHost, sleepWhileHidden } from './lib/listening-host';

const doc = document;
const host = createHost(window);

const CATEGORIES: readonly (readonly [string, string, string])[] = [
  ['nature', 'Природа', 'forest'],
  ['instruments', 'Инструменты', 'handpan'],
  ['asmr', 'ASMR', 'rustle'],
  ['music', 'Музыка', 'acoustic_guitar'],
];

sleepWhileHidden(window, host);
const grid = doc.getElementById('sound-tiles') as HTMLElement;
const lib = host.library();
for (const [id, title, icon] of CATEGORIES) {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = 'sound-tile';
  b.dataset.category = id;
  const img = doc.createElement('img');
  img.alt = '';
  const src = attempt(() => lib?.icon(icon) ?? '', '');
  img.src = src || `../sound-icons/${icon}.webp`;
  const name = doc.createElement('b');
  name.textContent = title;
  b.append(img, name);
  b.addEventListener('click', () => attempt(() => host.audio()?.openPicker?.(id), undefined));
  grid.append(b);
}
const random = doc.getElementById('sound-random') as HTMLButtonElement;
attempt(() => lib?.bindRandom(random, () => host.audio()?.open?.()), undefined);
attempt(() => lib?.bindTap(doc), undefined);
doc.getElementById('sounds-back')?.addEventListener('click', () => host.goBack());
