// The two other engines the app is tested in, and what they need of the machine: WebKitGTK through its own
// WebDriver (MiniBrowser on a virtual display) and Firefox ESR over WebDriver BiDi; both play audio only into a
// sound server, here a private PulseAudio with a null sink; GStreamer's plugins decode WebKit's media.
// Plain JS without import.meta, since Playwright loads it through its CommonJS transpiler (the engines' set-up).
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { onPath } from './debian-packages.mjs';

/** A file under the library folder of the machine's architecture (x86_64-linux-gnu, aarch64-linux-gnu…), or null. */
function libraryFile(path) {
  for (const lib of ['/usr/lib', '/usr/lib64']) {
    if (!existsSync(lib)) continue;
    for (const arch of ['', ...readdirSync(lib)]) {
      if (existsSync(join(lib, arch, path))) return join(lib, arch, path);
    }
  }
  return null;
}

export const findMiniBrowser = () => libraryFile(join('webkit2gtk-4.1', 'MiniBrowser'));

/** A GStreamer plugin file of the machine, by name (libgstlibav.so…). */
const gstreamerPlugin = (name) => libraryFile(join('gstreamer-1.0', name));

/** Debian's packages, each with the file that shows it is there. */
export const ENGINE_PACKAGES = [
  { package: 'firefox-esr', found: () => onPath('firefox-esr') },
  { package: 'webkit2gtk-driver', found: () => onPath('WebKitWebDriver') && findMiniBrowser() },
  { package: 'xvfb', found: () => onPath('Xvfb') },
  { package: 'pulseaudio', found: () => onPath('pulseaudio') },
  // Containers, MP3 and AAC decoders, and the sink WebKit plays into.
  { package: 'gstreamer1.0-plugins-base', found: () => gstreamerPlugin('libgstplayback.so') },
  { package: 'gstreamer1.0-plugins-good', found: () => gstreamerPlugin('libgstpulseaudio.so') },
  { package: 'gstreamer1.0-plugins-bad', found: () => gstreamerPlugin('libgstvideoparsersbad.so') },
  { package: 'gstreamer1.0-libav', found: () => gstreamerPlugin('libgstlibav.so') },
];
