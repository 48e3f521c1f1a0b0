/*
 * Runs the page's inline start check inside a Node vm context whose globals are fakes, with no
 * browser involved. Each case in the table describes a starting state; runCheck builds the fakes
 * from it, fires the captured load listener, waits for the promises to finish and returns a record
 * of what was done. The test then compares that record, and what is left in session storage, with
 * the expected values.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { inlineScripts } from './content-security-policy.mjs';

// The page's start check (src/index.html), run on its own against a window of fakes.
const [CHECK] = inlineScripts(readFileSync(join(__dirname, '..', 'src', 'index.html'), 'utf8'));
const MARK = 'orvel:start-retried';

interface Start {
  /** The main script ran to its end. */
  started?: boolean;
  /** The page came from a service worker's kept copy. */
  controlled?: boolean;
  /** No service workers in this browser. */
  noWorkers?: boolean;
  /** What this tab's session storage holds. */
  session?: Record<string, string>;
  /** Session storage refuses every call, as in some private modes. */
  sessionRefused?: boolean;
  /** Dropping the caches fails. */
  cachesFail?: boolean;
}

/** Runs the check through its DOMContentLoaded; what it did. */
async function runCheck(start: Start) {
  // The session is copied, so writes and deletes made by the check don't alter the case table. The
  // fakes below all record into this one object.
  const did = { lines: [] as string[], deleted: [] as string[], unregistered: 0, reloads: 0, session: { ...start.session } };
  let onLoaded: () => void = () => undefined;
  const session = {
    // A missing key gives null, as the real getItem does, not undefined.
    getItem: (key: string) => (start.sessionRefused ? fail() : (did.session[key] ?? null)),
    setItem: (key: string, value: string) => (start.sessionRefused ? fail() : (did.session[key] = value)),
    removeItem: (key: string) => (start.sessionRefused ? fail() : delete did.session[key]),
  };
  // Declared after the fakes that use it, which works because they call it only once the check
  // runs. It throws at once from the session calls, but inside the async cache delete it becomes a
  // rejected promise.
  const fail = (): never => {
    throw new Error('SecurityError');
  };
  const window = {
    // Keeps only the DOMContentLoaded listener, so that runCheck can fire it by hand; other event
    // types are ignored.
    addEventListener: (type: string, listener: () => void) => type === 'DOMContentLoaded' && (onLoaded = listener),
    document: { documentElement: { hasAttribute: (name: string) => name === 'data-started' && start.started === true } },
    navigator: start.noWorkers
      ? {}
      : {
          serviceWorker: {
            controller: start.controlled ? {} : null,
            // Two registrations, so a check that unregistered just the first would give 1 where
            // RECOVERY expects 2.
            getRegistrations: async () => [{ unregister: async () => ++did.unregistered }, { unregister: async () => ++did.unregistered }],
          },
        },
    sessionStorage: session,
    caches: {
      keys: async () => ['orvel-shell-1', 'orvel-install-failure'],
      delete: async (name: string) => (start.cachesFail ? fail() : did.deleted.push(name)),
    },
    location: { reload: () => did.reloads++ },
    console: { log: (...parts: unknown[]) => did.lines.push(parts.join(' ')) },
    Promise,
  };
  // The fakes become the script's globals. A browser name not listed above, such as setTimeout,
  // would be a ReferenceError in the check.
  runInNewContext(CHECK, window);
  onLoaded();
  // The fakes settle through promises alone, so one timer turn lets the whole chain finish before
  // the record is read.
  await new Promise((done) => setTimeout(done, 0));
  return did;
}

interface Done {
  lines: string[];
  deleted: string[];
  unregistered: number;
  reloads: number;
}

const NOTHING: Done = { lines: [], deleted: [], unregistered: 0, reloads: 0 };
const RECOVERY: Done = {
  lines: ['Start failed from the kept copy: loading from the network'],
  deleted: ['orvel-shell-1', 'orvel-install-failure'],
  unregistered: 2,
  reloads: 1,
};

test.describe("the page's start check", () => {
  test('is the one inline script of the page', () => {
    expect(inlineScripts(readFileSync(join(__dirname, '..', 'src', 'index.html'), 'utf8'))).toHaveLength(1);
  });

  // Each row holds the test name, the starting state, the expected actions and the session storage
  // expected afterwards.
  const CASES: [string, Start, Done, Record<string, string>][] = [
    ['a start whose main script ran, from the kept copy', { started: true, controlled: true }, NOTHING, {}],
    [
      'a start that ran after a recovery, which clears its mark',
      { started: true, controlled: true, session: { [MARK]: '1' } },
      NOTHING,
      {},
    ],
    [
      'a failed start from the kept copy: drops every cache and worker, and loads once from the network',
      { controlled: true },
      RECOVERY,
      { [MARK]: '1' },
    ],
    [
      'a failed start from the kept copy right after a recovery: never again',
      { controlled: true, session: { [MARK]: '1' } },
      NOTHING,
      { [MARK]: '1' },
    ],
    ['a failed start from the network, where a reload would fetch the same', { controlled: false }, NOTHING, {}],
    ['a failed start in a browser without service workers', { noWorkers: true }, NOTHING, {}],
    [
      'a failed start where the session cannot be marked, so once could not be kept',
      { controlled: true, sessionRefused: true },
      NOTHING,
      {},
    ],
    [
      'a failed start whose caches cannot be dropped still loads from the network',
      { controlled: true, cachesFail: true },
      { ...RECOVERY, deleted: [] },
      { [MARK]: '1' },
    ],
  ];
  for (const [name, start, expected, session] of CASES) {
    test(name, async () => {
      // The session is split off because Done has no such field; the rest must equal the expected
      // actions exactly.
      const { session: left, ...did } = await runCheck(start);
      expect([did, left]).toEqual([expected, session]);
    });
  }
});
