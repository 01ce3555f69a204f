/*
 * Runs the real chooser, publish manager and cache builders against a fake server. Requests land
 * in `seen`, and route pushes land in `pushes` instead of navigating. Time is faked, so the 200 ms
 * waits and the fast-tap limit pass only as the clock is advanced. The cases write to the shared
 * `publishState` and session first, then call the code and check the requests, pushes or records
 * that come out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { QelToast } from "../feedback/toast";
import { QelImagePicker, QelImagePickerError, type QelImagePickerResult } from "../media/image-picker";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelLoginRes } from "../records/stored-records";
import { currentSession, loginResSubject, writeSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { formatPublishCacheToModel, getPublishCash } from "./publish-cache";
import { QelChoosePoatType, QelPublishChooser } from "./publish-chooser";
import { QelPublishManagerPage } from "./publish-manager";
import { publishState } from "./publish-state";

let seen: SeenRequest[];
/**
 * Read when a request arrives, so a case can change it after the setup and before its tap.
 */
let checkCode: number;
let pushes: Array<[string, unknown]>;

beforeEach(() => {
  // Date is faked together with setTimeout because the chooser's opening compares `Date.now()`
  // with the last opening. Promises still settle by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
  netWorld();
  writeSession({ guest: false });
  checkCode = 0;
  // Only the publish check follows `checkCode`; other requests succeed with an empty object, so
  // logging cannot fail a case.
  seen = fakeServer((r) =>
    json(
      r.url.includes("/publish/check")
        ? { code: checkCode, message: "不行", data: checkCode === 0 ? { draft_count: 3 } : null }
        : { code: 0, message: "", data: {} },
    ),
  );
  pushes = [];
  vi.spyOn(QelNavigator, "push").mockImplementation((page, o) => void pushes.push([page, o?.arguments]));
  vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined as never);
  vi.spyOn(QelToast, "show").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the post-type chooser", () => {
  // A new chooser per call starts with `canChoose` true, so no lock carries over from an earlier
  // case.
  const chooser = () =>
    new QelPublishChooser(
      (type) => QelPublishManagerPage.QelOpenPublishPostPage(type),
      (run) => setTimeout(run, 200),
    );

  // Both rows send content type 5. The trends type is 7 in the enum but is told apart only by
  // sub-type 1 in the log.
  it.each<[QelChoosePoatType, string, number, string]>([
    [QelChoosePoatType.QelPostPicture, "5", 0, "qel_publish_picture_page"],
    [QelChoosePoatType.QelPostTrends, "5", 1, "qel_publish_trends_page"],
  ])("type %s checks %s, logs sub-type %s and opens %s", async (type, content, sub, page) => {
    await chooser().chooseAction(type);
    expect(seen[0].url).toContain(`content_type=${content}`);
    expect(seen[0].url).toContain("check_type=1");
    // `chooseAction` does not wait for the log request, so it may reach the server after the call
    // has returned.
    await vi.waitFor(() => expect(seen.some((s) => s.url.includes("action"))).toBe(true));
    const log = seen.find((s) => s.url.includes("action"));
    expect(JSON.parse(log?.body ?? "{}")).toMatchObject({
      event_type: 2,
      post_type: Number(content),
      post_sub_type: sub,
    });
    // The editor is pushed 200 ms after the chooser is popped.
    vi.advanceTimersByTime(200);
    expect(pushes.map((p) => p[0])).toEqual([page]);
    // The 3 is the `draft_count` of the fake check's answer.
    expect(publishState.draftCount).toBe(3);
  });

  // The last two columns are the expected push, as page, path and cover path, and the expected
  // toast; null stands for none.
  it.each<[string, QelImagePickerResult, unknown[] | null, string | null]>([
    [
      "a picked video opens the editor with it",
      {
        error: QelImagePickerError.success,
        media: [
          {
            path: "/v/a.mp4",
            thumbPath: "/v/a.jpg",
            size: 1,
            isCloudResource: 0,
            videoCover: "",
            width: 640,
            height: 360,
          },
        ],
      },
      ["qel_publish_video_page", "/v/a.mp4", "/v/a.jpg"],
      null,
    ],
    ["a cancelled pick opens nothing", { error: QelImagePickerError.canceled, media: null }, null, null],
    ["a failed pick says so", { error: QelImagePickerError.fail, media: null }, null, "无法获取视频"],
  ])("发布视频 checks 6 and picks first: %s", async (_what, answer, push, toast) => {
    // Spied on the prototype because `selectVideo` creates its own picker.
    const pick = vi.spyOn(QelImagePicker.prototype, "pickVideo").mockResolvedValue(answer);
    await chooser().chooseAction(QelChoosePoatType.QelPostVideo);
    // The case before may still be logging its action as this one starts.
    expect(seen.find((s) => s.url.includes("/publish/check"))?.url).toContain("content_type=6");
    // The first 200 ms start the picker. The async form also lets the awaited pick settle, which
    // then sets the timer for the push.
    await vi.advanceTimersByTimeAsync(200);
    // The picker's limits are the configuration's, 120 s without one.
    expect(pick.mock.calls[0]).toEqual([120_000, 20, 0]);
    // The second 200 ms belong to the push of the video editor with the picked paths.
    await vi.advanceTimersByTimeAsync(200);
    const opened = pushes.map((p) => [
      p[0],
      (p[1] as { path?: string })?.path,
      (p[1] as { thumbPath?: string })?.thumbPath,
    ]);
    expect(opened).toEqual(push ? [push] : []);
    if (toast) expect(QelToast.show).toHaveBeenCalledWith(toast);
  });

  it("drops a second tap while the check runs and takes taps again 200 ms after the answer", async () => {
    // A refused check opens no editor, yet the chooser must still unlock afterwards.
    checkCode = 500;
    const c = chooser();
    // Left unawaited on purpose: the lock is set before the first await, so the second tap already
    // meets it.
    const first = c.chooseAction(QelChoosePoatType.QelPostPicture);
    expect(await c.chooseAction(QelChoosePoatType.QelPostPicture)).toBe(false);
    await first;
    expect(c.canChoose).toBe(false);
    vi.advanceTimersByTime(200);
    expect(c.canChoose).toBe(true);
    expect(pushes).toEqual([]);
  });

  it("hands the opener's channel and topic to the editor, cleared on the next opening", () => {
    // The channels are in: the chooser asks the server for nothing.
    publishState.channels = [QelContentFirstChannelModel.fromJson({ id: 40, publish_limit: 1 })];
    // Stubbed so that no panel is loaded and the openings can be counted.
    const shown = vi.spyOn(QelPublishManagerPage, "showChooser").mockResolvedValue();
    QelPublishManagerPage.QelOpenPublishChoosePage({ channel_id: 40, topicId: "7", topicName: "新歌" });
    expect(shown).toHaveBeenCalledTimes(1);
    // 5 is the picture type. The opener's values are copied here, before the delay, with topic "7"
    // already parsed to 7.
    QelPublishManagerPage.QelOpenPublishPostPage(5);
    vi.advanceTimersByTime(200);
    expect(pushes[0]).toEqual([
      "qel_publish_picture_page",
      { channelId: 40, topicId: 7, topicName: "新歌", isBubbleTips: false },
    ]);
    // 200 + 100 = 300 ms since the first opening, below the 330 ms limit. The second opening is
    // therefore dropped, but the opener is cleared before that test, which the next two checks
    // show.
    vi.advanceTimersByTime(100);
    QelPublishManagerPage.QelOpenPublishChoosePage({});
    expect(QelPublishManagerPage.opener).toMatchObject({ channelId: 0, topicId: 0, topicName: "" });
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it.each<[number, string | null]>([
    [0, "qel_publish_picture_page"],
    [1, "qel_publish_trends_page"],
    [2, null],
  ])("a draft of sub-type %s opens %s", (sub, page) => {
    // Drafts are pushed at once, so no time has to pass; sub-type 2 returns before the push.
    QelPublishManagerPage.QelOpenDraftEditPage("99", sub);
    expect(pushes).toEqual(page ? [[page, { draftId: "99" }]] : []);
  });
});

describe("the publishable channels", () => {
  // Channel 2 falls out for its limit of 0. Tab 12 (limit 0) and tab 31 (limit 2) fall out too,
  // which leaves channel 3 without tabs.
  const configured = () =>
    writeSession({
      ipRegion: "上海",
      userConfig: {
        ...currentSession.userConfig,
        first_channel: [
          {
            id: 1,
            name: "a",
            publish_limit: 1,
            second_channel: [
              { id: 11, publish_limit: 1 },
              { id: 12, publish_limit: 0 },
            ],
          },
          { id: 2, name: "b", publish_limit: 0, second_channel: [] },
          { id: 3, name: "c", publish_limit: 1, second_channel: [{ id: 31, publish_limit: 2 }] },
        ],
      } as never,
    });
  const shown = () => publishState.channels.map((c) => [c.id, (c.second_channel ?? []).map((s) => s.id)]);

  it("once the user's information answers, keeps channels and tabs whose publish_limit is 1, also a channel left without tabs; the region stays", async () => {
    configured();
    await QelPublishManagerPage.QelGetPublishChannel();
    expect(seen.filter((r) => r.url.includes("/v1/user/info"))).toHaveLength(1);
    expect(shown()).toEqual([
      [1, [11]],
      [3, []],
    ]);
    expect(currentSession.ipRegion).toBe("上海");
  });

  // One failure is an error code inside a JSON answer, the other an HTTP 502 with an empty body.
  it.each<[string, () => Response]>([
    ["refused", () => json({ code: 500, message: "忙", data: null })],
    ["not reached", () => new Response("", { status: 502 })],
  ])("leaves the list as it was when the user's information is %s", async (_n, answer) => {
    configured();
    publishState.channels = [];
    // This first, successful run fills the list that the failed one must leave alone.
    await QelPublishManagerPage.QelGetPublishChannel();
    expect(shown()).toEqual([
      [1, [11]],
      [3, []],
    ]);
    seen = fakeServer(answer);
    // With the configuration emptied, a rebuild that ignored the failure would end in an empty
    // list, so the unchanged list proves the early return.
    writeSession({ userConfig: { ...currentSession.userConfig, first_channel: [] } as never });
    await QelPublishManagerPage.QelGetPublishChannel();
    expect(shown()).toEqual([
      [1, [11]],
      [3, []],
    ]);
  });
});

describe("the publish cache as records", () => {
  // Runs after the outer setup, so the nickname is in the session the records read.
  beforeEach(() => {
    loginResSubject.next(QelLoginRes.fromJson({ uid: "10", nickname: "岚" }));
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "a picture post at once",
      { content_type: 5, publish_stamp: "0" },
      { content_status: 0, publish_stamp: "1000" },
    ],
    ["a video post", { content_type: 6 }, { content_status: 2 }],
    ["a post under review", { content_type: 5, content_status: true }, { content_status: 2 }],
    [
      "a scheduled post",
      { content_type: 5, publish_stamp: "2000" },
      { publish_stamp: "2000", server_timestamp: "1000" },
    ],
  ])("the feed record of %s", (_n, cache, want) => {
    // The row is spread last, so its fields win over the shared ones.
    publishState.publishCache = {
      content_id: "n1",
      content: "x",
      topic_ids: [{ topic_id: 3, topic_name: "t" }],
      ...cache,
    };
    // A fixed now of 1000 seconds makes the stamps exact.
    const post = getPublishCash(1000);
    expect(post.isCache).toBe(true);
    expect(post.author_nickname).toBe("岚");
    expect(post.topic_list?.map((t) => t.topic_id)).toEqual([3]);
    expect(post.toJson()).toMatchObject({ content_id: "n1", is_self_publish: 1, author_level: 1, ...want });
  });

  it("names the channel and tab of the detail record and carries a reference only for a forward", () => {
    // The reference is a valid map, but sub-type 0 keeps it out of the detail record.
    publishState.publishCache = {
      content_type: 5,
      content_sub_type: 0,
      first_channel_id: 32,
      second_channel_id: 321,
      reference: { link: "https://x.test" },
      vote_record: { vote_info: { vote_id: "v1" } },
    };
    const d = formatPublishCacheToModel(
      [{ id: 32, name: "舞团", second_channel: [{ id: 321, name: "综合" }] }],
      5,
    );
    expect(d.toJson()).toMatchObject({ first_chan_name: "舞团", second_chan_name: "综合", reference: null });
    expect(d.vote_record?.vote_info?.vote_id).toBe("v1");
  });
});
