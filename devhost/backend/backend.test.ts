/*
 * Sends signed requests to one backend and checks the answers' shape, their data and the session
 * rules. The paths to try are read out of the product's sources while tests are being collected,
 * then requested with both methods. One backend serves the whole file, so state left by one test
 * reaches the next: the block and log-out tests put back what they change. Two checks send no
 * request: one searches the backend's sources for reserved codes, the other reads the route table.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SESSION_SEED } from "./seed";
import { signedBackend } from "./signed-requests";

const MODULE_ORIGIN = "http://127.0.0.1:5178";
/** Requests signed as the module signs them, with the player's token unless another (or none, "") is given. */
const { backend, request: send } = signedBackend();

/**
 * The body is parsed whatever the status, so a 404 has to carry JSON too, or this call rejects
 * before a test can look at the status.
 */
async function envelope(method: "GET" | "POST", path: string, body?: unknown, token?: string) {
  const res = await send(method, path, body, token);
  return { status: res.status, json: (await res.json()) as { code: unknown; message: unknown; data: any } };
}

/** Every community path the product's code sends a request to. */
function productPaths(): string[] {
  // A set, because several source files may name the same path and it should become one test.
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        // Matches a path that opens right after a double quote or backtick and ends at one of them
        // or at a question mark, so "/v1/a/b?x=1" yields /v1/a/b. A template with a placeholder
        // inside the path does not match, nor does a single-quoted text.
        for (const m of readFileSync(p, "utf8").matchAll(/["`](\/(?:api\/)?v1\/[a-z0-9_\-/]+)["`?]/g))
          found.add(m[1]);
      }
    }
  };
  walk(join(import.meta.dirname, "../../src"));
  // Sorted, so the order of the generated tests does not depend on the directory listing.
  return [...found].sort();
}

describe("the backend stand-in", () => {
  // Collected in the describe body, not in a hook, because it.each needs the list while the tests
  // are being defined.
  const paths = productPaths();

  it("finds the product's paths", () => {
    // Guards the scan itself: with an empty list the it.each below would define no tests, and
    // nothing would fail.
    expect(paths.length).toBeGreaterThan(40);
    expect(paths).toContain("/v1/user/check-open");
  });

  it.each(paths)("answers %s with the envelope", async (path) => {
    // The scan knows paths but not methods, so both are sent and one 200 is enough. The POST
    // really runs its handler, on the backend the later tests use.
    const tries = await Promise.all([envelope("GET", path), envelope("POST", path)]);
    const answered = tries.find((t) => t.status === 200);
    expect(answered, `neither GET nor POST ${path} is answered`).toBeDefined();
    // The moderator's paths put their text in "msg".
    const text = path.startsWith("/api/") ? "msg" : "message";
    // Object.keys keeps insertion order and toEqual compares arrays in order, so an extra key or a
    // different key order fails as well as a missing one.
    expect(Object.keys(answered!.json)).toEqual(["code", text, "data"]);
    // Without parameters some paths refuse, but always with a code of their own.
    expect(answered!.json.code).toEqual(expect.any(Number));
  });

  it.each([
    [
      "a role query answers the asked game's accounts with their roles, one entry per bound account",
      () => envelope("GET", "/v1/game/characters?game_id=32"),
      (d: any) => {
        expect(d.game_accounts.map((a: any) => a.open_type)).toEqual([1, 2]);
        expect(d.game_accounts[0].characters).toHaveLength(2);
        expect(d.game_accounts[0].characters[0]).toMatchObject({
          cid: "320001",
          game_id: "32",
          is_login: true,
        });
      },
    ],
    [
      "a game without roles answers an empty account list, not a missing one",
      () => envelope("GET", "/v1/game/characters?game_id=999"),
      (d: any) => expect(d.game_accounts).toEqual([]),
    ],
    [
      "the login answers a login result with the seeded token and text ids",
      () => envelope("POST", "/v1/user/login", { open_id: "x" }),
      (d: any) => {
        // The ids are compared as texts: a numeric 10001 would fail here.
        expect(d).toMatchObject({ uid: "10001", display_id: "8800001" });
        expect(d.token).toBe(SESSION_SEED.token);
      },
    ],
    [
      "the user configuration carries game channels, so a login completes",
      () => envelope("GET", "/v1/common/config/user"),
      (d: any) => {
        expect(d.first_channel.map((c: any) => c.id)).toEqual([32, 145, 84, 7]);
        expect(d.opens.map((o: any) => o.open_type)).toEqual([1, 2]);
        expect(d.game_logins[0]).toMatchObject({ game_id: "32", cid: "320001", uid: "7001" });
      },
    ],
    [
      "upload credentials come one per asked file, each for its own object, every field a text",
      () => envelope("GET", "/v1/common/upload/pic/temp-key?length=3&sign_type=im"),
      (d: any) => {
        expect(d.list).toHaveLength(3);
        for (const cred of d.list) {
          expect(Object.keys(cred)).toHaveLength(9);
          for (const v of Object.values(cred)) expect(typeof v).toBe("string");
        }
        // The last of the three entries is checked, and its path must carry the "im" sent as
        // sign_type.
        expect(d.list[2].file_info).toMatch(/^uploads\/im\/\d+_\d+\.png$/);
        // Three different values among three entries means that no two files share an object or a
        // credential.
        for (const k of ["file_info", "secret_id", "secret_key", "secret_token"])
          expect(new Set(d.list.map((c: Record<string, string>) => c[k])).size).toBe(3);
      },
    ],
    [
      "the launch configuration seeds a web root on the module's host",
      () => envelope("GET", "/v1/common/config/launch"),
      (d: any) => {
        expect(d.host_config.h5_root).toBe(`${MODULE_ORIGIN}/h5`);
        expect(d.client_config.android_config).toBeDefined();
      },
    ],
  ])("%s", async (_label, ask, check) => {
    const { status, json } = await ask();
    expect(status).toBe(200);
    check(json.data);
  });

  it("remembers a block until it is lifted", async () => {
    const blocked = async () =>
      (await envelope("GET", "/v1/social/block/users/batch/blockings?uids=10002,10003")).json.data
        .blocking_uids;
    // Needs both asked uids to be absent from BLOCKED_SEED, which fills the block set at first
    // use.
    expect(await blocked()).toEqual([]);
    await envelope("POST", "/v1/social/block/users/add/blockings", { blocking_uid: "10002" });
    expect(await blocked()).toEqual(["10002"]);
    await envelope("POST", "/v1/social/block/users/delete/blockings", { blocking_uid: "10002" });
    expect(await blocked()).toEqual([]);
  });

  it.each([
    ["no token", ""],
    ["a token the server never issued", "devhost-token-forged"],
  ])("refuses a write with %s as an expired login, and keeps nothing of it", async (_label, token) => {
    // Reads the count with the player's own token, so it shows what the server kept, whichever
    // token the write carried.
    const likes = async () =>
      (await envelope("GET", "/v1/content/info?content_id=322-3")).json.data?.like_count as unknown;
    const before = await likes();
    // Without this check a missing count would be undefined both before and after, and the
    // comparison below would pass without proving anything.
    expect(before).toEqual(expect.any(Number));
    const { json } = await envelope("POST", "/v1/content/like", { content_id: "322-3", type: 1 }, token);
    expect(json.code).toBe(40001);
    expect(await likes()).toEqual(before);
    const mod = await envelope("POST", "/v1/user/mod", { nickname: "别人" }, token);
    expect(mod.json.code).toBe(40001);
    // A path the server has no route for is not found, with or without a session.
    expect((await envelope("POST", "//evil.example/x", {}, token)).status).toBe(404);
    // Reads and the log-in itself need no session.
    expect((await envelope("GET", "/v1/common/config/launch", undefined, token)).json.code).toBe(0);
    expect((await envelope("POST", "/v1/user/login", { open_id: "x" }, token)).json.code).toBe(0);
  });

  it("ends the player's token at a log-out: a write sent with it is refused until the next log-in", async () => {
    const like = () => envelope("POST", "/v1/content/like", { content_id: "322-3", status: 1 });
    const unlike = () => envelope("POST", "/v1/content/like", { content_id: "322-3", status: 0 });
    expect((await like()).json.code).toBe(0);
    // From here the default token is refused until the log-in below. That log-in must make the
    // same token valid again, since the later tests sign with it, and the closing unlike also
    // takes back the first like.
    expect((await envelope("POST", "/v1/user/logout", {})).json.code).toBe(0);
    expect((await unlike()).json.code).toBe(40001);
    expect((await envelope("POST", "/v1/content/publish", { content: "x" })).json.code).toBe(40001);
    expect((await envelope("POST", "/v1/user/login", { open_id: "x" })).json.code).toBe(0);
    expect((await unlike()).json.code).toBe(0);
  });

  it("answers the codes of an expired login only for a missing session: any other refusal logs no one out", () => {
    const dir = import.meta.dirname;
    // A search of the source text: it finds the codes written as literals right after "fail(", so
    // a code passed through a constant goes unnoticed. The session check is left out because it is
    // the one place meant to answer them.
    const misused = readdirSync(dir)
      .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && f !== "session-check.ts")
      .filter((f) => /fail\((401|40001|40004),/.test(readFileSync(join(dir, f), "utf8")));
    expect(misused).toEqual([]);
  });

  it("takes a guest's token as a session", async () => {
    const guest = (await envelope("GET", "/v1/user/browse-around")).json.data.token as string;
    expect((await envelope("POST", "/v1/user/heartbeat", {}, guest)).json.code).toBe(0);
  });

  it("refuses a role switch to a role the user does not have", async () => {
    const { json } = await envelope("POST", "/v1/game/character/login", { game_id: 32, cid: "999" });
    expect(json.code).toBe(13003);
  });
});

describe("routes", () => {
  it("reaches every handler of a path: only one that passes the request on comes before another", () => {
    // A handler after one that answers is never reached: its feature silently gets the other's answer.
    const byPath = new Map<string, number[]>();
    for (const r of backend.routes) {
      // Hono lists middleware added with use() under the method ALL; it is expected to pass
      // requests on and would only blur the comparison.
      if (r.method === "ALL") continue;
      const key = `${r.method} ${r.path}`;
      // A handler's length is its count of declared parameters: (c) gives 1 and (c, next) gives 2.
      // Declaring next is taken as the sign that a handler passes the request on.
      byPath.set(key, [...(byPath.get(key) ?? []), r.handler.length]);
    }
    // The last handler of a path may have either length, so it is cut off first. Lengths [2, 1]
    // pass, while [1, 2] are reported because the first handler answers and the second is not
    // reached.
    const unreached = [...byPath]
      .filter(([, arity]) => arity.slice(0, -1).some((n) => n < 2))
      .map(([k]) => k);
    expect(unreached).toEqual([]);
  });
});
