import { describe, expect, it } from "vitest";
import { HostVault, MemoryStore } from "./host-session";

describe("the host's session across reloads", () => {
  type Step = "login" | "logout" | "none-switch";
  it.each<[string, Step[], string | null, string]>([
    ["a fresh start signs in", [], null, "login"],
    ["a held token is restored", ["login"], null, "auto"],
    ["a log-out stays logged out", ["login", "logout"], null, "none"],
    ["a log-in after a log-out is restored again", ["login", "logout", "login"], null, "auto"],
    ["the switch starts logged out", ["login"], "none", "none"],
    ["after the switch a start without it signs in afresh", ["login", "none-switch"], null, "login"],
  ])("%s", (_label, steps, sessionSwitch, want) => {
    const vault = new HostVault(new MemoryStore());
    for (const s of steps) {
      if (s === "login") vault.set("token", "t-1");
      if (s === "logout") {
        // The module deletes its token, then asks for the host's login screen.
        vault.delete("token");
        vault.markSignedOut();
      }
      if (s === "none-switch") vault.clear();
    }
    expect(vault.bootLogin(sessionSwitch)).toBe(want);
  });

  it("keeps its entries apart from other keys of the page's storage", () => {
    const store = new MemoryStore();
    store.setItem("token", "the module's own");
    const vault = new HostVault(store);
    vault.set("token", "t-1");
    vault.clear();
    expect(vault.get("token")).toBeNull();
    expect(store.getItem("token")).toBe("the module's own");
  });
});
