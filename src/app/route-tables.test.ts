/*
 * Fills the route registry once for the whole run and then builds pages from it by name, checking
 * what they make of their arguments. `build` takes a name through the factory and `buildPage`; the
 * tests read props, page key and view-model arguments off the plan, and opacity off the route.
 * Some pages read arguments while the plan is built, so bad ones throw there; others wait until
 * `viewModel.args()` is called. The registry and the alert masks are shared state that no test
 * resets, so what one test registers stays for the next.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { LoginManager } from "../login/login-manager";
import { QelRouteFactory } from "../shell/route-factory";
import { communityPageOwners, QelCommunityRoute } from "./community-routes";
import { type Feature, featureTables, TRANSPARENT_PAGES } from "./feature-tables";
import { ForumManager } from "./forum-manager";
import { journalPageOwners } from "./journal-routes";
import { wireLayers } from "./wiring";

beforeAll(async () => {
  // The login's pages register through the wiring's slot, as at start-up.
  wireLayers();
  ForumManager.instance.registerPages();
  new QelCommunityRoute().registerPages();
  LoginManager.instance.registerPages();
  // The tables load on first push; here all at once, so every page builds at once.
  await Promise.all(QelRouteFactory.names().map((name) => QelRouteFactory.preload(name)));
});

/**
 * Throws on an unknown name, so a mistyped page fails with its name instead of a null error
 * further on. Reading errors from `buildPage` pass straight through, which the failing-argument
 * tests rely on.
 */
function build(name: string, args?: unknown) {
  const route = QelRouteFactory.routeFactory({ name, arguments: args }, "u1");
  if (!route) throw new Error(`no route ${name}`);
  return { route, plan: route.buildPage() };
}

describe("route registry", () => {
  it("knows all 102 page names, case-sensitively, and no mention list among them", () => {
    expect(QelRouteFactory.names()).toHaveLength(102);
    expect(QelRouteFactory.names()).not.toContain("qel_publish_at_list");
    for (const n of [
      "Qel_draft_list_page",
      "pym_Test_page",
      "QelCloudAlbumSearchPage",
      "record.view",
      "qel_fast_login_page",
    ]) {
      expect(QelRouteFactory.has(n)).toBe(true);
    }
    expect(QelRouteFactory.has("qel_draft_list_page")).toBe(false);
    expect(QelRouteFactory.routeFactory({ name: "nope", arguments: null }, null)).toBeNull();
  });

  it("has each page defined by its owner's table alone, and knows the transparent ones before it loads", async () => {
    // If both lists named the same page, the journal's entry would win the spread, and the owner
    // check below would then fail unless the journal's table alone defined it.
    const owners: Record<string, Feature> = { ...communityPageOwners, ...journalPageOwners };
    const tables = Object.fromEntries(
      await Promise.all(Object.entries(featureTables).map(async ([f, load]) => [f, await load()] as const)),
    );
    for (const [name, owner] of Object.entries(owners)) {
      // Gathers every table that defines the name, so a page defined nowhere gives [] and one
      // defined twice gives two owners; both differ from [owner]. The name sits in the compared
      // pair so that a failure says which page it was.
      const definedBy = Object.keys(tables).filter((f) => Object.hasOwn(tables[f], name));
      expect([name, definedBy]).toEqual([name, [owner]]);
      // The strict comparison makes a page with no `opaque` entry count as opaque, so such a page
      // must not be in TRANSPARENT_PAGES.
      expect([name, tables[owner][name].opaque === false]).toEqual([name, TRANSPARENT_PAGES.has(name)]);
    }
    // No table defines a page that no list names.
    for (const [f, t] of Object.entries(tables))
      for (const name of Object.keys(t)) expect([name, owners[name]]).toEqual([name, f]);
  });

  it("lets a later registration under a name win", () => {
    // Nothing takes "twice" out of the registry again, so the count of 102 names is checked in an
    // earlier test.
    QelRouteFactory.registerPage(() => null, "twice");
    const second = vi.fn(() => null);
    QelRouteFactory.registerPage(second, "twice");
    QelRouteFactory.routeFactory({ name: "twice", arguments: null }, null);
    expect(second).toHaveBeenCalledOnce();
  });
});

describe("argument reading", () => {
  // The rows show how lenient reading works: missing or null values fall back to defaults, unknown
  // keys are dropped, and the number 42 becomes the album id "42". The secondary page does not
  // take up `albumId` and `albumTitle`, so its defaults stand. The last two pages pass the whole
  // argument value on under `arguments`.
  it.each([
    ["qel_personal_home_page", undefined, { type: 0, uid: "" }],
    ["qel_personal_home_page", { type: 2, uid: "9", extra: true }, { type: 2, uid: "9" }],
    ["qel_photo_album_page", { albumId: 42 }, { albumId: "42", albumName: "" }],
    ["qel_change_nickname_page", undefined, { allow_nickname_modify_time: "", nickname: "" }],
    ["qel_video_preview_page", { path: "/v.mp4", other: 1 }, { path: "/v.mp4" }],
    [
      "qel_cloud_photo_secondary_page",
      { albumId: "x", albumTitle: "y" },
      { albumId: "", albumTitle: "云相册" },
    ],
    [
      "qel_one_click_video_result_preview_page",
      { videoDuration: 12, videoWidth: 720 },
      { videoPath: "", coverPath: "", videoWidth: 720, videoHeight: 0, videoSize: 0, videoDuration: 12 },
    ],
    ["qel_chat_channel_message_page", { channelId: null }, { channelId: "" }],
    ["red_packet_list_page", undefined, { arguments: undefined }],
    ["pym_main_page", { a: 1 }, { arguments: { a: 1 } }],
  ])("%s with %j reads %j", (name, args, props) => {
    expect(build(name, args).plan.props).toEqual(props);
  });

  // These pages need a value of the right type and do not convert it: `uid: 7` fails the home page
  // although it has a default for a missing uid. The pattern checks that the error names the
  // argument at fault, or says that a map was needed.
  it.each([
    ["qel_edit_proflie_page", { url: "u", nickname: "n", signature: "s" }, /sex/],
    ["qel_photo_avatar_view", { uid: "1234" }, /uid/],
    ["qel_half_popup_window", { type: "1" }, /type/],
    ["qel_personal_home_page", { uid: 7 }, /uid/],
    ["qel_teenager_password_repeat_page", undefined, /password1/],
    ["qel_post_detail_page", { data: "x" }, /data/],
    ["qel_home_channel_guide_page", { targetY: 1 }, /targetX/],
    ["qel_personal_home_page", ["not", "a", "map"], /map/],
  ])("%s with %j fails the page", (name, args, why) => {
    expect(() => build(name, args)).toThrow(why);
  });

  it("turns the guide's target into reals and logs the tap first", () => {
    const info = vi.spyOn(QelLogger, "info");
    expect(
      build("qel_home_channel_guide_page", { targetX: 120, targetY: 80.5, gameId: 32 }).plan.props,
    ).toMatchObject({
      targetX: 120,
      targetY: 80.5,
      gameId: 32,
      layer_file: undefined,
    });
    // With no targetX the tap is still logged, as "null", before the read throws. That second log
    // entry is what proves the order.
    expect(() => build("qel_home_channel_guide_page", {})).toThrow();
    expect(info.mock.calls.map((c) => c[0])).toEqual(["点击小工具了120", "点击小工具了null"]);
    info.mockRestore();
  });

  it("keeps only one-click pictures with a source", () => {
    const { plan } = build("qel_one_click_video_page", {
      pics: [{ resource_src: "a.jpg" }, { other: 1 }, "text", { resource_src: "" }],
    });
    // Of the four entries only "a.jpg" is left: a map without a source, a plain string and an
    // empty source are dropped without an error. A `pics` that is not a list at all does throw.
    expect((plan.props.pics as { resource_src: string }[]).map((p) => p.resource_src)).toEqual(["a.jpg"]);
    expect(() => build("qel_one_click_video_page", { pics: "a.jpg" })).toThrow(/pics/);
  });

  // `args` is a function, so building the topics page with {} succeeds and the missing
  // firstChannelId shows only when it is called. With 3 given it yields [3, "post"], the second
  // value being filled in by the page.
  it("reads view-model arguments only when the view model is made", () => {
    const { plan } = build("qel_topics_page", {});
    expect(plan.viewModel?.type).toBe("QelTopicViewModel");
    expect(() => plan.viewModel?.args()).toThrow(/firstChannelId/);
    expect(build("qel_topics_page", { firstChannelId: 3 }).plan.viewModel?.args()).toEqual([3, "post"]);
    expect(build("qel_bind_telphone_page", { change: true }).plan.viewModel?.args()).toEqual([true]);
    expect(() => build("qel_bind_telphone_page", {}).plan.viewModel?.args()).toThrow(/change/);
    expect(build("qel_home_topic_page").plan.viewModel?.args()).toEqual([{}]);
  });

  it("never fails the personality-tag pages; a bad map logs and gives no record", () => {
    const error = vi.spyOn(QelLogger, "error");
    const { plan } = build("qel_user_personality_tag_page", [1, 2]);
    expect(plan.props.record).toBeNull();
    // The log prints the arguments with unquoted keys and a space after colons and commas, so `{
    // tag_list: { tag_id: 1 } }` appears as {tag_list: {tag_id: 1}} and not as JSON.
    expect(error.mock.calls[0][0]).toMatch(/^解析数据出错：\[1, 2\],/);
    // A readable map must not log, or its message would take the place of calls[1], which is
    // expected to belong to the next build.
    expect(build("qel_custom_personality_tag_page", { tags: [] }).plan.props.record).not.toBeNull();
    // A "tag_list" that is not a list fails the read the same way.
    expect(build("qel_user_personality_tag_page", { tag_list: { tag_id: 1 } }).plan.props.record).toBeNull();
    expect(error.mock.calls[1][0]).toMatch(/^解析数据出错：\{tag_list: \{tag_id: 1\}\},/);
    error.mockRestore();
  });

  it("finds a registered mask alert and builds without one otherwise", () => {
    AlertTool.masks.set(7, { pageKey: "k7" });
    expect(build("alert_mask_page", { alertId: 7 }).plan).toMatchObject({
      props: { mask: { pageKey: "k7" } },
      pageKey: "k7",
    });
    const error = vi.spyOn(QelLogger, "error");
    // None of the three finds mask 7: 8 is not registered, undefined has no id, and the string "7"
    // does not match the number. Two error logs for three builds mean that one of these misses is
    // quiet.
    for (const args of [{ alertId: 8 }, undefined, { alertId: "7" }]) {
      expect(build("alert_mask_page", args).plan.props.mask).toBeNull();
    }
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it.each<[string, Record<string, unknown>, number]>([
    ["its certifications", { certifies: [{ certify_id: "1" }], verify: 1 }, 1],
    ["no certifications", { nickname: "n" }, 0],
    // One member of the wrong type fails the whole record.
    ["a member of the wrong type", { certifies: [{ certify_id: "1" }], verify: "1" }, 0],
  ])("reads the certification pop-ups' homepage record with %s", (_n, args, n) => {
    // The same arguments go to two pages, one giving the list itself and the other the record
    // around it. Both must agree on the count, with a missing list counting as 0. In the last row
    // the valid certification is lost too, because `verify` is a string, and that is the one row
    // that logs an error.
    const error = vi.spyOn(QelLogger, "error");
    const other = build("alert_mask_authentication_other", args).plan.props.certifies as unknown[];
    const own = build("alert_mask_authentication", args).plan.props.record as { certifies?: unknown[] };
    expect([other.length, own.certifies?.length ?? 0]).toEqual([n, n]);
    expect(error.mock.calls.length > 0).toBe(typeof args.verify === "string");
    error.mockRestore();
  });

  it("marks the filter page transparent and the developer pages without provider", () => {
    expect(build("qel_cloud_album_filter_page").route.opaque).toBe(false);
    expect(build("qel_home_main").route.opaque).toBe(true);
    expect(build("qel_test_change_config").plan.noProvider).toBe(true);
    // `release` differs by page: the setting page's plan leaves its view model alone, while the
    // role page's plan asks for it to be disposed.
    expect(build("qel_setting_page").plan.viewModel?.release).toBe("nothing");
    expect(build("qel_role_manage_page").plan.viewModel?.release).toBe("disposed");
  });
});
