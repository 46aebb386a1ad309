import { reactive } from 'vue';

/**
 * A new version of the app that is ready. It is offered only while no work
 * that it would cut short (a submission) runs.
 */
export function createAppStatus() {
  const state = reactive({ updateReady: false, holds: 0 });
  let take: (() => void) | null = null;

  return {
    state,

    /** The prompt shows; `takeNewVersion` then runs `apply`. */
    offerUpdate(apply: () => void): void {
      take = apply;
      state.updateReady = true;
    },

    /** Whether the prompt "有新版本，点击更新" shows now. */
    showsUpdate(): boolean {
      return state.updateReady && state.holds === 0;
    },

    takeNewVersion(): void {
      if (!take || state.holds > 0) return;
      state.updateReady = false;
      take();
    },

    /** Keeps a new version out until the returned release is called (once is enough). */
    hold(): () => void {
      state.holds++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        state.holds--;
      };
    },
  };
}

export type AppStatus = ReturnType<typeof createAppStatus>;
