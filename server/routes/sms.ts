// Verification SMS: the server draws the code; the "code" the client sends
// is accepted and ignored. Sending is limited per number, per client address,
// per network and in total; a code is checked without spending it.
import type { FastifyInstance } from 'fastify';
import { addRoute, HttpError, type Context } from '../http';
import { checkCode, newCode } from '../security/codes';
import { smsLimits } from '../security/limits';

const TOO_OFTEN = '发送过于频繁，请稍后再试';

const phoneProperty = { type: 'string', pattern: '^1\\d{10}$', errorText: '请输入正确的手机号码' } as const;

export function registerSmsRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx;
  const phoneOf = (request: { query: unknown }) => (request.query as { phonenum: string }).phonenum;
  const limits = smsLimits(app, settings, phoneOf);

  addRoute(
    app,
    'GET',
    '/api/sms/SendVeriryCode',
    {
      querystring: {
        type: 'object',
        required: ['phonenum'],
        properties: { phonenum: phoneProperty, code: { type: 'string', maxLength: 64 } },
      },
    },
    async (request) => {
      const phone = phoneOf(request);
      const taken: typeof limits = [];
      try {
        for (const limit of limits) {
          await limit.take(request, TOO_OFTEN);
          taken.push(limit);
        }
      } catch (error) {
        await Promise.all(taken.map((limit) => limit.giveBack(request)));
        throw error;
      }
      const code = await newCode(db, phone);
      try {
        await ctx.sms.send(phone, `【藏宝阁】您的验证码是${code}，请勿泄露给他人。`);
      } catch (error) {
        await Promise.all(limits.map((limit) => limit.giveBack(request)));
        request.log.error(error, 'SMS sender failed');
        throw new HttpError(502, '短信发送失败，请稍后再试');
      }
      return { Result: 'OK' };
    },
  );

  addRoute(
    app,
    'GET',
    '/api/sms/CheckVerifyCode',
    {
      querystring: {
        type: 'object',
        required: ['phonenum', 'code'],
        properties: { phonenum: phoneProperty, code: { type: 'string', maxLength: 64, errorText: '验证码不正确' } },
      },
    },
    async (request) => {
      const { phonenum, code } = request.query as { phonenum: string; code: string };
      await checkCode(db, phonenum, code);
      return { Result: 'OK' };
    },
  );
}
