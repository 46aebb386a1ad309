// The signed-in member's profile.
import { Type } from 'typebox';
import { record } from './common.schemas';

/**
 * PhoneNum is required although a member may have no number: the profile route then sends an empty
 * string.
 */
export const UserProfile = record(
  {
    Id: Type.Optional(Type.String({ description: "the member's id, as treasures name their owner (UserId) and the points ranking its rows (Id)" })),
    UserName: Type.String(),
    ScreenName: Type.String(),
    PhoneNum: Type.String(),
    Email: Type.Optional(Type.String()),
    ProfileImage: Type.String({ description: 'web address of the picture, or empty' }),
    Balance: Type.Integer({ description: 'points left for submissions' }),
    InviteCode: Type.String({ description: 'the code other members enter to invite-reward this member' }),
  },
  { $id: 'UserProfile', description: "The signed-in member's profile." },
);

export const accountSchemas = [UserProfile];

/**
 * These limits apply to the raw text. The route then trims screenname and allows 60 characters at
 * most. profileimage must be present but may be empty, which removes the picture.
 */
export const UpdateProfileBody = Type.Object({
  screenname: Type.String({ maxLength: 200, 'x-message': '请输入昵称' }),
  email: Type.Optional(Type.String({ maxLength: 200, 'x-message': '邮箱地址不正确' })),
  profileimage: Type.String({ maxLength: 2048, 'x-message': '头像地址不正确' }),
});
