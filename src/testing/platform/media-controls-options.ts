import { MediaControlsOptions } from '../../platform/media-controls/media-controls';

/** The options a Media Session adapter reads, as the live stream gives them; icon names and intervals mean nothing to one. */
export const LIVE_CONTROLS = {
  track: 'LE DIRECT',
  artist: 'ORVELRADIO',
  album: '',
  cover: '',
  isPlaying: true,
  hasPrev: false,
  hasNext: false,
  hasClose: false,
  hasSkipForward: false,
  hasSkipBackward: false,
  duration: 0,
} as MediaControlsOptions;
