// Remembers the scroll and the framed views of a route when the router leaves it, so that a back step
// returns the user to where they were. The router calls save before it changes anything and restore
// after rendering, on back steps only.
import { createRouteStates } from './lib/route-capture';

window.NerithRouteState = createRouteStates(document, (run) => {
  requestAnimationFrame(run);
});
