// The orb picture in one pass over the screen: lake, mist, the orb's light, water and its reflection.
// Coordinates are fractions of the picture with y running down, as the scene constants are given.
import { MAX_RINGS, SCENE } from './breath';

/**
 * GLSL ES does not turn an integer literal into a float, so a whole number must carry a decimal
 * point: 1 becomes 1.0, while 0.5801 passes unchanged.
 */
const f = (v: number): string => (Number.isInteger(v) ? v.toFixed(1) : String(v));

/**
 * Positions go through untouched, so the geometry must already span -1 to 1 in clip space to fill
 * the screen. No coordinates are handed on: the fragment stage works out its own from gl_FragCoord
 * and u_res, which therefore has to be the drawing buffer's size in pixels.
 */
export const VERTEX = `
attribute vec2 a_pos;
void main() { gl_Position = vec4(a_pos, 0.0, 1.0); }
`;

/**
 * Each u_rings entry is age, amplitude, speed; an amplitude of 0 or less marks a free slot, so
 * unused slots must be zeroed. A ring's centre line lies at speed * age: 0.08 at 5 s gives 0.4
 * picture widths. Water displacement is computed first because both the lake lookup and the
 * reflection use it. At u_drop = 1 the orb centre lies 0.03 below the horizon, 0.5801 + 0.03 =
 * 0.6101; by then the mirrored light has faded out and the glow under water has replaced it. Light
 * is added last and capped at 1.
 */
export const FRAGMENT = `
precision highp float;
uniform vec2 u_res;
uniform sampler2D u_base;
uniform sampler2D u_light;
uniform float u_time;
uniform float u_level;
uniform float u_drop;
uniform float u_lit;
uniform float u_pull;
uniform float u_endless;
uniform vec3 u_rings[${MAX_RINGS}];

const float H = ${f(SCENE.horizon)};
const vec2 C = vec2(${f(SCENE.orbX)}, ${f(SCENE.orbY)});
const float ASPECT = ${f(SCENE.height / SCENE.width)};
const vec3 WARM = vec3(1.0, 0.72, 0.4);
const mat2 ROT = mat2(0.8, 0.6, -0.6, 0.8);

float hash(vec2 p) { return fract(sin(dot(p, vec2(127.1, 311.7))) * 43758.5453); }
float vnoise(vec2 p) {
  vec2 i = floor(p);
  vec2 q = fract(p);
  vec2 u = q * q * (3.0 - 2.0 * q);
  return mix(mix(hash(i), hash(i + vec2(1.0, 0.0)), u.x), mix(hash(i + vec2(0.0, 1.0)), hash(i + vec2(1.0, 1.0)), u.x), u.y);
}
float fbm(vec2 p) {
  float a = 0.5;
  float s = 0.0;
  for (int i = 0; i < 5; i++) {
    s += a * vnoise(p);
    p = ROT * p * 2.03 + vec2(1.7, 9.2);
    a *= 0.5;
  }
  return s / 0.97;
}
float smoke(vec2 p, float t) {
  vec2 w = vec2(fbm(p + vec2(0.0, t * 0.04)), fbm(p + vec2(5.2, 1.3) - t * 0.03));
  return fbm(p + 1.8 * w);
}
float dist(vec2 a, vec2 b) { vec2 d = a - b; d.y *= ASPECT; return length(d); }

void main() {
  vec2 uv = vec2(gl_FragCoord.x / u_res.x, 1.0 - gl_FragCoord.y / u_res.y);
  float t = u_time;
  float scale = 0.9 + 0.18 * u_level;
  vec2 oc = C + vec2(0.0, (H - C.y + 0.03) * u_drop);
  float intensity = u_lit * (0.5 + 0.7 * u_level);
  float depth = uv.y - H;

  // water: perspective ripples running towards the viewer, plus the rings
  vec2 disp = vec2(0.0);
  float ringDepth = 0.0;
  if (depth > 0.0) {
    float amp = (0.0008 + 0.034 * depth) * smoothstep(0.0, 0.025, depth) * mix(1.0, 1.7, u_endless);
    float s1 = mix(0.5, 0.9, u_endless);
    float s2 = mix(0.7, 1.2, u_endless);
    vec2 w = vec2((uv.x - 0.5) / (depth + 0.012), 1.0 / (depth + 0.012));
    float n1 = vnoise(vec2(w.x * 0.35, w.y * 0.55 + t * s1 * 2.0)) - 0.5;
    float n2 = vnoise(vec2(w.x * 0.8 + 3.1, w.y * 1.1 + t * s2 * 2.0)) - 0.5;
    disp = amp * vec2(n1 + 0.5 * n2, 0.35 * (n2 - n1));
    vec2 rc = vec2(oc.x, H + 0.014);
    vec2 q = vec2(uv.x - rc.x, (uv.y - rc.y) * ASPECT * (3.0 / (1.0 + 12.0 * depth)));
    float r = length(q);
    vec2 dir = r > 0.0001 ? q / r : vec2(0.0);
    for (int i = 0; i < ${MAX_RINGS}; i++) {
      vec3 ring = u_rings[i];
      float age = ring.x;
      if (ring.y <= 0.0 || age < 0.0 || age > 9.0) continue;
      float x = r - ring.z * age;
      float width = 0.012 + 0.02 * age;
      float env = exp(-(x * x) / (width * width)) * exp(-0.45 * age) * ring.y;
      float wave = sin(x * 26.0 * 6.2832);
      ringDepth += env * wave;
      disp += dir * env * cos(x * 26.0 * 6.2832) * 0.003 * (0.4 + 6.0 * depth);
    }
  }

  vec2 luv = depth > 0.0 ? uv + disp : uv;
  vec3 lake = texture2D(u_base, clamp(luv, 0.0, 1.0)).rgb;
  float bright = dot(lake, vec3(0.299, 0.587, 0.114));

  // the orb's light, above the waterline only
  vec3 light = vec3(0.0);
  if (depth < 0.0) {
    vec2 lp = C + (uv - oc) / scale;
    if (lp.y < H) light = max(texture2D(u_light, lp).rgb - 0.012, 0.0) * intensity;
  }

  // mist band over the water, drifting, leaning towards the orb while it grows
  float band = smoothstep(H - 0.2, H - 0.1, uv.y) * step(uv.y, H);
  if (band > 0.0) {
    vec2 mp = uv + vec2(0.008 * (fbm(uv * 4.0 + vec2(t * 0.02, 0.0)) - 0.5) * 8.0, 0.0);
    float d = dist(uv, oc);
    vec2 towards = d > 0.0001 ? (oc - uv) / d : vec2(0.0);
    mp -= towards * 0.04 * u_pull * exp(-d / 0.16) * smoothstep(0.0, 0.05, d);
    float wisp = smoothstep(0.45, 0.85, smoke(vec2(mp.x * 5.0 - t * 0.01, mp.y * 14.0), t)) * band;
    float disc = 1.0 - smoothstep(0.055, 0.085, dist(uv, oc));
    light *= 0.85 + 0.3 * wisp;
    vec3 mist = vec3(0.58, 0.62, 0.68) * (0.35 + bright) + 1.2 * light;
    lake = mix(lake, mist, 0.16 * wisp * (1.0 - disc));
  }

  if (depth > 0.0) {
    // the reflection lives in the water part of the light picture
    vec2 rp = vec2(C.x + (uv.x - oc.x) / scale, uv.y) + disp * 1.6;
    float under = 1.0 - smoothstep(H - 0.03, H + 0.012, oc.y);
    light += max(texture2D(u_light, clamp(rp, 0.0, 1.0)).rgb - 0.012, 0.0) * intensity * under;
    float column = exp(-pow((uv.x - oc.x) / (0.02 + 0.25 * depth), 2.0));
    light += WARM * 6.0 * max(-ringDepth, 0.0) * 0.06 * column * (1.0 - smoothstep(0.0, 0.2, depth)) * u_lit;
    float sunk = smoothstep(H - 0.01, H + 0.012, oc.y);
    vec2 g = vec2(uv.x - oc.x, (uv.y - oc.y) * ASPECT * 2.2);
    float gd = length(g);
    light += WARM * sunk * u_lit * (0.9 * exp(-gd / 0.05) + 0.25 * exp(-gd / 0.15));
  }

  gl_FragColor = vec4(min(lake + light, vec3(1.0)), 1.0);
}
`;
