// The 3D river's living backdrop: the plate covers the host, its water flows away into the mist,
// the foliage sways, mist drifts along the river and light spots move through the crowns.
uniform sampler2D plate;
uniform sampler2D mask;
uniform float T;
uniform vec2 fit;
varying vec2 st;

float h(vec2 p) { return fract(sin(dot(p, vec2(127.1, 311.7))) * 43758.5453); }
float vn(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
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
  float y = st.y;
  vec2 source = (st - 0.5) * fit + 0.5;
  vec4 m = texture2D(mask, source);
  float dz = max(y - 0.31, 0.01);
  float z = 1.0 / dz;
  vec2 g = vec2((st.x - 0.55) * z, z);
  float near = smoothstep(0.32, 0.43, y);
  vec2 w = vec2(fb(g * vec2(1.2, 0.5) - vec2(0.0, 0.25 * T)), fb(g * vec2(1.2, 0.5) + vec2(5.1, -0.2 * T)));
  vec2 sq = vec2(5.0 * g.x, 2.6 * g.y - 0.7 * T) + 0.9 * w;
  float sa = fb(sq);
  float sb = fb(1.9 * sq + vec2(3.7, 1.3));
  float amp = 0.003 + 0.011 * dz;
  vec2 d = m.r * near * vec2((sa - 0.5) * amp, (sb - 0.5) * 1.1 * amp);
  d += m.r * near * 0.0045 * vec2(fb(vec2(17.0 * st.x, 52.0 * y + 0.55 * T)) - 0.5, fb(vec2(15.0 * st.x + 12.0, 48.0 * y + 0.5 * T + 8.0)) - 0.5);
  d += m.b * 0.004 * (1.0 - 2.5 * y) * vec2(fb(6.0 * st + vec2(0.18 * T, 0.0)) - 0.5, fb(vec2(5.0 * st.x + 9.0, 5.0 * y + 0.15 * T + 9.0)) - 0.5);
  vec3 c = texture2D(plate, source + d).rgb;
  float fg = fb(vec2(3.0 * st.x - 0.09 * T, 9.0 * y + 0.35 * sin(0.17 * T))) * fb(vec2(1.6 * st.x + 0.04 * T, 4.0 * y - 0.03 * T));
  c = mix(c, vec3(0.94, 0.86, 0.72), 0.4 * m.g * smoothstep(0.12, 0.55, fg));
  c = c * (1.0 + 0.16 * m.b * (fb(st * vec2(4.0, 2.0) + vec2(0.06 * T, -0.03 * T)) - 0.5));
  gl_FragColor = vec4(c, 1.0);
}
