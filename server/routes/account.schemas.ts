// The signed-in member's profile.
import { count, OkResult, plainRecord, ref, text, type RouteDocs } from './common.schemas';

export const UserProfile = {
  $id: 'UserProfile',
  description: "The signed-in member's profile.",
  ...plainRecord(
    {
      UserName: text,
      ScreenName: text,
      PhoneNum: text,
      Email: text,
      ProfileImage: { type: 'string', description: 'web address of the picture, or empty' },
      Balance: { ...count, description: 'points left for submissions' },
      InviteCode: { type: 'string', description: 'the code other members enter to invite-reward this member' },
    },
    ['UserName', 'ScreenName', 'PhoneNum', 'ProfileImage', 'Balance', 'InviteCode'],
  ),
};

export const accountSchemas = [UserProfile];

export const accountDocs: RouteDocs = {
  'GET /api/account/UserProfileInfo': { summary: "The signed-in member's profile", ok: ref('UserProfile') },
  'POST /api/account/UpdateProfileInfo': { summary: 'Change the screen name, e-mail and picture', ok: ref(OkResult.$id) },
};
