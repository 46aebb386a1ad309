// Access tokens: random, handed out once, stored only as their sha256.
import type { DB } from './db';
import { hashToken, newAccessToken } from './security/random';

export const TOKEN_LIFETIME_SECONDS = 14 * 24 * 3600;

export interface TokenBody {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  userName: string;
}

export function issueToken(db: DB, memberId: string, userName: string): TokenBody {
  const token = newAccessToken();
  db.prepare('INSERT INTO tokens (hash, member_id, expires) VALUES (?, ?, ?)').run(hashToken(token), memberId, Date.now() + TOKEN_LIFETIME_SECONDS * 1000);
  return { access_token: token, token_type: 'bearer', expires_in: TOKEN_LIFETIME_SECONDS, userName };
}
