import { describe, expect, it } from "vitest";
import {
  pendingCount,
  QelCloudAlbumHomeModel,
  QelCloudAlbumQuotaModel,
  QelCloudAlbumStorageQuotaLevel,
  QelCloudAlbumSyncDataEnum,
  QelCloudAlbumSyncDataModel,
  QelCloudPhotoAlbumResourcesModel,
  QelCloudPhotoAlbumResourcesPicsModel,
  quotaView,
  syncEnumOf,
} from "./records";

// The album's records: strict member types, the address fallback of recent items, the quota's
// levels and the import state the home shows.

const pic = {
  resource_id: "r1",
  resource_src: "a/1.jpg",
  resource_type: 1,
  video_cover_src: null,
  width: 1080,
  height: 1920,
  sys_album_id: "7",
  content_origin_id: 3,
  time_at: "2026-12-01 10:00:00",
  video_duration_sec: null,
  file_size: 2048,
};

describe("resource records", () => {
  it("write exactly their eleven members in order, and start their page state anew when rebuilt", () => {
    const r = QelCloudPhotoAlbumResourcesPicsModel.fromJson(pic);
    r.selected = true;
    r.selectionOrder = 3;
    r.localFilePath = "/files/x.jpg";
    const json = QelCloudPhotoAlbumResourcesPicsModel.toJson(r);
    expect(Object.keys(json)).toEqual(Object.keys(pic));
    expect(json).toEqual(pic);
    expect(QelCloudPhotoAlbumResourcesPicsModel.fromJson(json)).toMatchObject({
      localFilePath: "",
      selectionOrder: 0,
      selected: false,
    });
    expect(QelCloudPhotoAlbumResourcesPicsModel.fromElement("no map")).toEqual(
      QelCloudPhotoAlbumResourcesPicsModel.create(),
    );
  });

  it.each([
    ["a width with a fraction", { width: 1080.5 }],
    ["a text id given as a number", { resource_id: 12 }],
    ["a type given as a text", { resource_type: "1" }],
  ])("fail on %s", (_what, bad) => {
    expect(() => QelCloudPhotoAlbumResourcesPicsModel.fromJson({ ...pic, ...bad })).toThrow(TypeError);
  });

  it("in a page skip the element that fails and keep the rest", () => {
    const page = QelCloudPhotoAlbumResourcesModel.fromJson({
      list: [pic, { ...pic, resource_id: 5 }, { ...pic, resource_id: "r3" }],
      next_page_token: "t2",
      content_origin_options: [{ title: "对局", content_origin_ids: [1, 2] }],
    });
    expect(page.list?.map((r) => r.resource_id)).toEqual(["r1", "r3"]);
    expect(page.content_origin_options?.[0].content_origin_ids).toEqual([1, 2]);
  });

  it("recent items take the address from the key with a trailing blank only when the plain key is absent", () => {
    const { resource_src: _, ...noSrc } = pic;
    const home = QelCloudAlbumHomeModel.fromJson({
      recently_resource_list: [
        { ...noSrc, "resource_src ": "b/2.jpg" },
        { ...pic, "resource_src ": "ignored.jpg" },
      ],
    });
    expect(home.recently_resource_list?.map((r) => r.resource_src)).toEqual(["b/2.jpg", "a/1.jpg"]);
    const page = QelCloudPhotoAlbumResourcesModel.fromJson({
      list: [{ ...noSrc, "resource_src ": "b/2.jpg" }],
    });
    expect(page.list?.[0].resource_src).toBeUndefined();
  });
});

describe("import state", () => {
  it("reads a single new-add object as a list of one", () => {
    const d = QelCloudAlbumSyncDataModel.fromJson({ new_add_list: { album_id: "7", new_add: 3 } });
    expect(d.new_add_list).toEqual([{ album_id: "7", new_add: 3 }]);
  });

  it.each([
    [{ total_count: 10, success_count: 12 }, 0],
    [{ total_count: 10, success_count: 4 }, 6],
    [{ total_count: 3 }, 3],
    [{}, 0],
  ])("pending of %o is %i", (task, n) => {
    expect(pendingCount(task)).toBe(n);
  });

  it.each([
    ["importing", { auto_sync: 0, sync_task: { sync_status: 1 } }, QelCloudAlbumSyncDataEnum.syncing],
    ["preparing", { auto_sync: 1, sync_task: { sync_status: -1 } }, QelCloudAlbumSyncDataEnum.preparing],
    [
      "off with files left",
      { auto_sync: 0, sync_task: { sync_status: 2, total_count: 5, success_count: 3 } },
      QelCloudAlbumSyncDataEnum.offWithPending,
    ],
    [
      "auto import unknown",
      { sync_task: { sync_status: 2, total_count: 5 } },
      QelCloudAlbumSyncDataEnum.unSyncing,
    ],
    [
      "an unknown status",
      { auto_sync: 0, sync_task: { sync_status: 3 } },
      QelCloudAlbumSyncDataEnum.unSyncing,
    ],
    ["off without a task", { auto_sync: 0 }, QelCloudAlbumSyncDataEnum.offWithNoPending],
    ["auto import on", { auto_sync: 1, sync_task: { sync_status: 0 } }, QelCloudAlbumSyncDataEnum.unSyncing],
  ])("%s", (_what, json, state) => {
    expect(syncEnumOf(QelCloudAlbumSyncDataModel.fromJson(json))).toBe(state);
  });

  it("is not importing without data", () => {
    expect(syncEnumOf(null)).toBe(QelCloudAlbumSyncDataEnum.unSyncing);
  });
});

describe("quota", () => {
  it.each([
    ["the number 90", 90, QelCloudAlbumStorageQuotaLevel.danger, 0.9, "空间已使用90%"],
    ["89.99", "89.99", QelCloudAlbumStorageQuotaLevel.warning, 0.8999, "空间已使用89.99%"],
    ["79.9", "79.9", QelCloudAlbumStorageQuotaLevel.normal, 0.799, "空间已使用79.9%"],
    ["130, not clamped", "130", QelCloudAlbumStorageQuotaLevel.danger, 1.3, "空间已使用130%"],
    ["a word", "abc", QelCloudAlbumStorageQuotaLevel.normal, 0, "空间已使用abc%"],
    ["a missing rate", undefined, QelCloudAlbumStorageQuotaLevel.normal, 0, "空间已使用%"],
  ])("a rate of %s", (_what, rate, level, progress, text) => {
    const q = QelCloudAlbumQuotaModel.fromJson(rate === undefined ? {} : { usage_rate: rate });
    const v = quotaView(q);
    expect(v.level).toBe(level);
    expect(v.progress).toBeCloseTo(progress, 6);
    expect(v.rateText).toBe(text);
  });

  it("without a quota record reads as 0 %", () => {
    expect(quotaView(undefined)).toMatchObject({ progress: 0, rateText: "空间已使用0%", color: 0xff8a51fe });
  });
});
