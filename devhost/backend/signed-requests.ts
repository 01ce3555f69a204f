import { createHmac } from "node:crypto";
import { DEV_SIGN_KEY } from "../../src/net/sign-key";
import { StorageStandIn } from "../storage";
import { createBackend } from "./index";
import { SESSION_SEED } from "./seed";
import { candidateTexts } from "./signature";

/**
 * A fresh backend for tests, and requests to it signed as the module signs them, with the
 * seeded player's token unless another (or none, "") is given.
 */
export function signedBackend() {
  const backend = createBackend({
    moduleOrigin: "http://127.0.0.1:5178",
    storage: new StorageStandIn(),
    requests: [],
  });
  /** The signed request's whole answer. */
  function request(
    method: "GET" | "POST",
    path: string,
    body: unknown = {},
    token: string = SESSION_SEED.token,
  ): Promise<Response> {
    const ts = String(Math.floor(Date.now() / 1000));
    const text = method === "GET" ? "" : JSON.stringify(body);
    const uri = method === "GET" ? path : (path.split("?")[0] ?? path);
    const auth = token === "" ? "" : `Bearer ${token}`;
    const [first] = candidateTexts(method.toLowerCase(), uri, ts, auth, text);
    const sig = createHmac("sha1", DEV_SIGN_KEY).update(first, "utf8").digest("base64");
    return Promise.resolve(
      backend.request(path, {
        method,
        headers: {
          "Brel-X1": sig,
          "Brel-X2": ts,
          "Content-Type": "application/json",
          ...(auth === "" ? {} : { Authorization: auth }),
        },
        body: method === "GET" ? undefined : text,
      }),
    );
  }
  /** The signed request's answer body. */
  async function send(method: "GET" | "POST", path: string, body?: unknown, token?: string) {
    const res = await request(method, path, body, token);
    return (await res.json()) as { code: number; data: any };
  }
  return { backend, request, send };
}
