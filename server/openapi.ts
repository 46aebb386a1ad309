// The API's description, made from the routes' own schemas (see
// routes/route.ts) and served at /docs and as /docs/json.
import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { Context } from './http';
import { installRouteKit, type RoleCheck } from './routes/route';
import { ErrorBody, OkResult } from './routes/common.schemas';
import { baobeiSchemas } from './routes/baobei.schemas';
import { newsSchemas } from './routes/news.schemas';
import { accountSchemas } from './routes/account.schemas';
import { authSchemas } from './routes/auth.schemas';
import { fileSchemas } from './routes/file.schemas';
import { consoleSchemas } from './routes/console.schemas';

/** The records the description names (components.schemas), each by its $id. */
export const sharedSchemas = [ErrorBody, OkResult, ...baobeiSchemas, ...newsSchemas, ...accountSchemas, ...authSchemas, ...fileSchemas, ...consoleSchemas];

const tags = [
  { name: 'treasures', description: 'Lists, detail, categories, likes, collections, follows, the ranking, invitations and submissions' },
  { name: 'news', description: 'Banners, announcements and the market-news lists' },
  { name: 'account', description: "The signed-in member's profile" },
  { name: 'sign-in', description: 'Tokens, registration and the external logins' },
  { name: 'uploads', description: 'Pictures for submissions and profiles' },
  { name: 'sms', description: 'Verification codes' },
  { name: 'appraisal results', description: "The member's appraisal results not yet seen in 我的鉴定" },
  { name: 'console', description: "The appraisers' console: submissions waiting for a result, records and corrections with their history (appraisers only)" },
];

/**
 * Registers the shared records, the route kit (access, refusals, aliases)
 * and the description. Call before any route is added.
 */
export async function registerApiDocs(app: FastifyInstance, ctx: Context, hasRole?: RoleCheck): Promise<void> {
  for (const schema of sharedSchemas) app.addSchema(schema);
  installRouteKit(app, ctx, hasRole);

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: '藏宝阁 API',
        version: '1.0.0',
        description:
          'The reference server of the collectors\' phone client. Requests and answers are JSON unless said otherwise; a signed-in member sends "Authorization: Bearer <access_token>" from POST /token. Every refusal answers an ErrorBody with the text to show in Message.',
        license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
      },
      // Every path is relative to the server that serves this description.
      servers: [{ url: '/', description: 'this server' }],
      tags,
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'access_token from POST /token' } } },
    },
    refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`) },
  });
  await app.register(swaggerUi, { routePrefix: '/docs' });
}

/** The description as a plain object, once the app is ready. */
export function apiDocument(app: FastifyInstance): Record<string, unknown> {
  return app.swagger() as unknown as Record<string, unknown>;
}
