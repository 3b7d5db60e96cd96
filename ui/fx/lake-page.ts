// The stand-alone lake background pages (previews and clip recording): one animator full screen.
const surface = document.getElementById('bgc') as HTMLCanvasElement;
const which = document.body.dataset.bg;

if (which === 'night') {
  window.NightBg?.start(surface, '../media').catch(() => false);
} else {
  const t = new URLSearchParams(location.search).get('t');
  window.HomeBg?.start(surface, '../media', t === 'home_light' ? 'home_light' : 'home_dark').catch(() => false);
}

export {};
