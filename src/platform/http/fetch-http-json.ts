import { HttpJson } from './http-json';

/**
 * Generous enough for a phone on a weak mobile link, short enough that a
 * request stuck on a dead connection doesn't hold its socket for ever.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The largest answer read. A full home list of 200 records is some 100 KB;
 * a larger answer fails as any failed request does, before it is parsed.
 */
export const ANSWER_LIMIT_BYTES = 2 * 1024 * 1024;

/** The network, as `fetch` is; looked up at each call, so that a replaced global one is used. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export class FetchHttpJson extends HttpJson {
  constructor(
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
    private readonly limitBytes = ANSWER_LIMIT_BYTES,
    private readonly send: Fetch = (url, init) => fetch(url, init),
  ) {
    super();
  }

  async get(url: string): Promise<unknown> {
    const response = await this.send(url, { signal: AbortSignal.timeout(this.timeoutMs) });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    return JSON.parse(await this.readText(response, url));
  }

  /** Reads the body as it arrives and stops at the limit, whatever the answer claims its length is. */
  private async readText(response: Response, url: string): Promise<string> {
    const tooLarge = () => new Error(`Answer over ${this.limitBytes} bytes for ${url}`);
    const declared = Number(response.headers.get('Content-Length'));
    if (declared > this.limitBytes) {
      void response.body?.cancel().catch(() => undefined);
      throw tooLarge();
    }
    if (!response.body) return '';
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let text = '';
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return text + decoder.decode();
      received += value.byteLength;
      if (received > this.limitBytes) {
        void reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      text += decoder.decode(value, { stream: true });
    }
  }
}
