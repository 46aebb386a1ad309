// The fixed pictures shipped with the app, relative to the page.
export const IMG = {
  logo: './img/logo.png',
  logo2: './img/logo2.png',
  empty: './img/empty.jpg',
  broken: 'img/404.webp',
  tile: (n: number) => `img/t${n}.png`,
} as const;

/** A picture address, or the fallback when it is empty. */
export function pictureOr(url: unknown, fallback: string): string {
  return typeof url === 'string' && url.trim() !== '' ? url : fallback;
}
