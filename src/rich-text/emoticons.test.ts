/*
 * Checks the emoticon table and the manager that fills it from profiles. The first suite loads
 * profiles straight into the shared table and looks at addresses, sizes, order and refused names.
 * The second runs initConfigData against a fake server, asset bundle, CDN fetcher and host, then
 * looks at what was requested, stored, put in the table and handed over. Its tests set configList
 * before initConfigData, because the profiles to load are chosen from the server's answer to that
 * call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { fakeServer, json, netWorld } from "../net/testing";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { EMOJI_KEY, QelEmoticonManager } from "./emoticon-manager";
import { QelHTMLEmoticonCollectionModel, QelHTMLParserEmoticons } from "./emoticons";
import { CDN, TEST_PROFILE } from "./testing";

const RES = `${CDN}/res/app/emoticon/resource`;
const table = () => QelHTMLParserEmoticons.shared;

describe("emoticon table", () => {
  beforeEach(() => {
    launchConfigStore.set({ host_config: { cdn_host: CDN } });
    table().loadConfig(TEST_PROFILE);
  });

  // Columns are token, animation, expected address and big size. With animation off, "[笑]" moves
  // from face/smile.gif to face/static/smile.png, while "[赞]" keeps one address either way and a
  // big size of 18. "[无]" is in no set and must give an empty address, not throw.
  it.each<[string, boolean, string, number]>([
    ["[笑]", true, `${RES}/face/smile.gif`, 40],
    ["[笑]", false, `${RES}/face/static/smile.png`, 40],
    ["[哭]", false, `${RES}/face/static/cry.png`, 40],
    ["[赞]", true, `${RES}/small/like.png`, 18],
    ["[赞]", false, `${RES}/small/like.png`, 18],
    ["[无]", true, "", 18],
  ])("%s (animation %s)", (token, animation, url, big) => {
    const e = table().getEmoticon(token, { animation });
    expect(e.url).toBe(url);
    expect(e.bigSize).toEqual({ width: big, height: big });
    expect(e.smallSize).toEqual({ width: 18, height: 18 });
  });

  it("keeps all sets in profile order and the tabs in tab order", () => {
    // The fixture's two orders differ on purpose: a table that used one list for both would fail
    // one of these checks.
    expect(table().allSets.map((s) => s.name)).toEqual(["脸", "小"]);
    expect(table().tabSets.map((s) => s.name)).toEqual(["小", "脸"]);
  });

  it("gives the tab picture as a still PNG and keeps the changed cover name", () => {
    const [face, small] = table().allSets;
    expect(table().getCoverFilePath(face)).toBe(`${RES}/face/static/cover.png`);
    expect(face.cover).toBe("cover.png");
    // A cover name without an extension gets ".png", and this set's address has no static folder.
    small.cover = "tab";
    expect(table().getCoverFilePath(small)).toBe(`${RES}/small/tab.png`);
  });

  it("reads a written set back without its cover, which is written under another key", () => {
    const set = QelHTMLEmoticonCollectionModel.fromJson({
      cover: "c.png",
      name: "n",
      imgNameMap: { "[a]": "a.png" },
    });
    // toJson writes the cover as "tabImage" while fromJson reads "cover", so one round trip loses
    // it; the image map survives.
    const written = set.toJson();
    expect(written.tabImage).toBe("c.png");
    const again = QelHTMLEmoticonCollectionModel.fromJson(written);
    expect(again.cover).toBeNull();
    expect(again.imgNameMap?.get("[a]")).toBe("a.png");
  });

  it.each([["../../x.png"], ["a/b.png"], ["x?y=1"], [".."], ["javascript:alert(1)"]])(
    "never makes an address of the file name %s",
    (file) => {
      // The first set pairs a plain folder with the file name under test, the second a ".." folder
      // with a plain file, so each part of the address has to be checked by itself.
      table().loadConfig({
        allTab: {
          bad: { resourceName: "set", imgNameMap: { "[坏]": file } },
          folder: { resourceName: "..", imgNameMap: { "[夹]": "a.png" } },
        },
        tabOrder: ["bad"],
      });
      expect(table().getEmoticon("[坏]").url).toBe("");
      expect(table().getEmoticon("[夹]").url).toBe("");
    },
  );

  it("keeps the table when a profile cannot fill it, and skips a set that does not read", () => {
    // An empty allTab must not wipe the two sets that beforeEach loaded.
    table().loadConfig({ allTab: {} });
    expect(table().allSets).toHaveLength(2);
    // Set "a" has a text where profileOf has a number for type, so it is dropped; "zz" names no
    // set at all. Of three tab names only "b" is left.
    table().loadConfig({
      allTab: { a: { type: "big" }, b: { imgNameMap: { "[b]": "b.png" } } },
      tabOrder: ["a", "b", "zz"],
    });
    expect(table().allSets).toHaveLength(1);
    expect(table().tabSets).toHaveLength(1);
  });
});

/**
 * The single token marks where a profile came from: "[asset32]" the app's assets, "[app_v1.json]"
 * a download, "[stored]" the key-value store.
 */
const profileOf = (token: string) => ({
  allTab: { s: { resourceName: "s", type: 1, imgNameMap: { [token]: "x.png" } } },
  tabOrder: ["s"],
});

describe("emoticon profiles", () => {
  let world: ReturnType<typeof netWorld>;
  let cdnHits: string[];
  let configList: unknown[];

  beforeEach(() => {
    world = netWorld({
      assets: Object.fromEntries(
        ["32", "145", "84", "0"].map((id) => [
          `assets/config/emoticon/qel_emoticon_profile${id}.json`,
          profileOf(`[asset${id}]`),
        ]),
      ),
    });
    launchConfigStore.set({ host_config: { cdn_host: CDN } });
    configList = [];
    // The list is read at request time, so a test can assign a new one between two initConfigData
    // calls.
    fakeServer(() => json({ code: 0, message: "", data: { emoticon_config: configList } }));
    cdnHits = [];
    // Stands in for the CDN: the file name becomes the profile's token, and names starting with
    // "missing" get a 404, which the manager turns into an empty profile.
    QelEmoticonManager.setFetcher(async (url) => {
      cdnHits.push(url);
      const file = url.slice(url.lastIndexOf("/") + 1);
      return file.startsWith("missing")
        ? new Response("no", { status: 404 })
        : Response.json(profileOf(`[${file}]`));
    });
  });

  const sentToHost = () =>
    world.host.calls.filter((c) => c.method === "sendEmoticonMapToNative").map((c) => c.args);

  it("downloads a new profile, stores it, fills the table and hands the host all four", async () => {
    // "99" is not among GAME_IDS, so its file is never requested and two hits remain. Games 32 and
    // 145 are not named and come from the assets.
    configList = [
      { game_id: "0", xml: "app_v1.json" },
      { game_id: "84", xml: "qelm_v1.json" },
      { game_id: "99", xml: "other.json" },
    ];
    await QelEmoticonManager.initConfigData();
    await world.host.settle();
    expect(cdnHits).toEqual([
      `${CDN}/res/app/emoticon/profile/app_v1.json`,
      `${CDN}/res/app/emoticon/profile/qelm_v1.json`,
    ]);
    expect(table().getEmoticon("[app_v1.json]").url).not.toBe("");
    const [sent] = sentToHost() as Array<Record<string, unknown>>;
    expect(Object.keys(sent).sort()).toEqual(["osk", "qelApp", "qelM", "quorv"]);
    expect(sent.qelM).toEqual(profileOf("[qelm_v1.json]"));
    expect(sent.osk).toEqual(profileOf("[asset32]"));
    expect(JSON.parse((await SharedPreferenceUtil.get(`${EMOJI_KEY}qelm_v1.json`)) ?? "{}")).toEqual(
      profileOf("[qelm_v1.json]"),
    );
  });

  it("loads the app's profiles of the games the server names none while the named ones download", async () => {
    configList = [{ game_id: "84", xml: "qelm_v1.json" }];
    const profiles = () => world.assetsAsked.filter((a) => a.includes("qel_emoticon_profile"));
    let askedMeanwhile: string[] = [];
    QelEmoticonManager.setFetcher(async (url) => {
      // The delay holds the download open; if the assets were asked for only after it,
      // askedMeanwhile would be empty.
      await new Promise((r) => setTimeout(r, 20));
      askedMeanwhile = profiles();
      return Response.json(profileOf(`[${url}]`));
    });
    await QelEmoticonManager.initConfigData();
    const asset = (id: string) => `assets/config/emoticon/qel_emoticon_profile${id}.json`;
    // Sorted as text, which puts 145 before 32.
    expect(askedMeanwhile.sort()).toEqual([asset("0"), asset("145"), asset("32")]);
    // Each once; the named game's is the download's.
    expect(profiles()).toHaveLength(3);
    expect(await QelEmoticonManager.getConfigData({ gameId: "84" })).toEqual(
      profileOf(`[${CDN}/res/app/emoticon/profile/qelm_v1.json]`),
    );
  });

  it("reads a profile loaded before without a request", async () => {
    // The fetcher would answer with "[qelm_v1.json]", so "[stored]" proves the store was used.
    await SharedPreferenceUtil.save(`${EMOJI_KEY}qelm_v1.json`, JSON.stringify(profileOf("[stored]")));
    configList = [{ game_id: "84", xml: "qelm_v1.json" }];
    await QelEmoticonManager.initConfigData();
    expect(cdnHits).toEqual([]);
    expect(await QelEmoticonManager.getConfigData({ gameId: "84" })).toEqual(profileOf("[stored]"));
  });

  it("replaces a game's old profile only, even when another game's name shares its first letters", async () => {
    configList = [
      { game_id: "84", xml: "qelm_v1.json" },
      { game_id: "145", xml: "qelm_x.json" },
    ];
    await QelEmoticonManager.initConfigData();
    configList = [
      { game_id: "84", xml: "qelm_v2.json" },
      { game_id: "145", xml: "qelm_x.json" },
    ];
    // The owner key of game 84 still names qelm_v1.json, so saving qelm_v2.json removes exactly
    // that entry. Removal by the shared prefix "qelm_" would also take game 145's file.
    await QelEmoticonManager.initConfigData();
    const stored = async (f: string) => SharedPreferenceUtil.get(EMOJI_KEY + f);
    expect(await stored("qelm_v1.json")).toBeNull();
    expect(await stored("qelm_v2.json")).not.toBeNull();
    expect(await stored("qelm_x.json")).not.toBeNull();
  });

  it("falls back to the asset profiles when the server or the CDN fails", async () => {
    fakeServer(() => new Response("down", { status: 502 }));
    await QelEmoticonManager.initConfigData();
    await world.host.settle();
    expect(table().getEmoticon("[asset0]").url).not.toBe("");
    expect((sentToHost()[0] as Record<string, unknown>).quorv).toEqual(profileOf("[asset145]"));

    fakeServer(() =>
      json({
        code: 0,
        data: {
          emoticon_config: [
            { game_id: "32", xml: "missing.json" },
            { game_id: "145", xml: "abc" },
          ],
        },
      }),
    );
    // The 404 leaves game 32 with an empty profile, so getConfigData loads the asset again. "abc"
    // has three characters, and downloadProfile returns before fetching for names that short.
    await QelEmoticonManager.initConfigData();
    expect(await QelEmoticonManager.getConfigData({ gameId: "32" })).toEqual(profileOf("[asset32]"));
    expect(cdnHits).toEqual([`${CDN}/res/app/emoticon/profile/missing.json`]);
    expect(await QelEmoticonManager.getConfigData({ gameId: "7" })).toEqual({});
  });

  it("refuses profile file names that are not plain names", async () => {
    const warn = vi.fn();
    const { QelLogger } = await import("../log/logger");
    vi.spyOn(QelLogger, "warning").mockImplementation(warn);
    // The last row has a plain file name but a numeric id; GAME_IDS holds texts, and no download
    // may follow for it either.
    configList = [
      { game_id: "0", xml: "../../secret.json" },
      { game_id: "84", xml: "a/b.json" },
      { game_id: 32, xml: "x.json" },
    ];
    await QelEmoticonManager.initConfigData();
    expect(cdnHits).toEqual([]);
    expect(warn.mock.calls.map((c) => String(c[0])).join("\n")).toMatch(/refused a file name/);
  });

  it("is done once the host has taken the profiles", async () => {
    let taken = () => {};
    // Shadows the suite's world, so the host calls below must be read from this one.
    const world = netWorld({
      host: { sendEmoticonMapToNative: () => new Promise<null>((r) => (taken = () => r(null))) },
    });
    fakeServer(() => json({ code: 0, data: { emoticon_config: [] } }));
    let done = false;
    const init = QelEmoticonManager.initConfigData().then(() => {
      done = true;
    });
    // taken does nothing until the host method has been called and has put the resolver in it.
    // Calling it earlier would leave initConfigData waiting for its 3000 ms limit.
    await vi.waitFor(() =>
      expect(world.host.calls.some((c) => c.method === "sendEmoticonMapToNative")).toBe(true),
    );
    await world.host.settle();
    // Still false although the host has been called: the log-in waits for the answer, not just for
    // the sending.
    expect(done).toBe(false);
    taken();
    await init;
    expect(done).toBe(true);
  });
});
