import { Subject } from "rxjs";

// Stand-ins for the view toolkit's scroll and page controllers: the view model asks for moves
// and the views carry them out and report where they are.

export interface MoveRequest {
  to: number;
  animate: boolean;
  durationMs: number;
}

/** A horizontal pager: the page it shows and the moves asked of it. */
export class PagerController {
  page = 0;
  /** Where the view stands, in pixels, and its page width, as it last reported them. */
  offset = 0;
  width = 0;
  readonly moves = new Subject<MoveRequest>();

  animateToPage(page: number, durationMs = 200): void {
    this.moves.next({ to: page, animate: true, durationMs });
  }

  jumpToPage(page: number): void {
    this.moves.next({ to: page, animate: false, durationMs: 0 });
  }

  dispose(): void {
    this.moves.complete();
  }
}

/** A scroll position: its offset (reported by the view) and the moves asked of it. */
export class OffsetController {
  offset = 0;
  readonly moves = new Subject<MoveRequest>();
  private listeners: ((offset: number) => void)[] = [];

  constructor(listener?: (offset: number) => void) {
    if (listener) this.listeners.push(listener);
  }

  /** The view reports its offset after every scroll. */
  report(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    for (const l of this.listeners) l(offset);
  }

  animateTo(offset: number, durationMs = 200): void {
    this.moves.next({ to: offset, animate: true, durationMs });
  }

  jumpTo(offset: number): void {
    this.moves.next({ to: offset, animate: false, durationMs: 0 });
  }

  dispose(): void {
    this.listeners = [];
    this.moves.complete();
  }
}
