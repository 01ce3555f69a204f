import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";
import { openDialog } from "./open-dialog";
import { type PageContainer, type PageInfo, pageContainer } from "./page-container";
import type { PageRoute } from "./route";

export const PUSH_GUARD_MS = 250;
export const CLEAR_DIALOG_MS = 400;

let container: PageContainer = pageContainer;

function closeDialog(): boolean {
  const dialog = openDialog.current;
  if (!dialog) return false;
  // A page opened above a dialog's route (a picker over a sheet) is the one to close.
  if (dialog.routeId !== undefined && QelNavigator.getTopPageInfo()?.uniqueId !== dialog.routeId)
    return false;
  try {
    dialog.close();
  } catch (e) {
    QelLogger.warning(e instanceof Error ? e.message : String(e));
  }
  QelLogger.debug("pop page 先退出dialog");
  openDialog.current = null;
  return true;
}

function withDefaults(args: Record<string, unknown> | null | undefined, extra: Record<string, unknown>) {
  const map: Record<string, unknown> = args && Object.keys(args).length > 0 ? { ...args } : {};
  for (const [k, v] of Object.entries(extra)) if (!(k in map)) map[k] = v;
  return map;
}

/**
 * A page's say in the user's back (its app bar's back, the host's edge swipe, the system back):
 * true lets the pop through; false refuses it (the page may close itself later, as after a
 * confirmation). A promise defers the pop until its answer.
 */
export type PopGuard = () => boolean | Promise<boolean>;

const popGuards = new Map<string, PopGuard>();
/** The page whose guard is being asked; a second back meanwhile asks nothing. */
let asking: string | null = null;

/** How a page is pushed. */
export interface PushOptions {
  arguments?: Record<string, unknown> | null;
  animated?: boolean;
  endgePanBack?: boolean;
  opaque?: boolean;
  withContainer?: boolean;
}

/** A key a root tab's page may carry, so the host can ask for a picture of it. */
export interface GlobalKey {
  current: HTMLElement | null;
}

/** The module's one way to open and close pages. */
export const QelNavigator = {
  pushing: false,
  canPop: true,
  rootHomeKey: { current: null } as GlobalKey,
  rootDynamicKey: { current: null } as GlobalKey,
  rootMineKey: { current: null } as GlobalKey,

  /** The key of a root tab's page ("qel_home_main", "qel_dynamic_view_page", "qel_personal_home_page"). */
  rootKeyOf(pageName: string): GlobalKey | null {
    if (pageName === "qel_home_main") return QelNavigator.rootHomeKey;
    if (pageName === "qel_dynamic_view_page") return QelNavigator.rootDynamicKey;
    if (pageName === "qel_personal_home_page") return QelNavigator.rootMineKey;
    return null;
  },

  /**
   * Lets a page answer the user's back before it pops (one guard per page; the page's own
   * `pop` is never asked). Returns the removal.
   */
  guardPop(uniqueId: string, guard: PopGuard): () => void {
    popGuards.set(uniqueId, guard);
    return () => {
      if (popGuards.get(uniqueId) === guard) popGuards.delete(uniqueId);
    };
  },

  /**
   * The user's back, however it comes (app bar, the host's edge swipe, the system back): an open
   * dialog closes first; otherwise the top page's guard is asked and the pop waits for its
   * answer. True when it popped.
   */
  async back(): Promise<boolean> {
    const top = QelNavigator.getTopPageInfo();
    const guard = top && !openDialog.current ? popGuards.get(top.uniqueId) : undefined;
    if (!top || !guard) {
      await QelNavigator.pop();
      return true;
    }
    if (asking === top.uniqueId) return false;
    asking = top.uniqueId;
    let ok = false;
    try {
      ok = (await guard()) === true;
    } catch (e) {
      QelLogger.warning(`pop guard failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      asking = null;
    }
    // The page may have closed itself meanwhile, or another opened above it.
    if (!ok || QelNavigator.getTopPageInfo()?.uniqueId !== top.uniqueId) return false;
    await QelNavigator.pop();
    return true;
  },

  push(pageName: string, opts: PushOptions = {}): void {
    pushPage(pageName, opts);
  },

  /**
   * Opens a page like `push` and settles with what the page hands back when it closes (null
   * when it closes without a result, or at once when the push guard drops the push).
   */
  pushForResult(pageName: string, opts: PushOptions = {}): Promise<unknown> {
    return pushPage(pageName, opts) ?? Promise.resolve(null);
  },

  /**
   * Closes the current page. `result` goes to the opener of a page opened by `pushForResult`;
   * it stays in the module and is never sent to the host.
   */
  async pop(
    opts: {
      arguments?: Record<string, unknown> | null;
      animated?: boolean;
      isNative?: boolean;
      result?: unknown;
    } = {},
  ) {
    void SharedChannel.invokeMethod("notifyNativePopCurrentPage");
    // A tip over the page goes with it: the back is the page's.
    container.closePassiveTop();
    const top = QelNavigator.getTopPageInfo();
    const pageName = top?.pageName ?? "";
    actionUtl.addTask("navigatorNotifyPop", { pageName });
    QelLogger.debug(`pop page1 ${pageName}`);
    if (closeDialog()) return;
    QelLogger.debug(`pop page2 ${pageName}`);
    QelLogger.debug(`pop canPop=${QelNavigator.canPop}`);
    if (!QelNavigator.canPop) {
      QelLogger.debug(`pop !canPop ${pageName}`);
      QelNavigator.canPop = true;
      return;
    }
    resetStatus();
    try {
      const size = QelNavigator.pageSize();
      if (size <= 1) {
        QelLogger.warning(`没有更多页面可以pop (pageSize: ${size})`);
        return;
      }
      if (!top?.uniqueId) {
        QelLogger.warning("当前页面uniqueId无效");
        return;
      }
      const map = withDefaults(opts.arguments, { animated: opts.animated ?? true });
      if (opts.result !== undefined) container.leaveResult(top.uniqueId, opts.result);
      if (opts.isNative ?? true) {
        if (!("pageName" in map)) map.pageName = pageName;
        // The host closes the native container of that page.
        void SharedChannel.invokeMethod("tessal_quit_page", map);
        return;
      }
      container.pop(opts.result !== undefined ? opts.result : map);
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      QelLogger.error(`pop error: ${text}`);
      if (text.includes("Invalid uniqueId")) {
        QelLogger.error(`uniqueId无效 - pageSize: ${QelNavigator.pageSize()}, currentPage: ${top?.uniqueId}`);
      }
    }
  },

  /**
   * Closes one route of the module's own navigator (a dialog or a tip) by its id, whatever
   * lies above it; the host is not asked. False when it is gone already.
   */
  removeRoute(uniqueId: string): boolean {
    return container.close(uniqueId);
  },

  /** Opens a view's own route (a dialog, a tip) in the top container, above the current page. */
  pushRoute(
    name: string,
    route: (uniqueId: string) => PageRoute,
  ): { uniqueId: string; result: Promise<unknown> } {
    return container.push(name, null, { opaque: false, route });
  },

  /** Back to the journal's main page. */
  popTo(): void {
    QelLogger.info(`返回到首页==> 当前层数  ${QelNavigator.pageSize()}`);
    resetStatus();
    const list = container.containerList();
    for (let i = list.length - 1; i >= 0; i--) {
      if (!list[i].pages.some((p) => p.pageName === "pym_main_page")) continue;
      if (i !== list.length - 1) {
        void SharedChannel.invokeMethod("tessal_pop_to_page", { uniqueId: list[i].uniqueId ?? "" });
      }
      return;
    }
  },

  /** Closes an open in-app dialog; true (after 400 ms) when there was one. */
  clear(): Promise<boolean> {
    const closed = closeDialog();
    resetStatus();
    if (!closed) return Promise.resolve(false);
    return new Promise((resolve) => setTimeout(() => resolve(true), CLEAR_DIALOG_MS));
  },

  pageSize(): number {
    try {
      return container.pageCount();
    } catch (e) {
      QelLogger.error(e instanceof Error ? e.message : String(e));
      return 0;
    }
  },

  getTopPageInfo(): PageInfo | null {
    try {
      return container.topPageInfo();
    } catch (e) {
      QelLogger.error(e instanceof Error ? e.message : String(e));
      return null;
    }
  },

  /** For tests: a container of their own. */
  useContainer(c: PageContainer): void {
    container = c;
  },
};

/** One push through the guard; the page's result, or null when the push was dropped or failed. */
function pushPage(pageName: string, opts: PushOptions): Promise<unknown> | null {
  if (QelNavigator.pushing) {
    QelLogger.info(`qelnavi pushing, ignore push: ${pageName}`);
    return null;
  }
  resetStatus();
  const map = withDefaults(opts.arguments, {
    animated: opts.animated ?? true,
    edgePanEnabled: opts.endgePanBack ?? true,
  });
  try {
    QelLogger.debug("qelnavi push start");
    QelNavigator.pushing = true;
    const { result } = container.push(pageName, map, {
      withContainer: opts.withContainer ?? false,
      opaque: opts.opaque ?? true,
    });
    actionUtl.addTask("QelNotifyClickType", { clickType: 100 });
    actionUtl.addTask("navigatorNotifyPush", { pageName });
    setTimeout(() => {
      QelLogger.debug("qelnavi push end");
      QelNavigator.pushing = false;
    }, PUSH_GUARD_MS);
    return result;
  } catch (e) {
    QelLogger.error(`qelnavi push error: ${e instanceof Error ? e.message : String(e)}`);
    QelNavigator.pushing = false;
    return null;
  }
}

function resetStatus(): void {
  void SharedChannel.invokeMethod("changeEdgePanEnabled", true);
  QelNavigator.canPop = true;
  openDialog.current = null;
}

registerReset(() => {
  popGuards.clear();
  asking = null;
  QelNavigator.pushing = false;
  QelNavigator.canPop = true;
  for (const key of [QelNavigator.rootHomeKey, QelNavigator.rootDynamicKey, QelNavigator.rootMineKey]) {
    key.current = null;
  }
});
