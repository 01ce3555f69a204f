/*
 * Sends host calls through the HTTP client to a fake server and compares what went over the wire
 * with what was logged. Each test starts with a new net world and a new array that collects the
 * logger's console lines, which are then searched as one text. The first group demands that a
 * secret really travels and yet is absent from the log. The second demands that large integers
 * leave with all their digits, and that a request failing before it is sent leaves a log entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedChannel } from "../bridge/shared-channel";
import type { ChannelValue } from "../bridge/values";
import { launchConfigStore } from "../config/launch-config";
import { QelLogger } from "../log/logger";
import { LoginManager } from "../login/login-manager";
import { QelModule } from "../net/qel-module";
import { SERVER_CONFIG_ASSET } from "../net/server-config";
import { fakeServer, json, netWorld } from "../net/testing";
import { loginResSubject } from "../session/session-state";
import { registerHostCalls } from "./index";

// Host calls that carry tokens, codes and big integers, through the real HTTP client.

const lm = LoginManager.instance;
const call = (name: string, args: ChannelValue = null) => SharedChannel.onMethodCall(name, args);
let lines: string[];
let host: ReturnType<typeof netWorld>["host"];

beforeEach(() => {
  ({ host } = netWorld());
  registerHostCalls();
  lines = [];
  // Has to be set before a test makes its calls, because only lines written from then on can be
  // searched.
  QelLogger.setConsole((l) => lines.push(l));
  launchConfigStore.set({ client_config: { android_config: {} } });
  lm.userConfig = {};
});

afterEach(() => {
  lm.stopOldHeartBeatTime();
  vi.restoreAllMocks();
});

const logged = () => lines.join("\n");

describe("secrets stay out of the log", () => {
  it.each([
    [
      "the login code in the login body, and the tokens of its answer",
      "LOGIN-CODE",
      ["TOKEN-1", "JWT-1"],
      () => json({ code: 0, data: { uid: "1", token: "TOKEN-1", jwttoken: "JWT-1" } }),
      () => lm.login({ code: "LOGIN-CODE", open_type: 1 }),
    ],
    [
      "the OAuth code in the signed URI, the request URL, its parameters and the answer's URL",
      "OAUTH-CODE",
      [],
      () => json({ code: 0, data: { ok: true } }),
      () => call("qel_telvo_auth", { code: "OAUTH-CODE", scene: "s" }),
    ],
    [
      "the messaging signature and ticket of the user configuration",
      null,
      ["USER-SIG", "TICKET-1"],
      () =>
        json({
          code: 0,
          data: { yux_auth: { yux_user_id: "u", yux_user_sig: "USER-SIG" }, ticket: "TICKET-1" },
        }),
      async () => {
        // The signature is fetched first and then read back by the host call, so both the server's
        // answer and the reply to the host pass by the logger.
        await lm.getConfigUser();
        return call("request_from_local_get_user_sig");
      },
    ],
  ])("%s", async (_name, sent, secrets, answer, run) => {
    const seen = fakeServer(answer);
    await run();
    // Lets work that goes on after the reply finish, so that its log lines are searched as well.
    await host.settle();
    const wire = seen.map((r) => `${r.url} ${r.body}`).join("\n");
    // Proves that the code was really sent; otherwise its absence from the log would mean nothing.
    // A null marks the row whose secrets occur only in the answer.
    if (sent !== null) expect(wire).toContain(sent);
    for (const s of sent === null ? secrets : [sent, ...secrets]) expect(logged()).not.toContain(s);
    // The answer's own result code is still logged.
    expect(logged()).toContain('"code":0');
  });

  it("logs the web view's account map without its tokens", async () => {
    await QelModule.saveToken("T");
    // The cookie's token is the login result's.
    loginResSubject.next({ uid: "1", token: "JWT-2" });
    lm.userConfig = {
      game_logins: [{ game_id: "32", open_id: "o", open_type: 1, cid: "7" }],
      opens: [{ open_id: "o", open_type: 1, access_token: "ACCESS-2", pay_token: "PAY-2" }],
    };
    const cookies = (await call("getWebViewAccountInfo", { gameId: 32 })) as Record<string, string>;
    // The host does receive the token. Leaving it out concerns the log line, not the map that is
    // handed over.
    expect(cookies).toMatchObject({ access_token: "ACCESS-2", openid: "o" });
    // The line itself must be there, or the checks below would pass simply because nothing was
    // logged.
    expect(logged()).toContain("getWebViewAccountInfo==返回的Map");
    for (const s of ["ACCESS-2", "PAY-2"]) expect(logged()).not.toContain(s);
  });
});

describe("host integers beyond 2^53", () => {
  // Bodies are compared as text because a JavaScript number cannot carry these values: 2^63 - 1
  // would round up, and 2^60 would be printed as 1152921504606847000. JSON.stringify on its own
  // throws on a bigint, so the digits need their own way into the body.
  it.each([
    [
      "request_private_chat_report_dialog",
      { uid: 2n ** 63n - 1n, nick: "n", reason: 3 },
      "/v1/user/complain",
      '{"uid":9223372036854775807,"reason":3}',
    ],
    [
      "request_set_channel_session_is_disturb",
      { channel_id: "c", setting: "mute", value: 2n ** 60n },
      "/v1/message/channel/setting",
      '{"channel_id":"c","setting":"mute","value":1152921504606846976}',
    ],
  ])("%s sends them exactly", async (name, args, path, body) => {
    const seen = fakeServer(() => json({ code: 0, data: null }));
    await call(name, args);
    // Earlier tests' log-ins may still send their own requests in the background: only the
    // call's own path counts, and it must be sent once, exactly.
    const pathOf = (url: string) => new URL(url, "http://relative.invalid").pathname;
    const own = () => seen.filter((r) => pathOf(r.url) === path);
    // The call answers before its request has gone out, so the check is repeated until the request
    // appears. The list holds one pair, which also rules out sending it twice.
    await vi.waitFor(() => expect(own().map((r) => [pathOf(r.url), r.body])).toEqual([[path, body]]));
  });

  it("a background request that fails before it is sent is logged, not left unhandled", async () => {
    // With a server configuration that cannot be parsed, the request fails before it reaches the
    // network.
    netWorld({ assets: { [SERVER_CONFIG_ASSET]: "{broken" } });
    const error = vi.spyOn(QelLogger, "error");
    await call("request_private_chat_report_dialog", { uid: 2n ** 63n - 1n });
    // The host already has its reply by then, so the log entry is the only trace of the failure.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.stringContaining("report failed")));
  });
});
