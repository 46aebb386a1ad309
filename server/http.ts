// Shared pieces of the routes: refusals, the bearer member, absolute
// addresses, paging and route registration.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, HTTPMethods } from 'fastify';
import type { Database } from './data/database';
import { memberByToken } from './data/members';
import type { ServerSettings } from './settings';
import type { ExternalVerifier, SmsSender } from './ports';
import type { UploadStore } from './storage';
import { hashToken } from './security';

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

/** The origin the request came to, for absolute picture addresses. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Stored pictures are paths on this server ("/seed/..", "/uploads/.."); others are kept as they are. */
export function absolute(request: FastifyRequest, path: string | null | undefined): string {
  if (!path) return '';
  return path.startsWith('/') ? originOf(request) + path : path;
}

function bearerToken(request: FastifyRequest): string {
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

export const pageProperties = {
  page: { type: 'integer', minimum: 1, default: 1, errorText: '页码必须是大于0的整数' },
  size: { type: 'integer', minimum: 1, maximum: 50, default: 10, errorText: '每页数量必须在1到50之间' },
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

/** Registers a route under its path and, where it differs, a lower-case alias. */
export function addRoute(app: FastifyInstance, method: HTTPMethods, url: string, schema: FastifySchema, handler: Handler): void {
  app.route({ method, url, schema, handler });
  const lower = url.toLowerCase();
  if (lower !== url) app.route({ method, url: lower, schema, handler, config: { aliasOf: url } });
}
