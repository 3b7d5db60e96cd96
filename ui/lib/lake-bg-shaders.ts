// The two lake passes. Frame space is 941 x 1672 px, y downward; p is the frame point 0..1.

export const LAKE_BG_VERTEX = `
attribute vec2 point;
varying vec2 v;
void main() {
  v = vec2(point.x * 0.5 + 0.5, 0.5 - point.y * 0.5);
  gl_Position = vec4(point, 0.0, 1.0);
}
`;

/**
 * Put before both fragment bodies. createLakeBg looks these uniforms up by name: u0 to u4 are
 * bound to units 0 to 4, S is the cover scale and T the seconds, so a rename must be made there
 * too. Fragment shaders have no default float precision, hence the first line.
 */
const HEAD = `
precision highp float;
uniform sampler2D u0;
uniform sampler2D u1;
uniform sampler2D u2;
uniform sampler2D u3;
uniform sampler2D u4;
uniform vec2 S;
uniform float T;
varying vec2 v;
`;

/**
 * Mask u3 steers the pass: blue scales the ripple, green the mist and its sideways pull, red the
 * upper layer. Ripple grows below p.y 0.64: at the bottom edge d is 0.36, so the factor is 0.0015
 * + 0.0072 = 0.0087. The u2 detail covers only the top 802 rows and drifts 4 frame pixels a
 * second, wrapping after 2146; a value of 0.502 there leaves u1 unchanged. With u4 at 1 the
 * flicker keeps brightness between 0.775 and 1.275 times.
 */
export const HOME_BG_FRAGMENT =
  HEAD +
  `
float h(vec2 q) { return fract(sin(dot(q, vec2(127.1, 311.7))) * 43758.5453); }
float vn(vec2 q) {
  vec2 i = floor(q);
  vec2 f = fract(q);
  f = f * f * (3.0 - 2.0 * f);
  return mix(mix(h(i), h(i + vec2(1.0, 0.0)), f.x), mix(h(i + vec2(0.0, 1.0)), h(i + vec2(1.0, 1.0)), f.x), f.y);
}
float fbm(vec2 q) {
  float s = 0.0;
  float a = 0.5;
  for (int i = 0; i < 5; i++) {
    s += a * vn(q);
    a *= 0.5;
    q = 2.02 * q + 17.3;
  }
  return s;
}
void main() {
  vec2 p = (v - 0.5) * S + 0.5;
  vec3 M = texture2D(u3, p).rgb;
  float d = max(p.y - 0.64, 0.0);
  vec2 w = vec2(fbm(vec2(18.0 * p.x, 90.0 * p.y - 0.2 * T)) - 0.5, fbm(vec2(9.0 * p.x + 4.0, 140.0 * p.y - 0.28 * T)) - 0.5);
  vec2 off = w * (0.0015 + 0.02 * d) * M.b;
  float f1 = fbm(vec2(3.2 * p.x - 0.018 * T, 9.0 * p.y + 0.006 * T));
  float f2 = fbm(vec2(6.5 * p.x - 0.034 * T + 5.0, 16.0 * p.y - 0.01 * T));
  off.x += (f1 - 0.5) * 0.010 * M.g;
  vec3 c = texture2D(u0, p + off).rgb;
  if (p.y < 802.0 / 1672.0) {
    float x = mod(941.0 * p.x + 4.0 * T, 2146.0) / 3091.0;
    float detail = (texture2D(u2, vec2(x, p.y * 1672.0 / 802.0)).r - 0.502) * 2.0;
    c = mix(c, texture2D(u1, p).rgb + detail, M.r);
  }
  vec3 mist = min(1.25 * texture2D(u1, p).rgb + 0.06, 1.0);
  float k = smoothstep(0.42, 0.78, 0.6 * f1 + 0.5 * f2) * M.g;
  c = mix(c, mist, 0.42 * k);
  float l = texture2D(u4, p).r;
  float flick = vn(vec2(2.6 * T + 9.0 * p.x, 9.0 * p.y - 0.7 * T));
  c *= 1.0 + 0.5 * l * (flick - 0.45);
  gl_FragColor = vec4(c, 1.0);
}
`;

/**
 * The sky drifts 14.146 pixels a second, so its 1358 pixel wrap takes about 96 s, the same as the
 * meteor cycle. Each of six meteor slots starts 3.5 to 6.5 s into its own 16 s and lasts at most
 * 0.8 s; the last ends by 87.3 s, and c reseeds a slot only between its flights, so none is cut
 * off. The mirror folds at y 941 and adds only the difference from the undrifted sky, plus
 * meteors. Lamp sines sum to at most 0.16, scaled by u4 green, with red setting the phase.
 */
export const NIGHT_BG_FRAGMENT =
  HEAD +
  `
const vec2 F = vec2(941.0, 1672.0);
const float TAU = 6.2831853;
float h1(float n) { return fract(sin(12.9898 * n) * 43758.5453); }
vec3 sky(vec2 Q, float s) {
  return texture2D(u1, vec2(mod(Q.x + s, 1358.0) / 2303.0, Q.y / 945.0)).rgb + texture2D(u2, vec2(Q.x / 941.0, Q.y / 945.0)).rgb;
}
float meteors(vec2 Q) {
  float sum = 0.0;
  for (int n = 0; n < 6; n++) {
    float i = float(n);
    float c = floor((T + 16.0 * i) / 96.0);
    float s0 = 16.0 * i + 3.5 + 3.0 * h1(i + 7.0 * c);
    float k = (mod(T, 96.0) - s0) / (0.45 + 0.35 * h1(3.1 * i + c));
    if (k < 0.0 || k > 1.0) continue;
    float a = 1.5708 + (0.35 + 0.4 * h1(5.3 * i + c)) * (h1(9.7 * i + c) < 0.5 ? 1.0 : -1.0);
    vec2 D = vec2(cos(a), sin(a));
    vec2 O = vec2((0.15 + 0.7 * h1(2.7 * i + c)) * 941.0, (0.06 + 0.3 * h1(4.9 * i + c)) * 941.0);
    float L = 180.0 + 160.0 * h1(6.1 * i + c);
    float H = 1.6 * L * (0.3 + 0.7 * k);
    vec2 q = Q - O;
    float along = dot(q, D);
    float across = abs(dot(q, vec2(-D.y, D.x)));
    float tail = clamp(1.0 - (H - along) / (0.6 * L), 0.0, 1.0);
    sum += pow(sin(3.14159265 * k), 0.7) * pow(tail, 1.6) * (along <= H ? 1.0 : 0.0) * exp(-across * across / 1.6);
  }
  return sum;
}
void main() {
  vec2 p = (v - 0.5) * S + 0.5;
  vec3 M = texture2D(u3, p).rgb;
  vec2 P = p * F;
  float shift = 14.146 * T;
  float amp = (clamp((P.y - 0.575 * 1672.0) / (0.165 * 1672.0), 0.0, 1.0) * 2.6 + 0.6) * M.b;
  float om = TAU * T / 4.0;
  vec2 d = amp * vec2(0.6 * sin(0.23 * P.y - om / 2.0) + 0.4 * sin(0.51 * P.y + 0.02 * P.x - om), 0.35 * sin(0.37 * P.y - 0.75 * om));
  vec3 c = texture2D(u0, (P + d) / F).rgb;
  // sky and mirror are sampled only where their masks reach, which keeps the pass cheap
  if (P.y < 945.0 && M.r > 0.0) c = mix(c, sky(P, shift) + vec3(1.0, 0.97, 0.9) * meteors(P), M.r);
  if (M.g > 0.0) {
    vec2 R = vec2(P.x + 1.6 * sin(0.21 * P.y + 2.4 * T) + 0.8 * sin(0.53 * P.y - 3.1 * T), 2.0 * 941.0 - P.y);
    c += 0.3 * (sky(R, shift) - sky(vec2(P.x, R.y), 0.0) + 0.5 * meteors(R)) * M.g;
  }
  vec2 lamp = texture2D(u4, p).rg;
  float ph = TAU * lamp.r;
  c *= 1.0 + lamp.g * (0.07 * sin(1.5 * om + ph) + 0.05 * sin(2.75 * om + 2.3 * ph) + 0.04 * sin(4.25 * om + 3.7 * ph));
  gl_FragColor = vec4(c, 1.0);
}
`;
