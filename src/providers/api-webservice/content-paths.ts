/**
 * The text each operation puts after the base address and the language
 * segment. Apart from the client, so that tooling that checks a service asks
 * for exactly what the app asks for.
 */
export const CONTENT_PATHS = {
  getStreamUrl: () => '/getStreamUrl',
  getCategories: () => '/categories.json',
  getLastPodcasts: () => '/lastPodcasts.json',
  getTopPodcasts: () => '/topPodcasts.json',
  getRecommandedPodcasts: () => '/recommendedPodcasts.json',
  // One path segment, whatever the id holds: "/", "?" or "#" would reach other addresses or replace the page.
  getPodcastsByCatId: (id: string, page: number) => `/podcasts-by-category/${percentEncode(id)}?page=${page}`,
  getPodcastsBySearchString: (keyword: string, page: number) => `/recherche?title=${percentEncode(keyword)}&page=${page}`,
  getBannieres: () => '/bannieres.json',
};

/**
 * Percent-encodes a query value or a path segment byte by byte: everything
 * but ASCII letters, digits and "-", ".", "_", "~". A lone surrogate becomes
 * U+FFFD instead of throwing, as encodeURIComponent would.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\ufffd';
      }
    } else {
      out += code >= 0xdc00 && code <= 0xdfff ? '\ufffd' : text[i];
    }
  }
  return out;
}
