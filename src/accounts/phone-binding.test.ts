import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ALERT_TOOL_CHANNEL, SHARED_CHANNEL } from "../bridge/channels";
import { launchConfigStore } from "../config/launch-config";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { editingValue, type TextEditingValue } from "../rich-text/text-input";
import { writeSession } from "../session/session-state";
import { timerTurns } from "../testing/waits";
import { QelBindTelphoneViewModel, SEND_TEXT } from "./phone-binding-view-model";
import { accountCancellationUrl, QelSafeAndBindViewModel } from "./safe-bind-view-model";

let host: ReturnType<typeof netWorld>["host"];
let answers: Record<string, () => unknown>;
let seen: SeenRequest[];

beforeEach(() => {
  host = netWorld().host;
  writeSession({ guest: false });
  answers = {};
  seen = fakeServer((r) => {
    const path = new URL(r.url).pathname;
    const a = answers[path];
    return json(a ? a() : { code: 0, message: "", data: {} });
  });
});
afterEach(() => vi.useRealTimers());

const typed = (text: string, caret = text.length): TextEditingValue => ({
  ...editingValue(text),
  selection: { baseOffset: caret, extentOffset: caret },
});
const posted = (path: string) =>
  seen.filter((r) => r.url.includes(path)).map((r) => JSON.parse(r.body ?? "{}"));
const toasts = () =>
  host.calls.filter((c) => c.channel === SHARED_CHANNEL && c.method === "showToast").map((c) => c.args);

describe("the number field", () => {
  it.each([
    ["an 11-digit number beginning 13", "13800138000", true],
    ["one beginning 12", "12800138000", false],
    ["one beginning 10", "10800138000", false],
    ["ten digits", "1380013800", false],
    ["one beginning 2", "23800138000", false],
  ])("%s: send enabled %s", (_n, text, enabled) => {
    const vm = new QelBindTelphoneViewModel();
    vm.phoneOnChange(typed(text));
    expect(vm.state.sendEnabled).toBe(enabled);
  });

  it.each([
    [
      "a number pasted with two hyphens keeps its digits, caret back by two",
      "138-0013-8000",
      13,
      "13800138000",
      11,
    ],
    ["letters typed in the middle are dropped", "138a00", 4, "13800", 3],
    ["a twelfth digit is cut back", "138001380001", 12, "13800138000", 11],
  ])("%s", (_n, text, caret, want, wantCaret) => {
    const vm = new QelBindTelphoneViewModel();
    if (text.length > 11) vm.phoneOnChange(typed("13800138000"));
    vm.phoneOnChange(typed(text, caret));
    expect([vm.phoneText, vm.state.phone.selection.baseOffset]).toEqual([want, wantCaret]);
  });

  it("the code enables binding at six digits, and only while a code may be sent or is counting down", () => {
    const vm = new QelBindTelphoneViewModel();
    vm.codeOnChange(typed("123456"));
    expect(vm.state.bindEnabled).toBe(false);
    vm.phoneOnChange(typed("13800138000"));
    vm.codeOnChange(typed("1234567"));
    expect([vm.codeText, vm.state.bindEnabled]).toEqual(["123456", true]);
    vm.codeOnChange(typed("12345"));
    expect(vm.state.bindEnabled).toBe(false);
  });

  it.each([
    [false, "绑定手机号码", "为了确保账号的安全性，请绑定手机号码"],
    [true, "更换绑定手机号", "绑定新手机号"],
  ])("change %s is titled %s", (change, title, tip) => {
    const vm = new QelBindTelphoneViewModel(change);
    expect([vm.title, vm.tip]).toEqual([title, tip]);
  });
});

describe("sending the code", () => {
  it("counts down from 60 and then lets the user send again, only for a valid number", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const vm = new QelBindTelphoneViewModel();
    vm.phoneOnChange(typed("13800138000"));
    await vm.sendButtonTimer();
    expect(posted("/v1/user/send-code")).toEqual([{ mobile: "13800138000", force: false }]);
    expect(vm.state.sendEnabled).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(vm.state.sendText).toBe("59秒后重试");
    // Editing the number during the countdown does not enable sending; a code still enables binding.
    vm.phoneOnChange(typed("13900139000"));
    vm.codeOnChange(typed("246810"));
    expect([vm.state.sendEnabled, vm.state.bindEnabled]).toEqual([false, true]);
    vm.phoneOnChange(typed("1390013900"));
    vi.advanceTimersByTime(59_000);
    expect([vm.state.sendText, vm.state.sendEnabled]).toEqual([SEND_TEXT, false]);
    vm.phoneOnChange(typed("13900139000"));
    expect(vm.state.sendEnabled).toBe(true);
  });

  it("a refused send enables the button again at once and toasts the server's message", async () => {
    answers["/v1/user/send-code"] = () => ({ code: 20120, message: "发送太频繁", data: null });
    const vm = new QelBindTelphoneViewModel();
    vm.phoneOnChange(typed("13800138000"));
    await vm.sendButtonTimer();
    await timerTurns(5);
    expect([vm.state.sendEnabled, vm.state.sendText]).toEqual([true, SEND_TEXT]);
    expect(toasts()).toEqual(["发送太频繁"]);
  });

  it.each([
    ["继续", "clickRightButton", [false, true]],
    ["取消", "clickLeftButton", [false]],
  ])("a number bound elsewhere asks first; %s", async (_n, button, forces) => {
    let _alertId: unknown = null;
    answers["/v1/user/send-code"] = () => ({ code: 20124, message: "", data: null });
    host.host.setHandler(ALERT_TOOL_CHANNEL, (m, args) => {
      if (m === "showAlert")
        _alertId = (args as Record<string, unknown>).alertId ?? (args as Record<string, unknown>).id;
      host.calls.push({ channel: ALERT_TOOL_CHANNEL, method: m, args });
      return null;
    });
    const vm = new QelBindTelphoneViewModel();
    vm.phoneOnChange(typed("13900000000"));
    void vm.sendButtonTimer();
    // The send and the alert take their own turns, more of them on a loaded machine.
    const shown = await vi.waitFor(() => {
      const call = host.calls.find((c) => c.channel === ALERT_TOOL_CHANNEL);
      if (!call) throw new Error("no alert yet");
      return call;
    });
    expect(shown.args).toMatchObject({
      title: "提示",
      message: "该手机号已被绑定，继续操作且验证成功，将解除该绑定关系",
    });
    await host.host.invoke(ALERT_TOOL_CHANNEL, button, (shown.args as Record<string, number>).id);
    await vi.waitFor(() => expect(posted("/v1/user/send-code")).toHaveLength(forces.length));
    await timerTurns(5);
    expect(posted("/v1/user/send-code").map((b) => b.force)).toEqual(forces);
    expect(toasts()).toEqual([]);
    if (button === "clickLeftButton") expect(vm.state.sendEnabled).toBe(true);
  });

  it("disposing stops the countdown", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const vm = new QelBindTelphoneViewModel();
    vm.phoneOnChange(typed("13800138000"));
    await vm.sendButtonTimer();
    vm.disposed();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("binding", () => {
  async function ready() {
    const vm = new QelBindTelphoneViewModel();
    vm.phoneOnChange(typed("13800138000"));
    vm.codeOnChange(typed("246810"));
    return vm;
  }

  it.each([
    ["bound", { code: 0, message: "", data: null }, true, ["绑定成功"]],
    ["a wrong code", { code: 20122, message: "验证码错误", data: null }, false, ["验证码错误"]],
    ["a refusal without message", { code: 500, message: "", data: null }, false, ["服务器异常，请稍后重试"]],
  ])("%s", async (_n, answer, ok, told) => {
    answers["/v1/user/bind-mobile"] = () => answer;
    const vm = await ready();
    expect(await vm.bindPhone()).toBe(ok);
    expect(posted("/v1/user/bind-mobile")).toEqual([{ mobile: "13800138000", code: "246810" }]);
    expect(toasts()).toEqual(told);
  });

  it("each tap on the enabled button sends its request, a second one while the first runs too", async () => {
    const vm = await ready();
    await Promise.all([vm.bindPhone(), vm.bindPhone()]);
    expect(posted("/v1/user/bind-mobile")).toHaveLength(2);
  });
});

describe("the security page", () => {
  it.each([
    ["a bound number", { mobile: "138****8000" }, "138****8000"],
    ["none bound", { mobile: "" }, ""],
    ["an answer without a number", {}, null],
    ["a number under another key", { phone: "138****8000" }, null],
    ["a number that is no text", { mobile: 13800008000 }, null],
    ["a bare text in place of the record", "138****8000", null],
  ])("shows %s on the phone row", async (_n, data, shown) => {
    answers["/v1/user/show-mobile"] = () => ({ code: 0, message: "", data });
    const vm = new QelSafeAndBindViewModel();
    await vm.loadNumber();
    expect(vm.rows$.value.map((r) => [r.title, r.descreb])).toEqual([
      ["手机号绑定", shown],
      ["注销账号", ""],
    ]);
  });

  it("a guest causes no request, on any show", async () => {
    writeSession({ guest: true });
    const vm = new QelSafeAndBindViewModel();
    await vm.loadNumber();
    vm.onShow();
    await timerTurns(5);
    expect(seen).toEqual([]);
  });

  it.each([
    [101, "https://web.test/cp/a20240428logoff/index.html?area=101"],
    [102, "https://web.test/cp/a20240428logoff/index.html?area=102"],
    [103, "https://web.test/cp/a20240428logoff/test.html?area=103"],
    [0, "https://web.test/cp/a20240428logoff/test.html?area=0"],
  ])("cancellation in area %s opens %s", (area, url) => {
    expect(accountCancellationUrl("https://web.test/", area)).toBe(url);
  });

  it("account cancellation hands the token to the host beside the address, never inside it", async () => {
    launchConfigStore.set({ env_area: 101, host_config: { h5_root: "https://web.test" } });
    host.host.setHandler(SHARED_CHANNEL, (m, args) => {
      host.calls.push({ channel: SHARED_CHANNEL, method: m, args });
      return m === "getToken" || m === "getUserToken" ? "tok-secret" : null;
    });
    const vm = new QelSafeAndBindViewModel();
    vm.tapRow({ id: 2, title: "注销账号", descreb: "" });
    await timerTurns(5);
    const call = host.calls.find((c) => c.method === "accountCancellation");
    const args = call?.args as Record<string, string>;
    expect(args.url).toBe("https://web.test/cp/a20240428logoff/index.html?area=101");
    expect(args.url).not.toContain("token");
    expect(Object.keys(args)).toEqual(["url", "token"]);
  });
});
