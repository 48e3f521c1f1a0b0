// Regenerates the phones' icons and splash screens from the app's logo:
// copies it to assets/logo.png, where @capacitor/assets looks for its one
// source image, and writes the Android and iOS images into the native projects;
// then draws Android's notification icon from it.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = join(root, 'src', 'assets', 'imgs', 'logo_orvel.png');
// The logo's own red, so that the icons' background runs on from its edges.
const LOGO_RED = '#c80e2d';
// The splash stays white in dark mode too, with the logo at the share of the width
// that the page's own start-up splash gives it on a phone, so one follows the other unchanged.
const SPLASH_WHITE = '#ffffff';
const SPLASH_LOGO_SHARE = '0.4';

// The name that AndroidManifest.xml gives Firebase as its default notification icon.
const NOTIFICATION_ICON = 'ic_stat_orvel';
// Android's small icons are 24 dp with the shape inside the middle 22 dp.
const ICON_DP = 24;
const SHAPE_DP = 22;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Android draws a notification's small icon from its alpha alone, and a square
 * where the picture has none: so the logo's white letters on nothing. A pixel
 * is as opaque as it is white, measured from the logo's red to white on its
 * darkest channel, which keeps the letters' smoothed edges.
 */
async function writeNotificationIcons() {
  const { data, info } = await sharp(logo).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const darkest = (i) => Math.min(data[i], data[i + 1], data[i + 2]);
  const background = darkest(0);
  const letters = Buffer.alloc(info.width * info.height * 4, 255);
  for (let pixel = 0; pixel < info.width * info.height; pixel++) {
    const whiteness = (darkest(pixel * 3) - background) / (255 - background);
    letters[pixel * 4 + 3] = Math.round(255 * Math.min(1, Math.max(0, whiteness)));
  }
  const shape = await sharp(letters, { raw: { width: info.width, height: info.height, channels: 4 } })
    .trim({ threshold: 0 })
    .png()
    .toBuffer();
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const size = Math.round(ICON_DP * scale);
    const inner = Math.round(SHAPE_DP * scale);
    const dir = join(root, 'android', 'app', 'src', 'main', 'res', `drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    const fitted = await sharp(shape).resize(inner, inner, { fit: 'inside', kernel: 'lanczos3' }).toBuffer();
    const alpha = await sharp({ create: { width: size, height: size, channels: 4, background: { r: 255, g: 255, b: 255, alpha: 0 } } })
      .composite([{ input: fitted, gravity: 'centre' }])
      .extractChannel('alpha')
      .raw()
      .toBuffer();
    // Resampling leaves the edges a shade off white; only the alpha was resampled for.
    await sharp({ create: { width: size, height: size, channels: 3, background: '#ffffff' } })
      .joinChannel(alpha, { raw: { width: size, height: size, channels: 1 } })
      .png({ compressionLevel: 9 })
      .toFile(join(dir, `${NOTIFICATION_ICON}.png`));
  }
}

copyFileSync(logo, join(root, 'assets', 'logo.png'));
const { status } = spawnSync(
  join(root, 'node_modules', '.bin', 'capacitor-assets'),
  [
    'generate',
    '--android',
    '--ios',
    '--iconBackgroundColor',
    LOGO_RED,
    '--iconBackgroundColorDark',
    LOGO_RED,
    '--splashBackgroundColor',
    SPLASH_WHITE,
    '--splashBackgroundColorDark',
    SPLASH_WHITE,
    '--logoSplashScale',
    SPLASH_LOGO_SHARE,
  ],
  { cwd: root, stdio: 'inherit' },
);
if (status !== 0) process.exit(status ?? 1);
await writeNotificationIcons();
