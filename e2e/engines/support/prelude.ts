/** What a test sets up in its page before the app starts. */
export interface PreludeOptions {
  /** Values in the app's store, as a returning listener has them; written once per tab. "$ORIGIN" in a text is the page's origin. */
  store?: Record<string, unknown>;
  /** Browser globals taken away, as on an older phone (MediaSource before iOS 17.1). */
  hide?: string[];
  /** A stand-in speech recognizer whose every start fails with this error (neither engine has one). */
  recognizerError?: string;
}

/** One look at the page's audio, every 100 ms. */
export interface Sample {
  t: number;
  /** Audio elements that hold a source. */
  holding: number;
  position: number;
  /** Seconds buffered ahead of the position. */
  ahead: number;
  /** Separate buffered ranges. */
  ranges: number;
  paused: boolean;
  src: string;
  /** The loudness of what the element plays (RMS), where the engine lets the page listen; otherwise null. */
  rms: number | null;
  spinner: boolean;
}

/** What the page keeps for the test: its log lines and the audio's samples. */
export interface PageRecord {
  log: string[];
  samples: Sample[];
}

/**
 * Runs in the page before the app's script. Keeps every log line and every
 * audio element the app creates, and samples what the audio does. Sound is
 * measured where the engine hands the page the element's output: Firefox
 * through a captured stream, WebKit through the element as an audio graph's
 * source; the element still plays to the sound server through the graph.
 */
export function pagePrelude(options: PreludeOptions): void {
  const w = window as unknown as { __engines: PageRecord } & Record<string, unknown>;
  const record: PageRecord = (w.__engines = { log: [], samples: [] });
  for (const name of ['log', 'error', 'warn'] as const) {
    const original = console[name].bind(console);
    console[name] = (...args: unknown[]) => {
      record.log.push(args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' '));
      original(...args);
    };
  }
  if (options.store && !sessionStorage.getItem('engines-seeded')) {
    sessionStorage.setItem('engines-seeded', '1');
    for (const [key, value] of Object.entries(options.store)) {
      const here = typeof value === 'string' ? value.replace('$ORIGIN', location.origin) : value;
      localStorage.setItem('orvel:' + key, JSON.stringify(here));
    }
  }
  for (const name of options.hide ?? []) delete w[name];
  if (options.recognizerError) {
    const error = options.recognizerError;
    w['SpeechRecognition'] = class {
      lang = '';
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      onresult: ((event: unknown) => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      onend: (() => void) | null = null;
      start(): void {
        setTimeout(() => {
          this.onerror?.({ error });
          this.onend?.();
        }, 100);
      }
      stop(): void {}
      abort(): void {}
    };
  }

  const audio: HTMLAudioElement[] = [];
  // Apart from the record, which goes back to the test as JSON.
  w['__enginesAudio'] = audio;
  const loudness = new Map<HTMLMediaElement, () => number>();
  let graph: AudioContext | undefined;
  // A captured stream ends with the source it was taken from: an element given its address again is captured anew.
  const stale = new Set<HTMLMediaElement>();
  const listen = (el: HTMLMediaElement) => {
    if (loudness.has(el) && !stale.has(el)) return;
    stale.delete(el);
    try {
      graph ??= new AudioContext();
      const captured = (el as unknown as { mozCaptureStream?: () => MediaStream }).mozCaptureStream;
      if (!captured && loudness.has(el)) return;
      const source = captured ? graph.createMediaStreamSource(captured.call(el)) : graph.createMediaElementSource(el);
      const analyser = graph.createAnalyser();
      analyser.fftSize = 2048;
      source.connect(analyser);
      source.connect(graph.destination);
      const data = new Float32Array(analyser.fftSize);
      loudness.set(el, () => {
        analyser.getFloatTimeDomainData(data);
        let sum = 0;
        for (const v of data) sum += v * v;
        return Math.sqrt(sum / data.length);
      });
      void graph.resume();
    } catch (e) {
      record.log.push(`engines probe: no loudness (${String(e)})`);
    }
  };
  const NativeAudio = window.Audio;
  const Tracked = function Audio(src?: string) {
    const el = src === undefined ? new NativeAudio() : new NativeAudio(src);
    audio.push(el);
    el.addEventListener('playing', () => listen(el));
    el.addEventListener('loadstart', () => stale.add(el));
    return el;
  } as unknown as typeof Audio;
  Tracked.prototype = NativeAudio.prototype;
  window.Audio = Tracked;
  setInterval(() => {
    const holding = audio.filter((el) => el.hasAttribute('src'));
    const el = holding[0];
    const cells = document.querySelectorAll('app-player .player-cell');
    record.samples.push({
      t: Date.now(),
      holding: holding.length,
      position: el?.currentTime ?? -1,
      ahead: el && el.buffered.length ? el.buffered.end(el.buffered.length - 1) - el.currentTime : 0,
      ranges: el?.buffered.length ?? 0,
      paused: el?.paused ?? true,
      src: el?.getAttribute('src') ?? '',
      rms: el && loudness.has(el) ? loudness.get(el)!() : null,
      spinner: cells[0]?.firstElementChild?.tagName === 'ION-SPINNER',
    });
    if (record.samples.length > 3000) record.samples.splice(0, 1000);
  }, 100);
}

export const preludeScript = (options: PreludeOptions) => `(${pagePrelude.toString()})(${JSON.stringify(options)});`;
