import { QelUpdateManager } from "../config/update-manager";

// Readers of the launch configuration's fields that the picture helpers use; each read is
// fresh, since the configuration is replaced by every successful fetch.

function section(name: string): Record<string, unknown> | null {
  const v = (QelUpdateManager.globalConfig as Record<string, unknown>)[name];
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function text(sec: string, key: string): string | null {
  const v = section(sec)?.[key];
  return typeof v === "string" ? v : null;
}

function int(sec: string, key: string): number | null {
  const v = section(sec)?.[key];
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

export const launchConfig = {
  cdnHost: (): string | null => text("host_config", "cdn_host"),
  videoHost: (): string | null => text("host_config", "video_host"),
  webpQuality: (): number => int("content_cfg", "webp_quality") ?? 80,
  originWidthPixel: (): number => int("content_cfg", "origin_width_pixel") ?? 1080,
  originQuality: (): number => int("content_cfg", "origin_quality") ?? 80,
  publishPicLimitMb: (): number => int("content_cfg", "publish_pic_limit_mb") ?? 20,
  badgeList(): Array<{ badge_detail_id: unknown; badge_icon: unknown }> {
    const v = (QelUpdateManager.globalConfig as Record<string, unknown>).badge_list;
    return Array.isArray(v) ? v.filter((b) => typeof b === "object" && b !== null) : [];
  },
};
