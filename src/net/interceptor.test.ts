/*
 * Checks what the logging interceptor lets into a log line. The first group calls the name check
 * and the masking helpers directly. The second sends requests through the HTTP client to a fake
 * server, or hands a hook a made-up answer, and reads the collected console lines. Its file cases
 * also sort lines by level, since one at `FILE_LEVEL` or above counts as written to the files, and
 * they flush the logger before looking.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FILE_LEVEL, QelLogger } from "../log/logger";
import { HttpUnit } from "./http-unit";
import { CustomInterceptor, isCredentialName, maskBodyText, maskCredentials } from "./interceptor";
import { QelModule } from "./qel-module";
import { fakeServer, json, netWorld } from "./testing";

describe("credential names", () => {
  // Words match whole or at the end of the name: "jwttoken" is caught by its ending, while
  // "keyword" merely starts with "key" and stays readable. "smsCode" passes through the
  // verification code pattern, which "error_code" does not fit.
  it.each([
    ["token", true],
    ["access_token", true],
    ["refreshToken", true],
    ["admin_token", true],
    ["app_secret", true],
    ["apiKey", true],
    ["sign", true],
    ["signature", true],
    ["password", true],
    ["new_pwd", true],
    ["verify_code", true],
    ["smsCode", true],
    ["phone", true],
    ["mobile_num", true],
    ["cookie", true],
    ["Authorization", true],
    ["Brel-X1", true],
    ["code", true],
    ["yux_user_sig", true],
    ["userSig", true],
    ["ticket", true],
    ["login_ticket", true],
    ["jwttoken", true],
    ["error_code", false],
    ["keyword", false],
    ["message", false],
    ["uid", false],
  ])("%s → %s", (name, want) => {
    expect(isCredentialName(name)).toBe(want);
  });

  it("masks at any depth and leaves the rest", () => {
    // Code 0 survives although "code" is a credential name, because a number there is a result
    // code. The empty phone has nothing to hide and stays empty.
    expect(maskCredentials({ code: 0, data: { list: [{ token: "t", name: "n" }], phone: "" } })).toEqual({
      code: 0,
      data: { list: [{ token: "******", name: "n" }], phone: "" },
    });
    // The closing brace is missing, so parsing throws and the pattern fallback does the masking.
    // It replaces the value after "token" and leaves the broken text otherwise as it was.
    expect(maskBodyText('{"token":"abc","x":"y"')).toBe('{"token":"******","x":"y"');
  });
});

describe("the logging interceptor", () => {
  let lines: string[];
  beforeEach(() => {
    netWorld();
    lines = [];
    // The callback reads the variable on each call, so lines land in the array of the test now
    // running.
    QelLogger.setConsole((l) => lines.push(l));
  });

  it("logs requests and answers without token, signature or login data", async () => {
    await QelModule.saveToken("SECRET-TOKEN");
    fakeServer(() =>
      json({
        code: 0,
        message: "",
        data: { token: "NEW-TOKEN", admin_token: "ADMIN", phone: "13800000000", nick: "n" },
      }),
    );
    await HttpUnit.post({ password: "pw1", verify_code: "123456", nick: "n" }, "/v1/user/login");
    const all = lines.join("\n");
    // One value for each way in: the saved token, three members of the answer and two of the
    // request body.
    for (const secret of ["SECRET-TOKEN", "NEW-TOKEN", "ADMIN", "13800000000", "pw1", "123456"]) {
      expect(all).not.toContain(secret);
    }
    expect(all).toContain("onRequest:========>>>>>:【post】");
    // A credential header keeps its name but prints no value, not even the mask; the line break
    // right after it proves that.
    expect(all).toContain("\nAuthorization: \n");
    expect(all).toContain("<<<<========onResponse:");
    expect(all).toContain("nick");
  });

  it("keeps credential query parameters out of the signing line", async () => {
    fakeServer(() => json({ code: 0 }));
    await HttpUnit.get("/v1/user/check", {
      parameters: { token: "QUERY-TOKEN", phone: "13900000000", a: "b c" },
    });
    const all = lines.join("\n");
    expect(all).not.toContain("QUERY-TOKEN");
    expect(all).not.toContain("13900000000");
    expect(all).toContain("value===:/v1/user/check?token=******&phone=******&a=b+c");
  });

  // The ending is looked for anywhere in the path, with the query cut off first, so both the png
  // and the jpg case count as pictures. For those the line gives the text's length in place of its
  // content.
  it.each([
    ["a png path with a query", "/v1/pic/a.png?x=1", false],
    ["a jpg in the middle of the path", "/v1/a.jpg/info", false],
    ["a webp picture", "/v1/pic/a.webp", true],
    ["a plain answer", "/v1/data", true],
  ])("logs the answer body of %s: %s", async (_n, path, logged) => {
    fakeServer(() => json({ code: 0, message: "BODY-TEXT" }));
    await HttpUnit.get(path);
    const response = lines.find((l) => l.includes("onResponse:")) ?? "";
    expect(response.includes("BODY-TEXT")).toBe(logged);
  });

  it.each([
    ["an answer", "onResponse"],
    ["a failure", "onError"],
  ] as const)("logs only the size of %s too long to log, without reading it again", async (_w, hook) => {
    // Every record takes at least 40 characters, so the text runs past four million, far over the
    // 20,000 up to which an answer is parsed for its summary.
    const list = Array.from({ length: 100_000 }, (_, i) => ({ content_id: `p${i}`, token: "BIG-SECRET" }));
    const data = JSON.stringify({ code: 0, data: { list } });
    const request = {
      method: "get",
      baseUrl: "https://api.one.test",
      path: "/v1/x",
      url: "https://api.one.test/v1/x",
    };
    // With `body` null the hook measures `data`. This request never went through `onRequest`, so
    // no start time is known and the line leaves the duration out.
    const res = {
      url: "https://api.one.test/v1/x",
      status: 200,
      statusMessage: "OK",
      headers: new Headers(),
      data,
      body: null,
      request,
    };
    const start = performance.now();
    if (hook === "onResponse") CustomInterceptor.onResponse(res as never);
    else CustomInterceptor.onError({ response: res, request, message: "badResponse" } as never);
    // Parsing and writing out 100,000 records here took a third of a second.
    expect(performance.now() - start).toBeLessThan(150);
    await new Promise((r) => setTimeout(r, 10));
    const all = lines.join("\n");
    expect(all).not.toContain("BIG-SECRET");
    expect(all).toContain("=====data is to mach ...=====");
    expect(all.length).toBeLessThan(2000);
  });

  describe("in the files, one line per answer or failure", () => {
    // The patterns end in `$`, so nothing may follow the summary. In the credentials case tokenId
    // shows 6 characters, the length of the mask, not the 5 of "T-991". In the HTTP 500 case the
    // number appears twice, once from the error's message and once from the status, with an empty
    // status text after the colon.
    it.each([
      [
        "an answer",
        () => json({ code: 0, message: "", data: { content_id: "7" } }, 200, { "x-md-request-id": "rid-1" }),
        /<<<<========onResponse: 【get】 \/v1\/content\/info 200 \d+ ms requestId=\[rid-1\] 长度:\d+ chars, "code":0, message="", data=\{content_id: 7, 1 keys\}$/,
      ],
      [
        // A login code and a credential among the members the line prints are masked.
        "an answer with credentials",
        () => json({ code: "AUTH-77", data: { tokenId: "T-991", user_id: "42", profile: { token: "T" } } }),
        /长度:\d+ chars, "code":"\*{6}", data=\{tokenId: ‹6 chars›, user_id: 42, 3 keys\}$/,
      ],
      [
        "an HTTP failure",
        () => json({ code: 1, message: "down" }, 500),
        /<<<<======== onError: 【get】 \/v1\/content\/info \d+ ms badResponse: HTTP 500 500： 长度:\d+ chars, "code":1, message="down"$/,
      ],
      [
        "no connection",
        () => {
          throw new TypeError("Failed to fetch");
        },
        /<<<<======== onError: 【get】 \/v1\/content\/info \d+ ms connectionError: Failed to fetch$/,
      ],
    ])("%s", async (_n, answer, line) => {
      // Lines and their levels together: a line the last case left may still come in first.
      const filed: string[] = [];
      QelLogger.setConsole((l, level) => {
        lines.push(l);
        if (level >= FILE_LEVEL) filed.push(l);
      });
      fakeServer(answer);
      await HttpUnit.get("/v1/content/info", { parameters: { content_id: "7", keyword: "summer-dance" } });
      QelLogger.flush();
      // Matches answers and failures alike, but not the request line, whose arrows point the other
      // way.
      const own = filed.filter((l) => l.includes("<<<<="));
      expect(own).toHaveLength(1);
      expect(own[0]).toMatch(line);
      // The query, the headers and the signed text stay on the console.
      for (const l of filed) expect(l).not.toMatch(/summer-dance|DeviceID|value===|check timeout/);
      // Proves the query was logged at a lower level, so its absence from the filed lines means
      // something.
      expect(lines.some((l) => l.includes("summer-dance"))).toBe(true);
    });

    it.each([
      ["an HTTP failure", () => new Response("missing", { status: 404 }), "HTTP 404"],
      [
        "no connection",
        () => {
          throw new TypeError("Failed to fetch");
        },
        "connectionError: Failed to fetch",
      ],
    ])(
      "%s of a request whose caller logs it: nothing, and the result says what failed",
      async (_n, answer, cause) => {
        const filed: string[] = [];
        QelLogger.setConsole((l, level) => {
          if (level >= FILE_LEVEL) filed.push(l);
        });
        fakeServer(answer);
        // Covers the interceptor's own failure line, the client's lines and stack frames.
        const failureLines = /onError:|request返回=|catch DioException|\n\s+at /;
        // A backend call's failure keeps its lines and stack in the files.
        await HttpUnit.shared.singleGet("https://cdn.one.test/p/a?imageInfo");
        QelLogger.flush();
        expect(filed.filter((l) => failureLines.test(l))).toHaveLength(3);
        // Emptied in place because the console callback holds this same array; the second call
        // then has to leave it empty.
        filed.length = 0;
        const res = await HttpUnit.shared.singleGet("https://cdn.one.test/p/a?imageInfo", {
          callerLogsFailure: true,
        });
        QelLogger.flush();
        // With no log line, `cause` is what tells the caller why the request failed.
        expect([res.code, res.data, res.cause]).toEqual([-1, null, cause]);
        expect(filed).toEqual([]);
      },
    );
  });
});
