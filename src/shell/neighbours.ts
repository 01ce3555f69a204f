import { QelLogger } from "../log/logger";

// The least that start-up needs of features that do not stand yet. Each moves to its own
// subsystem's folder when that subsystem is built.

/** The tool-time counter. */
export const GameCostTimer = {
  async initialize(): Promise<void> {},
};

/** Markup colour names. */
export const QelHTMLParserConst = {
  async loadConfig(): Promise<void> {},
};

/** Local post caches. */
export const QelPostManager = {
  async init(): Promise<void> {},
};

/** Language message tables. */
export const LMTools = {
  async loadConfigs(): Promise<void> {},
};

export const QelChatManager = { setUp(): void {} };
export const QelUploadManager = {
  running: false,
  setUp(): void {
    QelUploadManager.running = false;
  },
};

/** The cloud-render status stream of the game tools. */
export const QelGameManager = { notifyQelCloudRenderStatus(): void {} };

/** Stale log files; the log-file writer cleans them. */
export const QelLoggerFileFreshnessCheckUtil = { async checkAndCleanNoFreshLogFiles(): Promise<void> {} };

export type GainCardShow = (
  isCardQueue: boolean,
  message: Record<string, unknown>,
  queueEmpty: boolean,
) => void;
export type GainCardNeverShow = (isCardQueue: boolean, message: Record<string, unknown>) => Promise<boolean>;

/** The queue of card-gained pop-ups; the first handlers stay in force. */
export class QelGainCardQueueManager {
  private static one: QelGainCardQueueManager | null = null;
  static create(show: GainCardShow, neverShow: GainCardNeverShow): QelGainCardQueueManager {
    QelGainCardQueueManager.one ??= new QelGainCardQueueManager(show, neverShow);
    return QelGainCardQueueManager.one;
  }
  private constructor(
    readonly show: GainCardShow,
    readonly neverShow: GainCardNeverShow,
  ) {
    QelLogger.debug("gain-card queue ready");
  }
}

/** Card pop-ups of the personal pages. */
export const QelPersonalManager = {
  gotoQelCardCollectGainPageImpl(_message: Record<string, unknown>): void {},
  handleOtherTips(_notifyType: number, _message: Record<string, unknown>): void {},
};

export const QelHomeManager = { maskGamePosition: new Map<unknown, unknown>() };
export const QelCommunityNewContentManager = { async requestChannelHomeGuide(): Promise<void> {} };

/** The host message API. */
export const TessalPigeonChanel = { getInstance(): void {} };

/** The game-event channel starts receiving. */
export const ProtobufChannel = { setup(): void {} };
