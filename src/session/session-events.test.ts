/*
 * Exercises the session's event registry: reactions go in through onSession and are run by
 * announceSession. The registry is one map shared by the whole module, so it is emptied before
 * each test. The first test covers order and unregistering, the second covers waiting and
 * failures.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QelLogger } from "../log/logger";
import { resetAll } from "../testing/resets";
import { announceSession, onSession } from "./session-events";

describe("session events", () => {
  // Without the features' reactions the wiring registered.
  beforeEach(() => resetAll());

  it("runs reactions in the order they registered, and an unregistered one no more", async () => {
    const heard: string[] = [];
    onSession("roleSwitch", "first", (e) => heard.push(`first ${e.gameId}`));
    const off = onSession("roleSwitch", "second", (e) => heard.push(`second ${e.gameId}`));
    // Each event name has its own list, so this reaction must stay silent while roleSwitch is
    // announced.
    onSession("logout", "other event", () => heard.push("logout"));
    await announceSession("roleSwitch", { gameId: "32" });
    off();
    await announceSession("roleSwitch", { gameId: "84" });
    expect(heard).toEqual(["first 32", "second 32", "first 84"]);
  });

  it("waits for reactions that answer a promise; one that throws or fails is logged and the rest still run", async () => {
    const errors = vi.spyOn(QelLogger, "error");
    const heard: string[] = [];
    let release = () => {};
    onSession("logout", "throws", () => {
      throw new Error("boom");
    });
    onSession("logout", "rejects", () => Promise.reject(new Error("late boom")));
    // The executor runs as soon as the reaction is called, so release already holds the real
    // resolver when it is used below.
    onSession("logout", "slow", () => new Promise<void>((r) => (release = r)).then(() => heard.push("slow")));
    onSession("logout", "last", (e) => heard.push(`last ${e.uid} ${e.cause}`));
    let done = false;
    const told = announceSession("logout", { uid: "7", cause: "tokenExpired" }).then(() => (done = true));
    await Promise.resolve();
    // The reactions are all called before announceSession first waits, so "last" is heard while
    // "slow" is still pending.
    expect(heard).toEqual(["last 7 tokenExpired"]);
    expect(done).toBe(false);
    release();
    await told;
    expect(heard).toEqual(["last 7 tokenExpired", "slow"]);
    const logged = errors.mock.calls.map((c) => String(c[0]));
    // The throw is logged during the loop and the rejection only in a later microtask, which fixes
    // this order.
    expect(logged).toEqual([
      expect.stringContaining("throws failed: boom"),
      expect.stringContaining("rejects failed: late boom"),
    ]);
  });
});
