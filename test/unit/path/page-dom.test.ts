// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createKit, fill } from '../../../ui/path/lib/page-dom';
import { GUIDE } from '../../../ui/path/lib/guide-data';

/**
 * Ids are read in document order, so comparing them checks the order of the children as well as
 * their presence.
 */
const letters = (el: Element) => Array.from(el.children).map((c) => c.id);

describe('filling a block', () => {
  test.each([
    ['the same', 'abc', 'abc'],
    ['one removed', 'abc', 'ac'],
    ['one added in the middle', 'ac', 'abc'],
    ['swapped', 'abc', 'cba'],
    ['all new', 'ab', 'xy'],
    ['emptied', 'abc', ''],
  ])('%s: the children become the list, kept nodes are the same nodes', (_, from, to) => {
    const parent = document.createElement('div');
    const nodes = new Map<string, HTMLElement>();
    // One element is made per letter and handed out again later, so 'abc' followed by 'cba' passes
    // the same three elements in a new order.
    const node = (id: string) => {
      if (!nodes.has(id)) nodes.set(id, Object.assign(document.createElement('p'), { id }));
      return nodes.get(id) as HTMLElement;
    };
    parent.append(...[...from].map(node));
    const before = new Map([...from].map((id) => [id, node(id)]));
    fill(parent, [...to].map(node));
    expect(letters(parent)).toEqual([...to]);
    // Identity is compared only for letters found in both lists. Clearing the parent and inserting
    // clones would pass the order check above but fail here.
    for (const id of to) if (before.has(id)) expect(parent.querySelector('#' + id)).toBe(before.get(id));
  });
});

describe('the kit keeps what the last draw showed', () => {
  const setup = () => {
    document.body.innerHTML = '<main></main>';
    const main = document.querySelector('main') as HTMLElement;
    return { main, kit: createKit(document, GUIDE) };
  };

  test('the same markup gives the placed element again, new markup a new one, a repeat within a draw a copy', () => {
    const { main, kit } = setup();
    const [a, b] = kit.markup(['<p class="a">A</p>', '<p class="b">B</p>']);
    kit.place(main, [a as Element, b as Element]);
    // The class changes the live element after placing. Getting it back for the original string
    // below shows that the match goes by the markup asked for, not by the element's present HTML.
    (a as Element).classList.add('dressed');
    // The same string appears twice in one draw. A single element cannot stand in two places, so
    // the second request gets a fresh one without the added class.
    const [a2, c, a3] = kit.markup(['<p class="a">A</p>', '<p class="c">C</p>', '<p class="a">A</p>']);
    expect(a2).toBe(a);
    expect(a3).not.toBe(a);
    expect(a3?.outerHTML).toBe('<p class="a">A</p>');
    expect(c?.outerHTML).toBe('<p class="c">C</p>');
    kit.place(main, [a2 as Element, c as Element]);
    expect(main.innerHTML).toBe('<p class="a dressed">A</p><p class="c">C</p>');
    // b was not shown by the last draw: it is made again
    expect(kit.markup(['<p class="b">B</p>'])[0]).not.toBe(b);
  });

  test('a key kept by one draw only: what another view drew in between is never brought back', () => {
    const { main, kit } = setup();
    const first = kit.keep('k', () => document.createElement('div'));
    kit.place(main, [first]);
    expect(kit.keep('k', () => document.createElement('div'))).toBe(first);
    // Placing something else ends the life of 'k': the next keep must run its factory again
    // instead of returning the earlier div.
    kit.place(main, [document.createElement('section')]);
    expect(kit.keep('k', () => document.createElement('div'))).not.toBe(first);
  });

  test('a focused control replaced by the draw hands its focus to its successor, only when asked', () => {
    // Both settings run the same steps, so a kit that moved focus regardless of the flag would
    // fail on false.
    for (const keepFocus of [true, false]) {
      const { main, kit } = setup();
      const old = kit.markup(['<div><button class="ws" data-mark-step="s1">Отметить</button></div>'])[0] as Element;
      kit.place(main, [old]);
      (main.querySelector('button') as HTMLElement).focus();
      // Class and label differ from the old row, so a new element is built. The data-mark-step
      // value is what the two buttons still share.
      const row = kit.markup(['<div><button class="ws done" data-mark-step="s1">Отмечено</button></div>'])[0];
      kit.place(main, [row as Element], keepFocus);
      expect(document.activeElement === main.querySelector('button')).toBe(keepFocus);
    }
  });
});
