import type { Hono } from "hono";
import { ok } from "./envelope";
import type { BackendContext } from "./index";

// Start-up's calls: the launch configuration and the usage-log posts.
export function register(app: Hono, ctx: BackendContext): void {
  app.get("/v1/common/config/launch", (c) =>
    c.json(
      ok({
        host_config: { cdn_host: `${ctx.moduleOrigin}/cdn`, video_host: `${ctx.moduleOrigin}/cdn` },
        env_area: 1,
        // Its presence is what lets a login go on.
        client_config: { android_config: {}, ios_config: {} },
        content_cfg: {
          webp_quality: 80,
          origin_width_pixel: 1080,
          origin_quality: 90,
          publish_pic_limit_mb: 20,
        },
      }),
    ),
  );
  app.post("/v1/useraction/*", (c) => c.json(ok()));
}
