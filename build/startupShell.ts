import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { rolldown } from 'rolldown';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * The start-up shell (src/boot) in the built page: its script and styles go
 * inline, so that the first screen of a feed is drawn with no further
 * request, and the app's entry script and style sheets become preloads that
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
      async handler(html) {
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
        const entry = entryTag.exec(html)?.[1];
        if (!entry) throw new Error('startup-shell: the page has no entry script');
        // The app's style sheets would hold back the shell's first paint: they
        // are fetched from the start and put in before the app starts.
        const styleTag = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;
        const sheets = [...html.matchAll(styleTag)].map((match) => match[1]!);

        const bundle = await rolldown({
          input: resolve(config.root, 'src/boot/main.ts'),
          logLevel: 'warn',
          transform: {
            define: {
              'import.meta.env': JSON.stringify(config.env),
              __APP_ENTRY__: JSON.stringify(entry),
              __APP_STYLES__: JSON.stringify(sheets),
            },
          },
        });
        const { output } = await bundle.generate({ format: 'iife', minify: true });
        await bundle.close();
        const script = output[0].code.replace(/<\/script/gi, '<\\/script');
        const styles = ['src/templates/parts/card.css', 'src/boot/shell.css']
          .map((file) => readFileSync(resolve(config.root, file), 'utf8'))
          .join('\n')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/\s*\n\s*/g, '\n');

        return html
          .replace(entryTag, '')
          .replace(styleTag, (_, href: string) => `<link rel="preload" as="style" crossorigin href="${href}">`)
          .replace('</head>', `  <link rel="modulepreload" crossorigin href="${entry}">\n    <style>${styles}</style>\n  </head>`)
          .replace(/<body>(\s*<div id="app"><\/div>)/, `<body>$1\n    <script>${script}</script>`);
      },
    },
  };
}
