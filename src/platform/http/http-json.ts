/**
 * GET of an absolute address whose answer is JSON. Resolves with the parsed
 * body of a 2xx answer; rejects on anything else (network failure, time-out,
 * another status, a body that isn't JSON).
 */
export abstract class HttpJson {
  abstract get(url: string): Promise<unknown>;
}
