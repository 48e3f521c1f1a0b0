/**
 * Why the current media stands paused though the listener did not pause it,
 * until play starts it again: "ended" or "failed", an episode that played to
 * its end or could not be played; "blocked", the browser refusing audio before
 * the listener's first touch; "interrupted", paused by something other than
 * the app (a call, another app's audio, the system, headphones unplugged,
 * another tab of the app starting its audio).
 */
export type PauseCause = EpisodeEnding | 'blocked' | 'interrupted';

export type EpisodeEnding = 'ended' | 'failed';

/** Held back by the browser or the system: a play that the media makes by itself (a touch, a call's end) is followed. */
export function followsItsOwnPlay(cause: PauseCause | undefined): cause is 'blocked' | 'interrupted' {
  return cause === 'blocked' || cause === 'interrupted';
}

export function isEpisodeEnding(cause: PauseCause | undefined): cause is EpisodeEnding {
  return cause === 'ended' || cause === 'failed';
}
