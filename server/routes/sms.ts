// Verification SMS: the server draws the code; the "code" the client sends
// is accepted and ignored. Sending is limited per number, per client address,
// per network and in total; a code is checked without spending it.
import { Type } from 'typebox';
import { HttpError, type Context } from '../http';
import { ref, refusal, type Api } from './route';
import { OkResult } from './common.schemas';
import { checkCode, newCode } from '../security/codes';
import { smsLimits } from '../security/limits';

/**
 * Each limit refuses with this same text, so the wording does not tell which of them was reached.
 */
const TOO_OFTEN = '发送过于频繁，请稍后再试';

/**
 * A 1 and ten more digits, anchored at both ends: a prefix such as +86 or a space is refused. The
 * number is also the key of the per-number counters, so one phone cannot appear under two
 * spellings.
 */
const phonenum = Type.String({ pattern: '^1\\d{10}$', 'x-message': '请输入正确的手机号码' });
const SendQuery = Type.Object({ phonenum, code: Type.Optional(Type.String({ maxLength: 64 })) });
const CheckQuery = Type.Object({ phonenum, code: Type.String({ maxLength: 64, 'x-message': '验证码不正确' }) });
const tags = ['sms'];

export function registerSmsRoutes(app: Api, ctx: Context): void {
  const { db, settings } = ctx;
  // The limits are taken in the handler, on a query the schema has checked.
  const phoneOf = (request: { query: unknown }) => String(Object(request.query).phonenum ?? '');
  const limits = smsLimits(app, settings, phoneOf);

  app.get(
    '/api/sms/SendVeriryCode',
    {
      schema: {
        operationId: 'sendVerifyCode',
        summary: 'Send a verification code drawn by the server to a phone',
        description:
          'The code query value is accepted and ignored. At most one SMS a minute and a number of them a day per number, and limits per client address, per network and in total (429).',
        tags,
        querystring: SendQuery,
        response: {
          200: ref(OkResult),
          429: refusal('Too many SMS; Retry-After says when to try again'),
          502: refusal('The SMS could not be sent'),
        },
      },
    },
    async (request) => {
      const phone = request.query.phonenum;
      // Holds just the limits that let this request through; the one that refuses throws before it
      // is pushed.
      const taken: typeof limits = [];
      try {
        // Taken one after another, not at once: a second request within the minute stops at the
        // first limit and never touches the counters that other callers share. If the third limit
        // refuses, the two per-number limits before it are given back.
        for (const limit of limits) {
          await limit.take(request, TOO_OFTEN);
          taken.push(limit);
        }
      } catch (error) {
        await Promise.all(taken.map((limit) => limit.giveBack(request)));
        throw error;
      }
      // The hash is stored before the SMS goes out, so the code can be checked as soon as it
      // arrives.
      const code = await newCode(db, phone);
      try {
        await ctx.sms.send(phone, `【藏宝阁】您的验证码是${code}，请勿泄露给他人。`);
      } catch (error) {
        // All limits were taken by now, so all are given back: a failed send does not cost the
        // number its minute.
        await Promise.all(limits.map((limit) => limit.giveBack(request)));
        request.log.error(error, 'SMS sender failed');
        throw new HttpError(502, '短信发送失败，请稍后再试');
      }
      return { Result: 'OK' as const };
    },
  );

  app.get(
    '/api/sms/CheckVerifyCode',
    {
      schema: {
        operationId: 'checkVerifyCode',
        summary: 'Check a code against the last one sent to the number, without spending it',
        description: 'A wrong code counts as one of its five tries.',
        tags,
        querystring: CheckQuery,
        response: { 200: ref(OkResult) },
      },
    },
    async (request) => {
      const { phonenum, code } = request.query;
      // Throws a 400 for a wrong, expired or used-up code, so going on means it matched. The hash
      // it answers, which useCode needs to spend the code, is dropped here, and the code stays
      // good for a later step.
      await checkCode(db, phonenum, code);
      return { Result: 'OK' as const };
    },
  );
}
