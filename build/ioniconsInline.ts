import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * `import { a, b as c } from 'ionicons/icons'` as constants written into the
 * importing module itself. `ionicons/icons` is one module, so every icon the
 * app uses would otherwise travel with the first screen; a module per icon
 * costs a request per icon that two screens share. An icon is a few hundred
 * bytes: each screen carries its own.
 */
export function inlineIconImports(code: string, icons: ReadonlyMap<string, string>): string {
  return code.replace(IMPORT, (_, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => {
        const [imported, local] = name.split(/\s+as\s+/).map((part) => part.trim()) as [string, string | undefined];
        const data = icons.get(imported);
        if (data === undefined) throw new Error(`ionicons-inline: no icon "${imported}"`);
        return `const ${local ?? imported} = ${data};`;
      })
      .join('\n'),
  );
}

/** The icons of ionicons/icons, by name, as the string literals of its source. */
function iconTable(): Map<string, string> {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve('ionicons/icons').replace(/\.js$/, '.mjs'), 'utf8');
  const icons = new Map<string, string>();
  for (const match of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(match[1]!, match[2]!);
  if (icons.size < 100) throw new Error('ionicons-inline: ionicons/icons no longer has the expected shape');
  return icons;
}

/** Each ionicons icon the app's own sources import, written into the module that shows it. */
export function ioniconsInline(): Plugin {
  const icons = iconTable();
  let appSource = '';
  return {
    name: 'ionicons-inline',
    enforce: 'pre',
    configResolved(config) {
      appSource = `${config.root.replace(/\\/g, '/')}/src/`;
    },
    transform(code, id) {
      // The app's own sources only.
      if (!id.startsWith(appSource) || !/\.(ts|vue)(\?|$)/.test(id) || !code.includes('ionicons/icons')) return undefined;
      const inlined = inlineIconImports(code, icons);
      return inlined === code ? undefined : { code: inlined, map: null };
    },
  };
}
