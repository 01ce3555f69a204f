import { QelLogger } from "../log/logger";

export type Monitor = [kind: string, name: string];

/** The crash reporter's options; app id, key and bundle identifier are build settings. */
export class FayleOptions {
  debug = false;
  testEnvironment = false;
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

/** Starts the app inside the crash reporter's guard: uncaught errors go to the log. */
export function installCrashReporter(runApp: () => void): FayleOptions {
  const options = new FayleOptions();
  options.monitors = [
    ["launch", "launch_metric"],
    ["looper", "looper_metric"],
    ["looper", "looper_tessal"],
    ["exception", "exception_stack"],
  ];
  options.exceptionCallback = (error, stack) => QelLogger.info(reportText(error, stack));
  const report = (error: unknown) => {
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    options.exceptionCallback?.(error, stack);
  };
  if (typeof window !== "undefined") {
    window.addEventListener("error", (ev) => report(ev.error ?? ev.message));
    window.addEventListener("unhandledrejection", (ev) => report(ev.reason));
  }
  try {
    runApp();
  } catch (e) {
    report(e);
  }
  return options;
}

/** The crash reporter's user id: the server name, a hyphen and the display id. */
export const Fayle = {
  userId: "",
  updateUserId(id: string): void {
    Fayle.userId = id;
    QelLogger.info(`crash reporter user id: ${id}`);
  },
};
