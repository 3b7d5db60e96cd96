// The ring's one pass: fire and ash halves of the clip, cut at the burn front, with embers,
// cooling specks and sparks. Coordinates are pixels of one half of the clip (720 x 1264).

export const RING_VERTEX = `
attribute vec2 point;
uniform vec2 cover;
varying vec2 px;
void main() {
  vec2 v = vec2(0.5 + 0.5 * point.x, 0.5 - 0.5 * point.y);
  px = ((v - 0.5) * cover + 0.5) * vec2(720.0, 1264.0);
  gl_Position = vec4(point, 0.0, 1.0);
}
`;

/**
 * The upper half of the clip texture is fire, the lower half ash. `along` turns x into a position
 * from 0 at the left end to 1 at the right, and pixels behind the front show ash. START and 1.03
 * repeat BURN_START and BURN_END of the ring clock; change them together. At progress 0.5 the
 * front is 0.3688 + 0.6612 * 0.5 = 0.6994, give or take 0.01 of wobble. The mask's red limits the
 * burning, its green joins only through `ending`. Sparks keep no state: each is rebuilt from time
 * and hashes, and skipped where the pillar hides the far side.
 */
export const RING_FRAGMENT = `
precision highp float;
uniform sampler2D clip;
uniform sampler2D mask;
uniform float progress;
uniform float ending;
uniform float flare;
uniform float dim;
uniform float time;
varying vec2 px;

const vec2 C = vec2(357.0, 560.0);
const vec2 AX = vec2(292.0, 45.0);
const float START = 0.3688;
const float PI = 3.14159265;

float hash(float n) { return fract(sin(n * 12.9898) * 43758.5453); }
float noise(float x) {
  float i = floor(x);
  float f = fract(x);
  f = f * f * (3.0 - 2.0 * f);
  return mix(hash(i), hash(i + 1.0), f);
}
float noise2(vec2 q) {
  vec2 i = floor(q);
  vec2 f = fract(q);
  f = f * f * (3.0 - 2.0 * f);
  float a = hash(i.x + 57.0 * i.y);
  float b = hash(i.x + 1.0 + 57.0 * i.y);
  float c = hash(i.x + 57.0 * (i.y + 1.0));
  float d = hash(i.x + 1.0 + 57.0 * (i.y + 1.0));
  return mix(mix(a, b, f.x), mix(c, d, f.x), f.y);
}
float along(vec2 p) { return acos(clamp(-(p.x - C.x) / AX.x, -1.0, 1.0)) / PI; }
float ropeDist(vec2 p) {
  vec2 d = p - C;
  float f = dot(d / AX, d / AX) - 1.0;
  vec2 g = 2.0 * d / (AX * AX);
  return abs(f) / max(length(g), 1e-4);
}
float behindPillar(vec2 p) {
  if (p.y <= C.y) return 0.0;
  return smoothstep(236.0, 252.0, p.x) * (1.0 - smoothstep(464.0, 480.0, p.x));
}

void main() {
  vec2 uv = clamp(px / vec2(720.0, 1264.0), 0.0, 1.0);
  vec3 fire = texture2D(clip, vec2(uv.x, uv.y * 0.5)).rgb;
  vec3 ash = texture2D(clip, vec2(uv.x, 0.5 + uv.y * 0.5)).rgb;
  vec4 m = texture2D(mask, uv);

  float pos = along(px);
  float dist = ropeDist(px);
  float front = START + (1.03 - START) * progress + (noise(px.y * 0.05) - 0.5) * 0.02;
  float width = mix(0.014, 0.10, smoothstep(14.0, 45.0, dist));
  float burnt = (1.0 - smoothstep(front - width, front + width, pos)) * step(START, pos);

  vec3 light = max(fire - ash, 0.0);
  fire += light * vec3(0.9, 0.55, 0.2) * flare;
  fire -= 0.45 * light * dim;
  float thin = mix(0.12, 1.0, smoothstep(front, front + 0.10, pos));
  float k = m.r * smoothstep(0.0, 0.04, progress) * step(front - width, pos);
  fire = mix(fire, ash + max(fire - ash, 0.0) * thin, k);

  float ashW = clamp(m.r * max(burnt, ending) + m.g * ending, 0.0, 1.0);
  vec3 col = mix(fire, ash, ashW);

  float live = 1.0 - ending;
  float hidden = 1.0 - behindPillar(px);
  if (dist < 15.0 && pos < front && pos >= START) {
    float behind = front - pos;
    float flick = 0.55 + 0.45 * noise2(vec2(px.x * 0.08, time * 6.0)) * noise2(vec2(px.x * 0.21 + 7.0, time * 9.0));
    float dark = 1.0 - clamp(dot(ash, vec3(0.3, 0.59, 0.11)) * 2.0, 0.0, 1.0);
    float e = exp(-behind / 0.035) * flick * (1.1 + flare) * dark * (1.0 - dist / 15.0);
    col += vec3(1.0, 0.36, 0.07) * e * hidden * live;
  }
  if (progress > 0.001) {
    col += 0.18 * exp(-dist / 30.0) * exp(-abs(pos - front) / 0.03) * vec3(1.0, 0.5, 0.15) * hidden * live;
  }
  if (ash.r > 1.25 * ash.g) {
    col += vec3(1.0, 0.3, 0.05) * ashW * 0.5 * noise2(px * 0.3 + time * 3.0) * (ash.r - ash.g);
  }

  if (progress > 0.001 && progress < 0.999 && ending < 0.999) {
    for (int i = 0; i < 6; i++) {
      float fi = float(i);
      float life = 1.1 + 0.9 * hash(fi + 0.5);
      float tt = time + hash(fi + 3.1) * life;
      float cyc = floor(tt / life);
      float age = fract(tt / life);
      float at = front + (hash(cyc * 7.3 + fi) - 0.5) * 0.03;
      float sx = C.x - AX.x * cos(PI * clamp(at, 0.0, 1.0));
      bool far = hash(cyc * 3.7 + fi * 1.9) < 0.5;
      float arc = AX.y * sin(PI * clamp(at, 0.0, 1.0));
      float sy = far ? C.y + arc : C.y - arc;
      if (far && sx > 244.0 && sx < 472.0) continue;
      float rise = mix(70.0, 160.0, hash(cyc + fi * 11.0));
      float drift = (hash(cyc * 1.3 + fi * 5.0) - 0.5) * 40.0;
      vec2 head = vec2(sx + drift * age, sy - rise * age);
      vec2 d = px - head;
      d.y = max(0.0, d.y) * 0.22 + min(0.0, d.y);
      float s = exp(-dot(d, d) / 1.6) * (1.0 - age) * (0.6 + 0.4 * sin(time * 75.4 + fi * 2.0));
      col += vec3(1.0, 0.62, 0.25) * 0.8 * s * (1.0 + 2.0 * flare) * live;
    }
  }
  gl_FragColor = vec4(clamp(col, 0.0, 1.0), 1.0);
}
`;
