import { isPlainMap, type JsonMap } from "../records/reader";
import { type Kind, k, type Model, type RecordOf, schema } from "../records/schema";

// The cloud album's records. Lists inside an answer skip (and log) the elements that fail, so one
// broken picture does not blank the album; a member of the wrong type fails its own record.

const RESOURCE_FIELDS = {
  resource_id: k.text,
  resource_src: k.text,
  resource_type: k.int,
  video_cover_src: k.text,
  width: k.int,
  height: k.int,
  sys_album_id: k.text,
  content_origin_id: k.int,
  time_at: k.text,
  video_duration_sec: k.int,
  file_size: k.int,
};

const resourceJson = schema(RESOURCE_FIELDS);

/** What the pages that show a resource keep on it; never read from or written to JSON. */
export interface ResourcePageState {
  /** Path of a downloaded local copy; non-empty means the copy exists. */
  localFilePath: string;
  /** 1-based place in the picker's selection, 0 when not selected. */
  selectionOrder: number;
  /** Selected in a grid. */
  selected: boolean;
}

/** One picture (resource_type 1) or video (2) of the cloud album. */
export type QelCloudPhotoAlbumResourcesPicsModel = Model<typeof RESOURCE_FIELDS> & ResourcePageState;

export const QelCloudPhotoAlbumResourcesPicsModel = {
  keys: resourceJson.keys,
  /** An empty record: every JSON member absent, the page state at its start. */
  create(): QelCloudPhotoAlbumResourcesPicsModel {
    return { localFilePath: "", selectionOrder: 0, selected: false };
  },
  fromJson(map: JsonMap): QelCloudPhotoAlbumResourcesPicsModel {
    return { ...resourceJson.fromJson(map), localFilePath: "", selectionOrder: 0, selected: false };
  },
  /** A list element that is not a map becomes an empty record. */
  fromElement(v: unknown): QelCloudPhotoAlbumResourcesPicsModel {
    return isPlainMap(v)
      ? QelCloudPhotoAlbumResourcesPicsModel.fromJson(v)
      : QelCloudPhotoAlbumResourcesPicsModel.create();
  },
  toJson(r: QelCloudPhotoAlbumResourcesPicsModel): JsonMap {
    return resourceJson.toJson(r);
  },
};

/** A list of resources from one answer: elements that fail are skipped and logged. */
export const resourceList = k.records<QelCloudPhotoAlbumResourcesPicsModel>({
  keys: resourceJson.keys,
  create: QelCloudPhotoAlbumResourcesPicsModel.create,
  fromJson: QelCloudPhotoAlbumResourcesPicsModel.fromJson,
  read: (v) => QelCloudPhotoAlbumResourcesPicsModel.fromJson(resourceJson.read(v)),
  toJson: QelCloudPhotoAlbumResourcesPicsModel.toJson,
  copy: (r) => QelCloudPhotoAlbumResourcesPicsModel.fromJson(QelCloudPhotoAlbumResourcesPicsModel.toJson(r)),
});

// ---- Recent resources -------------------------------------------------------------------------

/** A recent resource of the home page: the resource's members, without page state. */
export type QelCloudAlbumRecentResourceItem = Model<typeof RESOURCE_FIELDS>;

/** Some answers carry the address under the key with a trailing blank; the plain key wins. */
export function fillResourceSrcFromRawMap(item: QelCloudAlbumRecentResourceItem, raw: JsonMap): void {
  if (item.resource_src !== undefined) return;
  const v = raw["resource_src "];
  if (v === undefined || v === null) return;
  item.resource_src = k.text.read(v, "resource_src ");
}

export const QelCloudAlbumRecentResourceItem = schema(RESOURCE_FIELDS);

const recentList: Kind<QelCloudAlbumRecentResourceItem[]> = {
  want: "a list",
  read(v, key) {
    return k
      .records({
        ...QelCloudAlbumRecentResourceItem,
        fromJson(m) {
          const item = QelCloudAlbumRecentResourceItem.fromJson(m);
          fillResourceSrcFromRawMap(item, m);
          return item;
        },
      })
      .read(v, key);
  },
  write: (v) => v.map((r) => QelCloudAlbumRecentResourceItem.toJson(r)),
};

// ---- Pages and albums -------------------------------------------------------------------------

export const QelCloudPhotoAlbumResourcesOptionModel = schema({
  title: k.text,
  content_origin_ids: k.list(k.int),
});
export type QelCloudPhotoAlbumResourcesOptionModel = RecordOf<typeof QelCloudPhotoAlbumResourcesOptionModel>;

/** A page of resources. */
export const QelCloudPhotoAlbumResourcesModel = schema({
  content_origin_options: k.records(QelCloudPhotoAlbumResourcesOptionModel),
  list: resourceList,
  next_page_token: k.text,
});
export type QelCloudPhotoAlbumResourcesModel = RecordOf<typeof QelCloudPhotoAlbumResourcesModel>;

const ALBUM_FIELDS = {
  album_id: k.text,
  album_title: k.text,
  album_cover_src: k.text,
  total_count: k.int,
};

/** An album of the home page and of the user-album list. */
export const QelCloudAlbumAlbumItem = schema(ALBUM_FIELDS);
export type QelCloudAlbumAlbumItem = RecordOf<typeof QelCloudAlbumAlbumItem>;

/** The picker's album entry: `albumKind` is 1 for a system album, 2 for a user album, 0 unread. */
export type QelCloudPhotoAlbumListSelectionModel = QelCloudAlbumAlbumItem & { albumKind: number };
const selectionEntry = schema(ALBUM_FIELDS);
export const QelCloudPhotoAlbumListSelectionModel = {
  fromJson: (m: JsonMap): QelCloudPhotoAlbumListSelectionModel => ({
    ...selectionEntry.fromJson(m),
    albumKind: 0,
  }),
  toJson: (r: QelCloudPhotoAlbumListSelectionModel): JsonMap => selectionEntry.toJson(r),
};

export const QelCloudPhotoAlbumListModel = schema({
  sys_album_list: k.records(selectionEntry),
  user_album_list: k.records(selectionEntry),
});
export type QelCloudPhotoAlbumListModel = RecordOf<typeof QelCloudPhotoAlbumListModel>;

export const QelCloudPhotoUploadResourceResultModel = schema({
  origin_url: k.text,
  file_url: k.text,
  file_id: k.text,
});
export const QelCloudPhotoUploadResourceModel = schema({
  results: k.records(QelCloudPhotoUploadResourceResultModel),
});
export type QelCloudPhotoUploadResourceModel = RecordOf<typeof QelCloudPhotoUploadResourceModel>;

// ---- Import task and quota --------------------------------------------------------------------

export const QelCloudAlbumSyncTaskModel = schema({
  sync_status: k.int,
  total_count: k.int,
  success_count: k.int,
  fail_count: k.int,
});
export type QelCloudAlbumSyncTaskModel = RecordOf<typeof QelCloudAlbumSyncTaskModel>;

/** Files of the task still to import; never below 0. */
export function pendingCount(task: QelCloudAlbumSyncTaskModel | undefined): number {
  const d = (task?.total_count ?? 0) - (task?.success_count ?? 0);
  return d < 1 ? 0 : d;
}

export const QelCloudAlbumNewAddModel = schema({ album_id: k.text, new_add: k.int });
export type QelCloudAlbumNewAddModel = RecordOf<typeof QelCloudAlbumNewAddModel>;

/** The used share arrives as a text or a number; a missing one reads as the empty text. */
const rateText: Kind<string> = k.textOrNum;

const quotaJson = schema({ used: k.text, total: k.text, status: k.int, usage_rate: rateText });
export type QelCloudAlbumQuotaModel = RecordOf<typeof quotaJson>;
export const QelCloudAlbumQuotaModel = {
  ...quotaJson,
  fromJson(m: JsonMap): QelCloudAlbumQuotaModel {
    const q = quotaJson.fromJson(m);
    q.usage_rate ??= "";
    return q;
  },
};

export enum QelCloudAlbumStorageQuotaLevel {
  normal,
  warning,
  danger,
}

function rateNumber(text: string): number {
  const t = text.trim();
  if (t === "" || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  return Number(t);
}

export function levelFromUsageRate(text: string): QelCloudAlbumStorageQuotaLevel {
  const r = rateNumber(text) / 100;
  if (r >= 0.9) return QelCloudAlbumStorageQuotaLevel.danger;
  if (r >= 0.8) return QelCloudAlbumStorageQuotaLevel.warning;
  return QelCloudAlbumStorageQuotaLevel.normal;
}

export const QUOTA_COLORS: Record<QelCloudAlbumStorageQuotaLevel, number> = {
  [QelCloudAlbumStorageQuotaLevel.danger]: 0xfffd2c42,
  [QelCloudAlbumStorageQuotaLevel.warning]: 0xffffcc00,
  [QelCloudAlbumStorageQuotaLevel.normal]: 0xff8a51fe,
};

/** The quota's derived values; an absent rate counts as "0". */
export function quotaView(q: QelCloudAlbumQuotaModel | undefined): {
  level: QelCloudAlbumStorageQuotaLevel;
  color: number;
  progress: number;
  rateText: string;
} {
  const rate = q?.usage_rate;
  const level = levelFromUsageRate(rate ?? "0");
  return {
    level,
    color: QUOTA_COLORS[level],
    progress: rate === undefined ? 0 : rateNumber(rate) / 100,
    rateText: `空间已使用${rate ?? "0"}%`,
  };
}

// ---- Home and import state --------------------------------------------------------------------

const homeJson = schema({
  auto_sync: k.int,
  sys_album_list: k.records(QelCloudAlbumAlbumItem),
  user_album_list: k.records(QelCloudAlbumAlbumItem),
  recently_resource_list: recentList,
  sync_task: k.rec(QelCloudAlbumSyncTaskModel),
  quota: k.rec(QelCloudAlbumQuotaModel),
});
export type QelCloudAlbumHomeModel = RecordOf<typeof homeJson>;
export const QelCloudAlbumHomeModel = homeJson;

/** The home's task, or an empty one. */
export function homeSyncTask(home: QelCloudAlbumHomeModel): QelCloudAlbumSyncTaskModel {
  return home.sync_task ?? {};
}

const syncJson = schema({
  auto_sync: k.int,
  sync_task: k.rec(QelCloudAlbumSyncTaskModel),
  quota: k.rec(QelCloudAlbumQuotaModel),
  new_add_list: k.records(QelCloudAlbumNewAddModel),
  recently_resource_list: recentList,
});
export type QelCloudAlbumSyncDataModel = RecordOf<typeof syncJson>;
export const QelCloudAlbumSyncDataModel = {
  ...syncJson,
  /** A single new-add object is read as a list of one. */
  fromJson(m: JsonMap): QelCloudAlbumSyncDataModel {
    const copy = { ...m };
    if (isPlainMap(copy.new_add_list)) copy.new_add_list = [copy.new_add_list];
    return syncJson.fromJson(copy);
  },
};

export enum QelCloudAlbumSyncDataEnum {
  syncing = "syncing",
  preparing = "preparing",
  unSyncing = "unSyncing",
  offWithPending = "offWithPending",
  offWithNoPending = "offWithNoPending",
}

export function syncEnumOf(d: QelCloudAlbumSyncDataModel | null | undefined): QelCloudAlbumSyncDataEnum {
  if (!d) return QelCloudAlbumSyncDataEnum.unSyncing;
  const status = d.sync_task?.sync_status ?? 0;
  if (status === 1) return QelCloudAlbumSyncDataEnum.syncing;
  if (status === -1) return QelCloudAlbumSyncDataEnum.preparing;
  if ((status === 0 || status === 2) && d.auto_sync === 0) {
    return pendingCount(d.sync_task) > 0
      ? QelCloudAlbumSyncDataEnum.offWithPending
      : QelCloudAlbumSyncDataEnum.offWithNoPending;
  }
  return QelCloudAlbumSyncDataEnum.unSyncing;
}

// ---- Import configuration ---------------------------------------------------------------------

export const QelGameModel = schema({
  game_id: k.text,
  sub_code: k.int,
  sub_message: k.text,
  // The bound accounts and their roles are the login's records; carried as they came.
  game_accounts: k.list(k.mapOf(k.any)),
});
export type QelGameModel = RecordOf<typeof QelGameModel>;

export const QelSyncConfigListModel = schema({
  auto_sync: k.int,
  list: k.records(QelGameModel),
  has_unopen_account: k.bool,
});
export type QelSyncConfigListModel = RecordOf<typeof QelSyncConfigListModel>;

/** What the first-use guide shows of the user's own record. */
export const QelCloudAlbumGuideUser = schema({ nickname: k.text, avatar_url: k.text });
export type QelCloudAlbumGuideUser = RecordOf<typeof QelCloudAlbumGuideUser>;
