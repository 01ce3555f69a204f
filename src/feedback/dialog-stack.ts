/*
 * Tracks open in-app dialogs in an observable list: presenting appends an entry, closing removes
 * it, and both emit a new array.
 */
import { BehaviorSubject } from "rxjs";
import type { DialogHandle, DialogPresenter, DialogRequest } from "./alert-tool";

export interface OpenDialog {
  id: number;
  request: DialogRequest;
  handle: DialogHandle;
}

/** The in-app dialogs open now, in the order they opened; the dialog layer draws them. */
export class DialogStack implements DialogPresenter {
  readonly open$ = new BehaviorSubject<OpenDialog[]>([]);
  private next = 1;

  present(request: DialogRequest): DialogHandle {
    const id = this.next++;
    const handle: DialogHandle = {
      close: () => {
        // A repeated close finds its id gone and returns, so `onClosed` runs once per dialog.
        if (!this.open$.value.some((d) => d.id === id)) return;
        this.open$.next(this.open$.value.filter((d) => d.id !== id));
        request.onClosed();
      },
    };
    this.open$.next([...this.open$.value, { id, request, handle }]);
    return handle;
  }
}
