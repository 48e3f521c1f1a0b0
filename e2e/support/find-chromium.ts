export { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs';
