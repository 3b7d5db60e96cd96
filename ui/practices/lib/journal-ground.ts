// Grounding, 5-4-3-2-1: five steps of naming what is around; every named thing becomes a star that
// flies from its dot into the empty middle of the screen and settles there. Nothing is kept.
import { button, el } from './journal-env';
import type { JournalEnv } from './journal-env';

export interface GroundStep {
  prompt: string;
  items: number;
  points: number;
  inner: number;
  rgb: readonly [number, number, number];
}

export const GROUND_STEPS: readonly GroundStep[] = [
  { prompt: 'Назовите 5 вещей, которые видите.', items: 5, points: 4, inner: 0.22, rgb: [217, 164, 65] },
  { prompt: 'Назовите 4 вещи, которые можно потрогать.', items: 4, points: 5, inner: 0.46, rgb: [125, 146, 115] },
  { prompt: 'Назовите 3 звука, которые слышите.', items: 3, points: 6, inner: 0.38, rgb: [188, 128, 95] },
  { prompt: 'Назовите 2 запаха.', items: 2, points: 8, inner: 0.32, rgb: [89, 122, 124] },
  { prompt: 'Назовите 1 вкус.', items: 1, points: 7, inner: 0.44, rgb: [223, 200, 159] },
];

export const STEP_PAUSE_MS = 700;

/** The chime of the n-th star released (counting from 1): 545 Hz for the first, 895 for the 15th. */
export const starHz = (n: number): number => 520 + 25 * n;

/** Which of the five sprites the k-th mark (from 1) of a step (from 0) releases. */
export const spriteOf = (step: number, k: number): number => (step + k - 1) % 5;

/** The vertices of a star: 2 × points, tips at radius 23 and notches at 22 × inner, first tip up. */
export function starPoints(points: number, inner: number): [number, number][] {
  const out: [number, number][] = [];
  for (let v = 0; v < points * 2; v++) {
    const r = v % 2 === 0 ? 23 : 22 * inner;
    const a = -Math.PI / 2 + (v * Math.PI) / points;
    out.push([32 + r * Math.cos(a), 32 + r * Math.sin(a)]);
  }
  return out;
}

const rgba = (c: readonly number[], a: number) => `rgba(${c[0]},${c[1]},${c[2]},${a})`;

/** A 64 × 64 star (or, with `ring`, a white disc in a coloured ring) over a soft glow. */
export function starSprite(
  points: number,
  innerRatio: number,
  rgb: readonly [number, number, number],
  ring = false,
  doc: Document = document,
): HTMLCanvasElement {
  const c = doc.createElement('canvas');
  c.width = 64;
  c.height = 64;
  const g = c.getContext('2d');
  if (!g) return c;
  const glow = g.createRadialGradient(32, 32, 0, 32, 32, 32);
  glow.addColorStop(0, rgba(rgb, 0.55));
  glow.addColorStop(0.35, rgba(rgb, 0.16));
  glow.addColorStop(1, rgba(rgb, 0));
  g.fillStyle = glow;
  g.fillRect(0, 0, 64, 64);
  g.lineWidth = 2;
  if (ring) {
    g.fillStyle = '#fff';
    g.beginPath();
    g.arc(32, 32, 13, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = rgba(rgb, 0.95);
    g.beginPath();
    g.arc(32, 32, 20, 0, Math.PI * 2);
    g.stroke();
    return c;
  }
  g.beginPath();
  starPoints(points, innerRatio).forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
  g.closePath();
  g.fillStyle = rgba(
    rgb.map((v) => Math.min(255, v + 40)),
    1,
  );
  g.fill();
  g.strokeStyle = rgba(rgb, 0.9);
  g.stroke();
  return c;
}

/** Where a star settles: across the middle of the width, between the prompt and the bottom panel. */
export function restingPoint(width: number, promptBottom: number, panelTop: number, rand: () => number) {
  const top = promptBottom + 28;
  const bottom = Math.max(top + 60, panelTop - 28);
  return [width * (0.14 + 0.72 * rand()), top + (bottom - top) * rand()] as [number, number];
}

export function mountGround(body: HTMLElement, env: JournalEnv, rand: () => number = Math.random): () => void {
  const doc = body.ownerDocument;
  const win = doc.defaultView ?? window;
  const sprites = GROUND_STEPS.map((s) => starSprite(s.points, s.inner, s.rgb, false, doc));
  const pictures = sprites.map((c) => {
    try {
      return c.toDataURL('image/png');
    } catch {
      return '';
    }
  });
  const wrap = el(doc, 'div', 'gwrap');
  const prompt = el(doc, 'p', 'gq', '', { 'aria-live': 'polite' });
  const panel = el(doc, 'div', 'gpanel');
  const items = el(doc, 'div', 'gitems', '', { 'aria-hidden': 'true' });
  const dots = el(doc, 'div', 'gdots', '', { 'aria-hidden': 'true' });
  for (let i = 0; i < GROUND_STEPS.length; i++) dots.append(el(doc, 'i'));
  const next = button(doc, 'Отметить', 'btn main nx');
  panel.append(items, el(doc, 'p', 'ghint', 'Одна вещь — одно нажатие.'), dots, next);
  wrap.append(prompt, panel);
  const layer = env.helpers.flies(body, {
    brief: true,
    sp: sprites,
    home: (w) => restingPoint(w, prompt.getBoundingClientRect().bottom, panel.getBoundingClientRect().top, rand),
  });
  body.append(wrap);

  let step = 0;
  let marked = 0;
  let released = 0;
  let finished = false;
  let timer: number | null = null;

  function drawStep(): void {
    const s = GROUND_STEPS[step]!;
    prompt.textContent = s.prompt;
    items.replaceChildren(
      ...Array.from({ length: s.items }, () => {
        const dot = el(doc, 'i');
        if (pictures[step]) dot.style.backgroundImage = `url("${pictures[step]}")`;
        return dot;
      }),
    );
    Array.from(dots.children).forEach((d, i) => d.classList.toggle('done', i <= step));
    marked = 0;
  }

  next.addEventListener('click', () => {
    if (finished) return env.goBack();
    // the pause between steps takes no marks
    if (timer !== null || next.disabled) return;
    const s = GROUND_STEPS[step]!;
    const dot = items.children[marked];
    if (!dot) return;
    marked++;
    released++;
    dot.classList.add('on');
    layer.add(...env.helpers.mid(dot), false, spriteOf(step, marked));
    env.chime(starHz(released), 1.1, 0.05);
    if (marked < s.items) return;
    if (step === GROUND_STEPS.length - 1) {
      finished = true;
      next.textContent = 'Готово';
      return;
    }
    next.disabled = true;
    timer = win.setTimeout(() => {
      timer = null;
      step++;
      drawStep();
      next.disabled = false;
    }, STEP_PAUSE_MS);
  });

  drawStep();
  return () => {
    if (timer !== null) win.clearTimeout(timer);
    timer = null;
    layer.stop();
  };
}
