// Regenerates the phones' icons and splash screens from the app's logo:
// copies it to assets/logo.png, where @capacitor/assets looks for its one
// source image, and writes the Android and iOS images into the native projects.
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The logo's own red, so that the icons' background runs on from its edges.
const LOGO_RED = '#c80e2d';
// The splash stays white in dark mode too, with the logo at the share of the width
// that the page's own start-up splash gives it on a phone, so one follows the other unchanged.
const SPLASH_WHITE = '#ffffff';
const SPLASH_LOGO_SHARE = '0.4';

copyFileSync(join(root, 'src', 'assets', 'imgs', 'logo_orvel.png'), join(root, 'assets', 'logo.png'));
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
process.exit(status ?? 1);
