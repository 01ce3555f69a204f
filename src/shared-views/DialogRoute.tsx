import { createContext, type ReactNode, useContext, useLayoutEffect } from "react";
import type { DialogHandle, DialogPresenter, DialogRequest } from "../feedback/alert-tool";
import { QelNavigator } from "../shell/navigator";
import { cssColor } from "../theme/pick-colors";
import styles from "./DialogRoute.module.css";
import { pushViewRoute } from "./view-route";

const DialogHandleContext = createContext<DialogHandle | null>(null);

/**
 * How a dialog closes itself: its own route when it is one of ours, else the top page through
 * the navigator.
 */
export function useCloseDialog(): () => void {
  const handle = useContext(DialogHandleContext);
  return () => {
    if (handle) handle.close();
    else void QelNavigator.pop();
  };
}

function DialogFrame({ request, handle }: { request: DialogRequest; handle: DialogHandle }) {
  // Every build of the content hands the handle over (it becomes the navigator's to close).
  useLayoutEffect(() => {
    request.onBuild(handle);
  });
  const modal = request.modalPopup;
  return (
    <div
      data-testid="in-app-dialog"
      className={[styles.barrier, modal ? styles.bottom : styles.centred].join(" ")}
      style={{ background: cssColor(request.barrierColor) }}
    >
      <div className={modal ? styles.sheet : styles.fill}>
        <DialogHandleContext.Provider value={handle}>
          {request.child as ReactNode}
        </DialogHandleContext.Provider>
      </div>
    </div>
  );
}

/** In-app dialogs as transparent routes above the current page; the barrier closes nothing. */
export const pageStackDialogs: DialogPresenter = {
  present(request) {
    let route: ReturnType<typeof pushViewRoute> | null = null;
    const handle: DialogHandle = { close: () => void route?.close() };
    route = pushViewRoute("qel_tessal_dialog", () => <DialogFrame request={request} handle={handle} />);
    handle.routeId = route.uniqueId;
    void route.closed.then(() => request.onClosed());
    return handle;
  },
};
