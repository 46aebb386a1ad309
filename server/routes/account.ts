// The signed-in member's profile.
import type { FastifyInstance } from 'fastify';
import { absolute, addRoute, badRequest, requireMember, type Context } from '../http';
import { length } from '../members';
import { claimPictures, releasePictures } from '../security/uploads';

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const profile = db.prepare(
    'SELECT user_name, screen_name, phone, email, profile_image, balance, invite_code FROM members WHERE id = ?',
  );
  addRoute(app, 'GET', '/api/account/UserProfileInfo', { querystring: { type: 'object' } }, async (request) => {
    const member = requireMember(ctx, request);
    const row = profile.get(member.id) as {
      user_name: string;
      screen_name: string;
      phone: string | null;
      email: string;
      profile_image: string;
      balance: number;
      invite_code: string;
    };
    return {
      UserName: row.user_name,
      ScreenName: row.screen_name,
      PhoneNum: row.phone ?? '',
      Email: row.email,
      ProfileImage: absolute(request, row.profile_image),
      Balance: row.balance,
      InviteCode: row.invite_code,
    };
  });

  const update = db.prepare('UPDATE members SET screen_name = ?, email = COALESCE(?, email), profile_image = ? WHERE id = ?');
  addRoute(
    app,
    'POST',
    '/api/account/UpdateProfileInfo',
    {
      body: {
        type: 'object',
        required: ['screenname', 'profileimage'],
        properties: {
          screenname: { type: 'string', maxLength: 200, errorText: '请输入昵称' },
          email: { type: 'string', maxLength: 200, errorText: '邮箱地址不正确' },
          profileimage: { type: 'string', maxLength: 2048, errorText: '头像地址不正确' },
        },
      },
    },
    async (request) => {
      const member = requireMember(ctx, request);
      const body = request.body as { screenname: string; email?: string; profileimage: string };
      const screenName = body.screenname.trim();
      if (!screenName || length(screenName) > 60) throw badRequest('昵称长度应为1到60个字符');
      // The picture stays as it is, goes, or becomes one of this server's unused uploads.
      const current = (profile.get(member.id) as { profile_image: string }).profile_image;
      let picture = body.profileimage;
      let claimed: string[] = [];
      if (picture === current || picture === absolute(request, current)) picture = current;
      else if (picture !== '') {
        claimed = await claimPictures(db, [picture]);
        picture = `/uploads/${claimed[0]}`;
      }
      try {
        update.run(screenName, body.email ?? null, picture, member.id);
      } catch (error) {
        await releasePictures(db, claimed);
        throw error;
      }
      return { Result: 'OK' };
    },
  );
}
