import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ionicon/';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * `import { a, b as c } from 'ionicons/icons'` as one import per icon, each
 * from a module of its own: `ionicons/icons` is one module, so every icon the
 * app uses would otherwise travel in one chunk with the first screen.
 */
export function splitIconImports(code: string): string {
  return code.replace(IMPORT, (_, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => {
        const [imported, local] = name.split(/\s+as\s+/).map((part) => part.trim());
        return `import { ${imported} as ${local ?? imported} } from '${VIRTUAL}${imported}';`;
      })
      .join('\n'),
  );
}

/** Each ionicons icon in a module of its own, so that it loads with the screens that show it. */
export function ioniconsPerIcon(): Plugin {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve('ionicons/icons').replace(/\.js$/, '.mjs'), 'utf8');
  const icons = new Map<string, string>();
  for (const match of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(match[1]!, match[2]!);
  if (icons.size < 100) throw new Error('ionicons-per-icon: ionicons/icons no longer has the expected shape');

  let appSource = '';
  return {
    name: 'ionicons-per-icon',
    enforce: 'pre',
    configResolved(config) {
      appSource = `${config.root.replace(/\\/g, '/')}/src/`;
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${VIRTUAL}`)) return undefined;
      const name = id.slice(VIRTUAL.length + 1);
      const data = icons.get(name);
      if (data === undefined) throw new Error(`ionicons-per-icon: no icon "${name}"`);
      return `export const ${name} = ${data};`;
    },
    transform(code, id) {
      // The app's own sources only.
      if (!id.startsWith(appSource) || !/\.(ts|vue)(\?|$)/.test(id) || !code.includes('ionicons/icons')) return undefined;
      const split = splitIconImports(code);
      return split === code ? undefined : { code: split, map: null };
    },
  };
}
