import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";
import { QelCommonRepo } from "../usage/common-repo";

export type GainCardShow = (
  isCardQueue: boolean,
  message: Record<string, unknown>,
  queueEmpty: boolean,
) => void;
export type GainCardNeverShow = (isCardQueue: boolean, message: Record<string, unknown>) => Promise<boolean>;

/** The pause between one card message and the next. */
export const NEXT_CARD_MS = 2000;
const DEFAULT_SHOW_MS = 5000;

interface Current {
  isCardQueue: boolean;
  message: Record<string, unknown>;
  toastOnly: boolean;
}

let one: QelGainCardQueueManager | null = null;

/** The queue manager once start-up has made it; null before. */
export function qelLogicQueue(): QelGainCardQueueManager | null {
  return one;
}

/**
 * The queue of card-gained pop-ups and tip bubbles: one message on screen at a time, none
 * while another overlay interrupts the queue.
 */
/** A guide layer on screen holds the gained cards back until it closes. */
export const guideLayer = {
  updateShowingGuide(showing: boolean): void {
    qelLogicQueue()?.updateCardStatus(showing ? 5 : 6);
  },
};

export class QelGainCardQueueManager {
  static create(show: GainCardShow, neverShow: GainCardNeverShow): QelGainCardQueueManager {
    one ??= new QelGainCardQueueManager(show, neverShow);
    return one;
  }

  /** A gained-card pop-up or the card web page is on screen. */
  isShowingCard = false;
  interrupted = false;
  interruptedMessage: Record<string, unknown> | null = null;
  readonly cardQueue: Record<string, unknown>[] = [];
  readonly tipQueue: Record<string, unknown>[] = [];
  private current: Current | null = null;
  private cardTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor(
    readonly show: GainCardShow,
    readonly neverShow: GainCardNeverShow,
  ) {
    QelLogger.debug("gain-card queue ready");
  }

  add(message: Record<string, unknown>, isCardQueue: boolean): void {
    (isCardQueue ? this.cardQueue : this.tipQueue).push(message);
    void this.next();
  }

  clear(): void {
    this.cardQueue.length = 0;
    this.tipQueue.length = 0;
    this.cancelCardTimer();
    this.current = null;
  }

  private async next(): Promise<void> {
    if (this.interrupted || this.current !== null) return;
    const isCardQueue = this.cardQueue.length > 0;
    const message = isCardQueue ? this.cardQueue.shift() : this.tipQueue.shift();
    if (!message) {
      this.show(true, {}, true);
      return;
    }
    const cur: Current = { isCardQueue, message, toastOnly: false };
    this.current = cur;
    cur.toastOnly = await this.neverShow(false, message);
    this.show(isCardQueue, message, false);
    const ms = typeof message.show_duration === "number" ? message.show_duration : DEFAULT_SHOW_MS;
    this.cardTimer = setTimeout(() => this.markCurrentCardMessageFinished(), ms);
  }

  private goOn(): void {
    this.current = null;
    setTimeout(() => void this.next(), NEXT_CARD_MS);
  }

  cancelCardTimer(): void {
    if (this.cardTimer !== null) clearTimeout(this.cardTimer);
    this.cardTimer = null;
  }

  markCurrentCardMessageFinished(): void {
    this.cancelCardTimer();
    if (this.current !== null || this.isShowingCard) this.goOn();
  }

  markCurrentCardMessageFinishedOnlyToast(): void {
    this.cancelCardTimer();
    if (this.current?.toastOnly) {
      this.current.toastOnly = false;
      this.goOn();
    }
  }

  /** 4 and 5 interrupt the queue, 6 resumes it, 2 and 3 mark the interrupted message. */
  updateCardStatus(status: number): boolean {
    if (status === 4 || status === 5) this.interrupted = true;
    else if (status === 6) {
      this.interrupted = false;
      void this.next();
    } else if (status === 2 || status === 3) this.interruptedMessage = this.current?.message ?? null;
    return !this.interrupted;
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
  one?.cancelCardTimer();
  one = null;
});
