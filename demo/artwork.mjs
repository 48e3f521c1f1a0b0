// Pictures made on the fly: episode thumbnails, home banners and the page a banner
// opens. Colours follow the number, so a picture is the same at every request.
import { crc32, deflateSync } from 'node:zlib';

const PALETTE = ['#c0392b', '#2471a3', '#1e8449', '#b9770e', '#7d3c98', '#117a65', '#a04000', '#283747'];

function colour(n) {
  return PALETTE[Number(n) % PALETTE.length];
}

export function thumbnailSvg(id) {
  // A microphone under the episode number.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 260 260" width="260" height="260">
<rect width="260" height="260" fill="${colour(id)}"/>
<rect x="110" y="50" width="40" height="80" rx="20" fill="#fff"/>
<path d="M90 110a40 40 0 0 0 80 0M130 150v25M105 175h50" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>
<text x="130" y="225" font-family="sans-serif" font-size="32" font-weight="bold" fill="#fff" text-anchor="middle">${id}</text>
</svg>
`;
}

const THUMB_SIZE = 260;
const pngs = new Map();

/** A PNG chunk: length, type, data, and the CRC of type and data. */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The thumbnail as a photo-like raster, as a station's catalogue serves them: a
 * browser decodes it off the main thread, where an SVG is parsed as a document on it.
 * A microphone on the episode's colour (no number: there is no font to draw it with).
 */
export function thumbnailPng(id) {
  const fill = colour(id);
  if (pngs.has(fill)) return pngs.get(fill);
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(fill.slice(i, i + 2), 16));
  const row = 1 + THUMB_SIZE * 3;
  const pixels = Buffer.alloc(row * THUMB_SIZE);
  for (let y = 0; y < THUMB_SIZE; y++) {
    for (let x = 0; x < THUMB_SIZE; x++) {
      // The capsule: a 40 × 80 rounded bar, then its stand.
      const dx = Math.abs(x - 130);
      const capsule = dx <= 20 && y >= 50 && y <= 130 && ((y >= 70 && y <= 110) || Math.hypot(dx, y < 70 ? 70 - y : y - 110) <= 20);
      const stand = (dx <= 4 && y >= 150 && y <= 175) || (dx <= 25 && y >= 171 && y <= 179);
      const white = capsule || stand;
      pixels.set(white ? [255, 255, 255] : [r, g, b], y * row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(THUMB_SIZE, 0);
  header.writeUInt32BE(THUMB_SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, no interlace
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  pngs.set(fill, png);
  return png;
}

/** Banner 2 is 2:1, the others 4:1: a station's banners come in more than one shape, and each must show whole. */
export function bannerSize(n) {
  return Number(n) === 2 ? { width: 640, height: 320 } : { width: 640, height: 160 };
}

export function bannerSvg(n) {
  const { width, height } = bannerSize(n);
  const middle = height / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
<rect width="${width}" height="${height}" fill="${colour(Number(n) + 3)}"/>
<circle cx="560" cy="${middle}" r="120" fill="#fff" fill-opacity="0.12"/>
<text x="40" y="${middle + 15}" font-family="sans-serif" font-size="56" font-weight="bold" fill="#fff">ORVEL</text>
<text x="40" y="${middle + 52}" font-family="sans-serif" font-size="24" fill="#fff">Offre ${n}</text>
<text x="600" y="${middle + 25}" font-family="sans-serif" font-size="72" font-weight="bold" fill="#fff" text-anchor="end">${n}</text>
</svg>
`;
}

export function promoPage(n) {
  return `<!doctype html>
<html lang="fr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Offre ORVEL ${n}</title></head>
<body style="font-family: sans-serif; margin: 2rem">
<h1>Offre ORVEL ${n}</h1>
<p>Page de démonstration d'une offre partenaire.</p>
</body>
</html>
`;
}
