// The database server stops under a running server, and comes back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCluster, type Cluster } from '../scripts/pg-cluster';
import { buildServer } from './app';

describe.runIf(Boolean(process.env.TEST_DATABASE_URL))('PostgreSQL stopped under a running server', () => {
  let cluster: Cluster;
  let server: Awaited<ReturnType<typeof buildServer>>;
  const dir = mkdtempSync(join(tmpdir(), 'baobei-outage-'));
  beforeAll(async () => {
    cluster = (await startCluster())!;
    server = await buildServer({ logger: false, databaseUrl: cluster.url, seedTreasures: 4, dataDir: join(dir, 'data'), staticDir: join(dir, 'none') });
  }, 60_000);
  afterAll(async () => {
    await server?.app.close();
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const calls = (token: string) => [
    { method: 'GET' as const, url: '/api/baobei?orderby=createdate&page=1&size=5' },
    { method: 'GET' as const, url: '/api/account/UserProfileInfo', headers: { authorization: `Bearer ${token}` } },
    {
      method: 'POST' as const,
      url: '/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ grant_type: 'password', username: 'demo', password: 'demo123' }),
    },
  ];

  it('answers 503 "服务暂不可用" with Retry-After while it is down, and serves again once it is back', async () => {
    const signIn = await server.app.inject(calls('')[2]!);
    const token = (signIn.json() as { access_token: string }).access_token;
    for (const call of calls(token)) expect((await server.app.inject(call)).statusCode, call.url).toBe(200);

    // The throwaway cluster commits without waiting for its log: written to disk first, the token outlives the stop.
    await sql`CHECKPOINT`.execute(server.db);
    cluster.halt();
    for (const call of calls(token)) {
      // The first request on a connection may meet it breaking, the next one finds no server: both are 503.
      for (let i = 0; i < 2; i++) {
        const answer = await server.app.inject(call);
        expect([answer.statusCode, answer.json().Message], call.url).toEqual([503, '服务暂不可用']);
        expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      }
    }

    cluster.resume();
    for (const call of calls(token)) {
      let answer = await server.app.inject(call);
      // A connection broken by the stop is found out by its first request, which a new connection replaces.
      if (answer.statusCode === 503) answer = await server.app.inject(call);
      expect(answer.statusCode, `${call.url}: ${answer.body}`).toBe(200);
    }
  }, 60_000);
});
