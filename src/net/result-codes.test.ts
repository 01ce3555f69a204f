/*
 * Checks what an answer code or a failed transport leads to, by calling handleCommonCode and
 * classifyTransportError directly on plain objects. The effects are observed at the far end, in
 * the calls a recording host received or through a spy, so the wiring between code and alert is
 * tested too. Because alerts reach the host asynchronously, a test awaits h.settle() before it
 * reads them. The host and the key-value store are replaced before each test, so no recorded call
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ALERT_TOOL_CHANNEL } from "../bridge/channels";
import { recordingHost } from "../bridge/testing";
import { actionUtl } from "../bus/action-util";
import { QelUpdateManager } from "../remote-config/update-manager";
import { MemoryStore } from "../storage/kv-store";
import { setKeyValueStore } from "../storage/shared-preference";
import { NetworkError, networkErrorText, TIMEOUT_CANCEL_REASON } from "./errors";
import { classifyTransportError, handleCommonCode } from "./result-codes";

let h: ReturnType<typeof recordingHost>;
const events: string[] = [];
const BUS = [
  "podQelGuidePage",
  "navigatorNotifyPop",
  "QelNotifyKeyboardAtNoti",
  "AccountWasSqueezedOut",
] as const;
/**
 * A function rather than a stored list, since beforeEach assigns a new h and calls keep arriving
 * until settle() returns.
 */
const alerts = () =>
  h.calls.filter((c) => c.method === "showAlert").map((c) => c.args as Record<string, unknown>);

beforeEach(() => {
  setKeyValueStore(new MemoryStore());
  h = recordingHost({ logoutToLogin: () => "0" });
  events.length = 0;
  for (const e of BUS) actionUtl.addObserver("codes-test", e, (t) => events.push(t.pageName));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("other common codes", () => {
  it("10100 empties the message and starts the forced version check", () => {
    // The spy still runs the real getAppConfig; only its argument is checked, and afterEach puts
    // the plain method back.
    const check = vi.spyOn(QelUpdateManager, "getAppConfig");
    const answer: Record<string, unknown> = { code: 10100, message: "请更新" };
    handleCommonCode(answer);
    expect(answer.message).toBe("");
    expect(check).toHaveBeenCalledWith({ force: true });
  });

  // Unlike 10100, these codes leave answer.message as it was. The click at the end passes the id
  // from the recorded alert, which ties the answer to that one alert.
  it.each([20143, 50205, 120006])("%i shows the server's message with one button", async (code) => {
    const answer = { code, message: "活动已结束" };
    handleCommonCode(answer);
    await h.settle();
    expect(alerts()[0]).toMatchObject({
      title: "提示",
      message: "活动已结束",
      leftBtnTitle: "确认",
      showType: 0,
      needLogin: false,
    });
    expect(answer.message).toBe("活动已结束");
    expect(await h.host.invoke(ALERT_TOOL_CHANNEL, "clickLeftButton", alerts()[0].id)).toBe(true);
  });

  // 120003 is in CODES_SILENT_MESSAGE, yet handleCommonCode has no branch for it, so its message
  // stays "x" at this level. An answer without a code reads as -1 and matches no branch either.
  it.each([[{ code: 0 }], [{ code: 120003, message: "x" }], [{}]])("%j does nothing here", async (answer) => {
    handleCommonCode(answer);
    await h.settle();
    expect(h.calls).toEqual([]);
  });

  // The first two rows fail in readCode: "401" is not converted to a number and 1.5 is not whole.
  // The last two have a valid code but no text message to show.
  it.each([[{ code: "401" }], [{ code: 1.5 }], [{ code: 20143 }], [{ code: 20143, message: 3 }]])(
    "%j throws",
    (answer) => {
      expect(() => handleCommonCode(answer)).toThrow(TypeError);
    },
  );
});

describe("transport failures", () => {
  // A cancel splits on its error value: TIMEOUT_CANCEL_REASON counts as a timeout, and another
  // reason such as "user" stays a cancel.
  it.each([
    [{ kind: "connectionTimeout" }, NetworkError.timeout],
    [{ kind: "receiveTimeout" }, NetworkError.timeout],
    [{ kind: "cancel", error: TIMEOUT_CANCEL_REASON }, NetworkError.timeout],
    [{ kind: "cancel", error: "user" }, NetworkError.cancel],
    [{ kind: "connectionError" }, NetworkError.noNetwork],
    [{ kind: "badResponse", status: 429 }, NetworkError.FrequentlyError],
    [{ kind: "badResponse", status: 500 }, NetworkError.otherError],
    [{ kind: "unknown" }, NetworkError.otherError],
  ] as const)("%j", (e, kind) => {
    expect(classifyTransportError(e)).toBe(kind);
  });

  // The result is returned at once, while the alert follows from the { code: 401 } answer that
  // classifyTransportError hands to handleCommonCode.
  it("an HTTP 401 runs token expiry and is an authentication failure", async () => {
    expect(classifyTransportError({ kind: "badResponse", status: 401 })).toBe(
      NetworkError.authenticationFailed,
    );
    await h.settle();
    expect(alerts()[0].message).toBe("登录票据过期，请重新登录");
  });

  it("kinds keep their indexes and names", () => {
    // Reordering the enum would change these numbers without a type error, so they are fixed here.
    expect([NetworkError.noNetwork, NetworkError.cancel, NetworkError.authenticationFailed]).toEqual([
      0, 4, 6,
    ]);
    expect(networkErrorText(NetworkError.FrequentlyError)).toBe("NetworkError.FrequentlyError");
  });
});
