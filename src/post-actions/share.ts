import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";

/** The more-action kinds, in their declaration order (the host sends positions in it). */
export enum QelMoreType {
  WECHAT = 0,
  WECHAT_MOMENTS = 1,
  QQ = 2,
  QZONE = 3,
  WEIBO = 4,
  COPY_URL = 5,
  EDIT = 6,
  DELETE = 7,
  REPORT = 8,
  TOP = 9,
  BLOCK = 10,
  SAVE_PICTURE = 11,
  LIKE = 12,
  MODERATOR = 13,
  SHARE_TRENDS = 14,
  SHARE_COMMUNITY = 15,
}

export const MORE_TYPES_IN_ORDER: QelMoreType[] = Object.values(QelMoreType).filter(
  (v): v is QelMoreType => typeof v === "number",
);

/** A share record. */
export class QelShareModel {
  contentId = "";
  contentType = 5;
  url = "";
  picUrl = "";
  title = "";
  desc = "";
  first_channel_id = 0;
  second_channel_id = 0;
  mediaType = "link";

  constructor(init: Partial<QelShareModel> = {}) {
    Object.assign(this, init);
  }
}

export enum QelShareResult {
  CANCEL = 0,
  SUC = 1,
  FAIL = 2,
}

const RESULT_TEXT: Record<QelShareResult, string> = {
  [QelShareResult.CANCEL]: "分享已取消",
  [QelShareResult.SUC]: "分享成功",
  [QelShareResult.FAIL]: "分享出错了，请稍后重试",
};

export const QelShareManager = {
  /** The post being shared. */
  contentId: "",
  shareContentType: 0,
  firstChannelId: 0,
  secondChannelId: 0,

  shareResult(result: QelShareResult): void {
    QelToast.show(RESULT_TEXT[result]);
  },
};

export type MoreSelect = (kind: QelMoreType, record: QelShareModel) => void;

let nextSheet = 0;
/** Open sheets by id, so the sheet's page can hand the choice back. */
export const moreSheets = new Map<
  number,
  { items: QelMoreType[]; onSelect: MoreSelect; share: QelShareModel }
>();

/** The more-actions sheet: share entries, share platforms and copy link, then the extra items. */
export const QelMoreView = {
  showView(
    extraItems: QelMoreType[],
    onSelect: MoreSelect,
    showPlatforms: boolean,
    opts: { ctx?: unknown; needShareTrend?: boolean; shareData?: QelShareModel } = {},
  ): number {
    const id = ++nextSheet;
    const share = opts.shareData ?? new QelShareModel();
    moreSheets.set(id, { items: extraItems, onSelect, share });
    AlertTool.instance.showNativeMaskAlert({
      pageKey: "QelMoreView",
      sheetId: id,
      items: extraItems,
      showPlatforms,
      needShareTrend: opts.needShareTrend ?? false,
    });
    return id;
  },
};
