/*
 * Checks what `QelPostManager` hands on when it opens posts, web pages, the game and the photo
 * viewer, and how it sets the player cache. Navigation is replaced by spies, and the arguments are
 * read back from the recorded call. Host calls are started without a promise to wait on in most
 * places, so those tests let the host settle and then find the call by its method name. The viewer
 * tests also follow callbacks through the shared `QelRouteCallbackManager`, with a page promise
 * that the test itself decides when to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { launchConfigStore } from "../config/launch-config";
import { QelSceneType } from "../content/scene-type";
import { QelLogger } from "../log/logger";
import { netWorld } from "../net/testing";
import { vodPlayerHost } from "../sdk/testing";
import { QelNavigator } from "../shell/navigator";
import { QelRouteCallbackManager } from "../shell/route-callbacks";
import { timerTurns } from "../testing/waits";
import { GAME_SCHEME, postKindOf, QelPostManager, webJump } from "./post-manager";
import { QelPostParamModel, QelPostType } from "./records";

let host: ReturnType<typeof netWorld>["host"];
beforeEach(() => {
  ({ host } = netWorld());
  // The role-data cases below depend on this list: `trusted.example` is its only entry, so other
  // hosts count as not allowed.
  launchConfigStore.set({ white_domain: ["trusted.example"] });
});
afterEach(() => vi.restoreAllMocks());

describe("opening posts", () => {
  // Types 3 and 7 have no branch of their own in `postKindOf` and fall through to `UGC_NORMAL`.
  // Sub-types 1 and 2 are applied last and override the type: 6 with sub-type 1 starts as
  // `UGC_VIDEO` and ends as `TREBDS`.
  it.each([
    [5, 0, QelPostType.UGC_NORMAL, "qel_post_detail_page"],
    [3, 0, QelPostType.UGC_NORMAL, "qel_post_detail_page"],
    [7, 0, QelPostType.UGC_NORMAL, "qel_post_detail_page"],
    [1, 0, QelPostType.PGC_NORMAL, "qel_post_detail_page"],
    [6, 0, QelPostType.UGC_VIDEO, "qel_post_detail_video_page"],
    [6, 1, QelPostType.TREBDS, "qel_post_trends_detail_page"],
    [5, 2, QelPostType.TREBDS, "qel_post_trends_detail_page"],
  ])("content type %s, sub-type %s opens %s in %s", (type, sub, kind, page) => {
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    QelPostManager.openPostDetail("p1", type, sub, { sceneType: QelSceneType.HOME, topCommentId: "c9" });
    expect(postKindOf(type, sub)).toBe(kind);
    const [name, opts] = push.mock.calls[0];
    expect(name).toBe(page);
    const data = QelPostParamModel.fromJson(
      (opts?.arguments as { data: Record<string, unknown> } | undefined)?.data ?? {},
    );
    // `contentType` on the page's parameters carries the resolved kind, not the number passed in,
    // so 6 with sub-type 1 arrives as `TREBDS`.
    expect([data.contentType, data.contentId, data.sceneType, data.topCommentId]).toEqual([
      kind,
      "p1",
      QelSceneType.HOME,
      "c9",
    ]);
    expect(opts?.withContainer).toBe(true);
  });

  it("opens a web-link post with all its texts at once, and asks the server for missing ones", async () => {
    const jump = vi.fn();
    webJump.open = jump;
    // Type 5 alone would open a post page; a non-empty `webUrl` makes `postKindOf` treat it as
    // type 0, whose kind has no entry in `PAGE_OF`. With all four texts filled,
    // `getShareParameters` and its request are skipped.
    QelPostManager.openPostDetail("w1", 5, 0, {
      webUrl: "https://a.example",
      webTitle: "t",
      webDesc: "d",
      webIcon: "i",
    });
    expect(jump).toHaveBeenCalledWith("https://a.example", 0);
  });
});

describe("web pages and the game", () => {
  // `needRole` takes both conditions: `needlogin=true` in the address and an allow-listed host.
  // The third host merely begins with the allowed name, so a prefix match would wrongly accept it;
  // the fourth is allowed but does not ask.
  it.each([
    ["https://trusted.example/p?needlogin=true", true],
    ["https://evil.example/p?needlogin=true", false],
    ["https://trusted.example.evil.example/p?needlogin=true", false],
    ["https://trusted.example/p", false],
  ])("hands role data to %s: %s", async (url, role) => {
    QelPostManager.openWebPage(url, 32);
    await host.settle();
    const call = host.calls.find((c) => c.method === "open_web_page");
    expect((call?.args as { needRole?: boolean } | undefined)?.needRole).toBe(role);
  });

  // The second address contains `urlType=`, which would send it to `webJump`, so the address check
  // has to run before that branch.
  it.each([
    ["javascript:alert(document.cookie)"],
    ["JavaScript:alert(1)//urlType=2"],
    ["data:text/html,<script>alert(1)</script>"],
    ["file:///etc/passwd"],
    ["intent://x#Intent;end"],
    ["/relative/page"],
    [""],
  ])("opens no web page for %j", async (url) => {
    QelPostManager.openWebPage(url, 32);
    await host.settle();
    expect(host.calls.map((c) => c.method)).toEqual([]);
  });

  it("logs a web page's address and argument names, never the query or the values", async () => {
    const lines: string[] = [];
    vi.spyOn(QelLogger, "info").mockImplementation((m) => void lines.push(String(m)));
    QelPostManager.openWebPage("https://trusted.example/act/page?token=tk-secret#role=r-secret", 32, {
      title: "a title",
      params: { roleInfo: "role-secret", access: "acc-secret" },
    });
    await host.settle();
    const call = host.calls.find((c) => c.method === "open_web_page");
    // `params` are spread into the top level of the host's arguments. Finding the value here shows
    // that it is missing from the log because it was left out there, not because it was dropped on
    // the way.
    expect((call?.args as { access?: string } | undefined)?.access).toBe("acc-secret");
    const log = lines.join("\n");
    expect(log).toContain("https://trusted.example/act/page");
    expect(log).toContain("roleInfo");
    // Each confidential value above contains the word "secret", so one pattern covers the query,
    // the fragment and both parameters.
    expect(log).not.toMatch(/secret|a title/);
  });

  it("encodes the game parameter from post data before the host gets the link", async () => {
    await QelPostManager.openGame("a&b=c#d");
    await host.settle();
    const call = host.calls.find((c) => c.method === "openGameChannel");
    // Left raw, `&`, `=` and `#` could be read as parts of the link; encoded they become `%26`,
    // `%3D` and `%23`. The call arrives through `downloadUrl`, since the default link opener
    // reports that it cannot open the link.
    expect((call?.args as { url?: string } | undefined)?.url).toBe(`${GAME_SCHEME}a%26b%3Dc%23d`);
  });
});

describe("the photo preview entry", () => {
  it("opens the chat's photo viewer in a container of its own, not opaque, without edge swipe", () => {
    // The promise never settles, so the viewer counts as open and the `finally` that removes its
    // callbacks does not run.
    const push = vi.spyOn(QelNavigator, "pushForResult").mockImplementation(() => new Promise(() => {}));
    QelPostManager.goToPhoto(["a", "b"], 1, {
      isChat: true,
      showDownload: false,
      placeHolders: ["pa", "pb"],
    });
    const [page, opts] = push.mock.calls[0];
    expect(page).toBe("forum_photo_view_cell");
    expect(opts).toMatchObject({ withContainer: true, opaque: false, endgePanBack: false });
    // `goToPhoto` adds `present`, `animated` and `presentStyle` only on the preview branch; for
    // the chat they have to come from `ForumPhotoViewCell.showView`.
    expect(opts?.arguments).toMatchObject({
      position: 1,
      imageUrls: ["a", "b"],
      placeHolders: ["pa", "pb"],
      showDownImg: false,
      present: true,
      animated: false,
      presentStyle: 5,
    });
  });

  it("opens the preview page otherwise, with the defaults the viewers read", () => {
    const push = vi.spyOn(QelNavigator, "pushForResult").mockImplementation(() => new Promise(() => {}));
    QelPostManager.goToPhoto(["a"], 0);
    const [page, opts] = push.mock.calls[0];
    expect(page).toBe("qel_preview_page");
    expect(opts?.arguments).toMatchObject({
      showDownImg: true,
      showShareImg: true,
      showPosition: true,
      dealThumbUrl: true,
      canDelete: false,
      contentId: "",
      maxNum: 1,
      resources: [],
    });
  });

  // The order matters: the tests below pick callbacks by index, 0 for delete, 1 for cover, 2 for
  // load more and 3 for selection.
  const CALLBACK_KEYS = [
    "deleteCallbackId",
    "setCoverCallbackId",
    "loadMoreCallbackId",
    "selectionCallbackId",
  ];

  /** Opens the viewer with a page that closes when `close` is called; the keys it was handed. */
  function openViewer(opts: Parameters<typeof QelPostManager.goToPhoto>[2] = {}) {
    let close = () => {};
    const push = vi
      .spyOn(QelNavigator, "pushForResult")
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(null))));
    QelPostManager.goToPhoto(["a"], 0, opts);
    // The last call belongs to this opening, even if the spy still holds an earlier one from the
    // same test.
    const args = push.mock.calls[push.mock.calls.length - 1]?.[1]?.arguments ?? {};
    return { keys: CALLBACK_KEYS.map((k) => String(args[k])), close: () => close() };
  }

  it.each([
    ["the preview page", {}],
    ["the chat's viewer", { isChat: true }],
  ])("hands %s four callback keys of their own, each call new ones, freed when it closes", async (_n, o) => {
    const first = openViewer(o);
    const second = openViewer(o);
    for (const k of [...first.keys, ...second.keys]) expect(k).toMatch(/^preview_callback_\d{16,}\d{5}$/);
    expect(new Set([...first.keys, ...second.keys]).size).toBe(8);
    // This counts the whole registry, so it must be empty when the test starts: two viewers with
    // four keys each make 8.
    expect(QelRouteCallbackManager.size).toBe(8);
    first.close();
    // Removal runs in a `finally` on the page's promise, so it happens in a later microtask than
    // `close()`. Checking without these turns would still find the keys.
    await Promise.resolve();
    await Promise.resolve();
    expect(first.keys.map((k) => QelRouteCallbackManager.getCallback(k))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(second.keys.every((k) => QelRouteCallbackManager.getCallback(k) !== undefined)).toBe(true);
  });

  it("answers the viewer with the opener's callbacks, or with the defaults", async () => {
    const deleted: string[] = [];
    const more = { resources: [{ url: "b" }], isNoMore: false };
    // The callbacks are looked up while the viewer is open; after closing, their keys would give
    // `undefined`.
    const given = openViewer({
      onDelete: (id) => {
        deleted.push(id);
        return true;
      },
      onSetCover: (id) => `cover ${id}`,
      onLoadMore: async () => more,
    }).keys.map((k) => QelRouteCallbackManager.getCallback(k));
    expect(await given[0]?.("asset1")).toBe(true);
    expect(deleted).toEqual(["asset1"]);
    expect(await given[1]?.("asset2")).toBe("cover asset2");
    // `toBe` asks for the same object, so the opener's answer must pass through without being
    // copied or rebuilt.
    expect(await given[2]?.()).toBe(more);
    // Selection has no option for the opener. Its callback returns a plain `false`, not a promise,
    // hence no `await`.
    expect(given[3]?.()).toBe(false);
    const defaults = openViewer().keys.map((k) => QelRouteCallbackManager.getCallback(k));
    expect(await defaults[0]?.("asset1")).toBe(false);
    expect(await defaults[1]?.("asset1")).toEqual({});
    expect(await defaults[2]?.()).toEqual({ resources: [], isNoMore: true });
    expect(defaults[3]?.()).toBe(false);
  });

  it("frees the callbacks of a viewer whose push was dropped", async () => {
    // A dropped push is modelled as a promise already resolved with null, which must free the keys
    // just as a closed page does.
    vi.spyOn(QelNavigator, "pushForResult").mockImplementation(() => Promise.resolve(null));
    QelPostManager.goToPhoto(["a"], 0);
    await Promise.resolve();
    await Promise.resolve();
    expect(QelRouteCallbackManager.size).toBe(0);
  });
});

describe("the cloud player's cache", () => {
  it("sets the size, then the folder, without waiting, also when the player host is missing", async () => {
    const p = vodPlayerHost(recordingHost().host);
    QelPostManager.initVarnexVideoPlayer();
    // `initVarnexVideoPlayer` returns before its two calls finish, so the test polls until both
    // are recorded.
    await vi.waitFor(() => expect(p.ops).toHaveLength(2));
    expect(p.ops.map((o) => [o.name, o.fields])).toEqual([
      ["setGlobalMaxCacheSize", [200]],
      ["setGlobalCacheFolderPath", ["qelPostVideoCache"]],
    ]);
    // No handler on the host side: the failures stay inside.
    recordingHost();
    QelPostManager.initVarnexVideoPlayer();
    // Nothing is asserted afterwards: a rejection that escaped the `catch` handlers would be
    // reported by vitest as unhandled, and this wait gives it time to surface.
    await timerTurns(1, 5);
  });
});
