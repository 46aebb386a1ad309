/*
 * Sends a NUL character through query strings, a form and JSON bodies of real routes and expects
 * the same refusal from each. The requests share one server and one token, both made before the
 * first case. Since the hook in input.ts runs before schema validation, the rows need no otherwise
 * valid values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type Fixture } from '../test-fixture';
import { NUL_IN_TEXT } from './input';

let s: Fixture;
let token = '';
beforeAll(async () => {
  s = await makeServer({ seedTreasures: 2 });
  token = await s.token();
});
afterAll(() => s.close());

const nul = 'a\u0000b';
/**
 * URLSearchParams writes the NUL as %00, the same escape the query rows spell out by hand.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

describe('a NUL character in a text parameter', () => {
  it.each([
    ['a query', { method: 'GET', url: '/api/baobei/detail?id=a%00b' }],
    ['a search', { method: 'GET', url: '/api/baobei/search?query=%00&page=1&size=10' }],
    ['a category', { method: 'GET', url: '/api/baobei/ListByCategory?category=x%00&page=1&size=10' }],
    ['a toggle', { method: 'GET', url: '/api/baobei/dolike?id=%00&action=like' }],
    ['news', { method: 'GET', url: '/api/news/getbyid?id=1%00' }],
    ['an invitation code', { method: 'GET', url: '/api/baobei/applayInviteCode?inviteCode=%00' }],
    ['the sign-in name', { method: 'POST', url: '/token', payload: form({ grant_type: 'password', username: nul, password: 'x' }), form: true }],
    [
      'a registration',
      { method: 'POST', url: '/api/account/register', payload: { phonenum: '13800000001', username: nul, password: 'secret12', confirmPassword: 'secret12' } },
    ],
    ['a profile', { method: 'POST', url: '/api/account/UpdateProfileInfo', payload: { screenname: nul, profileimage: '' } }],
    ['a submission', { method: 'POST', url: '/api/baobei/add', payload: { BaoBeiMingCheng: nul, [`key${nul}`]: 'x' } }],
  ] as const)('in %s is refused with 400 and a Message', async (_name, call) => {
    // Sent with every row, so a route that asks for a signed-in member has no reason to answer 401
    // instead.
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    // The form payload is a string, whose type inject cannot tell; object payloads go out as JSON
    // by themselves.
    if ('form' in call) headers['content-type'] = 'application/x-www-form-urlencoded';
    const response = await s.app.inject({ method: call.method, url: call.url, payload: 'payload' in call ? call.payload : undefined, headers });
    expect([response.statusCode, response.json().Message]).toEqual([400, NUL_IN_TEXT]);
  });
});
