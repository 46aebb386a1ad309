// Icons and splash screens of the web app and both phone projects, all
// drawn from one source picture (resources/icon.png, square, 1024 px or
// more, transparent around the mark).
//
// Usage: npm run images:app [-- path/to/source.png]
// Rerun it after changing the source, then commit what it wrote.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

const ROOT = resolve(import.meta.dirname, '..');
const SOURCE = resolve(ROOT, process.argv[2] ?? 'resources/icon.png');
const BACKGROUND = '#ffffff';
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

interface Picture {
  /** Path from the repository's root. */
  file: string;
  width: number;
  height?: number;
  /** Share of the shorter side the mark takes (1 = edge to edge). */
  mark: number;
  /** Opaque on the background colour; otherwise transparent around the mark. */
  opaque: boolean;
}

const icon = (file: string, size: number, mark = 1, opaque = false): Picture => ({ file, width: size, mark, opaque });
const splash = (file: string, width: number, height: number): Picture => ({ file, width, height, mark: 0.28, opaque: true });

const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const PICTURES: Picture[] = [
  // The web app's manifest and the home-screen icon of iOS Safari.
  icon('public/icons/icon-192.png', 192),
  icon('public/icons/icon-512.png', 512),
  // Maskable: the launcher may cut it to any shape inside the central 80 %.
  icon('public/icons/maskable-512.png', 512, 0.7, true),
  icon('public/icons/apple-touch-icon.png', 180, 0.86, true),
  // Splash screens of the installed web app on iPhones (portrait, in device pixels).
  splash('public/icons/splash-750x1334.png', 750, 1334),
  splash('public/icons/splash-1170x2532.png', 1170, 2532),
  splash('public/icons/splash-1179x2556.png', 1179, 2556),
  splash('public/icons/splash-1290x2796.png', 1290, 2796),

  // Android launcher icons: legacy square and round, and the adaptive foreground (108 dp, mark in the safe 66 dp).
  ...Object.entries(ANDROID_DENSITIES).flatMap(([density, scale]) => [
    icon(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, 48 * scale, 0.92, true),
    icon(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, 48 * scale),
    icon(`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, 0.6),
    splash(`${ANDROID_RES}/drawable-port-${density}/splash.png`, 320 * scale, 480 * scale),
    splash(`${ANDROID_RES}/drawable-land-${density}/splash.png`, 480 * scale, 320 * scale),
  ]),
  splash(`${ANDROID_RES}/drawable/splash.png`, 480, 320),

  // iOS: one 1024 px icon without transparency, and the launch image at each scale.
  icon(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 0.92, true),
  splash(`${IOS_ASSETS}/Splash.imageset/splash-2732x2732.png`, 2732, 2732),
  splash(`${IOS_ASSETS}/Splash.imageset/splash-2732x2732-1.png`, 2732, 2732),
  splash(`${IOS_ASSETS}/Splash.imageset/splash-2732x2732-2.png`, 2732, 2732),
];

async function draw(picture: Picture): Promise<void> {
  const width = Math.round(picture.width);
  const height = Math.round(picture.height ?? picture.width);
  const side = Math.round(Math.min(width, height) * picture.mark);
  const mark = await sharp(SOURCE)
    .resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  const canvas = sharp({
    create: { width, height, channels: 4, background: picture.opaque ? BACKGROUND : { r: 0, g: 0, b: 0, alpha: 0 } },
  }).composite([{ input: mark, gravity: 'centre' }]);
  const out = resolve(ROOT, picture.file);
  mkdirSync(dirname(out), { recursive: true });
  await (picture.opaque ? canvas.flatten({ background: BACKGROUND }) : canvas).png({ compressionLevel: 9 }).toFile(out);
}

const meta = await sharp(SOURCE).metadata();
if (!meta.width || meta.width !== meta.height || meta.width < 1024) {
  throw new Error(`${SOURCE}: the source must be square and at least 1024 px (it is ${meta.width}×${meta.height})`);
}
for (const picture of PICTURES) await draw(picture);
console.log(`${PICTURES.length} pictures drawn from ${SOURCE}`);
