import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";
import { QelCommonRepo } from "../usage/common-repo";

export type GainCardShow = (
  isCardQueue: boolean,
  message: Record<string, unknown>,
  queueEmpty: boolean,
) => void;
export type GainCardNeverShow = (isCardQueue: boolean, message: Record<string, unknown>) => Promise<boolean>;
/** Whether a card may cover the screen now (no teenager alert, ad pop-up or update alert). */
export type GainCardCanShow = () => Promise<boolean>;

/** The pause before a card starts and between one message and the next. */
export const NEXT_CARD_MS = 2000;
/** A card that may not show now is taken again this much later. */
export const RETRY_CARD_MS = 5000;
const DEFAULT_SHOW_MS = 5000;
const TIP_TOAST_MS = 5000;

type Item = Record<string, unknown>;

let one: QelGainCardQueueManager | null = null;

/** The queue manager once start-up has made it; null before. */
export function qelLogicQueue(): QelGainCardQueueManager | null {
  return one;
}

/**
 * A guide layer on screen holds the gained cards back until it closes. The one flag of it: the
 * home's pop-ups read it, and whoever closes a guide (its page, the host) clears it here.
 */
export const guideLayer = {
  showing: false,
  updateShowingGuide(showing: boolean): void {
    guideLayer.showing = showing;
    qelLogicQueue()?.updateCardStatus(showing ? 5 : 6);
  },
};

const num = (v: unknown, d: number) => (typeof v === "number" && Number.isFinite(v) ? v : d);

/**
 * The queues of card-gained notices and bubble tips: at most one of each on screen, a pause
 * between them, none while another overlay must not be covered. Both queues are stacks: the
 * newest waiting item shows first.
 */
export class QelGainCardQueueManager {
  static create(
    show: GainCardShow,
    neverShow: GainCardNeverShow,
    canShow: GainCardCanShow = async () => true,
  ): QelGainCardQueueManager {
    one ??= new QelGainCardQueueManager(show, neverShow, canShow);
    return one;
  }

  /** A gained-card pop-up, toast or the card web page is on screen. */
  isShowingCard = false;
  /** Set by statuses 4 and 5, cleared by 6: cards are held. */
  isInterrupted = false;
  interruptedMessage: Item | null = null;
  readonly cardQueue: Item[] = [];
  readonly messageQueue: Item[] = [];
  /** Card on screen: 0 none, 1 pop-up, 2 toast or held. */
  cardShowMode = 0;
  messageShowMode = 0;
  status = 0;
  heldShowStatus = 0;
  isCardQueueRunning = false;
  isFirstMessage = true;
  private cardTimer: ReturnType<typeof setTimeout> | null = null;
  private messageTimer: ReturnType<typeof setTimeout> | null = null;
  /** A finish call is waiting out its pause: a second one within it starts no second card. */
  private cardFinishing = false;
  private messageFinishing = false;
  /** A card that could not show waits for its retry; a release before it takes its place. */
  private retryPending = false;
  /** Bumped by a clear: steps scheduled before it never run after it. */
  private epoch = 0;

  private constructor(
    readonly show: GainCardShow,
    readonly neverShow: GainCardNeverShow,
    readonly canShow: GainCardCanShow,
  ) {
    QelLogger.debug("gain-card queue ready");
  }

  /** Runs `step` after `ms` unless the queue was cleared meanwhile. */
  private later(ms: number, step: () => void): void {
    const epoch = this.epoch;
    setTimeout(() => {
      if (epoch === this.epoch) step();
    }, ms);
  }

  add(message: Item, isCardQueue: boolean): void {
    if (isCardQueue) this.enGainCardAlert(message);
    else this.scheduleExecution(message);
  }

  enGainCardAlert(item: Item): void {
    if (this.isCardQueueRunning) {
      this.cardQueue.push(item);
      return;
    }
    this.isCardQueueRunning = true;
    this.later(NEXT_CARD_MS, () => void this.cardExecute(item));
  }

  private async cardExecute(item: Item): Promise<void> {
    const epoch = this.epoch;
    const neverShow = await this.neverShow(true, item);
    if (epoch !== this.epoch) return;
    if (this.isInterrupted || this.status === 2 || this.status === 3) {
      item.neverShow = neverShow;
      if (!this.isInterrupted) item.show_status = this.heldShowStatus;
      item.abortSave = true;
      this.cardQueue.push(item);
      this.cardShowMode = 2;
      return;
    }
    item.neverShow = neverShow;
    if (item.abortSave !== true) item.show_status = this.status;
    this.cancelCardTimer();
    const toast = neverShow || item.show_status === 1;
    if (toast) {
      this.cardQueue.length = 0;
      this.cardShowMode = 2;
      this.cardTimer = setTimeout(
        () => {
          this.cardTimer = null;
          this.uploadGRIXLogInGainCardCountdownTips(num(item.card_id, 0), num(item.card_album_id, 0), 11);
          this.markCurrentCardMessageFinished();
        },
        num(item.show_duration, DEFAULT_SHOW_MS),
      );
    } else {
      this.cardShowMode = 1;
    }
    const can = await this.canShow().catch(() => false);
    if (epoch !== this.epoch) return;
    if (can) {
      this.show(true, item, false);
      this.isShowingCard = true;
      return;
    }
    // Not now: nothing is on screen, so no count-down may finish it.
    this.cancelCardTimer();
    this.updateCardStatus(4);
    this.cardQueue.push(item);
    this.retryPending = true;
    this.later(RETRY_CARD_MS, () => {
      if (!this.retryPending) return;
      this.retryPending = false;
      this.showCardNext();
    });
  }

  private showCardNext(): void {
    const item = this.cardQueue.pop();
    if (item) {
      void this.cardExecute(item);
      return;
    }
    this.isCardQueueRunning = false;
    this.show(true, {}, true);
  }

  scheduleExecution(item: Item): void {
    if (this.messageShowMode !== 0) {
      this.messageQueue.push(item);
      return;
    }
    // Taken at once: a second tip in the same moment waits behind it.
    this.messageShowMode = 2;
    if (this.isFirstMessage) {
      this.isFirstMessage = false;
      this.later(NEXT_CARD_MS, () => void this.execute(item));
    } else void this.execute(item);
  }

  private async execute(item: Item): Promise<void> {
    const epoch = this.epoch;
    const neverShow = await this.neverShow(false, item);
    if (epoch !== this.epoch) return;
    item.neverShow = neverShow;
    if (this.status === 2 || this.status === 3) {
      item.show_status = this.heldShowStatus;
      item.abortSave = true;
      this.messageQueue.push(item);
      this.messageShowMode = 2;
      return;
    }
    if (item.abortSave !== true) item.show_status = this.status;
    this.cancelMessageTimer();
    if (neverShow || item.show_status === 1) {
      this.messageShowMode = 2;
      this.messageTimer = setTimeout(() => {
        this.messageTimer = null;
        this.markCurrentMessageFinished();
      }, TIP_TOAST_MS);
    } else this.messageShowMode = 1;
    this.show(false, item, false);
  }

  private showNext(): void {
    const item = this.messageQueue.pop();
    if (item) {
      this.messageShowMode = 2;
      void this.execute(item);
      return;
    }
    this.show(false, {}, true);
  }

  cancelCardTimer(): void {
    if (this.cardTimer !== null) clearTimeout(this.cardTimer);
    this.cardTimer = null;
  }

  private cancelMessageTimer(): void {
    if (this.messageTimer !== null) clearTimeout(this.messageTimer);
    this.messageTimer = null;
  }

  /** The card on screen is done: the next one follows after the pause (once, however often asked). */
  markCurrentCardMessageFinished(): void {
    this.cancelCardTimer();
    if (this.cardShowMode < 1 || this.cardFinishing) return;
    this.cardFinishing = true;
    this.later(NEXT_CARD_MS, () => {
      this.cardFinishing = false;
      this.cardShowMode = 0;
      this.retryPending = false;
      this.showCardNext();
    });
  }

  markCurrentCardMessageFinishedOnlyToast(): void {
    this.cancelCardTimer();
    if (this.cardShowMode !== 2 || this.cardFinishing) return;
    this.cardShowMode = 0;
    this.cardFinishing = true;
    this.later(NEXT_CARD_MS, () => {
      this.cardFinishing = false;
      this.showCardNext();
    });
  }

  markCurrentMessageFinished(): void {
    this.cancelMessageTimer();
    if (this.messageShowMode < 1 || this.messageFinishing) return;
    this.messageFinishing = true;
    this.later(NEXT_CARD_MS, () => {
      this.messageFinishing = false;
      this.messageShowMode = 0;
      this.showNext();
    });
  }

  /** 4 and 5 interrupt the cards, 6 resumes them; 2 and 3 hold new items until another status. */
  updateCardStatus(s: number): boolean {
    QelLogger.info(`gain-card status ${s}`);
    if (s === 4 || s === 5) {
      this.isInterrupted = true;
      return true;
    }
    if (s === 6) {
      if (this.isInterrupted) {
        this.isInterrupted = false;
        this.markCurrentCardMessageFinished();
      }
      return true;
    }
    if (this.isInterrupted) return false;
    if (s === 2) this.heldShowStatus = 1;
    if (s === 3) this.heldShowStatus = 0;
    if (s === 2 || s === 3) this.interruptedMessage = this.cardQueue.at(-1) ?? null;
    if ((this.status === 2 || this.status === 3) && !this.isShowingCard)
      this.markCurrentCardMessageFinished();
    this.status = s;
    return true;
  }

  /** A waiting card would show as a pop-up. */
  hasCardToShowInQueue(): boolean {
    return this.cardQueue.some((i) => i.neverShow !== true && (i.show_status ?? this.status) !== 1);
  }

  clearCardQueue(): void {
    this.cardQueue.length = 0;
    this.cardShowMode = 0;
    this.markCurrentCardMessageFinished();
  }

  clearQueue(): void {
    this.messageQueue.length = 0;
    this.messageShowMode = 0;
    this.markCurrentMessageFinished();
  }

  /**
   * The log-out wipe: both queues empty and the queue stops, so nothing scheduled for the old
   * user shows later and the next user's first card starts as on a fresh queue.
   */
  clear(): void {
    this.epoch += 1;
    this.clearCardQueue();
    this.clearQueue();
    this.cardFinishing = false;
    this.messageFinishing = false;
    this.retryPending = false;
    this.isCardQueueRunning = false;
    this.isShowingCard = false;
    this.interruptedMessage = null;
  }

  /** The card pop-up's close report. */
  uploadGRIXLogInGainCardCountdownTips(cardId: number, cardAlbumId: number, clickType: number): void {
    QelCommonRepo.instance.sendReport({
      report_type: "MsgCardDialogClose",
      event_tracking_items: [
        { field: "CardId", value: String(cardId) },
        { field: "CardAlbumId", value: String(cardAlbumId) },
        { field: "ClickType", value: String(clickType) },
        { field: "PageType", value: "2" },
      ],
    });
  }
}

registerReset(() => {
  one?.clear();
  one = null;
  guideLayer.showing = false;
});
