// Brown noise that loops without a seam: its head is cross-faded, at equal power, with the
// noise that would have followed its end.

export function brownNoise(length: number, fade: number, rand: () => number): Float32Array<ArrayBuffer> {
  const raw = new Float32Array(length + fade);
  let v = 0;
  for (let i = 0; i < raw.length; i++) {
    v = (v + 0.02 * (rand() * 2 - 1)) / 1.02;
    raw[i] = 3.2 * v;
  }
  const out = raw.slice(0, length);
  for (let i = 0; i < fade && i < length; i++) {
    const a = i / fade;
    out[i] = (raw[i] ?? 0) * Math.sqrt(a) + (raw[length + i] ?? 0) * Math.sqrt(1 - a);
  }
  return out;
}
