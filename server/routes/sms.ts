// Sending the verification code that the client drew, at most once a minute per number.
import type { FastifyInstance } from 'fastify';
import { addRoute, badRequest, HttpError, type Context } from '../http';
import { PHONE_PATTERN } from '../members';
import { writeTransaction } from '../data/database';
import { forgetSmsRequest, recordSmsRequest, smsRequestedSince } from '../data/sms';

export const SMS_INTERVAL_MS = 60_000;

export function registerSmsRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const claim = (phone: string, now: number) =>
    writeTransaction(db, async (tx) => {
      if (await smsRequestedSince(tx, phone, now - SMS_INTERVAL_MS)) return null;
      return recordSmsRequest(tx, phone, now);
    });

  addRoute(
    app,
    'GET',
    '/api/sms/SendVeriryCode',
    {
      querystring: {
        type: 'object',
        required: ['phonenum', 'code'],
        properties: {
          phonenum: { type: 'string', pattern: '^1\\d{10}$', errorText: '请输入正确的手机号码' },
          code: { type: 'string', pattern: '^\\d{6}$', errorText: '验证码格式不正确' },
        },
      },
    },
    async (request) => {
      const { phonenum, code } = request.query as { phonenum: string; code: string };
      if (!PHONE_PATTERN.test(phonenum)) throw badRequest('请输入正确的手机号码');
      const claimed = await claim(phonenum, Date.now());
      if (claimed === null) throw badRequest('发送过于频繁，请稍后再试');
      try {
        await ctx.sms.send(phonenum, `【藏宝阁】您的验证码是${code}，请勿泄露给他人。`);
      } catch (error) {
        await forgetSmsRequest(db, claimed);
        request.log.error(error, 'SMS sender failed');
        throw new HttpError(502, '短信发送失败，请稍后再试');
      }
      return { Result: 'OK' };
    },
  );
}
