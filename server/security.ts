// Password hashing, access tokens and random identifiers.
import { createHash, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/** "scrypt$<salt>$<hash>", both base64url. */
export function hashPassword(password: string): string {
  // A new salt for each call makes equal passwords give different strings. It is stored beside the
  // hash because verifyPassword needs it, and base64url contains no "$" that would upset the
  // split.
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  // The key was derived to the stored hash's length, so timingSafeEqual never throws on unequal
  // sizes; the length test still refuses a stored hash that was cut short.
  return expected.length === KEY_LENGTH && timingSafeEqual(actual, expected);
}

/** A password nobody knows: for members who sign in only through an external account. */
export function unusablePasswordHash(): string {
  return hashPassword(randomBytes(32).toString('base64url'));
}

export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newId(): string {
  return randomUUID().toUpperCase();
}

/**
 * 32 characters, without I, O, 0 and 1. As 32 divides 256, the remainder of a random byte favours
 * no character.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomInviteCode(): string {
  const bytes = randomBytes(6);
  let code = '';
  for (const b of bytes) code += INVITE_ALPHABET[b % INVITE_ALPHABET.length];
  return code;
}
