import { defineKitButtons } from './kitButtons';

// The app's later code, one module: what no first screen shows or uses
// until a moment after it is drawn (see platform/later.ts).

/** The pull-to-refresh of a list, with the kit's refresher and its gesture. */
export { default as PullToRefreshKit } from './PullToRefreshKit.vue';
// The kit's own: the keyboard assist of its app and the swipe-back gesture of its outlets.
export { startKeyboardAssist } from 'ionic-lazy:ion-app.js/startKeyboardAssist';
export { createSwipeBackGesture } from 'ionic-lazy:ion-router-outlet.js/createSwipeBackGesture';

// The kit's buttons, for a page stand-in drawn later without network.
void defineKitButtons().catch(() => undefined);
