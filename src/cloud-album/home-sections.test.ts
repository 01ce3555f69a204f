/*
 * Feeds plain record literals to the functions of home-sections and compares the complete values
 * they return, so no view model, poller or network is involved. Sync records first pass through
 * syncEnumOf, whose result goes in next to the record itself, since the card and log functions
 * take both. Log texts are read back through a spy on QelLogger.info. The album cases need a newly
 * filtered list for each call, because categoryChoice can append to the list it is given.
 */
import { describe, expect, it, vi } from "vitest";
import { QelLogger } from "../log/logger";
import {
  categoryChoice,
  categoryTint,
  formatDuration,
  getFilteredSysAlbums,
  logSyncValue,
  newAddMap,
  recentPicture,
  storageUsage,
  syncCardContent,
} from "./home-sections";
import { QelCloudAlbumSyncDataEnum as E, type QelCloudAlbumSyncDataModel, syncEnumOf } from "./records";

// The home's card texts, the storage bar, the album section's choice and the video badge.

const card = (d: QelCloudAlbumSyncDataModel | null) => syncCardContent(d, syncEnumOf(d));

// The rows follow the order of decisions in syncCardContent: a missing record or task gives null
// before the quota is looked at, and a quota status of 1 wins over the import state. With 20 files
// and 12 successes the full-storage text therefore counts 8 left instead of showing progress.
describe("sync card", () => {
  it.each([
    ["no data", null, null],
    ["no task, whatever the quota", { quota: { status: 1 } }, null],
    [
      "full storage while idle",
      { quota: { status: 1 }, sync_task: { sync_status: 0 } },
      { text: "空间已满，导入已停止", look: "error", actionText: "去清理吧", action: "retrySync" },
    ],
    [
      "full storage while importing",
      { quota: { status: 1 }, sync_task: { sync_status: 1, total_count: 20, success_count: 12 } },
      { text: "空间不足，剩余8个文件未导入", look: "error", actionText: "重试", action: "retrySync" },
    ],
    ["auto import on and idle", { auto_sync: 1, sync_task: { sync_status: 0 } }, null],
    ["preparing", { sync_task: { sync_status: -1 } }, { text: "正在排队等待导入，请稍候…", look: "normal" }],
    [
      "importing",
      { sync_task: { sync_status: 1, total_count: 30, success_count: 12 } },
      { text: "完成12个，还剩18个文件", look: "normal", actionText: "导入中", spinning: true },
    ],
    [
      "more successes than files",
      { sync_task: { sync_status: 1, total_count: 3, success_count: 5 } },
      { text: "完成5个，还剩0个文件", look: "normal", actionText: "导入中", spinning: true },
    ],
    [
      "off with files left",
      { auto_sync: 0, sync_task: { sync_status: 2, total_count: 9, success_count: 4 } },
      { text: "5个文件待导入", look: "normal", actionText: "开启自动导入", action: "setAutoSync" },
    ],
    [
      "off with nothing left",
      { auto_sync: 0, sync_task: { sync_status: 0 } },
      { text: "随时随地同步照片与视频", look: "normal", actionText: "开启自动导入", action: "setAutoSync" },
    ],
  ])("%s", (_what, data, content) => {
    // The cast is needed because the rows are literals of differing shapes. toEqual also fails on
    // an additional defined field, so a row without action proves that the card offers none.
    expect(card(data as QelCloudAlbumSyncDataModel | null)).toEqual(content);
  });

  it("follows the state it is given, not the data's own", () => {
    // The record says 0 while the argument says syncing. Outside the full-quota branch the choice
    // is made by the argument, and the record supplies just the counts.
    expect(syncCardContent({ sync_task: { sync_status: 0 } }, E.syncing)?.actionText).toBe("导入中");
  });
});

describe("storage card", () => {
  it.each([
    ["85", "空间已使用85%", 0.85, 0xffffcc00],
    ["95", "空间已使用95%", 0.95, 0xfffd2c42],
    ["130", "空间已使用130%", 1, 0xfffd2c42],
  ])("a rate of %s", (rate, text, progress, color) => {
    // The text keeps the real rate while the bar is clamped: 130 reads as 130% but progress stops
    // at 1.
    expect(storageUsage({ quota: { usage_rate: rate, used: "8.5G", total: "10G" } })).toEqual({
      rateText: text,
      usageText: "8.5G/10G",
      progress,
      color,
    });
  });

  it("without a quota shows 0 % of 0G on an empty purple bar", () => {
    // An absent quota is replaced by an empty object, so the usage text comes from the "0M" and
    // "0G" fallbacks.
    expect(storageUsage({})).toEqual({
      rateText: "空间已使用0%",
      usageText: "0M/0G",
      progress: 0,
      color: 0xff8a51fe,
    });
  });
});

describe("video badge", () => {
  // 3725 s is 1 hour with 125 s over, which is 2 minutes and 5 seconds. The hour part appears from
  // 3600 s on, and padding to two digits never cuts, so 360000 s keeps its three-digit 100.
  it.each([
    [0, "00:00"],
    [-5, "00:00"],
    [59, "00:59"],
    [61, "01:01"],
    [3600, "01:00:00"],
    [3725, "01:02:05"],
    [360000, "100:00:00"],
  ])("%i s reads %s", (s, t) => {
    expect(formatDuration(s)).toBe(t);
  });

  it("draws a video's cover and a picture itself", () => {
    expect(recentPicture({ resource_type: 2, resource_src: "v.mp4", video_cover_src: "c.png" })).toBe(
      "c.png",
    );
    // A video without a cover falls back to its own source rather than to the empty text.
    expect(recentPicture({ resource_type: 2, resource_src: "v.mp4" })).toBe("v.mp4");
    expect(recentPicture({ resource_type: 1, resource_src: "p.png", video_cover_src: "c.png" })).toBe(
      "p.png",
    );
  });
});

describe("sync logs", () => {
  // In the second row the missing counts print differently: the total falls back to 0, the success
  // count to null. Its quota status of 1 suppresses the middle line.
  it.each([
    [
      "an import running",
      { auto_sync: 1, sync_task: { sync_status: 1, total_count: 9, success_count: 4 } },
      [
        "收到同步结果同步状态为1 同步总数为9 成功同步=4个",
        "云相册自动同步开关为1 同步状态为1 UI展示同步状态为 syncing",
        "当前同步状态空间widget 更新展示数据为: {auto_sync: 1, sync_task: {sync_status: 1, total_count: 9, success_count: 4}}",
      ],
    ],
    [
      "a full quota, without the state line",
      { quota: { status: 1 }, sync_task: { sync_status: 0 } },
      [
        "收到同步结果同步状态为0 同步总数为0 成功同步=null个",
        "当前同步状态空间widget 更新展示数据为: {quota: {status: 1}, sync_task: {sync_status: 0}}",
      ],
    ],
  ] as const)("%s", (_name, data, lines) => {
    // The empty implementation keeps the lines off the real logger while the spy records them. The
    // comparison covers the whole call list, so an added or reordered line fails too.
    const info = vi.spyOn(QelLogger, "info").mockImplementation(() => {});
    logSyncValue(data, syncEnumOf(data));
    expect(info.mock.calls.map((c) => c[0])).toEqual(lines);
    info.mockRestore();
  });
});

describe("system album section", () => {
  const A = { album_id: "A", total_count: 0 };
  const B = { album_id: "B", total_count: 4 };

  it("appends an album the finished import added to, and marks it only while the poller says finished", () => {
    const sync = { sync_task: { sync_status: 2 }, new_add_list: [{ album_id: "A", new_add: 3 }] };
    // A holds nothing, so filtering leaves [B]. The sync status of 2 makes the new-add list the
    // working list, and A is appended behind B although it comes first in the full list.
    const done = categoryChoice(sync, [A, B], getFilteredSysAlbums([A, B]), 2);
    expect(done.display.map((a) => a.album_id)).toEqual(["B", "A"]);
    expect(done.newAddList).toEqual([{ album_id: "A", new_add: 3 }]);
    expect(done.keep).toEqual([]);
    // This call filters again because the earlier one pushed A into its own array. A poller status
    // of 1 empties the marks even though the record itself says 2.
    expect(categoryChoice(sync, [A, B], getFilteredSysAlbums([A, B]), 1).newAddList).toEqual([]);
  });

  it("logs the lists it chooses from by their album ids", () => {
    const info = vi.spyOn(QelLogger, "info").mockImplementation(() => {});
    const sync = { sync_task: { sync_status: 2 }, new_add_list: [{ album_id: "A", new_add: 3 }] };
    categoryChoice(sync, [A, B], getFilteredSysAlbums([A, B]), 2);
    // categoryChoice logs one line about the new-add list before these three, hence the slice. The
    // filtered list reads [B] in the first and [B,A] in the second because it grew in place
    // between them.
    expect(info.mock.calls.map((c) => c[0]).slice(-3)).toEqual([
      "开始过滤系统相册列表，原始系统相册列表originalSysAlbums=[A,B]，当前系统相册列表sysAlbums=[B]，新增同步任务列表newAddList=[A]",
      "分类同步数据发生变化，当前系统相册列表originalSysAlbums=[A,B]，过滤后的系统相册列表sysAlbums=[B,A]",
      "最终展示的系统相册列表displaySysAlbums=[B,A]，newAddList=[A]",
    ]);
    info.mockRestore();
  });

  it("shows and keeps the new-add list while an import runs into an empty album list", () => {
    const sync = { sync_task: { sync_status: 1 }, new_add_list: [{ album_id: "A", new_add: 3 }] };
    // Filtering [A] leaves an empty list, which together with a non-empty new-add list selects the
    // branch that uses that list without a finished import.
    const c = categoryChoice(sync, [A], getFilteredSysAlbums([A]), 1);
    expect(c.display.map((a) => a.album_id)).toEqual(["A"]);
    expect(c.newAddList).toEqual([]);
    expect(c.keep).toEqual(sync.new_add_list);
  });

  it("counts a later new-add entry for the same album, and tints the sixth album as the first", () => {
    // Setting the same key again overwrites, so A ends at 4 and not at the sum 5. The entry
    // without an id is stored under the empty text.
    expect(newAddMap([{ album_id: "A", new_add: 1 }, { album_id: "A", new_add: 4 }, { new_add: 2 }])).toEqual(
      new Map([
        ["A", 4],
        ["", 2],
      ]),
    );
    // There are five tints, and 5 % 5 is 0.
    expect(categoryTint(5)).toBe(categoryTint(0));
  });
});
