import { summarize } from "../log/log-summary";
import { QelLogger } from "../log/logger";
import {
  pendingCount,
  type QelCloudAlbumAlbumItem,
  type QelCloudAlbumNewAddModel,
  type QelCloudAlbumRecentResourceItem,
  QelCloudAlbumSyncDataEnum,
  type QelCloudAlbumSyncDataModel,
  quotaView,
} from "./records";

/** The system albums that hold something, in their order. */
export function getFilteredSysAlbums(
  list: QelCloudAlbumAlbumItem[] | undefined | null,
): QelCloudAlbumAlbumItem[] {
  return (list ?? []).filter((a) => (a.total_count ?? 0) !== 0);
}

/**
 * The albums the category section shows while an import runs: the albums that hold something,
 * then those the import added to (in the full list's order). `filtered` grows in place, so an
 * album once shown stays until the home is read anew.
 */
export function displaySysAlbums(
  working: QelCloudAlbumNewAddModel[],
  full: QelCloudAlbumAlbumItem[],
  filtered: QelCloudAlbumAlbumItem[],
): QelCloudAlbumAlbumItem[] {
  if (working.length === 0) return filtered;
  const added = new Set(working.map((n) => n.album_id).filter((id): id is string => id !== undefined));
  const shown = new Set(filtered.map((a) => a.album_id));
  for (const a of full) {
    if (a.album_id !== undefined && added.has(a.album_id) && !shown.has(a.album_id)) {
      filtered.push(a);
      shown.add(a.album_id);
    }
  }
  return filtered;
}

// What the home's cards and sections show, decided from the records alone.

export const ACCENT = 0xff8a51fe;

export type SyncCardAction = "setAutoSync" | "retrySync";

export interface SyncCardContent {
  text: string;
  look: "normal" | "error";
  /** The action text after the line; tappable when `action` is given. */
  actionText?: string;
  action?: SyncCardAction;
  spinning?: boolean;
}

/** The import and storage cards' log lines for one value of the sync data. */
export function logSyncValue(
  data: QelCloudAlbumSyncDataModel | null | undefined,
  state: QelCloudAlbumSyncDataEnum,
): void {
  const task = data?.sync_task;
  const shown = (v: unknown) => (v === undefined || v === null ? "null" : String(v));
  QelLogger.info(
    `收到同步结果同步状态为${shown(task?.sync_status)} 同步总数为${task?.total_count ?? 0} 成功同步=${shown(task?.success_count)}个`,
  );
  if (data && task && data.quota?.status !== 1)
    QelLogger.info(
      `云相册自动同步开关为${shown(data.auto_sync)} 同步状态为${shown(task.sync_status)} UI展示同步状态为 ${state}`,
    );
  // The record's keys and counts: what it says, without the resources it lists.
  QelLogger.info(`当前同步状态空间widget 更新展示数据为: ${summarize(data ?? {})}`);
}

/** The sync card's line for an import state; null shows no card. */
export function syncCardContent(
  data: QelCloudAlbumSyncDataModel | null | undefined,
  state: QelCloudAlbumSyncDataEnum,
): SyncCardContent | null {
  const task = data?.sync_task;
  if (!data || !task) return null;
  const pending = pendingCount(task);
  const status = task.sync_status;
  if (data.quota?.status === 1) {
    if (status === 0)
      return { text: "空间已满，导入已停止", look: "error", actionText: "去清理吧", action: "retrySync" };
    return {
      text: `空间不足，剩余${pending}个文件未导入`,
      look: "error",
      actionText: "重试",
      action: "retrySync",
    };
  }
  switch (state) {
    case QelCloudAlbumSyncDataEnum.preparing:
      return { text: "正在排队等待导入，请稍候…", look: "normal" };
    case QelCloudAlbumSyncDataEnum.syncing:
      return {
        text: `完成${task.success_count ?? 0}个，还剩${pending}个文件`,
        look: "normal",
        actionText: "导入中",
        spinning: true,
      };
    case QelCloudAlbumSyncDataEnum.offWithPending:
      return {
        text: `${pending}个文件待导入`,
        look: "normal",
        actionText: "开启自动导入",
        action: "setAutoSync",
      };
    case QelCloudAlbumSyncDataEnum.offWithNoPending:
      return {
        text: "随时随地同步照片与视频",
        look: "normal",
        actionText: "开启自动导入",
        action: "setAutoSync",
      };
    default:
      return null;
  }
}

export interface StorageUsageItem {
  rateText: string;
  usageText: string;
  /** The used fraction, clamped to the bar. */
  progress: number;
  color: number;
}

export function storageUsage(data: QelCloudAlbumSyncDataModel | null | undefined): StorageUsageItem {
  const q = data?.quota ?? {};
  const v = quotaView(q);
  return {
    rateText: v.rateText,
    usageText: `${q.used ?? "0M"}/${q.total ?? "0G"}`,
    progress: Math.min(1, Math.max(0, v.progress)),
    color: v.color,
  };
}

/** A video's length as 00:59, 01:01 or 01:02:05; a negative length counts as 0. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(rest)}` : `${two(m)}:${two(rest)}`;
}

/** New items per album id; a later entry for the same id wins. */
export function newAddMap(list: QelCloudAlbumNewAddModel[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const n of list) m.set(n.album_id ?? "", n.new_add ?? 0);
  if (list.length > 0) QelLogger.info(`分类新增同步数据===: ${m.size} albums`);
  return m;
}

/** The five tints of the system album cards, by position. */
export const CATEGORY_TINTS = [0xffe9deff, 0xffdff3ff, 0xffffe6ef, 0xffe3f8e6, 0xfffff3d6];
export const categoryTint = (position: number) => CATEGORY_TINTS[position % CATEGORY_TINTS.length];

export interface CategoryChoice {
  display: QelCloudAlbumAlbumItem[];
  /** The new-add list the section marks its albums with ("+N"). */
  newAddList: QelCloudAlbumNewAddModel[];
  /** What the view model keeps as its last new-add list. */
  keep: QelCloudAlbumNewAddModel[];
}

/**
 * The system albums to show for one import state: albums the import added to join those that
 * held something; the "+N" marks show only once the poller's last status says it finished.
 */
export function categoryChoice(
  sync: QelCloudAlbumSyncDataModel,
  full: QelCloudAlbumAlbumItem[],
  filtered: QelCloudAlbumAlbumItem[],
  pollerStatus: number,
): CategoryChoice {
  const finished = sync.sync_task?.sync_status === 2 ? (sync.new_add_list ?? []) : [];
  let working: QelCloudAlbumNewAddModel[];
  let keep: QelCloudAlbumNewAddModel[];
  if (filtered.length === 0 && (sync.new_add_list ?? []).length > 0) {
    keep = sync.new_add_list ?? [];
    working = keep;
    QelLogger.info(`当前系统相册列表sysAlbums为空，但存在新增同步任务，newAddList=${summarize(keep)}`);
  } else {
    keep = [];
    working = finished;
    QelLogger.info("当前没有新增同步任务，newAddList为空或null");
  }
  // Albums by their ids: the records stay out of the log.
  const ids = (l: { album_id?: string }[]) => `[${l.map((a) => a.album_id ?? "").join(",")}]`;
  QelLogger.info(
    `开始过滤系统相册列表，原始系统相册列表originalSysAlbums=${ids(full)}，当前系统相册列表sysAlbums=${ids(filtered)}，新增同步任务列表newAddList=${ids(working)}`,
  );
  const display = displaySysAlbums(working, full, filtered);
  QelLogger.info(
    `分类同步数据发生变化，当前系统相册列表originalSysAlbums=${ids(full)}，过滤后的系统相册列表sysAlbums=${ids(filtered)}`,
  );
  QelLogger.info(`最终展示的系统相册列表displaySysAlbums=${ids(display)}，newAddList=${ids(working)}`);
  return { display, newAddList: pollerStatus === 2 ? working : [], keep };
}

/** A recent item as a page of the full-screen viewer. */
export interface PreviewResource {
  url: string;
  assetType: string;
  isSelected: string;
  videoThumbnail: string;
  assetId: string;
  size: string;
  width: string;
  height: string;
  time: string;
  duration: number;
  /** The viewer reports a preview only of items that name their source. */
  fromSystemIDs?: string;
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

export function previewResource(r: QelCloudAlbumRecentResourceItem): PreviewResource {
  return {
    url: text(r.resource_src),
    assetType: text(r.resource_type),
    isSelected: "0",
    videoThumbnail: text(r.video_cover_src),
    assetId: text(r.resource_id),
    size: text(r.file_size),
    width: text(r.width),
    height: text(r.height),
    time: text(r.time_at),
    duration: r.video_duration_sec ?? 0,
    fromSystemIDs: text(r.content_origin_id),
  };
}

/** The recent strip's picture: a video's cover, else the resource itself. */
export function recentPicture(r: QelCloudAlbumRecentResourceItem): string {
  return (r.resource_type === 2 ? r.video_cover_src : r.resource_src) ?? r.resource_src ?? "";
}
