/*
 * Answers the host's analytics calls by turning their arguments into report records. In the simple
 * branches the arguments become ordered field pairs, which are wrapped as one record and posted in
 * the background, so the host gets null without waiting for the network. Two branches wait for
 * their post: the game connect report, which afterwards resets the connect type shared through
 * QelCommonRepo, and the community log, whose result code goes back to the host.
 */
import { HostArgumentError, hostArg, hostMap } from "../bridge/host-args";
import { answer, type Branches } from "../bridge/host-call-kit";
import { type ChannelValue, isChannelMap, valueText } from "../bridge/values";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { HttpUnit } from "../net/http-unit";
import { QelModule } from "../net/qel-module";
import { QelCommonRepo } from "../usage/common-repo";
import { GrixLogUtils } from "../usage/grix-log-utils";
import { QelTrackingManager } from "./tracking";

/**
 * A list instead of an object, so the fields are sent in the order in which they are written.
 */
type Pairs = [string, string][];

/** logInfo: a map of texts; empty when absent; a value that is not a text fails the call. */
function logInfo(a: ChannelValue): Record<string, string> {
  const v = hostMap(a).logInfo;
  if (v === undefined || v === null) return {};
  if (!isChannelMap(v)) throw new HostArgumentError("logInfo", "a map", v);
  const out: Record<string, string> = {};
  for (const [k, e] of Object.entries(v)) {
    // One bad value rejects the whole map: { GameID: 5 } throws for "logInfo.GameID", and since
    // branches read logInfo before sending, no partial report leaves.
    if (typeof e !== "string") throw new HostArgumentError(`logInfo.${k}`, "a text", e);
    out[k] = e;
  }
  return out;
}

/**
 * For example, record("CpuInfo", [["os", "x"]]) gives event_tracking_items of [{ field: "os",
 * value: "x" }].
 */
function record(reportType: string, pairs: Pairs): Record<string, unknown> {
  return { report_type: reportType, event_tracking_items: pairs.map(([field, value]) => ({ field, value })) };
}

function send(reportType: string, pairs: Pairs): void {
  inBackground(QelCommonRepo.instance.postBatchReportLog([record(reportType, pairs)]), reportType);
}

/**
 * Each listed key yields a pair, "" where info lacks it, and entries of info outside the list are
 * dropped. The own-property test keeps a key such as "constructor" from picking up an inherited
 * value.
 */
const from = (info: Record<string, string>, keys: string[]): Pairs =>
  keys.map((k) => [k, Object.hasOwn(info, k) ? info[k] : ""]);

/**
 * Names serve both as the lookup key in logInfo and as the field sent, so their spelling matters:
 * MsgLog reads "GameID", MessageGameClick reads "GameId".
 */
const CHAT_REPORTS: Record<string, string[]> = {
  MsgLog: ["EventType", "GameID", "MsgType"],
  EntryRecord: ["EntryType"],
  MessageGameClick: ["OperatedUid", "GameId"],
};

/**
 * Argument names that double as report field names. isHarmonyOS stays apart because it alone has a
 * fallback, "0".
 */
const CPU_KEYS = ["cpuArchList", "cpuArchSupport", "deviceBrand", "deviceModel", "os", "machineId"];

/** Analytics and usage reports of the host. */
export const analyticsBranches: Branches = {
  grixLogUploadAndroidCpuInfo(a) {
    const pairs: Pairs = CPU_KEYS.map((k) => [k, hostArg.text(a, k)]);
    pairs.push(["isHarmonyOS", hostArg.text(a, "isHarmonyOS", "0")]);
    send("CpuInfo", pairs);
    return null;
  },

  grixCloudAlbumActio(a) {
    const m: Record<string, unknown> = {};
    const args = hostMap(a);
    for (const k of [
      "ResourceTypes",
      "FromSystemIDs",
      "ResourceCount",
      "SharedResult",
      "SharedChannel",
      "EventType",
    ]) {
      const v = args[k];
      // Present values keep their type: a ResourceCount of 3 stays a number, while a missing one
      // becomes the text "0".
      m[k] = v === undefined || v === null ? "0" : v;
    }
    QelLogger.info(`grixCloudAlbumActio==${valueText(m as Record<string, ChannelValue>)}`);
    GrixLogUtils.instance.grixCloudAlbumActio(m);
    return null;
  },

  post_event_tracking_report(a) {
    QelTrackingManager.postEventTrackingReport(hostArg.text(a, "toUid"));
    return null;
  },

  grixLogUploadChatMessage(a) {
    const reportType = hostArg.text(a, "reportType");
    // Read before the report type is looked up, so a malformed logInfo fails the call even for a
    // type that would not be sent.
    const info = logInfo(a);
    // Only the table's own report types: "toString" or "__proto__" is none.
    if (Object.hasOwn(CHAT_REPORTS, reportType)) send(reportType, from(info, CHAT_REPORTS[reportType]));
    return null;
  },

  grixGameToolMetricsLog(a) {
    const info = logInfo(a);
    if (Object.keys(info).length > 0) QelCommonRepo.instance.grixGameToolMetricsLog(info);
    return null;
  },

  grixLogCardCollection(a) {
    const info = logInfo(a);
    const reportType = hostArg.text(a, "reportType");
    // Taken from the call's own arguments, not from logInfo, and used by RenderSharedLog alone.
    const gameId = hostArg.text(a, "gameId", "0");
    QelLogger.info(`===grixLogCard 2: ${valueText(info)}`);
    if (reportType === "RenderSharedLog") {
      send("RenderSharedLog", [
        ...from(info, ["SharedContent", "SharedChannel", "SharedResult"]),
        ["GameId", gameId],
      ]);
    } else {
      // Any reportType other than RenderSharedLog ends up here and is sent as SharedCardOrAlbum.
      send(
        "SharedCardOrAlbum",
        from(info, ["CardId", "CardAlbumId", "SharedType", "SourcePage", "SharedChannel", "SharedResult"]),
      );
    }
    return null;
  },

  grixLogCardCountDownAlert(a) {
    const info = logInfo(a);
    QelLogger.info(`===grixLogCardCountDownAlert : ${valueText(info)}`);
    send("MsgCardDialogClose", from(info, ["CardId", "CardAlbumId", "ClickType", "PageType"]));
    return null;
  },

  async grixLogUploadGameConnect(a) {
    const reportType = hostArg.text(a, "reportType");
    const info = logInfo(a);
    QelLogger.info(`grixLogUploadGameConnect ==== ${QelCommonRepo.gameConnectType}`);
    // Other types leave before the reset below, so the connect type waits for the next real
    // connect report.
    if (reportType !== "GameConnectMetricsLog") return null;
    await QelCommonRepo.instance.postBatchReportLog([
      record("GameConnectMetricsLog", [
        ["Action", "1"],
        ["TargetGameId", info.GameID ?? ""],
        ["State", info.State ?? ""],
        ["ConnectFrom", QelCommonRepo.gameConnectType],
      ]),
    ]);
    // Reached once the post has resolved; if it rejects, the connect type keeps its value for a
    // later report.
    QelCommonRepo.gameConnectType = "0";
    return null;
  },

  // The "3" shows up as ConnectFrom in the next connect report, which then puts "0" back.
  setGameConnectType() {
    QelCommonRepo.gameConnectType = "3";
    return null;
  },

  async postCommunityLogUploadResult(a) {
    const args = hostMap(a);
    // Replaces just undefined and null, so 0 and false go to the server unchanged.
    const anyOr = (k: string) => (args[k] === undefined || args[k] === null ? "" : args[k]);
    const res = await QelModule.getQelLoginRes();
    const r = await HttpUnit.post(
      {
        client_time: anyOr("client_time"),
        uid: res.uid ?? "",
        log_type: anyOr("log_type"),
        log_content: anyOr("log_content"),
      },
      "/v1/common/log/report",
    );
    // Every failure is -1 to the host, without a toast.
    if (r.error !== null || r.code !== 0 || r.data === null) return { code: -1 };
    // The code inside the payload, distinct from the r.code tested above: a payload code of 5
    // reaches the host as 5, and one that is not a number as 0.
    const code = r.data.code;
    return answer({ data: r.data.data ?? null, code: typeof code === "number" ? code : 0 });
  },
};
