/*
 * Checks how cloud-render status is stored, published and cleared, and when the cloud-render page
 * opens. Updates go through the manager into one JSON map under KEY_CLOUD_RENDER; the tests read
 * that text back and also look at what the subject published. Page opening is judged by the calls
 * the fake host recorded. A new host and a logged-in user are set up before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalConfig } from "../config/global-config";
import { netWorld } from "../net/testing";
import { QelUpdateManager } from "../remote-config/update-manager";
import { loginResSubject, writeSession } from "../session/session-state";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { KEY_CLOUD_RENDER, QelGameManager } from "./game-manager";

let host: ReturnType<typeof netWorld>["host"];
beforeEach(() => {
  host = netWorld({ host: { open_web_page: () => true } }).host;
  // The page method returns at once when this check is false, so the tests that expect an open
  // need it to be true.
  vi.spyOn(QelUpdateManager, "checkCurrentVersionIsSupport").mockResolvedValue(true);
  GlobalConfig.h5RootOverride = "https://h5.game.test/web/";
  loginResSubject.next({ uid: "9", token: "T" });
});

const stored = async () => JSON.parse((await SharedPreferenceUtil.get(KEY_CLOUD_RENDER)) ?? "{}");

describe("cloud-render status", () => {
  it("marks one game's render seen, keeping its picture and the other game's entry", async () => {
    await QelGameManager.updateQelCloudRenderStatus(32, 1, { renderPicUrl: "https://cdn.test/32.png" });
    await QelGameManager.updateQelCloudRenderStatus(84, 1, { renderPicUrl: "" });
    // No picture is passed here, so the URL from the first update has to survive while the status
    // drops from 1 to 0.
    await QelGameManager.updateQelCloudRenderStatus(32, 0);
    const want = { "32": { url: "https://cdn.test/32.png", status: 0 }, "84": { url: "", status: 1 } };
    expect(await stored()).toEqual(want);
    expect(QelGameManager.cloudRenderStatus.value).toEqual(want);
  });

  it("a stored text that is no JSON counts as an empty map: the next push is stored", async () => {
    await SharedPreferenceUtil.save(KEY_CLOUD_RENDER, "{oops");
    expect(await QelGameManager.updateQelCloudRenderStatus(84, 1, { renderPicUrl: "u" })).toBe(true);
    expect(await stored()).toEqual({ "84": { url: "u", status: 1 } });
  });

  it("updates started together all land: none rewrites the map over another", async () => {
    // All three calls start before the first has written. Without the manager's queue each could
    // read the same empty map, and the last write would leave a single game.
    await Promise.all([32, 84, 145].map((g) => QelGameManager.updateQelCloudRenderStatus(g, 1)));
    // The sort is by text, which puts "145" before "32".
    expect(Object.keys(await stored()).sort()).toEqual(["145", "32", "84"]);
  });

  it.each([
    ["a stored text that is no map", "[1,2]", {}],
    ["a stored text that is no JSON", "{oops", {}],
    ["nothing stored", null, {}],
  ])("publishing at start with %s publishes an empty map", async (_name, text, want) => {
    if (text !== null) await SharedPreferenceUtil.save(KEY_CLOUD_RENDER, text);
    await QelGameManager.notifyQelCloudRenderStatus();
    expect(QelGameManager.cloudRenderStatus.value).toEqual(want);
  });

  it.each([
    ["with zone and nickname", { zone_name: "星海区", nick_name: "小七", sex: 2 }, "星海区", "小七", "2"],
    ["with an empty zone and nickname", { zone_name: "", nick_name: "" }, "", "", "0"],
  ])(
    "the cloud-render page opens for a role %s and marks the render seen",
    async (_n, role, zone, nick, sex) => {
      writeSession({ userConfig: { game_logins: [{ game_id: "84", uid: "r", cid: "12", ...role }] } });
      await QelGameManager.updateQelCloudRenderStatus(84, 1, { renderPicUrl: "u" });
      // The cid of 0 is only a fallback: the role's own "12" is what the query must carry.
      await QelGameManager.gotoQelCloudRenderWebPage(84, 0);
      await host.settle();
      const args = host.calls.find((c) => c.method === "open_web_page")?.args as
        | Record<string, unknown>
        | undefined;
      const url = new URL(String(args?.url ?? ""));
      expect(url.hash.startsWith("#/cloudimagepage?")).toBe(true);
      // The parameters follow the "#", so the URL's own searchParams would be empty; they are cut
      // out of the hash.
      const q = new URLSearchParams(url.hash.slice(url.hash.indexOf("?")));
      expect([
        q.get("uid"),
        q.get("game_id"),
        q.get("cid"),
        q.get("zone_name"),
        q.get("nick_name"),
        q.get("sex"),
      ]).toEqual(["9", "84", "12", zone, nick, sex]);
      expect((await stored())["84"]).toEqual({ url: "u", status: 0 });
    },
  );

  // A missing field stops the opening, while the empty strings in the table above do not. The
  // early return also comes before the status update, so the status stays 1.
  it.each([
    ["without zone", { nick_name: "小七" }],
    ["without nickname", { zone_name: "星海区" }],
  ])("a role %s opens no cloud-render page and leaves the render unseen", async (_n, role) => {
    writeSession({ userConfig: { game_logins: [{ game_id: "84", uid: "r", cid: "12", ...role }] } });
    await QelGameManager.updateQelCloudRenderStatus(84, 1, { renderPicUrl: "u" });
    await QelGameManager.gotoQelCloudRenderWebPage(84, 0);
    await host.settle();
    expect(host.methods()).not.toContain("open_web_page");
    expect((await stored())["84"]).toEqual({ url: "u", status: 1 });
  });
});
