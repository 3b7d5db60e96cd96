// The 3D views are ES modules beside the main page, fetched only when their practice opens.
// They must stay out of the practices bundle, so the address is built at run time.

/** Loads `name` (e.g. "beads3d.js") from the page's own folder. */
export function loadView<T>(win: Window, name: string): Promise<T> {
  try {
    const url = new URL(name, win.document.baseURI).href;
    return import(/* @vite-ignore */ url) as Promise<T>;
  } catch (e) {
    return Promise.reject(e);
  }
}
