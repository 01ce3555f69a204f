import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { currentChannels } from "../channels/current-channel";
import {
  AlertTool,
  type DialogContext,
  type DialogHandle,
  type MaskContext,
  type MaskPageKey,
} from "../feedback/alert-tool";
import { dataOf } from "../feedback/answer";
import { LoadingView, QelToast } from "../feedback/toast";
import { viewLoaders } from "../feedback/view-loaders";
import { getImageCdnUrl } from "../images/cdn";
import { communityLogo } from "../images/community-logo";
import { PostImageUrl } from "../images/post-image-url";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { QelPlatform } from "../screen/platform";
import { currentSession } from "../session/session-state";
import { QelAlertMaskAnimation } from "../shared-views/mask";
import { QelNavigator } from "../shell/navigator";
import type { QelPublishCloudListModel } from "../upload";
import { loadPublishRepo } from "../upload";
import { isManagerSuccess, QelManagerRepo } from "./manager-repo";
import { shareChannels } from "./share-channels";
import type { QelTopicListModel } from "./topic-record";

// The share record, the share manager (host shares, share results, moderator permissions) and
// the more-actions sheet's item list and choices. The sheet's view fills `moreSheetView`.

/** The entries of the share and more-actions sheets; the number is the position. */
export enum QelMoreType {
  SHARE_TELVO = 0,
  SHARE_TELVO_CIRCLE = 1,
  SHARE_KIU = 2,
  SHARE_KIU_ZONE = 3,
  COPY_URL = 4,
  EDIT = 5,
  DELETE = 6,
  REPORT = 7,
  TOP = 8,
  CANCEL_TOP = 9,
  BLACK = 10,
  CANCEL_BLACK = 11,
  DELETE_SESSION = 12,
  SAVE_IMG = 13,
  TOP_CHAT = 14,
  CANCEL_TOP_CHAT = 15,
  REMARKS = 16,
  LIKE = 17,
  LIKED = 18,
  MANAGE_DELETE = 19,
  ESSENCE = 20,
  CLOSE_COMMENT = 21,
  OPEN_COMMENT = 22,
  REMOVE_POST = 23,
  MANAGE_UP_POST = 24,
  MANAGE_PARTITION = 25,
  MANAGE_TOP_COMMENT = 26,
  MANAGE_CANCEL_TOP_COMMENT = 27,
  MANAGE_DELETE_COMMENT = 28,
  SHARE_TREND = 29,
  SHARE_TO_COMMUNITY = 30,
  SHARE_TO_DOUYIN = 31,
}

export const MORE_TYPES_IN_ORDER: QelMoreType[] = Object.values(QelMoreType).filter(
  (v): v is QelMoreType => typeof v === "number",
);

/** The 32 titles, by the entry's number. */
export const qel_more_type_titles = (): string[] => [
  "泰沃",
  "泰沃圈",
  "Kiu",
  "Kiu空间",
  "复制链接",
  "编辑",
  "删除",
  "举报",
  "置顶评论",
  "取消置顶评论",
  "拉黑",
  "取消拉黑",
  "删除记录",
  "保存",
  "置顶聊天",
  "取消置顶",
  "备注",
  "点赞",
  "已点赞",
  "删除",
  "推荐",
  "关闭评论",
  "开启评论",
  "下架帖子",
  "上架帖子",
  "管理分区",
  "置顶评论",
  "取消置顶评论",
  "删除",
  "转发到动态",
  "分享到社区",
  "抖音",
];

const ICON_STEMS = [
  "qel_sqtiezi_fxtelvo",
  "qel_sqtiezi_fxtvq",
  "qel_sqtiezi_fxkiu",
  "qel_sqtiezi_fxkiukj",
  "qel_sqtiezi_gdfzlj",
  "qel_sqtiezi_gdbji",
  "qel_sqtiezi_gdshanchu",
  "qel_sqtiezi_gdjubao",
  "qel_sqtiezi_gdzhiding",
  "qel_sqtiezi_gdzhiding",
  "qel_sqtiezi_gdlahei",
  "qel_sqtiezi_gdlahei",
  "qel_tiezi_icon_shanchu",
  "qel_tiezi_tupianxiazai",
  "qel_sqtiezi_gdzhiding",
  "qel_sqtiezi_gdzhiding",
  "osk_xiaoxi_btn_beizhu",
  "qel_tiezi_icon_tcgldianzan",
  "qel_tiezi_icon_tcglyidianzan",
  "qel_tiezi_icon_shanchu",
  "tiezi_icon_tuijian",
  "qel_post_icon_comment_close",
  "qel_icon_post_open_comment",
  "qel_icon_down_post_down",
  "qel_icon_post_up",
  "qel_icon_manage_area",
  "qel_sqtiezi_gdzhiding",
  "qel_sqtiezi_gdzhiding",
  "qel_tiezi_icon_shanchu",
  "qel_icon_tiezi_icon_zhuanfa",
  "qel_icon_tiezi_icon_zhuanfa",
  "qel_new_share_douyin",
];

/** The icon asset of an entry in the light or the dark theme. */
export function moreTypeIcon(type: QelMoreType, dark: boolean): string {
  return `assets/images/forum/post/${ICON_STEMS[type]}${dark ? "_dark" : ""}.png`;
}

export const isModeratorItem = (t: QelMoreType): boolean => t >= 19 && t <= 28;
const PORTRAIT_SHARE_ITEMS = new Set([30, 0, 1, 2, 3, 31, 4]);
export const isShareItem = (t: QelMoreType): boolean => PORTRAIT_SHARE_ITEMS.has(t);
// In landscape "分享到社区" stands in the action row.
const LAND_SHARE_ITEMS = new Set([0, 1, 2, 3, 31, 4]);
export const isLandShareItem = (t: QelMoreType): boolean => LAND_SHARE_ITEMS.has(t);

export enum QelShareType {
  KIU = 0,
  KIU_ZONE = 1,
  TELVO_FRIEND = 2,
  TELVO_CIRCLE = 3,
  DOUYIN = 4,
}

export enum QelShareResult {
  CANCEL = 0,
  SUC = 1,
  FAIL = 2,
}

export enum QelShareMediaType {
  link = 0,
  image = 1,
  video = 2,
}

/** What a share or a moderator action is about; shared by reference with the sheets. */
export class QelShareModel {
  contentId = "";
  contentType = 5;
  url = "";
  picUrl = "";
  title = "";
  desc = "";
  videoPath = "";
  videoUrl = "";
  width = 0;
  height = 0;
  videoDuration = 0;
  contentStatus: number | undefined = 0;
  topicList: QelTopicListModel[] = [];
  first_channel_id: number | undefined = undefined;
  second_channel_id: number | undefined = undefined;
  essenceTagIds: number[] = [];
  mediaType = QelShareMediaType.link;
  logEntries: Record<string, unknown> = {};

  constructor(init: Partial<QelShareModel> = {}) {
    Object.assign(this, init);
  }
}

const RESULT_TEXT: Record<QelShareResult, string> = {
  [QelShareResult.CANCEL]: "分享已取消",
  [QelShareResult.SUC]: "分享成功",
  [QelShareResult.FAIL]: "分享出错了，请稍后重试",
};

/** The picture sent with a share that has none; a setting. */
export const shareSettings = communityLogo;

/** The moderator's permission text: the login result's "admin_api_ident", "" for a non-moderator. */
function permissionText(): string {
  const res = currentSession.user;
  if (res?.is_admin_api !== true) return "";
  return typeof res.admin_api_ident === "string" ? res.admin_api_ident : "";
}

const SHARE_TYPE_OF: Partial<Record<QelMoreType, QelShareType>> = {
  [QelMoreType.SHARE_TELVO]: QelShareType.TELVO_FRIEND,
  [QelMoreType.SHARE_TELVO_CIRCLE]: QelShareType.TELVO_CIRCLE,
  [QelMoreType.SHARE_KIU]: QelShareType.KIU,
  [QelMoreType.SHARE_KIU_ZONE]: QelShareType.KIU_ZONE,
  [QelMoreType.SHARE_TO_DOUYIN]: QelShareType.DOUYIN,
};

export const QelShareManager = {
  get instance() {
    return QelShareManager;
  },
  /** The post last handed to the host for sharing, until the host reports it. */
  contentId: "",
  shareContentType: 0,
  /** Channel and sub-channel of the post open in the post detail. */
  get firstChannelId(): number {
    return shareChannels.firstChannelId;
  },
  set firstChannelId(id: number) {
    shareChannels.firstChannelId = id;
  },
  get secondChannelId(): number {
    return shareChannels.secondChannelId;
  },
  set secondChannelId(id: number) {
    shareChannels.secondChannelId = id;
  },
  essenceCallBack: null as ((ids: number[]) => void) | null,

  async shareTo(type: QelShareType, record: QelShareModel): Promise<void> {
    QelShareManager.contentId = record.contentId;
    QelShareManager.shareContentType = record.contentType;
    if (record.picUrl === "") record.picUrl = shareSettings.communityLogoUrl;
    if (record.mediaType === QelShareMediaType.video && record.videoPath === "") return;
    await SharedChannel.invokeMethod("notifyQelShare", {
      type,
      url: record.url,
      picUrl: record.picUrl,
      title: record.title,
      desc: record.desc,
      videoUrl: record.videoUrl,
      videoPath: record.videoPath,
      mediaType: record.mediaType,
      logEntries: record.logEntries as Record<string, never>,
    });
  },

  /** Asks the server to take a cloud-album file over for a community post; calls back once. */
  async requestCloudMediaInfo(
    fileUrl: string,
    mediaType: QelShareMediaType,
    callback: (ok: boolean, file: QelPublishCloudListModel | null) => void,
  ): Promise<void> {
    LoadingView.show();
    let file: QelPublishCloudListModel | null = null;
    try {
      // The publishing requests load with the first community share, off the start path.
      const QelPublishRepo = await loadPublishRepo();
      const res = await QelPublishRepo.requestUploadCloudFiles([{ file_url: fileUrl, file_type: mediaType }]);
      // The address without its query: a storage address may carry its signature there.
      const logged = fileUrl.split(/[?#]/)[0];
      QelLogger.info(`云相册转存信息地址:${logged} type:${QelShareMediaType[mediaType]} code:${res.code}`);
      if (res.code === 0) file = res.data?.results?.[0] ?? null;
    } catch (e) {
      QelLogger.warning(`cloud file request failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      LoadingView.hide();
    }
    callback(file !== null, file);
  },

  shareResult(result: QelShareResult): void {
    QelToast.show(RESULT_TEXT[result]);
  },

  /** A key is granted when the permission text holds it anywhere, whatever separates the keys. */
  isMangePermission(key: string): boolean {
    return permissionText().includes(key);
  },

  dealPostManagerPermission(record: QelShareModel | null): QelMoreType[] {
    if (QelPlatform.isLandScreen) return [];
    const has = (k: string) => QelShareManager.isMangePermission(k);
    const out: QelMoreType[] = [];
    if (has("admin:content:delete")) out.push(QelMoreType.MANAGE_DELETE);
    if (has("admin:contentSetting:add")) out.push(QelMoreType.ESSENCE);
    if (has("admin:content:allowComment")) out.push(QelMoreType.CLOSE_COMMENT);
    if (has("admin:content:publish")) {
      const down = record === null || record.contentStatus === undefined || record.contentStatus === 5;
      out.push(down ? QelMoreType.MANAGE_UP_POST : QelMoreType.REMOVE_POST);
    }
    if (has("admin:content:update")) out.push(QelMoreType.MANAGE_PARTITION);
    return out;
  },

  dealPostCommentManagerPermission(): QelMoreType[] {
    if (QelPlatform.isLandScreen) return [];
    const out: QelMoreType[] = [];
    if (QelShareManager.isMangePermission("admin:comment:delete"))
      out.push(QelMoreType.MANAGE_DELETE_COMMENT);
    if (QelShareManager.isMangePermission("admin:comment:set_top")) out.push(QelMoreType.MANAGE_TOP_COMMENT);
    return out;
  },
};

export type MoreSelect = (kind: QelMoreType, record: QelShareModel | null) => void;

/** What the sheet's view is handed. */
/** One sheet's items; the content setting may swap the comment switch's entry (`rebuilt`). */
export type MoreSheetItems = { items: QelMoreType[]; rebuilt: boolean };

export interface MoreSheetProps {
  items: QelMoreType[];
  share: QelShareModel | null;
  /** This sheet's own items, completed when it goes: a late answer reaches no other sheet. */
  state$: BehaviorSubject<MoreSheetItems>;
  /** The sheet closes, then 200 ms later the choice is carried out. */
  choose(kind: QelMoreType): void;
  close(): void;
}

/** Filled by the sheet's view at start-up; a mask alert builds its panel through it. */
export const moreSheetView: { build: ((props: MoreSheetProps) => unknown) | null } = { build: null };
/** Filled by the essence sheet's view. */
export const essenceSheetView: {
  build: ((share: QelShareModel | null, close: () => void) => unknown) | null;
} = {
  build: null,
};

/**
 * The sheet's list: forward, community, the platforms and copy link, then the opener's items.
 * Copy link comes with the platforms even without an address; the opener decides what it copies.
 */
export function moreItems(
  extra: QelMoreType[],
  showPlatforms: boolean,
  needShareTrend: boolean,
  share: QelShareModel | null,
) {
  const media = share !== null && share.mediaType !== QelShareMediaType.link;
  const items: QelMoreType[] = [];
  if (needShareTrend) items.push(QelMoreType.SHARE_TREND);
  if (media) items.push(QelMoreType.SHARE_TO_COMMUNITY);
  if (showPlatforms) {
    items.push(
      QelMoreType.SHARE_TELVO,
      QelMoreType.SHARE_TELVO_CIRCLE,
      QelMoreType.SHARE_KIU,
      QelMoreType.SHARE_KIU_ZONE,
    );
    if (media) items.push(QelMoreType.SHARE_TO_DOUYIN);
    items.push(QelMoreType.COPY_URL);
  }
  items.push(...extra);
  return items;
}

/** Reads the content setting: the essence tags into the record, and the comment switch's entry. */
export async function applyContentSetting(
  items: QelMoreType[],
  share: QelShareModel,
): Promise<QelMoreType[]> {
  if (share.contentId === "") return items;
  const r = await QelManagerRepo.instance.requestAdministratorEsseneAndCloseComment(share.contentId);
  if (!isManagerSuccess(r.code) || r.data === null) return items;
  const data = dataOf(r.data);
  const tags = data.essence_tag_ids;
  if (Array.isArray(tags) && tags.length > 0) {
    share.essenceTagIds = tags
      .map((t) =>
        typeof t === "number" && Number.isInteger(t)
          ? t
          : typeof t === "string" && /^-?\d+$/.test(t)
            ? Number(t)
            : null,
      )
      .filter((t): t is number => t !== null);
  }
  const at = items.findIndex((t) => t === QelMoreType.CLOSE_COMMENT || t === QelMoreType.OPEN_COMMENT);
  if (at < 0) return items;
  const next = [...items];
  next[at] = data.comment_switch === 1 ? QelMoreType.CLOSE_COMMENT : QelMoreType.OPEN_COMMENT;
  return next;
}

/** What the sheet itself does for a choice, before the opener's callback; `ctx` is the opener's. */
export function carryOutChoice(kind: QelMoreType, share: QelShareModel | null, ctx: unknown = null): void {
  const shareType = SHARE_TYPE_OF[kind];
  if (shareType !== undefined) {
    LoadingView.showAutoDismiss(1000);
    void QelShareManager.shareTo(shareType, share ?? new QelShareModel());
  } else if (kind === QelMoreType.ESSENCE) {
    showEssenceSheet(share, ctx);
  } else if (kind === QelMoreType.SHARE_TO_COMMUNITY) {
    shareToCommunity(share);
  } else if (kind === QelMoreType.SHARE_TREND) {
    LoadingView.showAutoDismiss(1000);
    const r = share ?? new QelShareModel();
    QelNavigator.push("qel_publish_forward_trends_page", {
      withContainer: true,
      arguments: {
        link: r.url,
        picture: r.picUrl,
        title: r.title,
        first_channel_id: r.first_channel_id ?? 0,
        second_channel_id: r.second_channel_id ?? 0,
      },
    });
  }
}

/**
 * A sheet as a bottom popup over the opener's page (black at 0x66 behind it, edge swipe on);
 * false when there is no page to show it over, and the caller takes the host's mask page.
 */
export function showOverPage(ctx: unknown, build: (close: () => void) => unknown): boolean {
  if (ctx === null) return false;
  let dialog: DialogHandle | null = null;
  dialog = AlertTool.instance.showTessalDialog(
    build(() => dialog?.close()),
    dialogContextOf(ctx),
    { barrierColor: MORE_SHEET_BARRIER, enabledEdgePan: true },
  );
  return dialog !== null;
}

/** The essence sheet: over the opener's page when it gave one, else on the host's mask page. */
function showEssenceSheet(share: QelShareModel | null, ctx: unknown): void {
  const build = essenceSheetView.build;
  if (!build || showOverPage(ctx, (close) => build(share, close))) return;
  AlertTool.instance.showNativeMaskAlert({
    pageKey: "QelEssenceSetView",
    animation: QelAlertMaskAnimation.fromBottom,
    contentBuilder: (mask: MaskContext) => build(share, () => void mask.dismiss()),
  });
}

const openEditor = (page: string, args: Record<string, unknown>) =>
  QelNavigator.push(page, { withContainer: true, arguments: args });

/** "分享到社区": a cloud-album picture or video starts a community post in its editor. */
export function shareToCommunity(share: QelShareModel | null): void {
  const m = share?.mediaType ?? QelShareMediaType.image;
  const videoPath = share?.videoPath ?? "";
  if (videoPath === "") {
    const file =
      m === QelShareMediaType.image
        ? (share?.picUrl ?? "")
        : m === QelShareMediaType.video
          ? (share?.videoUrl ?? "")
          : "";
    void QelShareManager.requestCloudMediaInfo(file, m, (ok, taken) => {
      if (!ok || taken === null) return;
      if (m === QelShareMediaType.image) {
        const [w, h] = PostImageUrl.getPostImageWH(taken.origin_url ?? "");
        openEditor("qel_publish_trends_page", {
          shareRuviPictureUrl: `${getImageCdnUrl(taken.file_url ?? "")}?qelapp_wh=${w}x${h}`,
          shareFirstChannelId: currentChannels.publishFirstChannelModel?.id ?? 0,
        });
      } else if (m === QelShareMediaType.video) {
        openEditor("qel_publish_video_page", {
          shareVideoUrl: share?.videoUrl ?? "",
          picUrl: share?.picUrl ?? "",
          fileId: taken.file_id ?? "",
          videoDuration: share?.videoDuration ?? 0,
        });
      }
    });
    return;
  }
  // A video already on the device goes to the editor as it is; a picture with a path has no flow.
  if (m === QelShareMediaType.video && share)
    openEditor("qel_publish_video_page", {
      shareVideoPath: share.videoPath,
      shareVideoUrl: share.videoUrl,
      picUrl: share.picUrl,
      fileId: "",
      videoDuration: share.videoDuration,
      width: share.width,
      height: share.height,
    });
}

/** The portrait sheet's rows and their measures, in logical px. */
export interface MoreSheetLayout {
  /** One row (actions only) or two (share targets, then actions). */
  rows: QelMoreType[][];
  /** The item gap. */
  gap: number;
  /** The space after each cell, per row. */
  gaps: number[];
  /** Each row ends with its gap too (after the content setting has rebuilt the rows). */
  trailingGap: boolean;
  /** Six actions or more: the rows span the panel with 16 at each side and scroll. */
  wide: boolean;
  /** The rows' box: the panel's width when wide, else 32 less. */
  rowWidth: number;
  panelWidth: number;
  panelHeight: number;
  title: string;
}

/**
 * Five 55-wide icons fill a row of up to five actions; with six or more, five and a half show
 * and the row scrolls. `rebuilt` is the layout once the post's content setting has arrived.
 */
export function moreSheetLayout(
  items: QelMoreType[],
  screen: { width: number; height: number },
  bottomInset: number,
  rebuilt = false,
): MoreSheetLayout {
  const shares = items.filter(isShareItem);
  const actions = items.filter((t) => !isShareItem(t));
  const panelWidth = screen.width > screen.height ? 390 : screen.width;
  const wide = actions.length >= 6;
  const w = panelWidth - (wide ? 16 : 32);
  const gap = wide ? (w - 302.5) / 5 : (w - 275) / 4;
  const shareGap = rebuilt || items.length > 5 ? gap : 0;
  const both = shares.length > 0 && actions.length > 0;
  return {
    rows: shares.length === 0 ? [actions] : both ? [shares, actions] : [shares],
    gap,
    gaps: shares.length === 0 ? [gap] : both ? [shareGap, gap] : [shareGap],
    trailingGap: rebuilt,
    wide,
    rowWidth: wide ? panelWidth : panelWidth - 32,
    panelWidth,
    panelHeight: both ? 313 : 139.5 + 48.5 + (bottomInset === 0 ? 12 : bottomInset),
    title: shares.length > 0 ? "分享到" : "管理",
  };
}

/** The landscape sheet's rows, spacing and title. */
export function landSheetLayout(items: QelMoreType[]): {
  rows: QelMoreType[][];
  spacing: number;
  cellWidth: number;
  title: string;
} {
  const shares = items.filter(isLandShareItem);
  const actions = items.filter((t) => !isLandShareItem(t));
  // "分享到社区" sits in the action row but is not counted there.
  const counted = actions.filter((t) => t !== QelMoreType.SHARE_TO_COMMUNITY).length;
  const spacing = counted < 6 ? 26 : 15.4;
  const rows = shares.length === 0 ? [actions] : actions.length === 0 ? [shares] : [shares, actions];
  return { rows, spacing, cellWidth: 54 + spacing, title: shares.length > 0 ? "分享到" : "管理" };
}

/** What the landscape sheet does itself for a choice: only the share targets. */
export function carryOutLandChoice(kind: QelMoreType, share: QelShareModel | null): void {
  const shareType = SHARE_TYPE_OF[kind];
  if (shareType === undefined) return;
  LoadingView.showAutoDismiss(1000);
  void QelShareManager.shareTo(shareType, share ?? new QelShareModel());
}

/** What the landscape sheet's view is handed. */
export interface LandMoreSheetProps {
  typeList: QelMoreType[];
  shareData: QelShareModel | null;
  onSelect: MoreSelect | null;
  /** The hosting mask page; not used when `closeCallBack` is given. */
  alertKey?: MaskPageKey | null;
  closeCallBack?: (() => void) | null;
  lightStyle: boolean;
}

/** Filled by the landscape sheet's view at start-up. */
export const landMoreSheetView: { build: ((props: LandMoreSheetProps) => unknown) | null } = { build: null };

export const CHOICE_DELAY_MS = 200;
/** Black at alpha 0x66 behind the sheet shown over a page. */
export const MORE_SHEET_BARRIER = 0x66000000;

/** The theme a page context names; page contexts carry `dark`, dialog contexts `brightness`. */
function dialogContextOf(ctx: unknown): DialogContext {
  const c = (typeof ctx === "object" && ctx !== null ? ctx : {}) as { dark?: unknown; brightness?: unknown };
  return { brightness: c.dark === true || c.brightness === "dark" ? "dark" : "light" };
}

/** The more-actions sheet. */
export const QelMoreView = {
  showView(
    extraItems: QelMoreType[],
    onSelect: MoreSelect | null,
    showPlatforms: boolean,
    opts: { ctx?: unknown; needShareTrend?: boolean; shareData?: QelShareModel } = {},
  ): number {
    const id = ++sheetCount;
    const land = (opts.ctx ?? null) === null && QelPlatform.isLandScreen;
    const load = viewLoaders.moreSheets;
    if ((land ? landMoreSheetView.build : moreSheetView.build) === null && load !== null) {
      // The host may ask before the views are in (they install once the first screen stands).
      inBackground(
        load().then(() => showSheet(extraItems, onSelect, showPlatforms, opts)),
        "the more sheet",
      );
      return id;
    }
    showSheet(extraItems, onSelect, showPlatforms, opts);
    return id;
  },
};

function showSheet(
  extraItems: QelMoreType[],
  onSelect: MoreSelect | null,
  showPlatforms: boolean,
  opts: { ctx?: unknown; needShareTrend?: boolean; shareData?: QelShareModel },
): void {
  const share = opts.shareData ?? null;
  const items = moreItems(extraItems, showPlatforms, opts.needShareTrend ?? false, share);
  const state$ = new BehaviorSubject<MoreSheetItems>({ items, rebuilt: false });
  const ctx = opts.ctx ?? null;
  if (ctx === null && QelPlatform.isLandScreen) {
    const buildLand = landMoreSheetView.build;
    if (!buildLand) {
      QelLogger.warning("no view for the landscape more sheet");
      return;
    }
    AlertTool.instance.showNativeMaskAlert({
      pageKey: "QelMoreLandScreenView",
      animation: QelAlertMaskAnimation.fromRight,
      contentBuilder: (ctx: MaskContext) =>
        buildLand({ typeList: items, shareData: share, onSelect, alertKey: ctx.pageKey, lightStyle: true }),
    });
    return;
  }
  const build = moreSheetView.build;
  if (!build) {
    QelLogger.warning("no view for the more sheet");
    return;
  }
  const choose = (kind: QelMoreType) =>
    setTimeout(() => {
      carryOutChoice(kind, share, ctx);
      onSelect?.(kind, share);
    }, CHOICE_DELAY_MS);
  // Over a page: the bottom pop-up of that page. Without one: the host's mask page.
  let dialog: DialogHandle | null = null;
  if (ctx !== null) {
    const close = () => dialog?.close();
    dialog = AlertTool.instance.showTessalDialog(
      build({
        items,
        share,
        state$,
        close,
        choose: (k) => {
          close();
          choose(k);
        },
      }),
      dialogContextOf(ctx),
      { barrierColor: MORE_SHEET_BARRIER, enabledEdgePan: true },
    );
  }
  if (dialog === null)
    AlertTool.instance.showNativeMaskAlert({
      pageKey: "QelMoreView",
      contentBuilder: (mask: MaskContext) => {
        const close = () => void mask.dismiss();
        // The choice is carried out once the sheet has gone, so what it opens is not closed with it.
        return build({
          items,
          share,
          state$,
          close,
          choose: (k) => void mask.dismiss().then(() => choose(k)),
        });
      },
    });
  if (share && (items.includes(QelMoreType.CLOSE_COMMENT) || items.includes(QelMoreType.ESSENCE))) {
    void applyContentSetting(items, share).then((next) => {
      // A sheet that has gone takes no answer.
      if (next === items || state$.closed) return;
      state$.next({ items: next, rebuilt: true });
    });
  }
}

let sheetCount = 0;
