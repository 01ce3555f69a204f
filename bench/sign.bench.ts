import { QelLogger } from "../src/log/logger";
import { HmacModel } from "../src/net/common-header";
import { QelRequest } from "../src/net/qel-request";
import { DEV_SIGN_KEY, setSigningKey } from "../src/net/sign-key";
import type { BenchResult } from "./harness";

// The cost of signing one request: the canonical text and HMAC-SHA1 through Web Crypto.

async function signCost(request: QelRequest, n = 5000): Promise<number> {
  const headers = {
    AppVersion: "2.15.0",
    DeviceID: "device-id",
    Platform: "2",
    Authorization: "Bearer token",
  };
  for (let i = 0; i < 200; i++)
    await HmacModel.getsign(request, headers, "1700000000", "https://bbs-api.qel.example");
  const start = performance.now();
  for (let i = 0; i < n; i++)
    await HmacModel.getsign(request, headers, "1700000000", "https://bbs-api.qel.example");
  return ((performance.now() - start) / n) * 1000;
}

export async function benchSigning(): Promise<BenchResult<{ get: number; post: number }>> {
  // Built on its own, the bench has a logger of its own: its lines would drown the figures.
  QelLogger.setConsole(() => {});
  // Built as the product ships, the bundle has no key of its own: the development host's signs.
  setSigningKey(DEV_SIGN_KEY);
  const get = await signCost(
    new QelRequest("/v1/search", 10000, {
      options: { method: "get" },
      parameters: { keyword: "岚律 舞台", page_index: 1, size: 20 },
    }),
  );
  const post = await signCost(
    new QelRequest("/v1/post/publish", 10000, {
      options: { method: "post" },
      parameters: { content: "x".repeat(1000), topic_ids: [1, 2, 3] },
    }),
  );
  return {
    figures: { get, post },
    lines: [
      "request signature (canonical text + HMAC-SHA1 with Web Crypto)",
      `  GET with 3 parameters   ${get.toFixed(1).padStart(8)} µs per request`,
      `  POST with a 1 KB body   ${post.toFixed(1).padStart(8)} µs per request`,
    ],
  };
}
