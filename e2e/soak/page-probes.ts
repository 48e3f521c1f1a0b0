import { writeFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { PLAYER_LABELS } from '../../src/components/player/player.labels';
import { recordStreamReads } from '../support/stream-reads';

/** What the probes read in the page at one moment. */
export interface ProbeReading {
  /** Media elements that hold a source now (see `watchThePage`). */
  liveMedia: number;
  /** The most that were ever live at once, counted at every change of source. */
  maxLiveMedia: number;
  /** Media elements the page has created so far. */
  createdMedia: number;
  /** Media Session actions that have a handler now. */
  handlers: number;
  /** The most that ever had one at once, counted at every registration. */
  maxHandlers: number;
  /** Listeners of the app's event bus, read through the app's test probe; -1 when the app offered none. */
  busListeners: number;
  /** The Media Session actions that have a handler now, by name. */
  actions: string[];
  /** Content requests sent and not yet answered. */
  requestsInFlight: number;
  /** The address that the element heard now plays (its position moved in the last 600 ms), or null. */
  heard: string | null;
  /** The bar shows its spinner now. */
  spinner: boolean;
  /** The longest the bar has shown its pause button, without the spinner, while nothing was heard (ms). */
  longestBarePause: number;
  /** The longest the bar has shown its play button while audio was heard (ms). */
  longestPlayOverSound: number;
}

/**
 * Installed before the app starts. A media element is "live" while it holds a
 * source (a src attribute, a srcObject or a <source> child): only then can it
 * fetch, buffer, hold a connection or be started again from the lock screen.
 * An element whose source was taken away and reloaded has dropped its buffers
 * and its connection, and nothing can play it any more, so it no longer counts,
 * even before it is collected. Paused elements that keep their source count.
 * Elements are held weakly, so watching them keeps none alive.
 */
export async function watchThePage(page: Page): Promise<void> {
  const names = { pause: [PLAYER_LABELS.fr.pause, PLAYER_LABELS.ar.pause], play: [PLAYER_LABELS.fr.play, PLAYER_LABELS.ar.play] };
  await recordStreamReads(page);
  await page.addInitScript((labels) => {
    const w = window as unknown as {
      orvelTestProbe: { busListeners?: () => number };
      __soak: { read(): unknown; press(action: string): boolean };
      __streamOf(el: HTMLMediaElement): string;
    };
    // The app finds this object at start and adds its bus listener count to it.
    w.orvelTestProbe = {};

    const media = new Set<WeakRef<HTMLMediaElement>>();
    let createdMedia = 0;
    let maxLiveMedia = 0;
    const holdsSource = (el: HTMLMediaElement) =>
      el.hasAttribute('src') || el.srcObject !== null || el.querySelector('source[src]') !== null;
    const liveMedia = () => {
      let count = 0;
      for (const ref of media) {
        const el = ref.deref();
        if (!el) media.delete(ref);
        else if (holdsSource(el)) count++;
      }
      return count;
    };
    const recount = () => (maxLiveMedia = Math.max(maxLiveMedia, liveMedia()));
    /** When each element's position was last seen moving forward. */
    const movedAt = new WeakMap<HTMLMediaElement, number>();
    const track = <T extends HTMLMediaElement>(el: T): T => {
      createdMedia++;
      media.add(new WeakRef(el));
      recount();
      let last = -1;
      el.addEventListener('timeupdate', () => {
        if (el.currentTime > last && last >= 0) movedAt.set(el, performance.now());
        last = el.currentTime;
      });
      el.addEventListener('emptied', () => (last = -1));
      return el;
    };

    // What the bar shows against what is heard, ten times a second: time updates come four times a second
    // while audio plays, so an element whose position moved in the last 600 ms is heard.
    const heard = () => {
      const now = performance.now();
      for (const ref of media) {
        const el = ref.deref();
        if (el && !el.paused && now - (movedAt.get(el) ?? -Infinity) < 600) return w.__streamOf(el);
      }
      return null;
    };
    const barShows = () => {
      const cells = document.querySelectorAll('app-player .player-cell');
      const middle = cells[1]?.firstElementChild;
      const name =
        middle?.getAttribute('aria-label') ?? middle?.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '';
      return {
        spinner: cells[0]?.firstElementChild?.tagName === 'ION-SPINNER',
        pause: labels.pause.includes(name),
        play: labels.play.includes(name),
      };
    };
    let barePauseSince: number | undefined;
    let playOverSoundSince: number | undefined;
    let longestBarePause = 0;
    let longestPlayOverSound = 0;
    setInterval(() => {
      const now = performance.now();
      const bar = barShows();
      const sound = heard() !== null;
      barePauseSince = bar.pause && !bar.spinner && !sound ? (barePauseSince ?? now) : undefined;
      playOverSoundSince = bar.play && sound ? (playOverSoundSince ?? now) : undefined;
      longestBarePause = Math.max(longestBarePause, barePauseSince === undefined ? 0 : now - barePauseSince);
      longestPlayOverSound = Math.max(longestPlayOverSound, playOverSoundSince === undefined ? 0 : now - playOverSoundSince);
    }, 100);

    const NativeAudio = window.Audio;
    const WrappedAudio = function Audio(src?: string) {
      return track(src === undefined ? new NativeAudio() : new NativeAudio(src));
    } as unknown as typeof Audio;
    WrappedAudio.prototype = NativeAudio.prototype;
    window.Audio = WrappedAudio;
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, ...args: Parameters<Document['createElement']>) {
      const el = createElement.apply(this, args);
      return el instanceof HTMLMediaElement ? track(el) : el;
    } as Document['createElement'];

    // Recounted after every change of source, so that two live elements, however briefly, show.
    for (const name of ['src', 'srcObject'] as const) {
      const property = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, name)!;
      Object.defineProperty(HTMLMediaElement.prototype, name, {
        ...property,
        set(this: HTMLMediaElement, value: unknown) {
          property.set!.call(this, value);
          recount();
        },
      });
    }
    for (const name of ['setAttribute', 'removeAttribute'] as const) {
      const method = Element.prototype[name] as (...args: unknown[]) => void;
      Element.prototype[name] = function (this: Element, ...args: unknown[]) {
        method.apply(this, args);
        if (this instanceof HTMLMediaElement) recount();
      } as never;
    }
    const load = HTMLMediaElement.prototype.load;
    HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
      load.call(this);
      recount();
    };

    // The content client's requests, so that a test can wait until the screens have their answers; the live
    // radio's own reads (no cache, no credentials) are no content.
    let requestsInFlight = 0;
    const fetch = window.fetch;
    window.fetch = function (this: unknown, ...args: Parameters<typeof window.fetch>) {
      if (args[1]?.cache === 'no-store' && args[1].credentials === 'omit') return fetch.apply(this, args);
      requestsInFlight++;
      const answer = fetch.apply(this, args);
      const done = () => void requestsInFlight--;
      answer.then(done, done);
      return answer;
    };

    // The lock screen's buttons: one handler per action, as the browser keeps them.
    const handlers = new Map<string, MediaSessionActionHandler>();
    let maxHandlers = 0;
    const setActionHandler = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (this: MediaSession, action, handler) {
      setActionHandler.call(this, action, handler);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      maxHandlers = Math.max(maxHandlers, handlers.size);
    };

    w.__soak = {
      read: () => ({
        liveMedia: liveMedia(),
        maxLiveMedia: recount(),
        createdMedia,
        handlers: handlers.size,
        maxHandlers,
        busListeners: w.orvelTestProbe.busListeners?.() ?? -1,
        actions: [...handlers.keys()],
        requestsInFlight,
        heard: heard(),
        spinner: barShows().spinner,
        longestBarePause,
        longestPlayOverSound,
      }),
      // As the browser does when the listener presses a lock-screen button: the handler, with the action's details.
      press: (action: string) => {
        const handler = handlers.get(action);
        handler?.({ action: action as MediaSessionAction });
        return handler !== undefined;
      },
    };
  }, names);
}

/** What the listener sees, and what the probes count, in one look. */
export interface Look {
  /** The top screen's element name, e.g. "page-list". */
  screen: string;
  /** Screens on the navigation stack. */
  depth: number;
  /** Episode cards on the top screen. */
  cards: number;
  menuOpen: boolean;
  probes: ProbeReading;
}

export function look(page: Page): Promise<Look> {
  return page.evaluate(async () => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
    const top = pages.filter((p) => !p.classList.contains('ion-page-hidden')).at(-1);
    const menu = document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> } | null;
    return {
      screen: top?.tagName.toLowerCase() ?? '',
      depth: pages.length,
      cards: top?.querySelectorAll('app-podcast-card').length ?? 0,
      menuOpen: (await menu?.isOpen()) ?? false,
      probes: (window as unknown as { __soak: { read(): ProbeReading } }).__soak.read(),
    };
  });
}

export function pressLockScreen(page: Page, action: string): Promise<boolean> {
  return page.evaluate((name) => (window as unknown as { __soak: { press(a: string): boolean } }).__soak.press(name), action);
}

/** The heap after full collections, two ways, in bytes. */
export interface HeapFigures {
  /** V8's used heap size: the app's JS objects and the engine's compiled code. */
  used: number;
  /**
   * What the page holds: JS objects and the browser's objects behind them (DOM
   * nodes, styles), without compiled code (machine code, bytecode, feedback)
   * and without the inspector's own records of the test's session. The engine
   * keeps compiling the functions that grow hot for minutes, which no app can
   * leak or free, so growth is judged on this.
   */
  held: number;
}

/** The inspector's records (the network log that the test's connection turns on): the test's, not the app's. */
const INSPECTOR_RECORD = /^blink::(NetworkResourcesData|Inspector)/;

/** Sums a heap snapshot's nodes, leaving out compiled code and the inspector's records. */
export function heldBytes(snapshot: string): number {
  const {
    snapshot: head,
    nodes,
    strings,
  } = JSON.parse(snapshot) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = head.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const [code, native] = ['code', 'native'].map((type) => head.meta.node_types[0].indexOf(type));
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = nodes[i + typeAt];
    if (type === code || (type === native && INSPECTOR_RECORD.test(strings[nodes[i + nameAt]]))) continue;
    bytes += nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * The heap after full collections. The inspector's kept console messages are
 * dropped first: they are the test's, not the app's. With a file name, the
 * heap snapshot is kept there, for the developer tools' comparison view.
 */
export async function heapAfterGc(page: Page, snapshotFile?: string): Promise<HeapFigures> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.discardConsoleEntries');
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = chunks.join('');
    if (snapshotFile) writeFileSync(snapshotFile, snapshot);
    return { used, held: heldBytes(snapshot) };
  } finally {
    await cdp.detach();
  }
}
