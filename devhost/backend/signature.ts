/*
 * Refuses requests whose timestamp or signature does not hold before they reach the handlers
 * registered after it. The middleware rebuilds the signed text from the request, and
 * candidateTexts gives the forms it may have; one match is enough. The test client builds its text
 * with the same function, so a change of format reaches both sides.
 */
import { createHmac, timingSafeEqual } from "node:crypto";
import type { Hono } from "hono";
import { DEV_SIGN_KEY } from "../../src/net/sign-key";
import { fail } from "./envelope";
import type { BackendContext } from "./index";

// Every request must carry a fresh timestamp and the signature of its method, URI, timestamp,
// identity headers and body, as the real backend checks them.

export const BAD_SIGNATURE_CODE = 40301;
/**
 * Counts in both directions: a clock 301 seconds ahead is refused like one 301 behind.
 */
export const MAX_CLOCK_SKEW_S = 300;

/**
 * An empty variable falls back to the development key too.
 */
const key = process.env.VITE_QEL_SIGN_KEY || DEV_SIGN_KEY;

function sign(text: string): string {
  return createHmac("sha1", key).update(text, "utf8").digest("base64");
}

/**
 * The lengths are compared first because timingSafeEqual throws on buffers of different length.
 */
function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The texts a request may have signed (a POST body of {} may come from no parameters). */
export function candidateTexts(
  method: string,
  uri: string,
  timestamp: string,
  h: string,
  body: string,
): string[] {
  const head = `method:${method};uri:${uri};timestamp:${timestamp};headers:${h};`;
  if (method === "get") return [head];
  const texts = [`${head}body:${body};`];
  if (body === "{}") texts.push(head);
  return texts;
}

export function register(app: Hono, _ctx: BackendContext): void {
  app.use("*", async (c, next) => {
    if (c.req.method === "OPTIONS" || c.req.path.startsWith("/__devhost/")) return next();
    const timestamp = c.req.header("Brel-X2") ?? "";
    const given = c.req.header("Brel-X1") ?? "";
    const bad = (why: string) => c.json(fail(BAD_SIGNATURE_CODE, `签名校验失败: ${why}`), 403);
    if (!/^\d+$/.test(timestamp)) return bad("missing timestamp (Brel-X2)");
    const skew = Math.abs(Date.now() / 1000 - Number(timestamp));
    if (skew > MAX_CLOCK_SKEW_S)
      return bad(`timestamp ${timestamp} is ${Math.round(skew)} s off the server clock`);
    if (given === "") return bad("missing signature (Brel-X1)");
    const method = c.req.method.toLowerCase();
    if (method !== "get" && method !== "post") return bad(`method ${c.req.method} is not signed`);
    const url = new URL(c.req.url);
    // The query is part of the signed text for a GET only; a POST signs its bare path.
    const uri = method === "get" ? url.pathname + url.search : url.pathname;
    // Joined in this order without separators; an absent header adds nothing.
    const h = ["AppVersion", "DeviceID", "Platform", "Authorization"]
      .map((n) => c.req.header(n) ?? "")
      .join("");
    // Reads a clone, so the body is still unread for the route's handler.
    const body = method === "post" ? await c.req.raw.clone().text() : "";
    const ok = candidateTexts(method, uri, timestamp, h, body).some((t) => same(sign(t), given));
    if (!ok) return bad("signature does not match the request");
    await next();
    c.header("x-md-request-id", c.req.header("X-Md-Request-Id") ?? crypto.randomUUID());
  });
}
