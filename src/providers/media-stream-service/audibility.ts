import { MediaStatus } from '../../platform/audio/audio-player';
import { QUIET_MS } from '../../platform/audio/live-timings';

/** What the listener hears of the current media, as far as its events tell. */
export interface Hearing {
  /** The position last told since the media was last played from a stop or a pause. */
  readonly position: number | undefined;
  /** When the position last moved. */
  readonly movedAt: number | undefined;
  readonly audible: boolean;
}

export const NOTHING_HEARD: Hearing = { position: undefined, movedAt: undefined, audible: false };

/**
 * The hearing after `event` at `now` (ms); a "tick" is a look at the clock with
 * no event. Only a position that moves is heard: a media plays its buffer on
 * for seconds after its connection is cut, and tells nothing when it falls
 * silent, so events alone cannot say.
 */
export function audibility(hearing: Hearing, event: MediaStatus | { type: 'tick' }, now: number): Hearing {
  const quiet = hearing.movedAt === undefined || now - hearing.movedAt >= QUIET_MS;
  switch (event.type) {
    case 'time': {
      const moved = hearing.position !== undefined && event.position > hearing.position;
      return moved
        ? { position: event.position, movedAt: now, audible: true }
        : { ...hearing, position: event.position, audible: hearing.audible && !quiet };
    }
    case 'tick':
      return hearing.audible && quiet ? { ...hearing, audible: false } : hearing;
    case 'waiting':
    case 'ended':
    case 'error':
    case 'blocked':
    case 'interrupted':
      return hearing.audible ? { ...hearing, audible: false } : hearing;
    default:
      return hearing;
  }
}
