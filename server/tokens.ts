// Access tokens: random, handed out once, stored only as their sha256.
import type { Db } from './data/database';
import { insertToken } from './data/members';
import { hashToken, newAccessToken } from './security/random';

/**
 * 14 × 86,400 = 1,209,600 seconds.
 */
export const TOKEN_LIFETIME_SECONDS = 14 * 24 * 3600;

export interface TokenBody {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  userName: string;
}

/**
 * The hash is stored before the token is returned, so a failed insert hands out nothing. The
 * stored expiry is in milliseconds since the epoch, `expires_in` a duration in seconds.
 */
export async function issueToken(db: Db, memberId: string, userName: string): Promise<TokenBody> {
  const token = newAccessToken();
  await insertToken(db, hashToken(token), memberId, Date.now() + TOKEN_LIFETIME_SECONDS * 1000);
  return { access_token: token, token_type: 'bearer', expires_in: TOKEN_LIFETIME_SECONDS, userName };
}
