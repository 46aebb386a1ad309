// Joins the six category tiles (t1.png … t6.png, 360×200 each, made by
// scripts/make-images.sh, in the folder of the output) into one picture, two to a row in
// reading order, so that the home screen fetches them in one request.
// Usage: npx tsx scripts/make-tile-sheet.ts [output-file]   (default: public/img/tiles.webp)
import sharp from 'sharp';
import { dirname, resolve } from 'node:path';

export const TILE = { width: 360, height: 200, columns: 2, count: 6 } as const;

const root = resolve(import.meta.dirname, '..');
const out = resolve(process.argv[2] ?? resolve(root, 'public/img/tiles.webp'));
const rows = Math.ceil(TILE.count / TILE.columns);
const tiles = Array.from({ length: TILE.count }, (_, i) => ({
  input: resolve(dirname(out), `t${i + 1}.png`),
  left: (i % TILE.columns) * TILE.width,
  top: Math.floor(i / TILE.columns) * TILE.height,
}));
await sharp({ create: { width: TILE.width * TILE.columns, height: TILE.height * rows, channels: 3, background: '#ffffff' } })
  .composite(tiles)
  .webp({ quality: Number(process.env.QUALITY ?? 88) })
  .toFile(out);
console.log(`wrote ${out}`);
