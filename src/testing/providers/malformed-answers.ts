import fc from 'fast-check';

/**
 * Answers of a content service gone wrong, for property tests: every member
 * absent, of its own type or of any other JSON type, records mixed with
 * garbage, unknown members, whole answers that are not objects. Each answer
 * goes through JSON once, as a network answer would.
 *
 * Next to them, what a listener may see of a record: the rules for absent and
 * mistyped members, written independently of the readers.
 */

/** A fixed seed keeps the suite deterministic; fast-check prints the failing case and its path. */
export const PROPERTY_RUNS = { seed: 20261223, numRuns: 40 } as const;

type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Texts that a careless renderer would print for absent members, and other awkward ones. */
const awkwardText = fc.constantFrom(
  '',
  ' ',
  'undefined',
  'null',
  '[object Object]',
  'NaN',
  '0',
  'Français',
  'Arabe',
  'é\u0301',
  '\u202e\u200b',
);

export const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: awkwardText },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 8 }) },
  { weight: 1, arbitrary: fc.string({ minLength: 2000, maxLength: 3000 }) },
);

/** Any JSON value, nested a little. */
export const garbage: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, true, false, 0, -1, 1e21, 3.5, '', []),
  fc.jsonValue({ maxDepth: 3, depthSize: 'small' }),
);

/** A member that is absent, right, or any JSON value. */
function member<T>(right: fc.Arbitrary<T>) {
  return fc.oneof({ weight: 3, arbitrary: right }, { weight: 1, arbitrary: garbage });
}

/** Adds unknown members (including ones that look like the prototype's) to a record. */
function withUnknownMembers(record: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  const extra = fc.dictionary(
    fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('__proto__', 'constructor', 'toString', 'nid')),
    garbage,
    {
      maxKeys: 2,
    },
  );
  return fc.tuple(record, extra).map(([known, unknown]) => {
    const out: Json = {};
    for (const [key, value] of [...Object.entries(unknown), ...Object.entries(known)]) {
      Object.defineProperty(out, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  });
}

const thumbnail = withUnknownMembers(fc.record({ src: member(fc.oneof(fc.webUrl(), text)) }, { requiredKeys: [] }));
const id = fc.oneof(fc.integer({ min: 0, max: 99 }), fc.constantFrom('0', '12', 'x', '', '.', '..', '...'), fc.double(), text);

export const podcastRecord = withUnknownMembers(
  fc.record(
    {
      ID: member(id),
      title: member(text),
      file: member(fc.oneof(fc.webUrl(), text)),
      lang: member(fc.oneof(fc.constantFrom('Français', 'Arabe'), text)),
      categorie: member(text),
      date: member(text),
      field_miniature: member(thumbnail),
      miniature: member(thumbnail),
    },
    { requiredKeys: [] },
  ),
);

export const categoryRecord = withUnknownMembers(fc.record({ ID: member(id), name: member(text) }, { requiredKeys: [] }));

export const bannerRecord = withUnknownMembers(
  fc.record(
    {
      banniere: member(thumbnail),
      lien: member(fc.oneof(fc.webUrl(), fc.constantFrom('javascript:alert(1)', 'ftp://x/y'), text)),
    },
    {
      requiredKeys: [],
    },
  ),
);

const pages = fc.oneof(fc.integer({ min: -2, max: 4 }), fc.constantFrom('0', '1', '3', '03', 'x', '', '1.5', ' 2'), garbage);
const pager = withUnknownMembers(fc.record({ pages: member(pages) }, { requiredKeys: [] }));

/** A List response of such records, or an answer that is not a List response at all. */
export function listAnswer(item: fc.Arbitrary<Json>, maxLength = 6): fc.Arbitrary<unknown> {
  const nodes = fc.array(fc.oneof({ weight: 4, arbitrary: item }, { weight: 1, arbitrary: garbage }), { maxLength });
  const list = withUnknownMembers(fc.record({ nodes: member(nodes), pager: member(pager) }, { requiredKeys: [] }));
  return fc.oneof({ weight: 5, arbitrary: list }, { weight: 1, arbitrary: garbage }).map(throughJson);
}

export const streamAddressAnswer: fc.Arbitrary<unknown> = fc
  .oneof(withUnknownMembers(fc.record({ url: member(fc.oneof(fc.webUrl(), text)) }, { requiredKeys: [] })), garbage)
  .map(throughJson);

function throughJson(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

/** The records of an answer that a screen lists: the object items of `nodes`, in order; anything else lists nothing. */
export function listedRecords(answer: unknown): Json[] {
  return isRecord(answer) && Array.isArray(answer['nodes']) ? answer['nodes'].filter(isRecord) : [];
}

/** The categories of an answer that the menu, the interests and the settings show: a category whose id is "." or ".." is refused. */
export function listedCategories(answer: unknown): Json[] {
  return listedRecords(answer).filter((record) => !['.', '..'].includes(idOrAbsent(record['ID']) ?? ''));
}

/** Category answers of 200 that hold no category: each is taken as no answer at all. */
export const NO_CATEGORY_ANSWERS: Array<[string, unknown]> = [
  ['a notice instead of a list', { error: 'maintenance' }],
  ['a bare list', []],
  ['an empty list', { nodes: [] }],
  ['only refused ids', { nodes: [{ ID: '..', name: 'Parent' }, { ID: '.', name: 'Here' }, 'junk'] }],
];

/** How much of a title, a name, a date or a category line a listener may see: its first 1,000 characters. */
const SHOWN_LENGTH = 1000;

/** A text member as shown: its first 1,000 characters (999 when the 1,000th would split a character), nothing when absent or not a text. */
export function shownText(value: unknown): string {
  return shownTextOrAbsent(value) ?? '';
}

/** A title or a name as handed on (events, parameters, the store): cut as it is shown, or absent. */
export function shownTextOrAbsent(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const splits = value.length > SHOWN_LENGTH && /[\uD800-\uDBFF]/.test(value.charAt(SHOWN_LENGTH - 1));
  return value.slice(0, splits ? SHOWN_LENGTH - 1 : SHOWN_LENGTH);
}

/** An address or another member handed on whole (events, parameters): the text, or absent. */
export function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An identifier as handed on: a text as is, a finite number as its decimal text, anything else absent. */
export function idOrAbsent(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The image address of a thumbnail-like member, absent unless it is an object whose `src` is a text. */
export function imageOf(value: unknown): string | undefined {
  return isRecord(value) ? textOrAbsent(value['src']) : undefined;
}

/** The page count of an answer: a number, or a text of decimal digits read as its number. */
export function pagesOf(answer: unknown): number | undefined {
  const pager = isRecord(answer) ? answer['pager'] : undefined;
  const value = isRecord(pager) ? pager['pages'] : undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : undefined;
}

interface NodeGlobals {
  process: {
    on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
    off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  };
  setImmediate(run: () => void): unknown;
}

const node = globalThis as unknown as NodeGlobals;
// Taken before any test fakes the timers.
const realSetImmediate = node.setImmediate;

/**
 * Collects the failures that escaped every step (rejections nobody handled),
 * so that a property fails on the very case that caused one: `begin` at the
 * start of each run, `check` at its end.
 */
export function watchUncaught(): {
  begin(): void;
  check(): Promise<unknown[]>;
  stop(): void;
} {
  const failures: unknown[] = [];
  const listener = (reason: unknown) => failures.push(reason);
  node.process.on('unhandledRejection', listener);
  return {
    begin: () => void failures.splice(0),
    // Node reports an unhandled rejection once the current macrotask has ended.
    check: () => new Promise((done) => realSetImmediate(() => done(failures.splice(0)))),
    stop: () => node.process.off('unhandledRejection', listener),
  };
}
