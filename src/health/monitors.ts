import { reportCaught } from "../sdk/crash-reporter";
import { registerReset } from "../testing/resets";
import { APM_CHANNEL, apmAsk, apmSend, newClientId } from "./channel";
import type { AppLifecycle, AppSession, LifecycleObserver, RoutePage } from "./lifecycle";
import { apmLog, errorText } from "./log";
import type { ConfigObserver, GaugerConfigManager, MonitorType } from "./monitor-config";

// The monitors the configuration switches: exception capture, launch time and frame smoothness.

/** One drawn frame, in microseconds: vsync start, raster finish and its wall-clock time. */
export interface FrameTiming {
  vsyncStart: number;
  rasterFinish: number;
  rasterFinishWallTime: number;
}
export type FrameTimingsCallback = (frames: FrameTiming[]) => void;

/**
 * Where frame timings come from, in batches; the page's own source watches animation frames. A
 * listener gets the frames drawn while it listens: one removed is first handed those still held.
 */
export interface FrameSource {
  add(cb: FrameTimingsCallback): void;
  remove(cb: FrameTimingsCallback): void;
  /** Runs once after the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
  /**
   * When the page drew its first frame, wall clock in ms; null while it is not known. The client
   * starts after the first page, so its own frames come late.
   */
  firstFrameWallTime(): number | null;
}

const report = (method: string) => (e: unknown) =>
  apmLog("error", `${method} failed: ${errorText(e)}`, APM_CHANNEL);

/** A host answer that failed or had the wrong type is an app exception, as an uncaught error is. */
const asAppException = (e: unknown) => reportCaught("app", e);

export abstract class MonitorBase {
  enabled = false;
  constructor(readonly type: MonitorType) {}
  get name(): string {
    return this.type;
  }
  enable(): void {
    this.enabled = true;
  }
  disable(): void {
    this.enabled = false;
  }
  start(): void {}
  stop(): void {}
}

/** Exception capture: one switch for the process, off until the configuration turns it on. */
export const exceptionCapture = { on: false };
registerReset(() => {
  exceptionCapture.on = false;
});

export class ExceptionMonitor extends MonitorBase {
  constructor() {
    super("exception.exception_stack");
    exceptionCapture.on = false;
  }
  override enable(): void {
    super.enable();
    exceptionCapture.on = true;
  }
  override disable(): void {
    super.disable();
    exceptionCapture.on = false;
  }
}

const ID_CHARS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
export function traceText(length: number): string {
  let s = "";
  for (let i = 0; i < length; i++) s += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return s;
}

interface TraceSpan {
  traceId: string;
  spanId: string;
  spanName: "launchTessal";
  startTimeUnixMs: number;
  endTimeUnixMs: number | null;
}

export class LaunchMetricMonitor extends MonitorBase {
  started = false;
  readonly tags: string[] = [];
  readonly spans: TraceSpan[] = [];
  readonly traceId = traceText(16);

  constructor(
    private readonly frames: FrameSource,
    private readonly session: AppSession,
  ) {
    super("launch.launch_metric");
  }

  override start(): void {
    const tag = { tag: "LaunchMetricMonitor" };
    if (!this.enabled) {
      apmLog("info", "start but is disable", tag.tag);
      return;
    }
    if (this.started) {
      apmLog("info", "LaunchMetricMonitor has started", tag.tag);
      return;
    }
    apmLog("info", "LaunchMetricMonitor started", tag.tag);
    this.started = true;
    const drawn = this.frames.firstFrameWallTime();
    if (drawn !== null) {
      this.report(Math.floor(drawn)).catch(asAppException);
      return;
    }
    const cb: FrameTimingsCallback = (batch) => {
      this.frames.remove(cb);
      let first: FrameTiming | null = null;
      for (const f of batch) if (first === null || f.rasterFinish < first.rasterFinish) first = f;
      if (first === null) {
        apmLog("error", "onTimingsCallback, firstFrameTiming == null", tag.tag);
        return;
      }
      this.report(Math.floor(first.rasterFinishWallTime / 1000)).catch(asAppException);
    };
    this.frames.add(cb);
  }

  override stop(): void {
    this.started = false;
  }

  private async report(end: number): Promise<void> {
    const start = await apmAsk("get_last_enter_tessal_timestamp");
    if (typeof start !== "number") throw new Error("get_last_enter_tessal_timestamp: not a number");
    if (end < start) {
      apmLog("error", `_reportLaunchMetric| ${end} < ${start}`);
      return;
    }
    let span = this.spans.find((s) => s.spanName === "launchTessal");
    if (span) apmLog("error", "_spanStart| span(launchTessal) is exist");
    else {
      span = {
        traceId: this.traceId,
        spanId: traceText(8),
        spanName: "launchTessal",
        startTimeUnixMs: start,
        endTimeUnixMs: null,
      };
      this.spans.push(span);
    }
    span.endTimeUnixMs = end;
    this.tags.push("normal_launch");
    apmLog("debug", `_reportLaunchMetric| startTimestamp: ${start}, launchCost: ${end - start}`);
    apmSend(
      "report_launch_metric",
      {
        clientIdentify: newClientId(),
        isColdLaunch: this.session.isColdLaunch,
        launchCost: end - start,
        startTime: start,
        tags: [...this.tags],
        spans: this.spans.map((s) => ({
          traceId: s.traceId,
          spanId: s.spanId,
          parentSpanId: null,
          spanName: s.spanName,
          startTimeUnixMs: s.startTimeUnixMs,
          endTimeUnixMs: s.endTimeUnixMs,
          kind: "interval",
        })),
      },
      report("report_launch_metric"),
    );
  }
}

const BUCKETS = 60;

export interface MetricData {
  stage: string;
  totalDuration: number;
  suspendDuration: number;
  hitchesDuration: number;
  timestamp: number;
  refreshCounts: number[];
  refreshDuration: number[];
  resumeTime: number;
}

const freshData = (): MetricData => ({
  stage: "",
  totalDuration: 0,
  suspendDuration: 0,
  hitchesDuration: 0,
  timestamp: 0,
  refreshCounts: new Array(BUCKETS).fill(0),
  refreshDuration: new Array(BUCKETS).fill(0),
  resumeTime: 0,
});

export async function getRefreshRate(): Promise<number> {
  const r = await apmAsk("get_display_refresh_rate");
  if (typeof r !== "number") throw new Error("get_display_refresh_rate: not a number");
  return r <= 0 ? 60.0 : r;
}

/** Adds one frame to a record: its cost in whole refresh intervals, freezes and hitches. */
export function addFrame(data: MetricData, durationUs: number, refreshRate: number): void {
  const interval = Math.floor(1_000_000 / refreshRate);
  const n = Math.ceil(durationUs / interval);
  const cost = Math.floor((n * interval) / 1000);
  const intervalMs = Math.floor(interval / 1000);
  if (cost > 200) data.suspendDuration += cost;
  if (cost > intervalMs) data.hitchesDuration += cost - intervalMs;
  const b = n < BUCKETS ? n : BUCKETS - 1;
  data.refreshCounts[b] += 1;
  data.refreshDuration[b] += cost;
}

/** A record's text for the log. */
export function metricText(d: MetricData): string {
  return [
    `stage: ${d.stage}`,
    `totalDuration: ${d.totalDuration}`,
    `suspendDuration: ${d.suspendDuration}`,
    `hitchesDuration: ${d.hitchesDuration}`,
    `timestamp: ${d.timestamp}`,
    `refreshCount: ${d.refreshCounts.join(",")}`,
    `refreshDuration: ${d.refreshDuration.join(",")}`,
  ].join("\n");
}

export function isValidMetric(d: MetricData): boolean {
  const sum = (a: number[]) => a.reduce((x, y) => x + y, 0);
  return (
    d.suspendDuration >= 0 &&
    d.hitchesDuration >= 0 &&
    d.totalDuration >= 500 &&
    sum(d.refreshCounts) > 0 &&
    sum(d.refreshDuration) > 0
  );
}

export class MetricCollector {
  started = false;
  collecting = false;
  refreshRate = 60.0;
  private registered = false;
  data = freshData();
  private readonly onFrames: FrameTimingsCallback = (frames) => {
    for (const f of frames) addFrame(this.data, f.rasterFinish - f.vsyncStart, this.refreshRate);
  };

  constructor(
    private readonly frames: FrameSource,
    private readonly now: () => number = Date.now,
  ) {}

  start(page: RoutePage | null): boolean {
    if (this.started) {
      apmLog("info", "MetricCollector has started");
      return false;
    }
    this.started = true;
    this.data = freshData();
    this.data.stage = page?.pageName ?? "";
    this.data.timestamp = this.now();
    this.data.resumeTime = this.now();
    this.collecting = true;
    this.frames.afterNextFrame(() => {
      getRefreshRate()
        .then((r) => {
          this.refreshRate = r;
          if (this.collecting) this.register();
        })
        .catch(asAppException);
    });
    return true;
  }

  private register(): void {
    if (this.registered) return;
    this.registered = true;
    this.frames.add(this.onFrames);
  }
  private unregister(): void {
    if (!this.registered) return;
    this.registered = false;
    this.frames.remove(this.onFrames);
  }
  private addRunningTime(): void {
    if (this.data.resumeTime > 0) this.data.totalDuration += this.now() - this.data.resumeTime;
    this.data.resumeTime = 0;
  }

  pause(): void {
    if (!this.started || !this.collecting) return;
    this.collecting = false;
    this.addRunningTime();
    this.unregister();
  }
  resume(): void {
    if (!this.started || this.collecting) return;
    this.collecting = true;
    this.data.resumeTime = this.now();
    this.register();
  }
  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.collecting = false;
    this.addRunningTime();
    // Leaving takes the frames the source still holds, so the record saved has them.
    this.unregister();
    this.save({ ...this.data });
  }

  private save(d: MetricData): void {
    if (!isValidMetric(d)) {
      apmLog("info", "metric data is invalid");
      return;
    }
    const bar = "-".repeat(63);
    apmLog("debug", `saveMetricData: \n${bar}\n${metricText(d)}\n${bar}`);
    apmSend(
      "report_looper_metric",
      {
        clientIdentify: newClientId(),
        metricData: [
          {
            stage: d.stage,
            totalDuration: d.totalDuration,
            hitchesDuration: d.hitchesDuration,
            suspendDuration: d.suspendDuration,
            timestamp: d.timestamp,
            totalRefreshCount: 0,
            refreshCounts: d.refreshCounts,
            refreshDuration: d.refreshDuration,
          },
        ],
      },
      report("report_looper_metric"),
    );
  }
}

export class LooperMetricMonitor extends MonitorBase implements LifecycleObserver {
  started = false;
  currentPage: RoutePage | null = null;

  constructor(
    private readonly lifecycle: AppLifecycle,
    readonly collector: MetricCollector,
  ) {
    super("looper.looper_metric");
  }
  override get name(): string {
    return "LooperMetricMonitor";
  }

  override start(): void {
    const tag = "LooperMetricMonitor";
    if (!this.enabled) {
      apmLog("warning", "start, but is disable", tag);
      return;
    }
    if (this.started) {
      apmLog("warning", "LooperMetricMonitor has started", tag);
      return;
    }
    apmLog("info", "LooperMetricMonitor start", tag);
    this.started = true;
    this.currentPage = this.lifecycle.currentPage;
    this.lifecycle.addObserver(this);
  }
  override stop(): void {
    this.started = false;
    this.collector.stop();
    this.currentPage = null;
    this.lifecycle.removeObserver(this);
  }

  private same(page: RoutePage | null): boolean {
    return page === null ? this.currentPage === null : page.equals(this.currentPage);
  }

  onResume(page: RoutePage | null): void {
    apmLog("debug", `onResume ${page?.pageName ?? null} isStarted: ${this.started}`);
    if (!this.started) return;
    if (this.same(page)) {
      if (this.collector.started) this.collector.resume();
      else this.collector.start(this.currentPage);
      return;
    }
    this.currentPage = page;
    this.collector.stop();
    this.collector.start(page);
  }
  onPause(page: RoutePage | null): void {
    apmLog("debug", `onPause ${page?.pageName ?? null}`);
    if (this.started) this.collector.pause();
  }
  onStop(page: RoutePage | null): void {
    apmLog("debug", `onDestroy ${page?.pageName ?? null}`);
    if (!this.started || !this.same(page)) return;
    this.collector.stop();
    this.currentPage = null;
  }
}

const SUPPORTED: MonitorType[] = [
  "launch.launch_metric",
  "exception.exception_stack",
  "looper.looper_metric",
];

export class MonitorManager implements ConfigObserver {
  initialised = false;
  readonly monitors: MonitorBase[] = [];

  constructor(
    private readonly config: GaugerConfigManager,
    private readonly create: (type: MonitorType) => MonitorBase,
  ) {}

  init(types: MonitorType[]): void {
    if (this.initialised) return;
    this.initialised = true;
    for (const type of types.filter((t) => t !== "looper.looper_tessal")) {
      const m = this.create(type);
      this.monitors.push(m);
      const on = this.config.isEnable(type);
      apmLog("info", `${type} is enable: ${on}, useConfigCache: true`, "MonitorManager");
      if (SUPPORTED.includes(type) && on) {
        m.enable();
        if (!(m instanceof ExceptionMonitor)) m.start();
      }
    }
    this.config.addObserver(this);
  }

  onConfigUpdate(): void {
    for (const m of this.monitors) {
      const on = this.config.isEnable(m.type);
      apmLog("info", `[onConfigUpdate] ${m.name} is enable: ${on}`, "MonitorManager");
      if (on) {
        m.enable();
        if (!(m instanceof ExceptionMonitor)) m.start();
      } else {
        m.disable();
        if (m instanceof LooperMetricMonitor) m.stop();
        else if (m instanceof LaunchMetricMonitor) m.stop();
      }
    }
  }

  getEnableMonitors(): string[] {
    return this.monitors.filter((m) => m.enabled).map((m) => m.name);
  }
}
