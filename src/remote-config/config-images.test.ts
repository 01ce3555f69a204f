/*
 * Exercises the theme picture passes through the manager, from a changed server path to the files,
 * stored paths, host calls and personal page event that result. The fetcher set up for each test
 * answers a URL with that URL's own text, so a file's content tells where it came from, and "old"
 * marks a file no pass has replaced. Most tests store the previous paths first, run a pass and
 * compare what was fetched and announced. The last group stubs the pass itself and checks which
 * triggers start one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { HttpDownloadClient } from "../net/download-client";
import { netWorld } from "../net/testing";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import {
  KEY_LAUNCH,
  KEY_PERSONAL,
  KEY_TABBAR,
  setDefaultThemeCdnBase,
  setThemeRetryPause,
} from "./config-images";
import { KEY_PERSONAL_BG } from "./content-records";
import { QelCommunityNewContentManager as M } from "./new-content-manager";

const CDN = "https://cdn.test";
const ROOT = "/documents/configImages";
/**
 * In download order: normal, selected, then top for each tab. Only the first tab has a top
 * picture, which makes nine files; several tests compare against this exact order.
 */
const TAB_NAMES = [
  "tab1.png",
  "tab1_selected.png",
  "tab1_top.png",
  "tab2.png",
  "tab2_selected.png",
  "tab3.png",
  "tab3_selected.png",
  "tab4.png",
  "tab4_selected.png",
];
/**
 * Each path ends in "/" because the pass joins CDN base, path and file name without adding a
 * separator.
 */
const THEME = { tab: "/theme/t2/", launch: "/theme/l2/", personal_header_bg: "/theme/p2/" };

let world: ReturnType<typeof netWorld>;
/**
 * One entry per attempt, failed ones included, so its length also counts retries.
 */
let fetched: string[];
/** URLs that answer 404 this many more times (Infinity: always). */
let failing: Map<string, number>;
let personalEvents: number;
const bytesOf = (url: string) => new TextEncoder().encode(url);

beforeEach(() => {
  world = netWorld();
  setDefaultThemeCdnBase(CDN);
  // Without a pause, tests that use up all retries finish without waiting on real timers.
  setThemeRetryPause(0);
  fetched = [];
  failing = new Map();
  HttpDownloadClient.setFetcher(async (url) => {
    fetched.push(url);
    const left = failing.get(url) ?? 0;
    if (left > 0) {
      // Infinity minus 1 is still Infinity, so such a URL never recovers until the map is cleared,
      // while a count of 3 gives three 404s and then a success.
      failing.set(url, left - 1);
      return new Response("no", { status: 404 });
    }
    return new Response(bytesOf(url), { status: 200 });
  });
  personalEvents = 0;
  actionUtl.addObserver("config-images-test", "QelNotifyPersonalBgChangeAction", () => {
    personalEvents++;
  });
});
afterEach(() => {
  actionUtl.removeObserver("config-images-test", "QelNotifyPersonalBgChangeAction");
  vi.restoreAllMocks();
});

/**
 * Sets what the pass takes for the last applied paths: a group whose stored path equals the
 * configuration's is skipped.
 */
async function storePaths(tab: string, launch: string, personal: string) {
  await SharedPreferenceUtil.save(KEY_TABBAR, tab);
  await SharedPreferenceUtil.save(KEY_LAUNCH, launch);
  await SharedPreferenceUtil.save(KEY_PERSONAL, personal);
}
const storedPaths = async () => [
  await SharedPreferenceUtil.get(KEY_TABBAR),
  await SharedPreferenceUtil.get(KEY_LAUNCH),
  await SharedPreferenceUtil.get(KEY_PERSONAL),
];
async function iconCalls() {
  // The pass does not await its calls to the host, so they have to settle before they are read.
  await world.host.settle();
  return world.host.calls.filter((c) => c.method === "sendResourceIconsMapToNative").map((c) => c.args);
}
const text = async (path: string) => new TextDecoder().decode(await world.fs.readBytes(path));
/**
 * Writes straight into the folder that the host reads, not into the one where downloads are
 * staged.
 */
async function seedOldFiles(names: string[]) {
  await world.fs.mkdirs(ROOT);
  for (const n of names) await world.fs.writeBytes(`${ROOT}/${n}`, new TextEncoder().encode("old"));
}

describe("an image pass", () => {
  it("downloads the changed groups in order, tells the host, stores the paths and the personal record", async () => {
    await storePaths("/theme/t1/", "/theme/l1/", "/theme/p1/");
    await M.downloadResourceConfig({ theme: THEME });

    // Groups go tab bar, launch, personal, and the files inside a group are fetched one at a time,
    // so the whole list has a fixed order.
    expect(fetched).toEqual([
      ...TAB_NAMES.map((n) => `${CDN}/theme/t2/${n}`),
      `${CDN}/theme/l2/launch_logo.png`,
      `${CDN}/theme/p2/personal_header_big_bg.png`,
      `${CDN}/theme/p2/personal_header_bg.png`,
    ]);
    expect(await text(`${ROOT}/tab3_selected.png`)).toBe(`${CDN}/theme/t2/tab3_selected.png`);
    expect(await text(`${ROOT}/personal_header_bg.png`)).toBe(`${CDN}/theme/p2/personal_header_bg.png`);
    const calls = await iconCalls();
    // Tab ids and file numbers part after the second tab: id 4 uses tab3.png and id 5 uses
    // tab4.png. The personal group makes no such call; it saves a record and raises an event
    // instead.
    expect(calls).toEqual([
      {
        tabbar: [
          { id: 1, selected: "tab1_selected.png", normal: "tab1.png", top: "tab1_top.png" },
          { id: 2, selected: "tab2_selected.png", normal: "tab2.png", top: "" },
          { id: 4, selected: "tab3_selected.png", normal: "tab3.png", top: "" },
          { id: 5, selected: "tab4_selected.png", normal: "tab4.png", top: "" },
        ],
        localPath: ROOT,
        dirName: "configImages",
        type: "1",
      },
      { launch: { launch_logo: "launch_logo.png" }, localPath: ROOT, dirName: "configImages", type: "2" },
    ]);
    expect(await storedPaths()).toEqual(["/theme/t2/", "/theme/l2/", "/theme/p2/"]);
    // If no record was saved, the "" fallback makes JSON.parse throw, which fails the test.
    expect(JSON.parse((await SharedPreferenceUtil.get(KEY_PERSONAL_BG)) ?? "")).toMatchObject({
      personal_bg: "personal_header_big_bg.png",
      personal_header: "personal_header_bg.png",
      localPath: ROOT,
    });
    expect(personalEvents).toBe(1);
  });

  // All three stored paths match the theme, so each step returns before touching files, and the
  // seeded "old" contents must survive.
  it("with unchanged paths deletes, downloads and announces nothing", async () => {
    await storePaths(THEME.tab, THEME.launch, THEME.personal_header_bg);
    await seedOldFiles([...TAB_NAMES, "launch_logo.png", "personal_header_bg.png"]);
    await M.downloadResourceConfig({ theme: THEME });
    expect(fetched).toEqual([]);
    expect(await iconCalls()).toEqual([]);
    expect(personalEvents).toBe(0);
    expect(await text(`${ROOT}/tab1.png`)).toBe("old");
    expect(await text(`${ROOT}/personal_header_bg.png`)).toBe("old");
  });

  // Both cases give every group an empty path, which differs from the stored one and so counts as
  // a change.
  it.each([
    ["a configuration without a theme", {}],
    ["no configuration stored", null],
  ])("%s switches every group back to the built-in pictures", async (_n, configuration) => {
    await storePaths("/theme/t1/", "/theme/l1/", "/theme/p1/");
    await M.downloadResourceConfig(configuration);
    expect(fetched).toEqual([]);
    const calls = (await iconCalls()) as Record<string, unknown>[];
    // An empty localPath and dirName stand for the built-in pictures; switching back needs no
    // download.
    expect(calls.map((c) => [c.type, c.localPath, c.dirName])).toEqual([
      ["1", "", ""],
      ["2", "", ""],
    ]);
    expect(await storedPaths()).toEqual(["", "", ""]);
    expect(JSON.parse((await SharedPreferenceUtil.get(KEY_PERSONAL_BG)) ?? "").localPath).toBe("");
    expect(personalEvents).toBe(1);
  });

  it("a group with a file that failed all 4 attempts keeps its old path and its old files; the next pass tries it whole", async () => {
    await storePaths("/theme/t1/", "/theme/l1/", "/theme/p1/");
    await seedOldFiles(TAB_NAMES);
    const bad = `${CDN}/theme/t2/tab3.png`;
    failing.set(bad, Number.POSITIVE_INFINITY);
    await M.downloadResourceConfig({ theme: THEME });

    // The first attempt plus three retries.
    expect(fetched.filter((u) => u === bad)).toHaveLength(4);
    // The loop stops at the failed file; the other groups still go on.
    expect(fetched).not.toContain(`${CDN}/theme/t2/tab3_selected.png`);
    expect(fetched).toContain(`${CDN}/theme/l2/launch_logo.png`);
    expect(await storedPaths()).toEqual(["/theme/t1/", "/theme/l2/", "/theme/p2/"]);
    // Type "1" is announced only after the tab group is complete, so just the launch call remains.
    expect(((await iconCalls()) as Record<string, unknown>[]).map((c) => c.type)).toEqual(["2"]);
    // The host's last announced pictures stay whole until a later pass succeeds.
    for (const n of TAB_NAMES) expect(await text(`${ROOT}/${n}`)).toBe("old");

    failing.clear();
    fetched = [];
    await M.downloadResourceConfig({ theme: THEME });
    // All nine are fetched again, even those that had arrived before tab3.png failed, because
    // staged files are deleted after a failed group. Launch and personal stored their new paths in
    // the first pass and are skipped.
    expect(fetched).toEqual(TAB_NAMES.map((n) => `${CDN}/theme/t2/${n}`));
    expect(await SharedPreferenceUtil.get(KEY_TABBAR)).toBe("/theme/t2/");
    expect(await text(`${ROOT}/tab1.png`)).toBe(`${CDN}/theme/t2/tab1.png`);
  });

  it("a failed personal download ends the pass without saving the record or telling the page", async () => {
    await storePaths(THEME.tab, THEME.launch, "/theme/p1/");
    // The big background is fetched first and succeeds; the failure of the second file alone must
    // hold back the path, the record and the event.
    failing.set(`${CDN}/theme/p2/personal_header_bg.png`, Number.POSITIVE_INFINITY);
    await M.downloadResourceConfig({ theme: THEME });
    expect(await SharedPreferenceUtil.get(KEY_PERSONAL)).toBe("/theme/p1/");
    expect(await SharedPreferenceUtil.get(KEY_PERSONAL_BG)).toBeNull();
    expect(personalEvents).toBe(0);
  });

  // Only the tab path differs, so one pass means nine downloads and one host call. Were the passes
  // to overlap, both could read the old path and do the work twice.
  it("two passes started together run one after the other", async () => {
    await storePaths("/theme/t1/", THEME.launch, THEME.personal_header_bg);
    const first = M.downloadResourceConfig({ theme: THEME });
    const second = M.downloadResourceConfig({ theme: THEME });
    await Promise.all([first, second]);
    // The second sees the first's stored path and has nothing left to do.
    expect(fetched).toHaveLength(9);
    expect(await iconCalls()).toHaveLength(1);
  });
});

describe("a single download", () => {
  // The columns are the number of 404s, the expected attempts and whether the download resolves.
  // Three failures still leave the fourth attempt to succeed; four use up all of them.
  it.each([
    ["answers at once", 0, 1, true],
    ["answers at the 4th attempt", 3, 4, true],
    ["never answers", 4, 4, false],
  ])("%s", async (_n, failures, attempts, ok) => {
    const url = `${CDN}/x/tab1.png`;
    failing.set(url, failures);
    const got = M._downloadWithRetry("/folder", url);
    if (ok) await expect(got).resolves.toBe("/folder/tab1.png");
    else await expect(got).rejects.toThrow(`图片下载失败: ${url}`);
    expect(fetched).toHaveLength(attempts);
  });

  it("waits longer before each retry", async () => {
    // With a base of 100 the first retry waits 100 ms and the second 200 ms. The checks stand one
    // millisecond before and exactly at each of these moments.
    setThemeRetryPause(100);
    // Fake timers must be in place before the download starts, or its first pause would run on the
    // real clock.
    vi.useFakeTimers();
    const url = `${CDN}/x/tab1.png`;
    failing.set(url, 2);
    const got = M._downloadWithRetry("/folder", url);
    await vi.advanceTimersByTimeAsync(99);
    expect(fetched).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetched).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(199);
    expect(fetched).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(got).resolves.toBe("/folder/tab1.png");
    expect(fetched).toHaveLength(3);
    vi.useRealTimers();
  });

  // The part after the last "/" is empty, "..", or holds backslashes; each is refused before any
  // request, which is why nothing was fetched.
  it.each([`${CDN}/x/`, `${CDN}/x/..`, `${CDN}/x/a\\..\\b.png`])(
    "refuses a name that is not a plain file name: %s",
    async (url) => {
      await expect(M._downloadWithRetry("/folder", url)).rejects.toThrow("图片下载失败");
      expect(fetched).toEqual([]);
    },
  );

  it("deleteImageFiles skips missing files and never fails", async () => {
    await world.fs.mkdirs("/f");
    await world.fs.writeBytes("/f/a.png", new Uint8Array([1]));
    // The existing file comes after a missing one, so its removal shows that the loop went on.
    await expect(M.deleteImageFiles(["/f/missing.png", "/f/a.png", "/../bad"])).resolves.toBeUndefined();
    expect(await world.fs.stat("/f/a.png")).toBeNull();
  });
});

describe("what starts a pass", () => {
  // Stubs the configuration request, the channel ads and the dialog, so each case below shows only
  // whether its trigger starts a pass.
  beforeEach(() => {
    vi.spyOn(M, "requestContentAdvConfig").mockResolvedValue({ code: 0, data: { theme: THEME } });
    vi.spyOn(M, "requestChannelAdv").mockResolvedValue();
    vi.spyOn(M, "showAdvDialog").mockResolvedValue();
  });

  // The last column says whether the trigger should start a pass.
  it.each<[string, () => Promise<void> | void, boolean]>([
    ["the login's fetch", () => M.initAdv(), false],
    [
      "a judgement call that is no foreground return",
      () => M.requestContentAdv({ isFrontToBack: false }),
      false,
    ],
    ["the foreground judgement call", () => M.requestContentAdv({ isFrontToBack: true }), true],
    ["the root-page notice", () => M.onJumpToRootSuccess(), true],
  ])("%s", async (_n, act, starts) => {
    // Set beforehand so that the argument handed to the pass can be compared with the manager's
    // current data.
    M.data = { theme: THEME };
    // The pass is replaced too: only the call counts here, and nothing is downloaded.
    const pass = vi.spyOn(M, "downloadResourceConfig").mockResolvedValue();
    await act();
    expect(pass).toHaveBeenCalledTimes(starts ? 1 : 0);
    if (starts) expect(pass).toHaveBeenCalledWith(M.data);
  });
});
