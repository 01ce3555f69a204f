/*
 * Turns a list state into a plain description of what to draw and renders nothing itself.
 * `emptyDataPlan` takes the picture and note from a fixed table, then lets the caller's options
 * replace the note, the icon size and the position. The minimum height is an argument, so a caller
 * works it out with `emptyMinHeight` first and can hold on to it between plans.
 */
import type { ThemeContext } from "../theme/app-theme";
import { QelAppThemeIcons } from "../theme/icons";

// The list states every list or content page shows, and what the empty view draws for each.
// A failure shows netError or loadFail, as `failureView` decides.

export enum QelEmptyDataType {
  netError,
  loadFail,
  emptyData,
  loading,
  suc,
  noFans,
  noFollow,
  nothing,
  onlyImg,
  noFriends,
  hide,
  deleted,
  /** The network note over the no-content picture; no state of this module shows it. */
  noNetWork,
  emptyDataWithSearch,
  browsingPostHistoryEmpty,
}

type Picture =
  "placeholderLoadFail" | "placeholderLoading" | "placeholderLoadDeleted" | "placeholderLoadInvited";

const NET_NOTE = "无法连接到网络\n 点击屏幕刷新";
const EMPTY_NOTE = "暂无内容，去看看别的呗";

/**
 * The `Record` over the enum makes the compiler ask for a row for each state, so a new state
 * cannot be added without settling its picture and note. A null picture skips the theme lookup and
 * reaches the plan as null.
 */
const TABLE: Record<QelEmptyDataType, { picture: Picture | null; note: string }> = {
  [QelEmptyDataType.netError]: { picture: "placeholderLoadFail", note: NET_NOTE },
  [QelEmptyDataType.loadFail]: {
    picture: "placeholderLoadFail",
    note: "服务器异常，请稍后重试\n点击屏幕刷新",
  },
  [QelEmptyDataType.emptyData]: { picture: "placeholderLoading", note: EMPTY_NOTE },
  [QelEmptyDataType.loading]: { picture: null, note: "" },
  [QelEmptyDataType.suc]: { picture: "placeholderLoadDeleted", note: EMPTY_NOTE },
  [QelEmptyDataType.noFans]: { picture: "placeholderLoadDeleted", note: "还没有任何粉丝" },
  [QelEmptyDataType.noFollow]: { picture: "placeholderLoadDeleted", note: "还没有关注任何作者" },
  [QelEmptyDataType.nothing]: { picture: null, note: "" },
  [QelEmptyDataType.onlyImg]: { picture: "placeholderLoadDeleted", note: "" },
  [QelEmptyDataType.noFriends]: { picture: "placeholderLoadDeleted", note: "没有找到好友" },
  [QelEmptyDataType.hide]: { picture: "placeholderLoadDeleted", note: "内容已设置隐藏" },
  [QelEmptyDataType.deleted]: { picture: "placeholderLoadDeleted", note: "加载内容已删除" },
  [QelEmptyDataType.noNetWork]: { picture: "placeholderLoadDeleted", note: NET_NOTE },
  [QelEmptyDataType.emptyDataWithSearch]: { picture: "placeholderLoadInvited", note: EMPTY_NOTE },
  [QelEmptyDataType.browsingPostHistoryEmpty]: {
    picture: "placeholderLoadDeleted",
    note: "暂无浏览历史，去发现精彩内容吧～",
  },
};

export const EMPTY_LOADING_ASSET = "assets/animation/svga/huanrao.svga";

export interface EmptyDataOptions {
  type: QelEmptyDataType;
  height: number;
  /**
   * Null or absent takes the state's own note; an empty string counts as given and blanks it.
   */
  text?: string | null;
  /**
   * Reaches the plan for `emptyData` alone, and an empty string means no button.
   */
  btnText?: string | null;
  iconWidth?: number | null;
  iconHeight?: number | null;
  /**
   * 0 is treated like null: the content is centred, not set at the very top.
   */
  customIconY?: number | null;
  isTop?: boolean | null;
}

/** 166 plus 80, or plus 120 at the top; fixed when the view is first made. */
export function emptyMinHeight(isTop: boolean | null | undefined): number {
  return 166 + (isTop ? 120 : 80);
}

/**
 * Narrow on `kind` before reading anything else: the hidden plan has no other field.
 */
export type EmptyDataPlan =
  | { kind: "hidden" }
  | {
      kind: "loading" | "content";
      height: number;
      /** Content aligned to the top centre this far down; null: centred. */
      topInset: number | null;
      alignStart: boolean;
      spacer: number;
      picture: string | null;
      iconWidth: number;
      iconHeight: number;
      note: string;
      button: string | null;
    };

/**
 * For example, `emptyData` with height 100, a minimum of 246 and no other option gives a content
 * plan 246 high, centred, with a 166 by 166 icon, the table's note and no button. The note and
 * icon sizes fall back with `??`, so an empty text or a size of 0 is kept, while the inset and
 * button are tested for truth and turn 0 or "" into null.
 */
export function emptyDataPlan(o: EmptyDataOptions, minHeight: number, theme: ThemeContext): EmptyDataPlan {
  if (o.type === QelEmptyDataType.nothing) return { kind: "hidden" };
  const row = TABLE[o.type];
  const isTop = o.isTop ?? false;
  return {
    kind: o.type === QelEmptyDataType.loading ? "loading" : "content",
    height: Math.max(o.height, minHeight),
    topInset: o.customIconY ? o.customIconY : null,
    alignStart: isTop,
    spacer: isTop ? 40 : 0,
    picture: row.picture ? QelAppThemeIcons[row.picture](theme) : null,
    iconWidth: o.iconWidth ?? 166,
    iconHeight: o.iconHeight ?? 166,
    note: o.text ?? row.note,
    button: o.btnText && o.type === QelEmptyDataType.emptyData ? o.btnText : null,
  };
}
