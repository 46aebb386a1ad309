// Tokens, registration and the external logins.
import { Type } from 'typebox';
import { record } from './common.schemas';

/**
 * The same three names make up ExternalProvider in ports.ts, so a provider added here has to be
 * added there too. The const assertion keeps them as literal types.
 */
export const PROVIDERS = ['QQ', 'sinaWeibo', 'WeChat'] as const;

export const TokenBody = record(
  {
    access_token: Type.String(),
    token_type: Type.Optional(Type.Literal('bearer')),
    expires_in: Type.Optional(Type.Integer({ description: 'seconds' })),
    userName: Type.String(),
  },
  { $id: 'TokenBody', description: 'A bearer token for the "Authorization" header.' },
);

/**
 * UserInfo stays open because its fields differ by provider: the simulated QQ profile has nickname
 * and figureurl_2, the sinaWeibo one screen_name and avatar_hd.
 */
export const ExternalLoginResult = record(
  {
    RequireRegister: Type.Boolean(),
    access_token: Type.Optional(Type.String()),
    userName: Type.Optional(Type.String()),
    AuthInfo: Type.Optional(
      record({
        UserInfo: Type.Object({}, { additionalProperties: true, description: "the provider's profile" }),
        OpenId: Type.String(),
        Access_Token: Type.String(),
      }),
    ),
  },
  {
    $id: 'ExternalLoginResult',
    description: 'A known external account signs in (access_token, userName); an unknown one needs a phone number first (AuthInfo).',
  },
);

/**
 * Only the records with an $id are listed, since they are registered under that name; the request
 * shapes below are used in place.
 */
export const authSchemas = [TokenBody, ExternalLoginResult];

/**
 * Optional in the shape, so a registration without a code gets past the schema; the tests expect
 * such a request to be refused with this same message.
 */
const code = Type.Optional(Type.String({ maxLength: 64, 'x-message': '验证码不正确' }));
const provider = Type.Enum(PROVIDERS, { 'x-message': '不支持的登录方式' });

/**
 * Only grant_type is required; a form without username or password passes this schema and is left
 * to the handler.
 */
export const TokenRequest = Type.Object({
  grant_type: Type.String({ maxLength: 50 }),
  username: Type.Optional(Type.String({ maxLength: 100 })),
  password: Type.Optional(Type.String({ maxLength: 200 })),
});

export const RegisterBody = Type.Object({
  phonenum: Type.String({ 'x-message': '请输入正确的手机号码' }),
  username: Type.String({ 'x-message': '请输入用户名' }),
  password: Type.String({ 'x-message': '请输入密码' }),
  confirmPassword: Type.String({ 'x-message': '请再次输入密码' }),
  code,
});

/**
 * openid falls back to an empty string because WeChat sends none; the simulated verifier accepts
 * an empty one for that provider alone.
 */
export const ExternalLoginQuery = Type.Object({
  provider,
  access_token: Type.String({ maxLength: 4096, 'x-message': '第三方登录验证失败' }),
  openid: Type.String({ maxLength: 256, default: '' }),
});

export const RegisterExternalBody = Type.Object({
  profileImg: Type.Optional(Type.String({ maxLength: 2048 })),
  screenName: Type.Optional(Type.String({ maxLength: 200 })),
  userName: Type.String({ maxLength: 200, 'x-message': '用户名长度应为1到60个字符' }),
  provider,
  user_id: Type.String({ maxLength: 256 }),
  externalAccessToken: Type.String({ maxLength: 4096 }),
  phonenum: Type.String({ 'x-message': '请输入正确的手机号码' }),
  code,
});

/**
 * Takes an object with any fields, so leftovers in the client's body do not get a log-out refused.
 */
export const LogoutBody = Type.Object({}, { additionalProperties: true });
