/*
 * Checks the route kit on a small server with one role-only and one optional route, while members
 * and tokens come from the fixture's database. The setup order matters: the shared schema, the kit
 * and the description plugin are in place before the routes are added, and the server is ready
 * before a test runs. Requests are injected, so no port is opened. The tests then compare three
 * views of the same routes: their answers, the kit's own table and the generated description.
 */
import Fastify from 'fastify';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type Fixture } from '../test-fixture';
import { installRouteKit, memberOf, routesOf } from './route';
import { ErrorBody } from './common.schemas';
import type { HttpError } from '../http';

let s: Fixture;
let demo: string;
let pauper: string;
const api = Fastify().withTypeProvider<TypeBoxTypeProvider>();

beforeAll(async () => {
  s = await makeServer({ seedTreasures: 1 });
  [demo, pauper] = [await s.token(), await s.token('pauper')];
  // The kit's refusals are $refs to ErrorBody, which must be known when the routes are compiled.
  api.addSchema(ErrorBody);
  // Stands in for the real role lookup: only demo is an appraiser, so pauper has a valid token but
  // not the role.
  installRouteKit(api, s, async (member, role) => member.user_name === 'demo' && role === 'appraiser');
  // Awaited so that the plugin is loaded, with its route hook in place, before the routes below
  // are added.
  await api.register(swagger, {
    openapi: { openapi: '3.1.0', info: { title: 'test', version: '1' }, components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } } },
  });
  api.setErrorHandler((error: HttpError, _request, reply) => reply.status(error.statusCode).send({ Message: error.message }));
  // The capital Q makes the kit add the alias /api/console/queue.
  api.get(
    '/api/console/Queue',
    {
      schema: { operationId: 'consoleQueue', summary: 'A role-only route', response: { 200: Type.Object({ who: Type.String() }) } },
      config: { access: { role: 'appraiser' } },
    },
    async (request) => ({ who: memberOf(request).user_name }),
  );
  // The member is null without a valid token, and the answer then says ''.
  api.get(
    '/api/open',
    { schema: { operationId: 'open', summary: 'An open route', response: { 200: Type.Object({ who: Type.String() }) } }, config: { access: 'optional' } },
    async (request) => ({ who: request.member?.user_name ?? '' }),
  );
  await api.ready();
});
// The kit's hook comes before the description's, as in the app.
const described = () => api.swagger() as unknown as { paths: Record<string, { get: { security: unknown; responses: Record<string, unknown> } }> };
afterAll(async () => {
  await api.close();
  await s.close();
});

const get = (url: string, token?: string) => api.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });

describe('route access', () => {
  it('answers a role-only route 401 without a member, 403 without the role, and serves the role, at its lower-case path too', async () => {
    for (const url of ['/api/console/Queue', '/api/console/queue']) {
      expect((await get(url)).statusCode).toBe(401);
      expect((await get(url, 'not-a-token')).statusCode).toBe(401);
      const refused = await get(url, pauper);
      expect([refused.statusCode, refused.json().Message]).toEqual([403, '没有权限']);
      expect((await get(url, demo)).json()).toEqual({ who: 'demo' });
    }
  });

  it('gives an optional route the member of a valid token, and none for a bad one', async () => {
    expect((await get('/api/open', demo)).json()).toEqual({ who: 'demo' });
    expect((await get('/api/open', 'not-a-token')).json()).toEqual({ who: '' });
  });

  it('describes each route once, with the security and the refusals of its access', () => {
    // Neither the lower-case alias nor a HEAD route enters the table, because the kit's hook
    // returns before adding them.
    expect(routesOf(api).map((route) => route.url)).toEqual(['/api/console/Queue', '/api/open']);
    const { paths } = described();
    // The alias is missing here for another reason: its schema is marked `hide`.
    expect(Object.keys(paths)).toEqual(['/api/console/Queue', '/api/open']);
    expect(paths['/api/console/Queue']!.get.security).toEqual([{ bearer: [] }]);
    // There is no 400, as the route has neither query nor body. The kit writes '4xx' and '5xx',
    // and the description shows them in capitals.
    expect(Object.keys(paths['/api/console/Queue']!.get.responses)).toEqual(['200', '401', '403', '4XX', '5XX']);
    // The empty entry means that a call without a token is accepted too.
    expect(paths['/api/open']!.get.security).toEqual([{}, { bearer: [] }]);
    expect(Object.keys(paths['/api/open']!.get.responses)).toEqual(['200', '4XX', '5XX']);
  });

  it('refuses a route declared without an operationId or a summary', () => {
    // A server of its own, so the failed declaration leaves the shared one as it was.
    const bare = Fastify();
    installRouteKit(bare, s);
    // The kit's hook runs while the route is being declared, so the error comes out of get()
    // itself and no ready() is needed.
    expect(() => bare.get('/api/bare', async () => ({}))).toThrow(/operationId/);
  });
});
