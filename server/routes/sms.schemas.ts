// The SMS verification code.
import { OkResult, ref, type RouteDocs } from './common.schemas';

export const smsDocs: RouteDocs = {
  'GET /api/sms/SendVeriryCode': { summary: 'Send the verification code the client drew to a phone, at most once a minute per number', ok: ref(OkResult.$id) },
};
