import type { CDPSession, Locator, Page } from "@playwright/test";

// Fingers of our own on the phone's screen: touches sent through the browser's input channel, so
// the module sees real pointer events (several at once for a pinch). Points are in the module
// frame's coordinates.

export interface Point {
  x: number;
  y: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * An element's box in the module frame's coordinates. A page that redraws (a field waiting for
 * its picture's size) may swap the element between finding it and measuring it: it is looked up
 * again until it holds still in the document.
 */
export async function boxInFrame(
  page: Page,
  l: Locator,
  frameSelector = "#module",
): Promise<{ x: number; y: number; width: number; height: number }> {
  for (const end = Date.now() + 5000; ; ) {
    const [b, o] = [await l.boundingBox(), await page.locator(frameSelector).boundingBox()];
    if (b && o) return { x: b.x - o.x, y: b.y - o.y, width: b.width, height: b.height };
    if (Date.now() > end) throw new Error("not on screen");
    await sleep(50);
  }
}

/** The middle of an element in the module frame's coordinates, where a finger touches it. */
export async function centreInFrame(page: Page, l: Locator): Promise<Point> {
  const b = await boxInFrame(page, l);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

export class Fingers {
  private readonly down = new Map<number, Point>();

  private constructor(
    private readonly cdp: CDPSession,
    private readonly origin: Point,
  ) {}

  /** Fingers over the module's frame. */
  static async on(page: Page, frameSelector = "#module"): Promise<Fingers> {
    const box = await page.locator(frameSelector).boundingBox();
    if (!box) throw new Error(`no frame ${frameSelector}`);
    return new Fingers(await page.context().newCDPSession(page), { x: box.x, y: box.y });
  }

  /** Fingers over the whole page: points are the page's own. */
  static async onPage(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page), { x: 0, y: 0 });
  }

  private points() {
    return [...this.down.entries()].map(([id, p]) => ({
      id,
      x: this.origin.x + p.x,
      y: this.origin.y + p.y,
      radiusX: 4,
      radiusY: 4,
      force: 1,
    }));
  }

  /** `timestamp` (seconds since the epoch) stands for the time of arrival when given. */
  private send(type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", timestamp?: number) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" || type === "touchCancel" ? [] : this.points(),
      ...(timestamp === undefined ? {} : { timestamp }),
    });
  }

  async press(id: number, p: Point): Promise<void> {
    this.down.set(id, p);
    await this.send("touchStart");
  }

  async moveTo(moves: Record<number, Point>): Promise<void> {
    for (const [id, p] of Object.entries(moves)) this.down.set(Number(id), p);
    await this.send("touchMove");
  }

  /** Lifts one finger; the others stay down. */
  async lift(id: number): Promise<void> {
    this.down.delete(id);
    await this.send(this.down.size === 0 ? "touchEnd" : "touchMove");
  }

  /** One finger from a point to another in steps `stepMs` apart. */
  async drag(
    from: Point,
    to: Point,
    o: { steps?: number; stepMs?: number; holdMs?: number; lift?: boolean } = {},
  ) {
    const steps = o.steps ?? 12;
    await this.press(1, from);
    for (let i = 1; i <= steps; i++) {
      await sleep(o.stepMs ?? 16);
      await this.moveTo({
        1: { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
      });
    }
    if (o.holdMs) await sleep(o.holdMs);
    if (o.lift ?? true) await this.lift(1);
  }

  /**
   * A quick flick of one finger: its touches carry their own times, `stepMs` apart, so the browser
   * reads the same speed however late they reach it, and the list under it glides on after the lift.
   */
  async flick(from: Point, to: Point, o: { steps?: number; stepMs?: number } = {}) {
    const steps = o.steps ?? 6;
    const step = (o.stepMs ?? 16) / 1000;
    const t0 = Date.now() / 1000;
    this.down.set(1, from);
    await this.send("touchStart", t0);
    for (let i = 1; i <= steps; i++) {
      this.down.set(1, {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      await this.send("touchMove", t0 + step * i);
    }
    this.down.delete(1);
    await this.send(this.down.size === 0 ? "touchEnd" : "touchMove", t0 + step * (steps + 1));
  }

  /** Two fingers about a centre, spread horizontally from one half-distance to another. */
  async pinch(center: Point, fromHalf: number, toHalf: number, o: { steps?: number; stepMs?: number } = {}) {
    const steps = o.steps ?? 12;
    await this.press(1, { x: center.x - fromHalf, y: center.y });
    await this.press(2, { x: center.x + fromHalf, y: center.y });
    for (let i = 1; i <= steps; i++) {
      await sleep(o.stepMs ?? 16);
      const h = fromHalf + ((toHalf - fromHalf) * i) / steps;
      await this.moveTo({ 1: { x: center.x - h, y: center.y }, 2: { x: center.x + h, y: center.y } });
    }
    await sleep(60);
    await this.lift(2);
    await this.lift(1);
  }

  async tap(p: Point): Promise<void> {
    await this.press(1, p);
    await sleep(30);
    await this.lift(1);
  }

  /**
   * Two taps 120 ms apart by their own times, sent back to back: a loaded machine that delivers
   * them late must not let the page's double-tap time run out between them.
   */
  async doubleTap(p: Point): Promise<void> {
    const t0 = Date.now() / 1000;
    const sent: Promise<unknown>[] = [];
    for (const [at, start] of [
      [p, t0],
      [{ x: p.x + 2, y: p.y + 1 }, t0 + 0.12],
    ] as const) {
      this.down.set(1, at);
      sent.push(this.send("touchStart", start));
      this.down.delete(1);
      sent.push(this.send(this.down.size === 0 ? "touchEnd" : "touchMove", start + 0.03));
    }
    await Promise.all(sent);
  }
}
