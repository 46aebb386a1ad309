import type { Plugin } from 'vite';

/**
 * What Ionic's app and outlet import lazily but every start loads at once:
 * the tap feedback, the keyboard assist, the focus ring and the outlet's
 * swipe-back gesture, each a module of a few hundred bytes, and each a
 * request of its own on the first screen. Named by the function that is
 * called on the loaded module.
 */
const AT_EVERY_START: Record<string, readonly string[]> = {
  'ion-app.js': ['startTapClick', 'startKeyboardAssist', 'startFocusVisible'],
  'ion-router-outlet.js': ['createSwipeBackGesture'],
};

const DYNAMIC = /import\("(\.\/[\w-]+\.js)"\)/g;

/** `code` with the dynamic imports whose module one of `calls` is called on made static. */
export function staticStartupImports(code: string, calls: readonly string[]): { code: string; made: string[] } {
  const made: string[] = [];
  const heads: string[] = [];
  const rewritten = code.replace(DYNAMIC, (statement, file: string, at: number) => {
    // The call follows the import closely: `import("./x.js").then((t=>t.startTapClick(`, `(await import("./x.js")).createSwipeBackGesture(`.
    const after = code.slice(at + statement.length, at + statement.length + 60);
    const call = calls.find((name) => new RegExp(`^[^;{}]*?\\.${name}\\(`).test(after));
    if (!call) return statement;
    const name = `__atStart${heads.length}`;
    made.push(call);
    heads.push(`import { ${call} as ${name} } from "${file}";`);
    return `Promise.resolve({ ${call}: ${name} })`;
  });
  return { code: heads.length ? `${heads.join('\n')}\n${rewritten}` : code, made };
}

/** Ionic's lazy imports that every start makes anyway come with the code that makes them. */
export function ionicStartupImports(): Plugin {
  return {
    name: 'ionic-startup-imports',
    transform(code, id) {
      const file = id.split('?')[0]!.replace(/\\/g, '/');
      const match = /\/@ionic\/core\/components\/(ion-[a-z-]+\.js)$/.exec(file);
      const calls = match ? AT_EVERY_START[match[1]!] : undefined;
      if (!calls) return undefined;
      const { code: rewritten, made } = staticStartupImports(code, calls);
      const missing = calls.filter((call) => !made.includes(call));
      if (missing.length) throw new Error(`ionic-startup-imports: ${match![1]} no longer imports ${missing.join(', ')} as this plugin expects`);
      return { code: rewritten, map: null };
    },
  };
}
