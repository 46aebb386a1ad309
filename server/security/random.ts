// Access tokens, verification codes and random identifiers, all from the
// cryptographic random source.
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newId(): string {
  return randomUUID().toUpperCase();
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomInviteCode(): string {
  const bytes = randomBytes(6);
  let code = '';
  for (const b of bytes) code += INVITE_ALPHABET[b % INVITE_ALPHABET.length];
  return code;
}

/** A six-digit verification code that never begins with 0. */
export function drawSmsCode(): string {
  return String(randomInt(100000, 1000000));
}
