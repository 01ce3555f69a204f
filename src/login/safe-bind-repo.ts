import { QelToast } from "../feedback/toast";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { QelNavigator } from "../shell/navigator";

/** The phone binding of the account. */
export const QelSafeBindRepo = {
  /** The bound phone number: "" when none is bound, data absent when unknown (failures are toasted here). */
  async getTelNumber(): Promise<HttpRes<string>> {
    const res = await HttpUnit.get("/v1/user/show-mobile");
    if (res.code !== 0 || res.data === null) {
      if (res.error !== null) QelToast.showNetErr(res.error);
      else {
        const m = res.data?.message;
        QelToast.show(typeof m === "string" && m !== "" ? m : null);
      }
      return new HttpRes<string>(res.code, null, res.message, res.error);
    }
    const data = res.data.data as Record<string, unknown> | string | null | undefined;
    const number = typeof data === "string" ? data : (data?.mobile ?? data?.phone ?? null);
    return new HttpRes<string>(
      0,
      number === null || number === undefined ? null : String(number),
      res.message,
    );
  },
};

/** The phone-binding alert; without a page context it opens its own transparent page. */
export function QelShowBindAlert(_opts: { context?: unknown } = {}): void {
  QelNavigator.push("qel_bind_alert_page", { opaque: false, animated: false });
}
