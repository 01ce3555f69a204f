import { beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkError } from "../net/errors";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelCloudAlbumRepo } from "./repo";

// What each operation sends, and how it ends on success, refusal, unreadable data and no network.

let seen: SeenRequest[];
let answer: (r: SeenRequest) => Response | "hang";

beforeEach(() => {
  netWorld();
  answer = () => json({ code: 0, message: "", data: {} });
  seen = fakeServer((r) => answer(r));
});

const repo = () => QelCloudAlbumRepo.instance;
const query = (i = 0) => Object.fromEntries(new URL(seen[i].url).searchParams);
const path = (i = 0) => new URL(seen[i].url).pathname;
const body = (i = 0) => JSON.parse(seen[i].body ?? "null");

describe("requests", () => {
  it.each([
    ["homepage", () => repo().fetchHomepageData(), "/v1/game/cloud-photo/homepage", {}],
    [
      "resources with nothing given",
      () => repo().requestCloudPhotoResources("", ""),
      "/v1/game/cloud-photo/resources",
      { page_size: "50" },
    ],
    [
      "resources of a system album by type",
      () => repo().requestCloudPhotoResources("t9", "", { sys_album_ids: "3", resource_type: 1 }),
      "/v1/game/cloud-photo/resources",
      { sys_album_ids: "3", page_token: "t9", page_size: "50", resource_type: "1" },
    ],
    [
      "the grid's page with no filter",
      () => repo().getCloudPictureSecondCategory(null, null, null, null, ""),
      "/v1/game/cloud-photo/resources",
      { page_size: "40", resource_type: "0" },
    ],
    [
      "the grid's page filtered",
      () => repo().getCloudPictureSecondCategory("4", "1,2", "8", 2, "p2"),
      "/v1/game/cloud-photo/resources",
      {
        page_token: "p2",
        page_size: "40",
        sys_album_ids: "4",
        cids: "1,2",
        content_origin_ids: "8",
        resource_type: "2",
      },
    ],
    [
      "sync configuration",
      () => repo().requestGetSyncConfigList([32, 145, 84], 1),
      "/v1/game/cloud-photo/sync-config-list",
      { game_ids: "32,145,84", role_query_type: "1" },
    ],
    [
      "album list",
      () => repo().requestCloudPhotoAlbumList(1),
      "/v1/game/cloud-photo/album-list",
      { resource_type: "1" },
    ],
  ])("GET %s", async (_what, call, p, q) => {
    await call();
    expect(seen[0].method.toUpperCase()).toBe("GET");
    expect(path()).toBe(p);
    expect(query()).toEqual(q);
  });

  it("encodes a page token that holds query characters", async () => {
    await repo().requestCloudPhotoResources("a&b=c d", "");
    expect(query().page_token).toBe("a&b=c d");
    expect(query().b).toBeUndefined();
  });

  it.each([
    ["start without force", () => repo().startSync(), "/v1/game/cloud-photo/sync-start", {}],
    ["start with force", () => repo().startSync(1), "/v1/game/cloud-photo/sync-start", { force: 1 }],
    [
      "save configuration",
      () => repo().requestSaveSyncConfig([], 1, [], 1),
      "/v1/game/cloud-photo/sync-config-save",
      { auto_sync: 1, add_cids: [], del_cids: [], start_sync: 1 },
    ],
    [
      "delete an album",
      () => repo().requestUserAlbumDelete("12"),
      "/v1/game/cloud-photo/album-delete",
      { album_ids: ["12"] },
    ],
    [
      "create an album",
      () => repo().requestUserAlbumAdd("夏天"),
      "/v1/game/cloud-photo/album-add",
      { album_title: "夏天" },
    ],
    [
      "rename",
      () => repo().updateUserAlbum("5", "新名", "0"),
      "/v1/game/cloud-photo/album-update",
      { album_id: "5", album_title: "新名", album_cover_id: "0" },
    ],
    [
      "add to album",
      () => repo().albumResourceAdd("5", ["r1", "r2"]),
      "/v1/game/cloud-photo/album-resource-add",
      { album_id: "5", resource_ids: ["r1", "r2"] },
    ],
    [
      "delete resources",
      () => repo().albumPhotoDelete([""]),
      "/v1/game/cloud-photo/resources-delete",
      { resource_ids: [""] },
    ],
    [
      "remove from album",
      () => repo().albumResourceDelete("5", ["r1"]),
      "/v1/game/cloud-photo/album-resource-delete",
      { album_id: "5", resource_ids: ["r1"] },
    ],
    [
      "register uploads",
      () => repo().uploadFileCloudResources([{ file_url: "u/1.mp4", file_type: 2 }]),
      "/v1/content/upload_file_cloud_photo",
      { files: [{ file_url: "u/1.mp4", file_type: 2 }] },
    ],
    [
      "register a stored file",
      () => repo().saveResource({ resource_type: 2, resource_src: "v/1.mp4" }),
      "/v1/game/cloud-photo/save-resource",
      { resource_type: 2, resource_src: "v/1.mp4" },
    ],
  ])("POST %s", async (_what, call, p, b) => {
    await call();
    expect(seen[0].method.toUpperCase()).toBe("POST");
    expect(path()).toBe(p);
    expect(body()).toEqual(b);
  });
});

describe("results", () => {
  it("reads the home record from a good answer", async () => {
    answer = () =>
      json({
        code: 0,
        message: "",
        data: { auto_sync: 1, sys_album_list: [{ album_id: "1", total_count: 4 }] },
      });
    const r = await repo().fetchHomepageData();
    expect(r.code).toBe(0);
    expect(r.data?.sys_album_list).toEqual([{ album_id: "1", total_count: 4 }]);
  });

  it.each([
    ["a member of the wrong type", { auto_sync: "1" }],
    ["no data at all", null],
  ])("ends a home answer with %s as a data error, not as a success without data", async (_what, data) => {
    answer = () => json({ code: 0, message: "", data });
    const r = await repo().fetchHomepageData();
    expect(r.code).not.toBe(0);
    expect(r.error).toBe(NetworkError.dataError);
    expect(r.data).toBeNull();
  });

  it("keeps the refusal's code and message", async () => {
    answer = () => json({ code: 4001, message: "没有权限", data: null });
    const r = await repo().albumPhotoDelete(["r1"]);
    expect([r.code, r.message, r.data]).toEqual([4001, "没有权限", null]);
  });

  it("gives the grid an empty page on a refusal and on unreadable data; other pages give none", async () => {
    answer = () => json({ code: 500, message: "x", data: null });
    expect((await repo().getCloudPictureSecondCategory(null, null, null, null, "")).data).toEqual({});
    answer = () => json({ code: 0, message: "", data: { list: "no list" } });
    const bad = await repo().getCloudPictureSecondCategory(null, null, null, null, "");
    expect([bad.error, bad.data]).toEqual([NetworkError.dataError, {}]);
    expect((await repo().requestCloudPhotoResources("", "")).data).toBeNull();
  });

  it("reads a success without data as an empty record where the record is read", async () => {
    answer = () => json({ code: 0, message: "", data: null });
    expect((await repo().requestCloudPhotoResources("", "")).data).toEqual({});
    expect((await repo().requestSaveSyncConfig([], 1, [], 1)).data).toEqual({});
    expect((await repo().requestUserAlbumList()).data).toBeNull();
  });
});

describe("entry report", () => {
  it("reports the first entry of a user as first, every later one not", async () => {
    const reported = () =>
      seen
        .filter((s) => new URL(s.url).pathname.endsWith("batch_report"))
        .map((s) => JSON.parse(s.body ?? "{}").event_tracking_requests[0]);
    await repo().grixLogHomepageUpload(4);
    await vi.waitFor(() => expect(reported()).toHaveLength(1));
    await repo().grixLogHomepageUpload(0);
    await vi.waitFor(() => expect(reported()).toHaveLength(2));
    const reports = reported();
    expect(reports.map((r) => r.event_tracking_items)).toEqual([
      [
        { field: "FromPage", value: "4" },
        { field: "IsFirst", value: "1" },
      ],
      [
        { field: "FromPage", value: "0" },
        { field: "IsFirst", value: "0" },
      ],
    ]);
    expect(reports[0].report_type).toBe("CloudAlbumEntry");
  });
});
