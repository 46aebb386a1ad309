import type { VideoControl } from './ports';

/** The control interface of an HTML5 video element. */
export function html5VideoControl(video: HTMLVideoElement): VideoControl {
  return {
    play() {
      video.play().catch(() => {
        // A browser that refuses sound without a tap still plays it muted.
        video.muted = true;
        video.play().catch((error: unknown) => console.log('the video cannot play', error));
      });
    },
    stop() {
      video.pause();
      try {
        video.currentTime = 0;
      } catch {
        /* not seekable yet */
      }
    },
    setVolume(volume: number) {
      video.volume = Math.max(0, Math.min(1, volume));
    },
  };
}
