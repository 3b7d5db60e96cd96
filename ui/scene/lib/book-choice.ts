// The quote book's choice panel, shared by the collections and the source: a heading, entries and
// "К цитате". It opens from a button, which it marks expanded and gives the focus back to.

export interface ChoicePanel {
  open(from: HTMLButtonElement, head: string, entries: HTMLElement[]): void;
  /** true when it was open */
  hide(): boolean;
  isOpen(): boolean;
}

export function createChoicePanel(canFocusBack: () => boolean): ChoicePanel {
  const panel = document.getElementById('bookChoice');
  const heading = document.getElementById('bookChoiceHead');
  const items = document.getElementById('bookChoiceItems');
  let from: HTMLButtonElement | null = null;

  const isOpen = () => !!panel && !panel.hidden;

  function hide(): boolean {
    if (!panel || panel.hidden) return false;
    panel.hidden = true;
    items?.replaceChildren();
    const back = from;
    from = null;
    if (back) {
      back.setAttribute('aria-expanded', 'false');
      if (canFocusBack()) back.focus({ preventScroll: true });
    }
    return true;
  }

  function open(button: HTMLButtonElement, head: string, entries: HTMLElement[]): void {
    if (!panel || !heading || !items) return;
    hide();
    from = button;
    button.setAttribute('aria-expanded', 'true');
    heading.textContent = head;
    items.replaceChildren(...entries);
    panel.scrollTop = 0;
    panel.hidden = false;
    const first = panel.querySelector<HTMLElement>('button, p');
    if (first) {
      if (first.tagName === 'P') first.tabIndex = -1;
      first.focus({ preventScroll: true });
    }
  }

  document.getElementById('bookChoiceDone')?.addEventListener('click', () => hide());
  return { open, hide, isOpen };
}
