import { QelToast } from "../feedback/toast";
import type { HttpRes, JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";

/** The number is bound to another account: the user is asked before the code is forced. */
export const NUMBER_BOUND_ELSEWHERE = 20124;

function toastFailure(res: HttpRes<JsonMap>, except: number[] = []): void {
  if (res.code === 0 || except.includes(res.code)) return;
  if (res.error !== null) {
    QelToast.showNetErr(res.error);
    return;
  }
  const m = res.data?.message;
  QelToast.show(typeof m === "string" && m !== "" ? m : null);
}

/** The phone binding's two requests; failures are toasted here, once. */
export const PhoneBindingRepo = {
  async requestSendCode(mobile: string, force: boolean): Promise<HttpRes<JsonMap>> {
    const res = await HttpUnit.post({ mobile, force }, "/v1/user/send-code");
    toastFailure(res, [NUMBER_BOUND_ELSEWHERE]);
    return res;
  },
  async requestBindMobile(mobile: string, code: string): Promise<HttpRes<JsonMap>> {
    const res = await HttpUnit.post({ mobile, code }, "/v1/user/bind-mobile");
    toastFailure(res);
    return res;
  },
};
