import { expect, test } from '@playwright/test';
import { ICECAST_TOOLS, IcecastStation } from '../e2e/support/icecast';
import { ensureDebianPackages } from './debian-packages.mjs';
import { ICECAST_CORS_XML, checkStream } from './media-check.mjs';

// Icecast as Debian ships it sends no cross-origin header: the checker names that, with the lines that mend it.
test.describe('a stream from Icecast', () => {
  // As the browser tests' global setup does, for a run of the Node tests alone on a fresh machine.
  test.beforeAll(() => {
    const { message } = ensureDebianPackages(ICECAST_TOOLS);
    if (message) throw new Error(message);
  });

  for (const cors of [false, true]) {
    test(cors ? `with ${ICECAST_CORS_XML}: plays, nothing to mend` : 'as it ships: plays, but a problem with its fix', async () => {
      const station = await IcecastStation.start({ cors });
      try {
        await station.startSource('aacp');
        const stream = await checkStream('default stream', station.url('aacp'), { timeoutMs: 5000 });
        expect([stream.plays, stream.format, stream.type, stream.warnings]).toEqual([true, 'AAC (ADTS)', 'audio/aacp', []]);
        expect(stream.problems).toEqual(
          cors
            ? []
            : [
                `no Access-Control-Allow-Origin for the phones: plays, but every cut is heard in full: add ${ICECAST_CORS_XML} to icecast.xml (or send that header from the stream's server)`,
              ],
        );
      } finally {
        await station.stop();
      }
    });
  }
});
