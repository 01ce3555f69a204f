import { actionUtl } from "../bus/action-util";
import { QelNavigator } from "./navigator";

let sheets = 0;

/**
 * A picker page that closes once: by a pop of its own route with its result, or, when a pop
 * elsewhere comes (a log-out, another page's back), removed without a choice. The pop of the
 * page itself is already on its way and closes nothing more.
 */
export class SheetClose {
  private closing = false;
  private readonly tag: string;

  constructor(private readonly pageName: string) {
    this.tag = `${pageName}#sheet${++sheets}`;
  }

  close(result?: unknown): void {
    if (this.closing) return;
    this.closing = true;
    void QelNavigator.pop(result !== undefined ? { result } : {});
  }

  /** From the page's start; answers the end of it. */
  follow(uniqueId: string): () => void {
    actionUtl.addObserver(this.tag, "navigatorNotifyPop", (task) => {
      if (task.params?.pageName === this.pageName || this.closing) return;
      this.closing = true;
      QelNavigator.removeRoute(uniqueId);
    });
    return () => actionUtl.removeObserver(this.tag, "navigatorNotifyPop");
  }
}
