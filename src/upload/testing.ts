import { launchConfigStore } from "../config/launch-config";
import { ImageUtilCache } from "../images/image-cache";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { storageHost } from "../sdk/testing";

// The upload road for unit tests: the client world, a server that hands out per-file storage
// credentials and picture information, a storage host, and picture files with known sizes.

let issued = 0;

/** One file's credentials; every record carries its own secret, token and object key. */
export function credentialRecord(ext = "png") {
  const n = ++issued;
  return {
    bucket: "bkt",
    region: "ap-test",
    endpoint: "https://bkt.test",
    secret_id: `sid-${n}`,
    secret_key: `secret-key-${n}`,
    secret_token: `session-token-${n}`,
    expired_time: "2000000000",
    file_info: `up/${n}.${ext}`,
    start_time: "1700000000",
  };
}

export interface UploadServer {
  /** The credential list for one request, or a refusal code. */
  credentials?: (length: number, signType: string, ext: string | null) => unknown[] | number;
  /** The image service's answer for an access address (without "?imageInfo"). */
  imageInfo?: (address: string) => unknown;
}

/** Waits, without timers, until the condition holds (fake timers leave it alone). */
export async function until(cond: () => boolean, limitMs = 3000): Promise<void> {
  const end = performance.now() + limitMs;
  while (performance.now() < end) {
    if (cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error("the condition never held");
}

/** Lets pending work run for a while, without timers. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

export function uploadWorld(server: UploadServer = {}) {
  issued = 0;
  const world = netWorld();
  launchConfigStore.set({ host_config: { cdn_host: "https://cdn.test" } });
  const storage = storageHost(world.host.host);
  const sizes = new Map<string, { width: number; height: number }>();
  const credentials = server.credentials ?? ((n) => Array.from({ length: n }, () => credentialRecord()));
  const imageInfo = server.imageInfo ?? (() => ({ format: "png", width: "64", height: "48" }));
  const seen = fakeServer((r: SeenRequest) => {
    const url = new URL(r.url);
    if (url.pathname === "/v1/common/upload/pic/temp-key") {
      const q = url.searchParams;
      const list = credentials(Number(q.get("length")), q.get("sign_type") ?? "", q.get("ext"));
      if (typeof list === "number") return json({ code: list, message: "refused", data: null });
      return json({ code: 0, message: "ok", data: { list } });
    }
    if (url.search === "?imageInfo") return json(imageInfo(`${url.origin}${url.pathname}`) ?? {});
    return json({ code: 404, message: "no route", data: null }, 404);
  });
  const cache = ImageUtilCache.instance;
  cache.decoder = async (bytes) => sizes.get(new TextDecoder().decode(bytes)) ?? null;

  return {
    ...world,
    storage,
    seen,
    /** A picture file; its bytes name it, so the decoder knows its size. */
    picture(path: string, size: { width: number; height: number } | null = { width: 640, height: 480 }) {
      world.fs.put(path, path);
      if (size) sizes.set(path, size);
      return path;
    },
    tempKeyRequests: () =>
      seen
        .filter((r) => r.url.includes("/temp-key"))
        .map((r) => new URL(r.url, "https://x.test").searchParams),
  };
}
