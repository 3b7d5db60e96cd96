// Head timer of the main page: the boot cover lifts 3.5 s after load at the latest. Loaded async, so
// the parser reaches the scene frame without waiting for it.
const BOOT_MS = 3500;

setTimeout(() => {
  const root = document.documentElement;
  root.classList.remove('boot');
  root.classList.add('booted');
}, BOOT_MS);

export {};
