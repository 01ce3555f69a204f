import { isPlainMap, type JsonMap } from "../records/reader";
import { registerReset } from "../testing/resets";

// The launch configuration from the server, kept whole (host calls hand it on as it came) and
// read through typed getters. Reads are lenient: a section or member of another type reads as
// absent, since an older server may send less.

export class LaunchConfig {
  constructor(readonly raw: JsonMap = {}) {}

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
    const c = this.raw.client_config;
    return c !== undefined && c !== null;
  }

  get cdnHost(): string | null {
    return this.text("host_config", "cdn_host");
  }

  get videoHost(): string | null {
    return this.text("host_config", "video_host");
  }

  /** The web root of the module's web pages; "" when none. */
  get h5Root(): string {
    return this.text("host_config", "h5_root") ?? "";
  }

  /** The address of the first edition's web pages ("-" when none). */
  get androidH5RootUrl(): string {
    const android = this.section("client_config")?.android_config;
    const url = isPlainMap(android) ? android.h5_root_url : undefined;
    return typeof url === "string" ? url : "-";
  }

  get badgeList(): JsonMap[] {
    const v = this.raw.badge_list;
    return Array.isArray(v) ? v.filter(isPlainMap) : [];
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

/** The one launch configuration of the run; replaced by every successful fetch. */
export const launchConfigStore = {
  get current(): LaunchConfig {
    return current;
  },
  set(raw: JsonMap): void {
    current = new LaunchConfig(raw);
  },
};

registerReset(() => {
  current = new LaunchConfig();
});
