import { randomUUID } from "node:crypto";
import type { Hono } from "hono";
import { issuedSignatures } from "../video";
import { ok } from "./envelope";
import type { BackendContext } from "./index";

// The video editor's upload signature: one per upload, good for the video service stand-in.

export function register(app: Hono, _ctx: BackendContext): void {
  app.get("/v1/common/upload/multimedia/signature", (c) => {
    const signature = `vod-${randomUUID()}`;
    issuedSignatures.add(signature);
    return c.json(ok({ signature }));
  });
}
