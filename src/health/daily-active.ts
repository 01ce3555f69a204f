/*
 * Gathers three triggers, a delayed launch call, a repeating timer and a network listener, into
 * `notify`, which lets an event through only if the last one let through is old enough. What a
 * report holds is left to the callback given to `start`; `reportDAU` builds and sends the message.
 * The time of the last event let through is shared by the triggers, so one kind can hold back
 * another.
 */
import { apmSend, newClientId } from "./channel";
import type { ConnectivityResult } from "./lifecycle";
import { apmLog, errorText } from "./log";

// The daily-active ping: at launch, every ten hours and on network changes, at most once in five
// minutes, the native side hears which monitors run.

export type DAUEvent = "launch" | "timer" | "connectivity";

export const DAU_MIN_GAP_MS = 300_000;
export const DAU_PERIOD_MS = 36_000_000;

export class DAUEventChecker {
  started = false;
  lastType: ConnectivityResult | null = null;
  ready = false;
  lastReport = 0;
  private callback: (e: DAUEvent) => void = () => {};

  constructor(
    private readonly networkChanges: (listener: (t: ConnectivityResult) => void) => void,
    private readonly now: () => number = Date.now,
  ) {}

  start(callback: (e: DAUEvent) => void): void {
    apmLog("debug", "-- start --", "DAUEventReport");
    if (this.started) return;
    this.callback = callback;
    setTimeout(() => {
      this.ready = true;
      this.notify("launch");
    }, 3000);
    setInterval(() => this.notify("timer"), DAU_PERIOD_MS);
    this.networkChanges((t) => {
      if (this.ready && t !== "none" && t !== this.lastType) this.notify("connectivity");
      // Moves even when nothing is sent, so wifi, none, wifi counts as a change.
      this.lastType = t;
    });
    this.started = true;
  }

  notify(event: DAUEvent): void {
    apmLog("debug", `notify - ${event}`, "DAUEventReport");
    const now = this.now();
    // A gap of exactly 300,000 ms passes, as 300,000 > 299,999; one of 299,999 does not.
    if (now - this.lastReport > DAU_MIN_GAP_MS - 1) {
      this.lastReport = now;
      this.callback(event);
    } else {
      apmLog("debug", `report internal less than 5 min, ${this.lastReport}`, "DAUEventReport");
    }
  }
}

export function reportDAU(enabledMonitors: string[]): boolean {
  apmSend(
    "report_dau",
    { clientIdentify: newClientId(), features_enabled: enabledMonitors, first_report: true, sdk_info: [] },
    (e) => apmLog("error", `report_dau failed: ${errorText(e)}`, "DAUEventReport"),
  );
  return true;
}
