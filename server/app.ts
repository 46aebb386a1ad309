// The app factory: settings, database, plugins, error answers and routes.
import { isIP } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase, type Database as DB } from './data/database';
import { defaultSettings, type ServerSettings } from './settings';
import { acceptMissingOptionalBodies, HttpError, type Context } from './http';
import { LogSmsSender, NoExternalVerifier, SimulatedExternalVerifier, type ExternalVerifier, type SmsSender } from './ports';
import { registerApiDocs } from './openapi';
import { registerAuthRoutes } from './routes/auth';
import { registerBaobeiRoutes } from './routes/baobei';
import { registerNewsRoutes } from './routes/news';
import { registerAccountRoutes } from './routes/account';
import { registerFileRoutes, MAX_UPLOAD_BYTES } from './routes/file';
import { registerSmsRoutes } from './routes/sms';
import { registerConsoleRoutes } from './routes/console';
import { hasRole } from './data/appraisals';
import { registerResultRoutes } from './routes/results';
import { FolderUploadStore, type UploadStore } from './storage';
import { scheduleJob } from './jobs';
import { allowedOrigins, securityHeaders } from './security/headers';
import { databaseStore, TooManyRequests } from './security/limits';
import { cleanUpJob } from './security/cleanup';
import { refuseNulCharacters } from './security/input';
import { assertWritable, isStorageFailure, unusableDatabase } from './security/storage';
import { registerClientFiles, registerCompression } from './static';

export type Database = DB;

/**
 * What the server reaches the outside through. buildServer accepts any part of these and fills in
 * a default for each one left out, so a caller can replace a single one.
 */
export interface Ports {
  sms: SmsSender;
  external: ExternalVerifier;
  /** Where uploaded pictures go; a folder in the data folder by default. */
  uploads: UploadStore;
}

/**
 * Resolved from this module's own folder, so it does not depend on the directory the process is
 * started in.
 */
export const SEED_IMAGES_DIR = resolve(import.meta.dirname, 'seed-images');

/**
 * The part of Ajv's error object that is read here. parentSchema is filled in because the
 * validator runs with verbose: true; without it the messages written in the schemas could not be
 * found.
 */
interface ValidationItem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { 'x-message'?: string; properties?: Record<string, { 'x-message'?: string }> };
}

/** A Chinese message for the first failed rule of a request's schema. */
function validationMessage(error: FastifyError): string {
  const first = (error.validation as unknown as ValidationItem[] | undefined)?.[0];
  if (!first) return '请求参数不正确';
  // For a missing field Ajv reports the object that lacks it, so the name comes from params and
  // the message from that object's properties.
  if (first.keyword === 'required') {
    const name = String(first.params.missingProperty ?? '');
    const field = first.parentSchema?.properties?.[name];
    return field?.['x-message'] ?? `缺少参数：${name}`;
  }
  // "/page" becomes "page". The path is empty when the value as a whole is wrong, and then
  // Fastify's name for the request part is used, such as "querystring".
  const name = first.instancePath.replace(/^\//, '') || (error.validationContext ?? '');
  return first.parentSchema?.['x-message'] ?? `请求参数不正确：${name}`;
}

/** Request addresses as logged: external access tokens and verification codes in the query are hidden. */
export function redactUrl(url: string): string {
  // The name must come right after "?" or "&", and the value runs to the next "&":
  // "?a=1&code=123456&b=2" becomes "?a=1&code=[hidden]&b=2". Case is ignored and repeated
  // parameters are each hidden.
  return url.replace(/([?&](?:access_token|password|code)=)[^&]*/gi, '$1[hidden]');
}

/**
 * Replaces the English messages of Fastify and its plugins for 4xx errors; a status not listed
 * gets the general text in the error handler.
 */
const clientMessages: Record<number, string> = {
  400: '请求格式不正确',
  401: '请先登录',
  404: '接口不存在',
  405: '请求方法不正确',
  406: '请求格式不正确',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

/**
 * Builds the server without listening; the caller does that, and closes the app when done. The
 * database is opened and proved writable first, so a bad one stops the start before any route
 * exists. Hooks and plugins follow, then the error handlers, the API routes, and last the pictures
 * and client files.
 */
export async function buildServer(
  opts: Partial<ServerSettings> = {},
  ports: Partial<Ports> = {},
): Promise<{ app: FastifyInstance; db: Database; settings: ServerSettings }> {
  const settings: ServerSettings = { ...defaultSettings, ...opts };
  const app = Fastify({
    logger: settings.logger
      ? {
          serializers: {
            // Takes the place of the logger's own request serializer, so the address is logged
            // only after redactUrl.
            req: (request: { method: string; url: string; ip?: string }) => ({
              method: request.method,
              url: redactUrl(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    routerOptions: { caseSensitive: true },
    ajv: {
      customOptions: { verbose: true, allErrors: false },
      // "x-message" (an extension of the description): the Chinese message of a field's rules, read by the error handler.
      plugins: [(ajv) => ajv.addKeyword('x-message')],
    },
  });
  // Names the database in error messages. A DATABASE_URL is named by its variable, as the value
  // itself may hold a password.
  const where = settings.databaseUrl ? 'at DATABASE_URL' : settings.dbFile;
  let db: Database;
  try {
    db = await openDatabase(settings);
  } catch (error) {
    throw unusableDatabase(where, error);
  }
  try {
    await assertWritable(db, where);
  } catch (error) {
    // The onClose hook that destroys the connection is not registered yet, so it has to be done
    // here.
    await db.destroy();
    throw error;
  }
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  // The listen address is asked once it is known: every picture of every row is made absolute with it.
  let listenOrigin = '';
  // A function and not a value, because the port is known only once the server listens. The
  // PUBLIC_ORIGIN setting wins, then the remembered address, then the socket's.
  app.decorate('publicOrigin', () => {
    if (settings.publicOrigin) return settings.publicOrigin;
    if (listenOrigin) return listenOrigin;
    const address = app.server.address();
    // address() gives null before listening and a string for a pipe; both fall through to the
    // configured host and port. That answer is not remembered, so a later call still finds the
    // real address.
    if (address && typeof address === 'object') {
      // A host name (HOST=localhost) is what the browser opens, another origin than the address it resolves to.
      const named = settings.host !== '' && isIP(settings.host) === 0;
      const host = named ? settings.host : address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return (listenOrigin = `http://${host}:${address.port}`);
    }
    return `http://${settings.host}:${settings.port}`;
  });

  // The one object the route modules share. External login has no working verifier unless the
  // setting is exactly "simulated" or a port is passed in.
  const ctx: Context = {
    db,
    settings,
    uploads: ports.uploads ?? new FolderUploadStore(resolve(settings.dataDir, 'uploads')),
    sms: ports.sms ?? new LogSmsSender(db, app.log),
    external: ports.external ?? (settings.externalLogin === 'simulated' ? new SimulatedExternalVerifier() : new NoExternalVerifier()),
  };

  // Helmet's headers on every answer (pages, API, pictures, errors, CORS preflights), built once rather than per request.
  // Set before the CORS plugin, which answers a preflight in a hook of its own.
  const headers = securityHeaders(resolve(settings.staticDir));
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers());
    done();
  });
  // The app's own origin is passed as a function, since it is not known until the server listens.
  const originAllowed = allowedOrigins(settings.corsOrigin, () => app.publicOrigin(), settings.host);
  // Requests without an Origin header are let through. A refused origin is answered with false and
  // not with an error, so it just gets no allow header.
  await app.register(cors, { origin: (origin, done) => done(null, origin === undefined || originAllowed(origin)) });
  // With global: false a route is limited only if it asks for it.
  await app.register(rateLimit, { global: false, store: databaseStore(db) });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, parts: 30 } });

  // Form bodies of the token endpoint.
  await app.register(formbody, { bodyLimit: 65536 });

  // The order of the branches matters: the app's own errors carry their status and text, and
  // storage failures must be caught before the checks on status, which would turn one without a
  // status into a plain 500.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      if (error instanceof TooManyRequests) reply.header('retry-after', String(error.retryAfterSeconds));
      // Message comes last, so a field of that name in extra cannot replace it.
      return reply.status(error.statusCode).send({ ...error.extra, Message: error.message });
    }
    if (isStorageFailure(error)) {
      request.log.error(error, 'storage failure');
      return reply.status(503).header('retry-after', '30').send({ Message: '服务暂不可用' });
    }
    if (error.validation) {
      return reply.status(400).send({ Message: validationMessage(error) });
    }
    // Errors raised by Fastify or a plugin bring a statusCode: a body that is too large has 413
    // and gets the text listed for it. Without one the error counts as 500.
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ Message: clientMessages[status] ?? '请求无法处理' });
    }
    // The details go to the log; the client gets a fixed text.
    request.log.error(error);
    return reply.status(500).send({ Message: '服务器内部错误' });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send({ Message: '接口不存在' });
  });

  // This and the next three calls come before the routes, because a Fastify onRoute hook sees only
  // routes added after it.
  refuseNulCharacters(app);
  acceptMissingOptionalBodies(app);
  await registerCompression(app);
  await registerApiDocs(app, ctx, (member, role) => hasRole(db, member.id, role));
  // Changes the types alone: api is the same instance as app, with request types taken from the
  // schemas.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  registerAuthRoutes(api, ctx);
  registerBaobeiRoutes(api, ctx);
  registerNewsRoutes(api, ctx);
  registerAccountRoutes(api, ctx);
  registerFileRoutes(api, ctx);
  registerSmsRoutes(api, ctx);
  registerConsoleRoutes(api, ctx);
  registerResultRoutes(api, ctx);

  // Expired tokens, codes and counters, and uploads nothing used: at start and then on a timer.
  let stopCleanUp = async () => {};
  // Runs once the plugins are loaded. Until then stopCleanUp does nothing, so an app closed before
  // it was ready closes normally.
  app.addHook('onReady', async () => {
    stopCleanUp = scheduleJob(db, cleanUpJob(db, ctx.uploads), app.log).stop;
  });
  // preClose comes before onClose, so the job is stopped while the database is still open.
  app.addHook('preClose', async () => stopCleanUp());

  // decorateReply is off because Fastify refuses to add the same reply decorator twice, which
  // would rule out a second registration of this plugin.
  await app.register(fastifyStatic, { root: SEED_IMAGES_DIR, prefix: '/seed/', decorateReply: false, index: false, maxAge: '1d' });
  // The store adds its own way of serving, so one passed in as a port need not keep its pictures
  // in a folder.
  await ctx.uploads.serve(app);
  const staticDir = resolve(settings.staticDir);
  // Without a client folder the API runs alone. The folder is looked for just once, so one made
  // later is picked up at the next start.
  if (existsSync(staticDir)) {
    await registerClientFiles(app, staticDir);
  }
  return { app, db, settings };
}
