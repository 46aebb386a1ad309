// The phone's back button: one step back inside the app; on the root screen
// of a tab (or the introduction) it leaves the app.

export type BackDecision = 'back' | 'leave';

/** The screens that a tab opens with, and the introduction that every start passes. */
const ROOTS = new Set(['/home', '/discover/new', '/discover/like', '/discover/system', '/rank/collect', '/rank/like', '/rank/jifen', '/account', '/splash']);

/** What the back button does on the screen at `path`. */
export function decideBack(path: string): BackDecision {
  const bare = path.split(/[?#]/)[0]!.replace(/\/+$/, '') || '/';
  return ROOTS.has(bare) ? 'leave' : 'back';
}
