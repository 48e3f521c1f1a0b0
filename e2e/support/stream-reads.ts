import { BrowserContext, Page } from '@playwright/test';

/**
 * Installed before the app starts: records every stream the app reads itself
 * (a fetch with `cache: 'no-store'` and no credentials, as its live reader
 * makes them), and names `window.__streamOf(el)`, the address a media element
 * plays: its `src`, or for a `blob:` source, which the app feeds from a stream
 * it reads, the stream read last. Only one live stream plays at a time.
 */
export async function recordStreamReads(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const w = window as unknown as { __streamOf?: (el: HTMLMediaElement) => string; __streamReads: string[] };
    if (w.__streamOf) return;
    const reads: string[] = (w.__streamReads = []);
    const fetch = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      if (init?.cache === 'no-store' && init.credentials === 'omit' && init.mode !== 'no-cors') {
        reads.push(new URL(input instanceof Request ? input.url : String(input), location.href).href);
      }
      return fetch.call(this, input, init);
    };
    w.__streamOf = (el) => {
      const src = el.getAttribute('src') ?? '';
      return src.startsWith('blob:') ? (reads.at(-1) ?? src) : src;
    };
  });
}

/** The stream reads the page made so far, oldest first. */
export function streamReads(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __streamReads: string[] }).__streamReads);
}
