// Live icons glint out of step: each takes a phase from a hash of its picture's path.

/** The 32-bit string hash h <- 31 h + code, wrapping. */
export function pathHash(path: string): number {
  let h = 0;
  for (let i = 0; i < path.length; i++) h = (Math.imul(h, 31) + path.charCodeAt(i)) | 0;
  return h;
}

/** The icon's animation delay, `--d`: minus (phase x 6.5) s. */
export function glowDelay(path: string): string {
  const phase = (Math.abs(pathHash(path)) % 1000) / 1000;
  return `${-(phase * 6.5).toFixed(3)}s`;
}
