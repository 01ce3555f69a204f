import { restingTrack, settleDrag, trackOf } from "../shared-views/carousel-track";

// The notices strip's vertical carousel: it turns every 3 s onto the next notice, past the last
// onto a copy of the first (then swapped for the first itself), so it always slides the same
// way; a finger's drag holds it and settles on a neighbour or back when it ends.

export const NOTICE_AUTOPLAY_MS = 3000;
/** A drag that moved further than this is no tap on a notice. */
const TAP_SLOP = 6;

export interface NoticeCarouselState {
  /** The track page on show (the track holds a copy at each end once there are two notices). */
  track: number;
  /** A turn glides to `track`; a swap onto the same notice does not. */
  glide: boolean;
  /** How far the finger has pulled the track, down positive. */
  offset: number;
}

export class NoticeCarousel {
  private count = 0;
  private drag: { y: number; at: number; moved: boolean } | null = null;
  state: NoticeCarouselState = { track: 0, glide: false, offset: 0 };
  /** Counts the turns (by itself or by a finger): the next automatic one is timed from the last. */
  turns = 0;

  constructor(private readonly row: number) {}

  /** Playing by itself: two notices or more, and no finger on it. */
  get playing(): boolean {
    return this.count >= 2 && this.drag === null;
  }

  /** A new list of notices starts at its first. */
  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.drag = null;
    this.state = { track: trackOf(0, count), glide: false, offset: 0 };
  }

  /** The automatic turn onto the next notice. */
  step(): void {
    if (!this.playing) return;
    this.turns++;
    this.state = { track: this.state.track + 1, glide: true, offset: 0 };
  }

  /** A glide ended: a copy at either end gives way to its notice's own page. */
  settled(): void {
    this.state = { ...this.state, track: restingTrack(this.state.track, this.count), glide: false };
  }

  press(y: number, at: number): void {
    if (this.count < 2) return;
    // A glide the finger stops settles where it was going.
    this.state = { track: restingTrack(this.state.track, this.count), glide: false, offset: 0 };
    this.drag = { y, at, moved: false };
  }

  /** The finger moves: true once it is a drag. */
  move(y: number): boolean {
    const d = this.drag;
    if (!d) return false;
    const offset = y - d.y;
    if (Math.abs(offset) > TAP_SLOP) d.moved = true;
    this.state = { ...this.state, offset };
    return d.moved;
  }

  /** The finger lifts (or the drag is cancelled): true when it moved, so it taps nothing. */
  release(y: number, at: number): boolean {
    const d = this.drag;
    if (!d) return false;
    this.drag = null;
    this.turns++;
    const track = settleDrag(this.state.track, this.count, y - d.y, at - d.at, this.row);
    this.state = { track, glide: true, offset: 0 };
    return d.moved;
  }
}
