import { describe, expect, it } from 'vitest';
import { staticStartupImports } from './ionicStartupImports';

describe('staticStartupImports', () => {
  it('makes static the lazy imports whose module a start-up call is made on, and leaves the others lazy', () => {
    const code =
      'a(){import("./p-tap.js").then((t=>t.startTapClick(s))),x&&import("./p-status.js").then((t=>t.startStatusTap()))}' +
      'async b(){this.g=(await import("./p-swipe.js")).createSwipeBackGesture(this.el)}';
    const { code: out, made } = staticStartupImports(code, ['startTapClick', 'createSwipeBackGesture']);
    expect(made).toEqual(['startTapClick', 'createSwipeBackGesture']);
    expect(out).toBe(
      'import { startTapClick as __atStart0 } from "./p-tap.js";\nimport { createSwipeBackGesture as __atStart1 } from "./p-swipe.js";\n' +
        'a(){Promise.resolve({ startTapClick: __atStart0 }).then((t=>t.startTapClick(s))),x&&import("./p-status.js").then((t=>t.startStatusTap()))}' +
        'async b(){this.g=(await Promise.resolve({ createSwipeBackGesture: __atStart1 })).createSwipeBackGesture(this.el)}',
    );
  });
});
