import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Text files: the ones that compression makes smaller. */
export const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/;
/**
 * The service worker goes as it is on disk (the server compresses it on the
 * way): the browser compares it byte for byte on every visit, and a copy
 * that fell behind the file would hide a new version.
 */
const SENT_AS_IS = /^(sw|service-worker)\.js$/;

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

/** Writes `name.br` and `name.gz` beside every text file of `dir`; returns the files it compressed. */
export function precompressFolder(dir: string): string[] {
  const done: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!TEXT_FILE.test(file) || SENT_AS_IS.test(file)) continue;
    const path = join(dir, file);
    const content = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: statSync(path).size,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
    done.push(file);
  }
  return done;
}

/**
 * Brotli and gzip copies of every text file of the build, so that the server
 * sends them as they are instead of compressing each answer again. Runs once
 * the whole build is written, so that files added late are compressed too.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(resolve(config.root, config.build.outDir));
      },
    },
  };
}
