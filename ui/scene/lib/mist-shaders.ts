// The mist's passes (GLSL ES 3.00): stable fluids on a small velocity grid carrying a picture in a
// finer density grid, and the display pass with sparkles and tone mapping. Each pass is drawn as
// one full-screen quad; the vertex stage hands on the texel's four neighbours.

export const VERTEX = `#version 300 es
precision highp float;
layout(location = 0) in vec2 p;
uniform vec2 tx;
out vec2 v, vL, vR, vT, vB;
void main() {
  v = p * .5 + .5;
  vL = v - vec2(tx.x, 0.);
  vR = v + vec2(tx.x, 0.);
  vT = v + vec2(0., tx.y);
  vB = v - vec2(0., tx.y);
  gl_Position = vec4(p, 0., 1.);
}`;

/**
 * Opens each fragment pass. GLSL ES demands the version directive before anything else, so a pass
 * must start with this string right after its backtick. Fragment shaders have no default float
 * precision and sample at lowp by default, too coarse for signed velocities and pressures, hence
 * the two highp lines. The in names must match the outs of VERTEX. Neighbours are not clamped: on
 * a grid 100 texels wide, v.x is .005 in the first column and vL.x is -.005, which is how div
 * recognises a wall and mirrors the velocity there.
 */
const HEAD = `#version 300 es
precision highp float;
precision highp sampler2D;
in vec2 v, vL, vR, vT, vB;
out vec4 o;
`;

// value noise: a hash at the cell's corners blended by the smoothstep of the position
const NOISE = `
float h(vec2 p) { return fract(sin(dot(p, vec2(127.1, 311.7))) * 43758.5453); }
float noise(vec2 p) {
  vec2 i = floor(p), f = fract(p);
  vec2 u = f * f * (3. - 2. * f);
  return mix(mix(h(i), h(i + vec2(1, 0)), u.x), mix(h(i + vec2(0, 1)), h(i + vec2(1, 1)), u.x), u.y);
}`;

// the picture covers the canvas, keeping its own proportions; y flipped because rows load top first
const COVER = `
vec2 cover(vec2 q, float ar, float ia) {
  q -= .5;
  q.y = -q.y;
  if (ar > ia) q.y *= ia / ar; else q.x *= ar / ia;
  return q + .5;
}`;

/**
 * Uniform names here are the keys step and draw pass to m.run, so rename both together. Velocity
 * counts in velocity-grid texels per second: advect looks back dt * u * tx, so 30 at dt .02 on 100
 * columns is .006 of the width. Density is advected with that same tx to travel equally far on its
 * finer grid. Dividing by 1 + dis * dt damps without changing sign at large steps. Each pres run
 * is one Jacobi sweep: neighbours of 1 and divergence .4 give .9. In relax, e is the distance to a
 * rounded box, negative inside; the picture is full below -.09 and gone above .05.
 */
export const PASSES = {
  splat: `${HEAD}
uniform sampler2D S;
uniform vec2 pt;
uniform vec3 c;
uniform float r, ar;
void main() {
  vec2 d = v - pt;
  d.x *= ar;
  vec4 s = texture(S, v);
  o = vec4(s.rgb + c * exp(-dot(d, d) / r), s.a);
}`,

  advect: `${HEAD}
uniform sampler2D V, S;
uniform vec2 tx, pt;
uniform float dt, dis, K, SR, R, ar;
void main() {
  vec2 d = v - pt;
  d.x *= ar;
  float l = length(d) + .0001;
  vec2 n = d / l;
  vec2 radial = (K * n + SR * vec2(-n.y, n.x)) * exp(-l * l / R);
  vec2 at = v - dt * (texture(V, v).xy + radial) * tx;
  o = texture(S, at) / (1. + dis * dt);
}`,

  curl: `${HEAD}
uniform sampler2D V;
void main() {
  float c = .5 * (texture(V, vR).y - texture(V, vL).y - texture(V, vT).x + texture(V, vB).x);
  o = vec4(c, 0., 0., 1.);
}`,

  vort: `${HEAD}
uniform sampler2D V, C;
uniform float cf, dt;
void main() {
  float L = texture(C, vL).x, R = texture(C, vR).x, T = texture(C, vT).x, B = texture(C, vB).x;
  float c = texture(C, v).x;
  vec2 f = .5 * vec2(abs(T) - abs(B), abs(R) - abs(L));
  f /= length(f) + .0001;
  f *= cf * c;
  f.y = -f.y;
  vec4 u = texture(V, v);
  o = vec4(u.xy + f * dt, u.zw);
}`,

  div: `${HEAD}
uniform sampler2D V;
void main() {
  vec2 c = texture(V, v).xy;
  float L = vL.x < 0. ? -c.x : texture(V, vL).x;
  float R = vR.x > 1. ? -c.x : texture(V, vR).x;
  float T = vT.y > 1. ? -c.y : texture(V, vT).y;
  float B = vB.y < 0. ? -c.y : texture(V, vB).y;
  o = vec4(.5 * (R - L + T - B), 0., 0., 1.);
}`,

  scale: `${HEAD}
uniform sampler2D S;
uniform float k;
void main() { o = texture(S, v) * k; }`,

  pres: `${HEAD}
uniform sampler2D P, D;
void main() {
  float p = texture(P, vL).x + texture(P, vR).x + texture(P, vB).x + texture(P, vT).x;
  o = vec4((p - texture(D, v).x) * .25, 0., 0., 1.);
}`,

  grad: `${HEAD}
uniform sampler2D P, V;
void main() {
  vec2 g = vec2(texture(P, vR).x - texture(P, vL).x, texture(P, vT).x - texture(P, vB).x);
  vec4 u = texture(V, v);
  o = vec4(u.xy - g, u.zw);
}`,

  relax: `${HEAD}
uniform sampler2D S, T;
uniform vec2 pt, bs;
uniform float k, t, ar, ia;
${NOISE}
${COVER}
vec4 pic(vec2 q) {
  return q.x < 0. || q.y < 0. || q.x > 1. || q.y > 1. ? vec4(0.) : texture(T, q);
}
void main() {
  vec2 q = cover(v, ar, ia);
  vec4 x = pic(q);
  vec4 y = pic((vec2(1. - q.x, q.y) - .5) * 1.06 + .5);
  vec4 img = vec4(x.rgb * x.a * .8 + y.rgb * y.a * .42, min(1., x.a + .5 * y.a));
  vec2 d = v - pt;
  d.x *= ar;
  float cr = .5 * min(bs.x, bs.y);
  vec2 e2 = abs(d) - bs + cr;
  float e = length(max(e2, 0.)) + min(max(e2.x, e2.y), 0.) - cr;
  e += .09 * (noise(5. * v + .15 * t) - .5) + .04 * (noise(13. * v - .2 * t) - .5);
  img *= 1. - smoothstep(-.09, .05, e);
  vec4 s = texture(S, v);
  o = s + (img - s) * k;
}`,

  draw: `${HEAD}
uniform sampler2D D;
uniform float t, A, ar, ia;
${NOISE}
${COVER}
void main() {
  vec4 m = texture(D, v);
  vec3 col = max(m.rgb, 0.) * (.86 + .14 * sin(.21 * t));
  vec2 q = cover(v, ar, ia) - .5;
  float sp = 0.;
  for (int i = 0; i < 3; i++) {
    float k = float(i);
    vec2 gp = q * (9. + 5. * k) + vec2(2. * sin(.05 * t + k), t * (.1 + .05 * k));
    vec2 id = floor(gp), f = fract(gp) - .5;
    float hv = h(id + 17. * k);
    vec2 off = vec2(h(id + 3.1), h(id + 7.7)) - .5;
    float tw = .5 + .5 * sin(t * (1. + 2. * hv) + 40. * hv);
    sp += step(.86, hv) * tw * (1. - smoothstep(0., .07, length(f - .6 * off)));
  }
  col += vec3(1., .8, .55) * sp * min(1., 1.6 * m.a);
  col = col * .95 / (1. + 1.1 * col);
  o = vec4(col * A, 1.);
}`,
} as const;

/**
 * Derived from the keys of PASSES, so a pass added or renamed there changes this union without a
 * second list to maintain. The same keys are the strings step and draw hand to m.run, such as
 * 'relax', so a rename has to reach those calls as well.
 */
export type PassName = keyof typeof PASSES;
