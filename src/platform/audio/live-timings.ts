/**
 * Every timing of the live radio, named once: what it is for and who keeps
 * it. A newcomer who wants to know why the live stream waited, or connected
 * again, reads this table rather than the files that use it. Figures in ms
 * unless the name ends in _S (seconds of audio).
 */

/** The bar starts the live stream this long after it is created, and refuses another live start for this long after one (PlayerComponent). */
export const LIVE_START_WINDOW_MS = 1200;

/** Time updates come four times a second while audio plays: this long without the position moving, nothing is heard (audibility, HearingWatch). */
export const QUIET_MS = 1500;

/** A connection that has delivered audio and then sends nothing this long is dead, as after a switch from Wi-Fi to mobile data (SourceBufferFeed). */
export const STALL_MS = 2500;

/** A live stream silent this long after it was heard has been cut (LiveConnection). */
export const LIVE_SILENCE_MS = 3000;

/** A live stream not heard this long after it was played never started: mobile networks take seconds to a first byte (LiveConnection alone judges it). */
export const FIRST_START_MS = 10_000;

/** A connection made after one that delivered audio gets this long to its first byte: the network was just seen working, so a silent one is found dead sooner (SourceBufferFeed). */
export const RECONNECT_FIRST_BYTE_MS = 3500;
/** From the second such connection in a row that got no first byte in time, each gives the next this much longer, up to FIRST_START_MS: a station slow to answer is still reached (SourceBufferFeed). */
export const RECONNECT_FIRST_BYTE_STEP_MS = 1500;

/** How long the plain request that tells a refused cross-origin read from a dead network may take (SourceBufferFeed). */
export const PROBE_MS = 10_000;

/** A reconnected stream heard this long without failing again is back: a station that drops every connection is not (LiveConnection). */
export const RECOVERED_MS = 10_000;

/** Attempts are this far apart at least while the station has been down less than LONG_OUTAGE_MS (reconnectDelay)… */
export const PACE_MS = 1000;
/** …and LONG_PACE_MS apart once it has been down longer (reconnectDelay). */
export const LONG_OUTAGE_MS = 60_000;
export const LONG_PACE_MS = 10_000;

/** Audio kept behind the position, removed TRIM_STEP_S at a time, so that hours of listening stay bounded (SourceBufferFeed). */
export const KEEP_PLAYED_S = 10;
export const TRIM_STEP_S = 10;

/** Audio read ahead of the position at most: a station sending faster than it plays waits for the listener (SourceBufferFeed). */
export const MAX_AHEAD_S = 30;

/** How often a reader that waits (the listener far behind, a full buffer) looks again (SourceBufferFeed). */
export const READ_WAIT_MS = 500;

/** Reads are gathered into appends of at least this much audio: one append per network read costs the main thread dearly when a station writes a few bytes at a time (SourceBufferFeed). */
export const APPEND_GATHER_S = 0.3;

/**
 * After the buffer has run dry (a cut longer than it, a station's restart), this much audio is gathered before playing goes on, so
 * that the next short cut is bridged; the first start does not wait for it (SourceBufferFeed, which tells it as "rebuffering" so
 * that LiveConnection does not count the wait as silence).
 */
export const CUSHION_S = 4;

/** Ahead of the position by less than this, the buffer has run dry when the element waits (SourceBufferFeed). */
export const DRY_S = 0.5;

/** Once MAX_AHEAD_S ahead, the connection is closed and a new one opened when the buffer holds less than this: what is downloaded stays bounded however fast a station sends, since a connection left open but unread fills the browser's and the system's buffers with megabytes that are never played (SourceBufferFeed). */
export const REOPEN_AHEAD_S = 5;

/** The audio appended last that a new connection's first frames are compared with: more than a station's burst on connect (SourceBufferFeed). */
export const OVERLAP_HISTORY_S = 20;

/** After a request failed on redirects without end (a loop), the next attempt waits this long: each attempt costs the station the browser's 20 hops (LiveConnection). */
export const REDIRECT_LOOP_WAIT_MS = 150_000;
