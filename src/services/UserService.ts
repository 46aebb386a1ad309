import type { FileUploader, HttpClient, PlatformReady, UploadProgress, UploadResponse } from '../platform/ports';
import type { ProfileUpdate, UploadResult, UserProfile } from './records';
import type { RecordStore } from './RecordStore';
import { getProfile } from './api-checks';
import { read } from './shape';
import type { AuthenticationState } from './AuthService';

/** The profile of the signed-in member; each answer tells the store which member is signed in. */
export function createUserService(
  http: HttpClient,
  apiUriBase: string,
  session?: { store: Pick<RecordStore, 'members'>; authentication: Pick<AuthenticationState, 'userName' | 'isAuth'> },
) {
  /** The login whose profile was last asked for by knowMe: it asks once per login. */
  let askedForLogin: string | null = null;
  async function getUserInfo(): Promise<UserProfile> {
    const askedFor = session?.authentication.userName ?? '';
    const profile = read(getProfile)(await http.get(apiUriBase + 'api/account/UserProfileInfo'));
    session?.store.members.learnMe(profile, askedFor);
    return profile;
  }

  return {
    getUserInfo,
    /**
     * Asks for the profile once per login while the member's own id is not
     * known, so that a screen can tell the member's own treasures and row.
     */
    knowMe(): void {
      if (!session || session.store.members.knowsMe() || !session.authentication.isAuth) return;
      const login = http.defaultHeaders.Authorization ?? '';
      if (askedForLogin === login) return;
      askedForLogin = login;
      getUserInfo().catch((error: unknown) => console.log('the profile did not come', error));
    },
    updateUserInfo: (update: ProfileUpdate) => http.postJson(apiUriBase + 'api/account/UpdateProfileInfo', update),
  };
}

export type UserService = ReturnType<typeof createUserService>;

export type UploadImage = (
  localUrl: string,
  onResult: (response: UploadResponse) => void,
  onError: (error: unknown) => void,
  onProgress: (progress: UploadProgress) => void,
) => void;

/**
 * The one image upload: a multipart POST of the local file to the upload
 * endpoint, through the platform's file transfer, with no Authorization header.
 */
export function createUploadImage(uploader: FileUploader, platform: PlatformReady, apiUriBase: string): UploadImage {
  return (localUrl, onResult, onError, onProgress) => {
    void (async () => {
      try {
        await platform.ready();
        const response = await uploader.upload(localUrl, apiUriBase + 'api/file/upload', (progress) => {
          console.log('upload progress', progress.loaded, 'of', progress.total);
          onProgress(progress);
        });
        console.log('upload result', response.status);
        onResult(response);
      } catch (error) {
        console.log('upload error', error);
        onError(error);
      }
    })();
  };
}

/**
 * Reads an upload answer as an UploadResult. Only a body that parses and
 * whose Result is exactly "OK" with a URL counts as stored; null otherwise.
 */
export function storedPictureUrl(response: UploadResponse | string): string | null {
  const text = typeof response === 'string' ? response : response.response;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const result = parsed as Partial<UploadResult>;
  if (result.Result !== 'OK' || typeof result.URL !== 'string' || result.URL === '') return null;
  return result.URL;
}
