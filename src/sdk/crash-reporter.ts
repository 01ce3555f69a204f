import { hostBridgeOrNull } from "../bridge/bridge";
import { APM_CHANNEL } from "../health/channel";
import { apmLog, errorText } from "../health/log";
import { QelLogger } from "../log/logger";
import { registerReset } from "../testing/resets";

export type Monitor = [kind: string, name: string];

/** Where an error was caught: the window's guard, the UI framework, or a view whose build failed. */
export type CaughtKind = "app" | "framework" | "errorWidget";

/** A view that failed to build marks its error so the reporter can tell it apart. */
export const VIEW_ERROR_MARK = Symbol.for("qel.viewError");

/** The crash reporter's options; app id, key and bundle identifier are build settings. */
export class FayleOptions {
  isDebug = false;
  isTestEnv = false;
  userId = "unknown";
  monitors: Monitor[] = [
    ["launch", "launch_metric"],
    ["looper", "looper_metric"],
    ["looper", "looper_tessal"],
  ];
  exceptionCallback: ((error: unknown, stack: string) => void) | null = null;
  appId = (import.meta.env?.VITE_CRASH_APP_ID as string | undefined) ?? "";
  appKey = (import.meta.env?.VITE_CRASH_APP_KEY as string | undefined) ?? "";
  bundleId = (import.meta.env?.VITE_CRASH_BUNDLE_ID as string | undefined) ?? "";
}

function reportText(error: unknown, stack: string): string {
  return (
    "\n================Tessal错误收集================\n" +
    String(error) +
    "\n===================stackTrace  start===================\n" +
    stack +
    "\n===================stackTrace  end==================="
  );
}

const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? "") : "");

/** The full client, once it has loaded after the first page, takes every caught error. */
type CrashSink = (kind: CaughtKind, error: unknown, stack: string | null) => void;
let sink: CrashSink | null = null;

function markedKind(error: unknown, kind: CaughtKind): CaughtKind {
  return typeof error === "object" && error !== null && VIEW_ERROR_MARK in error ? "errorWidget" : kind;
}

/** Hands one caught error on: to the client when it runs, else to the options' callback alone. */
export function reportCaught(kind: CaughtKind, error: unknown): void {
  const k = markedKind(error, kind);
  try {
    if (sink) sink(k, error, error instanceof Error ? (error.stack ?? null) : null);
    else Fayle.options?.exceptionCallback?.(error, stackOf(error));
  } catch {
    // Reporting never throws into the page.
  }
}

/**
 * The browser's notice that resize observations were put off to the next frame: it carries no
 * error, and nothing failed.
 */
export function isLayoutNotice(ev: { error?: unknown; message?: string }): boolean {
  return ev.error == null && /^ResizeObserver loop /.test(ev.message ?? "");
}

/** Starts the app inside the crash reporter's guard: uncaught errors go to the log. */
export function installCrashReporter(runApp: () => void): FayleOptions {
  const options = new FayleOptions();
  options.monitors = [
    ["launch", "launch_metric"],
    ["looper", "looper_metric"],
    ["looper", "looper_tessal"],
    ["exception", "exception_stack"],
  ];
  // A crash's line goes to the file at once: the page may not live until the next batch.
  options.exceptionCallback = (error, stack) => {
    QelLogger.info(reportText(error, stack));
    QelLogger.flush();
  };
  Fayle.options = options;
  if (typeof window !== "undefined") {
    window.addEventListener("error", (ev) => {
      if (isLayoutNotice(ev)) return;
      reportCaught("app", ev.error ?? ev.message);
    });
    window.addEventListener("unhandledrejection", (ev) => reportCaught("app", ev.reason));
  }
  try {
    runApp();
  } catch (e) {
    reportCaught("app", e);
  }
  return options;
}

/** The crash reporter's user id: the server name, a hyphen and the display id. */
export const Fayle = {
  userId: "",
  options: null as FayleOptions | null,
  /** Tells the native side at once, whether or not the client has started; a failure is only logged. */
  updateUserId(id: string): void {
    Fayle.userId = id;
    if (Fayle.options) Fayle.options.userId = id;
    apmLog("info", `updateUserId: ${id}`, "FayleReporter");
    hostBridgeOrNull()
      ?.invoke(APM_CHANNEL, "update_userid", { userId: id })
      .catch((e) => apmLog("error", `update UserId exception ${errorText(e)}`, "FayleReporter"));
  },
  /** The client takes over the caught errors. */
  setSink(s: CrashSink | null): void {
    sink = s;
  },
};

registerReset(() => {
  sink = null;
  Fayle.options = null;
});
