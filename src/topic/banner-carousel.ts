// The topic banner's carousel: its times, on the shared track rules.

/** Autoplay turns a page every 5 s; a turn glides in 300 ms. */
export const BANNER_AUTOPLAY_MS = 5000;
export const BANNER_TURN_MS = 300;

export {
  itemOf,
  restingTrack,
  settleDrag,
  trackLength,
  trackOf,
  trackPages,
} from "../shared-views/carousel-track";
