/*
 * Replays log-ins, log-outs and page reloads against HostVault, then checks which start bootLogin
 * picks. One MemoryBacking outlives the vaults of a case, and a reload is a new HostVault over it,
 * so only what was saved carries over.
 */
import { describe, expect, it } from "vitest";
import { HostVault, MemoryBacking } from "./host-session";

describe("the host's session across reloads", () => {
  type Step = "login" | "logout" | "none-switch" | "reload";
  it.each<[string, Step[], string | null, string]>([
    ["a fresh start signs in", [], null, "login"],
    ["a held token is restored after a reload", ["login", "reload"], null, "auto"],
    [
      "a log-out stays logged out over a reload, on the login screen",
      ["login", "logout", "reload"],
      null,
      "screen",
    ],
    ["a log-in after a log-out is restored again", ["login", "logout", "login", "reload"], null, "auto"],
    [
      "a log-in on the page loaded after a log-out holds over the next reload",
      ["login", "logout", "reload", "login", "reload"],
      null,
      "auto",
    ],
    ["the switch starts logged out", ["login", "reload"], "none", "none"],
    [
      "after the switch a start without it signs in afresh",
      ["login", "none-switch", "reload"],
      null,
      "login",
    ],
  ])("%s", async (_label, steps, sessionSwitch, want) => {
    const backing = new MemoryBacking();
    let vault = new HostVault(backing);
    await vault.ready;
    for (const s of steps) {
      if (s === "login") vault.set("token", "t-1");
      if (s === "logout") {
        // The module deletes its token, then asks for the host's login screen.
        vault.delete("token");
        vault.markSignedOut();
      }
      if (s === "none-switch") vault.clear();
      if (s === "reload") {
        // The vault does not wait for its saves, so pending microtasks get a turn before the next
        // vault loads.
        await Promise.resolve();
        vault = new HostVault(backing);
        // Loading must finish first, because it also restores the save number. After login, logout
        // and reload that number is 3, so the next login saves as 4; counting from 0 it would save
        // as 1 and be dropped as older.
        await vault.ready;
      }
    }
    expect(vault.bootLogin(sessionSwitch)).toBe(want);
  });
});
