import { BehaviorSubject } from "rxjs";
import { QelSafeBindRepo } from "../login";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";

/** The bound number's page: the number it was opened with, asked again after a change. */
export class QelBindedPhoneViewModel extends BaseViewModel {
  readonly phone$: BehaviorSubject<string>;

  constructor(phoneNum: string) {
    super();
    this.phone$ = new BehaviorSubject(phoneNum);
  }

  /** Each show without a number (the first without one, or back from changing it) asks for it. */
  async onShow(): Promise<void> {
    if (this.phone$.value !== "") return;
    const res = await QelSafeBindRepo.getTelNumber();
    if (!this.isDisposed) this.phone$.next(res.data ?? "");
  }

  changeNumber(): void {
    this.phone$.next("");
    QelNavigator.push("qel_bind_telphone_page", { arguments: { change: true }, withContainer: true });
  }

  dispose(): void {
    this.phone$.complete();
  }
}
