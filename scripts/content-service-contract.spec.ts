/*
 * Holds the YAML contract, the app's addresses and the demo server to one another. Before the
 * tests, the server starts on its own port and the contract is validated and its references
 * resolved; the lookups below read that resolved copy. Answer schemas are compiled on first use
 * and kept for the tests that follow. The tests compare the written addresses, check real answers
 * in every segment, read the start of the live streams, and finally break good answers to see that
 * the schemas refuse them.
 */
import { expect, test } from '@playwright/test';
import { Validator } from '@seriousme/openapi-schema-validator';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'yaml';
import { startDemoServer, type DemoServer } from '../demo/server.mjs';
import { CONTENT_PATHS } from '../src/providers/api-webservice/content-paths';

// A parsed YAML document and JSON answers, walked by member names.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

const document: Json = parse(readFileSync(join(__dirname, '..', 'docs', 'content-service.yaml'), 'utf8'));
/**
 * Put before the path in each request, and also compared with the enum of each operation's first
 * parameter, so order matters here.
 */
const SEGMENTS = ['fr', 'ar', ''];
const OPERATIONS = Object.keys(CONTENT_PATHS) as (keyof typeof CONTENT_PATHS)[];
/**
 * The id or search text and the page number for the operations that take them; the others fall
 * back to an empty id and page 0.
 */
const ARGS: Partial<Record<keyof typeof CONTENT_PATHS, [string, number]>> = {
  getPodcastsByCatId: ['12', 0],
  getPodcastsBySearchString: ['journal', 0],
};

let server: DemoServer;
let contract: Json;
/**
 * Non-strict, so that keywords Ajv does not know are tolerated in the contract's schemas. With
 * allErrors a body's faults are all listed, so an expected message is not hidden behind an earlier
 * one.
 */
const ajv = new Ajv2020({ strict: false, allErrors: true });

test.beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
  const validator = new Validator();
  const { valid, errors } = await validator.validate(document);
  // Compared before the flag below, so that a broken contract fails with its errors shown and not
  // just with false.
  expect(errors ?? [], 'a valid OpenAPI 3.1 document').toEqual([]);
  expect([valid, validator.version]).toEqual([true, '3.1']);
  // Resolved references let each answer's schema be taken out and compiled on its own.
  contract = validator.resolveRefs() as Json;
});

test.afterAll(async () => {
  // The server is undefined when its start failed, and this hook must not throw a second error
  // over that one.
  await server?.close();
});

/** The contract's path and operation for one of the app's operations. */
function operation(name: string): [string, Json] {
  // Only GET operations are looked up, by operationId, which must equal the app's own key in
  // CONTENT_PATHS.
  const found = Object.entries(contract.paths as Json).find(([, item]) => item.get?.operationId === name);
  if (!found) throw new Error(`no operation ${name} in the contract`);
  return [found[0], found[1].get];
}

/**
 * Keyed by operation name; the schemas do not change after the set-up, so an entry never goes
 * stale.
 */
const validators = new Map<string, ValidateFunction>();

/** The schema of an operation's JSON answer, compiled once. */
function answerSchema(name: string): ValidateFunction {
  if (!validators.has(name)) validators.set(name, ajv.compile(operation(name)[1].responses['200'].content['application/json'].schema));
  return validators.get(name)!;
}

function errorsOf(name: string, body: unknown): string[] {
  const validate = answerSchema(name);
  // Ajv replaces `errors` on the next call of the same validator, so they are turned into strings
  // at once. An accepted body gives an empty list.
  return validate(body) ? [] : (validate.errors ?? []).map((e) => `${e.instancePath} ${e.message}`);
}

test("the contract describes the app's eight addresses, each as the app writes it", () => {
  for (const name of OPERATIONS) {
    const [path, op] = operation(name);
    const [id, page] = ARGS[name] ?? ['', 0];
    // The same argument serves as id or title, whichever the contract's parameter is called; a
    // query parameter with any other name would be written as undefined and fail the comparison.
    const values: Record<string, string | number> = { id, title: id, page };
    const query = (op.parameters as Json[]).filter((p) => p.in === 'query').map((p) => `${p.name}=${values[p.name]}`);
    // The language segment is removed because the app's paths do not include it. Query parameters
    // follow the contract's order, so reordering them there changes the written address.
    const written = path.replace('/{language}', '').replace('{id}', id) + (query.length ? `?${query.join('&')}` : '');
    expect(written, name).toBe(CONTENT_PATHS[name](id, page));
    // The language must stay the first parameter of every operation.
    expect(op.parameters[0].schema.enum, name).toEqual(SEGMENTS);
  }
});

test('every answer of the demo service, in each language and with none, meets the contract', async () => {
  for (const segment of SEGMENTS) {
    for (const name of OPERATIONS) {
      const [id, page] = ARGS[name] ?? ['', 0];
      const url = `${server.url}/api/${segment}${CONTENT_PATHS[name](id, page)}`;
      // An Origin from outside the server, as a phone's web view has, for an answer that must
      // allow any origin.
      const answer = await fetch(url, { headers: { Origin: 'capacitor://localhost' } });
      const body = await answer.json();
      expect([answer.status, answer.headers.get('access-control-allow-origin')], url).toEqual([200, '*']);
      expect(answer.headers.get('content-type'), url).toMatch(/^application\/json/);
      expect(errorsOf(name, body), url).toEqual([]);
      // An empty list could meet the schema without a single record being checked.
      if (Array.isArray(body.nodes)) expect(body.nodes.length, url).toBeGreaterThan(0);
    }
  }
});

test("the demo's live radio and live TV answer with the types and the header the contract gives", async () => {
  for (const [name, path] of [
    ['liveRadio', '/live'],
    ['liveRadio', '/onair'],
    ['liveTv', '/live/smil:OutStream1.smil/playlist.m3u8'],
  ]) {
    const controller = new AbortController();
    const answer = await fetch(server.url + path, { headers: { Origin: 'https://localhost' }, signal: controller.signal });
    const reader = answer.body!.getReader();
    // Only the first chunk is read, then the request is aborted, so the test never waits for a
    // stream to end.
    const { value } = await reader.read();
    controller.abort();
    const response = operation(name)[1].responses['200'];
    // Drops parameters such as a charset, since the contract's content keys are bare media types.
    const type = answer.headers.get('content-type')!.split(';')[0];
    expect(Object.keys(response.content), path).toContain(type);
    expect(Object.keys(response.headers), path).toEqual(['Access-Control-Allow-Origin']);
    expect(answer.headers.get('access-control-allow-origin'), path).toBe('*');
    // Where the contract gives a pattern, the first chunk's text must match it; other types are
    // checked by their headers alone.
    const pattern = response.content[type].schema?.pattern;
    if (pattern) expect(Buffer.from(value!).toString('utf8'), path).toMatch(new RegExp(pattern));
  }
});

test('the contract refuses what leaves a screen short', async () => {
  const answer = async (name: keyof typeof CONTENT_PATHS) => {
    const [id, page] = ARGS[name] ?? ['', 0];
    return (await fetch(`${server.url}/api/fr${CONTENT_PATHS[name](id, page)}`)).json();
  };
  // Good answers from the demo, each spoiled in one respect below, so that a refusal comes from
  // that change.
  const home = await answer('getLastPodcasts');
  const paged = await answer('getPodcastsByCatId');
  const categories = await answer('getCategories');
  const banners = await answer('getBannieres');
  const first = (body: Json, change: (record: Json) => void) => {
    // A deep copy, because several cases start from the same answer and must not see each other's
    // changes.
    const copy = structuredClone(body);
    change(copy.nodes[0]);
    return copy;
  };
  // Each case is a label, the operation whose schema applies, the spoiled body and the error
  // expected. The size cases sit one past the limit: 201 items against 200, 1001 characters
  // against 1000. The generated category IDs start at 1, since 0 is refused by a rule of its own.
  const cases: [string, string, unknown, RegExp][] = [
    ['a card without title', 'getLastPodcasts', first(home, (r) => delete r.title), /\/nodes\/0 must have required property 'title'/],
    ['a relative file', 'getLastPodcasts', first(home, (r) => (r.file = '/media/episode-1.mp3')), /\/nodes\/0\/file must match pattern/],
    [
      'a file of another scheme',
      'getPodcastsByCatId',
      first(paged, (r) => (r.file = 'javascript:alert(1)')),
      /\/nodes\/0\/file must match/,
    ],
    [
      'a thumbnail without address',
      'getLastPodcasts',
      first(home, (r) => (r.field_miniature = {})),
      /field_miniature must have required property 'src'/,
    ],
    ['a page without its count', 'getPodcastsByCatId', { nodes: paged.nodes }, /must have required property 'pager'/],
    ['a page count that is no number', 'getPodcastsByCatId', { ...paged, pager: { pages: 'two' } }, /\/pager\/pages/],
    ['a category without a name', 'getCategories', first(categories, (r) => delete r.name), /must have required property 'name'/],
    ['a category 0', 'getCategories', first(categories, (r) => (r.ID = 0)), /\/nodes\/0\/ID must NOT be valid/],
    [
      'categories past 200',
      'getCategories',
      { nodes: Array.from({ length: 201 }, (_, i) => ({ ID: i + 1, name: `c${i}` })) },
      /must NOT have more than 200 items/,
    ],
    [
      'a page past 200',
      'getPodcastsBySearchString',
      { ...paged, nodes: Array(201).fill(paged.nodes[0]) },
      /must NOT have more than 200 items/,
    ],
    [
      'a title past 1,000 characters',
      'getLastPodcasts',
      first(home, (r) => (r.title = 'x'.repeat(1001))),
      /\/nodes\/0\/title must NOT have more than 1000 characters/,
    ],
    [
      'a category name past 1,000 characters',
      'getCategories',
      first(categories, (r) => (r.name = 'x'.repeat(1001))),
      /\/nodes\/0\/name must NOT have more than 1000 characters/,
    ],
    ['a list that is not a list', 'getTopPodcasts', { nodes: { 0: home.nodes[0] } }, /\/nodes must be array/],
    ['an item that is no record', 'getBannieres', { nodes: ['banner', ...banners.nodes] }, /\/nodes\/0 must be object/],
    ['a stream address that is a path', 'getStreamUrl', { url: '/onair' }, /\/url must match pattern/],
  ];
  // A body that is wrongly accepted gives an empty string, which none of the patterns match, so
  // the case fails.
  for (const [what, name, body, expected] of cases) expect(errorsOf(name, body).join('\n'), what).toMatch(expected);
});
