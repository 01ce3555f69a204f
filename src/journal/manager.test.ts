/*
 * Runs the shared PYMManager against a fake game host whose answers are keyed by event id. A test
 * usually sets the state, calls one action, and then compares the requests sent, the toasts or
 * alerts shown and the values held by the manager's subjects. Several expectations start from the
 * manager's defaults, such as privacy values of [0, 0, 0]; manager.ts registers a reset that
 * copies a new manager's fields over the shared one. Video saving also swaps in a memory file
 * system and a fake fetcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { launchConfigStore } from "../config/launch-config";
import { MemoryFileSystem, setFileSystem } from "../files/file-system";
import { GALLERY_SAVER_CHANNEL } from "../media/gallery-saver";
import {
  CEventOskAppJaskHomePageIntroChangeRes,
  CEventOskAppJaskHomePageOpenIntroUIRes,
  CEventOskAppTivaneAttireVideoPlaySetRes,
  HomePagePermissionChangeRes,
} from "./data/events";
import { type GameAnswer, journalGameHost } from "./data/testing";
import { EMPTY_INTRO, PYMManager } from "./manager";

const m = () => PYMManager;
const make = <T extends object>(o: T, v: Partial<T>) => Object.assign(o, v);

describe("video flags", () => {
  // The word is a set of bits: 5 is 4 + 1, which reads as following the outfit plus auto play, and
  // 2 is loop play alone.
  it.each([
    [5, { autoPlay: true, loopPlay: false }, true],
    [2, { autoPlay: false, loopPlay: true }, false],
    [0, { autoPlay: false, loopPlay: false }, false],
  ])("word %i reads as %o, following the outfit: %s", (word, status, follow) => {
    m().initConfig({ m_video_play_flag: word });
    expect(m().videoPlayStatus.value).toEqual(status);
    expect(m().mFollowAttire).toBe(follow);
  });

  // A flag that is on is removed with XOR, and one that is off is added with OR: 3 ^ 2 = 1, 2 | 1
  // = 3 and 1 | 4 = 5. Flag 8 is unknown to toggledWord, which then gives 0 whatever the current
  // word is.
  it.each([
    [3, 2, 1],
    [2, 1, 3],
    [1, 4, 5],
    [7, 8, 0],
  ])(
    "with the word %i, toggling flag %i sends %i and takes the word the server keeps",
    async (word, flag, sent) => {
      const host = journalGameHost({
        // The fake server echoes the word it was sent, so mVideoPlayFlag can match it only after
        // the answer has been taken over.
        56797: (f) =>
          make(new CEventOskAppTivaneAttireVideoPlaySetRes(), { result: 0, flagWord: f.flagWord as number }),
      });
      m().initConfig({ m_video_play_flag: word });
      await m().setTovuVideoPlayStatus(flag);
      expect(host.requests.map((r) => r.fields.flagWord)).toEqual([sent]);
      expect(m().mVideoPlayFlag).toBe(sent);
    },
  );

  it("keeps the flags, hides the loading view, then toasts when the server refuses", async () => {
    const host = journalGameHost({
      56797: () => make(new CEventOskAppTivaneAttireVideoPlaySetRes(), { result: 5 }),
    });
    m().initConfig({ m_video_play_flag: 1 });
    await m().setTovuVideoPlayStatus(2);
    expect(m().mVideoPlayFlag).toBe(1);
    expect(host.toasts()).toEqual(["网络请求失败，请检查您的网络设置"]);
    // Both methods go into one list because their order matters: the loading view is hidden in a
    // finally block before the result is examined. The argument means hidden, so false shows the
    // view and true hides it.
    const told = host.calls
      .filter((c) => c.method === "setLoadingHidden" || c.method === "showToast")
      .map((c) => [c.method, c.args]);
    expect(told).toEqual([
      ["setLoadingHidden", false],
      ["setLoadingHidden", true],
      ["showToast", "网络请求失败，请检查您的网络设置"],
    ]);
  });
});

describe("the server-time switches", () => {
  // Builds seconds from local date parts, as the manager builds its window in local time, so the
  // edges match in any time zone. Months count from 0, which makes 10 November.
  const at = (...d: number[]) => new Date(d[0], d[1], d[2], d[3], d[4], d[5], d[6]).getTime() / 1000;
  // Both ends belong to the window, so the exact first and last moments read as on while one
  // second outside reads as off.
  it.each([
    ["the first moment", at(2023, 10, 9, 4, 0, 0, 0), true],
    ["a second before", at(2023, 10, 9, 3, 59, 59, 0), false],
    ["the last moment", at(2038, 0, 1, 23, 59, 59, 0), true],
    ["a second after", at(2038, 0, 2, 0, 0, 0, 0), false],
  ])("%s of the window", (_, seconds, on) => {
    m().initConfig({ serverTime: seconds, m_video_play_flag: 0 });
    expect([m().followAttireTipSwitch, m().dressOrderTipSwitch, m().swipeGuideSwitch]).toEqual([on, on, on]);
  });
});

describe("the own intro", () => {
  // What counts is dailyLimit - usedToday: 5 - 4 leaves one change and opens the editor, while 3 -
  // 3 leaves none and alerts. The alert text still says 5, because it is a constant.
  const quota =
    (dailyLimit: number, usedToday: number): GameAnswer =>
    () =>
      make(new CEventOskAppJaskHomePageOpenIntroUIRes(), { result: 0, dailyLimit, usedToday });

  it("opens the editor while a change is left and alerts the fixed text when none is, whatever the server's limit", async () => {
    let host = journalGameHost({ 58399: quota(5, 4) });
    await m().getDesData();
    expect(m().isDesEditing.value).toBe(true);
    // The editor is still open from the first call, so the false below shows that a used-up quota
    // closes it.
    host = journalGameHost({ 58399: quota(3, 3) });
    await m().getDesData();
    expect(m().isDesEditing.value).toBe(false);
    expect(host.alerts()).toEqual(["今日已达到5次修改上限，请明日再试"]);
  });

  it.each<[number, { toast?: string; alert?: string; editing: boolean; shown?: string }]>([
    [0, { toast: "简介修改成功", editing: false, shown: EMPTY_INTRO }],
    [65, { alert: "今日已达到5次修改上限，请明日再试", editing: false }],
    [3, { toast: "非法字符", editing: true }],
    [77, { alert: "您暂时无法使用此功能", editing: true }],
    [9, { toast: "简介修改失败", editing: true }],
  ])("answers result %i of an empty intro", async (result, want) => {
    const host = journalGameHost({
      58381: () => make(new CEventOskAppJaskHomePageIntroChangeRes(), { result }),
    });
    const heard = vi.fn();
    actionUtl.addObserver("manager-test", "PYMChangeDes", (t) => heard(t.params));
    // Starting from true makes the column meaningful: results 0 and 65 close the editor, 3 sets it
    // to true again, and 77 and 9 leave it as it was.
    m().isDesEditing.next(true);
    await m().changeDesData("");
    expect(host.toasts()).toEqual(want.toast ? [want.toast] : []);
    expect(host.alerts()).toEqual(want.alert ? [want.alert] : []);
    expect(m().isDesEditing.value).toBe(want.editing);
    if (want.shown) {
      // An empty intro is shown as the placeholder text, but the bus event carries the empty text
      // itself.
      expect(m().desText.value).toBe(want.shown);
      expect(heard).toHaveBeenCalledWith({ des: "" });
    } else expect(heard).not.toHaveBeenCalled();
  });

  it("allows the next change only 120001 ms after the last", async () => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    try {
      journalGameHost({ 58381: () => make(new CEventOskAppJaskHomePageIntroChangeRes(), { result: 0 }) });
      expect(m().checkChangeTime()).toBe(true);
      await m().changeDesData("新简介");
      // The gap is measured from the successful change and compared with >=, so 120000 ms is one
      // short of INTRO_GAP_MS and the next millisecond is enough.
      vi.advanceTimersByTime(120_000);
      expect(m().checkChangeTime()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(m().checkChangeTime()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("privacy", () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_800_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  it("sends the changed list and keeps it on success", async () => {
    const host = journalGameHost({ 58383: () => make(new HomePagePermissionChangeRes(), { result: 0 }) });
    await m().setUsePrivacyList(2, 1);
    // The list order is homePage, gameCard, followList, so index 2 changes the last one. The whole
    // list is sent, not just the changed value.
    expect(host.requests[0].fields.permission).toMatchObject({ homePage: 0, gameCard: 0, followList: 1 });
    expect(m().privacyList.value).toEqual([0, 0, 1]);
  });

  it("puts the previous values back when the change fails", async () => {
    const host = journalGameHost({ 58383: () => make(new HomePagePermissionChangeRes(), { result: 47 }) });
    // The list becomes [2, 0, 0] before the request goes out. The refusal restores [0, 0, 0]
    // because no later choice has replaced it meanwhile.
    await m().setUsePrivacyList(0, 2);
    expect(m().privacyList.value).toEqual([0, 0, 0]);
    expect(host.toasts()).toEqual(["网络请求失败，请检查您的网络设置"]);
  });

  it("sends nothing for an index outside the list or a tap too soon after the last", async () => {
    const host = journalGameHost({ 58383: () => make(new HomePagePermissionChangeRes(), { result: 0 }) });
    // The fast-click check runs before the range check, so the clock moves on 400 ms before the
    // next tap. The third call follows the second with no time between them and is dropped,
    // leaving one request.
    await m().setUsePrivacyList(3, 1);
    vi.advanceTimersByTime(400);
    await m().setUsePrivacyList(1, 1);
    await m().setUsePrivacyList(1, 2);
    expect(host.requests.map((r) => (r.fields.permission as { gameCard: number }).gameCard)).toEqual([1]);
  });
});

describe("saving an entry's video", () => {
  const video = "https://media.example.test/attire/7003_video.mp4";
  let fs: MemoryFileSystem;
  beforeEach(() => {
    fs = new MemoryFileSystem();
    setFileSystem(fs);
    vi.spyOn(launchConfigStore, "current", "get").mockReturnValue({
      whiteDomain: ["https://media.example.test"],
    } as never);
  });

  function host(permission: string) {
    const h = journalGameHost(
      {},
      { android_permission_request: () => permission, getNativeCacheDirPath: () => "/cache" },
    );
    // The fake gallery reads the file at the moment of saving and reports success only if the
    // downloaded bytes are there. A folder removed too early, or a file not yet written, would
    // therefore end in the failure toast. The call is recorded by hand so that the test can find
    // its path.
    h.host.setHandler(GALLERY_SAVER_CHANNEL, async (method, args) => {
      h.calls.push({ channel: GALLERY_SAVER_CHANNEL, method, args });
      return { isSuccess: fs.text((args as { file: string }).file) === "mp4!" };
    });
    return h;
  }

  // The length of 4 matches the bytes of "mp4!", so the progress can reach 1 before endSave resets
  // it.
  const body = (status: number) =>
    vi.fn(
      async () => new Response(status === 200 ? "mp4!" : "", { status, headers: { "content-length": "4" } }),
    );

  it("downloads into a folder of its own, saves it and removes the folder", async () => {
    const h = host("ok");
    m().fetcher = body(200);
    await m().saveTovuVideoToLocal(video);
    expect(h.toasts()).toEqual(["保存成功"]);
    const saved = (h.calls.find((c) => c.method === "saveFile")!.args as { file: string }).file;
    expect(saved).toMatch(/^\/cache\/pymVideo\/[0-9a-f-]{36}\/temp\.mp4$/);
    // The parent folder itself must be gone, not just the file, since the manager deletes it
    // recursively in its finally block.
    expect(await fs.stat(saved.slice(0, saved.lastIndexOf("/")))).toBeNull();
    expect([m().isSavingVideo.value, m().saveProgress.value]).toEqual([false, 0]);
  });

  // The last column tells how far the save got: a refused permission or an address that is no web
  // address ends it before the fetch, while a 404 is known only after it.
  it.each<[string, string, string, number, string[], boolean]>([
    ["a failed download", "ok", video, 404, ["保存失败"], true],
    ["a refused permission", "cancel", video, 200, ["无法储存视频，请先授权!"], false],
    [
      "a plain http address of any host",
      "ok",
      "http://cdn.other.example/7003_video.mp4",
      200,
      ["保存成功"],
      true,
    ],
    ["no web address", "ok", "file:///sdcard/7003_video.mp4", 200, ["保存失败"], false],
  ])(
    "ends %s with its toast and the saving state reset",
    async (_, permission, address, status, toasts, fetched) => {
      const h = host(permission);
      const fetcher = body(status);
      m().fetcher = fetcher;
      await m().saveTovuVideoToLocal(address);
      expect(h.toasts()).toEqual(toasts);
      expect(fetcher.mock.calls.length > 0).toBe(fetched);
      expect([m().isSavingVideo.value, m().saveProgress.value]).toEqual([false, 0]);
    },
  );
});
