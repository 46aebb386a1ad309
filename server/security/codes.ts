// Verification codes: drawn here, sent by SMS, kept only as a salted hash
// with an expiry and a count of wrong tries.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../data/database';
import { badRequest } from '../http';
import { consumeSmsCode, findSmsCode, giveBackSmsCodeTry, saveSmsCode, takeSmsCodeTry } from '../data/security';
import { drawSmsCode } from './random';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const CODE_TRIES = 5;

export const WRONG_CODE = '验证码不正确';
export const EXPIRED_CODE = '验证码已过期';
export const VOID_CODE = '验证码已失效，请重新获取';

function hashCode(salt: string, code: string): string {
  return `${salt}$${createHash('sha256').update(`${salt}:${code}`).digest('base64url')}`;
}

function matches(stored: string, code: string): boolean {
  const salt = stored.split('$')[0] ?? '';
  const expected = Buffer.from(stored);
  const actual = Buffer.from(hashCode(salt, code));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Draws a new code for the number, replacing any earlier one; answers the code to send. */
export async function newCode(db: Db, phone: string, now = Date.now()): Promise<string> {
  const code = drawSmsCode();
  await saveSmsCode(db, phone, hashCode(randomBytes(12).toString('base64url'), code), now + CODE_LIFETIME_MS);
  return code;
}

/**
 * Checks a code against the last one sent to the number. Each check takes one
 * of the code's CODE_TRIES before it compares, in one step on the database,
 * so that a burst of checks (on any number of instances) compares at most
 * CODE_TRIES codes; a right code gives its try back. Answers the stored hash,
 * which `useCode` takes. Refuses with 400 and the reason.
 */
export async function checkCode(db: Db, phone: string, code: string, now = Date.now()): Promise<string> {
  const taken = await takeSmsCodeTry(db, phone, CODE_TRIES, now);
  if (!taken) {
    const stored = await findSmsCode(db, phone);
    if (!stored) throw badRequest(WRONG_CODE);
    if (stored.tries >= CODE_TRIES) throw badRequest(VOID_CODE);
    throw badRequest(EXPIRED_CODE);
  }
  if (!matches(taken.codeHash, code)) throw badRequest(taken.tries >= CODE_TRIES ? VOID_CODE : WRONG_CODE);
  await giveBackSmsCodeTry(db, phone, taken.codeHash);
  return taken.codeHash;
}

/** Spends a checked code once the registration it proved has been stored. */
export async function useCode(db: Db, phone: string, codeHash: string): Promise<void> {
  await consumeSmsCode(db, phone, codeHash);
}
