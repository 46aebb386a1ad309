import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type Fixture } from '../test-fixture';
import { lastSms } from '../testing';

let s: Fixture;
beforeAll(async () => {
  s = await makeServer({ seedTreasures: 0 });
});
afterAll(() => s.close());

describe('verification SMS', () => {
  it('sends the code once a minute per number', async () => {
    const first = await s.get('/api/sms/SendVeriryCode?phonenum=13511110000&code=123456');
    expect(first.json()).toEqual({ Result: 'OK' });
    expect(await lastSms(s.db, '13511110000')).toMatchObject({ phone: '13511110000', code: '123456' });
    expect((await lastSms(s.db, '13511110000'))!.text).toContain('123456');

    const again = await s.get('/api/sms/SendVeriryCode?phonenum=13511110000&code=654321');
    expect(again.statusCode).toBe(400);
    expect(again.json().Message).toBe('发送过于频繁，请稍后再试');
    expect((await lastSms(s.db, '13511110000'))!.code).toBe('123456');

    expect((await s.get('/api/sms/SendVeriryCode?phonenum=13511110001&code=111111')).statusCode).toBe(200);

    // A minute later the number may ask again.
    await s.db.updateTable('sms_requests').set((eb) => ({ created: eb('created', '-', 60001) })).where('phone', '=', '13511110000').execute();
    expect((await s.get('/api/sms/SendVeriryCode?phonenum=13511110000&code=654321')).statusCode).toBe(200);
    expect((await lastSms(s.db, '13511110000'))!.code).toBe('654321');
  });

  it.each([
    ['phonenum=1351111000&code=123456', '请输入正确的手机号码'],
    ['phonenum=23511110000&code=123456', '请输入正确的手机号码'],
    ['phonenum=13511110002&code=12345', '验证码格式不正确'],
    ['phonenum=13511110002&code=abcdef', '验证码格式不正确'],
    ['code=123456', '请输入正确的手机号码'],
  ])('refuses %s', async (query, message) => {
    const response = await s.get(`/api/sms/SendVeriryCode?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toBe(message);
  });

  it('lets the number ask again at once when the sender failed', async () => {
    const failing = await makeServer({ seedTreasures: 0 }, { sms: { send: () => Promise.reject(new Error('gateway down')) } });
    try {
      const response = await failing.get('/api/sms/SendVeriryCode?phonenum=13511110003&code=123456');
      expect(response.statusCode).toBe(502);
      expect(response.json().Message).toEqual(expect.any(String));
      expect((await failing.get('/api/sms/SendVeriryCode?phonenum=13511110003&code=123456')).statusCode).toBe(502);
    } finally {
      await failing.close();
    }
  });
});
