// Sign-in: the password token, registration, and the external logins.
import { badRequest, bearerToken, type Context } from '../http';
import { ref, refusal, type Api } from './route';
import { OkResult } from './common.schemas';
import { ExternalLoginQuery, ExternalLoginResult, LogoutBody, RegisterBody, RegisterExternalBody, TokenBody, TokenRequest } from './auth.schemas';
import { hashPassword, unusablePasswordHash, verifyPassword } from '../security/passwords';
import { checkCode, useCode } from '../security/codes';
import { signInGuard } from '../security/signin';
import { hashToken } from '../security/random';
import { deleteToken } from '../data/security';
import { issueToken } from '../tokens';
import { checkPhone, checkUserName, checkUserNameFree, insertMember, isWebAddress, length, PHONE_PATTERN } from '../members';
import { writeTransaction } from '../data/database';
import { linkedMember, linkExternal, loginAccount } from '../data/members';
import { ADMIN_ID } from '../seed';

// Compared against when the user is unknown, so both refusals take as long.
let dummyHash: Promise<string> | undefined;

/**
 * One array shared by the route schemas below, so a change here regroups all of these endpoints in
 * the API description.
 */
const tags = ['sign-in'];
const tooMany = refusal('Too many attempts; Retry-After says when to try again');

/**
 * Each handler refuses bad input first, cheapest checks before the ones that hash, query or call a
 * provider, and only then writes. The password, registration and linked external paths end in
 * issueToken; ExternalLogin for an unlinked identity issues nothing and hands the client what
 * registerexternal needs. Log-out is the reverse step and deletes the stored token.
 */
export function registerAuthRoutes(app: Api, ctx: Context): void {
  const { db, settings } = ctx;
  // The promise itself is kept, not its result, so registration stays synchronous and the handler
  // awaits it when needed. Because the variable belongs to the module, a second server in the same
  // process reuses the first hash.
  dummyHash ??= hashPassword('no such member');
  const guard = signInGuard(db, settings);

  app.post(
    '/token',
    {
      schema: {
        operationId: 'signIn',
        summary: 'Sign in with a user name (or phone number) and password',
        description: 'A form body with grant_type "password".',
        tags,
        consumes: ['application/x-www-form-urlencoded'],
        body: TokenRequest,
        response: { 200: ref(TokenBody), 429: tooMany },
      },
    },
    async (request) => {
      const body = request.body;
      if (body.grant_type !== 'password') throw badRequest('不支持的授权类型', { error: 'unsupported_grant_type' });
      // An empty user name is refused here, but an empty password is let through and compared like
      // any other wrong one; only a missing password counts as an invalid request.
      if (!body.username || body.password === undefined) throw badRequest('请输入用户名和密码', { error: 'invalid_request' });
      // The constant keeps the narrowed string type inside the callback below, where TypeScript
      // would again see body.password as possibly undefined.
      const password = body.password;
      // Awaited before the look-up, so that a refusal here costs neither the account query nor a
      // password comparison.
      await guard.refuseRemembered(request.ip, body.username);
      const row = await loginAccount(db, body.username, PHONE_PATTERN.test(body.username), ADMIN_ID);
      // Failures are counted on the account found, whichever of its names was typed.
      const account = row?.id ?? `unknown:${body.username.toLowerCase()}`;
      // The comparison is handed over as a callback, so the guard can act before and after it. An
      // unknown name is counted under its lower-cased form: "Nobody" and "NOBODY" both give
      // unknown:nobody and share one count.
      const signedIn = await guard.attempt(request.ip, body.username, account, async () => {
        if (!row) {
          // Compared anyway, so that an unknown name takes as long as a wrong password.
          await verifyPassword(password, await dummyHash!);
          return null;
        }
        // Returning the row rather than true gives the code after the guard the id and user name
        // without a second query.
        return (await verifyPassword(password, row.password_hash)) ? row : null;
      });
      // An unknown name and a wrong password arrive here as the same null and get the same answer,
      // so the reply does not tell which of the two was wrong.
      if (!signedIn) throw badRequest('用户名或密码不正确', { error: 'invalid_grant' });
      // The token carries the stored user name, not the typed one, which may have been a phone
      // number.
      return issueToken(db, signedIn.id, signedIn.user_name);
    },
  );

  app.post(
    '/api/account/register',
    { schema: { operationId: 'register', summary: 'Register with a verified phone number', tags, body: RegisterBody, response: { 200: ref(TokenBody) } } },
    async (request) => {
      const body = request.body;
      // The trim only tests for blankness: three spaces have length 3 yet are refused. The
      // untrimmed name is what is checked further and stored.
      if (length(body.username) < 1 || length(body.username) > 20 || !body.username.trim()) throw badRequest('用户名长度应为1到20个字符');
      checkUserName(body.username);
      if (length(body.password) < 6 || length(body.password) > 18) throw badRequest('密码长度应为6到18个字符');
      if (body.password !== body.confirmPassword) throw badRequest('两次密码不一致');
      if (!PHONE_PATTERN.test(body.phonenum)) throw badRequest('请输入正确的手机号码');
      // The code is only checked here; its hash is kept for useCode after the transaction. A name
      // or phone refused inside the transaction throws before useCode is reached.
      const codeHash = await checkCode(db, body.phonenum, body.code ?? '');
      // Hashing is slow on purpose, so it is done before the write transaction opens rather than
      // while it is held.
      const passwordHash = await hashPassword(body.password);
      // The two checks share the transaction with the insert, so they look at the same data that
      // the new row goes into.
      const id = await writeTransaction(db, async (tx) => {
        await checkUserNameFree(tx, body.username);
        await checkPhone(tx, body.phonenum);
        return insertMember(tx, {
          userName: body.username,
          passwordHash,
          screenName: body.username,
          phone: body.phonenum,
          profileImage: '',
          balance: settings.newMemberBalance,
        });
      });
      await useCode(db, body.phonenum, codeHash);
      return issueToken(db, id, body.username);
    },
  );

  app.get(
    '/api/Account/ExternalLogin',
    {
      schema: {
        operationId: 'externalLogin',
        summary: 'Sign in with a WeChat, Weibo or QQ account',
        tags,
        querystring: ExternalLoginQuery,
        response: { 200: ref(ExternalLoginResult) },
      },
    },
    async (request) => {
      const query = request.query;
      if (settings.externalLogin === 'off') throw badRequest('未配置第三方登录');
      const identity = await ctx.external.verify(query.provider, query.access_token, query.openid);
      if (!identity) throw badRequest('第三方登录验证失败');
      // Looked up by the id the verification returned, not by the openid in the query.
      const member = await linkedMember(db, query.provider, identity.openId);
      if (member) {
        const token = await issueToken(db, member.id, member.user_name);
        return { RequireRegister: false, access_token: token.access_token, userName: token.userName };
      }
      // No member is linked yet and this handler writes nothing. The client sends these values
      // back to registerexternal, Access_Token as externalAccessToken and OpenId as user_id.
      return { RequireRegister: true, AuthInfo: { UserInfo: identity.userInfo, OpenId: identity.openId, Access_Token: identity.accessToken } };
    },
  );

  app.post(
    '/api/account/registerexternal',
    {
      schema: {
        operationId: 'registerExternal',
        summary: 'Register an external account with a phone number',
        tags,
        body: RegisterExternalBody,
        response: { 200: ref(TokenBody) },
      },
    },
    async (request) => {
      const body = request.body;
      if (settings.externalLogin === 'off') throw badRequest('未配置第三方登录');
      const identity = await ctx.external.verify(body.provider, body.externalAccessToken, body.provider === 'WeChat' ? '' : body.user_id);
      // The token is verified anew, and the id it yields must equal the one in the body; a valid
      // token sent with somebody else's id is refused.
      if (!identity || identity.openId !== body.user_id) throw badRequest('第三方登录验证失败');
      if (length(body.userName) < 1 || length(body.userName) > 60 || !body.userName.trim()) throw badRequest('用户名长度应为1到60个字符');
      checkUserName(body.userName);
      // A missing or blank screen name falls back to the user name. That name has already passed
      // the limit of 60, so the next check can fail only for a screen name the client supplied.
      const screenName = (body.screenName ?? '').trim() || body.userName;
      if (length(screenName) > 60) throw badRequest('昵称长度不能超过60个字符');
      // A picture that is not a web address is dropped rather than stored.
      const profileImage = body.profileImg && isWebAddress(body.profileImg) ? body.profileImg : '';
      if (!PHONE_PATTERN.test(body.phonenum)) throw badRequest('请输入正确的手机号码');
      const codeHash = await checkCode(db, body.phonenum, body.code ?? '');
      // This handler reads no password from the body, so the hash comes from a separate helper,
      // again before the transaction opens.
      const passwordHash = await unusablePasswordHash();
      const id = await writeTransaction(db, async (tx) => {
        // Looked for again at the time of writing: the account may have been linked since
        // ExternalLogin answered RequireRegister.
        if (await linkedMember(tx, body.provider, identity.openId)) throw badRequest('该第三方账号已绑定');
        await checkPhone(tx, body.phonenum);
        await checkUserNameFree(tx, body.userName);
        const memberId = await insertMember(tx, {
          userName: body.userName,
          passwordHash,
          screenName,
          phone: body.phonenum,
          profileImage,
          balance: settings.newMemberBalance,
        });
        // The link needs the new member's id, so it follows the insert, and it shares the
        // transaction so that member and link are stored together.
        await linkExternal(tx, body.provider, identity.openId, memberId);
        return memberId;
      });
      await useCode(db, body.phonenum, codeHash);
      return issueToken(db, id, body.userName);
    },
  );

  // Log-out: the token of the request opens nothing any more. Answers OK
  // whether or not the token was known, so that a log-out never fails.
  app.post(
    '/api/account/logout',
    {
      schema: {
        operationId: 'signOut',
        summary: 'End the session of the bearer token',
        description: 'Answers OK whether or not the token was known.',
        tags,
        body: LogoutBody,
        response: { 200: ref(OkResult) },
      },
      // The token is read when there is one; no member is needed.
      config: { access: 'optional' },
    },
    async (request) => {
      const token = bearerToken(request);
      // Tokens are looked up by their hash, so the bearer value is hashed before the delete. With
      // no token the delete is skipped and the answer is the same.
      if (token) await deleteToken(db, hashToken(token));
      return { Result: 'OK' as const };
    },
  );
}
