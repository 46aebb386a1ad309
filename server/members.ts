// Creating members: the rules that registration and external registration share.
import { uniqueViolation, type Db } from './data/database';
import { inviteCodeTaken, insertMember as insertMemberRow, phoneTaken, userNameTaken, type NewMember } from './data/members';
import { badRequest } from './http';
import { newId, randomInviteCode } from './security/random';

/**
 * Eleven digits, the first a 1; the anchors refuse anything around them, so the ten digits of
 * 1361234567 fail.
 */
export const PHONE_PATTERN = /^1\d{10}$/;

/**
 * Spreading counts code points, so an emoji that takes two UTF-16 units counts as 1.
 */
export const length = (text: string) => [...text].length;

/** An http(s) address, or null. */
export function isWebAddress(text: string): boolean {
  try {
    // Throws on text without a scheme, such as a relative path, which the catch turns into false.
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export async function checkPhone(db: Db, phone: string): Promise<void> {
  // The format goes first, so a malformed number costs no query.
  if (!PHONE_PATTERN.test(phone)) throw badRequest('请输入正确的手机号码');
  if (await phoneTaken(db, phone)) throw badRequest('手机号码已注册');
}

export const PHONE_SHAPED_USER_NAME = '用户名不能是手机号码';

/** A user name may not have a phone number's shape: a sign-in by "手机号/用户名" could not tell it from a member's number. */
export function checkUserName(userName: string): void {
  if (PHONE_PATTERN.test(userName.trim())) throw badRequest(PHONE_SHAPED_USER_NAME);
}

export async function checkUserNameFree(db: Db, userName: string): Promise<void> {
  if (await userNameTaken(db, userName)) throw badRequest('用户名已存在');
}

export type { NewMember } from './data/members';

async function freeInviteCode(db: Db): Promise<string> {
  for (;;) {
    const code = randomInviteCode();
    // This reserves nothing: the code is taken only once the row is inserted.
    if (!(await inviteCodeTaken(db, code))) return code;
  }
}

/** Inserts the member; the caller runs this inside a transaction with its checks. */
export async function insertMember(db: Db, member: NewMember): Promise<string> {
  const id = newId();
  try {
    await insertMemberRow(db, { id, ...member, inviteCode: await freeInviteCode(db), created: new Date().toISOString() });
  } catch (error) {
    // Another registration can take the phone or name after the caller's checks; the unique
    // constraint then gives the same refusal as those checks.
    const column = uniqueViolation(error);
    if (column?.includes('phone')) throw badRequest('手机号码已注册');
    if (column?.includes('user_name')) throw badRequest('用户名已存在');
    throw error;
  }
  return id;
}
