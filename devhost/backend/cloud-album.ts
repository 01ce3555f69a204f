/*
 * Serves the album's routes from one in-memory AlbumServer that register creates and every handler
 * closes over. The seeded resources are all there from the start; importing only adds their ids to
 * a set, and deleting adds them to another, so nearly every answer begins with visible, which
 * combines the two. An import needs sync-start (or sync-config-save) first and then sync-result
 * requests, since there is no timer and only those polls move it on. The /__devhost/cloud-album
 * route sets the same state directly for the panel and the tests.
 */
import type { Context, Hono } from "hono";
import {
  ALBUM_ROLES,
  ORIGIN_TITLES,
  QUICK_TAGS,
  RESOURCE_COUNT,
  resourceJson,
  type SeedResource,
  SYS_ALBUMS,
  seedResources,
} from "./cloud-album-seed";
import { fail, jsonBody, ok } from "./envelope";
import type { BackendContext } from "./index";

// The cloud album's server: the home, the import task (advanced a share on every poll), resource
// pages with page tokens, system and user albums, filters, search, the quota and uploads
// registered as resources. State lives in memory until the backend stops.

interface UserAlbum {
  album_id: string;
  album_title: string;
  /**
   * Empty until a cover is chosen; the album then shows its first remaining resource.
   */
  cover_id: string;
  /**
   * Last added first. Deleting a resource from the cloud leaves its id here, and userAlbums
   * filters it out when it answers.
   */
  ids: string[];
}

interface Task {
  /**
   * 1 while polls still have work to do, 2 once ended; answers use 0 when there has been no task.
   */
  sync_status: number;
  /**
   * What was still to be imported when the task started, not the size of the album.
   */
  total_count: number;
  success_count: number;
  fail_count: number;
}

export interface AlbumServer {
  all: SeedResource[];
  /** Ids of the imported resources (and uploads), newest first once sorted. */
  imported: Set<string>;
  /**
   * Kept apart from imported: a deleted id stays in that set too, so a later import does not count
   * it as pending or bring it back.
   */
  deleted: Set<string>;
  task: Task | null;
  /** What the last import added, by system album. */
  taskAdded: Map<string, number>;
  autoSync: number;
  userAlbums: UserAlbum[];
  /**
   * Goes up with each album made and never down on deletion, so an album id is not used again
   * until a reset. The first album gets "1001".
   */
  nextAlbum: number;
  /** The panel's full-storage switch. */
  storageFull: boolean;
  /** A share of the import done by each poll. */
  perPoll: number;
  /**
   * By cid: 1 after sync-config-save adds the role, 0 at the start or after it removes it.
   */
  roleSync: Map<number, number>;
  /** Refuse every request with this code (0: answer normally). */
  refuse: number;
  /** Ids of the pictures registered through save-resource. */
  saved: string[];
}

/**
 * Builds the complete starting state. The reset copies this result over the live object, so a
 * field left out here would keep its old value through a reset. The resources are made anew as
 * well, which undoes any picture sizes set by the panel.
 */
export function createAlbumServer(cdnRoot: string): AlbumServer {
  return {
    all: seedResources(cdnRoot),
    imported: new Set(),
    deleted: new Set(),
    task: null,
    taskAdded: new Map(),
    autoSync: 0,
    userAlbums: [],
    nextAlbum: 1,
    storageFull: false,
    perPoll: Math.ceil(RESOURCE_COUNT / 3),
    roleSync: new Map(ALBUM_ROLES.map((r) => [r.cid, 0])),
    refuse: 0,
    saved: [],
  };
}

/**
 * Must agree with the "10G" text that quota returns.
 */
const TOTAL_BYTES = 10 * 1024 ** 3;

/**
 * Filtering keeps the order of all, newest first. Callers rely on that when they take the first
 * item as a cover or the first 12 as recent.
 */
const visible = (s: AlbumServer) =>
  s.all.filter((r) => s.imported.has(r.resource_id) && !s.deleted.has(r.resource_id));
const byId = (s: AlbumServer) => new Map(s.all.map((r) => [r.resource_id, r]));

function quota(s: AlbumServer) {
  const used = visible(s).reduce((n, r) => n + r.file_size, 0);
  // With 5 GiB in use the rate is "50.0" and used is "5120M". The full-storage switch forces 100
  // and status 1 but leaves used at the real sum.
  const rate = s.storageFull ? 100 : Math.min(100, (used / TOTAL_BYTES) * 100);
  return {
    used: `${(used / 1024 ** 2).toFixed(0)}M`,
    total: "10G",
    status: s.storageFull ? 1 : 0,
    usage_rate: rate.toFixed(1),
  };
}

function sysAlbums(s: AlbumServer) {
  const shown = visible(s);
  return SYS_ALBUMS.map((a) => {
    // The first match is the newest, and it gives the cover: a video its cover picture, a picture
    // its own source, because its video_cover_src is null.
    const list = shown.filter((r) => r.sys_album_id === a.album_id);
    return {
      album_id: a.album_id,
      album_title: a.album_title,
      album_cover_src: list[0] ? (list[0].video_cover_src ?? list[0].resource_src) : "",
      total_count: list.length,
    };
  });
}

function userAlbums(s: AlbumServer) {
  const ids = byId(s);
  return s.userAlbums.map((a) => {
    const list = a.ids.filter((id) => !s.deleted.has(id)).map((id) => ids.get(id));
    // An empty cover_id or one that matches no resource falls through to the first remaining item;
    // an album with nothing left gets an empty cover.
    const cover = (a.cover_id !== "" && ids.get(a.cover_id)) || list[0];
    return {
      album_id: a.album_id,
      album_title: a.album_title,
      album_cover_src: cover ? (cover.video_cover_src ?? cover.resource_src) : "",
      total_count: list.length,
    };
  });
}

/**
 * The new_add counts stay 0 while the task runs, even though taskAdded is already filling, so a
 * client sees them only when the import has ended.
 */
function syncData(s: AlbumServer) {
  return {
    auto_sync: s.autoSync,
    sync_task: s.task ?? { sync_status: 0, total_count: 0, success_count: 0, fail_count: 0 },
    quota: quota(s),
    new_add_list: SYS_ALBUMS.map((a) => ({
      album_id: a.album_id,
      new_add: s.task?.sync_status === 2 ? (s.taskAdded.get(a.album_id) ?? 0) : 0,
    })),
    recently_resource_list: visible(s).slice(0, 12).map(resourceJson),
  };
}

/** Starts an import of everything not yet imported; with nothing left it ends at once. */
function startImport(s: AlbumServer): void {
  // Starting again in the middle of an import replaces the task and counts only the rest: after
  // one poll of 1067 out of 3200, the new total is 2133.
  const left = s.all.filter((r) => !s.imported.has(r.resource_id)).length;
  s.taskAdded = new Map();
  s.task = { sync_status: left === 0 ? 2 : 1, total_count: left, success_count: 0, fail_count: 0 };
}

function noteAdded(s: AlbumServer, r: SeedResource): void {
  s.taskAdded.set(r.sys_album_id, (s.taskAdded.get(r.sys_album_id) ?? 0) + 1);
}

/** One poll's share of the import: the oldest pending first. */
function advance(s: AlbumServer): void {
  const t = s.task;
  if (t?.sync_status !== 1) return;
  // filter returns a new array, so reversing it leaves the newest-first order of s.all untouched.
  const pending = s.all.filter((r) => !s.imported.has(r.resource_id)).reverse();
  for (const r of pending.slice(0, s.perPoll)) {
    s.imported.add(r.resource_id);
    noteAdded(s, r);
  }
  // The cap matters on the last share: with 1067 a poll, the third would reach 3201 of 3200.
  // Reaching the total is what ends the task.
  t.success_count = Math.min(t.total_count, t.success_count + s.perPoll);
  if (t.success_count >= t.total_count) t.sync_status = 2;
}

/**
 * An empty value must give an empty list, which the filters read as no restriction; splitting ""
 * would give one empty entry that matches nothing.
 */
const list = (v: unknown) => (typeof v === "string" && v !== "" ? v.split(",") : []);
const texts = (v: unknown) => (Array.isArray(v) ? v.filter((e): e is string => typeof e === "string") : []);

/** A page of resources after a start token (an offset); the last page has no next token. */
function page(items: SeedResource[], token: string, size: number) {
  // A token that is not all digits, the empty one included, starts at the first item. With 95
  // items and size 40 the next tokens are "40", "80" and "". The offset counts within the filtered
  // list, so a client must send the same filters with each token.
  const from = /^\d+$/.test(token) ? Number(token) : 0;
  const slice = items.slice(from, from + size);
  const next = from + size < items.length ? String(from + size) : "";
  // Only the sources found on this page, in the order they first appear.
  const origins = [...new Set(slice.map((r) => r.content_origin_id))];
  return {
    list: slice.map(resourceJson),
    next_page_token: next,
    content_origin_options: origins.map((id) => ({
      title: ORIGIN_TITLES[id] ?? "",
      content_origin_ids: [id],
    })),
  };
}

/** The filter panel's options: categories with their sources, roles, sources and kinds, with counts. */
function filterOptions(s: AlbumServer) {
  const shown = visible(s);
  // The entries titled 全部 carry an empty id or source list, which filterResources treats as no
  // filter, so their counts cover everything visible.
  const counts = (list: SeedResource[]) => ({
    image_count: list.filter((r) => r.resource_type === 1).length,
    video_count: list.filter((r) => r.resource_type === 2).length,
  });
  return {
    sys_album_options: [
      { album_id: "", album_title: "全部", album_cover_src: "", content_origin_ids: [], ...counts(shown) },
      ...SYS_ALBUMS.map((a) => {
        const list = shown.filter((r) => r.sys_album_id === a.album_id);
        return {
          album_id: a.album_id,
          album_title: a.album_title,
          album_cover_src: list[0] ? (list[0].video_cover_src ?? list[0].resource_src) : "",
          content_origin_ids: [...a.origins],
          ...counts(list),
        };
      }),
    ],
    character_options: ALBUM_ROLES.map((r) => {
      const list = shown.filter((x) => x.cid === r.cid);
      return {
        cid: String(r.cid),
        game_id: r.game_id,
        nickname: r.nickname,
        ...counts(list),
        content_origin_ids: [...new Set(list.map((x) => x.content_origin_id))],
      };
    }),
    content_origin_options: [
      { title: "全部", content_origin_ids: [], ...counts(shown) },
      ...Object.entries(ORIGIN_TITLES).map(([id, title]) => ({
        title,
        content_origin_ids: [Number(id)],
        ...counts(shown.filter((r) => r.content_origin_id === Number(id))),
      })),
    ],
    resource_type_options: [
      { title: "全部", resource_type: 0 },
      { title: "图片", resource_type: 1 },
      { title: "视频", resource_type: 2 },
    ],
  };
}

/**
 * Narrows step by step: a resource must pass every filter given, but within one filter any listed
 * value will do. An unknown user album gives an empty result, and a type other than 1 or 2 does
 * not filter. Items stay newest first even for a user album, whatever the order of its ids.
 */
function filterResources(s: AlbumServer, q: Record<string, string>): SeedResource[] {
  let items = visible(s);
  const sys = list(q.sys_album_ids);
  if (sys.length > 0) items = items.filter((r) => sys.includes(r.sys_album_id));
  if (q.user_album_id) {
    const album = s.userAlbums.find((a) => a.album_id === q.user_album_id);
    const ids = new Set(album?.ids ?? []);
    items = items.filter((r) => ids.has(r.resource_id));
  }
  const type = Number(q.resource_type ?? 0);
  if (type === 1 || type === 2) items = items.filter((r) => r.resource_type === type);
  const cids = list(q.cids).map(Number);
  if (cids.length > 0) items = items.filter((r) => cids.includes(r.cid));
  const origins = list(q.content_origin_ids).map(Number);
  if (origins.length > 0) items = items.filter((r) => origins.includes(r.content_origin_id));
  return items;
}

export function register(app: Hono, ctx: BackendContext): void {
  const s = createAlbumServer(`${ctx.moduleOrigin}/cdn`);
  const P = "/v1/game/cloud-photo";
  // The refusal is decided when the answer is built, after the handler has done its work, so a
  // refused sync-result has still advanced the import. Replies built with fail inside a handler do
  // not pass through here.
  const answer = (c: Context, data: unknown) =>
    s.refuse !== 0 ? c.json(fail(s.refuse, "服务繁忙")) : c.json(ok(data));

  // The panel and the tests: fill the album at once, switch storage full or refusals, start afresh,
  // make an own album ({"addAlbum": {"title", "count"}}).
  app.post("/__devhost/cloud-album", async (c) => {
    const b = await jsonBody(c);
    // The handlers hold this same object, so its fields are overwritten in place. The reset comes
    // first so that one body can reset, import, resize and add an album, in that order.
    if (b.reset === true) Object.assign(s, createAlbumServer(`${ctx.moduleOrigin}/cdn`));
    if (b.importAll === true) {
      s.taskAdded = new Map();
      for (const r of s.all) {
        // The check has to come before the id is added below, or nothing would count as new.
        if (!s.imported.has(r.resource_id)) noteAdded(s, r);
        s.imported.add(r.resource_id);
      }
      s.task = { sync_status: 2, total_count: s.all.length, success_count: s.all.length, fail_count: 0 };
    }
    if (typeof b.storageFull === "boolean") s.storageFull = b.storageFull;
    if (typeof b.refuse === "number") s.refuse = b.refuse;
    // A share of zero would leave an import running for ever, so only positive numbers are taken.
    if (typeof b.perPoll === "number" && b.perPoll > 0) s.perPoll = b.perPoll;
    // Small pictures keep a test's generated video small (the video takes the pictures' size);
    // "pictureSizes" gives the pictures their sizes in turn (a bench's phone photos).
    const isSize = (v: unknown): v is { width: number; height: number } =>
      typeof v === "object" &&
      v !== null &&
      Number.isInteger((v as { width?: unknown }).width) &&
      Number.isInteger((v as { height?: unknown }).height);
    // An array in pictureSizes wins over the single pictureSize. Anything without whole-number
    // width and height is dropped, so a body with neither leaves the pictures alone.
    const sizes = (Array.isArray(b.pictureSizes) ? b.pictureSizes : [b.pictureSize]).filter(isSize);
    if (sizes.length > 0) {
      let k = 0;
      for (const r of s.all) {
        if (r.resource_type !== 1) continue;
        // k moves on only for pictures, so videos do not use up a size: with two sizes, the
        // pictures alternate between them.
        const { width: w, height: h } = sizes[k++ % sizes.length];
        r.width = w;
        r.height = h;
        // The size is also part of the path the picture is drawn from, so it has to change with
        // width and height: /1080x1920/ becomes /100x50/ for a size of 100 by 50. file_size, and
        // with it the quota, stays as seeded.
        r.resource_src = r.resource_src.replace(/\/\d+x\d+\//, `/${w}x${h}/`);
      }
    }
    // An own album of the player's, holding the newest `count` imported resources.
    let albumId = "";
    const add = b.addAlbum as { title?: unknown; count?: unknown } | undefined;
    if (add && typeof add.title === "string" && add.title !== "") {
      albumId = String(1000 + s.nextAlbum++);
      // A missing, fractional or negative count makes an empty album; one larger than what is
      // visible takes everything there is.
      const n = Number.isInteger(add.count) ? Math.max(0, add.count as number) : 0;
      const ids = visible(s)
        .slice(0, n)
        .map((r) => r.resource_id);
      s.userAlbums.unshift({ album_id: albumId, album_title: add.title, cover_id: "", ids });
    }
    return c.json(ok({ imported: s.imported.size, albums: s.userAlbums.length, albumId }));
  });

  app.get(`${P}/homepage`, (c) =>
    answer(c, {
      auto_sync: s.autoSync,
      sys_album_list: sysAlbums(s),
      user_album_list: userAlbums(s),
      recently_resource_list: visible(s).slice(0, 12).map(resourceJson),
      sync_task: s.task ?? { sync_status: 0, total_count: 0, success_count: 0, fail_count: 0 },
      quota: quota(s),
    }),
  );
  app.get(`${P}/sync-result`, (c) => {
    // Must run before syncData, so that the answer shows the share this very poll imported and the
    // last poll reports the end itself.
    advance(s);
    return answer(c, syncData(s));
  });
  app.post(`${P}/sync-start`, (c) => {
    // Refused before startImport, so the earlier task and its counts stay as they were.
    if (s.storageFull) return c.json(fail(60001, "云相册空间已满"));
    startImport(s);
    return answer(c, { task_id: "t1" });
  });
  app.post(`${P}/sync-config-save`, async (c) => {
    const b = await jsonBody(c);
    if (typeof b.auto_sync === "number") s.autoSync = b.auto_sync;
    for (const cid of Array.isArray(b.add_cids) ? b.add_cids : []) s.roleSync.set(Number(cid), 1);
    // Removals come second, so a cid in both lists ends at 0.
    for (const cid of Array.isArray(b.del_cids) ? b.del_cids : []) s.roleSync.set(Number(cid), 0);
    // With storage full the settings are still saved and the request still succeeds; only the
    // import is left out.
    if (b.start_sync === 1 && !s.storageFull) startImport(s);
    return answer(c, {});
  });
  app.get(`${P}/resources`, (c) => {
    const q = c.req.query();
    // Keeps the size between 1 and 100: 500 becomes 100 and -3 becomes 1, while 0 or text that is
    // no number falls back to 50.
    const size = Math.min(100, Math.max(1, Number(q.page_size ?? 50) || 50));
    return answer(c, page(filterResources(s, q), q.page_token ?? "", size));
  });
  app.get(`${P}/user-album-list`, (c) => answer(c, { user_album_list: userAlbums(s) }));
  app.get(`${P}/album-list`, (c) => {
    const type = Number(c.req.query("resource_type") ?? 0);
    const count = (items: SeedResource[]) =>
      type === 1 || type === 2 ? items.filter((r) => r.resource_type === type).length : items.length;
    return answer(c, {
      sys_album_list: sysAlbums(s).map((a) => ({
        ...a,
        total_count: count(visible(s).filter((r) => r.sys_album_id === a.album_id)),
      })),
      user_album_list: userAlbums(s),
    });
  });
  app.post(`${P}/album-add`, async (c) => {
    const b = await jsonBody(c);
    // Trimmed before the checks, so a title of spaces counts as empty and outer spaces do not get
    // round the duplicate check.
    const title = typeof b.album_title === "string" ? b.album_title.trim() : "";
    if (title === "") return c.json(fail(10002, "影集名称不能为空"));
    if (s.userAlbums.some((a) => a.album_title === title)) return c.json(fail(40002, "影集名称已存在"));
    const album_id = String(1000 + s.nextAlbum++);
    s.userAlbums.unshift({ album_id, album_title: title, cover_id: "", ids: [] });
    return answer(c, { album_id });
  });
  app.post(`${P}/album-update`, async (c) => {
    const b = await jsonBody(c);
    const a = s.userAlbums.find((x) => x.album_id === b.album_id);
    if (!a) return c.json(fail(40404, "影集不存在"));
    if (typeof b.album_title === "string" && b.album_title !== "") a.album_title = b.album_title;
    // Both "" and "0" mean no change here, so a rename can send either and keep the chosen cover.
    if (typeof b.album_cover_id === "string" && b.album_cover_id !== "0" && b.album_cover_id !== "")
      a.cover_id = b.album_cover_id;
    return answer(c, {});
  });
  app.post(`${P}/album-delete`, async (c) => {
    const ids = texts((await jsonBody(c)).album_ids);
    // All or nothing: one unknown id refuses the request before any album is removed. The empty
    // list needs its own test, because every is true for it.
    if (ids.length === 0 || !ids.every((id) => s.userAlbums.some((a) => a.album_id === id)))
      return c.json(fail(40404, "影集不存在"));
    s.userAlbums = s.userAlbums.filter((a) => !ids.includes(a.album_id));
    return answer(c, {});
  });
  app.post(`${P}/album-resource-add`, async (c) => {
    const b = await jsonBody(c);
    const a = s.userAlbums.find((x) => x.album_id === b.album_id);
    if (!a) return c.json(fail(40404, "影集不存在"));
    // Ids already in the album keep their place. Each new one goes to the front, so sending cr1
    // and cr2 to an empty album stores cr2 first, and cr2 becomes the default cover.
    for (const id of texts(b.resource_ids)) if (!a.ids.includes(id)) a.ids.unshift(id);
    return answer(c, {});
  });
  app.post(`${P}/album-resource-delete`, async (c) => {
    const b = await jsonBody(c);
    const a = s.userAlbums.find((x) => x.album_id === b.album_id);
    if (!a) return c.json(fail(40404, "影集不存在"));
    const ids = new Set(texts(b.resource_ids));
    // Takes the ids out of this album only; the resources stay in the cloud album and in other
    // user albums.
    a.ids = a.ids.filter((id) => !ids.has(id));
    return answer(c, {});
  });
  app.post(`${P}/resources-delete`, async (c) => {
    const ids = texts((await jsonBody(c)).resource_ids).filter((id) => id !== "");
    if (ids.length === 0) return c.json(fail(40003, "请选择要删除的内容"));
    for (const id of ids) s.deleted.add(id);
    return answer(c, {});
  });
  app.get(`${P}/filter-options`, (c) => answer(c, filterOptions(s)));
  app.get(`${P}/search`, (c) => {
    const q = c.req.query();
    const word = (q.keyword ?? "").trim();
    const tag = (q.tag_id ?? "").trim();
    const tagWord = QUICK_TAGS.find((_, i) => `t${i + 1}` === tag);
    // A known tag must equal one of the resource's tags and overrides the keyword, which matches
    // any part of a tag. The ids count from one, so "t1" is the first quick tag.
    const hit = (t: string) => (tagWord !== undefined ? t === tagWord : t.includes(word));
    // Without this guard an empty keyword would match every resource, since each string includes
    // "".
    const items = word === "" && tagWord === undefined ? [] : visible(s).filter((r) => r.tags.some(hit));
    const size = Math.min(100, Math.max(1, Number(q.page_size ?? 40) || 40));
    // Search pages are numbered from 1, unlike the offset tokens of /resources: index 2 with size
    // 40 gives items 40 to 79.
    const index = Math.max(1, Number(q.page_index ?? 1) || 1);
    const albums = word === "" ? [] : userAlbums(s).filter((a) => a.album_title.includes(word));
    return answer(c, {
      user_album_list_ret: { list: albums },
      resource_list_ret: {
        total_count: items.length,
        list: items.slice((index - 1) * size, index * size).map(resourceJson),
      },
    });
  });
  app.get(`${P}/search-quick-tags`, (c) =>
    answer(c, { tag_list: QUICK_TAGS.map((t, i) => ({ tag_name: t, tag_id: `t${i + 1}` })) }),
  );
  app.get(`${P}/quota`, (c) => answer(c, { quota: quota(s) }));
  app.post(`${P}/save-resource`, async (c) => {
    const b = await jsonBody(c);
    if (s.storageFull) return c.json(fail(40010, "云相册空间不足"));
    if (typeof b.resource_src !== "string" || b.resource_src === "")
      return c.json(fail(40003, "资源地址为空"));
    // Numbered by how many were saved before, giving saved1, saved2 and so on; the ids stay unique
    // because the list only grows until a reset.
    const id = `saved${s.saved.length + 1}`;
    s.saved.push(id);
    // What was registered, for tests that check the body the module sent.
    ctx.requests.push({
      method: "POST",
      path: `${P}/save-resource#saved`,
      headers: {},
      body: JSON.stringify(b),
    });
    return answer(c, { resource_id: id });
  });
}
