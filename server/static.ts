// How the server answers over the wire: API answers compressed, the built
// client sent from its brotli and gzip copies, with cache rules that let a
// returning visitor load the app's code from its own cache.
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename } from 'node:path';

/** Answers shorter than this go uncompressed: the saving would not pay for the work. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** Fixed pictures and other files without a content hash in their name. */
export const SHORT_LIVED = 'public, max-age=86400';

/** Built files named with a content hash ("index-DUxC1zwo.js", "logo-3fA_9x2b.png"). */
const HASHED = /(^|[\\/])assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** Files that must be asked for again on every visit, so that a new release is seen at once. */
const ALWAYS_FRESH = /\.(html|webmanifest)$|^(sw|service-worker|registerSW)\.js$|^workbox-[^/]*\.js$/;

/** The Cache-Control of one built file, by its path (a compressed copy counts as its original). */
export function cacheControlFor(path: string): string {
  const logical = path.replace(/\.(br|gz)$/, '');
  if (HASHED.test(logical)) return IMMUTABLE;
  if (ALWAYS_FRESH.test(basename(logical))) return REVALIDATE;
  return SHORT_LIVED;
}

/** Compression of every later answer above the threshold; register it before the routes. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, threshold: COMPRESS_THRESHOLD_BYTES, encodings: ['br', 'gzip'] });
}

/** The built client at "/", from its precompressed copies where the browser takes them. */
export async function registerClientFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheControlFor(path));
    },
  });
}
