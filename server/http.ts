// Shared pieces of the routes: refusals, the bearer member, absolute
// addresses, paging and route registration.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, HTTPMethods } from 'fastify';
import type { Database } from './data/database';
import { memberByToken } from './data/members';
import type { ServerSettings } from './settings';
import type { ExternalVerifier, SmsSender } from './ports';
import type { UploadStore } from './storage';
import { hashToken } from './security/random';

export interface Context {
  db: Database;
  settings: ServerSettings;
  sms: SmsSender;
  external: ExternalVerifier;
  uploads: UploadStore;
}

/** A refusal with a status and a Message for the member. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>) => new HttpError(400, message, extra);
export const notFound = (message: string) => new HttpError(404, message);

export interface Member {
  id: string;
  user_name: string;
  screen_name: string;
  balance: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin of absolute addresses in answers: PUBLIC_ORIGIN, or the listen address. */
    publicOrigin(): string;
  }
}

/** The origin of absolute picture addresses; never taken from the request's Host header. */
export function originOf(request: FastifyRequest): string {
  return request.server.publicOrigin();
}

/** Stored pictures are paths on this server ("/seed/..", "/uploads/.."); others are kept as they are. */
export function absolute(request: FastifyRequest, path: string | null | undefined): string {
  if (!path) return '';
  return path.startsWith('/') ? originOf(request) + path : path;
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer\s+(\S*)\s*$/i.exec(header);
  return match?.[1] ?? '';
}

/** The member of the bearer token, or null for no, an empty or an unknown token. */
export async function optionalMember(ctx: Context, request: FastifyRequest): Promise<Member | null> {
  const token = bearerToken(request);
  if (!token) return null;
  return (await memberByToken(ctx.db, hashToken(token), Date.now())) ?? null;
}

export async function requireMember(ctx: Context, request: FastifyRequest): Promise<Member> {
  const member = await optionalMember(ctx, request);
  if (!member) throw new HttpError(401, '请先登录');
  return member;
}

/**
 * The deepest page a list serves; deeper pages, like 1e20, are refused.
 * "finite" refuses Infinity, which a query turned into a number would
 * otherwise carry past "maximum".
 */
export const MAX_PAGE = 10_000;

export const pageProperties = {
  page: { type: 'integer', finite: true, minimum: 1, maximum: MAX_PAGE, default: 1, errorText: `页码必须在1到${MAX_PAGE}之间` },
  size: { type: 'integer', finite: true, minimum: 1, maximum: 50, default: 10, errorText: '每页数量必须在1到50之间' },
} as const;

export function paging(query: { page: number; size: number }): { limit: number; offset: number } {
  return { limit: query.size, offset: (query.page - 1) * query.size };
}

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on a lower-case alias: the path it stands for. */
    aliasOf?: string;
  }
}

export interface RouteEntry {
  method: HTTPMethods;
  url: string;
  schema: FastifySchema;
}

const routeTables = new WeakMap<FastifyInstance, RouteEntry[]>();

/** The routes registered with addRoute, under their own paths (for tests that walk them all). */
export function routesOf(app: FastifyInstance): readonly RouteEntry[] {
  return routeTables.get(app) ?? [];
}

/** Registers a route under its path and, where it differs, a lower-case alias. */
export function addRoute(app: FastifyInstance, method: HTTPMethods, url: string, schema: FastifySchema, handler: Handler): void {
  const table = routeTables.get(app) ?? [];
  routeTables.set(app, table);
  table.push({ method, url, schema });
  app.route({ method, url, schema, handler });
  const lower = url.toLowerCase();
  if (lower !== url) app.route({ method, url: lower, schema, handler, config: { aliasOf: url } });
}

/**
 * A request without a body, to a route whose body schema requires no field,
 * is taken as one with an empty body (a log-out sends none).
 */
export function acceptMissingOptionalBodies(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined) {
      const schema = request.routeOptions.schema?.body as { required?: unknown[] } | undefined;
      if (schema && !schema.required?.length) request.body = {};
    }
    done();
  });
}
