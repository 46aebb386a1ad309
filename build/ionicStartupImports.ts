import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * What Ionic's app imports lazily but every start loads at once: the tap
 * feedback and the focus ring, each a module of a few hundred bytes, and
 * each a request of its own on the first screen. Named by the function that
 * is called on the loaded module.
 */
const AT_EVERY_START: Record<string, readonly string[]> = {
  'ion-app.js': ['startTapClick', 'startFocusVisible'],
};

/**
 * What no first screen uses: the keyboard assist (the first screens have no
 * fields) and the outlet's swipe-back gesture (the app turns it off; its
 * gesture code is the pull-to-refresh's). They come a moment after the first
 * screen, in the one module of the app's later code.
 */
const AFTER_FIRST_SCREEN: Record<string, readonly string[]> = {
  'ion-app.js': ['startKeyboardAssist'],
  'ion-router-outlet.js': ['createSwipeBackGesture'],
};

/**
 * Modules that the app's code imports anyway and that Ionic's app also
 * imports lazily, using them through a name: named by one function they
 * export. Made static, they need no module object built at run time.
 */
const WHOLE_AT_START: Record<string, readonly string[]> = {
  'ion-app.js': ['startHardwareBackButton'],
};

/** The names a module of the kit exports (its closing `export{a as b,...}`). */
export function exportedNames(code: string): string[] {
  const list = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(code.trim())?.[1] ?? '';
  return list
    .split(',')
    .map((item) =>
      item
        .trim()
        .split(/\s+as\s+/)
        .pop()!,
    )
    .filter(Boolean);
}

/** `code` with the dynamic imports of the modules that export one of `names` made static, all their exports in one plain object. */
export function wholeStartupImports(code: string, names: readonly string[], exportsOf: (file: string) => string[]): { code: string; made: string[] } {
  const made: string[] = [];
  const heads: string[] = [];
  const rewritten = code.replace(DYNAMIC, (statement, file: string) => {
    const exported = exportsOf(file);
    const name = names.find((n) => exported.includes(n));
    if (!name) return statement;
    made.push(name);
    const locals = exported.map((n, i) => [n, `__whole${heads.length}_${i}`] as const);
    heads.push(`import { ${locals.map(([n, local]) => `${n} as ${local}`).join(', ')} } from "${file}";`);
    return `Promise.resolve({ ${locals.map(([n, local]) => `${n}: ${local}`).join(', ')} })`;
  });
  return { code: heads.length ? `${heads.join('\n')}\n${rewritten}` : code, made };
}

/** Imports of the module of `call`, made lazily by the component `file` of Ionic: `ionic-lazy:ion-app.js/startKeyboardAssist`. */
const LAZY_PREFIX = 'ionic-lazy:';

const DYNAMIC = /import\("(\.\/[\w-]+\.js)"\)/g;

/** The dynamic imports of `code`, each with the call made on its module, if one of `calls`. */
function eachImport(code: string, calls: readonly string[], rewrite: (statement: string, file: string, call: string) => string): string {
  return code.replace(DYNAMIC, (statement, file: string, at: number) => {
    // The call follows the import closely: `import("./x.js").then((t=>t.startTapClick(`, `(await import("./x.js")).createSwipeBackGesture(`.
    const after = code.slice(at + statement.length, at + statement.length + 60);
    const call = calls.find((name) => new RegExp(`^[^;{}]*?\\.${name}\\(`).test(after));
    return call ? rewrite(statement, file, call) : statement;
  });
}

/** `code` with the dynamic imports whose module one of `calls` is called on made static. */
export function staticStartupImports(code: string, calls: readonly string[]): { code: string; made: string[] } {
  const made: string[] = [];
  const heads: string[] = [];
  const rewritten = eachImport(code, calls, (_, file, call) => {
    const name = `__atStart${heads.length}`;
    made.push(call);
    heads.push(`import { ${call} as ${name} } from "${file}";`);
    return `Promise.resolve({ ${call}: ${name} })`;
  });
  return { code: heads.length ? `${heads.join('\n')}\n${rewritten}` : code, made };
}

/**
 * `code` with the dynamic imports whose module one of `calls` is called on
 * made to the module `kit` instead (which exports those calls), loaded by
 * `later` (exported by `from`): `later(() => import(kit))`.
 */
export function laterStartupImports(
  code: string,
  calls: readonly string[],
  later: { from: string; name: string; kit: string },
): { code: string; made: string[] } {
  const made: string[] = [];
  const rewritten = eachImport(code, calls, (_, __, call) => {
    made.push(call);
    return `__later(() => import(${JSON.stringify(later.kit)}))`;
  });
  return { code: made.length ? `import { ${later.name} as __later } from ${JSON.stringify(later.from)};\n${rewritten}` : code, made };
}

/** The module of Ionic's component `component` whose `call` it imports lazily. */
export function lazyModuleOf(code: string, call: string): string | undefined {
  let found: string | undefined;
  eachImport(code, [call], (statement, file) => {
    found ??= file;
    return statement;
  });
  return found;
}

/**
 * Ionic's lazy imports that every start makes anyway come with the code that
 * makes them. Those no first screen needs come from the module `kit`, the
 * app's later code, loaded by `name` of the module `from`, which runs its
 * load after the first screen (and again until it loads). `kit` takes them up with
 * `export { startKeyboardAssist } from 'ionic-lazy:ion-app.js/startKeyboardAssist'`.
 */
export function ionicStartupImports(later: { from: string; name: string; kit: string }): Plugin {
  const components = resolve(dirname(createRequire(import.meta.url).resolve('@ionic/core/components/index.js')));
  return {
    name: 'ionic-startup-imports',
    resolveId(source) {
      if (!source.startsWith(LAZY_PREFIX)) return undefined;
      const [component, call] = source.slice(LAZY_PREFIX.length).split('/') as [string, string];
      const file = lazyModuleOf(readFileSync(resolve(components, component), 'utf8'), call);
      if (!file) throw new Error(`ionic-startup-imports: ${component} no longer imports ${call} as this plugin expects`);
      return resolve(components, file);
    },
    transform(code, id) {
      const file = id.split('?')[0]!.replace(/\\/g, '/');
      const match = /\/@ionic\/core\/components\/(ion-[a-z-]+\.js)$/.exec(file);
      if (!match) return undefined;
      const name = match[1]!;
      const now = AT_EVERY_START[name] ?? [];
      const whole = WHOLE_AT_START[name] ?? [];
      const after = AFTER_FIRST_SCREEN[name] ?? [];
      if (!now.length && !whole.length && !after.length) return undefined;
      const first = staticStartupImports(code, now);
      const second = laterStartupImports(first.code, after, later);
      const third = wholeStartupImports(second.code, whole, (imported) => exportedNames(readFileSync(resolve(components, imported), 'utf8')));
      const missing = [
        ...now.filter((call) => !first.made.includes(call)),
        ...after.filter((call) => !second.made.includes(call)),
        ...whole.filter((call) => !third.made.includes(call)),
      ];
      if (missing.length) throw new Error(`ionic-startup-imports: ${name} no longer imports ${missing.join(', ')} as this plugin expects`);
      return { code: third.code, map: null };
    },
  };
}
