// Pictures made on the fly: episode thumbnails, home banners and the page a banner
// opens. Colours follow the number, so a picture is the same at every request.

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

export function bannerSvg(n) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 160" width="640" height="160">
<rect width="640" height="160" fill="${colour(Number(n) + 3)}"/>
<circle cx="560" cy="80" r="120" fill="#fff" fill-opacity="0.12"/>
<text x="40" y="95" font-family="sans-serif" font-size="56" font-weight="bold" fill="#fff">ORVEL</text>
<text x="40" y="132" font-family="sans-serif" font-size="24" fill="#fff">Offre ${n}</text>
<text x="600" y="105" font-family="sans-serif" font-size="72" font-weight="bold" fill="#fff" text-anchor="end">${n}</text>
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
