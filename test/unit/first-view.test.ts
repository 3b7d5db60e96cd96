// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { afterFirstView } from '../../ui/lib/first-view';

/**
 * Waits one timer turn, so that a pending reaction to a class change can run before the
 * assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('afterFirstView', () => {
  it('runs at once on a page whose root never carries boot, and without a document', () => {
    const runs: string[] = [];
    // Clears the classes first, since the root element is shared by the tests in this file.
    document.documentElement.className = '';
    afterFirstView(() => runs.push('page'));
    afterFirstView(() => runs.push('none'), undefined as unknown as Document);
    expect(runs).toEqual(['page', 'none']);
  });

  it('waits while boot stays, whatever else changes, and runs once when it goes', async () => {
    const root = document.documentElement;
    root.className = 'boot';
    let runs = 0;
    afterFirstView(() => runs++);
    // The added name also begins with "boot", so neither a partial match nor the class change
    // itself may trigger the callback.
    root.classList.add('booted-soon');
    await settle();
    expect(runs).toBe(0);
    root.classList.remove('boot');
    root.classList.add('booted');
    await settle();
    expect(runs).toBe(1);
    // a later boot and its end do not run it again
    root.classList.add('boot');
    // Adding and removing boot again would raise the count to 2 if the callback were still
    // waiting.
    root.classList.remove('boot');
    await settle();
    expect(runs).toBe(1);
  });
});
