/*
 * Compares the goal buttons written into the onboarding HTML with the `GOALS` table, so that the
 * static page and the code cannot drift apart.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GOALS } from '../../ui/onboarding-approved/lib/choice';

describe('the onboarding page markup', () => {
  const html = fs.readFileSync('ui/onboarding-approved/index.html', 'utf8');

  it('carries the four goals of the choice table, in its order, with their labels and pictures', () => {
    // Matches come in page order, and the comparison is order-sensitive. A button whose markup
    // departs from this pattern is not matched and shows up as missing.
    const goals = [
      ...html.matchAll(
        /<button type="button" class="goal" data-goal="(\w+)">\s*<img\s+src="([^"]+)"[^>]*\/><span>([^<]+)<\/span>/g,
      ),
    ].map((m) => ({ id: m[1], picture: m[2], label: m[3] }));
    expect(goals).toEqual(GOALS.map(({ id, picture, label }) => ({ id, picture, label })));
  });
});
