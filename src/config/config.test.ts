/*
 * Checks three readers of outside input: the web root with its override, the language message
 * table, and the two URL helpers. The settings they use are module-level objects shared between
 * tests, so hooks put back the override and the message table, and asset loading is replaced by
 * in-memory texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QelLogger } from "../log/logger";
import { setAssetLoader } from "../net/config-parser";
import { GlobalConfig } from "./global-config";
import { launchConfigStore } from "./launch-config";
import { LMTools } from "./lm-tools";
import { QelUrlParser, QelUrlUtils } from "./url-utils";

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

// Restoring the mocks does not touch the override, which is a plain field and has to be cleared by
// hand.
afterEach(() => {
  vi.restoreAllMocks();
  GlobalConfig.h5RootOverride = "";
});

describe("web root", () => {
  it("an override wins without logging", () => {
    const info = vi.spyOn(QelLogger, "info");
    GlobalConfig.h5RootOverride = "https://dev.example/h5/";
    expect(GlobalConfig.H5Root).toBe("https://dev.example/h5/");
    expect(info).not.toHaveBeenCalled();
  });

  it("otherwise the launch configuration's root, logged; empty without a host section", () => {
    const info = vi.spyOn(QelLogger, "info");
    expect(GlobalConfig.H5Root).toBe("");
    // The log text is the prefix plus the root, so an empty root leaves the bare prefix.
    expect(info).toHaveBeenCalledWith("QelUpdateManager==");
    launchConfigStore.set({
      host_config: { h5_root: "https://h5/" } as never,
    });
    expect(GlobalConfig.H5Root).toBe("https://h5/");
  });
});

describe("language messages", () => {
  // loadConfigs replaces the table only after a successful parse. Without this reset, "上限" from an
  // earlier test would still be there when the malformed cases expect "".
  beforeEach(() => {
    LMTools.lmc = {};
  });

  it("reads c101 from the language file", async () => {
    setAssetLoader(async (p) => (p === "assets/config/language.json" ? '{"c101": "上限", "x": 1}' : ""));
    await LMTools.loadConfigs();
    expect(LMTools.getMsg()).toBe("上限");
  });

  // The two texts fail at different steps: the list is valid JSON but refused by the object check,
  // and "{oops" already throws in JSON.parse.
  it.each([["[1, 2]"], ["{oops"]])("a malformed file %s fails and leaves the table empty", async (text) => {
    setAssetLoader(async () => text);
    await expect(LMTools.loadConfigs()).rejects.toThrow();
    expect(LMTools.getMsg()).toBe("");
  });
});

describe("URL readers", () => {
  it.each([
    ["https://a.example/p?urlType=4&x=1", "4"],
    ["https://a.example/p#/detail?id=2&urlType=3", "3"],
    ["https://a.example/p#/detail?urlType=3&id=2", "3"],
    ["https://a.example/p?x=1", "-1"],
    ["not a url urlType=7", "7"],
    ["https://a.example/p?urlType=&id=2", ""],
    ["https://a.example/p#urlType&id=2", "-1"],
  ])("getUrlParameters(%s)", (url, v) => {
    // A parameter after "#" is not in searchParams, so the text scan finds it. "urlType=&id=2"
    // gives "" because "&" directly follows "=", while "#urlType&id=2" gives "-1" because "&"
    // comes before the first "=".
    expect(QelUrlUtils.getUrlParameters(url)).toBe(v);
  });

  it.each([
    ["Base64 of an object", b64('{"jumpParam": "12", "名字": "岚"}'), { jumpParam: "12", 名字: "岚" }],
    [
      "URL-safe Base64 of an object",
      Buffer.from('{"u": "a?b>c"}', "utf8").toString("base64url"),
      { u: "a?b>c" },
    ],
    ["not Base64", "%%%not-base64", {}],
    ["Base64 of a list", b64("[1, 2]"), {}],
    ["Base64 of no JSON", b64("hello"), {}],
    ["Base64 of invalid UTF-8", Buffer.from([0xff, 0xfe]).toString("base64"), {}],
  ])("parseHttpsUrl of %s", (_n, text, map) => {
    expect(QelUrlParser.parseHttpsUrl(text)).toEqual(map);
  });

  // "%%%" fails while decoding and is logged with a tag. "[1]" decodes but is no object, and that
  // log call has no second argument. The last call is checked because the input text is logged
  // first.
  it("logs the two failure kinds apart", () => {
    const info = vi.spyOn(QelLogger, "info");
    QelUrlParser.parseHttpsUrl("%%%");
    expect(info).toHaveBeenLastCalledWith(expect.stringMatching(/^解析 Base64失败: /), {
      tag: "decodeMessage",
    });
    QelUrlParser.parseHttpsUrl(b64("[1]"));
    expect(info).toHaveBeenLastCalledWith(expect.stringMatching(/^解析 Base64失败: /));
  });
});
