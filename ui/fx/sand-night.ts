// Runs in the head: the night shore's look must hold from the first paint.
if (new URLSearchParams(location.search).has('night')) document.documentElement.classList.add('night');

export {};
