import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type Fixture } from './test-fixture';

let s: Fixture;
let doc: {
  openapi: string;
  paths: Record<
    string,
    Record<string, { summary?: string; description?: string; responses: Record<string, { content?: Record<string, { schema?: unknown }> }> }>
  >;
};
beforeAll(async () => {
  s = await makeServer({ seedTreasures: 5 });
  doc = (await s.get('/docs/json')).json();
});
afterAll(() => s.close());

describe('the API description', () => {
  it('describes every API route, each with a summary and the shape of its answer and of its refusals', () => {
    expect(doc.openapi).toMatch(/^3\./);
    const operations = Object.entries(doc.paths).flatMap(([path, methods]) => Object.entries(methods).map(([method, op]) => ({ path, method, op })));
    for (const { path, method, op } of operations) {
      expect(op.summary, `${method} ${path}`).toBeTruthy();
      expect(op.responses['200']?.content?.['application/json']?.schema, `${method} ${path}`).toBeDefined();
      expect(op.responses['4XX']?.content?.['application/json']?.schema, `${method} ${path}`).toEqual({ $ref: '#/components/schemas/ErrorBody' });
    }
  });

  it('describes a lower-case alias once, under its path, and the alias still answers', async () => {
    const paths = Object.keys(doc.paths);
    expect(paths).toContain('/api/baobei/SystemBaobeis');
    expect(paths).not.toContain('/api/baobei/systembaobeis');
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
