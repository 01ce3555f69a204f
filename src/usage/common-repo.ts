/*
 * Builds the JSON bodies of usage logs and posts them through the shared HttpUnit. Simple action
 * logs go to a path of their own and hand the promise of the answer back to the caller. Structured
 * reports are lists of field and value items: they pass through postBatchReportLog, which fills in
 * a missing uid, to one batch path, and the methods that return void leave the promise to
 * inBackground. Channel ids, the uid and a role's cid are read from usageSources at the moment of
 * the call.
 */
import { valueText } from "../bridge/values";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import type { HttpRes, JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { intOrNone } from "../records/reader";
import { usageSources } from "./sources";

export type ReportItem = { field: string; value: unknown };
/**
 * The uid is optional because postBatchReportLog adds it; the JsonMap part lets a request be
 * passed where a plain JSON map is expected.
 */
export type ReportRequest = {
  report_type: string;
  event_tracking_items: ReportItem[];
  uid?: string;
} & JsonMap;

function items(pairs: [string, unknown][]): ReportItem[] {
  return pairs.map(([field, value]) => ({ field, value }));
}

/** The value of a key, or the default when the key is missing or its value is none. */
export function valueOr(map: Record<string, unknown>, key: string, d: string): unknown {
  // Empty text, 0 and false count as values and are kept: with State "" and default "2" the result
  // is "", not "2".
  const v = map[key];
  return v === undefined || v === null ? d : v;
}

/**
 * Writes into the body it is given and returns that same object, so callers may ignore the result.
 */
function withShareChannels(body: JsonMap): JsonMap {
  const { firstChannelId, secondChannelId } = usageSources().shareChannelIds();
  body.first_channel_id = firstChannelId;
  body.second_channel_id = secondChannelId;
  return body;
}

/**
 * Takes the path first, while HttpUnit takes the body first.
 */
function post(path: string, body: JsonMap): Promise<HttpRes> {
  return HttpUnit.shared.post(body, path);
}

/** Usage logs and batch analytics reports towards the community backend. */
export class QelCommonRepo {
  static readonly instance = new QelCommonRepo();
  /** How the last game connection was started: "0" none, "1"/"2" the launcher, "3" the host. */
  static gameConnectType = "0";

  // Start-up calls this through the class.
  static postInteractUpgradeLog(preAppVersion: string): Promise<HttpRes> {
    return QelCommonRepo.instance.postInteractUpgradeLog(preAppVersion);
  }

  postInteractActionLog(eventType: number, contentId: string, contentType: number): Promise<HttpRes> {
    const body: JsonMap = { event_type: eventType, content_id: contentId, content_type: contentType };
    // Event types 3, 4 and 5 carry the share channel ids; for other types the two keys are absent
    // from the body.
    if (eventType === 3 || eventType === 4 || eventType === 5) withShareChannels(body);
    return post("/v1/useraction/postinteract", body);
  }

  postInteractEntryLog(entryType: number): Promise<HttpRes> {
    return post("/v1/useraction/entry", { entry_type: entryType });
  }

  postChannelActionLog(channelClickType: number, uniqueId: string, listNum: number): Promise<HttpRes> {
    const body: JsonMap = { channel_click_type: channelClickType };
    // Empty text and -1 stand for "not given" and leave their key out. A 0 is still sent: click
    // type 2 with "" and 0 gives channel_click_type 2 and list_num 0.
    if (uniqueId !== "") body.unique_id = uniqueId;
    if (listNum !== -1) body.list_num = listNum;
    return post("/v1/useraction/channelclick", body);
  }

  postMsgActionLog(eventType: number): Promise<HttpRes> {
    return post("/v1/useraction/msgnavclick", { event_type: eventType });
  }

  postTabarActionLog(navClickType: number): Promise<HttpRes> {
    return post("/v1/useraction/navclick", { nav_click_type: navClickType });
  }

  postPostActionLog(eventType: number, postType: number, postSubType: number): Promise<HttpRes> {
    const body: JsonMap = { event_type: eventType };
    // As above, -1 leaves the key out and 0 is sent.
    if (postType !== -1) body.post_type = postType;
    if (postSubType !== -1) body.post_sub_type = postSubType;
    return post("/v1/useraction/postlog", body);
  }

  postTrafficActionLog(
    eventType: number,
    playTime: number,
    videoTime: number,
    contentIds: string,
  ): Promise<HttpRes> {
    const body: JsonMap = { event_type: eventType, content_ids: contentIds };
    // Fractions are cut off, so 12.9 is sent as 12. The test for -1 comes before the cut.
    if (playTime !== -1) body.play_time = Math.trunc(playTime);
    if (videoTime !== -1) body.video_time = Math.trunc(videoTime);
    // Here the channel ids are the rule and event type 4 the exception.
    if (eventType !== 4) withShareChannels(body);
    return post("/v1/useraction/trafficlog", body);
  }

  postInteractUpgradeLog(preAppVersion: string): Promise<HttpRes> {
    return post("/v1/useraction/upgradelogin", { pre_app_version: preAppVersion });
  }

  postLoginOutLog(): Promise<HttpRes> {
    return post("/v1/user/logout", {});
  }

  /** Requests without a "uid" get the current one (empty when logged out). */
  postBatchReportLog(requests: JsonMap[]): Promise<HttpRes> {
    // The uid is written into the caller's own objects, so a request sent twice keeps the uid of
    // its first sending. A uid key that is present stays as it is, even when its value is empty.
    for (const r of requests) if (!Object.hasOwn(r, "uid")) r.uid = usageSources().currentUid();
    return post("/v1/useraction/event-tracking/batch_report", { event_tracking_requests: requests });
  }

  /**
   * The caller gets no promise, so it can neither wait for the report nor see its result.
   */
  sendReport(request: ReportRequest): void {
    inBackground(this.postBatchReportLog([request]), "usage report");
  }

  grixGameToolMetricsLog(logInfo: Record<string, unknown>): void {
    let cid = String(valueOr(logInfo, "Cid", ""));
    // Without a Cid the role's cid is looked up by game. FirstChannelId "32" asks for game "32"; a
    // text that is no integer, such as "x", asks for "null", which roleCid takes as the chosen
    // game.
    if (cid === "") {
      const first = String(valueOr(logInfo, "FirstChannelId", ""));
      const gameId = String(intOrNone(first) ?? "null");
      cid = usageSources().roleCid(gameId);
    }
    QelLogger.info(`grixGameToolMetricsLog=${cid}=cid logInfo=${valueText(logInfo)}`);
    this.sendReport({
      report_type: "GameToolMetricsLog",
      event_tracking_items: items([
        ["Action", "1"],
        ["Target", "1"],
        ["State", valueOr(logInfo, "State", "2")],
        ["Cid", cid],
        ["GameToolId", valueOr(logInfo, "GameToolId", "")],
        ["FirstChannelId", valueOr(logInfo, "FirstChannelId", "")],
        ["ErrorType", valueOr(logInfo, "ErrorType", "")],
        ["ErrorMsg", valueOr(logInfo, "ErrorMsg", "")],
      ]),
    });
  }

  grixTessalGameToolMetricsLog(
    gameToolId: string,
    cid: string,
    errorType: string,
    firstChannelId: string,
  ): void {
    QelLogger.info(`grixGameToolMetricsLog=${cid}=cid logInfo=${gameToolId}`);
    this.sendReport({
      report_type: "GameToolMetricsLog",
      event_tracking_items: items([
        ["Action", "1"],
        ["Target", "1"],
        ["State", "2"],
        ["Cid", cid],
        ["GameToolId", gameToolId],
        ["FirstChannelId", firstChannelId],
        ["ErrorType", errorType],
        ["ErrorMsg", ""],
      ]),
    });
  }

  grixBadgeEntranceLog(
    badgeCount: number,
    otherUid: string,
    otherShowUid: string,
    operateType: string,
  ): void {
    const requests: ReportRequest[] = [
      {
        report_type: "BadgeEntrance",
        event_tracking_items: items([
          ["BadgeCount", String(badgeCount)],
          ["OtherUid", otherUid],
          ["OtherShowUid", otherShowUid],
          ["OperateType", operateType],
        ]),
      },
    ];
    // Logged before postBatchReportLog adds the uid, so the logged request does not show one.
    QelLogger.info(`grixTessalBadgeEntranceLog=${valueText(requests)}`);
    inBackground(this.postBatchReportLog(requests), "usage report");
  }
}
