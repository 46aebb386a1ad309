// What the service worker fetches ahead on a first visit: the code of the
// screens the app opens on (the home and the discover feeds) with their
// styles, and not the code of every other screen, which the worker keeps as
// the member opens them. A first visit on a phone's data plan then costs
// about what the member sees.
import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';

/** The page modules of the screens the app opens on. */
export const FIRST_SCREENS = ['/src/templates/home.vue', '/src/templates/discover.vue'];

interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  css: string[];
}

/** The files a chunk needs as it runs: its own, its static imports' and their styles. */
export function closureOf(start: readonly string[], chunks: ReadonlyMap<string, ChunkInfo>): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    if (files.has(fileName)) return;
    const chunk = chunks.get(fileName);
    if (!chunk) return;
    files.add(fileName);
    for (const css of chunk.css) files.add(css);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const fileName of start) visit(fileName);
  return files;
}

/** The built files of the first screens, by their chunks: the entry and the first screens' pages. */
export function firstScreenFiles(chunks: ReadonlyMap<string, ChunkInfo>, screens: readonly string[] = FIRST_SCREENS): Set<string> {
  const start = [...chunks.values()]
    .filter((chunk) => chunk.isEntry || screens.some((screen) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(screen)))
    .map((chunk) => chunk.fileName);
  return closureOf(start, chunks);
}

/** Precached besides the first screens' code: the page, its manifest and the fixed pictures. */
const ALWAYS = /^(index\.html|manifest\.webmanifest|img\/[^/]+)$/;

/**
 * A Vite plugin that learns the first screens' files from the build, and the
 * worker's manifest transform that keeps only those and the fixed files.
 */
export function firstScreensPrecache(): { plugin: Plugin; transform: ManifestTransform } {
  let files: Set<string> | null = null;
  const plugin: Plugin = {
    name: 'first-screens-precache',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, ChunkInfo>();
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const css = [...((item as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])];
        chunks.set(item.fileName, { fileName: item.fileName, isEntry: item.isEntry, facadeModuleId: item.facadeModuleId, imports: item.imports, css });
      }
      files = firstScreenFiles(chunks);
    },
  };
  const transform: ManifestTransform = (entries) => {
    const kept = files;
    if (!kept) return { manifest: entries, warnings: ['the first screens were not known: every file is precached'] };
    return { manifest: entries.filter((entry) => ALWAYS.test(entry.url) || kept.has(entry.url)), warnings: [] };
  };
  return { plugin, transform };
}
