import { HttpJson } from '../../platform/http/http-json';

interface PendingRequest {
  url: string;
  resolve: (body: unknown) => void;
  reject: (error: Error) => void;
}

/** Test backend: records every request and answers only when the test says so, in any order. */
export class FakeHttpJson extends HttpJson {
  /** Every address asked for, in the order asked. */
  readonly requested: string[] = [];
  private readonly pending: PendingRequest[] = [];

  get(url: string): Promise<unknown> {
    this.requested.push(url);
    return new Promise((resolve, reject) => this.pending.push({ url, resolve, reject }));
  }

  /** Addresses still waiting for an answer. */
  get open(): string[] {
    return this.pending.map((p) => p.url);
  }

  /** Answers the oldest open request whose address equals `url` (or ends with it). */
  answer(url: string, body: unknown): void {
    this.take(url).resolve(structuredClone(body));
  }

  fail(url: string, message = 'HTTP 500'): void {
    this.take(url).reject(new Error(message));
  }

  private take(url: string): PendingRequest {
    const index = this.pending.findIndex((p) => p.url === url || p.url.endsWith(url));
    if (index < 0) throw new Error(`no open request for ${url}; open: ${this.open.join(', ')}`);
    return this.pending.splice(index, 1)[0];
  }
}
