// The lake weather program: one triangle over the canvas, mapped into still coordinates; the
// fragment stage re-samples the still (sky drift, mist bands, wind waves) through the packed field.

export const LAKE_VERTEX = `
attribute vec2 point;
uniform vec4 viewport;
varying vec2 still;
void main() {
  still = viewport.xy + vec2(0.5 + 0.5 * point.x, 0.5 - 0.5 * point.y) * viewport.zw;
  gl_Position = vec4(point, 0.0, 1.0);
}
`;

/**
 * The photo texture spans still y from 0 to 0.625 (1 / 1.6), and the field's blue channel is the
 * matte that limits every effect. The sky blends two copies drifting half a cycle apart, so each
 * jumps back only at zero weight: at t = 9, a is 0.5 and b wraps to 0, and c1 alone shows, with no
 * offset. Mist opacity reaches 0 at both y = 0.282 and 0.405, so that band has no hard edges. On
 * the water, depth falls from about 2.08 at the far edge to 0.68 once d reaches 1, which packs
 * distant waves tighter, and the matte scales the sampling offset so displacement fades out with
 * it.
 */
export const LAKE_FRAGMENT = `
precision highp float;
uniform sampler2D lake;
uniform sampler2D field;
uniform float seconds;
uniform float dark;
uniform vec3 haze;
uniform vec3 shine;
varying vec2 still;

vec3 photo(vec2 q) { return texture2D(lake, vec2(q.x, 1.6 * q.y)).rgb; }
float wind(vec2 q) { return texture2D(field, q).r; }
float wave(vec2 q) { return texture2D(field, q).g; }
float band(float v, float m, float s) { return 1.0 - smoothstep(0.0, s, abs(v - m)); }
// Premultiplied: the canvas is scaled when composited, and a transparent pixel must not lend its
// colour to its neighbours (a bright seam along the sky's lower edge).
vec4 over(vec3 c, float a) { return vec4(clamp(c, 0.0, 1.0) * a, a); }

void main() {
  vec2 p = still;
  float x = p.x;
  float y = p.y;
  float t = seconds;
  // Clamped so repeat wrapping never blends in the opposite edge of the matte.
  float matte = texture2D(field, clamp(vec2(x, 1.6 * y), 0.002, 0.998)).b;
  if (matte < 0.003) {
    gl_FragColor = vec4(0.0);
    return;
  }
  if (y < 0.28) {
    float moon = smoothstep(0.024, 0.053, length(vec2(x - 0.772, 1.5 * (y - 0.18))));
    matte *= mix(1.0, moon, dark) * smoothstep(0.0, 0.04, min(x, 1.0 - x));
    vec2 drift = vec2(0.071, -0.0046) * matte;
    float a = fract(t / 18.0);
    float b = fract(a + 0.5);
    vec3 c1 = photo(p - drift * (a - 0.5));
    vec3 c2 = photo(p - drift * (b - 0.5));
    vec3 cloud = mix(c2, c1, smoothstep(0.0, 0.5, min(a, 1.0 - a)));
    vec2 q = vec2(0.87 * x - 0.005 * t, 3.1 * y);
    float v = smoothstep(0.36, 0.88, wind(q) + 0.23 * (wind(1.83 * q + vec2(0.002 * t, 0.0)) - 0.5));
    cloud = mix(cloud, haze, v * mix(0.124, 0.18, dark));
    gl_FragColor = over(cloud, matte * mix(0.88, 0.52, dark));
  } else if (y < 0.405) {
    float z = 13.0 * (y - 0.34);
    float A = wind(vec2(0.92 * x - 0.009 * t, 0.54 * z));
    float B = wind(vec2(1.47 * x - 0.021 * t, 0.91 * z + 0.18 * A + 0.007 * t));
    float C = wind(vec2(0.69 * x - 0.011 * t, 1.6 * z - 0.14 * B));
    float upper = band(y, 0.331 + 0.022 * (A - 0.5), 0.05);
    float shore = band(y, 0.385 + 0.014 * (B - 0.5), 0.021);
    float fog = 0.51 * upper * smoothstep(0.265, 0.805, 0.54 * A + 0.46 * B)
      + 0.64 * shore * smoothstep(0.18, 0.815, 0.43 * B + 0.57 * C);
    fog *= smoothstep(0.282, 0.307, y) * (1.0 - smoothstep(0.392, 0.405, y));
    gl_FragColor = over(haze, matte * fog);
  } else {
    float d = clamp(5.35 * (y - 0.403), 0.0, 1.0);
    float depth = 1.0 / (0.48 + d);
    vec2 q = vec2((x - 0.5) * depth, 1.56 - 1.11 * depth);
    float A = wave(q * vec2(0.95, 1.48) + vec2(-0.011, -0.059) * t) - 0.5;
    float B = wave(q * vec2(1.72, 2.24) + vec2(0.022, -0.093) * t) - 0.5;
    float slope = A + 0.52 * B;
    vec2 offset = vec2(slope * (0.011 + 0.028 * d), (A - 0.53 * B) * (0.0016 + 0.007 * d)) * matte;
    vec3 colour = photo(p + offset);
    float streak = band(x + 0.074 * d - 0.57, 0.0, 0.064 + 0.146 * d);
    float fleck = smoothstep(0.22, 0.57, A + 0.73 * B) * streak;
    float sun = dot(colour, vec3(0.27, 0.56, 0.17));
    colour = colour * (1.0 + 0.126 * slope) + shine * fleck * (0.095 + 0.38 * sun);
    gl_FragColor = over(colour, 0.86 * matte);
  }
}
`;
