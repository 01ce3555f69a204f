import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { launchConfigStore } from "../config/launch-config";
import { LoginFlows, QelSafeBindRepo } from "../login";
import { QelModule } from "../net/qel-module";
import { currentSession } from "../session/session-state";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";

/** One row of the security page. */
export interface QelSafeBindModel {
  id: number | null;
  title: string | null;
  /** For row 1 the bound number; null while unknown. */
  descreb: string | null;
}

export const SAFE_BIND_ROWS: readonly QelSafeBindModel[] = [
  { id: 1, title: "手机号绑定", descreb: "" },
  { id: 2, title: "注销账号", descreb: "" },
];

const CANCEL_FOLDER = "/cp/a20240428logoff/";
/** The web host of the account-cancellation pages: a deployment setting, else the module's web root. */
const cancelHost = () =>
  ((import.meta.env?.VITE_ACCOUNT_CANCEL_HOST as string | undefined) ?? "") ||
  launchConfigStore.current.h5Root;

/** The cancellation page of the environment: production for the areas 101 and 102, else the test page. */
export function accountCancellationUrl(host: string, area: number): string {
  const page = area === 101 || area === 102 ? "index.html" : "test.html";
  return `${host.replace(/\/+$/, "")}${CANCEL_FOLDER}${page}?area=${area}`;
}

/** The security page: the phone-binding row with the bound number, and account cancellation. */
export class QelSafeAndBindViewModel extends BaseViewModel {
  readonly rows$ = new BehaviorSubject<QelSafeBindModel[]>(SAFE_BIND_ROWS.map((r) => ({ ...r })));
  numberFetched = false;
  private generation = 0;

  /** Loads the number unless the user is a guest; only the newest answer counts. */
  async loadNumber(): Promise<void> {
    if (currentSession.isGuest) return;
    const mine = ++this.generation;
    const res = await QelSafeBindRepo.getTelNumber();
    if (this.isDisposed || mine !== this.generation) return;
    this.numberFetched = true;
    this.rows$.next(this.rows$.value.map((r) => (r.id === 1 ? { ...r, descreb: res.data } : r)));
  }

  /** Every show after the first load reloads the number. */
  onShow(): void {
    if (this.numberFetched) void this.loadNumber();
  }

  tapRow(row: QelSafeBindModel): void {
    if (row.id === 1) {
      if (LoginFlows.waylayGuest()) return;
      const number = row.descreb ?? "";
      if (number !== "")
        QelNavigator.push("qel_binded_telphone_page", {
          arguments: { phoneNum: number },
          withContainer: true,
        });
      else QelNavigator.push("qel_bind_telphone_page", { arguments: { change: false }, withContainer: true });
    } else if (row.id === 2) void this.cancelAccount();
  }

  /** The token goes to the host as its own argument, never inside the address. */
  private async cancelAccount(): Promise<void> {
    const area = launchConfigStore.current.model.env_area ?? 0;
    const token = await QelModule.getToken();
    void SharedChannel.invokeMethod("accountCancellation", {
      url: accountCancellationUrl(cancelHost(), area),
      token,
    });
  }

  dispose(): void {
    this.generation += 1;
    this.rows$.complete();
  }
}
