// Shader text of the river page: the covering triangle, the sailing program (the take with the
// ink carried on the leaf) and the living-still program (the still first frame brought to life,
// with the pen writing onto the leaf).

export const VERTEX = `#version 300 es
layout(location = 0) in vec2 point;
out vec2 st;
void main() {
  st = vec2(point.x * 0.5 + 0.5, 0.5 - point.y * 0.5);
  gl_Position = vec4(point, 0.0, 1.0);
}`;

/** The ink placement on the leaf, shared by both programs. */
const PLACE = `
vec2 inkUV(vec2 q) {
  float dx = q.x - 346.0;
  float dy = (q.y - 896.0) / 0.62;
  float cs = cos(0.28), sn = sin(0.28);
  float a = dx * cs + dy * sn;
  float b = -dx * sn + dy * cs;
  return vec2(a / (0.52 * 1024.0) + 0.5, b / (0.52 * 512.0) + 0.5);
}
bool inside(vec2 uv) { return uv.x > 0.0 && uv.x < 1.0 && uv.y > 0.0 && uv.y < 1.0; }
`;

/**
 * Each shown pixel is carried back to frame 0 before the lookups: inv is affine, so .xy needs no
 * division, and the leaf mask and ink map are both read at that point q, which makes the ink ride
 * with the leaf. Ink shows only where the mask exceeds 0.55 and q lies inside the map, whose
 * centre (0.5, 0.5) is pixel (346, 896). The numbers in inkUV repeat INK_PLACE in river-track.ts,
 * so change both together. At full cover and strength 1, red falls to 0.22 + 0.78 × 0.25 = 0.415
 * of the take's value; strength 0 leaves the take untouched.
 */
export const SAIL = `#version 300 es
precision highp float;
in vec2 st;
out vec4 color;
uniform sampler2D take;
uniform sampler2D ink;
uniform sampler2D leaf;
uniform mat3 inv;
uniform float strength;
${PLACE}
void main() {
  vec3 c = texture(take, st).rgb;
  vec2 q = (inv * vec3(720.0 * st.x, 1264.0 * st.y, 1.0)).xy;
  float o = smoothstep(0.55, 0.95, texture(leaf, q / vec2(720.0, 1264.0)).r);
  vec2 uv = inkUV(q);
  if (strength > 0.0 && o > 0.0 && inside(uv)) {
    float cov = texture(ink, uv).a * o * strength;
    c = mix(c, c * vec3(0.25, 0.17, 0.11), 0.78 * cov);
  }
  color = vec4(c, 1.0);
}`;

/**
 * The idle mask steers the motion: red and blue shift the lookup into the still with drifting
 * noise, blue also varies brightness, and green mixes in a pale haze. The floor of 0.01 on dz
 * keeps 1 / dz finite at y = 0.31. Leaf and ink are both read at the swayed point lp, so writing
 * stays fixed to the leaf. The ink map's red says when a spot is written, on W's scale: red 0.4
 * starts at W 0.396, is full at 0.404, has age 0.3 at W 0.5, and loses its fresh gleam a third
 * after 0.4. Blurred k1 and k2 need mip levels.
 */
export const STILL = `#version 300 es
precision highp float;
in vec2 st;
out vec4 color;
uniform sampler2D still;
uniform sampler2D idle;
uniform sampler2D leaf;
uniform sampler2D ink;
uniform float T;
uniform float W;
uniform float inkOn;
${PLACE}
float h(vec2 p) { return fract(sin(dot(p, vec2(127.1, 311.7))) * 43758.5453); }
float vn(vec2 p) {
  vec2 i = floor(p), f = fract(p);
  vec2 s = f * f * (3.0 - 2.0 * f);
  return mix(mix(h(i), h(i + vec2(1.0, 0.0)), s.x), mix(h(i + vec2(0.0, 1.0)), h(i + vec2(1.0, 1.0)), s.x), s.y);
}
vec2 R(vec2 p) { return vec2(0.8 * p.x - 0.6 * p.y, 0.6 * p.x + 0.8 * p.y); }
float fb(vec2 p) {
  vec2 p1 = 2.1 * R(p) + 7.3;
  vec2 p2 = 2.05 * R(p1) + 3.1;
  return 0.55 * vn(p) + 0.30 * vn(p1) + 0.15 * vn(p2);
}
void main() {
  vec3 m = texture(idle, st).rgb;
  float y = st.y;
  float dz = max(y - 0.31, 0.01);
  float z = 1.0 / dz;
  vec2 g = vec2((st.x - 0.55) * z, z);
  float near = smoothstep(0.32, 0.43, y);
  vec2 d = vec2(0.0);
  if (m.r > 0.0) {
    vec2 w = vec2(fb(g * vec2(1.2, 0.5) - vec2(0.0, 0.25 * T)), fb(g * vec2(1.2, 0.5) + vec2(5.1, -0.2 * T)));
    vec2 sq = vec2(5.0 * g.x, 2.6 * g.y - 0.7 * T) + 0.9 * w;
    float sa = fb(sq);
    float sb = fb(1.9 * sq + vec2(3.7, 1.3));
    float amp = 0.003 + 0.011 * dz;
    d += m.r * near * vec2((sa - 0.5) * amp, (sb - 0.5) * 1.1 * amp);
    d += m.r * near * 0.0045 * vec2(fb(vec2(17.0 * st.x, 52.0 * y + 0.55 * T)) - 0.5, fb(vec2(15.0 * st.x + 12.0, 48.0 * y + 0.5 * T + 8.0)) - 0.5);
  }
  if (m.b > 0.0) {
    d += m.b * 0.004 * (1.0 - 2.5 * y) * vec2(fb(6.0 * st + vec2(0.18 * T, 0.0)) - 0.5, fb(vec2(5.0 * st.x + 9.0, 5.0 * y + 0.15 * T + 9.0)) - 0.5);
  }
  vec2 cen = vec2(0.40, 0.70);
  float r = 0.006 * sin(0.7 * T);
  vec2 e = st - cen;
  vec2 lp = cen + vec2(e.x * cos(r) + e.y * sin(r), -e.x * sin(r) + e.y * cos(r)) + vec2(0.0012 * sin(0.5 * T), 0.0016 * sin(0.9 * T + 1.0));
  float lm = texture(leaf, lp).r;
  float L = smoothstep(0.15, 0.6, lm);
  vec3 c = texture(still, st + d).rgb;
  if (m.g > 0.0) {
    float fg = fb(vec2(1.6 * st.x + 0.12 * sin(0.11 * T), 11.0 * y + 0.11 * T)) * fb(vec2(1.1 * st.x + 4.0, 5.0 * y + 0.05 * T));
    c = mix(c, vec3(0.94, 0.86, 0.72), 0.24 * m.g * smoothstep(0.12, 0.55, fg));
  }
  if (m.b > 0.0) c = c * (1.0 + 0.16 * m.b * (fb(st * vec2(4.0, 2.0) + vec2(0.06 * T, -0.03 * T)) - 0.5));
  vec3 sl = texture(still, lp).rgb;
  c = mix(c, sl, L);
  if (inkOn > 0.5) {
    vec2 q = vec2(720.0 * lp.x, 1264.0 * lp.y);
    float o = smoothstep(0.55, 0.95, lm);
    vec2 uv = inkUV(q);
    if (o > 0.0 && inside(uv)) {
      vec4 k0 = texture(ink, uv);
      vec4 k1 = textureLod(ink, uv, 1.0);
      vec4 k2 = textureLod(ink, uv, 2.5);
      float on = smoothstep(k0.r - 0.004, k0.r + 0.004, W);
      float age = clamp(3.0 * (W - k0.r), 0.0, 1.0);
      float p = 0.55 + 0.5 * vn(vec2(38.0 * k0.r, 0.0)) + 0.18 * vn(vec2(220.0 * uv.x, 110.0 * uv.y));
      float a = mix(k0.a, k1.a, 0.55);
      float cov = smoothstep(0.62 - 0.34 * p, 0.9 - 0.3 * p, a) * (0.55 + 0.45 * p);
      cov = max(cov, 0.22 * k2.a * age);
      vec3 lw = vec3(0.3, 0.55, 0.15);
      float lum = dot(lw, c);
      float lb = dot(lw, sl);
      cov = cov * clamp(1.0 - 4.0 * (lum - lb), 0.45, 1.25);
      cov = clamp(cov, 0.0, 1.0) * on * o;
      vec3 ic = mix(vec3(0.13, 0.08, 0.05), vec3(0.2, 0.13, 0.08), age);
      c = mix(c, 1.7 * c * ic + 0.04 * ic, 0.9 * cov);
      c = c + 0.7 * vec3(0.1, 0.08, 0.05) * k0.a * on * (1.0 - age) * lum * o;
    }
  }
  color = vec4(c, 1.0);
}`;
