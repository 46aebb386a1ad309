import { reactive } from 'vue';
import type { Overlay, OverlayOptions } from './ports';

export interface OverlayState {
  visible: boolean;
  text: string;
  spinner: boolean;
  progress: number | null;
  /** Taps go through (a notice). */
  passive: boolean;
}

/**
 * The app's one loading overlay. The state is rendered by AppOverlay.vue;
 * the logic is here so that timing can be tested without a browser.
 */
export class OverlayController implements Overlay {
  readonly state: OverlayState = reactive({ visible: false, text: '', spinner: false, progress: null, passive: false });
  private lasting = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(options: OverlayOptions): void {
    if (options.passive && this.state.visible && this.lasting) return;
    this.clearTimer();
    this.lasting = options.duration === undefined;
    this.state.passive = !!options.passive;
    this.state.text = options.text ?? '';
    this.state.spinner = options.spinner ?? !options.text;
    this.state.progress = null;
    this.state.visible = true;
    if (options.duration !== undefined) {
      this.timer = setTimeout(() => this.hide(), options.duration);
    }
  }

  hide(): void {
    this.clearTimer();
    this.lasting = false;
    this.state.visible = false;
    this.state.progress = null;
  }

  setProgress(fraction: number | null): void {
    this.state.progress = fraction === null ? null : Math.max(0, Math.min(1, fraction));
  }

  private clearTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
