// The live water's two shader stages: ripples with trembling reflections and glints where the mask
// is red, drifting clouds where it is green, creeping haze where it is blue, and at night twinkling
// stars; a black mask pixel shows the picture unchanged.

export const LIVE_VERTEX = `
attribute vec2 p;
varying vec2 v;
void main() {
  v = vec2(p.x * 0.5 + 0.5, 0.5 - p.y * 0.5);
  gl_Position = vec4(p, 0.0, 1.0);
}`;

/**
 * The red channel is squared and the green cubed, so soft mask edges move much less than full
 * ones. A ripple offset that would land where red is under 0.5 is dropped, otherwise water would
 * pull in pixels of the shore. Clouds blend two samples half of a 20 s cycle apart: at t = 10, f1
 * is 0.5 and f2 wraps to 0, and c2 has weight 0, so its jump is unseen. Where green is 0 both
 * samples coincide and the blend changes nothing. A star is a pixel brighter than the mean of four
 * neighbours 3 px away; it dims by at most 55 %, with one rate and phase per 3 px block.
 */
export const LIVE_FRAGMENT = `
precision mediump float;
varying vec2 v;
uniform sampler2D S;
uniform sampler2D M;
uniform float t;
uniform float night;
uniform float yo;
uniform vec2 px;
float h(vec2 q) { return fract(sin(dot(q, vec2(127.1, 311.7))) * 43758.5453); }
float n(vec2 q) {
  vec2 i = floor(q);
  vec2 f = fract(q);
  vec2 u = f * f * (3.0 - 2.0 * f);
  return mix(mix(h(i), h(i + vec2(1.0, 0.0)), u.x), mix(h(i + vec2(0.0, 1.0)), h(i + vec2(1.0, 1.0)), u.x), u.y);
}
float fb(vec2 q) { return 0.5 * n(q) + 0.25 * n(2.03 * q + 1.7) + 0.125 * n(4.01 * q + 3.1); }
float lum(vec3 c) { return 0.33 * (c.r + c.g + c.b); }
void main() {
  vec4 m = texture2D(M, v);
  if (m.r + m.g + m.b <= 0.0) {
    gl_FragColor = vec4(texture2D(S, v).rgb, 1.0);
    return;
  }
  float edge = smoothstep(0.0, 0.07, v.x) * smoothstep(1.0, 0.93, v.x);
  float d = clamp((v.y + yo - 0.66) / 0.25, 0.0, 1.0);
  float w = m.r * m.r * edge;
  vec2 uw = w * vec2(
    sin(v.y * (900.0 - 500.0 * d) - 1.6 * t + 2.0 * sin(14.0 * v.x + 0.4 * t)) * (0.0012 + 0.0045 * d)
      + (fb(v * vec2(6.0, 40.0) + vec2(0.05 * t, -0.3 * t)) - 0.5) * 0.007 * d,
    sin(v.y * (500.0 - 250.0 * d) - 1.1 * t) * 0.0015 * d);
  if (texture2D(M, v + uw).r < 0.5) uw = vec2(0.0);
  float s = m.g * m.g * m.g * edge;
  vec2 wind = vec2(-0.06, 0.004) * s;
  float f1 = fract(t / 20.0);
  float f2 = fract(t / 20.0 + 0.5);
  vec3 c1 = texture2D(S, v + uw + wind * (f1 - 0.5)).rgb;
  vec3 c2 = texture2D(S, v + uw + wind * (f2 - 0.5)).rgb;
  vec3 c = mix(c1, c2, abs(2.0 * f1 - 1.0));
  c += w * d * 0.14 * smoothstep(0.62, 0.9, fb(v * vec2(30.0, 180.0) + vec2(0.0, -0.6 * t))) * c;
  float band = smoothstep(0.3, 0.45, v.y + yo) * smoothstep(0.69, 0.6, v.y + yo);
  float fm = max(m.b, m.g * band) * edge;
  float fg = fb(v * vec2(5.0, 14.0) + vec2(0.03 * t, 0.0)) * fb(v * vec2(9.0, 20.0) - vec2(0.045 * t, 0.006 * t));
  vec3 haze = vec3(dot(c, vec3(0.3, 0.5, 0.2)) * 1.15 + 0.06);
  c = mix(c, haze, fm * smoothstep(0.12, 0.5, fg) * 0.7);
  if (night > 0.5) {
    float l = lum(c);
    float a = 0.25 * (lum(texture2D(S, v - vec2(3.0 * px.x, 0.0)).rgb) + lum(texture2D(S, v + vec2(3.0 * px.x, 0.0)).rgb)
      + lum(texture2D(S, v - vec2(0.0, 3.0 * px.y)).rgb) + lum(texture2D(S, v + vec2(0.0, 3.0 * px.y)).rgb));
    float st = smoothstep(0.08, 0.2, l - a) * m.g;
    vec2 b = floor(v / px / 3.0);
    c *= 1.0 - st * 0.55 * (0.5 + 0.5 * sin(t * (1.5 + 3.0 * h(b)) + 6.3 * h(b + 7.0)));
  }
  gl_FragColor = vec4(c, 1.0);
}`;
