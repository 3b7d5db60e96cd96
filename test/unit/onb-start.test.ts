import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GOALS } from '../../ui/onboarding-approved/lib/choice';

describe('the onboarding page markup', () => {
  const html = fs.readFileSync('ui/onboarding-approved/index.html', 'utf8');

  it('fetches exactly the four goal pictures ahead, so none is fetched twice or stale', () => {
    const preloads = [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloads).toEqual(GOALS.map((g) => g.picture));
  });

  it('leaves the pictures of the hidden voice step until that step shows', () => {
    const step = html.slice(html.indexOf('id="step1"'), html.indexOf('</section>', html.indexOf('id="step1"')));
    const imgs = [...step.matchAll(/<img [^>]*>/g)].map((m) => m[0]);
    expect(imgs.length).toBe(2);
    for (const img of imgs) expect(img).toContain('loading="lazy"');
  });
});
