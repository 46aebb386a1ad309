// A submission's photos opened large: one at a time, zoomed in steps or by
// the wheel about the pointer, moved by dragging while zoomed, and turned
// with the arrows. Plain state and operations; the page draws it.

export const MIN_SCALE = 1;
export const MAX_SCALE = 8;
const STEP = 1.5;

export interface PhotoViewer {
  images: string[];
  /** The photo shown, or null while closed. */
  index: number | null;
  scale: number;
  /** Offset of the zoomed photo from the centre, in screen pixels. */
  x: number;
  y: number;
  open(images: string[], index: number): void;
  close(): void;
  next(): void;
  previous(): void;
  /** Zooms by `factor` about a point given from the centre of the view (the view's centre by default). */
  zoomBy(factor: number, about?: { x: number; y: number }): void;
  zoomIn(): void;
  zoomOut(): void;
  reset(): void;
  panBy(dx: number, dy: number): void;
  /** A key pressed while open: answers whether the viewer used it. */
  key(name: string): boolean;
}

export function createPhotoViewer(): PhotoViewer {
  const viewer: PhotoViewer = {
    images: [],
    index: null,
    scale: 1,
    x: 0,
    y: 0,
    open(images, index) {
      if (images.length === 0) return;
      this.images = images;
      this.index = Math.min(Math.max(0, index), images.length - 1);
      this.reset();
    },
    close() {
      this.index = null;
      this.reset();
    },
    next() {
      if (this.index === null) return;
      this.index = (this.index + 1) % this.images.length;
      this.reset();
    },
    previous() {
      if (this.index === null) return;
      this.index = (this.index - 1 + this.images.length) % this.images.length;
      this.reset();
    },
    zoomBy(factor, about = { x: 0, y: 0 }) {
      const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, this.scale * factor));
      if (scale === MIN_SCALE) {
        this.reset();
        return;
      }
      // The point under the pointer stays where it is.
      const ratio = scale / this.scale;
      this.x = about.x - (about.x - this.x) * ratio;
      this.y = about.y - (about.y - this.y) * ratio;
      this.scale = scale;
    },
    zoomIn() {
      this.zoomBy(STEP);
    },
    zoomOut() {
      this.zoomBy(1 / STEP);
    },
    reset() {
      this.scale = 1;
      this.x = 0;
      this.y = 0;
    },
    panBy(dx, dy) {
      if (this.scale === MIN_SCALE) return;
      this.x += dx;
      this.y += dy;
    },
    key(name) {
      if (this.index === null) return false;
      const actions: Record<string, () => void> = {
        Escape: () => this.close(),
        ArrowRight: () => this.next(),
        ArrowLeft: () => this.previous(),
        '+': () => this.zoomIn(),
        '=': () => this.zoomIn(),
        '-': () => this.zoomOut(),
        '0': () => this.reset(),
      };
      const action = actions[name];
      action?.();
      return action !== undefined;
    },
  };
  return viewer;
}
