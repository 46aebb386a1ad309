// Tokens and the external logins.
import { count, flag, OkResult, plainRecord, ref, text, type RouteDocs } from './common.schemas';

export const TokenBody = {
  $id: 'TokenBody',
  description: 'A bearer token for the "Authorization" header.',
  ...plainRecord({ access_token: text, token_type: { type: 'string', enum: ['bearer'] }, expires_in: { ...count, description: 'seconds' }, userName: text }, [
    'access_token',
    'userName',
  ]),
};

export const ExternalLoginResult = {
  $id: 'ExternalLoginResult',
  description: 'A known external account signs in (access_token, userName); an unknown one needs a phone number first (AuthInfo).',
  ...plainRecord(
    {
      RequireRegister: flag,
      access_token: text,
      userName: text,
      AuthInfo: plainRecord({
        UserInfo: { type: 'object', additionalProperties: true, description: "the provider's profile" },
        OpenId: text,
        Access_Token: text,
      }),
    },
    ['RequireRegister'],
  ),
};

export const authSchemas = [TokenBody, ExternalLoginResult];

export const authDocs: RouteDocs = {
  'POST /token': {
    summary: 'Sign in with a user name (or phone number) and password',
    description: 'A form body with grant_type "password".',
    consumes: ['application/x-www-form-urlencoded'],
    ok: ref('TokenBody'),
  },
  'POST /api/account/register': { summary: 'Register with a verified phone number', ok: ref('TokenBody') },
  'GET /api/Account/ExternalLogin': { summary: 'Sign in with a WeChat, Weibo or QQ account', ok: ref('ExternalLoginResult') },
  'POST /api/account/registerexternal': { summary: 'Register an external account with a phone number', ok: ref('TokenBody') },
  'POST /api/account/logout': {
    summary: 'End the session of the bearer token',
    description: 'Answers OK whether or not the token was known.',
    ok: ref(OkResult.$id),
  },
};
