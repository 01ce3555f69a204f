import type { Frame } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { DEV_SIGN_KEY } from "../src/net/sign-key";
import { expect, test } from "./fixtures";
import { backendRequests, bootHost, callModule, devHandles, SHARED } from "./helpers";

// A logged-in session uses every kind of secret; none may stay behind in storage, logs or console.

type Net = {
  HttpUnit: {
    get(path: string, o?: { parameters?: Record<string, unknown> }): Promise<{ code: number }>;
    post(p: Record<string, unknown>, path: string): Promise<{ code: number }>;
  };
};

const LOGIN_CODE = "e2e-login-code-6d1f";
const OAUTH_CODE = "e2e-oauth-code-a93c";
const HOST_OAUTH_CODE = "e2e-oauth-code-host-27e4";

/** Every text the module keeps in the browser: both web storages, every IndexedDB record, every OPFS file. */
function storedTexts(frame: Frame): Promise<Record<string, string>> {
  return frame.evaluate(async () => {
    const out: Record<string, string> = {};
    for (const [name, s] of [
      ["localStorage", localStorage],
      ["sessionStorage", sessionStorage],
    ] as const) {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i) ?? "";
        out[`${name}:${k}`] = `${k}=${s.getItem(k)}`;
      }
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name ?? "");
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok, fail) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        out[`indexedDB:${info.name}/${store}`] = JSON.stringify(all);
      }
      db.close();
    }
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, h] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (h.kind === "directory") {
          await walk(h as FileSystemDirectoryHandle, `${path}/${name}`).catch((e: unknown) => {
            if (!(e instanceof DOMException && e.name === "NotFoundError")) throw e;
          });
        } else {
          // The module keeps writing (picture cache, logs) while this reads: a file replaced or
          // removed between the listing and the read is gone, not a secret kept.
          // A file being written reads as NotReadable for a moment: read it again, a few times.
          for (let attempt = 0; ; attempt++) {
            try {
              out[`opfs:${path}/${name}`] = await (await (h as FileSystemFileHandle).getFile()).text();
              break;
            } catch (e) {
              if (e instanceof DOMException && e.name === "NotFoundError") break;
              if (!(e instanceof DOMException && e.name === "NotReadableError") || attempt >= 20) throw e;
              await new Promise((r) => setTimeout(r, 50));
            }
          }
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    return out;
  });
}

test("after a login, signed requests and the host's token calls, no secret is stored, logged or printed", async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(m.text()));
  const frame = await bootHost(page);
  await devHandles(frame);

  const login = (await callModule(page, SHARED, "brelappLogin", {
    code: LOGIN_CODE,
    open_type: 1,
    open_id: SESSION_SEED.openId,
  })) as Record<string, string>;
  // "jwttoken" answers the session token this login stored.
  expect(login).toMatchObject({ resCode: "0", uid: SESSION_SEED.uid, jwttoken: SESSION_SEED.token });

  // Signed requests of the module, with the token.
  const codes = await frame.evaluate(async () => {
    const net = window.qelNet as Net;
    return [
      (await net.HttpUnit.get("/v1/common/config/launch")).code,
      (await net.HttpUnit.post({}, "/v1/user/heartbeat")).code,
    ];
  });
  expect(codes).toEqual([0, 0]);

  // Host calls that hand over tokens, the cookie map, the messaging signature and OAuth codes.
  const token = await callModule(page, SHARED, "getToken");
  expect(token).toBe(SESSION_SEED.token);
  const headers = (await callModule(page, SHARED, "getHttpHeader", {
    url: "/v1/user/info",
    method: "get",
    params: "{}",
  })) as Record<string, string>;
  expect(headers.Authorization).toBe(`Bearer ${SESSION_SEED.token}`);
  const cookies = (await callModule(page, SHARED, "getWebViewAccountInfo", { gameId: 32 })) as Record<
    string,
    string
  >;
  expect(cookies.access_token).toBe(SESSION_SEED.accessToken);
  const role = (await callModule(page, SHARED, "getCurrGameLoginRole", { gameId: "32" })) as Record<
    string,
    unknown
  >;
  expect(role.pay_token).toBe(SESSION_SEED.payToken);
  const sig = (await callModule(page, SHARED, "request_from_local_get_user_sig")) as Record<string, unknown>;
  expect(sig.yux_user_sig).toBe(SESSION_SEED.userSig);
  // The host gets the whole answer: code, message and data.
  expect(await callModule(page, SHARED, "qel_telvo_auth", { code: OAUTH_CODE, scene: "bind" })).toMatchObject(
    { code: 0, data: { open_id: "DEVHOST-TELVO-OPEN-1" } },
  );
  const viaHost = (await callModule(page, SHARED, "httpRequest", {
    path: "/v1/user/telvox/oauth2",
    reqMethod: "get",
    code: HOST_OAUTH_CODE,
  })) as { data?: { code: number } };
  expect(viaHost.data?.code).toBe(0);

  // The signatures and bearer values that really went out are secrets too.
  const seen = await backendRequests(page);
  const signatures = seen.map((r) => r.headers["brel-x1"]).filter((s): s is string => !!s);
  expect(seen.some((r) => r.headers.authorization === `Bearer ${SESSION_SEED.token}`)).toBe(true);
  const secrets = [
    SESSION_SEED.token,
    SESSION_SEED.adminToken,
    SESSION_SEED.jwttoken,
    SESSION_SEED.accessToken,
    SESSION_SEED.payToken,
    SESSION_SEED.pfKey,
    SESSION_SEED.userSig,
    LOGIN_CODE,
    OAUTH_CODE,
    HOST_OAUTH_CODE,
    DEV_SIGN_KEY,
    ...new Set(signatures),
  ];
  expect(signatures.length).toBeGreaterThan(5);

  // Let queued log lines reach the file, then read it as the host does.
  const marker = `e2e_secrets_done_${Date.now()}`;
  await callModule(page, SHARED, marker);
  await expect
    .poll(
      async () => (await page.evaluate(() => window.devhostLogs!.read("0"))).map((l) => l.text).join("\n"),
      {
        timeout: 10_000,
      },
    )
    .toContain(marker);
  const logText = (await page.evaluate(() => window.devhostLogs!.read("0"))).map((l) => l.text).join("\n");
  // The log did record this session's work.
  expect(logText).toContain("/v1/user/telvox/oauth2");
  expect(logText).toContain("getWebViewAccountInfo");

  const places: Record<string, string> = {
    ...(await storedTexts(frame)),
    "log files": logText,
    console: consoleLines.join("\n"),
  };
  const found = Object.entries(places).flatMap(([where, text]) =>
    secrets.filter((s) => text.includes(s)).map((s) => `${where}: ${s}`),
  );
  expect(found).toEqual([]);
});
