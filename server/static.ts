// How the server answers over the wire: API answers compressed, the built
// client sent from its brotli and gzip copies, with cache rules that let a
// returning visitor load the app's code from its own cache.
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename } from 'node:path';
import { brotliCompress, constants, gzip, type BrotliOptions } from 'node:zlib';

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

export type AnswerEncoding = 'br' | 'gzip';

/** The encoding an answer goes in for this Accept-Encoding: brotli, else gzip, else none. */
export function answerEncoding(accept: string | undefined): AnswerEncoding | undefined {
  if (!accept) return undefined;
  const weights = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : undefined;
}

// The same quality as the plugin's streams: about a third of the size for JSON.
const BROTLI: BrotliOptions = { params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 4 } };

function compressAnswer(payload: string | Buffer, encoding: AnswerEncoding, done: (error: Error | null, result: Buffer) => void): void {
  if (encoding === 'br') brotliCompress(payload, { params: { ...BROTLI.params, [constants.BROTLI_PARAM_SIZE_HINT]: payload.length } }, done);
  else gzip(payload, done);
}

/**
 * Compression of every later answer above the threshold; register it before
 * the routes. API answers are held whole in memory: they are compressed in
 * one step on the thread pool, with their length, which costs the request's
 * thread a fraction of the plugin's stream. The plugin compresses the rest
 * (files sent as streams) and leaves an answer already compressed alone.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', (request, reply, payload, done) => {
    const bytes = Buffer.isBuffer(payload);
    if ((typeof payload !== 'string' && !bytes) || reply.hasHeader('content-encoding')) return done(null, payload);
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return done(null, payload);
    if (bytes) {
      if (payload.length < COMPRESS_THRESHOLD_BYTES) return done(null, payload);
    } else {
      // A character takes one to three bytes: only a long answer needs counting.
      if (payload.length * 3 < COMPRESS_THRESHOLD_BYTES) return done(null, payload);
      if (payload.length < COMPRESS_THRESHOLD_BYTES && Buffer.byteLength(payload) < COMPRESS_THRESHOLD_BYTES) return done(null, payload);
    }
    const vary = reply.getHeader('vary');
    if (!vary) reply.header('vary', 'Accept-Encoding');
    else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, Accept-Encoding`);
    const encoding = answerEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    compressAnswer(payload, encoding, (error, answer) => {
      if (error) return done(error);
      reply.header('content-encoding', encoding);
      done(null, answer);
    });
  });
  await app.register(compress, { global: true, threshold: COMPRESS_THRESHOLD_BYTES, encodings: ['br', 'gzip'] });
}

/** The built client at "/", from its precompressed copies where the browser takes them. */
export async function registerClientFiles(app: FastifyInstance, root: string): Promise<void> {
  // The app's own files are the same for every origin: no CORS headers and no
  // "Vary: Origin", so that the service worker, which asks without an Origin,
  // finds in the browser's cache what the page's module scripts (which send
  // one) put there, instead of downloading it again.
  await app.register(async (scope) => {
    scope.addHook('onRoute', (route) => {
      route.config = { ...(route.config as object), cors: false } as typeof route.config;
    });
    await registerFiles(scope, root);
  });
}

async function registerFiles(app: FastifyInstance, root: string): Promise<void> {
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
