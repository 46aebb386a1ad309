// The fixed pictures shipped with the app, relative to the page.
export const IMG = {
  logo: './img/logo.png',
  logo2: './img/logo2.png',
  empty: './img/empty.jpg',
  broken: 'img/404.webp',
  tile: (n: number) => `img/t${n}.png`,
  /** The six tiles in one picture (scripts/make-tile-sheet.ts), two to a row. */
  tileSheet: 'img/tiles.webp',
} as const;

/** A picture address, or the fallback when it is empty. */
export function pictureOr(url: unknown, fallback: string): string {
  return typeof url === 'string' && url.trim() !== '' ? url : fallback;
}

/**
 * An `error` handler for a picture that shows the fallback in its place, once.
 * It answers whether it did: false when the fallback itself failed.
 */
export function showFallback(fallback: string): (event: Event) => boolean {
  const name = fallback.slice(fallback.lastIndexOf('/') + 1);
  return (event) => {
    const img = event.target as HTMLImageElement;
    if (img.src.endsWith(name)) return false;
    img.src = fallback;
    return true;
  };
}
