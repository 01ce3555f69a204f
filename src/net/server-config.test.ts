/*
 * Follows the server address from its sources (gray file, stored choice, bundled asset) through
 * ServerConfig to the URL that requests use. The later groups cover the environment number of a
 * URL, the separate web-game server setting and the ConfigNode reader underneath. ServerConfig,
 * OskLayaServerConfig and HttpUnit are shared objects, so netWorld() runs before each test, and a
 * test that needs another asset calls it again before loading.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { KEY_OSK_LAYA_SERVER_URL, OskLayaServerConfig } from "../remote-config/laya-server-config";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { ConfigNode } from "./config-parser";
import { envForUrl } from "./environments";
import { HttpUnit } from "./http-unit";
import { KEY_QEL_SERVER_NAME, KEY_QEL_SERVER_URL, SERVER_CONFIG_ASSET, ServerConfig } from "./server-config";
import { fakeServer, json, netWorld, TEST_BASE } from "./testing";

let world: ReturnType<typeof netWorld>;
beforeEach(() => {
  world = netWorld();
});

/**
 * Written as UTF-8 bytes because loadGrayVersionConfigs reads bytes and decodes them itself; the
 * path has to be the one CacheUtil gives for GRAY_VERSION_FILE.
 */
async function writeGray(text: string) {
  await world.fs.mkdirs("/cache");
  await world.fs.writeBytes("/cache/grayVersion.txt", new TextEncoder().encode(text));
}

describe("the base URL choice", () => {
  // With nothing stored, takeDefault copies the asset's baseUrl and sets the name "baseUrl".
  // currentServerName skips that entry and finds "001-one", which lists the same URL.
  it("uses the asset's baseUrl when nothing is persisted", async () => {
    expect(await ServerConfig.loadConfigs()).toBe(TEST_BASE);
    expect([ServerConfig.serverName, ServerConfig.serverUrl]).toEqual(["baseUrl", TEST_BASE]);
    expect(ServerConfig.currentServerName).toBe("001-one");
  });

  // The URL decides: a stored name is applied only when a stored URL exists as well.
  it("prefers the persisted choice", async () => {
    await SharedPreferenceUtil.save(KEY_QEL_SERVER_NAME, "002-two");
    await SharedPreferenceUtil.save(KEY_QEL_SERVER_URL, "https://two.test");
    expect(await ServerConfig.loadConfigs()).toBe("https://two.test");
    expect(ServerConfig.serverName).toBe("002-two");
  });

  // The content is returned untrimmed, hence the trailing line break in the result. loadConfigs
  // returns before it handles the defaults, so defaultsLoaded stays false and the server list is
  // not filled.
  it("takes the gray-version file over everything, line break included", async () => {
    await SharedPreferenceUtil.save(KEY_QEL_SERVER_URL, "https://two.test");
    await writeGray("https://bbs-gray.qel.example\n");
    expect(await ServerConfig.loadConfigs()).toBe("https://bbs-gray.qel.example\n");
    expect(ServerConfig.defaultsLoaded).toBe(false);
  });

  // A true value under a key read as text makes the read fail. _readPersistedConfig turns that
  // into an { error } result instead of rejecting, so loadConfigs still ends with the asset's
  // address.
  it("falls back to the default when the persisted choice cannot be read", async () => {
    await world.store.set(KEY_QEL_SERVER_URL, { t: "b", v: true });
    expect(await ServerConfig.loadConfigs()).toBe(TEST_BASE);
    expect(ServerConfig.serverName).toBe("baseUrl");
  });

  // Setting defaultsLoaded by hand makes loadConfigs pass over parser.node, so the unparsable
  // asset cannot reject it. With no stored URL and no default loaded, the result is the empty
  // string.
  it("reads the asset once per process", async () => {
    await ServerConfig.loadConfigs();
    netWorld({ assets: { [SERVER_CONFIG_ASSET]: "{broken" } });
    Object.assign(ServerConfig, { defaultsLoaded: true });
    await expect(ServerConfig.loadConfigs()).resolves.toBe("");
  });

  // "102-num" drops out because its value is a number, and "10-short" because it has two digits
  // where three are needed. The baseurl comparison ignores case, so both spellings are listed, in
  // the asset's order.
  it("lists three-digit and baseurl keys with text values only", async () => {
    netWorld({
      assets: {
        [SERVER_CONFIG_ASSET]: {
          "101-dev": "https://d.test",
          "102-num": 5,
          BaseURL: "https://b.test",
          "10-short": "https://s.test",
          baseUrl: "https://b.test",
          proxyAddress: 3,
        },
      },
    });
    await ServerConfig.loadConfigs();
    expect(ServerConfig.baseUrlList).toEqual([
      { "101-dev": "https://d.test" },
      { BaseURL: "https://b.test" },
      { baseUrl: "https://b.test" },
    ]);
    // A proxy address that is not text becomes empty. The current name is "BaseURL" because only
    // the exact spelling "baseUrl" is skipped.
    expect(ServerConfig.defaultProxyAddress).toBe("");
    expect(ServerConfig.currentServerName).toBe("BaseURL");
  });

  it("gives an empty current name when only the baseUrl entry carries the URL", async () => {
    netWorld({ assets: { [SERVER_CONFIG_ASSET]: { baseUrl: "https://b.test", "001-x": "https://x.test" } } });
    await ServerConfig.loadConfigs();
    expect(ServerConfig.currentServerName).toBe("");
  });

  // The counter replaces the property on the shared object, which works only while callers go
  // through ServerConfig.loadConfigs. The original can be called bare as read() because it refers
  // to ServerConfig by name and not through this.
  it("reads the address once for requests that start while it is read", async () => {
    const seen = fakeServer(() => json({ code: 0 }));
    let reads = 0;
    const read = ServerConfig.loadConfigs;
    ServerConfig.loadConfigs = () => {
      reads += 1;
      return read();
    };
    try {
      await Promise.all([HttpUnit.shared.configureDio(), HttpUnit.get("/v1/a"), HttpUnit.get("/v1/b")]);
    } finally {
      // Later tests use the same ServerConfig object, so the original goes back even when a
      // request fails.
      ServerConfig.loadConfigs = read;
    }
    expect(reads).toBe(1);
    expect(seen.map((r) => r.url.startsWith(TEST_BASE))).toEqual([true, true]);
  });

  it("applies a new choice to the client at once", async () => {
    fakeServer(() => json({ code: 0 }));
    // This request goes out first, so the new address has to replace one the client already uses.
    await HttpUnit.get("/v1/x");
    await SharedPreferenceUtil.save(KEY_QEL_SERVER_NAME, "101-dev");
    await SharedPreferenceUtil.save(KEY_QEL_SERVER_URL, "https://bbs-devpre.qel.example");
    // updateHttpUnitConfig takes the address from serverUrl and does not read the store, so saving
    // the two keys would not be enough.
    ServerConfig.serverUrl = "https://bbs-devpre.qel.example";
    await ServerConfig.updateHttpUnitConfig();
    expect([HttpUnit.shared.getDioBaseUrl(), HttpUnit.env]).toEqual(["https://bbs-devpre.qel.example", 302]);
  });
});

describe("environment numbers", () => {
  // A local address gets 102, the same number as the bbs-api host.
  it.each([
    ["https://bbs-devcur.qel.example", 301],
    ["https://bbs-devpre.qel.example", 302],
    ["https://bbs-dev.qel.example", 304],
    ["https://bbs-testcur.qel.example", 305],
    ["https://bbs-testpre.qel.example", 306],
    ["https://bbs-testol.qel.example", 307],
    ["https://bbs-preview.cloud.qel.example", 201],
    ["https://bbs-stress.cloud.qel.example", 202],
    ["https://bbs-audit.cloud.qel.example", 203],
    ["https://bbs-cloudtestol.qel.example", 204],
    ["https://bbs-gray.qel.example", 101],
    ["https://bbs-api.qel.example", 102],
    ["http://127.0.0.1:5179", 102],
  ])("%s is %i", (url, env) => {
    expect(envForUrl(url)).toBe(env);
  });
});

describe("the web-game server", () => {
  it("lists every text member and uses the default '-' without a launch configuration", async () => {
    await OskLayaServerConfig.loadDefaultData();
    expect(OskLayaServerConfig.baseUrlList).toEqual([{ a: "https://a.test/" }]);
    expect([OskLayaServerConfig.serverName, OskLayaServerConfig.serverUrl]).toEqual(["默认地址", "-"]);
  });

  // The launch configuration is set before loadDefaultData, which picks its default while it runs.
  // It is set back to an empty object at the end because the store is shared with the tests that
  // follow.
  it("defaults to the launch configuration's Android web root", async () => {
    launchConfigStore.set({
      client_config: { android_config: { h5_root_url: "https://h5.test/" } },
    });
    await OskLayaServerConfig.loadDefaultData();
    expect(OskLayaServerConfig.serverUrl).toBe("https://h5.test/");
    launchConfigStore.set({});
  });

  it("takes the persisted web-game choice", async () => {
    OskLayaServerConfig.updateLocalServerName("a");
    OskLayaServerConfig.updateLocalServerUrl("https://a.test/");
    // The two update calls are not awaited, so one turn of the timer queue lets their writes reach
    // the store before it is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await SharedPreferenceUtil.get(KEY_OSK_LAYA_SERVER_URL)).toBe("https://a.test/");
    await OskLayaServerConfig.loadDefaultData();
    expect([OskLayaServerConfig.serverName, OskLayaServerConfig.serverUrl]).toEqual(["a", "https://a.test/"]);
  });
});

describe("ConfigNode", () => {
  // Two kinds of absence are kept apart: a missing member of a map gives a node whose value is
  // null, while asking a list for a member gives null instead of a node. Members that are not text
  // are left out of getAllKeyValues, and a bare text has none.
  it("reads members of maps only", () => {
    const node = new ConfigNode({ a: "x", b: 1, c: { d: "y" } });
    expect(node.getAllKeyValues()).toEqual([{ a: "x" }]);
    expect(node.objectFor("c")?.getAllKeyValues()).toEqual([{ d: "y" }]);
    expect(node.objectFor("zz")?.value).toBeNull();
    expect(new ConfigNode([1]).objectFor("a")).toBeNull();
    expect(new ConfigNode("t").getAllKeyValues()).toEqual([]);
  });
});
