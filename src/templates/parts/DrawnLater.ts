import { defineComponent, nextTick, onBeforeUnmount, shallowRef } from 'vue';
import { STARTUP_SHELL_ID } from '../../platform/early';

// While the app draws its first screen, that screen comes in pieces, one a
// frame: a tap, a frame or the browser's own work is never held up by the
// whole screen at once. The screen kit renders its elements in the frame
// after they are put in, so one piece a frame also keeps that work apart.
// Pieces drawn later may hold pieces of their own, drawn after the others
// waiting. Once the first screen is whole, every piece is drawn at once.
let inPieces = false;
const waiting: Array<() => void> = [];
let pumping = false;

/** A task after the browser's next frame, or soon in a page that draws none (hidden). */
export function afterNextFrame(next: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    next();
  };
  const timer = setTimeout(once, 100);
  requestAnimationFrame(() => setTimeout(once, 0));
}

function pump(): void {
  const draw = waiting.shift();
  if (!draw) {
    pumping = false;
    inPieces = false;
    return;
  }
  draw();
  // Its own pieces join the queue while it is drawn.
  void nextTick(() => afterNextFrame(pump));
}

function drawLater(draw: () => void): () => void {
  waiting.push(draw);
  if (!pumping) {
    pumping = true;
    afterNextFrame(pump);
  }
  return () => {
    const index = waiting.indexOf(draw);
    if (index >= 0) waiting.splice(index, 1);
  };
}

/** The app is about to draw its first screen: from now until it is whole, in pieces. */
export function drawFirstScreenInPieces(): void {
  inPieces = true;
  // A first screen without pieces is whole once drawn.
  setTimeout(() => {
    if (!pumping) inPieces = false;
  }, 0);
}

/**
 * Its content, drawn later while the first screen is drawn in pieces or the
 * start-up shell covers the screen; at once otherwise. The pieces of a
 * screen are drawn in their order in it, top to bottom, so a piece drawn
 * later never moves one drawn before it.
 */
export default defineComponent({
  name: 'DrawnLater',
  setup(_, { slots }) {
    const later = inPieces || (typeof document !== 'undefined' && !!document.getElementById(STARTUP_SHELL_ID));
    const shown = shallowRef(!later);
    if (later) onBeforeUnmount(drawLater(() => (shown.value = true)));
    return () => (shown.value ? slots.default?.() : null);
  },
});
