// A server under test through app.inject, with small request helpers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type Ports } from './app';
import type { ServerSettings } from './settings';
import { freshDatabase, lastSms } from './testing';

export type Fixture = Awaited<ReturnType<typeof makeServer>>;

export async function makeServer(overrides: Partial<ServerSettings> = {}, ports: Partial<Ports> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'baobei-test-'));
  const database = await freshDatabase(dir);
  // Tests send many codes from one address; the limit tests set their own.
  const built = await buildServer(
    { logger: false, staticDir: join(dir, 'none'), smsPerAddressPerHour: 10_000, ...overrides, ...database.where, dataDir: join(dir, 'data') },
    ports,
  );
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
    /**
     * Asks for a verification SMS to the number and answers the code it
     * carried; within the minute of an earlier SMS, that one's code.
     */
    async smsCode(phone: string): Promise<string> {
      const response = await app.inject({ method: 'GET', url: `/api/sms/SendVeriryCode?phonenum=${phone}` });
      const sent = await lastSms(built.db, phone);
      if (response.statusCode !== 200 && !(response.statusCode === 429 && sent)) throw new Error(`no SMS for ${phone}: ${response.body}`);
      return sent!.code;
    },
    /** Registers with the code of a fresh SMS to the body's number. */
    async register(body: Record<string, unknown>, path = '/api/account/register') {
      const phone = String(body.phonenum);
      const code = /^1\d{10}$/.test(phone) ? await fixture.smsCode(phone) : '';
      return fixture.post(path, { ...body, code });
    },
    async close() {
      await app.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return fixture;
}
