/*
 * Checks which pages may receive credentials, given an allow-list entry from the web root or from
 * white_domain. Entry and page are both reduced to scheme, host and port before they are compared,
 * so the cases vary one part at a time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GlobalConfig } from "./global-config";
import { launchConfigStore } from "./launch-config";
import { credentialSettings, isCredentialHost } from "./web-credentials";

afterEach(() => {
  GlobalConfig.h5RootOverride = "";
  // The http rows of the first table need this on; the product-build test switches it off.
  credentialSettings.plainHttp = true;
  launchConfigStore.set({});
});

describe("which origins an allow-list entry admits for credentials", () => {
  it.each([
    // An entry with a scheme and a port admits that origin only.
    ["http://127.0.0.1:5178", "http://127.0.0.1:5178/p", true],
    ["http://127.0.0.1:5178", "http://127.0.0.1:9/p", false],
    ["http://127.0.0.1:5178", "http://127.0.0.1/p", false],
    ["http://127.0.0.1:5178", "https://127.0.0.1:5178/p", false],
    // Without a port: the scheme's default port, spelled or not.
    ["https://h5.game.test/web/", "https://h5.game.test:443/x", true],
    ["https://h5.game.test/web/", "https://act.h5.game.test/x", true],
    ["https://h5.game.test/web/", "https://h5.game.test:8443/x", false],
    ["https://h5.game.test/web/", "http://h5.game.test/x", false],
    ["http://h5.game.test", "http://h5.game.test:80/x", true],
    ["http://h5.game.test", "http://h5.game.test:8080/x", false],
    // A bare host name means https.
    ["h5.game.test", "https://h5.game.test/x", true],
    ["h5.game.test", "http://h5.game.test/x", false],
    ["h5.game.test:8443", "https://h5.game.test:8443/x", true],
    ["h5.game.test:8443", "https://h5.game.test/x", false],
    // Host names still compare exactly or as a dot-suffix.
    ["https://h5.game.test", "https://h5.game.test.evil.test/x", false],
    ["https://h5.game.test", "https://evilh5.game.test/x", false],
  ])("web root %s, page %s → %s", (root, page, admitted) => {
    // The override is returned before the launch configuration is looked at, so the row's root is
    // the entry under test. For "h5.game.test:8443" the entry becomes https with port 8443, and a
    // page naming no port counts as 443 and is refused.
    GlobalConfig.h5RootOverride = root;
    expect(isCredentialHost(page)).toBe(admitted);
  });

  // The first page matches its entry exactly and is still refused, because the http check comes
  // before the list is compared.
  it.each([
    ["http://dev.game.test:5178", "http://dev.game.test:5178/x", false],
    ["https://dev.game.test", "https://dev.game.test/x", true],
  ])("with plain http off (product builds), entry %s, page %s → %s", (entry, page, admitted) => {
    credentialSettings.plainHttp = false;
    launchConfigStore.set({ white_domain: [entry] });
    expect(isCredentialHost(page)).toBe(admitted);
  });

  it("the white_domain entries follow the same origin rule", () => {
    // The second page differs by port, 9 against 5178. The last fails on its scheme, since the
    // bare "pay.game.test" is read as https.
    launchConfigStore.set({ white_domain: ["http://127.0.0.1:5178", "pay.game.test"] });
    expect(
      [
        "http://127.0.0.1:5178/a",
        "http://127.0.0.1:9/a",
        "https://pay.game.test/a",
        "http://pay.game.test/a",
      ].map(isCredentialHost),
    ).toEqual([true, false, true, false]);
  });
});
