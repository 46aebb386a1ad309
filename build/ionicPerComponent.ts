import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ionic-component/';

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
  if (wrappers.size < 40 || !/const defineContainer = /.test(source) || !/const defineOverlayContainer = /.test(source)) {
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
      const wrapper = wrappers.get(name);
      if (!wrapper) return undefined;
      return [
        `import { ${wrapper.factory} } from '@ionic/vue';`,
        `import { defineCustomElement } from '${wrapper.module}';`,
        `export const ${name} = /*@__PURE__*/ ${wrapper.factory}('${wrapper.tag}', defineCustomElement${wrapper.rest});`,
      ].join('\n');
    },
    transform(code, id) {
      const file = id.split('?')[0]!.replace(/\\/g, '/');
      if (file === entry) {
        return { code: `${code}\nexport { defineContainer, defineOverlayContainer };\n`, map: null };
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
