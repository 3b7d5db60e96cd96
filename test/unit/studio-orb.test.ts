// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORB_LINGER_MS, createOrbFrame } from '../../ui/account/lib/orb';

describe('orb frame behind the door', () => {
  let column: HTMLElement;
  // Handed over as a callback, so the frame code sees the current value each time it asks; tests
  // change it before calling on or off.
  let door: boolean;
  beforeEach(() => {
    vi.useFakeTimers();
    column = document.createElement('div');
    // An element already in the column makes "comes first" a real check.
    column.append(document.createElement('header'));
    door = true;
  });
  afterEach(() => vi.useRealTimers());
  // Queried anew on each call, because querySelectorAll returns a fixed list that would not show
  // later removals.
  const frames = () => column.querySelectorAll('iframe.ncs-orb');

  it('comes first in the column, once, and lingers after the door is left', () => {
    const orb = createOrbFrame(column, () => door);
    orb.on();
    orb.on();
    expect(frames()).toHaveLength(1);
    expect(column.firstElementChild).toBe(frames()[0]);
    expect(frames()[0]!.getAttribute('aria-hidden')).toBe('true');
    door = false;
    orb.off();
    // One millisecond short of the linger the frame must still be there; the next one removes it.
    vi.advanceTimersByTime(ORB_LINGER_MS - 1);
    expect(frames()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(frames()).toHaveLength(0);
  });

  it('a return within the linger keeps the same frame', () => {
    const orb = createOrbFrame(column, () => door);
    orb.on();
    const first = frames()[0];
    door = false;
    orb.off();
    vi.advanceTimersByTime(1000);
    door = true;
    orb.on();
    // Gives a removal timer left over from off() time to fire. Comparing the node itself also
    // rules out a frame that was removed and rebuilt.
    vi.advanceTimersByTime(5000);
    expect(frames()[0]).toBe(first);
  });

  it('is gone at once when the studio is taken down', () => {
    const orb = createOrbFrame(column, () => door);
    orb.on();
    orb.off();
    orb.dispose();
    expect(frames()).toHaveLength(0);
    // Running out the linger after dispose checks that the pending timer brings nothing back.
    vi.advanceTimersByTime(ORB_LINGER_MS);
    expect(frames()).toHaveLength(0);
  });
});
