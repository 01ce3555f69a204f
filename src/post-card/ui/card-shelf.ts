import type { QelContentPostModel } from "../../content/post-record";
import { PostCardDom, type PostCardOptions } from "./card-dom";

// A list's cards away from the document: those built ahead for the rows about to come into view,
// and those whose rows went out of it, kept for a scroll back. A row that comes in takes its card
// from here and only puts it in, so the frame it comes in pays for its layout and painting alone.

type Idle = (f: (deadline: IdleDeadline) => void) => number;

/** Below this many milliseconds left in an idle period, no further piece of a card is built. */
const PIECE_MS = 4;

export class CardShelf {
  private readonly cards = new Map<QelContentPostModel, PostCardDom>();
  /** How many rows show a card of each post (a record given twice has two). */
  private readonly inUse = new Map<QelContentPostModel, number>();
  private wanted: PostCardOptions[] = [];
  private building: { card: PostCardDom; steps: Generator<void, void, void> } | null = null;
  private idle = 0;
  /** The rows on screen when last told, for asking again when the rows or their look change. */
  private onScreen: { first: number; last: number } | null = null;

  constructor(
    /** How many cards it keeps away from the document at most. */
    private readonly keep = 12,
    private readonly requestIdle: Idle | null = typeof requestIdleCallback === "function"
      ? (f) => requestIdleCallback(f)
      : null,
    private readonly cancelIdle: (id: number) => void = (id) => cancelIdleCallback(id),
  ) {}

  /** The card for a row that comes in: its own from the shelf when there is one, else a new one. */
  take(post: QelContentPostModel): PostCardDom {
    const card = this.cards.get(post);
    this.inUse.set(post, (this.inUse.get(post) ?? 0) + 1);
    if (!card) return new PostCardDom();
    this.cards.delete(post);
    if (this.building?.card === card) this.building = null;
    return card;
  }

  /** A row's post came as a new record: its card on screen now goes by it. */
  moved(from: QelContentPostModel, to: QelContentPostModel): void {
    const rows = this.inUse.get(from) ?? 0;
    if (rows > 1) this.inUse.set(from, rows - 1);
    else this.inUse.delete(from);
    this.inUse.set(to, (this.inUse.get(to) ?? 0) + 1);
  }

  /** A card whose row went out: kept for a scroll back while there is room. */
  give(post: QelContentPostModel, card: PostCardDom): void {
    const rows = (this.inUse.get(post) ?? 1) - 1;
    if (rows > 0) this.inUse.set(post, rows);
    else this.inUse.delete(post);
    card.leave();
    const old = this.cards.get(post);
    if (old && old !== card) {
      if (this.building?.card === old) this.building = null;
      old.dispose();
    }
    this.cards.delete(post);
    this.cards.set(post, card);
    this.trim();
  }

  /**
   * The cards the list will want next (the rows beyond those on screen), built in idle time a
   * piece at a time; those it no longer wants go first when room is needed.
   */
  ahead(wanted: PostCardOptions[]): void {
    this.wanted = wanted;
    for (const o of wanted) {
      // Kept ones move to the end: they are the last to be dropped.
      const card = this.cards.get(o.post);
      if (!card) continue;
      this.cards.delete(o.post);
      this.cards.set(o.post, card);
    }
    this.schedule();
  }

  /**
   * The rows on screen are `first` to `last`: the cards of the rows just beyond them, either way,
   * are wanted (`cardAt` gives a row's card, null past the rows).
   */
  near(first: number, last: number, cardAt: (row: number) => PostCardOptions | null): void {
    this.onScreen = { first, last };
    const rows = [last + 1, last + 2, last + 3, first - 1, first - 2];
    this.ahead(rows.flatMap((i) => (i < 0 ? [] : (cardAt(i) ?? []))));
  }

  /**
   * Other rows or another look at the same place: what is wanted is asked again of the rows on
   * screen. A list tells its rows only when they change, so a page that brought rows below them
   * (a load-more) would otherwise build nothing ahead until the next row comes into view.
   */
  again(cardAt: (row: number) => PostCardOptions | null): void {
    const r = this.onScreen;
    if (r) this.near(r.first, r.last, cardAt);
    else this.ahead([]);
  }

  /** Drops every card away from the document and stops building. */
  dispose(): void {
    if (this.idle !== 0) this.cancelIdle(this.idle);
    this.idle = 0;
    this.building = null;
    this.wanted = [];
    for (const card of this.cards.values()) card.dispose();
    this.cards.clear();
  }

  private schedule(): void {
    if (this.idle !== 0 || !this.requestIdle || this.next() === null) return;
    this.idle = this.requestIdle((deadline) => {
      this.idle = 0;
      this.work(deadline);
    });
  }

  private next(): PostCardOptions | null {
    for (const o of this.wanted) {
      if (this.inUse.has(o.post)) continue;
      const card = this.cards.get(o.post);
      if (!card?.shows(o)) return o;
    }
    return null;
  }

  private work(deadline: IdleDeadline): void {
    while (deadline.timeRemaining() > PIECE_MS) {
      if (!this.building) {
        const o = this.next();
        if (!o) return;
        const card = this.cards.get(o.post) ?? new PostCardDom();
        this.cards.delete(o.post);
        this.cards.set(o.post, card);
        this.building = { card, steps: card.build(o, true) };
        this.trim();
      }
      const b = this.building;
      if (!b) continue;
      if (b.steps.next().done) this.building = null;
    }
    this.schedule();
  }

  private trim(): void {
    for (const [post, card] of this.cards) {
      if (this.cards.size <= this.keep) return;
      if (this.building?.card === card) continue;
      this.cards.delete(post);
      card.dispose();
    }
  }
}
