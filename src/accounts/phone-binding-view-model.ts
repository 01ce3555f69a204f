import { BehaviorSubject } from "rxjs";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { collapsed, editingValue, editOverLength, type TextEditingValue } from "../rich-text/text-input";
import { BaseViewModel } from "../shell/base";
import { NUMBER_BOUND_ELSEWHERE, PhoneBindingRepo } from "./phone-binding-repo";

export const SEND_TEXT = "发送验证码";
const PHONE_DIGITS = 11;
const CODE_DIGITS = 6;
const COUNTDOWN_FROM = 60;

/** The text with every character other than 0 to 9 removed. */
export function copyChangeCode(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** What the dialog or page draws; replaced whole on every change. */
export interface PhoneBindingState {
  readonly phone: TextEditingValue;
  readonly code: TextEditingValue;
  /** The send button's text: "发送验证码", or the countdown. */
  readonly sendText: string;
  readonly sendEnabled: boolean;
  readonly bindEnabled: boolean;
}

/** The state of one phone-binding dialog or page: the two fields, the send countdown, the buttons. */
export class QelBindTelphoneViewModel extends BaseViewModel {
  readonly title: string;
  readonly tip: string;
  readonly phoneHint = "请输入手机号码";
  readonly codeHint = "请输入短信验证码";
  readonly state$ = new BehaviorSubject<PhoneBindingState>({
    phone: editingValue(""),
    code: editingValue(""),
    sendText: SEND_TEXT,
    sendEnabled: false,
    bindEnabled: false,
  });
  private countdown: ReturnType<typeof setInterval> | null = null;

  constructor(readonly change = false) {
    super();
    this.title = change ? "更换绑定手机号" : "绑定手机号码";
    this.tip = change ? "绑定新手机号" : "为了确保账号的安全性，请绑定手机号码";
  }

  get state(): PhoneBindingState {
    return this.state$.value;
  }
  get phoneText(): string {
    return this.state.phone.text;
  }
  get codeText(): string {
    return this.state.code.text;
  }
  get counting(): boolean {
    return this.countdown !== null;
  }

  /** A new snapshot when the patch changes anything. */
  private set(patch: Partial<PhoneBindingState>): void {
    if (this.isDisposed || this.state$.closed) return;
    const now = this.state;
    const changed = (Object.keys(patch) as (keyof PhoneBindingState)[]).some((k) => patch[k] !== now[k]);
    if (changed) this.state$.next({ ...now, ...patch });
  }

  /** Valid: 11 digits starting with 1, the second none of 0, 1 and 2. */
  isValidNumber(text: string): boolean {
    if (text.length < 2) return false;
    return text.startsWith("1") && text.length === PHONE_DIGITS && !"012".includes(text[1]);
  }

  /** Keeps the digits, the caret moved back by what was dropped; an over-long edit is cut back. */
  private digitsOnly(next: TextEditingValue, previous: string, limit: number): TextEditingValue {
    const digits = copyChangeCode(next.text);
    const removed = next.text.length - digits.length;
    const caret = Math.max(0, Math.min(digits.length, next.selection.baseOffset - removed));
    const value: TextEditingValue = { ...next, text: digits, selection: collapsed(caret) };
    if (digits.length <= limit) return value;
    const controller = { value };
    editOverLength(digits, previous, limit, value, controller);
    return controller.value;
  }

  phoneOnChange(next: TextEditingValue): void {
    const phone = this.digitsOnly(next, this.phoneText, PHONE_DIGITS);
    const ready = this.isValidNumber(phone.text) && !this.counting;
    if (ready && !this.state.sendEnabled) this.set({ phone, sendEnabled: true });
    else if (this.state.sendEnabled && !ready) this.set({ phone, sendEnabled: false, bindEnabled: false });
    else this.set({ phone });
  }

  codeOnChange(next: TextEditingValue): void {
    const code = this.digitsOnly(next, this.codeText, CODE_DIGITS);
    const ready = !this.state.sendEnabled && !this.counting ? false : code.text.length === CODE_DIGITS;
    this.set({ code, bindEnabled: ready });
  }

  /** Sending again waits for a valid number, whatever ended the last send. */
  private enableSendIfValid(): void {
    this.set({ sendEnabled: this.isValidNumber(this.phoneText) });
  }

  /** The send button: only while enabled; it stays off until the countdown ends or the send fails. */
  async sendButtonTimer(): Promise<void> {
    if (!this.state.sendEnabled) return;
    this.set({ sendEnabled: false });
    await this.requestSendCode(false);
  }

  private async requestSendCode(force: boolean): Promise<void> {
    const res = await PhoneBindingRepo.requestSendCode(this.phoneText, force);
    if (this.isDisposed) return;
    QelLogger.info(`send-code answered ${res.code} (force ${force})`);
    if (res.code === 0) return this.startCountdown();
    if (res.code !== NUMBER_BOUND_ELSEWHERE) return this.enableSendIfValid();
    const m = res.data?.message;
    const config = new QelAlertConfig({
      title: "提示",
      message:
        typeof m === "string" && m !== "" ? m : "该手机号已被绑定，继续操作且验证成功，将解除该绑定关系",
      leftBtnTitle: "取消",
      rightBtnTitle: "继续",
    });
    await AlertTool.showAlert(config, {
      leftClick: () => {
        this.enableSendIfValid();
        return true;
      },
      rightClick: () => {
        void this.requestSendCode(true);
        return true;
      },
    }).catch((e) => {
      QelLogger.error(`send-code alert failed: ${String(e)}`);
      this.enableSendIfValid();
    });
  }

  private startCountdown(): void {
    this.stopCountdown();
    let left = COUNTDOWN_FROM;
    this.countdown = setInterval(() => {
      left -= 1;
      if (left > 0) return this.set({ sendText: `${left}秒后重试` });
      this.stopCountdown();
      this.set({ sendText: SEND_TEXT });
      this.enableSendIfValid();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  /** True when the number was bound; every tap while the button is enabled sends its request. */
  async bindPhone(): Promise<boolean> {
    if (!this.state.bindEnabled) return false;
    LoadingView.show();
    try {
      const res = await PhoneBindingRepo.requestBindMobile(this.phoneText, this.codeText);
      QelLogger.info(`bind-mobile answered ${res.code}`);
      if (res.code !== 0) return false;
      QelToast.show("绑定成功");
      return true;
    } finally {
      LoadingView.hide();
    }
  }

  dispose(): void {
    this.stopCountdown();
    this.state$.complete();
  }
}
