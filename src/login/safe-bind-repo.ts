import type { DialogContext } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap } from "../records/reader";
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
    // The number is data's "mobile" text; without one it is unknown (null), never guessed from elsewhere.
    const data = res.data.data;
    const mobile = isPlainMap(data) ? data.mobile : null;
    return new HttpRes<string>(0, typeof mobile === "string" ? mobile : null, res.message);
  },
};

// A container of its own that lets the page below show through.
const pushBindAlertPage = () =>
  QelNavigator.push("qel_bind_alert_page", {
    arguments: { animated: false },
    withContainer: true,
    animated: false,
    opaque: false,
  });

/** The binding alert as a dialog over a page; the wiring puts the accounts' dialog here. */
export const bindAlertDialog: { show: (context: DialogContext) => void } = {
  show: () => pushBindAlertPage(),
};

/**
 * The phone-binding alert: over the given page context as an in-app dialog, without one on a
 * transparent page of its own.
 */
export function QelShowBindAlert(opts: { context?: DialogContext } = {}): void {
  if (opts.context) bindAlertDialog.show(opts.context);
  else pushBindAlertPage();
}
