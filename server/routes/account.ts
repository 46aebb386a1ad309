// The signed-in member's profile.
import type { FastifyInstance } from 'fastify';
import { absolute, addRoute, badRequest, HttpError, requireMember, type Context } from '../http';
import { length } from '../members';
import { profileOf, updateProfile } from '../data/members';
import { writeTransaction } from '../data/database';
import { claimPictures } from '../security/uploads';

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  addRoute(app, 'GET', '/api/account/UserProfileInfo', { querystring: { type: 'object' } }, async (request) => {
    const member = await requireMember(ctx, request);
    const row = await profileOf(db, member.id);
    // The member and the profile are read separately, so a missing row is answered like a missing
    // sign-in.
    if (!row) throw new HttpError(401, '请先登录');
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
      const member = await requireMember(ctx, request);
      const body = request.body as { screenname: string; email?: string; profileimage: string };
      const screenName = body.screenname.trim();
      // Checked after trimming, so a name of blanks is refused; length counts code points, so 60
      // emoji still pass.
      if (!screenName || length(screenName) > 60) throw badRequest('昵称长度应为1到60个字符');
      // The picture stays as it is, goes, or becomes one of this server's unused uploads.
      await writeTransaction(db, async (tx) => {
        // Read inside the transaction, so that the comparison, the claim and the update work on
        // the same picture; a refused claim throws before the profile is written.
        const current = (await profileOf(tx, member.id))?.profile_image ?? '';
        let picture = body.profileimage;
        // UserProfileInfo hands out the absolute address, so a client that sends its picture back
        // unchanged may send that form. For a stored /uploads/a.jpg, both this path and its
        // absolute form keep the stored value; without the second comparison the absolute form
        // would go to claimPictures as if it were a new upload.
        if (picture === current || picture === absolute(request, current)) picture = current;
        else if (picture !== '') picture = `/uploads/${(await claimPictures(tx, [picture]))[0]}`;
        await updateProfile(tx, member.id, { screenName, email: body.email, profileImage: picture });
      });
      return { Result: 'OK' };
    },
  );
}
