// The signed-in member's profile.
import { absolute, badRequest, HttpError, type Context } from '../http';
import { memberOf, ref, SIGN_IN_FIRST, type Api } from './route';
import { OkResult } from './common.schemas';
import { UpdateProfileBody, UserProfile } from './account.schemas';
import { Type } from 'typebox';
import { length } from '../members';
import { profileOf, updateProfile } from '../data/members';
import { writeTransaction } from '../data/database';
import { claimPictures } from '../security/uploads';

const tags = ['account'];

export function registerAccountRoutes(app: Api, ctx: Context): void {
  const { db } = ctx;
  app.get(
    '/api/account/UserProfileInfo',
    {
      schema: { operationId: 'getProfile', summary: "The signed-in member's profile", tags, querystring: Type.Object({}), response: { 200: ref(UserProfile) } },
      config: { access: 'member' },
    },
    async (request) => {
      const member = memberOf(request);
      const row = await profileOf(db, member.id);
      // A token whose member has no row is answered like a missing sign-in, and the lines below
      // can read row without a null check.
      if (!row) throw new HttpError(401, SIGN_IN_FIRST);
      return {
        Id: member.id,
        UserName: row.user_name,
        ScreenName: row.screen_name,
        PhoneNum: row.phone ?? '',
        Email: row.email,
        ProfileImage: absolute(request, row.profile_image),
        Balance: row.balance,
        InviteCode: row.invite_code,
      };
    },
  );

  app.post(
    '/api/account/UpdateProfileInfo',
    {
      schema: {
        operationId: 'updateProfile',
        summary: 'Change the screen name, e-mail and picture',
        tags,
        body: UpdateProfileBody,
        response: { 200: ref(OkResult) },
      },
      config: { access: 'member' },
    },
    async (request) => {
      const member = memberOf(request);
      const body = request.body;
      const screenName = body.screenname.trim();
      // Trimming comes first, so a name of spaces alone counts as empty. length counts code
      // points, so an emoji outside the basic plane is one character, not two.
      if (!screenName || length(screenName) > 60) throw badRequest('昵称长度应为1到60个字符');
      // The picture stays as it is, goes, or becomes one of this server's unused uploads.
      await writeTransaction(db, async (tx) => {
        // Read inside the transaction that writes it, so the comparison and the update belong to
        // the same unit of work.
        const current = (await profileOf(tx, member.id))?.profile_image ?? '';
        let picture = body.profileimage;
        // The profile route sends the absolute address, so a client that posts back what it read
        // must match in that form too; the stored form is kept. This has to come before
        // claimPictures, which takes unused uploads, and the current picture is already in use.
        if (picture === current || picture === absolute(request, current)) picture = current;
        else if (picture !== '') picture = `/uploads/${(await claimPictures(tx, [picture]))[0]}`;
        // Reached only when the claim succeeded; if claimPictures throws, name, e-mail and picture
        // all stay as they were.
        await updateProfile(tx, member.id, { screenName, email: body.email, profileImage: picture });
      });
      return { Result: 'OK' as const };
    },
  );
}
