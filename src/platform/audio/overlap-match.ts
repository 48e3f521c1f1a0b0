/** A whole frame of audio as the reader handles it: its bytes, and how long it plays. */
export interface TimedFrame {
  bytes: Uint8Array;
  seconds: number;
}

/** Frames this many at most are looked at for the start of an overlap: a first frame cut short or misread is stepped over. */
const START_SEARCH_FRAMES = 8;

/** A digest of a frame's bytes (32-bit FNV-1a, with the length), which tells two frames apart for this use. */
export function frameDigest(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  return `${bytes.length}:${hash >>> 0}`;
}

/**
 * The digests of the frames appended last, about `keepSeconds` of them: a new
 * connection's first frames are looked for among them.
 */
export class AppendedFrames {
  private digests: string[] = [];
  private durations: number[] = [];
  private seconds = 0;

  constructor(private readonly keepSeconds: number) {}

  add(frame: TimedFrame): void {
    this.digests.push(frameDigest(frame.bytes));
    this.durations.push(frame.seconds);
    this.seconds += frame.seconds;
    let drop = 0;
    while (this.seconds - this.durations[drop] >= this.keepSeconds) this.seconds -= this.durations[drop++];
    if (drop > 0) {
      this.digests = this.digests.slice(drop);
      this.durations = this.durations.slice(drop);
    }
  }

  clear(): void {
    this.digests = [];
    this.durations = [];
    this.seconds = 0;
  }

  get length(): number {
    return this.digests.length;
  }

  digestAt(i: number): string {
    return this.digests[i];
  }
}

/**
 * Finds where a new connection's first frames repeat the frames appended
 * last, as a station's burst on connect does, so that only what follows them
 * is appended. Each frame pushed returns the frames to append now: none while
 * the match is open; then, as soon as a run of the held frames matches the
 * appended ones up to the last, the frames after it; or every frame held
 * once no run can (the source restarted, or nothing was appended before). The
 * first run to reach the last frame is the shortest repeat: where the audio
 * repeats itself (a tone, silence), a longer one would drop fresh audio.
 */
export class OverlapMatch<F extends TimedFrame = TimedFrame> {
  private held: F[] = [];
  /** For each run still matching: the index, among the appended frames, of the frame its next frame must equal. */
  private runs: number[] = [];
  private decided: boolean;

  constructor(private readonly appended: AppendedFrames) {
    this.decided = appended.length === 0;
  }

  push(frame: F): F[] {
    if (this.decided) return [frame];
    const digest = frameDigest(frame.bytes);
    this.held.push(frame);
    const last = this.appended.length - 1;
    const next: number[] = [];
    for (const at of this.runs) if (this.appended.digestAt(at) === digest) next.push(at + 1);
    if (this.held.length <= START_SEARCH_FRAMES) {
      for (let at = 0; at <= last; at++) if (this.appended.digestAt(at) === digest) next.push(at + 1);
    }
    // A run past the last appended frame has matched all of it: everything held repeats.
    if (next.some((at) => at > last)) return this.decide(this.held.length);
    this.runs = [...new Set(next)];
    if (this.runs.length > 0 || this.held.length < START_SEARCH_FRAMES) return [];
    return this.decide(0);
  }

  /** Whether frames are still held, the match open. */
  get open(): boolean {
    return !this.decided;
  }

  /** Gives up the match (the connection ended, or the listener would wait): every frame held is appended. */
  end(): F[] {
    return this.decided ? [] : this.decide(0);
  }

  private decide(repeated: number): F[] {
    this.decided = true;
    const fresh = this.held.slice(repeated);
    this.held = [];
    return fresh;
  }
}
