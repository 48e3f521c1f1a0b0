import { HttpJson } from './http-json';

/**
 * Generous enough for a phone on a weak mobile link, short enough that a
 * request stuck on a dead connection doesn't hold its socket for ever.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export class FetchHttpJson extends HttpJson {
  constructor(private readonly timeoutMs = REQUEST_TIMEOUT_MS) {
    super();
  }

  async get(url: string): Promise<unknown> {
    const response = await fetch(url, { signal: AbortSignal.timeout(this.timeoutMs) });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    return response.json();
  }
}
