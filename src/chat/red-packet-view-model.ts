import { BehaviorSubject, skip } from "rxjs";
import { HOST_WAIT_MS, SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { keyboardHeight } from "../rich-text/input/keyboard-height";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { windowInsets } from "../shell/window-insets";
import { FriendDataModel, RedPacketManager } from "./red-packet-manager";
import type { RedPacketSendArgs } from "./red-packet-records";

export const DEFAULT_GREETING = "恭喜发财，大吉大利！";
const UNIT = "消费币";
const MIN_AMOUNT = 100;
const MAX_AMOUNT = 999990;

/** The amount a field's text stands for, kept between 100 and 999990 in steps of 10. */
export function normaliseAmount(text: string): number {
  const t = text.endsWith(UNIT) ? text.slice(0, -UNIT.length) : text;
  const v = /^\d+$/.test(t.trim()) ? Number.parseInt(t.trim(), 10) : 0;
  if (v < MIN_AMOUNT) return MIN_AMOUNT;
  if (v > MAX_AMOUNT) return MAX_AMOUNT;
  return v - (v % 10);
}

export interface SendState {
  receiver: FriendDataModel;
  amount: number;
  /** What the amount field shows. */
  amountText: string;
  presetIndex: number;
  coverIndex: number;
  coverId: number;
  greeting: string;
  /** null: the host gave no balance; the player refreshes by hand. */
  balance: number | null;
  /** A send on its way to the host: the button waits for it. */
  sending: boolean;
}

/** "欢乐红包": the host does the money work; the page checks the input and hands it over once. */
let pageInstances = 0;

export class RedPacketSendViewModel extends BaseViewModel {
  readonly state$: BehaviorSubject<SendState>;
  private backFromRecharge = false;

  constructor(readonly args: RedPacketSendArgs) {
    super();
    RedPacketManager.friendData = args.receiver;
    this.state$ = new BehaviorSubject<SendState>({
      receiver: args.receiver,
      amount: MIN_AMOUNT,
      amountText: `${MIN_AMOUNT}${UNIT}`,
      presetIndex: -1,
      coverIndex: 0,
      coverId: 0,
      greeting: DEFAULT_GREETING,
      balance: args.balance,
      sending: false,
    });
  }

  private set(p: Partial<SendState>): void {
    if (!this.isDisposed) this.state$.next({ ...this.state$.value, ...p });
  }

  get covers() {
    return this.args.model.covers;
  }

  /** What the player typed in the amount field. */
  typeAmount(text: string): void {
    const digits = text.endsWith(UNIT) ? text.slice(0, -UNIT.length) : text;
    this.set({ amountText: text, amount: /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : 0 });
  }

  /**
   * Every change of the window's metrics once the keyboard is closed normalises the amount,
   * also while the field keeps its focus. Returns the stop.
   */
  followKeyboard(): () => void {
    const tag = `red_packet_page#${++pageInstances}`;
    let keyboard = 0;
    const changed = () => {
      if (keyboard === 0) this.normalise();
    };
    // The bus says the keyboard moved; its height is the one the host last reported.
    actionUtl.addObserver(tag, "qel_keyboard_height", () => {
      keyboard = keyboardHeight.value;
      changed();
    });
    const metrics = windowInsets.bottom$.pipe(skip(1)).subscribe(changed);
    return () => {
      actionUtl.removeObserver(tag, "qel_keyboard_height");
      metrics.unsubscribe();
    };
  }

  normalise(): void {
    const amount = normaliseAmount(this.state$.value.amountText);
    this.set({ amount, amountText: `${amount}${UNIT}` });
  }

  typeGreeting(text: string): void {
    this.set({ greeting: text });
  }

  choosePreset(index: number): void {
    const p = this.args.model.presets[index];
    if (!p) return;
    this.set({ presetIndex: index, amount: p.amount, amountText: `${p.amount}${UNIT}` });
  }

  /** A cover with none left is not taken: the first cover, id 0, stays. */
  chooseCover(index: number): void {
    const c = this.covers[index];
    if (!c || c.count === 0) this.set({ coverIndex: 0, coverId: 0 });
    else this.set({ coverIndex: index, coverId: c.id });
  }

  chooseFriend(): void {
    this.normalise();
    QelNavigator.push("red_packet_players_page");
  }

  recharge(): void {
    this.backFromRecharge = true;
    QelNavigator.push("red_packet_recharge_page");
  }

  async refreshDiamondCount(): Promise<void> {
    const a = await SharedChannel.invokeWithin<unknown>("refreshDiamondCount", null, HOST_WAIT_MS);
    if (typeof a !== "number" || !Number.isInteger(a)) return;
    this.set({ balance: a === -20 ? null : a });
  }

  /** Shown again: the friend chosen meanwhile, and the balance after a recharge. */
  onPageShow(): void {
    const friend = RedPacketManager.friendData;
    // A new object, so the page redraws the receiver.
    this.set({ receiver: Object.assign(new FriendDataModel(), friend) });
    if (this.backFromRecharge) {
      this.backFromRecharge = false;
      void this.refreshDiamondCount();
    }
  }

  openRecords(type: 0 | 1): void {
    void SharedChannel.invokeMethod("requestRedPacketRecords", { type, isOpen: true });
  }

  /**
   * Sends once: a tap while the host is still taking the last one is dropped, so a double tap
   * sends one red packet.
   */
  async send(): Promise<void> {
    if (this.state$.value.sending) return;
    this.normalise();
    const s = this.state$.value;
    const m = this.args.model;
    if (s.amount > 10 * (s.balance ?? 0)) return QelToast.show("钻石不足");
    const r = RedPacketManager.friendData;
    if (r.m_nick === "" && (r.m_pstid === 0 || r.m_guid === 0)) return QelToast.show("请选择赠送对象");
    if (s.amount > m.max || s.amount < m.min) return QelToast.show("请输入正确的红包金额");
    this.set({ sending: true });
    try {
      await SharedChannel.invokeWithin(
        "requestSendRedPacket",
        {
          m_target_pstid: r.m_pstid,
          m_target_guid: r.m_guid,
          m_send_money_int: s.amount,
          m_cover_id_int: s.coverId,
          m_express: s.greeting,
          m_is_glove: r.m_is_glove,
          m_glove_zone_id: r.m_glove_zone_id,
        },
        HOST_WAIT_MS,
      );
    } catch (e) {
      QelLogger.warning(`red packet not handed over: ${e instanceof Error ? e.message : "?"}`);
    } finally {
      this.set({ sending: false });
    }
    const cover = this.covers[s.coverIndex];
    if (cover && cover.count > 0) {
      cover.count -= 1;
      if (cover.count === 0) this.set({ coverIndex: 0, coverId: 0 });
    }
  }

  /** The back button: the receiver goes with the page. */
  leave(): void {
    RedPacketManager.friendData = new FriendDataModel();
  }

  dispose(): void {
    this.state$.complete();
  }
}
