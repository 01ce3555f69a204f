import { QelLogger } from "../log/logger";
import { isPlainMap, type JsonMap } from "../records/reader";
import { registerReset } from "../testing/resets";
import { QelConfigDataModel } from "./launch-records";

// The launch configuration of the run, read by every feature. It was read whole by its record:
// a member of another type left an empty configuration, so the getters see only checked values.

export class LaunchConfig {
  constructor(readonly model: QelConfigDataModel = {}) {}

  /** The configuration as the record holds it (absent members left out). */
  get raw(): JsonMap {
    return this.model as JsonMap;
  }

  section(name: string): JsonMap | null {
    const v = this.raw[name];
    return isPlainMap(v) ? v : null;
  }

  text(section: string, key: string): string | null {
    const v = this.section(section)?.[key];
    return typeof v === "string" ? v : null;
  }

  int(section: string, key: string): number | null {
    const v = this.section(section)?.[key];
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }

  real(section: string, key: string): number | null {
    const v = this.section(section)?.[key];
    return typeof v === "number" ? v : null;
  }

  get hasClientSection(): boolean {
    return this.model.client_config !== undefined;
  }

  get cdnHost(): string | null {
    return this.model.host_config?.cdn_host ?? null;
  }

  get videoHost(): string | null {
    return this.model.host_config?.video_host ?? null;
  }

  /** The web root of the module's web pages; "" when none. */
  get h5Root(): string {
    return this.model.host_config?.h5_root ?? "";
  }

  /** The address of the first edition's web pages ("-" when none). */
  get androidH5RootUrl(): string {
    return this.model.client_config?.android_config?.h5_root_url ?? "-";
  }

  get badgeList(): JsonMap[] {
    return (this.model.badge_list ?? []) as JsonMap[];
  }

  /** The trusted web-link prefixes of user content; none when absent. */
  get whiteDomain(): string[] | null {
    const v = this.raw.white_domain;
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === "string") : null;
  }

  get modules(): JsonMap | null {
    return this.section("modules");
  }
}

let current = new LaunchConfig();

/** Reads a configuration answer; one that does not read gives the empty configuration. */
export function readLaunchConfig(data: JsonMap): QelConfigDataModel {
  try {
    return QelConfigDataModel.fromJson(data);
  } catch (e) {
    QelLogger.warning(`launch configuration unreadable: ${e instanceof Error ? e.message : String(e)}`);
    return {};
  }
}

/** The one launch configuration of the run; replaced by every successful fetch. */
export const launchConfigStore = {
  get current(): LaunchConfig {
    return current;
  },
  replace(model: QelConfigDataModel): void {
    current = new LaunchConfig(model);
  },
  /** Reads an answer's data as the configuration (tests and the fetch). */
  set(raw: JsonMap): void {
    current = new LaunchConfig(readLaunchConfig(raw));
  },
};

registerReset(() => {
  current = new LaunchConfig();
});
