// A server under test through app.inject, with small request helpers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type Ports } from './app';
import type { ServerSettings } from './settings';
import { freshDatabase } from './testing';

export type Fixture = Awaited<ReturnType<typeof makeServer>>;

export async function makeServer(overrides: Partial<ServerSettings> = {}, ports: Partial<Ports> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'baobei-test-'));
  const database = await freshDatabase(dir);
  const built = await buildServer({ logger: false, staticDir: join(dir, 'none'), ...overrides, ...database.where, dataDir: join(dir, 'data') }, ports);
  const { app } = built;
  const auth = (token?: string) => (token === undefined ? {} : { authorization: `Bearer ${token}` });

  const fixture = {
    ...built,
    dir,
    async get(url: string, token?: string) {
      return app.inject({ method: 'GET', url, headers: auth(token) });
    },
    async post(url: string, body: unknown, token?: string) {
      return app.inject({ method: 'POST', url, payload: body as object, headers: auth(token) });
    },
    async token(username = built.settings.demoUser, password = built.settings.demoPassword): Promise<string> {
      const response = await app.inject({
        method: 'POST',
        url: '/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
      });
      const token = (response.json() as { access_token?: string }).access_token;
      if (!token) throw new Error(`no token for ${username}: ${response.body}`);
      return token;
    },
    async close() {
      await app.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return fixture;
}
