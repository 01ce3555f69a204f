import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ALERT_TOOL_CHANNEL } from "../bridge/channels";
import { recordingHost } from "../bridge/testing";
import { actionUtl } from "../bus/action-util";
import { handleCommonCode } from "../net/result-codes";
import { loginResSubject } from "../session/session-state";
import { MemoryStore } from "../storage/kv-store";
import { setKeyValueStore } from "../storage/shared-preference";
import { LoginManager } from "./login-manager";

let h: ReturnType<typeof recordingHost>;
const events: string[] = [];
const BUS = [
  "podQelGuidePage",
  "navigatorNotifyPop",
  "QelNotifyKeyboardAtNoti",
  "AccountWasSqueezedOut",
] as const;
const alerts = () =>
  h.calls.filter((c) => c.method === "showAlert").map((c) => c.args as Record<string, unknown>);

beforeEach(() => {
  setKeyValueStore(new MemoryStore());
  h = recordingHost({ logoutToLogin: () => "0" });
  LoginManager.instance.isLogout = false;
  events.length = 0;
  for (const e of BUS) actionUtl.addObserver("codes-test", e, (t) => events.push(t.pageName));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("token expiry", () => {
  it("logged in: destroys the key information, shows one alert whose button logs out", async () => {
    const destroy = vi.spyOn(LoginManager.instance, "destroyKeyInformation");
    const logout = vi.spyOn(LoginManager.instance, "logout");
    handleCommonCode({ code: 40001 });
    await h.settle();
    expect(destroy).toHaveBeenCalledWith({ type: 3 });
    expect(events).toEqual(["podQelGuidePage"]);
    expect(h.methods()).toEqual(expect.arrayContaining(["notifyNativeCancelUnreadMsgLoop", "showAlert"]));
    const [alert] = alerts();
    expect(alert).toMatchObject({
      title: "警告",
      message: "登录票据过期，请重新登录",
      leftBtnTitle: "确认",
      rightBtnTitle: "",
      showType: 1,
      needLogin: true,
    });
    expect(LoginManager.instance.isLogout).toBe(true);

    expect(await h.host.invoke(ALERT_TOOL_CHANNEL, "clickLeftButton", alert.id)).toBe(true);
    expect(logout).toHaveBeenCalledOnce();
    expect(events).toEqual(["podQelGuidePage", "navigatorNotifyPop", "QelNotifyKeyboardAtNoti"]);
    expect(h.methods()).toContain("logoutToLogin");
  });

  it("already logged out: clears and pops, no alert", async () => {
    LoginManager.instance.isLogout = true;
    const clear = vi.spyOn(LoginManager.instance, "clearCriticalData");
    handleCommonCode({ code: 401 });
    await h.settle();
    expect(clear).toHaveBeenCalled();
    expect(events).toEqual(["podQelGuidePage", "navigatorNotifyPop", "QelNotifyKeyboardAtNoti"]);
    expect(alerts()).toEqual([]);
  });

  it.each([
    ["token expiry", [40001, 401]],
    ["squeeze-out", [40004]],
  ])("many answers with the %s code at once show one alert until it is tapped", async (_, codes) => {
    // Keep the manager logged in so only the alert guard can stop a second alert.
    vi.spyOn(LoginManager.instance, "clearCriticalData").mockResolvedValue();
    vi.spyOn(LoginManager.instance, "logout").mockResolvedValue(true);
    vi.spyOn(LoginManager.instance, "crowdNumTologin").mockResolvedValue(true);
    for (let i = 0; i < 5; i++) handleCommonCode({ code: codes[i % codes.length] });
    await h.settle();
    expect(alerts()).toHaveLength(1);
    await h.host.invoke(ALERT_TOOL_CHANNEL, "clickLeftButton", alerts()[0].id);
    handleCommonCode({ code: codes[0] });
    await h.settle();
    expect(alerts()).toHaveLength(2);
  });

  it("a new login lifts the guard of an alert the host closed without a tap", async () => {
    vi.spyOn(LoginManager.instance, "clearCriticalData").mockResolvedValue();
    handleCommonCode({ code: 401 });
    await h.settle();
    loginResSubject.next({ uid: "1", token: "new" });
    handleCommonCode({ code: 401 });
    await h.settle();
    expect(alerts()).toHaveLength(2);
    loginResSubject.next(null);
  });
});

describe("squeeze-out", () => {
  it("squeeze-out empties the message and its alert's button runs crowdNumTologin", async () => {
    const destroy = vi.spyOn(LoginManager.instance, "destroyKeyInformation");
    const crowd = vi.spyOn(LoginManager.instance, "crowdNumTologin");
    const answer: Record<string, unknown> = { code: 40004, message: "被挤了" };
    handleCommonCode(answer);
    await h.settle();
    expect(answer.message).toBe("");
    expect(destroy).toHaveBeenCalledWith({ type: 2 });
    expect(events).toEqual(["AccountWasSqueezedOut", "podQelGuidePage"]);
    const [alert] = alerts();
    expect(alert).toMatchObject({
      title: "警告",
      message: "你的账号在其他设备登录了，请重新登录",
      needLogin: true,
    });
    expect(await h.host.invoke(ALERT_TOOL_CHANNEL, "clickLeftButton", alert.id)).toBe(true);
    expect(crowd).toHaveBeenCalledOnce();
  });
});
