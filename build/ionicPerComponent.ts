import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ionic-component/';
const OVERLAY_FACTORY = 'defineOverlayContainer';
/** What the overlays' factory takes from Vue. */
const VUE_NAMES = new Set(['defineComponent', 'h', 'onMounted', 'ref']);
/** Every name the factory's code may call or read that it does not declare itself: Vue's, and the page's own. */
const OVERLAY_FACTORY_NAMES = new Set([...VUE_NAMES, 'Object', 'Symbol']);

/**
 * @ionic/vue's own IonTab is only what IonTabs compares its children with,
 * and it compares their names too: the app's IonTab is a module of its own
 * (named "ion-tab" as well), so the kit's tab component need not come with
 * the tabs into the entry. A stand-in with the name takes its place.
 */
export function withoutOwnTab(code: string): string {
  const own = /const IonTab = \/\*@__PURE__\*\/ defineContainer\('ion-tab', [\w$]+, \[[^\]]*\]\);\n/;
  if (!own.test(code) || !code.includes('node.type.name === "ion-tab" || node.type === IonTab')) {
    throw new Error('ionicPerComponent: @ionic/vue no longer has the shape this plugin expects');
  }
  return code.replace(own, "const IonTab = { name: 'ion-tab' };\n");
}

/** The names that `code` calls as plain functions or reads as objects (`name(`, `name.`), minus those it declares. */
export function usedNames(source: string): string[] {
  const code = source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/(["'`])(?:\\.|(?!\1)[^\\])*\1/g, '""');
  const declared = new Set([...code.matchAll(/\b(?:const|let|var|function)\s+([\w$]+)/g)].map((match) => match[1]!));
  for (const params of code.matchAll(/\(([^()]*)\)\s*=>/g))
    for (const param of params[1]!.split(',')) declared.add(param.replace(/=.*$/, '').replace(/[{}\s]/g, ''));
  const used = [...code.matchAll(/(?<![\w$.'"`])([A-Za-z_$][\w$]*)\s*[(.]/g)].map((match) => match[1]!);
  const keywords = new Set(['if', 'for', 'while', 'return', 'typeof', 'await', 'async', 'new', 'switch', 'case', 'catch', 'function', 'this']);
  return [...new Set(used)].filter((name) => !declared.has(name) && !keywords.has(name));
}

interface Wrapper {
  factory: 'defineContainer' | 'defineOverlayContainer';
  tag: string;
  module: string;
  rest: string;
}

/**
 * @ionic/vue is one module that wraps every component of @ionic/core, so
 * every component that any page uses ends up in the entry chunk, with its
 * implementation. This plugin gives each wrapped component a module of its
 * own, built with @ionic/vue's own wrapper factory and the same arguments,
 * and points the app's imports at those modules: a component's code then
 * loads with the first page that uses it. Components that @ionic/vue does
 * not build with its factories (IonPage, IonRouterOutlet, the tabs, IonIcon
 * ...) are imported from @ionic/vue as before.
 */
export function ionicPerComponent(): Plugin {
  const require = createRequire(import.meta.url);
  const entry = require.resolve('@ionic/vue').replace(/\\/g, '/');
  const source = readFileSync(entry, 'utf8');

  const modules = new Map<string, string>();
  for (const match of source.matchAll(/import \{ defineCustomElement(?: as ([\w$]+))? \} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)';/g)) {
    modules.set(match[1] ?? 'defineCustomElement', match[2]!);
  }
  const wrappers = new Map<string, Wrapper>();
  const pattern = /const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\('([a-z-]+)', ([\w$]+)((?:,[^;]*?)?)\);\n/g;
  for (const match of source.matchAll(pattern)) {
    const module = modules.get(match[4]!);
    if (module) wrappers.set(match[1]!, { factory: match[2] as Wrapper['factory'], tag: match[3]!, module, rest: match[5] ?? '' });
  }
  // The overlays' factory with its two constants, as @ionic/vue has it: a module of its own, so
  // that it comes with the first overlay a page uses, not in the entry with the rest of @ionic/vue.
  const overlayFactory =
    /const EMPTY_PROP = Symbol\(\);\nconst DEFAULT_EMPTY_PROP = \{ default: EMPTY_PROP \};\nconst defineOverlayContainer = [\s\S]*?\n\};\n/.exec(source)?.[0];
  if (
    wrappers.size < 40 ||
    !/const defineContainer = /.test(source) ||
    !overlayFactory ||
    usedNames(overlayFactory).some((name) => !OVERLAY_FACTORY_NAMES.has(name))
  ) {
    throw new Error('ionicPerComponent: @ionic/vue no longer has the shape this plugin expects');
  }

  return {
    name: 'ionic-per-component',
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${VIRTUAL}`)) return undefined;
      const name = id.slice(VIRTUAL.length + 1);
      if (name === OVERLAY_FACTORY) return `import { ${[...VUE_NAMES].join(', ')} } from 'vue';\n${overlayFactory}export { ${OVERLAY_FACTORY} };\n`;
      const wrapper = wrappers.get(name);
      if (!wrapper) return undefined;
      return [
        `import { ${wrapper.factory} } from '${wrapper.factory === OVERLAY_FACTORY ? VIRTUAL + OVERLAY_FACTORY : '@ionic/vue'}';`,
        `import { defineCustomElement } from '${wrapper.module}';`,
        `export const ${name} = /*@__PURE__*/ ${wrapper.factory}('${wrapper.tag}', defineCustomElement${wrapper.rest});`,
      ].join('\n');
    },
    transform(code, id) {
      const file = id.split('?')[0]!.replace(/\\/g, '/');
      if (file === entry) {
        return { code: `${withoutOwnTab(code)}\nexport { defineContainer };\n`, map: null };
      }
      if (file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file) || !code.includes('@ionic/vue')) return undefined;
      let changed = false;
      const rewritten = code.replace(/import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/vue\2;?/g, (statement, list: string) => {
        const kept: string[] = [];
        const own: string[] = [];
        for (const specifier of list
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)) {
          const imported = specifier.split(/\s+as\s+/)[0]!;
          if (wrappers.has(imported)) own.push(`import { ${specifier} } from '${VIRTUAL}${imported}';`);
          else kept.push(specifier);
        }
        if (own.length === 0) return statement;
        changed = true;
        return [kept.length ? `import { ${kept.join(', ')} } from '@ionic/vue';` : '', ...own].join('\n');
      });
      return changed ? { code: rewritten, map: null } : undefined;
    },
  };
}
