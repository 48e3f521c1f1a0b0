/*
 * Feeds `FetchHttpJson` prepared responses through a stubbed global `fetch` and checks what it
 * parses and what it refuses. The limit is small enough to count by hand. Bodies built by
 * `chunkedBody` also record how far they were pulled and whether they were cancelled, which shows
 * that a refused answer is dropped and not read to its end.
 */
import { FetchHttpJson } from './fetch-http-json';

const LIMIT = 32;
const encoder = new TextEncoder();

/** A body sent in the given chunks, recording how many the reader pulled and whether it cancelled. */
function chunkedBody(chunks: string[]) {
  const seen = { pulled: 0, cancelled: false };
  const bytes = chunks.map((chunk) => encoder.encode(chunk));
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Past the last chunk this gives undefined and the stream closes, so `pulled` also counts
      // the closing pull.
      const next = bytes[seen.pulled++];
      if (next) controller.enqueue(next);
      else controller.close();
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { body, seen };
}

describe('FetchHttpJson', () => {
  // The stub reads this variable when it is called, so a case can assign its answer after
  // `beforeEach` has run.
  let answer: Response;
  beforeEach(() => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('parses an answer up to the limit, even with a character split across chunks', async () => {
    // 32 bytes: "é" is two bytes, cut in the middle.
    const text = '{"nodes":["é"],"pad":"xxxxxxx"}';
    const whole = encoder.encode(text);
    expect(whole.byteLength).toBe(LIMIT);
    // 0xa9 is the second byte of "é", so the first chunk ends with half a character.
    const cut = whole.indexOf(0xa9);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(whole.slice(0, cut));
        controller.enqueue(whole.slice(cut));
        controller.close();
      },
    });
    answer = new Response(body);
    expect(await new FetchHttpJson(1000, LIMIT).get('https://content.test/a')).toEqual({ nodes: ['é'], pad: 'xxxxxxx' });
  });

  it('fails an answer that grows past the limit, and stops reading it', async () => {
    // The chunks add up to 10, 30, then 50 bytes, so the third crosses the limit of 32. A stream
    // pulls one chunk ahead of its reader by default, hence up to four pulls; reading to the end
    // would take six.
    const { body, seen } = chunkedBody(['{"nodes":[', '"'.padEnd(20, 'x'), 'x'.repeat(20), 'x'.repeat(20), '"]}']);
    answer = new Response(body);
    await expect(new FetchHttpJson(1000, LIMIT).get('https://content.test/big')).rejects.toThrow(
      `Answer over ${LIMIT} bytes for https://content.test/big`,
    );
    expect(seen.pulled).toBeLessThanOrEqual(4);
    expect(seen.cancelled).toBe(true);
  });

  it('counts bytes, not characters: Arabic text past the limit in bytes fails though it has fewer letters', async () => {
    // Two bytes a letter: 13 letters make 34 bytes in 21 characters, against a limit of 32,
    // crossed in the third chunk of four.
    const text = `{"t":"${'ع'.repeat(13)}"}`;
    expect([text.length, encoder.encode(text).byteLength]).toEqual([21, 34]);
    // The chunks hold 12, 18, 3 and 1 bytes, making 12, 30, 33 and 34. Crossing before the last
    // chunk matters, since a stream that has already closed does not call its source's `cancel`.
    const { body, seen } = chunkedBody([text.slice(0, 9), text.slice(9, 18), text.slice(18, 20), text.slice(20)]);
    answer = new Response(body);
    await expect(new FetchHttpJson(1000, LIMIT).get('https://content.test/ar')).rejects.toThrow(`Answer over ${LIMIT} bytes`);
    expect(seen.cancelled).toBe(true);
  });

  it('fails an answer whose declared length is past the limit without reading it', async () => {
    const { body, seen } = chunkedBody(['{}']);
    // The header claims 33 bytes while the body holds two, so only the declared length can cause
    // the failure.
    answer = new Response(body, { headers: { 'Content-Length': String(LIMIT + 1) } });
    await expect(new FetchHttpJson(1000, LIMIT).get('https://content.test/big')).rejects.toThrow('Answer over');
    expect(seen.cancelled).toBe(true);
  });

  // The 503 answer carries valid JSON, so its status alone must fail it; an empty body must fail
  // as bad JSON and not pass as an empty result.
  it.each([
    ['a status outside 2xx', () => new Response('{}', { status: 503 }), 'HTTP 503'],
    ['a body that is not JSON', () => new Response('<html>'), 'JSON'],
    ['an empty body', () => new Response(null), 'JSON'],
  ])('fails on %s', async (_, make, message) => {
    answer = make();
    await expect(new FetchHttpJson(1000, LIMIT).get('https://content.test/x')).rejects.toThrow(message);
  });
});
