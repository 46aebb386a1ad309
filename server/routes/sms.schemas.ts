// The SMS verification code.
import { OkResult, ref, type RouteDocs } from './common.schemas';

/**
 * Each key joins the method and path exactly as sms.ts registers them, the spelling SendVeriryCode
 * included, so a path changed there has to be changed here as well.
 */
export const smsDocs: RouteDocs = {
  'GET /api/sms/SendVeriryCode': {
    summary: 'Send a verification code drawn by the server to a phone',
    description: 'The code query value is accepted and ignored. At most one SMS a minute per number, and a limit per client address and in total (429).',
    ok: ref(OkResult.$id),
  },
  'GET /api/sms/CheckVerifyCode': {
    summary: 'Check a code against the last one sent to the number, without spending it',
    description: 'A wrong code counts as one of its five tries.',
    ok: ref(OkResult.$id),
  },
};
