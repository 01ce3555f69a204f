import type { Hono } from "hono";
import { fail, jsonBody, ok } from "./envelope";
import type { BackendContext } from "./index";
import { channelPage, type NoticeKind, noticePage, systemPage } from "./messages-seed";

// The notice lists of the message centre. The panel (or a test) can make the next requests of
// one list fail, to see the failure views: POST /__devhost/messages/fail {"path", "times", "code"}.

const size = (v: string | undefined, d: number) => {
  const n = Number.parseInt(v ?? "", 10);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 50) : d;
};

export function register(app: Hono, _ctx: BackendContext): void {
  const failing = new Map<string, { times: number; code: number }>();
  const failed = (path: string) => {
    const f = failing.get(path);
    if (!f || f.times <= 0) return null;
    f.times -= 1;
    return fail(f.code, "服务器开小差了");
  };
  app.post("/__devhost/messages/fail", async (c) => {
    const b = await jsonBody(c);
    const path = typeof b.path === "string" ? b.path : "";
    const times = typeof b.times === "number" ? b.times : 1;
    const code = typeof b.code === "number" ? b.code : 50000;
    failing.set(path, { times, code });
    return c.json(ok());
  });

  const kinds: [string, NoticeKind][] = [
    ["/v1/message/at", "at"],
    ["/v1/message/comment", "comment"],
    ["/v1/message/like", "like"],
  ];
  for (const [path, kind] of kinds) {
    app.get(path, (c) => {
      const refused = failed(path);
      if (refused) return c.json(refused);
      return c.json(
        ok(noticePage(kind, c.req.query("page_token") ?? "", size(c.req.query("page_size"), 15))),
      );
    });
  }
  // A guest has no account the community writes to: no system messages.
  app.get("/v1/message/system", (c) => {
    const refused = failed("/v1/message/system");
    if (refused) return c.json(refused);
    const guest = (c.req.header("Authorization") ?? "").startsWith("Bearer devhost-guest-token-");
    if (guest) return c.json(ok({ next_page_token: "", messages: [], channels: [] }));
    return c.json(ok(systemPage(c.req.query("page_token") ?? "", size(c.req.query("page_size"), 15))));
  });
  // The subscription list with each channel's pin and mute is the settings' (settings.ts).
  app.get("/v1/message/channel", (c) => {
    const refused = failed("/v1/message/channel");
    if (refused) return c.json(refused);
    const channel = c.req.query("channel_id") ?? "";
    return c.json(
      ok(channelPage(channel, c.req.query("page_token") ?? "", size(c.req.query("page_size"), 30))),
    );
  });
}
