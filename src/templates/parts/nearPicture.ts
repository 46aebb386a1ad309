import type { Directive } from 'vue';

/** How far ahead of its scrolling box's view a picture is fetched once the member scrolls. */
const AHEAD = '400px';

interface Watched {
  url: string;
  shown: boolean;
  box?: Box;
}

/** The pictures of one scrolling box. */
interface Box {
  observer: IntersectionObserver;
  pictures: Set<HTMLImageElement>;
}

const watched = new WeakMap<HTMLImageElement, Watched>();
const boxes = new WeakMap<Element, Box>();

function show(img: HTMLImageElement, state: Watched): void {
  state.shown = true;
  forget(img, state);
  img.src = state.url;
}

function forget(img: HTMLImageElement, state: Watched): void {
  state.box?.observer.unobserve(img);
  state.box?.pictures.delete(img);
  state.box = undefined;
}

/** The box that scrolls the picture: the kit's content's own scroller, else the page. */
async function scroller(img: HTMLImageElement): Promise<Element | null> {
  const content = img.closest('ion-content') as HTMLIonContentElement | null;
  if (!content || typeof content.getScrollElement !== 'function') return null;
  return content.getScrollElement().catch(() => null);
}

function observe(root: Element | null, margin: string, pictures: Set<HTMLImageElement>): IntersectionObserver {
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const img = entry.target as HTMLImageElement;
        const state = watched.get(img);
        if (entry.isIntersecting && state && !state.shown) show(img, state);
      }
    },
    { root, rootMargin: `${margin} 0px` },
  );
  for (const img of pictures) observer.observe(img);
  return observer;
}

/**
 * The pictures of a box load when they are in its view; from the member's
 * first scroll of the box on, also when they come within AHEAD of it.
 */
function boxOf(root: Element | null): Box {
  const key = root ?? document.documentElement;
  const box = boxes.get(key);
  if (box) return box;
  const pictures = new Set<HTMLImageElement>();
  const made: Box = { observer: observe(root, '0px', pictures), pictures };
  const target: EventTarget = root ?? window;
  const scrolled = () => {
    target.removeEventListener('scroll', scrolled);
    made.observer.disconnect();
    made.observer = observe(root, AHEAD, made.pictures);
  };
  target.addEventListener('scroll', scrolled, { passive: true });
  boxes.set(key, made);
  return made;
}

async function watch(img: HTMLImageElement, state: Watched): Promise<void> {
  if (typeof IntersectionObserver === 'undefined') return show(img, state);
  const root = await scroller(img);
  if (state.shown || !img.isConnected || watched.get(img) !== state) return;
  const box = boxOf(root);
  state.box = box;
  box.pictures.add(img);
  box.observer.observe(img);
}

/**
 * `v-near-picture="address"` on an `<img>`: a picture below the first
 * screen is fetched once the member scrolls towards it, not with the
 * screen. It keeps its size meanwhile (give it width and height), so
 * nothing shifts when it arrives.
 */
export const vNearPicture: Directive<HTMLImageElement, string> = {
  mounted(img, { value }) {
    const state: Watched = { url: value, shown: false };
    watched.set(img, state);
    void watch(img, state);
  },
  updated(img, { value }) {
    const state = watched.get(img);
    if (!state || state.url === value) return;
    state.url = value;
    if (state.shown) img.src = value;
  },
  unmounted(img) {
    const state = watched.get(img);
    if (state) forget(img, state);
    watched.delete(img);
  },
};
