// The API's description: every route's answers from the routes' documentation
// files (routes/*.schemas.ts), served at /docs and as /docs/json.
import type { FastifyInstance, RouteOptions } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { ErrorBody, OkResult, type RouteDoc, type RouteDocs } from './routes/common.schemas';
import { baobeiDocs, baobeiSchemas } from './routes/baobei.schemas';
import { newsDocs, newsSchemas } from './routes/news.schemas';
import { accountDocs, accountSchemas } from './routes/account.schemas';
import { authDocs, authSchemas } from './routes/auth.schemas';
import { fileDocs, fileSchemas } from './routes/file.schemas';
import { smsDocs } from './routes/sms.schemas';

const groups: Array<[tag: string, docs: RouteDocs]> = [
  ['treasures', baobeiDocs],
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

const isApiPath = (url: string) => url === '/token' || url.startsWith('/api/');
const undocumented = new WeakMap<FastifyInstance, string[]>();

/** API routes added without documentation in routes/*.schemas.ts ("METHOD /path"). */
export function undocumentedRoutes(app: FastifyInstance): string[] {
  return [...(undocumented.get(app) ?? [])];
}

/**
 * Registers the shared record shapes, gives every API route its documented
 * answers, and serves the description. Call before any route is added. A
 * lower-case alias of a path answers the same, and is described once, under
 * the path it stands for.
 */
export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  for (const schema of sharedSchemas) app.addSchema(schema);

  const missing: string[] = [];
  undocumented.set(app, missing);
  app.addHook('onRoute', (route) => {
    const found = docKey(route);
    if (!found) {
      if (route.method !== 'HEAD' && isApiPath(route.url) && !route.config?.aliasOf) missing.push(`${String(route.method)} ${route.url}`);
      return;
    }
    const doc = routeDocs.get(found.key)!;
    const lower = found.key.split(' ')[1]!.toLowerCase();
    const aliasNote = lower !== found.key.split(' ')[1] ? `Also answered at the lower-case path ${lower}.` : '';
    // A query schema that lists no fields would read as one field named "type".
    const query = route.schema?.querystring as { properties?: unknown } | undefined;
    route.schema = {
      ...route.schema,
      ...(query && !query.properties ? { querystring: { ...query, properties: {} } } : {}),
      summary: doc.summary,
      description: [doc.description, aliasNote].filter(Boolean).join(' ') || undefined,
      tags: [doc.tag],
      ...(doc.consumes ? { consumes: doc.consumes } : {}),
      response: { 200: doc.ok, '4xx': { $ref: 'ErrorBody#' }, '5xx': { $ref: 'ErrorBody#' } },
      ...(found.alias ? { hide: true } : {}),
    };
  });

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
