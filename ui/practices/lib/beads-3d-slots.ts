// Each bead slot of the 3D view faces its own way, the same on every run: three Euler angles
// (x, y, z order) from a small integer hash of the slot's index.

export function baseAngles(i: number): [number, number, number] {
  let s = (Math.imul(i, 2654435761) + 7) >>> 0;
  const next = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return (6.28 * s) / 4294967296;
  };
  const x = next();
  const y = next();
  return [x, y, next()];
}
