/*
 * Storage is read once, on creation, and both the automatic jump home and the start of playback
 * wait for that read, so neither acts before the flag is known. The player arrives later through
 * onPlayerReady and may be missing whenever stop runs.
 */
import { reactive } from 'vue';
import type { KeyValueStorage, Navigation, VideoControl } from '../../platform/ports';

export const INTRO_SEEN_KEY = 'isInitial';
export const INTRO_VIDEO = { src: 'img/intro.mp4', type: 'video/mp4' };

/** The first-run introduction: plays the video until "立即体验", then never again. */
export function SplashCtrl(deps: { storage: KeyValueStorage; nav: Navigation }) {
  let player: VideoControl | null = null;
  let seen = false;
  // A failed read leaves seen false, so the introduction plays, and the waiting handlers never see
  // a rejection.
  const flag = deps.storage
    .get(INTRO_SEEN_KEY)
    .then((value) => {
      seen = value === 'true';
    })
    .catch(() => undefined);

  const stop = () => player?.stop();

  const vm = reactive({
    source: INTRO_VIDEO,
    /** Once the introduction has been seen, move on to the home screen. */
    async stopAndGoHome() {
      await flag;
      if (!seen) return;
      stop();
      deps.nav.replace('/home');
    },
    onPlayerReady(control: VideoControl) {
      player = control;
      control.setVolume(0.2);
    },
    async onCanPlay() {
      await flag;
      if (!seen) player?.play();
    },
    beforeLeave() {
      stop();
    },
    async goHome() {
      stop();
      // Set before the write, so a late onCanPlay cannot restart the video even if storing fails.
      seen = true;
      try {
        await deps.storage.set(INTRO_SEEN_KEY, 'true');
      } catch (error) {
        console.log('could not store the introduction flag', error);
      }
      deps.nav.replace('/home');
    },
  });
  void vm.stopAndGoHome();
  return vm;
}
