import { commonKitHandles, installCommonKit } from "./app/common-kit";
import { initAnnounced, initSettled, startApp } from "./app/qel-logic";
import { wireLayers } from "./app/wiring";
import { Bridge, installHostBridge } from "./bridge/bridge";
import {
  acceptHostPort,
  type HostTransport,
  type NativeHostObject,
  NativeObjectTransport,
} from "./bridge/transport";
import { loadOnce } from "./feedback/view-loaders";
import { registerHostCalls } from "./host-calls";
import { QelLogger } from "./log/logger";
import { installPlainCopy } from "./rich-text/plain-copy";
import { installCrashReporter, reportCaught } from "./sdk/crash-reporter";
import { setupContainerChannel } from "./shell/container-channel";
import { firstScreen } from "./shell/first-screen";
import { QelNavigator } from "./shell/navigator";
import { pageContainer } from "./shell/page-container";
import { windowInsets } from "./shell/window-insets";
import { HostVault, SECRET_KEYS } from "./storage/host-vault";
import { LocalStorageStore, SplitStore } from "./storage/kv-store";
import { setKeyValueStore } from "./storage/shared-preference";
import "./styles.css";

declare global {
  interface Window {
    /** Injected by a native web container that does not use a message port. */
    qelNativeHost?: NativeHostObject;
    /** Development builds only: handles for browser tests. */
    qelModule?: unknown;
  }
}

function allowedHostOrigins(): string[] {
  const configured = (import.meta.env.VITE_QEL_HOST_ORIGINS as string | undefined) ?? "";
  const list = configured
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  return list.length > 0 ? list : [window.location.origin];
}

async function connect(): Promise<HostTransport> {
  if (window.qelNativeHost) return new NativeObjectTransport(window.qelNativeHost);
  return acceptHostPort(window, allowedHostOrigins(), (why) =>
    QelLogger.warning(`host connect ignored: ${why}`),
  );
}

/** The crash and performance client loads once the first page is up, off the start path. */
function startHealthLater(): void {
  const start = () =>
    void import("./health")
      .then((m) => m.startHealth())
      .catch((e) => QelLogger.error(`health client failed to start: ${String(e)}`));
  if (typeof requestIdleCallback === "function") requestIdleCallback(start, { timeout: 1500 });
  else setTimeout(start, 500);
}

/**
 * Starts the module in its web container. `extra` runs once the app has started, before the
 * first render (the test harness registers its pages there).
 */
export async function bootModule(extra?: () => void): Promise<void> {
  const transport = await connect();
  installHostBridge(
    new Bridge(transport, { warn: (t) => QelLogger.warning(t), error: (t) => QelLogger.error(t) }),
  );
  setKeyValueStore(new SplitStore(new LocalStorageStore(window.localStorage), new HostVault(), SECRET_KEYS));
  wireLayers();
  // Host calls before the init call wait for it (or its time limit): only the shell, the bridge,
  // the network client and the configuration load in front of it.
  registerHostCalls(() => initSettled);
  installCommonKit();
  installCrashReporter(() => {
    startApp();
    setupContainerChannel();
    windowInsets.followViewport(window);
    installPlainCopy(document);
    if (import.meta.env.VITE_QEL_DEBUG_HANDLE === "1") {
      // Loaded once the first page's content shows, so development builds load before it (and
      // before the init call) what product builds do; a test that needs them sooner (a host with
      // no session shows no page) asks for them.
      const loadDevHandles = loadOnce(() =>
        import("./app/dev-handles").then((m) => {
          m.installNetDevHandle();
          m.installUploadDevHandle();
          m.installCommentsDevHandle();
        }),
      );
      window.qelModule = {
        navigator: QelNavigator,
        container: pageContainer,
        kit: commonKitHandles,
        loadDevHandles,
      };
      void initAnnounced.then(() => firstScreen.after()).then(loadDevHandles);
    }
    extra?.();
    void initSettled
      .then(() => import("./shell/ui/mount"))
      .then((m) => {
        m.mountApp(document.getElementById("root")!, (error) => reportCaught("framework", error));
        startHealthLater();
      })
      .catch((e) => QelLogger.error(`the app could not be drawn: ${String(e)}`));
  });
}

// The harness page imports this file for `bootModule` and starts the module itself.
if (!import.meta.env.VITE_QEL_HARNESS) void bootModule();
