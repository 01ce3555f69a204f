/*
 * Checks the seed directly and then the routes over HTTP-style requests, with state built up
 * inside each test by its own calls. The server tests go through send for the album's routes,
 * while the /__devhost/cloud-album route is called on backend itself to import everything at once.
 * Only the first server test walks the import poll by poll, so the order of its calls matters:
 * each sync-result request moves the import on.
 */
import { describe, expect, it } from "vitest";
import { RESOURCE_COUNT, seedResources } from "./cloud-album-seed";
import { signedBackend } from "./signed-requests";

// The cloud album stand-in: the seed's spread, an import that advances on each poll, paging
// with tokens, and albums made and filled.

const P = "/v1/game/cloud-photo";

describe("cloud album seed", () => {
  it("holds pictures, long pictures, GIFs and videos over many days, newest first", () => {
    const all = seedResources("https://cdn.test");
    expect(all).toHaveLength(RESOURCE_COUNT);
    const days = new Set(all.map((r) => r.time_at.slice(0, 10)));
    // The days are drawn from 150, crowded towards the newest, so this asks for a wide spread and
    // not for every day.
    expect(days.size).toBeGreaterThan(60);
    // Every album video plays the stand-in's wide clip, and says its length.
    const videos = all.filter((r) => r.resource_type === 2);
    expect(videos.length).toBeGreaterThan(0);
    expect(new Set(videos.map((r) => r.video_duration_sec))).toEqual(new Set([8]));
    // Only the 1080 by 3840 shape is this tall (3840 is at least 3 × 1080 = 3240); 1080 by 1920 is
    // not.
    expect(all.some((r) => r.height >= 3 * r.width)).toBe(true);
    expect(all.some((r) => r.resource_src.endsWith(".gif"))).toBe(true);
    // The times are zero-padded text, so sorting them as strings sorts them by time. Comparing
    // times alone keeps equal times from mattering.
    expect(all.map((r) => r.time_at)).toEqual([...all.map((r) => r.time_at)].sort().reverse());
  });
});

describe("cloud album server", () => {
  it("imports a share on each poll until the task ends", async () => {
    const { send } = signedBackend();
    expect(
      (await send("GET", `${P}/homepage`)).data.sys_album_list.every((a: any) => a.total_count === 0),
    ).toBe(true);
    expect((await send("POST", `${P}/sync-start`, { force: 1 })).code).toBe(0);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await send("GET", `${P}/sync-result`)).data.sync_task.sync_status);
    // A poll imports 1067 of the 3200 (a third, rounded up): 1067, 2134, then all 3200, so the
    // third poll already answers 2. The fourth finds no running task and changes nothing.
    expect(statuses).toEqual([1, 1, 2, 2]);
    const home = (await send("GET", `${P}/homepage`)).data;
    expect(home.sys_album_list.reduce((n: number, a: any) => n + a.total_count, 0)).toBe(RESOURCE_COUNT);
    expect(home.recently_resource_list.length).toBeGreaterThan(0);
    // The new items are what this import added, album by album.
    const added = async () =>
      (await send("GET", `${P}/sync-result`)).data.new_add_list.reduce(
        (n: number, a: any) => n + a.new_add,
        0,
      );
    expect(await added()).toBe(RESOURCE_COUNT);
    // Nothing left: the next import ends at once, having added nothing.
    expect((await send("POST", `${P}/sync-start`, { force: 1 })).code).toBe(0);
    expect((await send("GET", `${P}/sync-result`)).data.sync_task).toMatchObject({
      sync_status: 2,
      total_count: 0,
    });
    expect(await added()).toBe(0);
  });

  it("pages by token to the end, and filters by kind", async () => {
    const { backend, send } = signedBackend();
    await backend.request("/__devhost/cloud-album", {
      method: "POST",
      body: JSON.stringify({ importAll: true }),
    });
    let token = "";
    let seen = 0;
    // The bound only stops a token that never runs out: 200 pages of 40 hold 8000 items, more than
    // the whole seed.
    for (let i = 0; i < 200; i++) {
      const d = (await send("GET", `${P}/resources?page_size=40&page_token=${token}&sys_album_ids=101`)).data;
      seen += d.list.length;
      token = d.next_page_token;
      if (token === "") break;
    }
    const albums = (await send("GET", `${P}/homepage`)).data.sys_album_list;
    expect(seen).toBe(albums.find((a: any) => a.album_id === "101").total_count);
    const videos = (await send("GET", `${P}/resources?page_size=50&resource_type=2`)).data.list;
    expect(videos.every((r: any) => r.resource_type === 2)).toBe(true);
  });

  it("creates, fills, renames and deletes an album, and refuses an unknown one", async () => {
    const { backend, send } = signedBackend();
    await backend.request("/__devhost/cloud-album", {
      method: "POST",
      body: JSON.stringify({ importAll: true }),
    });
    const { album_id } = (await send("POST", `${P}/album-add`, { album_title: "夏天" })).data;
    expect((await send("POST", `${P}/album-add`, { album_title: "夏天" })).code).not.toBe(0);
    await send("POST", `${P}/album-resource-add`, { album_id, resource_ids: ["cr1", "cr2"] });
    // A cover id of "0" leaves the cover as it was, so this call only renames.
    await send("POST", `${P}/album-update`, { album_id, album_title: "盛夏", album_cover_id: "0" });
    const mine = (await send("GET", `${P}/user-album-list`)).data.user_album_list;
    // toMatchObject ignores members not listed here, such as the cover, but the array must still
    // hold exactly one album.
    expect(mine).toMatchObject([{ album_id, album_title: "盛夏", total_count: 2 }]);
    expect((await send("POST", `${P}/album-delete`, { album_ids: ["nope"] })).code).not.toBe(0);
    expect((await send("POST", `${P}/album-delete`, { album_ids: [album_id] })).code).toBe(0);
    expect((await send("GET", `${P}/user-album-list`)).data.user_album_list).toEqual([]);
  });
});
