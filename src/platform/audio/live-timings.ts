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
