/*
 * Turns cloud-album and cloud-render events into report items and sends them through
 * QelCommonRepo. The methods log the event, list its fields in a fixed order, fill gaps with
 * defaults and pass the pairs to send. Nothing is returned, so callers do not learn whether a
 * report arrived. The shared instance also holds the game id that the render-share report reads.
 */
import { valueText } from "../bridge/values";
import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";
import { QelCommonRepo, valueOr } from "./common-repo";

const TAG = "GrixLogUtils";

/**
 * A field is sent under the same name it is read by, in the order of the keys; the one default
 * serves all of them.
 */
function fromValues(values: Record<string, unknown>, keys: string[], d: string): [string, unknown][] {
  return keys.map((k) => [k, valueOr(values, k, d)]);
}

/**
 * No uid is set here, so postBatchReportLog adds the current one.
 */
function send(reportType: string, pairs: [string, unknown][]): void {
  QelCommonRepo.instance.sendReport({
    report_type: reportType,
    event_tracking_items: pairs.map(([field, value]) => ({ field, value })),
  });
}

/** The cloud-album and cloud-render reports. */
export class GrixLogUtils {
  static readonly instance = new GrixLogUtils();
  readonly tag = TAG;
  /** The game of the last render-share picture; the share report names it. */
  gameId = "0";

  grixCloudAlbumActio(values: Record<string, unknown>): void {
    QelLogger.info(`grixCloudAlbumPreview 分享${valueText(values)}`, { tag: TAG });
    // FromGameIDs is sent as "0" whatever the values hold; it sits between two spreads to keep the
    // field order.
    send("CloudAlbumAction", [
      ...fromValues(values, ["EventType", "ResourceCount", "ResourceTypes"], "0"),
      ["FromGameIDs", "0"],
      ...fromValues(values, ["SharedChannel", "FromSystemIDs", "UseScene", "SharedResult"], "0"),
    ]);
  }

  /** A cloud-album setting change: a missing field is sent as "0", a missing "GameIds" as "". */
  grixLogCloudAlbumSetting(params: Record<string, string | undefined>): void {
    // Logs the names of the fields, not their values.
    QelLogger.info(`===grixLogCloudAlbumSetting: ${Object.keys(params).join(",")}`);
    send("CloudAlbumSetting", [
      ...fromValues(params, ["SettingType", "SelectedRoleAll", "SelectedRoleCount"], "0"),
      ["GameIds", valueOr(params, "GameIds", "")],
      ...fromValues(params, ["OldState", "NewState"], "0"),
    ]);
  }

  grixCloudAlbumPhotoToVideo(values: Record<string, unknown>): void {
    QelLogger.info(`grixCloudAlbumPhotoToVideo 一键成片${valueText(values)}`, { tag: TAG });
    send(
      "CloudAlbumPhotoToVideo",
      fromValues(values, ["EventType", "ActionType", "MusicID", "Musiccategory", "ResourceCount"], "0"),
    );
  }

  grixCloudAlbumVideoShare(eventType: string, sharedChannel: string, sharedResult: string): void {
    QelLogger.info(
      `eventType---${eventType}--grixCloudAlbumVideoShare sharedChannel--${sharedChannel}--sharedResult${sharedResult}`,
      { tag: TAG },
    );
    send("CloudAlbumVideoShare", [
      ["EventType", eventType],
      ["SharedChannel", sharedChannel],
      ["SharedResult", sharedResult],
    ]);
  }

  grixCloudAlbumPreview(values: Record<string, unknown>): void {
    QelLogger.info(`grixCloudAlbumPreview 预览${valueText(values)}`, { tag: TAG });
    // A missing resource id or type is sent as empty text here, not as "0".
    send("CloudAlbumPreview", [
      ...fromValues(values, ["ResourceId", "ResourceType"], ""),
      ["FromGameIDs", "0"],
      ["FromSystemIDs", valueOr(values, "fromSystemIDs", "")],
    ]);
  }

  grixLogShareCloudRender(type: number, contentId: string): void {
    // Type 1 gives channel "6"; any other number gives "5".
    const channel = type === 1 ? "6" : "5";
    QelLogger.info(
      `grixLogCardCollection 发布成功${type}---contentId--${contentId}--SharedChannel---${channel}----gameId----${this.gameId}`,
      { tag: TAG },
    );
    // The result is fixed at "1". The gameId must be set before this call, or the report names "0"
    // or the game of an earlier picture.
    send("RenderSharedLog", [
      ["SharedContent", contentId],
      ["SharedChannel", channel],
      ["SharedResult", "1"],
      ["GameId", this.gameId],
    ]);
  }
}
// The instance outlives a single test, so its game id has to be put back.
registerReset(() => {
  GrixLogUtils.instance.gameId = "0";
});
