import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ProfileUpdate, UserProfile } from '../../services/records';
import { storedPictureUrl } from '../../services/UserService';
import { messageOf } from '../../platform/http';
import { choosePhotoSource } from '../shared/photoSource';

/** The member's profile: nickname and picture, saved with "保存". */
export function AccountProfileCtrl(app: AppContext) {
  const { user, util, ports } = app;

  const vm = reactive({
    /** The profile as loaded; the form edits it in place. */
    data: null as UserProfile | null,
    /** The picture address the profile had when it was loaded. */
    profileImg: '',

    save() {
      const data = vm.data;
      if (!data) return; // nothing loaded: nothing to save
      ports.overlay.show({});
      const write = (profileimage: string) => {
        // Keys in this order, email only when the loaded profile had one.
        const update: ProfileUpdate =
          'Email' in data ? { screenname: data.ScreenName.trim(), email: data.Email, profileimage } : { screenname: data.ScreenName.trim(), profileimage };
        user.updateUserInfo(update).then(
          () => util.tip('保存成功'),
          (error: unknown) => {
            console.log('profile write failed', error);
            // The server's reason, when it gives one, stands beside the failure.
            const reason = messageOf(error);
            util.tip(reason ? `保持失败：${reason}` : '保持失败');
          },
        );
      };
      if (data.ProfileImage === vm.profileImg) {
        write(data.ProfileImage);
        return;
      }
      app.uploadImage(
        data.ProfileImage,
        (response) => {
          const url = storedPictureUrl(response);
          if (url) write(url);
          else util.tip('上传图片失败');
        },
        () => util.tip('上传图片失败'),
        () => undefined,
      );
    },

    takePhoto() {
      return choosePhotoSource(ports.sheets, { camera: () => vm.openFileDialog(), library: () => vm.openAlbum() });
    },

    async openFileDialog() {
      try {
        const url = await app.camera.createProfilePhoto();
        if (vm.data) vm.data.ProfileImage = url;
      } catch (error) {
        console.log(error);
      }
    },

    async openAlbum() {
      try {
        const urls = await app.camera.getProfilePhoto();
        for (const url of urls) if (vm.data) vm.data.ProfileImage = url;
      } catch (error) {
        console.log(error);
      }
    },
  });

  user.getUserInfo().then(
    (profile) => {
      // The form edits its own copy; Email is only carried along, exactly as loaded (absent stays absent).
      vm.data = { ...profile };
      vm.profileImg = profile.ProfileImage;
    },
    (error: unknown) => util.tip(messageOf(error)),
  );

  return vm;
}
