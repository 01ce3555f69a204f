import type { Request } from "@playwright/test";
import { SESSION_SEED } from "../devhost/backend/seed";
import { expect, test } from "./fixtures";
import { backendOrigin, backendRequests, bootHost, callModule, calls, devHandles, SHARED } from "./helpers";

// Credential headers go to the configured server's origin only: not to an address that merely
// looks like a path on it, and not along a redirect.

const CREDENTIAL_HEADERS = ["authorization", "brel-x1", "deviceid"];
const LOOK_ALIKES = ["0/steal", ".evil.example/x", "-evil.example/x", "@evil.example/x", "//evil.example/x"];

type Net = { HttpUnit: { get(path: string): Promise<{ code: number; error: number | null }> } };

test("look-alike paths and redirecting answers send no credential header to another origin", async ({
  page,
}) => {
  const sent: Promise<{ url: string; headers: Record<string, string> }>[] = [];
  page.on("request", (r: Request) =>
    sent.push(
      // A request still open when the test ends (a stream that never answers) or one the page
      // dropped (the home's pictures on a reload) still shows what it set out with.
      Promise.race([
        r.allHeaders(),
        new Promise<never>((_, no) => setTimeout(() => no(new Error("still open")), 5000)),
      ]).then(
        (headers) => ({ url: r.url(), headers }),
        () => ({ url: r.url(), headers: r.headers() }),
      ),
    ),
  );
  const frame = await bootHost(page);
  await devHandles(frame);
  const backend = await backendOrigin(page);
  expect(
    await callModule(page, SHARED, "brelappLogin", { code: "c", open_type: 1, open_id: SESSION_SEED.openId }),
  ).toMatchObject({ resCode: "0" });

  for (const path of LOOK_ALIKES) {
    await callModule(page, SHARED, "httpRequest", { path, reqMethod: "post" });
    const headers = (await callModule(page, SHARED, "getHttpHeader", {
      url: path,
      method: "post",
      params: "{}",
    })) as Record<string, string>;
    expect(Object.keys(headers).map((h) => h.toLowerCase())).not.toContain("authorization");
    expect(Object.keys(headers).map((h) => h.toLowerCase())).not.toContain("brel-x1");
  }

  // The server answers these with a redirect to another origin.
  for (const [path, reqMethod] of [
    ["/v1/devhost/moved/302", "get"],
    ["/v1/devhost/moved/307", "post"],
  ]) {
    expect(await callModule(page, SHARED, "httpRequest", { path, reqMethod })).toEqual({ netErr: 3 });
  }
  const own = await frame.evaluate(async () => {
    const r = await (window.qelNet as Net).HttpUnit.get("/v1/devhost/moved/302");
    return { code: r.code, error: r.error };
  });
  expect(own).toEqual({ code: -1, error: 3 });

  // The look-alikes landed on the configured server, and the redirects were sent there with the token.
  const seen = await backendRequests(page);
  const paths = seen.map((r) => r.path);
  for (const p of [
    "/0/steal",
    "/.evil.example/x",
    "/-evil.example/x",
    "/@evil.example/x",
    "/evil.example/x",
  ]) {
    expect(paths).toContain(p);
  }
  const moved = seen.filter((r) => r.path.startsWith("/v1/devhost/moved/"));
  expect(moved.map((r) => r.headers.authorization)).toEqual(Array(3).fill(`Bearer ${SESSION_SEED.token}`));
  // The other origin (this backend under another name) was never reached.
  expect(paths.filter((p) => p.startsWith("/__devhost/foreign"))).toEqual([]);

  const requests = await Promise.all(sent);
  const elsewhere = requests.filter((r) => new URL(r.url).origin !== backend);
  expect(elsewhere.length).toBeGreaterThan(0);
  const leaks = elsewhere.flatMap((r) =>
    CREDENTIAL_HEADERS.filter((h) => h in r.headers).map((h) => `${h} → ${r.url}`),
  );
  expect(leaks).toEqual([]);
});

test("a web page gets the session's cookies only on the allow-listed origin itself, not on another port", async ({
  page,
}) => {
  const frame = await bootHost(page);
  expect(
    await callModule(page, SHARED, "brelappLogin", { code: "c", open_type: 1, open_id: SESSION_SEED.openId }),
  ).toMatchObject({ resCode: "0" });
  const own = new URL(frame.url()).origin;
  const other = `${new URL(own).protocol}//${new URL(own).hostname}:9`;
  const opened = async () =>
    (await calls(page))
      .filter((c) => c.method === "openGeneralWebView")
      .map((c) => c.args as { jump_param: string; cookieMap: Record<string, unknown> });
  for (const url of [`${own}/h5/rules`, `${other}/h5/rules`]) {
    await callModule(page, SHARED, "webJumpToAnyPage", { jumpParam: url, jumpType: 2, gameId: 32 });
  }
  await expect.poll(async () => (await opened()).length).toBe(2);
  const [mine, theirs] = await opened();
  expect(mine.jump_param.startsWith(own)).toBe(true);
  expect(mine.cookieMap.jwttoken).toBe(SESSION_SEED.token);
  expect(theirs.jump_param.startsWith(other)).toBe(true);
  expect(theirs.cookieMap).toEqual({});
});
