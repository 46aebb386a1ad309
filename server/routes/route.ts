// How a route is declared. Every group of endpoints is a function of the
// typed instance (`Api`) and the context; each route states its schema, its
// access and its handler in one place, and the types of `request.query`,
// `request.body` and of the answer come from the schema:
//
//   app.get(
//     '/api/thing/List',
//     {
//       schema: {
//         operationId: 'listThings',            // unique in the API, camelCase
//         summary: 'Things, newest first',
//         tags: ['things'],
//         querystring: Type.Object({ ...pageQuery, kind: Type.String({ maxLength: 20, 'x-message': '类别不正确' }) }),
//         response: { 200: Type.Array(ref(ThingRecord)), 404: refusal('No such kind') },
//       },
//       config: { access: 'member' },
//     },
//     async (request) => listThings(db, memberOf(request).id, request.query.kind),
//   );
//
// - access: 'public' (the default), 'optional' (the bearer's member when the
//   token is valid, else none), 'member' (401 "请先登录" without a valid
//   token) or { role: 'appraiser' } (401 without a member, 403 without the
//   role). The check runs after the request passed its schema, the member is
//   `request.member` (`memberOf(request)` where one is required), and the
//   description gets the route's `security` and its 401/403 answers from the
//   same setting.
// - 'x-message' on a field is the Message of a request refused by that field's
//   rules (400); without one the Message names the field.
// - Refusals answer an ErrorBody; every route also describes 400 (when it has
//   a query or body), 4XX and 5XX without saying so.
// - A path with capitals is also answered at its lower-case form, described
//   once, under its own path.
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  FastifySchema,
  HTTPMethods,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteOptions,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TSchema } from 'typebox';
import { HttpError, optionalMember, type Context, type Member } from '../http';
import { ErrorBody } from './common.schemas';

/** The server as the routes see it: schemas are TypeBox, so handlers are typed from them. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

/** Who may call a route. */
export type Access = 'public' | 'optional' | 'member' | { role: string };

/** Whether a member holds a role (an appraiser, say). */
export type RoleCheck = (member: Member, role: string) => Promise<boolean>;

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    /** Set on a lower-case alias: the path it stands for. */
    aliasOf?: string;
  }
  interface FastifyRequest {
    /** The bearer token's member on routes whose access is not 'public'; null without a valid token. */
    member: Member | null;
  }
}

export const SIGN_IN_FIRST = '请先登录';
export const NOT_ALLOWED = '没有权限';

/** The member of a route whose access requires one. */
export function memberOf(request: FastifyRequest): Member {
  if (!request.member) throw new HttpError(401, SIGN_IN_FIRST);
  return request.member;
}

/** A reference to a shared record by its $id, typed as the record. */
export function ref<T extends TSchema & { $id: string }>(schema: T) {
  return Type.Unsafe<Static<T>>({ $ref: `${schema.$id}#` });
}

/** An ErrorBody answer, described for one status. */
export const refusal = (description: string) => ({ ...ref(ErrorBody), description });

export interface RouteEntry {
  method: HTTPMethods;
  url: string;
  schema: FastifySchema;
}

const routeTables = new WeakMap<FastifyInstance, RouteEntry[]>();

/** The API's routes under their own paths (for tests that walk them all). */
export function routesOf(app: FastifyInstance): readonly RouteEntry[] {
  return routeTables.get(app) ?? [];
}

const fieldsOf = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null ? { ...value } : {});

/** A route's own hooks of one kind, with ours first. */
function first<H>(hook: H, own: H | H[] | undefined): H[] {
  return own === undefined ? [hook] : [hook, ...(Array.isArray(own) ? own : [own])];
}

/**
 * Ajv coerces the query text "Infinity" (or "1e999") to a number and then
 * skips the bounds it would check on one (https://github.com/ajv-validator/ajv/issues/2212),
 * so a numeric query field that reads as an infinite number is refused
 * here, before the schema is checked, with the field's Message.
 */
function infiniteNumberGuard(querystring: unknown) {
  const properties = (querystring as { properties?: Record<string, { type?: unknown; 'x-message'?: string }> } | undefined)?.properties ?? {};
  const numeric = Object.entries(properties).filter(([, field]) => field.type === 'integer' || field.type === 'number');
  if (numeric.length === 0) return undefined;
  return async (request: FastifyRequest) => {
    const query = fieldsOf(request.query);
    for (const [name, field] of numeric) {
      const values = ([] as unknown[]).concat(query[name] ?? []);
      if (values.some((value) => typeof value === 'string' && value.trim() !== '' && Math.abs(Number(value)) === Infinity)) {
        throw new HttpError(400, field['x-message'] ?? `请求参数不正确：${name}`);
      }
    }
  };
}

/** A field with a default is never missing once the schema is checked, so the description calls it optional. */
function defaultsOptional<S>(schema: S): S {
  const object = schema as { required?: string[]; properties?: Record<string, { default?: unknown }> } | undefined;
  if (!object?.required) return schema;
  return { ...object, required: object.required.filter((name) => object.properties?.[name]?.default === undefined) } as S;
}

const isApiPath = (url: string) => url === '/token' || url.startsWith('/api/');
const security = (access: Access): Array<Record<string, string[]>> =>
  access === 'public' ? [] : access === 'optional' ? [{}, { bearer: [] }] : [{ bearer: [] }];

/**
 * Gives every API route added after it its access check, its security entry,
 * its described refusals and its lower-case alias. Call once, before the
 * routes are added.
 */
export function installRouteKit(app: FastifyInstance, ctx: Pick<Context, 'db'>, hasRole: RoleCheck = async () => false): void {
  app.decorateRequest('member', null);
  const table: RouteEntry[] = [];
  routeTables.set(app, table);

  app.addHook('onRoute', function (route: RouteOptions) {
    // A lower-case alias is a copy of a route this hook has seen already.
    if (!isApiPath(route.url) || route.method === 'HEAD' || route.config?.aliasOf) return;
    const access = route.config?.access ?? 'public';
    const schema = (route.schema ?? {}) as FastifySchema & { response?: Record<string, unknown> };
    if (!schema.operationId || !schema.summary) throw new Error(`${String(route.method)} ${route.url} needs an operationId and a summary`);
    table.push({ method: route.method as HTTPMethods, url: route.url, schema });

    const answers: Record<string, unknown> = { ...schema.response };
    if (schema.querystring || schema.body) answers[400] ??= refusal('The request does not fit its schema');
    if (access !== 'public' && access !== 'optional') answers[401] ??= refusal('No valid bearer token');
    if (typeof access === 'object') answers[403] ??= refusal('The member does not hold the role');
    answers['4xx'] ??= ref(ErrorBody);
    answers['5xx'] ??= ref(ErrorBody);
    const lower = route.url.toLowerCase();
    const note = lower !== route.url ? `Also answered at the lower-case path ${lower}.` : '';
    route.schema = {
      ...schema,
      ...(schema.querystring ? { querystring: defaultsOptional(schema.querystring) } : {}),
      ...(schema.body ? { body: defaultsOptional(schema.body) } : {}),
      description: [schema.description, note].filter(Boolean).join(' ') || undefined,
      response: answers,
      security: security(access),
    };

    if (access !== 'public') {
      const check = async (request: FastifyRequest) => {
        request.member = await optionalMember(ctx, request);
        if (access === 'optional') return;
        if (!request.member) throw new HttpError(401, SIGN_IN_FIRST);
        if (typeof access === 'object' && !(await hasRole(request.member, access.role))) throw new HttpError(403, NOT_ALLOWED);
      };
      route.preHandler = first(check, route.preHandler);
    }

    const guard = infiniteNumberGuard(schema.querystring);
    if (guard) {
      route.preValidation = first(guard, route.preValidation);
    }

    if (note) {
      const { path: _path, prefix: _prefix, ...options } = route as RouteOptions & { path?: string; prefix?: string };
      this.route({ ...options, url: lower, schema: { ...route.schema, hide: true }, config: { ...route.config, aliasOf: route.url } });
    }
  });
}
