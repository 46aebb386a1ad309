// The API's description, made from the routes' own schemas (see
// routes/route.ts) and served at /docs and as /docs/json.
import type { FastifyInstance, RouteOptions } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { ErrorBody, OkResult, type RouteDoc, type RouteDocs } from './routes/common.schemas';
import { baobeiSchemas } from './routes/baobei.schemas';
import { installRouteKit, type RoleCheck } from './routes/route';
import type { Context } from './http';
import { newsDocs, newsSchemas } from './routes/news.schemas';
import { accountDocs, accountSchemas } from './routes/account.schemas';
import { authDocs, authSchemas } from './routes/auth.schemas';
import { fileDocs, fileSchemas } from './routes/file.schemas';
import { smsDocs } from './routes/sms.schemas';

const groups: Array<[tag: string, docs: RouteDocs]> = [
  ['news', newsDocs],
  ['account', accountDocs],
  ['sign-in', authDocs],
  ['uploads', fileDocs],
  ['sms', smsDocs],
];

export const sharedSchemas = [ErrorBody, OkResult, ...baobeiSchemas, ...newsSchemas, ...accountSchemas, ...authSchemas, ...fileSchemas];

/** Each documented route with its group, by "METHOD /path". */
export const routeDocs = new Map<string, RouteDoc & { tag: string }>(
  groups.flatMap(([tag, docs]) => Object.entries(docs).map(([key, doc]) => [key, { ...doc, tag }] as const)),
);

/** What the route with this key is registered for, or undefined for a route that is not part of the API. */
function docKey(route: RouteOptions): { key: string; alias: boolean } | undefined {
  const method = Array.isArray(route.method) ? route.method[0] : route.method;
  const aliasOf = route.config?.aliasOf;
  const key = `${method} ${aliasOf ?? route.url}`;
  return routeDocs.has(key) ? { key, alias: aliasOf !== undefined } : undefined;
}

/** An operationId for a route described in a map: its method and its path's words. */
const operationIdOf = (key: string) =>
  key
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .map((word, i) => (i === 0 ? word : word[0]!.toUpperCase() + word.slice(1)))
    .join('');

/**
 * Registers the shared record shapes, gives every API route its documented
 * answers, and serves the description. Call before any route is added. A
 * lower-case alias of a path answers the same, and is described once, under
 * the path it stands for.
 */
export async function registerApiDocs(app: FastifyInstance, ctx: Context, hasRole?: RoleCheck): Promise<void> {
  for (const schema of sharedSchemas) app.addSchema(schema);

  app.addHook('onRoute', (route) => {
    const found = docKey(route);
    if (!found || found.alias) return;
    const doc = routeDocs.get(found.key)!;
    // A query schema that lists no fields would read as one field named "type".
    const query = route.schema?.querystring as { properties?: unknown } | undefined;
    route.schema = {
      ...route.schema,
      ...(query && !query.properties ? { querystring: { ...query, properties: {} } } : {}),
      operationId: operationIdOf(found.key),
      summary: doc.summary,
      description: doc.description,
      tags: [doc.tag],
      ...(doc.consumes ? { consumes: doc.consumes } : {}),
      response: { 200: doc.ok },
    };
  });
  installRouteKit(app, ctx, hasRole);

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: '藏宝阁 API',
        version: '1.0.0',
        description:
          'The reference server of the collectors\' phone client. Requests and answers are JSON unless said otherwise; a signed-in member sends "Authorization: Bearer <access_token>" from POST /token. Every refusal answers an ErrorBody with the text to show in Message.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`) },
  });
  await app.register(swaggerUi, { routePrefix: '/docs' });
}

/** The description as a plain object, once the app is ready. */
export function apiDocument(app: FastifyInstance): Record<string, unknown> {
  return app.swagger() as unknown as Record<string, unknown>;
}
