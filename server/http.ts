// Shared pieces of the routes: refusals, the bearer member, absolute
// addresses and the empty body of a request that sends none.
import type { FastifyInstance, FastifyRequest } from 'fastify';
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
export async function optionalMember(ctx: Pick<Context, 'db'>, request: FastifyRequest): Promise<Member | null> {
  const token = bearerToken(request);
  if (!token) return null;
  return (await memberByToken(ctx.db, hashToken(token), Date.now())) ?? null;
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
