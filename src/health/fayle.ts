/*
 * Starts the crash and performance client step by step and passes caught errors on to the app and
 * the native side. The constructor builds the session, the configuration and the monitors around
 * one `AppLifecycle`; `init` then runs its tasks one after another, so a failure keeps the later
 * ones from running. Errors come in through the sink set by `installHooks` and leave through
 * `reportException`, while app state changes enter through `lifecycleState`. `options` is shared
 * state, read late by the user id lookup and the exception callback.
 */
import { hostBridgeOrNull } from "../bridge/bridge";
import { type CaughtKind, Fayle, type FayleOptions } from "../sdk/crash-reporter";
import { APM_CHANNEL, apmAsk, apmSend } from "./channel";
import { DAUEventChecker, reportDAU } from "./daily-active";
import { type ExceptionType, FayleException } from "./exception";
import { AppLifecycle, AppSession, type AppState, BaseInfo, Connectivity } from "./lifecycle";
import { apmLog, errorText } from "./log";
import { GaugerConfigManager, type MonitorType } from "./monitor-config";
import {
  ExceptionMonitor,
  exceptionCapture,
  type FrameSource,
  LaunchMetricMonitor,
  LooperMetricMonitor,
  MetricCollector,
  type MonitorBase,
  MonitorManager,
} from "./monitors";

// The crash-reporting and performance client: its start-up tasks, in order, and the delivery of
// caught errors.

export type SdkRegion = "FAYLE_PRO" | "FAYLE_OA";
/**
 * The number sent as `SDKType`; the default region `FAYLE_OA` sends 1.
 */
const REGION_ORDINAL: Record<SdkRegion, number> = { FAYLE_PRO: 0, FAYLE_OA: 1 };
export const FAYLE_VERSION = "fayle_tessal@0.4.19";

export interface HealthDeps {
  frames: FrameSource;
  now?: () => number;
  newLaunchId: () => string;
}

/** The options as the native side takes them at start-up. */
export function optionsMap(o: FayleOptions, region: SdkRegion, launchId: string): Record<string, unknown> {
  return {
    isDebug: o.isDebug,
    isTestEnv: o.isTestEnv,
    SDKType: REGION_ORDINAL[region],
    userId: o.userId,
    appId: o.appId,
    appKey: o.appKey,
    bundleId: o.bundleId,
    appName: "",
    appVersion: "",
    appChannel: "",
    fayleVersion: FAYLE_VERSION,
    launchId,
    deviceId: "",
    platform: "Android",
  };
}

/**
 * Joins each pair with a dot: ["launch", "launch_metric"] becomes "launch.launch_metric". The cast
 * checks nothing at run time, so names outside the type pass through here.
 */
const monitorTypes = (o: FayleOptions) => o.monitors.map(([g, k]) => `${g}.${k}` as MonitorType);

export class HealthClient {
  initialised = false;
  region: SdkRegion = "FAYLE_OA";
  readonly lifecycle = new AppLifecycle();
  readonly session: AppSession;
  readonly connectivity = new Connectivity();
  readonly baseInfo = new BaseInfo(this.connectivity);
  readonly config: GaugerConfigManager;
  readonly monitors: MonitorManager;
  dau: DAUEventChecker | null = null;
  private dauStarted = false;
  private options: FayleOptions | null = null;

  constructor(private readonly deps: HealthDeps) {
    const now = deps.now ?? Date.now;
    this.session = new AppSession(this.lifecycle, now);
    // A function, as `options` is still null here and is set only by `init`.
    this.config = new GaugerConfigManager(() => this.options?.userId ?? "unknown");
    this.monitors = new MonitorManager(this.config, (t) => this.createMonitor(t));
  }

  private createMonitor(type: MonitorType): MonitorBase {
    if (type === "looper.looper_metric")
      return new LooperMetricMonitor(this.lifecycle, new MetricCollector(this.deps.frames, this.deps.now));
    if (type === "launch.launch_metric") return new LaunchMetricMonitor(this.deps.frames, this.session);
    if (type === "exception.exception_stack") return new ExceptionMonitor();
    throw new Error(`[createMonitor] not found specify monitor! ${type}`);
  }

  /** Runs the start-up tasks once; a failing task stops the rest and is logged, never thrown. */
  async init(options: FayleOptions): Promise<void> {
    // Set before the guard, so a second call still swaps in the new user id lookup and callback,
    // though no task runs again.
    this.options = options;
    if (this.initialised) {
      apmLog("warning", "warning! gauger has init");
      return;
    }
    // Set before the first await, so a call made while the tasks run is turned away too. It stays
    // set when a task fails, so start-up is not tried again.
    this.initialised = true;
    const types = monitorTypes(options);
    const capture = types.includes("exception.exception_stack");
    // The order counts: the session starts first, the native side gets its options before the
    // configuration is asked for, and the sink is in place before the monitors are set up.
    const tasks: Array<() => Promise<void> | void> = [
      () => this.initBase(),
      () => this.initTransport(options),
      () => this.initReporter(),
      ...(capture ? [() => this.installHooks()] : []),
      () => this.monitors.init(types),
    ];
    try {
      for (const t of tasks) await t();
    } catch (e) {
      apmLog("error", `gauger _runInitTask error: ${errorText(e)}`);
    }
  }

  private async initBase(): Promise<void> {
    await this.baseInfo.init();
    apmLog("info", "setAppInfo: {, , }", "VorlapApmCommon");
    this.session.start();
  }

  private async initTransport(options: FayleOptions): Promise<void> {
    // Registered before `init_with_option` goes out, so an update sent during that call already
    // finds its handler.
    hostBridgeOrNull()?.setHandler(APM_CHANNEL, (method) => {
      if (method === "on_server_config_updated") {
        // Not awaited: the native side gets its null before the reload is done.
        void this.config.loadCache();
        return null;
      }
      apmLog("error", `gauger nativeMethodCallHandle call: ${method} not handled`);
      return null;
    });
    const map = optionsMap(options, this.region, this.deps.newLaunchId());
    apmLog(
      "debug",
      `initFayleTransport isDebug ${map.isDebug} isTestEnv ${map.isTestEnv} SDKType ${map.SDKType} ${APM_CHANNEL}`,
    );
    // No answer within `APM_WAIT_MS` throws here, which ends start-up before the reporter and
    // monitor tasks.
    await apmAsk("init_with_option", map);
  }

  private async initReporter(): Promise<void> {
    apmLog("info", "InitGaugerReportTask start");
    await this.config.init();
    this.dau = new DAUEventChecker((l) => this.connectivity.onConnectivityChanged(l), this.deps.now);
    if (!this.dauStarted) {
      this.dauStarted = true;
      // The list is read anew for each report, so it shows the monitors enabled at that moment.
      this.dau.start(() => reportDAU(this.monitors.getEnableMonitors()));
    }
    apmLog("info", "InitGaugerReportTask finish");
  }

  private installHooks(): void {
    apmLog("info", "TessalErrorTask call");
    Fayle.setSink((kind: CaughtKind, error, stack) => {
      if (kind === "errorWidget") apmLog("error", "############ ErrorWidget error ############ ");
      else apmLog("error", errorText(error), "TessalErrorTask");
      this.reportException(FayleException.withSession(kind as ExceptionType, error, stack, this.session));
    });
  }

  /** The app's callback always hears it; the native side only while capture is switched on. */
  reportException(r: FayleException): void {
    this.options?.exceptionCallback?.(r.exception, r.stack);
    if (!exceptionCapture.on) return;
    // Covers errors thrown while the log text or the message is built; a send that fails later
    // goes to the callback given to `apmSend`.
    try {
      apmLog("info", `reportException: ${r}`, "FayleReporter");
      apmSend("report_exception", r.packageForTransport(this.session.isRunInFront), (e) =>
        apmLog("error", `exception report exception ${errorText(e)}`, "FayleReporter"),
      );
    } catch (e) {
      apmLog("error", `exception report exception ${errorText(e)}`, "FayleReporter");
    }
  }

  lifecycleState(state: AppState): void {
    this.lifecycle.didChangeAppLifecycleState(state);
  }
}
