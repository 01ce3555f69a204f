import { launchConfigStore } from "../config/launch-config";

// Readers of the launch configuration's fields that the picture helpers use; each read is
// fresh, since the configuration is replaced by every successful fetch.

const cfg = () => launchConfigStore.current;

export const launchConfig = {
  cdnHost: (): string | null => cfg().cdnHost,
  videoHost: (): string | null => cfg().videoHost,
  webpQuality: (): number => cfg().int("content_cfg", "webp_quality") ?? 80,
  originWidthPixel: (): number => cfg().int("content_cfg", "origin_width_pixel") ?? 1080,
  originQuality: (unset = 80): number => cfg().int("content_cfg", "origin_quality") ?? unset,
  publishPicLimitMb: (): number => cfg().int("content_cfg", "publish_pic_limit_mb") ?? 20,
  badgeList(): Array<{ badge_detail_id: unknown; badge_icon: unknown }> {
    return cfg().badgeList as Array<{ badge_detail_id: unknown; badge_icon: unknown }>;
  },
};
