import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { rolldown } from 'rolldown';
import type { Plugin, ResolvedConfig } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/**
 * The start-up shell (src/boot) in the built page: its scripts and styles go
 * inline, so that the first screen of a feed is drawn with no further
 * request. The first script, at the top of the page, asks for the feed's
 * first page before the rest is parsed; the second draws the screen. The
 * app's entry script and style sheets become preloads that
 * the shell's script puts to use once it has drawn: they are still fetched
 * from the start. Only the build has it: the dev server starts the app as is.
 */
export function startupShell(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'startup-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
        const entry = entryTag.exec(html)?.[1];
        if (!entry) throw new Error('startup-shell: the page has no entry script');
        const charset = '<meta charset="utf-8" />';
        if (!html.includes(charset)) throw new Error('startup-shell: the page has no charset to put the first script after');
        // The app's style sheets would hold back the shell's first paint: they
        // are fetched from the start and put in before the app starts.
        const styleTag = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;
        const sheets = [...html.matchAll(styleTag)].map((match) => match[1]!);

        const define = {
          'import.meta.env': JSON.stringify(config.env),
          __APP_ENTRY__: JSON.stringify(entry),
          __APP_STYLES__: JSON.stringify(sheets),
          __HOME_CODE__: JSON.stringify(
            ctx.bundle ? screenCode(ctx.bundle, ['src/templates/tabs.vue', 'src/templates/home.vue'], config.base) : { scripts: [], styles: [] },
          ),
        };
        const request = await inlineScript(resolve(config.root, 'src/boot/request.ts'), define);
        const script = await inlineScript(resolve(config.root, 'src/boot/main.ts'), define);
        const styles = ['src/templates/parts/card.css', 'src/boot/shell.css']
          .map((file) => readFileSync(resolve(config.root, file), 'utf8'))
          .join('\n')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/\s*\n\s*/g, '\n');

        return html
          .replace(charset, `${charset}\n    <script>${request}</script>`)
          .replace(entryTag, '')
          .replace(styleTag, (_, href: string) => `<link rel="preload" as="style" crossorigin href="${href}">`)
          .replace('</head>', `  <link rel="modulepreload" crossorigin href="${entry}">\n    <style>${styles}</style>\n  </head>`)
          .replace(/<body>(\s*<div id="app"><\/div>)/, `<body>$1\n    <script>${script}</script>`);
      },
    },
  };
}

/**
 * The files that lazily loaded pages bring beyond the app's entry: the first
 * script of the page asks for them at once on their address, beside the
 * entry, instead of once the entry runs.
 */
export function screenCode(bundle: OutputBundle, screens: string[], base: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: OutputChunk[]) => {
    const seen = new Set<OutputChunk>();
    const visit = (chunk: OutputChunk | undefined) => {
      if (!chunk || seen.has(chunk)) return;
      seen.add(chunk);
      for (const name of chunk.imports) visit(byName.get(name));
    };
    start.forEach(visit);
    return seen;
  };
  const pages = chunks.filter((chunk) => screens.some((screen) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${screen}`)));
  const withEntry = closure(chunks.filter((chunk) => chunk.isEntry));
  const own = [...closure(pages)].filter((chunk) => !withEntry.has(chunk));
  return {
    scripts: own.map((chunk) => base + chunk.fileName),
    styles: own.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])].map((css) => base + css)),
  };
}

/** A script of src/boot as one inline script, minified. */
async function inlineScript(input: string, define: Record<string, string>): Promise<string> {
  const bundle = await rolldown({ input, logLevel: 'warn', transform: { define } });
  const { output } = await bundle.generate({ format: 'iife', minify: true });
  await bundle.close();
  return output[0].code.trim().replace(/<\/script/gi, '<\\/script');
}
