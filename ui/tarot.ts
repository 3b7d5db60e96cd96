// The tarot practice's screen, `nerithTarot(body)`: a spread chooser, a draw button and a panel of
// dealt cards, each a closed item that opens to its prompt. The practice host calls it; it keeps
// nothing and returns no cleanup (its listeners go with its elements).
import { SPREADS, deal } from './practices/lib/tarot-deck';

let uid = 0;

function nerithTarot(body: HTMLElement): void {
  const doc = body.ownerDocument;
  const n = ++uid;
  const form = doc.createElement('form');
  form.className = 'tarot';
  const label = doc.createElement('label');
  label.className = 'choice';
  label.htmlFor = `tarot-spread-${n}`;
  const caption = doc.createElement('span');
  caption.textContent = 'Расклад';
  const select = doc.createElement('select');
  select.id = label.htmlFor;
  SPREADS.forEach((s, i) => select.append(new Option(s.title, String(i), i === 0, i === 0)));
  label.append(caption, select);
  const draw = doc.createElement('button');
  draw.type = 'button';
  draw.className = 'btn main';
  draw.textContent = 'Вытянуть карты';
  const panel = doc.createElement('div');
  panel.className = 'tcards';
  panel.setAttribute('aria-live', 'polite');
  form.append(label, draw, panel);
  form.addEventListener('submit', (e) => e.preventDefault());
  select.addEventListener('change', () => panel.replaceChildren());
  draw.addEventListener('click', () => {
    const spread = SPREADS[Number(select.value)] ?? SPREADS[0]!;
    panel.replaceChildren(
      ...deal(spread).map((c) => {
        const item = doc.createElement('details');
        item.className = 'card tcard';
        const head = doc.createElement('summary');
        head.textContent = `${c.position} · ${c.name}`;
        const text = doc.createElement('p');
        text.textContent = c.meaning;
        item.append(head, text);
        return item;
      }),
    );
  });
  body.append(form);
}

window.nerithTarot = nerithTarot;

export {};
