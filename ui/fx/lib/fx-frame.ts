// Pieces every full-screen effect page in a frame shares: when it may draw, how it hears about
// the app being shown or hidden, and how it lets go of its video decoders and shader context.

/** Visible: the document is shown and the app has not said it is hidden (no flag counts as shown). */
export function isVisible(win: Window, doc: Document): boolean {
  return !doc.hidden && win.NERITH_VISIBLE !== false;
}

/** Calls `fn` on the document's own visibility change and on the main page's `nerithvisibility`. */
export function watchVisibility(doc: Document, fn: () => void): () => void {
  doc.addEventListener('visibilitychange', fn);
  doc.addEventListener('nerithvisibility', fn);
  return () => {
    doc.removeEventListener('visibilitychange', fn);
    doc.removeEventListener('nerithvisibility', fn);
  };
}

/** A function that runs its body the first time only; later calls do nothing. */
export function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/** Frees the shader context at once instead of waiting for the collector. */
export function loseContext(gl: WebGLRenderingContext | WebGL2RenderingContext | null): void {
  try {
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
  } catch {
    // a context that is already gone has nothing to free
  }
}

/** Pauses a video, drops its source and reloads it empty, so that its decoder is freed. */
export function releaseVideo(video: HTMLVideoElement): void {
  try {
    video.pause();
    video.removeAttribute('src');
    video.srcObject = null;
    video.load();
  } catch {
    // a video that cannot be reset is dropped with the page
  }
}

/** The least time between two pictures of a timed loop (about 30 a second). */
export const FRAME_MS = 32;
