import type { Hono } from "hono";
import { jsonBody, ok } from "./envelope";

// What the panel sets on the server: its clock (sent in "Date"), teenager mode's limits, the
// newest and oldest app versions, the version under store review, a repeated related word and
// refused picture checks.

export interface Controls {
  /** The server's time as epoch milliseconds when the panel set it; null for the real clock. */
  clockSetAt: number | null;
  clockValue: number | null;
  teenager: { limit_mins: number; curfew_start: number; curfew_end: number };
  currentVersion: string;
  minVersion: string;
  reviewVersion: string;
  /** Related words come with one word twice, as a careless server might send them. */
  relatedWordsRepeat: boolean;
  /** The next this many private-chat picture checks refuse. */
  imageCheckRefusals: number;
}

const initial = (): Controls => ({
  clockSetAt: null,
  clockValue: null,
  teenager: { limit_mins: 40, curfew_start: 22, curfew_end: 6 },
  currentVersion: "1.0.0",
  minVersion: "0.9.0",
  reviewVersion: "",
  relatedWordsRepeat: false,
  imageCheckRefusals: 0,
});

export const controls: Controls = initial();

/** The server's clock: the time the panel set, running on from then. */
export function serverNow(): number {
  if (controls.clockValue === null || controls.clockSetAt === null) return Date.now();
  return controls.clockValue + (Date.now() - controls.clockSetAt);
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const text = (v: unknown, d: string) => (typeof v === "string" ? v : d);

/** Applies what the panel sent; unknown or ill-typed members are ignored. */
export function applyControls(b: Record<string, unknown>): void {
  if ("clock" in b) {
    const t = typeof b.clock === "string" ? Date.parse(b.clock) : Number.NaN;
    controls.clockValue = Number.isNaN(t) ? null : t;
    controls.clockSetAt = Number.isNaN(t) ? null : Date.now();
  }
  const teen = b.teenager;
  if (typeof teen === "object" && teen !== null) {
    for (const key of ["limit_mins", "curfew_start", "curfew_end"] as const) {
      const v = (teen as Record<string, unknown>)[key];
      if (isInt(v) && v >= 0) controls.teenager[key] = v;
    }
  }
  controls.currentVersion = text(b.currentVersion, controls.currentVersion);
  controls.minVersion = text(b.minVersion, controls.minVersion);
  controls.reviewVersion = text(b.reviewVersion, controls.reviewVersion);
  if (typeof b.relatedWordsRepeat === "boolean") controls.relatedWordsRepeat = b.relatedWordsRepeat;
  if (isInt(b.imageCheckRefusals) && b.imageCheckRefusals >= 0)
    controls.imageCheckRefusals = b.imageCheckRefusals;
  if (b.reset === true) Object.assign(controls, initial());
}

export function register(app: Hono): void {
  // Every answer carries the server's clock.
  app.use("*", async (c, next) => {
    await next();
    c.header("Date", new Date(serverNow()).toUTCString());
  });
  app.get("/__devhost/controls", (c) => c.json(ok(controls)));
  app.post("/__devhost/controls", async (c) => {
    applyControls(await jsonBody(c));
    return c.json(ok(controls));
  });
}
