// What the bench watches inside the page. `installProbes` runs as an init script in
// every document before the page's own code, so it must stay self-contained; times
// are performance.now(), milliseconds from the start of navigation.

/**
 * Records into window.__bench:
 * - drawn: the first element matching `drawnSelector` that shows text on screen, the
 *   gzip bytes of the JavaScript that had arrived by then and when the last of it had,
 *   and when the request whose address contains `drawnRequest` went out and was answered;
 * - playing: every `playing` event of every media element (they need not be in the document), with the
 *   address it plays, the stream the app reads for a `blob:` source;
 * - taps: the time of every pointerdown;
 * - interactions: the longest event duration of each interaction (Event Timing);
 * - layoutShift: the layout shift added up from the start, leaving out shifts right after an input;
 * - answers / appended: for each answer whose address contains `pagedPath`, when it
 *   reached the page, and the first animation frame in which its records were drawn
 *   as `pagedSelector` elements.
 */
export function installProbes({ drawnSelector, drawnRequest, pagedPath, pagedSelector }) {
  const bench = { drawn: null, playing: [], taps: [], interactions: {}, layoutShift: 0, answers: [], appended: [] };
  Object.defineProperty(window, '__bench', { value: bench });

  const arrived = (until) => performance.getEntriesByType('resource').filter((e) => e.responseEnd <= until);
  const isScript = (e) => /\.m?js$/.test(new URL(e.name).pathname);

  const shows = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().top < innerHeight &&
    el.innerText.trim() !== '';

  const watchDrawn = () => {
    const found = [...document.querySelectorAll(drawnSelector)].some(shows);
    if (!found) return requestAnimationFrame(watchDrawn);
    const t = performance.now();
    const entries = arrived(t);
    const scripts = entries.filter(isScript);
    const request = drawnRequest ? entries.find((e) => e.name.includes(drawnRequest)) : undefined;
    bench.drawn = {
      t,
      scriptBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
      scriptsLoaded: Math.max(0, ...scripts.map((e) => e.responseEnd)),
      requestSent: request?.startTime,
      requestAnswered: request?.responseEnd,
    };
  };
  requestAnimationFrame(watchDrawn);

  // The app reads the live radio itself (a fetch without cache or credentials) and plays it from a blob:
  // address: such an element plays the stream read last.
  const streamReads = [];
  const fetchStreams = window.fetch;
  window.fetch = function (input, init) {
    if (init?.cache === 'no-store' && init.credentials === 'omit') {
      streamReads.push(new URL(input instanceof Request ? input.url : String(input), location.href).href);
    }
    return fetchStreams.call(this, input, init);
  };
  const addressOf = (el) => {
    const src = el.currentSrc || el.src;
    return src.startsWith('blob:') ? (streamReads.at(-1) ?? src) : src;
  };

  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet();
  HTMLMediaElement.prototype.play = function (...args) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () => bench.playing.push({ src: addressOf(this), t: performance.now() }));
    }
    return play.apply(this, args);
  };

  addEventListener('pointerdown', (e) => bench.taps.push(e.timeStamp), true);

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) bench.interactions[e.interactionId] = Math.max(bench.interactions[e.interactionId] ?? 0, e.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) bench.layoutShift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });

  if (!pagedPath) return;
  const fetch = window.fetch;
  window.fetch = async function (...args) {
    const response = await fetch.apply(this, args);
    // The answer is in the page from here: the app may read it and draw its records before the copy below is read.
    const answeredAt = performance.now();
    if (!response.url.includes(pagedPath)) return response;
    const page = Number(new URL(response.url).searchParams.get('page'));
    // A copy of the answer tells its records; the cards are counted now, since the app reads its answers
    // as a stream and may have drawn them by the time the copy is read.
    const before = document.querySelectorAll(pagedSelector).length;
    response
      .clone()
      .json()
      .then(
        (body) => {
          const expected = before + (body?.nodes?.length ?? 0);
          bench.answers.push({ page, t: answeredAt });
          const watchAppended = () => {
            if (document.querySelectorAll(pagedSelector).length < expected) return requestAnimationFrame(watchAppended);
            bench.appended.push({ page, ms: performance.now() - answeredAt });
          };
          requestAnimationFrame(watchAppended);
        },
        () => undefined,
      );
    return response;
  };
}
