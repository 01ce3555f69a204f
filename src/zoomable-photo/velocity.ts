import type { Offset } from "./geometry";

// Release velocity of a pointer from its recent positions: a least-squares fit over the last
// 100 ms, and nothing when the pointer rested 40 ms or more before the asking time.

export const HORIZON_MS = 100;
export const ASSUME_STOPPED_MS = 40;
const MAX_SAMPLES = 20;

export interface VelocityEstimate {
  /** px per second. */
  velocity: Offset;
  /** Displacement over the samples used. */
  offset: Offset;
}

const NONE: VelocityEstimate = { velocity: { x: 0, y: 0 }, offset: { x: 0, y: 0 } };

export class VelocityTracker {
  private readonly samples: Array<{ t: number; p: Offset }> = [];

  addPosition(t: number, p: Offset): void {
    this.samples.push({ t, p });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  /** The estimate at time `now` (the release); zero when the pointer rested before it. */
  estimate(now?: number): VelocityEstimate {
    const n = this.samples.length;
    if (n === 0) return NONE;
    const newest = this.samples[n - 1];
    if (now !== undefined && now - newest.t >= ASSUME_STOPPED_MS) return NONE;
    const used: Array<{ t: number; p: Offset }> = [newest];
    for (let i = n - 2; i >= 0; i--) {
      const s = this.samples[i];
      if (newest.t - s.t > HORIZON_MS || used[used.length - 1].t - s.t > ASSUME_STOPPED_MS) break;
      used.push(s);
    }
    if (used.length < 2) return NONE;
    const oldest = used[used.length - 1];
    const ts = used.map((s) => (s.t - newest.t) / 1000);
    return {
      velocity: {
        x: slopeAtZero(
          ts,
          used.map((s) => s.p.x),
        ),
        y: slopeAtZero(
          ts,
          used.map((s) => s.p.y),
        ),
      },
      offset: { x: newest.p.x - oldest.p.x, y: newest.p.y - oldest.p.y },
    };
  }
}

/** The derivative at t = 0 of a least-squares fit: a line for two or three samples, else a parabola. */
function slopeAtZero(ts: number[], xs: number[]): number {
  const n = ts.length;
  if (n < 4) {
    const mt = ts.reduce((a, b) => a + b, 0) / n;
    const mx = xs.reduce((a, b) => a + b, 0) / n;
    let num = 0;
    let den = 0;
    for (let i = 0; i < n; i++) {
      num += (ts[i] - mt) * (xs[i] - mx);
      den += (ts[i] - mt) ** 2;
    }
    return den === 0 ? 0 : num / den;
  }
  // Normal equations of x = a + b t + c t^2; the slope at 0 is b.
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  let s4 = 0;
  let y0 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < n; i++) {
    const t = ts[i];
    const t2 = t * t;
    s0 += 1;
    s1 += t;
    s2 += t2;
    s3 += t2 * t;
    s4 += t2 * t2;
    y0 += xs[i];
    y1 += xs[i] * t;
    y2 += xs[i] * t2;
  }
  const det = (a: number[][]) =>
    a[0][0] * (a[1][1] * a[2][2] - a[1][2] * a[2][1]) -
    a[0][1] * (a[1][0] * a[2][2] - a[1][2] * a[2][0]) +
    a[0][2] * (a[1][0] * a[2][1] - a[1][1] * a[2][0]);
  const m = [
    [s0, s1, s2],
    [s1, s2, s3],
    [s2, s3, s4],
  ];
  const d = det(m);
  if (Math.abs(d) < 1e-18) return 0;
  const mb = [
    [s0, y0, s2],
    [s1, y1, s3],
    [s2, y2, s4],
  ];
  return det(mb) / d;
}
