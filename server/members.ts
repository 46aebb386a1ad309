// Creating members: the rules that registration and external registration share.
import type { DB } from './db';
import { badRequest } from './http';
import { newId, randomInviteCode } from './security/random';

export const PHONE_PATTERN = /^1\d{10}$/;

export const length = (text: string) => [...text].length;

/** An http(s) address, or null. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export function checkPhone(db: DB, phone: string): void {
  if (!PHONE_PATTERN.test(phone)) throw badRequest('请输入正确的手机号码');
  if (db.prepare('SELECT 1 FROM members WHERE phone = ?').get(phone)) throw badRequest('手机号码已注册');
}

export function checkUserNameFree(db: DB, userName: string): void {
  if (db.prepare('SELECT 1 FROM members WHERE user_name = ?').get(userName)) throw badRequest('用户名已存在');
}

export interface NewMember {
  userName: string;
  passwordHash: string;
  screenName: string;
  phone: string;
  profileImage: string;
  balance: number;
}

function freeInviteCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM members WHERE invite_code = ?');
  for (;;) {
    const code = randomInviteCode();
    if (!taken.get(code)) return code;
  }
}

/** Inserts the member; the caller runs this inside a transaction with its checks. */
export function insertMember(db: DB, member: NewMember): string {
  const id = newId();
  try {
    db.prepare(
      `INSERT INTO members (id, user_name, password_hash, screen_name, phone, email, profile_image, balance, invite_code, created)
       VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
    ).run(id, member.userName, member.passwordHash, member.screenName, member.phone, member.profileImage, member.balance, freeInviteCode(db), new Date().toISOString());
  } catch (error) {
    const text = String((error as Error).message);
    if (text.includes('members.phone')) throw badRequest('手机号码已注册');
    if (text.includes('members.user_name')) throw badRequest('用户名已存在');
    throw error;
  }
  return id;
}
