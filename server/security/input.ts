// Text that no database column takes: a NUL character, which PostgreSQL
// cannot store in text. Refused in every query, body and path parameter, on
// every database alike, before a route's schema or handler sees it.
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http';

export const NUL_IN_TEXT = '请求参数不能包含空字符';

/** Whether a string, or any key or string inside an array or object, holds a NUL character. */
export function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return true;
    } else if (Array.isArray(item)) {
      pending.push(...item);
    } else if (item !== null && typeof item === 'object' && !Buffer.isBuffer(item)) {
      for (const [key, inner] of Object.entries(item)) {
        if (key.includes('\u0000')) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    done(holdsNul(request.query) || holdsNul(request.params) || holdsNul(request.body) ? badRequest(NUL_IN_TEXT) : undefined);
  });
}
