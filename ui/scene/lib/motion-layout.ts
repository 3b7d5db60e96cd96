// Fitting the home to its box: the layer's pixel size, the still's box, the weather's fit and
// the six entries' hit boxes and labels. Skipped when nothing that shapes it has changed.
import { dockSpace, entryBox, homeLayout, type EntryName, type HomeLayout } from './home-layout';
import { drawFrame } from './motion-art';
import { active, visible, type Motion } from './motion-state';

const percent = (v: number, of: number) => `${+((v / of) * 100).toFixed(4)}%`;

function sizeLayer(m: Motion, ratio: number): void {
  const cw = Math.round(m.w * ratio);
  const ch = Math.round(m.h * ratio);
  if (m.layer.width !== cw) m.layer.width = cw;
  if (m.layer.height !== ch) m.layer.height = ch;
  m.ctx.setTransform(cw / m.w, 0, 0, ch / m.h, 0, 0);
  m.ctx.imageSmoothingEnabled = true;
  m.ctx.imageSmoothingQuality = 'high';
}

// In percent of the box, so the lake stays covered between a viewport change and the next layout.
function placeStill(m: Motion, L: HomeLayout): void {
  const st = m.land.style;
  st.left = percent(L.left, m.w);
  st.top = percent(L.stillTop, m.h);
  st.width = percent(L.bw, m.w);
  st.height = percent(L.bh, m.h);
}

// Clear, then measure every label, then place: one forced layout for all six.
function placeEntries(m: Motion, L: HomeLayout): void {
  for (const el of m.entries.values()) {
    el.style.left = el.style.top = el.style.width = el.style.height = '';
    const lbl = el.querySelector<HTMLElement>('.lbl');
    if (!lbl) continue;
    lbl.style.left = '';
    lbl.style.fontSize = L.f + 'px';
    lbl.style.lineHeight = '1.1';
  }
  const widths = new Map<EntryName, number>();
  for (const [name, el] of m.entries) widths.set(name, el.querySelector('.lbl')?.getBoundingClientRect().width ?? 0);
  for (const spot of L.spots) {
    m.spots.set(spot.name, { x: spot.x, y: spot.y, s: spot.s });
    const el = m.entries.get(spot.name);
    if (!el) continue;
    const b = entryBox(spot, widths.get(spot.name) ?? 0, L.f, m.w);
    el.style.left = b.left + 'px';
    el.style.top = b.top + 'px';
    el.style.width = b.width + 'px';
    el.style.height = b.height + 'px';
    const lbl = el.querySelector<HTMLElement>('.lbl');
    if (lbl) lbl.style.left = b.labelX + 'px';
  }
  m.placed = true;
}

export function layout(m: Motion): void {
  if (m.disposed) return;
  if (!visible(m)) {
    m.layoutDue = true;
    return;
  }
  m.layoutDue = false;
  const w = m.box.clientWidth;
  const h = m.box.clientHeight;
  if (!w || !h) return;
  const dock = dockSpace(document.documentElement.style.getPropertyValue('--audio-player-space'));
  const L = homeLayout({ w, h, dpr: window.devicePixelRatio, dock, low: m.low });
  const key = [w, h, L.ratio, dock, m.slot, m.ready].join('|');
  if (key === m.lastKey) return;
  m.lastKey = key;
  m.stillDrawn = false;
  m.w = w;
  m.h = h;
  m.ratio = L.ratio;
  m.unit = L.unit;
  sizeLayer(m, L.ratio);
  placeStill(m, L);
  m.weather.fit(w, h, L.bw, L.bh, L.left, L.stillTop);
  placeEntries(m, L);
  drawFrame(m, active(m) ? m.elapsed : 0);
}
