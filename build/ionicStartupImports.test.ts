/*
 * Checks the rewriting of minified component code on plain strings, without a Vite build. Each
 * case feeds in dynamic imports and compares the whole output, so a change to a generated name,
 * quote or semicolon fails here. The three rewriters return the new code together with `made`, the
 * names they acted on, which the plugin compares with its own lists to notice an import that has
 * gone.
 */
import { describe, expect, it } from 'vitest';
import { exportedNames, laterStartupImports, lazyModuleOf, staticStartupImports, wholeStartupImports } from './ionicStartupImports';

describe('staticStartupImports', () => {
  it('makes static the lazy imports whose module a start-up call is made on, and leaves the others lazy', () => {
    const code =
      'a(){import("./p-tap.js").then((t=>t.startTapClick(s))),x&&import("./p-status.js").then((t=>t.startStatusTap()))}' +
      'async b(){this.g=(await import("./p-swipe.js")).createSwipeBackGesture(this.el)}';
    // `startStatusTap` isn't asked for, so its import stays as it was. The numbers in `__atStart0`
    // and `__atStart1` follow the order of the imports in the code, not of this list.
    const { code: out, made } = staticStartupImports(code, ['startTapClick', 'createSwipeBackGesture']);
    expect(made).toEqual(['startTapClick', 'createSwipeBackGesture']);
    expect(out).toBe(
      'import { startTapClick as __atStart0 } from "./p-tap.js";\nimport { createSwipeBackGesture as __atStart1 } from "./p-swipe.js";\n' +
        'a(){Promise.resolve({ startTapClick: __atStart0 }).then((t=>t.startTapClick(s))),x&&import("./p-status.js").then((t=>t.startStatusTap()))}' +
        'async b(){this.g=(await Promise.resolve({ createSwipeBackGesture: __atStart1 })).createSwipeBackGesture(this.el)}',
    );
  });

  it('makes the lazy imports whose module a later call is made on come from the later code once the later moment settles', () => {
    const code =
      'a(){import("./p-keys.js").then((t=>t.startKeyboardAssist(window))),import("./p-focus.js").then((t=>t.startFocusVisible()))}' +
      'async b(){this.g=(await import("./p-swipe.js")).createSwipeBackGesture(this.el)}';
    const later = { from: '/app/later.ts', name: 'loadLater', kit: '/app/LaterKit.ts' };
    // Both calls end up on the one kit module: `./p-keys.js` and `./p-swipe.js` vanish from the
    // output, and a single `__later` import at the top serves both.
    const { code: out, made } = laterStartupImports(code, ['startKeyboardAssist', 'createSwipeBackGesture'], later);
    expect(made).toEqual(['startKeyboardAssist', 'createSwipeBackGesture']);
    expect(out).toBe(
      'import { loadLater as __later } from "/app/later.ts";\n' +
        'a(){__later(() => import("/app/LaterKit.ts")).then((t=>t.startKeyboardAssist(window))),import("./p-focus.js").then((t=>t.startFocusVisible()))}' +
        'async b(){this.g=(await __later(() => import("/app/LaterKit.ts"))).createSwipeBackGesture(this.el)}',
    );
    // With nothing rewritten, the code comes back without the `__later` import.
    expect(laterStartupImports('x()', ['startKeyboardAssist'], later)).toEqual({ code: 'x()', made: [] });
    // The later code takes up the very module the component would have loaded.
    expect(lazyModuleOf(code, 'createSwipeBackGesture')).toBe('./p-swipe.js');
    expect(lazyModuleOf(code, 'startTapClick')).toBeUndefined();
  });

  it('makes static, as one plain object of all its exports, a lazy import of a module used through a name', () => {
    // The names after `as` count, and their order gives `__whole0_0` to `__whole0_2` below.
    const back = 'const r=()=>{},i=()=>{},a=100;export{a as OVERLAY_PRIORITY,i as blockBack,r as startBack}';
    expect(exportedNames(back)).toEqual(['OVERLAY_PRIORITY', 'blockBack', 'startBack']);
    // The module is kept in `e` and used only after a `;`, where the search for a call behind the
    // import stops. It is therefore recognised by its exports.
    const code = 'async x(){const e=await import("./p-back.js"),i=t||r();c?e.startBack():e.blockBack();import("./p-other.js")}';
    const { code: out, made } = wholeStartupImports(code, ['startBack'], (file) => (file === './p-back.js' ? exportedNames(back) : ['other']));
    expect(made).toEqual(['startBack']);
    expect(out).toBe(
      'import { OVERLAY_PRIORITY as __whole0_0, blockBack as __whole0_1, startBack as __whole0_2 } from "./p-back.js";\n' +
        'async x(){const e=await Promise.resolve({ OVERLAY_PRIORITY: __whole0_0, blockBack: __whole0_1, startBack: __whole0_2 }),i=t||r();c?e.startBack():e.blockBack();import("./p-other.js")}',
    );
  });
});
