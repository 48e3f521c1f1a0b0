// Draws the web app's home-screen icons from the logo, into src/assets/icons/.
// The icons are committed; run this again only when the logo changes.
//   node scripts/make-icons.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = join(root, 'src', 'assets', 'imgs', 'logo_orvel.png');
const outDir = join(root, 'src', 'assets', 'icons');
// A maskable icon may be cropped to a circle of 80 % of its size: the logo sits well inside it.
const MASKABLE_LOGO_SHARE = 0.7;

mkdirSync(outDir, { recursive: true });

for (const size of [192, 512]) {
  await sharp(logo)
    .resize(size, size, { kernel: 'lanczos3' })
    .png({ compressionLevel: 9 })
    .toFile(join(outDir, `icon-${size}.png`));
}

// The logo is a flat square: its corner colour fills the whole maskable canvas.
const { data } = await sharp(logo).extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
const background = { r: data[0], g: data[1], b: data[2] };
const inner = Math.round(512 * MASKABLE_LOGO_SHARE);
await sharp({ create: { width: 512, height: 512, channels: 3, background } })
  .composite([{ input: await sharp(logo).resize(inner, inner, { kernel: 'lanczos3' }).toBuffer(), gravity: 'centre' }])
  .png({ compressionLevel: 9 })
  .toFile(join(outDir, 'icon-maskable-512.png'));
