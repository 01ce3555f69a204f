/*
 * Checks the share sheet from its item lists to the choice made in it, then the hand-over of a
 * share to the host and the way a shared file reaches an editor. List and layout functions are
 * called directly. The sheet itself is caught by spying on the two ways of showing it and putting
 * stub builders into the view slots, so a test reads the props a view would get. Builders,
 * loaders, login record and current channel are shared module state; a test sets those it depends
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { currentChannels } from "../channels/current-channel";
import { AlertTool, type MaskAlertData } from "../feedback/alert-tool";
import { viewLoaders } from "../feedback/view-loaders";
import { QelLogger } from "../log/logger";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelLoginRes } from "../records/stored-records";
import { useTestConfig } from "../rich-text/testing";
import { QelPlatform } from "../screen/platform";
import { loginResSubject } from "../session/session-state";
import { QelAlertMaskAnimation } from "../shared-views/mask";
import { QelNavigator } from "../shell/navigator";
import {
  applyContentSetting,
  type LandMoreSheetProps,
  landMoreSheetView,
  landSheetLayout,
  QelMoreType as M,
  type MoreSheetProps,
  moreItems,
  moreSheetLayout,
  moreSheetView,
  QelMoreView,
  QelShareManager,
  QelShareMediaType,
  QelShareModel,
  QelShareType,
  shareSettings,
  shareToCommunity,
} from "./share";

// The sheet's lists in both orientations and "分享到社区": the cloud file the server takes over
// decides which editor opens with what.

let host: ReturnType<typeof netWorld>["host"];
let seen: SeenRequest[];
let answer: () => Response;

beforeEach(() => {
  ({ host } = netWorld());
  useTestConfig({});
  // An empty success is the default, so a test that does not care about the network needs no reply
  // of its own.
  answer = () => json({ code: 0, message: "", data: {} });
  seen = fakeServer(() => answer());
});
// This undoes spies only. Builders and loaders assigned by hand stay as the last test left them
// unless that test puts them back.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Turns enum values into their names through the enum's reverse mapping, so a failed comparison
 * prints readable entries instead of numbers.
 */
const names = (items: M[]) => items.map((t) => M[t]);
/**
 * The host is told whether the loading view is hidden, so false means shown. The order of the
 * calls is kept, which lets a test check that a show is followed by its hide.
 */
const loading = () =>
  host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => (c.args === false ? "show" : "hide"));

// A picture gets 分享到社区 before the four platform entries and Douyin after them; a link gets
// neither. The actions passed in follow copy link in their own order.
describe("the sheet's items", () => {
  it.each([
    [
      "a picture with the platforms",
      QelShareMediaType.image,
      [
        "SHARE_TO_COMMUNITY",
        "SHARE_TELVO",
        "SHARE_TELVO_CIRCLE",
        "SHARE_KIU",
        "SHARE_KIU_ZONE",
        "SHARE_TO_DOUYIN",
        "COPY_URL",
        "REPORT",
        "MANAGE_DELETE",
      ],
    ],
    [
      "a link with the platforms",
      QelShareMediaType.link,
      [
        "SHARE_TELVO",
        "SHARE_TELVO_CIRCLE",
        "SHARE_KIU",
        "SHARE_KIU_ZONE",
        "COPY_URL",
        "REPORT",
        "MANAGE_DELETE",
      ],
    ],
  ])("lists %s", (_what, mediaType, want) => {
    // The url is the only difference between this record and `bare` below, so equal lists show
    // that an empty address does not remove copy link.
    const share = new QelShareModel({ mediaType, url: "https://s.example/1" });
    expect(names(moreItems([M.REPORT, M.MANAGE_DELETE], true, false, share))).toEqual(want);
    // A record without an address (a cloud-album picture) is offered copy link too.
    const bare = new QelShareModel({ mediaType, url: "" });
    expect(names(moreItems([M.REPORT, M.MANAGE_DELETE], true, false, bare))).toEqual(want);
  });

  // With the third argument true SHARE_TREND leads the list; the cases above pass false and do not
  // have it. An empty type list leaves only the share entries.
  it("offers copy link with the platforms for a record without an address, as the host's sheet of no types", () => {
    expect(names(moreItems([], true, true, new QelShareModel({ url: "" })))).toEqual([
      "SHARE_TREND",
      "SHARE_TELVO",
      "SHARE_TELVO_CIRCLE",
      "SHARE_KIU",
      "SHARE_KIU_ZONE",
      "COPY_URL",
    ]);
  });

  // The expected numbers follow from this width. A row is 375 - 32 = 343 wide, and five icons of
  // 55 take 275, which leaves 68 for four gaps of 17. On the wide screen the panel is 390, the row
  // 358 and the gap (358 - 275) / 4 = 20.75.
  const PHONE = { width: 375, height: 667 };
  // The share row closes up to gap 0 with five items or fewer, unless the rows have been rebuilt;
  // six items keep 17. Seven actions make the row scroll: 5.5 icons of 55 take 302.5, and the
  // remaining 56.5 makes five gaps of 11.3. Two rows give a height of 313 and one row 200. A
  // bottom inset of 34 raises the 200 by 22, not by the full inset.
  it.each([
    // [what, items, screen, bottom inset, rebuilt, rows, gaps, wide, row width, panel, title]
    [
      "platforms and one action: five icons fill a row",
      [M.SHARE_TELVO, M.SHARE_TELVO_CIRCLE, M.SHARE_KIU, M.SHARE_KIU_ZONE, M.COPY_URL, M.REPORT],
      PHONE,
      0,
      false,
      [["SHARE_TELVO", "SHARE_TELVO_CIRCLE", "SHARE_KIU", "SHARE_KIU_ZONE", "COPY_URL"], ["REPORT"]],
      [17, 17],
      false,
      343,
      [375, 313],
      "分享到",
    ],
    [
      "five items or fewer: the share targets close up",
      [M.SHARE_TELVO, M.COPY_URL, M.DELETE],
      PHONE,
      0,
      false,
      [["SHARE_TELVO", "COPY_URL"], ["DELETE"]],
      [0, 17],
      false,
      343,
      [375, 313],
      "分享到",
    ],
    [
      "the same once the content setting has rebuilt the rows",
      [M.SHARE_TELVO, M.COPY_URL, M.DELETE],
      PHONE,
      0,
      true,
      [["SHARE_TELVO", "COPY_URL"], ["DELETE"]],
      [17, 17],
      false,
      343,
      [375, 313],
      "分享到",
    ],
    [
      "seven actions: five and a half show and the row scrolls",
      [M.EDIT, M.DELETE, M.REPORT, M.MANAGE_DELETE, M.ESSENCE, M.CLOSE_COMMENT, M.MANAGE_PARTITION],
      PHONE,
      0,
      false,
      [["EDIT", "DELETE", "REPORT", "MANAGE_DELETE", "ESSENCE", "CLOSE_COMMENT", "MANAGE_PARTITION"]],
      [(375 - 16 - 302.5) / 5],
      true,
      375,
      [375, 200],
      "管理",
    ],
    [
      "actions only over a home indicator",
      [M.DELETE, M.REPORT],
      PHONE,
      34,
      false,
      [["DELETE", "REPORT"]],
      [17],
      false,
      343,
      [375, 222],
      "管理",
    ],
    [
      "a screen wider than high: a 390-wide panel",
      [M.SHARE_KIU, M.REPORT],
      { width: 812, height: 375 },
      0,
      false,
      [["SHARE_KIU"], ["REPORT"]],
      [0, (358 - 275) / 4],
      false,
      358,
      [390, 313],
      "分享到",
    ],
  ])(
    "lays out the portrait sheet: %s",
    (_what, items, screen, inset, rebuilt, rows, gaps, wide, rowWidth, panel, title) => {
      const l = moreSheetLayout(items, screen, inset, rebuilt);
      expect(l.rows.map(names)).toEqual(rows);
      // toEqual compares numbers exactly, which is why the uneven gaps stand in the table as
      // divisions and not as rounded decimals.
      expect(l.gaps).toEqual(gaps);
      // trailingGap is expected to equal the rebuilt flag in all the cases, so it needs no column
      // of its own.
      expect([l.wide, l.trailingGap, l.rowWidth, l.panelWidth, l.panelHeight, l.title]).toEqual([
        wide,
        rebuilt,
        rowWidth,
        ...panel,
        title,
      ]);
    },
  );

  // Copy link joins the share row even when it is listed after an action. In the second case the
  // action row holds six entries, but 分享到社区 is not counted, so five keep the spacing of 26. Six
  // counted actions narrow it to 15.4.
  it.each([
    // [items, rows, spacing, title]
    [
      [M.SHARE_TELVO, M.SHARE_KIU, M.DELETE, M.COPY_URL],
      [["SHARE_TELVO", "SHARE_KIU", "COPY_URL"], ["DELETE"]],
      26,
      "分享到",
    ],
    // "分享到社区" stands in the action row without counting there.
    [
      [M.SHARE_TO_COMMUNITY, M.SHARE_TELVO, M.EDIT, M.DELETE, M.REPORT, M.TOP, M.CANCEL_TOP],
      [["SHARE_TELVO"], ["SHARE_TO_COMMUNITY", "EDIT", "DELETE", "REPORT", "TOP", "CANCEL_TOP"]],
      26,
      "分享到",
    ],
    [
      [M.EDIT, M.DELETE, M.REPORT, M.TOP, M.CANCEL_TOP, M.BLACK],
      [["EDIT", "DELETE", "REPORT", "TOP", "CANCEL_TOP", "BLACK"]],
      15.4,
      "管理",
    ],
  ])("lays out the landscape sheet: %j", (items, rows, spacing, title) => {
    const layout = landSheetLayout(items);
    expect(layout.rows.map(names)).toEqual(rows);
    // A cell is its 54 plus the spacing, so the two spacings give 80 and 69.4.
    expect([layout.spacing, layout.cellWidth, layout.title]).toEqual([spacing, 54 + spacing, title]);
  });

  // Undefined and null both lead to the mask; an object leads to the dialog, even an empty one.
  // Brightness is light unless the context says dark.
  it.each<[string, unknown, "mask" | "dialog", string | null]>([
    ["no page context", undefined, "mask", null],
    ["a page context gone", null, "mask", null],
    ["a light page context", {}, "dialog", "light"],
    ["a dark page context", { dark: true }, "dialog", "dark"],
  ])("with %s (%o) shows the sheet as a %s", (_n, ctx, want, brightness) => {
    // Both ways of showing are replaced by recorders, so the test can also see that the other one
    // was not used.
    const masks: MaskAlertData[] = [];
    vi.spyOn(AlertTool.instance, "showNativeMaskAlert").mockImplementation((d) => void masks.push(d));
    const dialogs: Array<{ child: unknown; context: unknown; opts: unknown }> = [];
    vi.spyOn(AlertTool.instance, "showTessalDialog").mockImplementation((child, context, opts) => {
      dialogs.push({ child, context, opts });
      return { close: () => {} };
    });
    // The builder has to be in place before showView. With an empty slot the sheet would wait for
    // its loader, and the checks below run without waiting.
    moreSheetView.build = () => "portrait";
    QelMoreView.showView([M.REPORT], null, true, { ctx });
    expect([masks.length, dialogs.length]).toEqual(want === "mask" ? [1, 0] : [0, 1]);
    if (want === "dialog")
      expect(dialogs[0]).toEqual({
        child: "portrait",
        context: { brightness },
        opts: { barrierColor: 0x66000000, enabledEdgePan: true },
      });
  });

  // With an empty view slot showView calls the loader and shows nothing yet; the sheet follows
  // once the loader's promise resolves.
  it("a sheet asked for before its views are in shows once they load", async () => {
    const masks: MaskAlertData[] = [];
    vi.spyOn(AlertTool.instance, "showNativeMaskAlert").mockImplementation((d) => void masks.push(d));
    let loaded!: () => void;
    const before = viewLoaders.moreSheets;
    viewLoaders.moreSheets = () =>
      new Promise<void>((done) => {
        loaded = () => {
          moreSheetView.build = () => "portrait";
          done();
        };
      });
    try {
      moreSheetView.build = null;
      QelMoreView.showView([M.REPORT], null, true, {});
      expect(masks).toEqual([]);
      loaded();
      await vi.waitFor(() => expect(masks).toHaveLength(1));
      // For a mask the content is built through contentBuilder, so the test calls it with a dummy
      // key to get the child.
      expect(masks[0].contentBuilder?.({ pageKey: { current: null }, dismiss: async () => {} })).toBe(
        "portrait",
      );
    } finally {
      // The loader was replaced by plain assignment, which restoreAllMocks does not undo. The
      // finally block puts it back even when an expectation fails.
      viewLoaders.moreSheets = before;
    }
  });

  // Guards against a late answer being written into whichever sheet is open at the time: the state
  // belongs to one sheet, and completing it ends its updates.
  it("a content setting that answers after its sheet went changes no other sheet", async () => {
    const held: Array<() => void> = [];
    answer = () => json({ code: 0, message: "", data: { comment_switch: 2 } });
    const answers = answer;
    // Replaces the server from the set-up with one that holds its reply until the test calls
    // held[0], so the order of closing, opening and answering is under the test's control.
    fakeServer(() => new Promise<Response>((r) => held.push(() => r(answers()))));
    const sheets: MoreSheetProps[] = [];
    vi.spyOn(AlertTool.instance, "showTessalDialog").mockImplementation(() => ({ close: () => {} }));
    moreSheetView.build = (p) => {
      sheets.push(p);
      return "portrait";
    };
    const post = new QelShareModel({ contentId: "p1" });
    QelMoreView.showView([M.CLOSE_COMMENT], null, false, { ctx: {}, shareData: post });
    // The request must be under way before the first sheet goes; otherwise there would be no late
    // answer to test.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The post's sheet goes (its view completes its items), a comment's sheet opens.
    sheets[0].state$.complete();
    QelMoreView.showView([M.LIKE, M.REPORT], null, false, { ctx: {} });
    held[0]();
    // Nothing is expected to change, so there is no condition to wait for. The short pause gives
    // the released answer time to be handled, without which the checks would pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(names(sheets[1].state$.value.items)).toEqual(["LIKE", "REPORT"]);
    expect(sheets[1].state$.value.rebuilt).toBe(false);
  });

  // The counterpart of the test above: the state is still live, so comment_switch 2 replaces
  // CLOSE_COMMENT by OPEN_COMMENT and sets `rebuilt`.
  it("a content setting that answers while its sheet shows swaps the comments' entry there", async () => {
    answer = () => json({ code: 0, message: "", data: { comment_switch: 2 } });
    let sheet: MoreSheetProps | null = null;
    vi.spyOn(AlertTool.instance, "showTessalDialog").mockImplementation(() => ({ close: () => {} }));
    moreSheetView.build = (p) => {
      sheet = p;
      return "portrait";
    };
    QelMoreView.showView([M.CLOSE_COMMENT], null, false, {
      ctx: {},
      shareData: new QelShareModel({ contentId: "p1" }),
    });
    // The cast is needed because TypeScript does not see the assignment inside the builder and
    // would still take `sheet` for null here.
    const shown = sheet as MoreSheetProps | null;
    await vi.waitFor(() => expect(shown?.state$.value.rebuilt).toBe(true));
    expect(names(shown?.state$.value.items ?? [])).toEqual(["OPEN_COMMENT"]);
  });

  // The sheet closes at once and the choice follows after a delay, so the callback does not run
  // while the sheet is still being closed. Fake timers make the moment in between visible.
  it("a choice in the sheet over a page closes it, then carries the choice out", () => {
    vi.useFakeTimers();
    let closed = 0;
    let props: MoreSheetProps | null = null;
    vi.spyOn(AlertTool.instance, "showTessalDialog").mockImplementation(() => ({
      close: () => void closed++,
    }));
    moreSheetView.build = (p) => {
      props = p;
      return "portrait";
    };
    const chosen: M[] = [];
    QelMoreView.showView([M.REPORT], (k) => void chosen.push(k), false, { ctx: {} });
    (props as MoreSheetProps | null)?.choose(M.REPORT);
    // Checked before the clock moves: already closed, nothing carried out yet. Within the next 200
    // ms the choice must arrive.
    expect([closed, chosen]).toEqual([1, []]);
    vi.advanceTimersByTime(200);
    expect(chosen).toEqual([M.REPORT]);
    vi.useRealTimers();
  });

  it("shows the landscape panel from the right in landscape full screen, the portrait sheet otherwise", async () => {
    const masks: MaskAlertData[] = [];
    vi.spyOn(AlertTool.instance, "showNativeMaskAlert").mockImplementation((d) => void masks.push(d));
    const land = vi.fn((_p: LandMoreSheetProps) => "land");
    const portrait = vi.fn(() => "portrait");
    landMoreSheetView.build = land;
    moreSheetView.build = portrait;
    const share = new QelShareModel({ url: "https://s.example/1" });
    const key = { current: null };
    // No page context is passed, so the sheet takes the mask path and its content is built by hand
    // from the latest mask.
    const open = () => {
      QelMoreView.showView([M.REPORT], null, true, { shareData: share });
      return masks.at(-1)?.contentBuilder?.({ pageKey: key, dismiss: async () => {} });
    };
    expect(open()).toBe("portrait");
    // The switch to landscape reports its end through a callback; opening the sheet before that
    // could still find the portrait state.
    await new Promise<void>((done) => void QelPlatform.enterLandFullScreen(done, { isPym: true }));
    expect(open()).toBe("land");
    expect(masks.at(-1)?.animation).toBe(QelAlertMaskAnimation.fromRight);
    // The props come from the builder's first call. The type list already holds the share entries
    // in front of REPORT, so the view does not have to add them.
    const props = land.mock.calls[0][0];
    expect([props.lightStyle, props.alertKey, props.shareData]).toEqual([true, key, share]);
    expect(names(props.typeList)).toEqual([
      "SHARE_TELVO",
      "SHARE_TELVO_CIRCLE",
      "SHARE_KIU",
      "SHARE_KIU_ZONE",
      "COPY_URL",
      "REPORT",
    ]);
  });
});

describe("the share manager and the content setting", () => {
  // Collects the arguments of the share calls that reached the host, in order.
  const shared = () => host.calls.filter((c) => c.method === "notifyQelShare").map((c) => c.args);

  it("hands a share to the host with the community logo for a missing picture, and a video only with its file", async () => {
    const link = new QelShareModel({
      contentId: "p1",
      contentType: 2,
      url: "https://s.example/p1",
      title: "t",
    });
    // The record has no picture, so the logo's address is filled in. Fields the record does not
    // set go out as empty texts, 0 or an empty map.
    await QelShareManager.shareTo(QelShareType.KIU_ZONE, link);
    expect(shared()).toEqual([
      {
        type: 1,
        url: "https://s.example/p1",
        picUrl: shareSettings.communityLogoUrl,
        title: "t",
        desc: "",
        videoUrl: "",
        videoPath: "",
        mediaType: 0,
        logEntries: {},
      },
    ]);
    // The record keeps the logo; the manager remembers the post for the host's report.
    expect(link.picUrl).toBe(shareSettings.communityLogoUrl);
    expect([QelShareManager.contentId, QelShareManager.shareContentType]).toEqual(["p1", 2]);
    // This video has an address but no local path, so nothing is handed to the host and the count
    // stays at the one call from the link. The manager has still moved on to v1, which means it
    // notes the post before it looks at the file.
    const video = new QelShareModel({
      contentId: "v1",
      mediaType: QelShareMediaType.video,
      videoUrl: "https://v",
    });
    await QelShareManager.shareTo(QelShareType.DOUYIN, video);
    expect(shared()).toHaveLength(1);
    expect(QelShareManager.contentId).toBe("v1");
  });

  // Of the ids "3", 5 and "x", the first is read as 3 and the last is dropped. An empty list
  // leaves the record's own ids alone. A refusal changes neither entries nor ids, even though its
  // data says the comments are closed.
  it.each([
    [
      "switched off: the comments' entry opens them; ids read from texts and numbers",
      { code: 0, data: { comment_switch: 2, essence_tag_ids: ["3", 5, "x"] } },
      ["REPORT", "OPEN_COMMENT", "ESSENCE"],
      [3, 5],
    ],
    [
      "open",
      { code: 200, data: { comment_switch: 1, essence_tag_ids: [] } },
      ["REPORT", "CLOSE_COMMENT", "ESSENCE"],
      [9],
    ],
    ["refused", { code: 40001, data: { comment_switch: 2 } }, ["REPORT", "CLOSE_COMMENT", "ESSENCE"], [9]],
  ])("reads the content setting: %s", async (_what, body, items, ids) => {
    answer = () => json({ message: "", ...body });
    // The record starts with id 9, so a kept list can be told from one that was overwritten.
    const share = new QelShareModel({ contentId: "p1", essenceTagIds: [9] });
    // The result comes back in two ways: the entries as the returned list, the essence ids written
    // into the record that was passed in.
    const next = await applyContentSetting([M.REPORT, M.CLOSE_COMMENT, M.ESSENCE], share);
    expect(names(next)).toEqual(items);
    expect(share.essenceTagIds).toEqual(ids);
    expect(new URL(seen[0].url).searchParams.get("content_id")).toBe("p1");
  });
});

// A key counts wherever it occurs in the text, so separators do not matter and delete_all also
// grants delete. The items come in a fixed order and not in that of the text: update before delete
// still gives MANAGE_DELETE first.
describe("the moderator's permissions", () => {
  it.each<[string, boolean, string, M[]]>([
    [
      "keys with a slash between",
      true,
      "admin:content:delete/admin:content:update",
      [M.MANAGE_DELETE, M.MANAGE_PARTITION],
    ],
    [
      "keys the other way round, run together",
      true,
      "admin:content:updateadmin:content:delete",
      [M.MANAGE_DELETE, M.MANAGE_PARTITION],
    ],
    ["a key inside a longer one", true, "admin:content:delete_all", [M.MANAGE_DELETE]],
    [
      "every key, commas between",
      true,
      "admin:content:delete,admin:contentSetting:add,admin:content:allowComment,admin:content:publish,admin:content:update",
      [M.MANAGE_DELETE, M.ESSENCE, M.CLOSE_COMMENT, M.MANAGE_UP_POST, M.MANAGE_PARTITION],
    ],
    ["no moderator", false, "admin:content:delete", []],
    ["no text", true, "", []],
  ])("%s", (_n, admin, ident, items) => {
    // The permissions are read from the current login record, so publishing one is all the set-up
    // a case needs. Without the admin flag the text is ignored.
    loginResSubject.next(QelLoginRes.fromJson({ uid: "10", is_admin_api: admin, admin_api_ident: ident }));
    expect(names(QelShareManager.dealPostManagerPermission(null))).toEqual(names(items));
  });
});

describe("sharing to the community", () => {
  // Builds the reply function for the file take-over. Null results send data as null, which
  // differs from an empty list, and a code other than 0 brings the message 转存失败.
  const cloud =
    (results: unknown[] | null, code = 0) =>
    () =>
      json({ code, message: code === 0 ? "" : "转存失败", data: results === null ? null : { results } });

  beforeEach(() => {
    // The id 32 set here is what the trends editor must get as shareFirstChannelId.
    currentChannels.publishFirstChannelModel = QelContentFirstChannelModel.fromJson({ id: 32, name: "岚律" });
  });

  // Runs one share and returns the pages pushed with their arguments; the spy keeps a page from
  // really opening. Pass asks as false where no request is expected: the loading view then never
  // shows, and waiting for its hide would time out.
  async function share(record: QelShareModel | null, asks = true) {
    const push = vi.spyOn(QelNavigator, "push").mockResolvedValue(undefined);
    shareToCommunity(record);
    if (asks) await vi.waitFor(() => expect(loading()).toContain("hide"));
    await host.settle();
    return push.mock.calls.map(([page, opts]) => [page, opts?.arguments, opts?.withContainer]);
  }

  // The server names the stored file by a relative path and the size stands only in the query of
  // origin_url. The editor's address must join both: post/a.jpg plus ?qelapp_wh=1080x1920. The
  // pattern leaves the part in front open.
  it("opens the trends editor with the taken-over picture and its size", async () => {
    answer = cloud([
      {
        origin_url: "https://album.example/a.jpg?qelapp_wh=1080x1920",
        file_url: "post/a.jpg",
        file_id: "f1",
      },
    ]);
    const info = vi.spyOn(QelLogger, "info");
    const opened = await share(
      new QelShareModel({
        mediaType: QelShareMediaType.image,
        picUrl: "https://album.example/a.jpg?sign=s3cr3t",
      }),
    );
    // The server gets the address with its query intact, since it has to fetch the file; only the
    // log line is shortened.
    expect(JSON.parse(seen[0].body ?? "null")).toEqual({
      files: [{ file_url: "https://album.example/a.jpg?sign=s3cr3t", file_type: 1 }],
    });
    // The log names the file without its query, where a storage signature may stand.
    const line = info.mock.calls.map(([m]) => String(m)).find((m) => m.startsWith("云相册转存信息地址"));
    expect(line).toBe("云相册转存信息地址:https://album.example/a.jpg type:image code:0");
    expect(new URL(seen[0].url).pathname).toBe("/v1/content/upload_file_cloud_photo");
    expect(opened).toHaveLength(1);
    const [page, args, container] = opened[0];
    expect([page, container]).toEqual(["qel_publish_trends_page", true]);
    expect(args).toEqual({
      shareRuviPictureUrl: expect.stringMatching(/post\/a\.jpg\?qelapp_wh=1080x1920$/),
      shareFirstChannelId: 32,
    });
    expect(loading()).toEqual(["show", "hide"]);
  });

  // For a remote video the editor keeps the record's own address and takes only file_id from the
  // answer. A local path goes straight to the editor with an empty fileId and the record's width
  // and height.
  it("opens the video editor with the server's file id, or with the local file as it is", async () => {
    answer = cloud([{ origin_url: "", file_url: "v/b.mp4", file_id: "f9" }]);
    const remote = new QelShareModel({
      mediaType: QelShareMediaType.video,
      videoUrl: "https://album.example/b.mp4",
      picUrl: "https://album.example/b.jpg",
      videoDuration: 12,
    });
    expect(await share(remote)).toEqual([
      [
        "qel_publish_video_page",
        {
          shareVideoUrl: "https://album.example/b.mp4",
          picUrl: "https://album.example/b.jpg",
          fileId: "f9",
          videoDuration: 12,
        },
        true,
      ],
    ]);
    // Removes the push spy so that the helper installs a new one; otherwise the first page could
    // still be among the calls of the second share.
    vi.restoreAllMocks();
    // Remembered so that the last check can show that the local file caused no request.
    const requests = seen.length;
    const local = new QelShareModel({
      mediaType: QelShareMediaType.video,
      videoPath: "/tmp/v.mp4",
      videoUrl: "https://album.example/b.mp4",
      width: 720,
      height: 1280,
      videoDuration: 12,
    });
    expect(await share(local, false)).toEqual([
      [
        "qel_publish_video_page",
        {
          shareVideoPath: "/tmp/v.mp4",
          shareVideoUrl: "https://album.example/b.mp4",
          picUrl: "",
          fileId: "",
          videoDuration: 12,
          width: 720,
          height: 1280,
        },
        true,
      ],
    ]);
    expect(seen).toHaveLength(requests);
  });

  // An answer without results is the quiet case: no page and no toast. In all three the loading
  // view must still be hidden, or it would stay over the page.
  it.each([
    ["a refusal, with the server's message", cloud(null, 50001), ["转存失败"]],
    ["an answer without results", cloud([]), []],
    ["a transport failure", () => new Response("", { status: 502 }), ["服务器异常，请稍后重试"]],
  ])("opens nothing after %s, and the loading view goes", async (_what, reply, shown) => {
    answer = reply;
    const opened = await share(
      new QelShareModel({ mediaType: QelShareMediaType.image, picUrl: "https://album.example/a.jpg" }),
    );
    expect(opened).toEqual([]);
    expect(loading()).toEqual(["show", "hide"]);
    expect(host.toasts()).toEqual(shown);
  });

  // The record also has a picUrl that could be taken over, yet the local path ends the share
  // before a request goes out.
  it("does nothing for a picture that has a local path", async () => {
    const opened = await share(
      new QelShareModel({
        mediaType: QelShareMediaType.image,
        videoPath: "/tmp/x",
        picUrl: "https://a/b.jpg",
      }),
      false,
    );
    expect([opened, seen.length]).toEqual([[], 0]);
  });
});
