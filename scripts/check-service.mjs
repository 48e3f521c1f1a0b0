// Checks a station's content service, live radio and live TV against what the app reads, as the phones meet them.
//
//   npm run check-service -- <base address> [--stream URL] [--tv URL] [--keyword TEXT] [--category ID]
//                                           [--timeout MS] [--json]
//
// Every content address is asked for in French, in Arabic and with the empty language segment, from the origins
// of both phones' web views; each answer is read with the app's own readers. Only GETs, a time limit per request,
// at most 20 redirects, as a browser follows. The exit status is 1 when the app would show an empty home screen or side menu, or play
// no live radio, in either language on either phone; 2 for a wrong command line.

import { realpathSync } from 'node:fs';
import { loadAppReaders } from './app-readers.mjs';
import { readConfig } from './config.mjs';
import { ADDRESSES, checkAddress } from './content-check.mjs';
import { checkStream, checkTv } from './media-check.mjs';
import { PHONE_ORIGINS } from './service-request.mjs';

export const SEGMENTS = ['fr', 'ar', ''];
/** The languages a listener sees the home screen in: the empty segment serves only before one is chosen. */
const LANGUAGES = ['fr', 'ar'];
export const DEFAULT_TIMEOUT_MS = 10_000;
const PHONES = { 'https://localhost': 'Android', 'capacitor://localhost': 'iOS' };
const HOME_LISTS = ['getLastPodcasts', 'getTopPodcasts'];

/** A word of the first title of a list to search for, so that the search finds something. */
function keywordFrom(result) {
  for (const { record } of result?.records ?? []) {
    const word = record.title?.match(/\p{L}{4,}/u)?.[0];
    if (word) return word;
  }
  return undefined;
}

function categoryFrom(result) {
  return result?.records.find(({ record }) => record.ID !== undefined && record.ID !== '' && Number(record.ID) !== 0)?.record.ID;
}

/** What one phone shows of an address: nothing when the app's request fails or the phone may not read it. */
const usableFrom = (result, origin) => (result && !result.failure && result.crossOrigin[origin].allowed ? result.usable : 0);

function size(bytes) {
  if (bytes === undefined) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} kB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

function crossOriginText(crossOrigin) {
  return PHONE_ORIGINS.map((origin) => {
    const { allowOrigin, allowed } = crossOrigin[origin];
    return `${PHONES[origin]} ${allowed ? 'allowed' : 'REFUSED'} (${allowOrigin === null ? 'no header' : allowOrigin})`;
  }).join(', ');
}

function verdict(result) {
  if (result.failure) return `the app's request fails: ${result.failure}`;
  if (result.operation === 'getStreamUrl') return result.streamUrl ? `url ${result.streamUrl}` : 'no usable url';
  const incomplete = result.records.filter((r) => r.flaws.length > 0).length;
  const parts = [`${result.kept} kept`];
  if (result.drops.length) parts.push(`${result.drops.length} left out`);
  if (incomplete) parts.push(`${incomplete} incomplete`);
  if (result.pages !== undefined) parts.push(`${result.pages} pages`);
  return parts.join(', ');
}

export function addressLine(result) {
  const status = result.status === undefined ? '---' : String(result.status);
  const line = `${result.path.padEnd(40)} ${status} ${`${result.ms} ms`.padStart(8)} ${size(result.size).padStart(9)}  ${verdict(result)}; ${crossOriginText(result.crossOrigin)}`;
  return result.asked ? line : `${line} (the app never asks for this one)`;
}

function streamLine(stream) {
  const what =
    stream.plays === false
      ? `does not play: ${stream.problems.join('; ')}`
      : `${stream.plays ? 'plays' : 'may play'}: ${stream.format ?? 'unknown'}, ${stream.type || 'no type'}, first bytes after ${stream.firstByteMs} ms`;
  return `${stream.label}: ${stream.url} ${stream.status ?? '---'} ${what}; ${crossOriginText(stream.crossOrigin)}`;
}

function tvLine(tv) {
  const steps = tv.steps.map((s) => `${s.what} ${s.status ?? '---'} ${s.type || 'no type'} ${s.ms} ms`).join(' → ');
  return `live TV: ${tv.url} ${tv.plays ? 'plays' : `does not play: ${tv.problems.join('; ')}`} (${steps})`;
}

/** Consecutive records left out for one reason, as one line. */
function dropLines(drops) {
  const lines = [];
  for (const drop of drops) {
    const last = lines.at(-1);
    if (last && last.reason === drop.reason && last.to === drop.index - 1) last.to = drop.index;
    else lines.push({ from: drop.index, to: drop.index, reason: drop.reason });
  }
  const why = {
    'not a record': 'not a JSON object',
    'past the limit': 'past the first 200, which are all the app keeps',
    'an id of "." or ".."': 'its ID is "." or "..", which would climb out of the category\'s address',
  };
  return lines.map(({ from, to, reason }) => `#${from}${to > from ? `–#${to}` : ''}: left out: ${why[reason] ?? reason}`);
}

function recordName({ index, record }) {
  const id = record.ID === undefined ? '' : ` ID ${record.ID}`;
  const name = record.title ?? record.name;
  return `#${index}${id}${name === undefined ? '' : ` ${JSON.stringify(name.length > 50 ? `${name.slice(0, 49)}…` : name)}`}`;
}

/** Every record the app leaves out or shows incomplete, address by address. */
export function detailLines(report) {
  const lines = [];
  for (const result of report.addresses) {
    const flawed = result.records.filter((r) => r.flaws.length > 0);
    if (!result.notes.length && !result.drops.length && !flawed.length) continue;
    lines.push(`${result.path} (${result.shows})`);
    for (const note of result.notes) lines.push(`  ${note}`);
    for (const line of dropLines(result.drops)) lines.push(`  ${line}`);
    for (const record of flawed) lines.push(`  ${recordName(record)}: ${record.flaws.join('; ')}`);
  }
  return lines;
}

/** What each phone would show, and the problems that make the app look empty or silent. */
function judge(addresses, streams, tv) {
  const find = (segment, operation) => addresses.find((r) => r.segment === segment && r.operation === operation);
  const screens = { home: {}, menu: {}, firstStartMenu: {}, radio: {} };
  const empty = [];
  const phonesWhere = (test) => PHONE_ORIGINS.filter(test).map((origin) => PHONES[origin]);
  for (const language of LANGUAGES) {
    const cards = (origin) => HOME_LISTS.reduce((sum, operation) => sum + usableFrom(find(language, operation), origin), 0);
    const entries = (origin) => usableFrom(find(language, 'getCategories'), origin);
    screens.home[language] = Object.fromEntries(PHONE_ORIGINS.map((origin) => [PHONES[origin], cards(origin)]));
    screens.menu[language] = Object.fromEntries(PHONE_ORIGINS.map((origin) => [PHONES[origin], entries(origin)]));
    const noCards = phonesWhere((origin) => cards(origin) === 0);
    const noEntries = phonesWhere((origin) => entries(origin) === 0);
    if (noCards.length) empty.push(`the home screen in "${language}" would show no card that plays, on ${noCards.join(' and ')}`);
    if (noEntries.length) empty.push(`the side menu in "${language}" would list no category, on ${noEntries.join(' and ')}`);
  }
  const [handedOutStream, defaultStream] = [
    streams.find((s) => s.label === 'getStreamUrl'),
    streams.find((s) => s.label === 'default stream'),
  ];
  for (const origin of PHONE_ORIGINS) {
    const phone = PHONES[origin];
    screens.firstStartMenu[phone] = usableFrom(find('', 'getCategories'), origin);
    // The first live start plays the default stream; once the address getStreamUrl hands out (asked for with no
    // language) is stored, every later one plays that.
    const stored = handedOutStream && usableFrom(find('', 'getStreamUrl'), origin) > 0;
    screens.radio[phone] = stored ? handedOutStream.plays : defaultStream.plays;
  }
  // A stream whose bytes the checker does not know (null) may well play: only one that surely does not is silence.
  const silent = phonesWhere((origin) => screens.radio[PHONES[origin]] === false);
  if (silent.length) empty.push(`the live radio would be silent, on ${silent.join(' and ')}`);

  const problems = [];
  const warnings = [];
  for (const result of addresses) {
    const where = result.path;
    const list = result.asked ? problems : warnings;
    if (result.failure) list.push(`${where}: the app's request fails: ${result.failure}`);
    for (const origin of PHONE_ORIGINS) {
      if (!result.crossOrigin[origin].allowed)
        list.push(`${where}: ${PHONES[origin]} may not read it: no Access-Control-Allow-Origin for ${origin}`);
    }
    const incomplete = result.records.filter((r) => r.flaws.length > 0).length;
    if (result.drops.length) list.push(`${where}: ${result.drops.length} records left out`);
    if (incomplete) list.push(`${where}: ${incomplete} records shown incomplete`);
    for (const note of result.notes) list.push(`${where}: ${note}`);
  }
  const http = addresses.reduce((sum, r) => sum + r.http, 0);
  const httpMedia = [...streams, tv].filter((s) => s.url.startsWith('http:')).length;
  if (http + httpMedia > 0) {
    warnings.push(
      `${http} addresses in the answers and ${httpMedia} stream or TV addresses are http://: the phone builds refuse cleartext`,
    );
  }
  if (screens.firstStartMenu.Android === 0 || screens.firstStartMenu.iOS === 0) {
    warnings.push('at the first start, before a language is chosen, the side menu would list no category');
  }
  if (handedOutStream?.plays && defaultStream.plays === false) {
    warnings.push('the first live start after an install, which plays the default stream, would be silent');
  }
  for (const stream of [...streams, tv]) {
    const label = stream.label ?? 'live TV';
    problems.push(...stream.problems.map((p) => `${label}: ${p}`));
    warnings.push(...stream.warnings.map((w) => `${label}: ${w}`));
  }
  return { screens, empty, problems, warnings };
}

/**
 * Checks the service at `base` (absolute http(s), ending with "/"). `onLine`
 * is told one line per address as it goes. Resolves with the whole report:
 * { base, addresses, streams, tv, screens, empty, problems, warnings, ok }.
 */
export async function checkService(
  base,
  { streamUrl, tvUrl, keyword, category, timeoutMs = DEFAULT_TIMEOUT_MS, onLine = () => undefined } = {},
) {
  const app = await loadAppReaders();
  const addresses = [];
  const bySegment = {};
  for (const segment of SEGMENTS) {
    const found = (bySegment[segment] = {});
    for (const entry of ADDRESSES) {
      let args = [];
      if (entry.operation === 'getPodcastsByCatId') {
        const id = category ?? categoryFrom(found.getCategories) ?? categoryFrom(bySegment.fr?.getCategories);
        if (id === undefined) {
          onLine(`${segment}${app.CONTENT_PATHS.getPodcastsByCatId('?', 0)}: not asked for: no category to ask for`);
          continue;
        }
        args = [String(id), 0];
      } else if (entry.operation === 'getPodcastsBySearchString') {
        args = [keyword ?? keywordFrom(found.getLastPodcasts) ?? keywordFrom(bySegment.fr?.getLastPodcasts) ?? 'info', 0];
      }
      const result = await checkAddress(app, { base, segment, entry, args, timeoutMs });
      found[entry.operation] = result;
      addresses.push(result);
      onLine(addressLine(result));
    }
  }

  const streams = [];
  const handedOut = bySegment['']?.getStreamUrl?.streamUrl;
  if (!handedOut)
    onLine('getStreamUrl: no stream address handed out (asked for with no language, as the app does): the app plays the default stream');
  for (const [label, url] of [...(handedOut ? [['getStreamUrl', handedOut]] : []), ['default stream', streamUrl]]) {
    const stream = await checkStream(label, url, { timeoutMs });
    streams.push(stream);
    onLine(streamLine(stream));
  }
  const tv = await checkTv(tvUrl, { timeoutMs });
  onLine(tvLine(tv));

  const judged = judge(addresses, streams, tv);
  return { base, addresses, streams, tv, ...judged, ok: judged.empty.length === 0 };
}

function byLanguage(counts, noun) {
  return LANGUAGES.map(
    (language) =>
      `${language}: ${Object.entries(counts[language])
        .map(([phone, n]) => `${n} ${noun} on ${phone}`)
        .join(', ')}`,
  ).join('; ');
}

export function summaryLines(report) {
  const { screens } = report;
  const lines = [
    'Summary',
    `  home screen  ${byLanguage(screens.home, 'cards that play')}`,
    `  side menu    ${byLanguage(screens.menu, 'categories')}; before a language is chosen: ${Object.entries(screens.firstStartMenu)
      .map(([phone, n]) => `${n} on ${phone}`)
      .join(', ')}`,
    `  live radio   ${Object.entries(screens.radio)
      .map(([phone, plays]) => `${phone} ${plays === null ? 'unknown' : plays ? 'plays' : 'SILENT'}`)
      .join(', ')}`,
    `  live TV      ${report.tv.plays ? 'plays' : 'does not play'}`,
  ];
  const count = (list, noun) => `${list.length} ${noun}${list.length === 1 ? '' : 's'}${list.length ? ':' : ''}`;
  lines.push(count(report.problems, 'problem'), ...report.problems.map((p) => `  - ${p}`));
  lines.push(count(report.warnings, 'warning'), ...report.warnings.map((w) => `  - ${w}`));
  lines.push(
    report.ok
      ? 'Result: the app would show a home screen and a side menu and play the live radio, in both languages, on both phones.'
      : `Result: FAILED: ${report.empty.join('; ')}.`,
  );
  return lines;
}

const USAGE =
  'usage: npm run check-service -- <base address> [--stream URL] [--tv URL] [--keyword TEXT] [--category ID] [--timeout MS] [--json]';

/** The command line as options, or { error }. Relative stream and TV addresses are taken on the base address's host. */
export function parseArguments(argv, env = process.env) {
  const options = {};
  const positional = [];
  const flags = { '--stream': 'streamUrl', '--tv': 'tvUrl', '--keyword': 'keyword', '--category': 'category', '--timeout': 'timeoutMs' };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s);
    if (flag === '--json') options.json = true;
    else if (flags[flag]) {
      const value = inline ?? argv[++i];
      if (value === undefined) return { error: `${flag} needs a value` };
      options[flags[flag]] = value;
    } else if (flag.startsWith('--')) return { error: `unknown option ${flag}` };
    else positional.push(argv[i]);
  }
  if (positional.length !== 1) return { error: 'give one base address' };
  const [base] = positional;
  let url;
  try {
    url = new URL(base);
  } catch {
    return { error: `not an address: ${base}` };
  }
  if (!['http:', 'https:'].includes(url.protocol) || !base.endsWith('/')) {
    return {
      error: `the base address is the content service's root, absolute http(s) and ending with "/", as CONTENT_BASE_URL is: ${base}`,
    };
  }
  if (options.timeoutMs !== undefined) {
    options.timeoutMs = Number(options.timeoutMs);
    if (!Number.isInteger(options.timeoutMs) || options.timeoutMs < 100)
      return { error: '--timeout is a whole number of ms, at least 100' };
  }
  // The same defaults and checks as the build's: LIVE_STREAM_URL and LIVE_TV_URL, or the demo's paths.
  const { config, errors } = readConfig({
    LIVE_STREAM_URL: options.streamUrl ?? env.LIVE_STREAM_URL,
    LIVE_TV_URL: options.tvUrl ?? env.LIVE_TV_URL,
  });
  if (errors) return { error: errors.join(' ') };
  options.streamUrl = new URL(config.liveStreamUrl, base).href;
  options.tvUrl = new URL(config.liveTvUrl, base).href;
  return { base, options };
}

async function main() {
  const { base, options, error } = parseArguments(process.argv.slice(2));
  if (error) {
    console.error(`check-service: ${error}\n${USAGE}`);
    process.exit(2);
  }
  const { json, ...rest } = options;
  if (!json) console.log(`Checking ${base} as the app reads it, from Android (https://localhost) and iOS (capacitor://localhost)`);
  const report = await checkService(base, { ...rest, onLine: json ? undefined : (line) => console.log(line) });
  if (json) console.log(JSON.stringify(report, null, 2));
  else {
    const details = detailLines(report);
    if (details.length) console.log(['', 'Records left out or shown incomplete', ...details].join('\n'));
    console.log(['', ...summaryLines(report)].join('\n'));
  }
  process.exitCode = report.ok ? 0 : 1;
}

function isProgram(script) {
  try {
    return process.argv[1] !== undefined && realpathSync(process.argv[1]) === realpathSync(script);
  } catch {
    return false;
  }
}

import('./check-service-location.mjs').then(({ CHECK_SERVICE_SCRIPT }) => {
  if (!isProgram(CHECK_SERVICE_SCRIPT)) return;
  main().catch((e) => {
    console.error(`check-service: ${e.stack ?? e}`);
    process.exit(2);
  });
});
