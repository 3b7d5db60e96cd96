// Work that only later routes need waits until the main page has shown its first view: its root
// drops the class `boot` once the scene is revealed, when another route opens first, or at the
// head timer's fallback. Pages (and tests) whose root never carries `boot` run the work at once.

/** Runs `fn` once the page's first view is up: at once when it already is, else when `boot` goes. */
export function afterFirstView(fn: () => void, doc: Document | undefined = globalThis.document): void {
  const root = doc?.documentElement;
  if (!root || !root.classList.contains('boot') || typeof MutationObserver !== 'function') {
    fn();
    return;
  }
  const watch = new MutationObserver(() => {
    if (root.classList.contains('boot')) return;
    watch.disconnect();
    fn();
  });
  watch.observe(root, { attributes: true, attributeFilter: ['class'] });
}
