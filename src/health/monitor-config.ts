import { apmAsk } from "./channel";
import { apmLog, errorText } from "./log";

// The monitoring configuration the native side holds: one entry per feature, read at start-up
// and again whenever the native side says it changed.

export type MonitorType =
  "launch.launch_metric" | "looper.looper_metric" | "looper.looper_tessal" | "exception.exception_stack";

export interface MonitorConfig {
  name: string;
  enabled: boolean;
  eventSampleRatio: number;
  map: Record<string, unknown>;
}

export interface ConfigObserver {
  onConfigUpdate(): void;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function readFeature(item: Record<string, unknown>): MonitorConfig {
  const { name, enabled, daily_report_limit: limit, event_sample_ratio: ratio } = item;
  if (typeof name !== "string") throw new Error("name is not text");
  if (typeof enabled !== "boolean") throw new Error("enabled is not a flag");
  if (typeof limit !== "number" || !Number.isInteger(limit))
    throw new Error("daily_report_limit is not an integer");
  if (ratio !== undefined && ratio !== null && typeof ratio !== "number")
    throw new Error("event_sample_ratio is not a number");
  return { name, enabled, eventSampleRatio: typeof ratio === "number" ? ratio : 1.0, map: item };
}

export class GaugerConfigManager {
  loaded = false;
  features: Map<string, MonitorConfig> | null = null;
  private readonly observers: ConfigObserver[] = [];

  constructor(private readonly userId: () => string) {}

  async init(): Promise<void> {
    apmLog("info", `init: ${this.loaded}, useConfigCache :true`, "GaugerConfigManager");
    if (this.loaded) return;
    await this.loadCache();
    this.loaded = true;
  }

  async loadCache(): Promise<void> {
    try {
      apmLog("info", "loadCache start", "GaugerConfigManager");
      const answer = await apmAsk("get_config_json", { userId: this.userId() });
      if (typeof answer !== "string") throw new Error("the configuration is not text");
      if (answer === "") return;
      const json: unknown = JSON.parse(answer);
      if (!isObject(json)) throw new Error("the configuration is not an object");
      if (isObject(json.data) && this.parse(json.data)) {
        for (const o of [...this.observers]) o.onConfigUpdate();
      }
    } catch (e) {
      apmLog("error", `loadCache error: ${errorText(e)}`, "GaugerConfigManager");
    }
  }

  /** True when the answer held a feature list, which then replaces every feature. */
  private parse(data: Record<string, unknown>): boolean {
    if (!Array.isArray(data.features)) return false;
    const next = new Map<string, MonitorConfig>();
    data.features.forEach((item, i) => {
      if (!isObject(item)) return;
      try {
        const f = readFeature(item);
        next.set(f.name, f);
      } catch (e) {
        apmLog("error", `parseConfig exception: feature ${i}: ${errorText(e)}`, "GaugerConfig");
      }
    });
    this.features = next;
    return true;
  }

  getConfig(type: MonitorType): MonitorConfig | null {
    return this.features?.get(type) ?? null;
  }
  isEnable(type: MonitorType): boolean {
    return this.getConfig(type)?.enabled ?? false;
  }
  addObserver(o: ConfigObserver): void {
    if (!this.observers.includes(o)) this.observers.push(o);
  }
}
