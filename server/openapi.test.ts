/*
 * Builds one server, reads the OpenAPI document it serves at /docs/json, and checks that document
 * from several sides: an outside linter, a strict schema compiler, the committed client files and
 * direct assertions on single routes. The document is fetched once, before the tests, and shared
 * through doc, while s is the running server whose folder and live answers some tests use as well.
 * Tests that need each route walk the list that operations() makes out of paths and methods.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type Fixture } from './test-fixture';
import { CLIENT_CHECKS_FILE, CLIENT_TYPES_FILE, clientChecks, clientTypes } from './client-types';

/**
 * Only the parts of an operation that the tests read. The document arrives as untyped JSON, so
 * nearly everything is optional and is read with a fallback; responses is required because the
 * tests index it without one.
 */
interface Operation {
  operationId?: string;
  summary?: string;
  description?: string;
  security?: Array<Record<string, string[]>>;
  parameters?: Array<{ name: string; schema?: unknown }>;
  requestBody?: { content?: Record<string, { schema?: unknown }> };
  responses: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}

let s: Fixture;
let doc: {
  openapi: string;
  servers?: unknown[];
  components: { schemas: Record<string, unknown> };
  paths: Record<string, Record<string, Operation>>;
};
beforeAll(async () => {
  s = await makeServer({ seedTreasures: 5 });
  doc = (await s.get('/docs/json')).json();
});
afterAll(() => s.close());

/**
 * Builds a JSON Pointer from raw keys, so '/api/baobei' becomes '~1api~1baobei'. The tilde must be
 * replaced first: the other way round, the '~1' made from a slash would be escaped again to '~01'.
 */
const pointer = (...parts: string[]) => parts.map((part) => part.replace(/~/g, '~0').replace(/\//g, '~1')).join('/');
/**
 * Call this inside a test body, not while the tests are being declared, because doc is still
 * undefined until beforeAll has run.
 */
const operations = () => Object.entries(doc.paths).flatMap(([path, methods]) => Object.entries(methods).map(([method, op]) => ({ path, method, op })));

describe('the API description', () => {
  it("passes the linter's recommended rules", () => {
    const file = join(s.dir, 'openapi.json');
    writeFileSync(file, JSON.stringify(doc));
    let out: string;
    try {
      // The linter's standard error is dropped, so the text parsed below is its JSON report alone.
      out = execFileSync(join(import.meta.dirname, '../node_modules/.bin/redocly'), ['lint', file, '--extends=recommended', '--format=json'], {
        encoding: 'utf8',
        env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
        stdio: ['ignore', 'pipe', 'ignore'],
      });
    } catch (error) {
      // The linter exits 1 when it found errors; its report is on stdout all the same.
      out = String((error as { stdout?: string }).stdout);
    }
    // If the linter could not start, out holds no report and reading it throws here or just below,
    // so the test fails instead of passing with nothing found.
    const report = JSON.parse(out) as {
      totals: { errors: number };
      problems: Array<{ ruleId: string; severity: string; message: string; location: Array<{ pointer: string }> }>;
    };
    // Warnings are let through; only errors count. Each becomes one line with rule, place and
    // message, so the failed comparison shows what to mend.
    const errors = report.problems.filter((problem) => problem.severity === 'error').map((p) => `${p.ruleId} at ${p.location[0]?.pointer}: ${p.message}`);
    expect(errors).toEqual([]);
  }, 60_000);

  it('compiles under Ajv in strict mode: every record, parameter, body and answer', () => {
    // Strict mode throws on keywords Ajv does not know, which is why the extra ones have to be
    // registered before anything is compiled.
    const ajv = new Ajv2020({ strict: true, allErrors: true });
    addFormats(ajv);
    // The one extension the schemas carry: a field's refusal message.
    ajv.addKeyword('x-message');
    // The document's own fields around its schemas.
    ajv.addVocabulary(['openapi', 'info', 'servers', 'paths', 'components', 'tags', 'security', 'webhooks', 'jsonSchemaDialect', 'externalDocs']);
    // The whole document is added under one key, so that each schema can be compiled where it
    // stands and its '#/components/schemas/...' references still resolve.
    ajv.addSchema(doc, 'api');
    const places = Object.keys(doc.components.schemas).map((name) => pointer('components', 'schemas', name));
    for (const { path, method, op } of operations()) {
      (op.parameters ?? []).forEach((_, i) => places.push(pointer('paths', path, method, 'parameters', String(i), 'schema')));
      for (const type of Object.keys(op.requestBody?.content ?? {})) places.push(pointer('paths', path, method, 'requestBody', 'content', type, 'schema'));
      for (const [code, answer] of Object.entries(op.responses))
        for (const type of Object.keys(answer.content ?? {})) places.push(pointer('paths', path, method, 'responses', code, 'content', type, 'schema'));
    }
    // Failures are collected rather than thrown, so one run names each place that does not
    // compile, such as components/schemas/ErrorBody.
    const refused = places.flatMap((place) => {
      try {
        ajv.compile({ $ref: `api#/${place}` });
        return [];
      } catch (error) {
        return [`${place}: ${(error as Error).message}`];
      }
    });
    // An empty walk would also leave refused empty; this lower bound shows that schemas were
    // really visited.
    expect(places.length).toBeGreaterThan(100);
    expect(refused).toEqual([]);
  });

  it("is what the client's record types and answer checks were made from: src/services/api-types.ts and api-checks.ts are current (npm run api-types)", async () => {
    const committed = (file: string) => readFileSync(join(import.meta.dirname, '..', file), 'utf8');
    // Comparing to a boolean keeps the failure down to the short hint, instead of a diff of two
    // whole generated files.
    expect(committed(CLIENT_TYPES_FILE) === (await clientTypes(doc)), 'the API changed: run npm run api-types').toBe(true);
    expect(committed(CLIENT_CHECKS_FILE) === clientChecks(doc), 'the API or answer-fields.ts changed: run npm run api-types').toBe(true);
  });

  it('names its server, an operationId for each operation, the security of each, and the upload as a multipart form', () => {
    expect(doc.servers).toEqual([expect.objectContaining({ url: '/' })]);
    const ids = operations().map(({ op }) => op.operationId);
    // Needed beside the uniqueness check: a single missing id is unique too, since ['a',
    // undefined] has length 2 and set size 2.
    expect(ids.every(Boolean)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    const security = Object.fromEntries(operations().map(({ path, method, op }) => [`${method.toUpperCase()} ${path}`, op.security]));
    const member = [{ bearer: [] }];
    for (const key of [
      'GET /api/baobei/MyBaoBei',
      'GET /api/baobei/Collect',
      'GET /api/baobei/dolike',
      'POST /api/baobei/add',
      'GET /api/account/UserProfileInfo',
    ])
      expect(security[key], key).toEqual(member);
    // In OpenAPI the empty object allows a call without a token, so this list reads "token
    // optional"; the empty list below means that no token applies at all.
    expect(security['GET /api/baobei']).toEqual([{}, { bearer: [] }]);
    expect(security['GET /api/news/Paimai']).toEqual([]);
    const upload = doc.paths['/api/file/upload']!.post!.requestBody?.content;
    expect(Object.keys(upload ?? {})).toEqual(['multipart/form-data']);
    expect(upload!['multipart/form-data']!.schema).toMatchObject({ properties: { file: { type: 'string', format: 'binary' } }, required: ['file'] });
  });

  it('describes every API route, each with a summary and the shape of its answer and of its refusals', () => {
    expect(doc.openapi).toMatch(/^3\./);
    for (const { path, method, op } of operations()) {
      expect(op.summary, `${method} ${path}`).toBeTruthy();
      expect(op.responses['200']?.content?.['application/json']?.schema, `${method} ${path}`).toBeDefined();
      // Comparing with the exact $ref shows that refusals point to the shared record and do not
      // carry a copy of it.
      expect(op.responses['4XX']?.content?.['application/json']?.schema, `${method} ${path}`).toEqual({ $ref: '#/components/schemas/ErrorBody' });
    }
  });

  it('describes a lower-case alias once, under its path, and the alias still answers', async () => {
    const paths = Object.keys(doc.paths);
    expect(paths).toContain('/api/baobei/SystemBaobeis');
    expect(paths).not.toContain('/api/baobei/systembaobeis');
    // The alias has no path entry of its own, so the description of the main path is where a
    // reader learns of it.
    expect(doc.paths['/api/baobei/SystemBaobeis']!.get!.description).toContain('/api/baobei/systembaobeis');
    const alias = await s.get('/api/baobei/systembaobeis?page=1&size=2');
    expect(alias.statusCode).toBe(200);
    expect(alias.json()).toEqual((await s.get('/api/baobei/SystemBaobeis?page=1&size=2')).json());
  });

  it('is readable at /docs', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
  });
});
