// Shader text of the sand frame: the furrow program that cuts new furrows from the photographed
// ring into the furrow layer, and the composite that lays live surf (or the recorded wave) and the
// furrows over the still. Frame pixels: 720 × 1264, origin top left, y down.

export const FURROW_VERTEX = `#version 300 es
in vec2 pos;
in vec2 segA;
in vec2 tang;
in float s0;
in float len;
in float depth;
out vec2 vP;
flat out vec2 vA;
flat out vec2 vT;
flat out float vS0;
flat out float vL;
void main() {
  vP = pos;
  vA = segA;
  vT = tang;
  vS0 = s0;
  vL = len;
  gl_Position = vec4(2.0 * pos.x / 720.0 - 1.0, 1.0 - 2.0 * pos.y / 1264.0, 2.0 * depth - 1.0, 1.0);
}`;

/**
 * Each pixel is projected onto its segment: r, the distance from the line, picks a ring row at
 * half a pixel per row, and the direction picks the column. The texture stacks three bands of 49
 * rows: relief, grain, mask. Within 1.5 px of the line k blends both flanks, avoiding a hard seam.
 * Grain follows the running length s in two 120 px tiles offset by 60, each fading out at its own
 * ends: at s = 0 the weights are 0 and 1, at s = 30 both are 0.5. Mask 0 gives 0.5, the layer's
 * value for no furrow.
 */
export const FURROW_FRAGMENT = `#version 300 es
precision highp float;
uniform sampler2D ring;
uniform vec4 ell; // EA, EB, ER, Rm
in vec2 vP;
flat in vec2 vA;
flat in vec2 vT;
flat in float vS0;
flat in float vL;
out vec4 outColor;
const float PI = 3.14159265;
float column(float th) {
  return (atan(ell.y * sin(th - ell.z), ell.x * cos(th - ell.z)) + PI) / (2.0 * PI);
}
vec3 look(float c, float row, float m) {
  return texture(ring, vec2(fract(c), (49.0 * m + row + 0.5) / 147.0)).rgb;
}
void main() {
  vec2 N = vec2(-vT.y, vT.x);
  vec2 v = vP - vA;
  float e = dot(v, vT);
  float ce = clamp(e, 0.0, vL);
  float s = vS0 + ce;
  vec2 w = v - vT * ce;
  float r = length(w);
  float th;
  float k;
  if (e < 0.0 || e > vL) {
    th = atan(w.y, w.x);
    k = 1.0;
  } else {
    th = atan(N.y, N.x);
    k = clamp(0.5 + dot(v, N) / 3.0, 0.0, 1.0);
  }
  float row = min(r / 0.5, 48.0);
  float ca = column(th);
  float cb = column(th + PI);
  vec3 relief = mix(look(cb, row, 0.0), look(ca, row, 0.0), k) - 128.0 / 255.0;
  float mask = mix(look(cb, row, 2.0).r, look(ca, row, 2.0).r, k);
  vec3 g = vec3(0.0);
  float ws = 0.0;
  for (int j = 0; j < 2; j++) {
    float fj = float(j);
    float a0 = floor((s + 60.0 * fj) / 120.0) * 120.0 - 60.0 * fj;
    float wj = smoothstep(0.3, 0.7, 1.0 - 2.0 * abs((s - a0) / 120.0 - 0.5));
    float c = (s - a0) / ell.w / (2.0 * PI);
    g += wj * (mix(look(cb + c, row, 1.0), look(ca + c, row, 1.0), k) - 128.0 / 255.0);
    ws += wj;
  }
  vec3 grain = g / max(ws, 0.001);
  outColor = vec4((relief + grain) * mask + 0.5, 1.0);
}`;

/**
 * The corners arrive already in clip space and nothing is passed on, since the composite works out
 * its own pixel from gl_FragCoord. That holds only while the viewport is the full 720 × 1264
 * frame, as drawComposite sets it.
 */
export const QUAD_VERTEX = `#version 300 es
in vec2 point;
void main() {
  gl_Position = vec4(point, 0.0, 1.0);
}`;

/**
 * Mode above 0.5 reads furrows through inv, dividing by h.z, and weights them by two atlas
 * channels: red at the mapped point, green at the screen point. Otherwise water() runs above y =
 * 184, while furrows fade in from y = 189.6, so the two never overlap. Furrow lookups flip v
 * because a rendered layer has its bottom row first. The front moves from rest to peak with f:
 * with rest 102 and peak 168, f = 0.5 puts it at 135, and e is positive on the water side. Sand
 * nearest the peak is uncovered first. cell() clamps by half a texel to keep neighbours out.
 */
export const COMPOSITE_FRAGMENT = `#version 300 es
precision highp float;
uniform sampler2D still;
uniform sampler2D wav;
uniform sampler2D furrow;
uniform sampler2D atlas;
uniform sampler2D line;
uniform sampler2D surf;
uniform float I;
uniform float A;
uniform vec4 sw0; // f, fo, L, E
uniform vec4 sw1; // t, tb, TB, D
uniform vec2 sw2; // k, r
uniform float S;
uniform float mode;
uniform float frame;
uniform float fade;
uniform float blend;
uniform mat3 inv;
uniform vec4 atl; // aw, ah, nc, nr
out vec4 outColor;
const vec2 FR = vec2(720.0, 1264.0);
const float LIM = 172.0;

float hash(vec2 p) {
  p = fract(p * vec2(123.34, 456.21));
  p += dot(p, p + 45.32);
  return fract(p.x * p.y);
}
float vn(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  f = f * f * (3.0 - 2.0 * f);
  float a = hash(i);
  float b = hash(i + vec2(1.0, 0.0));
  float c = hash(i + vec2(0.0, 1.0));
  float d = hash(i + vec2(1.0, 1.0));
  return mix(mix(a, b, f.x), mix(c, d, f.x), f.y);
}
float fbm(vec2 p) {
  float s = 0.0;
  float a = 0.5;
  for (int i = 0; i < 4; i++) {
    s += a * vn(p);
    a *= 0.5;
    p = 2.03 * vec2(0.8 * p.x - 0.6 * p.y, 0.6 * p.x + 0.8 * p.y) + vec2(1.7, 9.2);
  }
  return s / 0.9375;
}
vec2 h2(vec2 p) {
  return vec2(hash(p), hash(p + 17.3));
}
float ce(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  float d1 = 8.0;
  float d2 = 8.0;
  for (int y = -1; y <= 1; y++)
    for (int x = -1; x <= 1; x++) {
      vec2 g = vec2(float(x), float(y));
      vec2 o = g + 0.9 * h2(i + g) + 0.05 - f;
      float dd = dot(o, o);
      if (dd < d1) {
        d2 = d1;
        d1 = dd;
      } else if (dd < d2) d2 = dd;
    }
  return sqrt(d2) - sqrt(d1);
}
vec3 stillAt(vec2 uv) {
  return texture(still, uv).rgb;
}
vec4 cell(float t, vec2 u) {
  float row = floor(t / atl.z);
  float col = t - row * atl.z;
  u = clamp(u, vec2(0.5 / atl.x, 0.5 / atl.y), vec2(1.0 - 0.5 / atl.x, 1.0 - 0.5 / atl.y));
  return texture(atlas, vec2((col + u.x) / atl.z, (row + u.y) / atl.w));
}

vec3 water(vec2 p, vec2 uv, vec3 c0) {
  vec3 c = c0;
  float f = sw0.x;
  float fo = sw0.y;
  float L = sw0.z;
  float E = sw0.w;
  float t = sw1.x;
  float tb = sw1.y;
  float TB = sw1.z;
  float D = sw1.w;
  float k = sw2.x;
  float r = sw2.y;
  float y0 = texture(line, vec2(uv.x, 0.5)).r * 255.0;
  float rest = y0 + 12.0 + 20.0 * (fbm(vec2(p.x / 120.0, 0.6 * I)) - 0.5);
  float sh = smoothstep(0.25, 0.75, fbm(vec2(p.x / 210.0, k)));
  float peak = mix(y0 + 75.0, LIM - 4.0, (0.6 + 0.4 * sh) * r) + 5.0 * (vn(vec2(p.x / 16.0, 3.0 * k + 0.08 * I)) - 0.5);
  peak = max(peak, rest + 20.0);
  float front = mix(rest, peak, f);
  float e = front - p.y;
  vec2 fp = vec2(p.x, p.y - fo * (peak - rest) * 0.9);
  vec2 wv = vec2(fbm(fp / 40.0 + k), fbm(fp / 40.0 + k + 5.2)) - 0.5;
  float n = fbm(fp / 30.0 + 1.2 * wv + vec2(0.0, 0.03 * I));
  float ce2 = ce(vec2(fp.x / 7.0, fp.y / 4.2) + 3.0 * wv + 9.1);
  float pop = 0.58 + 0.3 * (1.0 - L);
  float blob = smoothstep(pop, pop + 0.12, n) * (0.55 + 0.45 * smoothstep(0.03, 0.2, ce2));
  float yr = (p.y - rest) / max(peak - rest, 1.0);
  float wet = 0.0;
  if (yr > 0.0 && yr < 1.0 && t > tb && e < 0.0) {
    float tu = tb + TB * (1.0 - pow(yr, 1.0 / 1.3));
    if (t > tu) wet = exp(-(t - tu) / 1.1) * (1.0 - smoothstep(D - 0.6, D, t));
  }
  c = mix(c, c * vec3(0.82, 0.84, 0.88), wet);
  c += vec3(0.05, 0.045, 0.04) * wet * smoothstep(0.55, 0.8, fbm(vec2(p.x / 30.0, p.y / 12.0)));
  c = mix(c, vec3(0.97, 0.95, 0.91), blob * wet * L * 0.6);
  c *= 1.0 - 0.18 * (1.0 - smoothstep(-2.0, 1.0, e)) * smoothstep(-9.0, -2.0, e) * E;
  vec2 dw = 6.0 * (vec2(fbm(vec2(p.x / 60.0, p.y / 30.0 + 0.3 * I)), fbm(vec2(p.x / 60.0 + 5.0, p.y / 30.0 - 0.25 * I))) - 0.5);
  vec3 wat = texture(surf, clamp(vec2(p.x + dw.x, p.y + 110.0 + dw.y) / vec2(720.0, 320.0), 0.001, 0.999)).rgb;
  wat *= mix(0.82, 1.0, smoothstep(0.0, y0 + 30.0, p.y));
  float al = smoothstep(0.0, 3.0, e) * mix(0.82, 0.97, smoothstep(0.0, 30.0, e)) * S;
  vec3 sb = stillAt((p + 0.6 * dw) / FR);
  float gl = smoothstep(0.6, 0.82, fbm(vec2(p.x / 38.0, p.y / 13.0 - 0.35 * I)));
  vec3 clear = sb * vec3(0.80, 0.85, 0.90) + vec3(0.06, 0.07, 0.08) * smoothstep(0.0, 25.0, e) + vec3(0.15, 0.12, 0.08) * gl;
  float surfK = 1.0 - smoothstep(rest - 4.0, rest + 28.0, p.y);
  c = mix(c, mix(clear, wat, surfK), al);
  float band = smoothstep(-1.0, 1.5, e) * (1.0 - smoothstep(5.0, 11.0 + 22.0 * vn(vec2(p.x / 26.0, k + 0.05 * I)), e + 10.0 * (ce2 - 0.3)));
  float foam = band * mix(0.55, 1.0, E) * (0.64 + 0.36 * smoothstep(0.0, 0.14, ce2)) * S;
  foam = max(foam, blob * smoothstep(-1.0, 3.0, e) * (1.0 - smoothstep(10.0, 60.0, e)) * L * 0.5 * S);
  vec3 fc = mix(vec3(0.80, 0.80, 0.82), vec3(1.0, 0.97, 0.92), smoothstep(0.35, 0.7, n));
  c = mix(c, fc, clamp(foam, 0.0, 1.0) * 0.95);
  return mix(c0, c, A);
}

void main() {
  vec2 p = vec2(gl_FragCoord.x, FR.y - gl_FragCoord.y);
  vec2 uv = p / FR;
  vec3 st = stillAt(uv);
  if (mode > 0.5) {
    vec3 h = inv * vec3(p, 1.0);
    vec2 q = h.xy / h.z / FR;
    vec3 d = texture(furrow, vec2(q.x, 1.0 - q.y)).rgb - 0.5;
    float left = cell(frame, q).r;
    float see = cell(frame, uv).g;
    vec3 c = mix(st, texture(wav, uv).rgb, blend) + d * left * see * smoothstep(0.15, 0.2, q.y);
    outColor = vec4(mix(c, st, fade), 1.0);
    return;
  }
  vec3 c = st;
  if (p.y < LIM + 12.0 && A > 0.0) c = water(p, uv, st);
  vec3 d = texture(furrow, vec2(uv.x, 1.0 - uv.y)).rgb - 0.5;
  outColor = vec4(c + d * smoothstep(0.15, 0.2, uv.y), 1.0);
}`;
