/*
 * Checks how the HTTP client encodes requests, reads answers and reports failures, with a stub in
 * place of fetch. A failed request rejects with the parsed body itself, so the status and the end
 * of a session travel as hidden marks on that body, read back through `statusOf` and
 * `endsSession`.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient, encodeForm, encodeQuery, endsSession, statusOf } from './http';

describe('HTTP client', () => {
  it('percent-encodes query values in UTF-8 and leaves absent ones out', () => {
    expect(encodeQuery({ query: '青花 瓷&', page: 1, none: undefined })).toBe('?query=%E9%9D%92%E8%8A%B1%20%E7%93%B7%26&page=1');
    // In a form a space becomes '+', so a literal plus has to become %2B; in the query above a
    // space is %20.
    expect(encodeForm([['password', 'a&b=c+d% e']])).toBe('password=a%26b%3Dc%2Bd%25+e');
  });

  it.each([
    [200, '[1,2]', 'fulfils', [1, 2]],
    [400, '{"Message":"错"}', 'fails', { Message: '错' }],
    [500, 'plain text', 'fails', 'plain text'],
    [404, '', 'fails', ''],
  ])('status %i with %j %s with the body', async (status, text, outcome, body) => {
    const http = new FetchHttpClient(async () => new Response(text || null, { status }));
    const result = http.get('http://x/');
    if (outcome === 'fulfils') await expect(result).resolves.toEqual(body);
    else await expect(result).rejects.toEqual(body);
  });

  it('marks an error body with its status, unseen in the body itself', async () => {
    for (const status of [404, 429]) {
      const http = new FetchHttpClient(async () => new Response('{"Message":"慢点"}', { status }));
      const error = await http.get('http://x/').catch((e: unknown) => e);
      expect(statusOf(error)).toBe(status);
      expect(JSON.stringify(error)).toBe('{"Message":"慢点"}');
      // Spreading would copy an enumerable symbol property, so this holds only because the status
      // mark is not enumerable.
      expect({ ...(error as object) }).toEqual({ Message: '慢点' });
    }
    // A string cannot carry the mark, so the status of an answer with an empty body is not known.
    expect(statusOf('')).toBeUndefined();
    expect(statusOf({ Message: 'x' })).toBeUndefined();
  });

  it('fails with an empty body when the server cannot be reached, and sends the default headers', async () => {
    const seen: Array<Record<string, string>> = [];
    const http = new FetchHttpClient(async (_url, init) => {
      seen.push(init.headers as Record<string, string>);
      throw new TypeError('Failed to fetch');
    });
    http.setDefaultHeader('Authorization', 'Bearer X');
    await expect(http.postJson('http://x/', { a: 1 })).rejects.toBe('');
    expect(seen[0]).toMatchObject({ Authorization: 'Bearer X', 'Content-Type': 'application/json' });
  });

  // In the first row the body is '', which cannot be marked, so the client fails with a fresh
  // marked object instead. In the second the parsed body itself is marked and keeps its content.
  // 'Bearer ' has no token after the space, so its 401 is an ordinary failure, as is a 403.
  it.each([
    ['a 401 to a token ends the session', 'Bearer T1', 401, '', true],
    ['a 401 with a body ends it and keeps the body', 'Bearer T1', 401, '{"Message":"请先登录"}', true],
    ['a 401 after a log-out does not', 'Bearer ', 401, '', false],
    ['another refusal does not', 'Bearer T1', 403, '', false],
  ])('%s', async (_name, authorization, status, body, refused) => {
    const heard: string[] = [];
    const http = new FetchHttpClient(async () => new Response(body || null, { status }));
    http.onSessionRefused((sent) => heard.push(sent));
    http.setDefaultHeader('Authorization', authorization);
    const error = await http.get('http://x/').catch((e: unknown) => e);
    expect([endsSession(error), heard]).toEqual([refused, refused ? [authorization] : []]);
    if (body) expect(error).toEqual(JSON.parse(body));
  });
});
