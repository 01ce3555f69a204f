import { currentChannels } from "../channels/current-channel";
import { QelSceneType } from "../content/scene-type";
import { getKwoCdnUrl } from "../images/cdn";
import { launchConfig } from "../images/config";
import { PostImageUrl } from "../images/post-image-url";
import { QelLogger } from "../log/logger";
import { currentSession } from "../session/session-state";
import { QelCommonRepo } from "../usage/common-repo";
import type {
  QelContentHomeListDeatilConfigModel,
  QelContentHomeListOperationConfigModel,
} from "./feed-records";

// An operation slot's banner block: its look by style, the links its pictures open and its
// exposure and click reports.

export const BANNER_AUTOPLAY_MS = 5000;
/** An exposure counts once the block has stayed fully in view, on the same page, this long. */
export const BANNER_EXPOSE_MS = 1000;

export interface BannerLayout {
  style: 1 | 2 | 3;
  /** The block's height; each picture is `pictureWidth` by this. */
  height: number;
  pictureWidth: number;
  /** The widest picture asked of the image service. */
  requestWidth: number;
  /** Whether a tap on a picture is reported as a click. */
  reportsClick: boolean;
}

/** The look of a slot on a screen `w` wide; null for a slot that shows nothing. */
export function bannerLayout(
  slot: QelContentHomeListOperationConfigModel | undefined,
  w: number,
): BannerLayout | null {
  switch (slot?.config_type) {
    case 1:
      return {
        style: 1,
        height: (w - (w * 32) / 390) / 2.5,
        pictureWidth: w - 32,
        requestWidth: Math.min(3 * Math.trunc(w - 32), 1080),
        reportsClick: true,
      };
    case 2:
      return {
        style: 2,
        height: 82,
        pictureWidth: w - 32,
        requestWidth: 3 * Math.trunc(w - 32),
        reportsClick: false,
      };
    case 3:
      // An empty list shows nothing; an absent one shows one placeholder picture.
      if (slot.detail_config !== undefined && slot.detail_config.length === 0) return null;
      return {
        style: 3,
        height: 115,
        pictureWidth: (w - 37) / 2,
        requestWidth: Math.min(3 * Math.trunc((w - 37) / 2), 540),
        reportsClick: false,
      };
    default:
      return null;
  }
}

/** A picture's full address at the block's request width and the configured quality. */
export function bannerPictureUrl(
  item: QelContentHomeListDeatilConfigModel | undefined,
  requestWidth: number,
): string {
  const path = item?.picture_url ?? "";
  if (path === "") return "";
  return getKwoCdnUrl(
    PostImageUrl.getFormatImageUrl(path, { maxWidth: requestWidth, quality: launchConfig.originQuality() }),
  );
}

/** The link a picture opens: jump type 7 (nothing) without a type. */
export function bannerLink(item: QelContentHomeListDeatilConfigModel | undefined): [number, string] {
  const type = item?.jump_info?.jump_type;
  return [type !== undefined && type !== 0 ? type : 7, item?.jump_info?.jump_param ?? ""];
}

export function openBanner(item: QelContentHomeListDeatilConfigModel | undefined): void {
  const [type, param] = bannerLink(item);
  // Type 7 opens nothing: no dispatcher to load for it.
  if (type === 7) return;
  const gameId = currentChannels.currentFirstChannelModel?.id;
  // The dispatcher reaches every feature's pages: loaded on the first tap.
  void import("../tools")
    .then(({ QelJumpUtil }) => QelJumpUtil.jumpToPage(type, param, QelSceneType.HOME, gameId))
    .catch((e: unknown) => QelLogger.error(`banner jump failed: ${String(e)}`));
}

/**
 * One banner block's exposure and click reports. An exposure goes out when the block stayed at
 * least 99 % in view for a second on the same page; any later visibility or page event within
 * that second replaces it.
 */
export class BannerReports {
  private index = 0;
  private visible = false;
  private stamp = 0;
  private gone = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly slot: QelContentHomeListOperationConfigModel | undefined,
    private readonly firstChannelId: number,
    private readonly secondChannelId: number,
  ) {
    this.stamp = this.tick();
  }

  // A counter, not the clock: two events within one millisecond are still two events.
  private clock = 0;
  private tick(): number {
    return ++this.clock;
  }

  visibility(fraction: number): void {
    if (fraction >= 0.99) {
      this.visible = true;
      this.stamp = this.tick();
      this.exposeLater(0, this.stamp);
    } else this.visible = false;
  }

  pageChanged(i: number): void {
    this.index = i;
    this.stamp = this.tick();
    this.exposeLater(i, this.stamp);
  }

  click(i: number): void {
    this.expose("1", i);
  }

  dispose(): void {
    this.gone = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private exposeLater(index: number, stamp: number): void {
    if (!this.visible || this.gone) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.visible || this.stamp !== stamp) return;
      if (this.slot?.config_type === 3) {
        this.expose("2", 0);
        this.expose("2", 1);
      } else if (index === this.index) this.expose("2", index);
    }, BANNER_EXPOSE_MS);
    this.timers.add(timer);
  }

  private expose(action: "1" | "2", index: number): void {
    const items = this.slot?.detail_config ?? [];
    const item = items[index];
    if (!item) {
      QelLogger.debug(`点击banner异常, 数组越界 ${items.length}-${index}`);
      return;
    }
    const bannerId = item.id ?? "";
    const bannerUrl = item.picture_url ?? "";
    const uid = currentSession.uid;
    const first = String(this.firstChannelId);
    const second = String(this.secondChannelId);
    QelLogger.info(
      `首页banner上传广告日志 actionType=${action} , BannerId=${bannerId} , BannerUrl=${bannerUrl} , FirstChannelId=${first} , SecondChannelId=${second}'`,
    );
    void QelCommonRepo.instance.postBatchReportLog([
      {
        report_type: "BannerLog",
        uid,
        event_tracking_items: [
          { field: "BannerId", value: bannerId },
          { field: "BannerUrl", value: bannerUrl },
          { field: "Uid", value: uid },
          { field: "Action", value: action },
          { field: "Target", value: "1" },
          { field: "FirstChannelId", value: first },
          { field: "SecondChannelId", value: second },
        ],
      },
    ]);
  }
}
