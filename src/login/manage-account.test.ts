import { beforeEach, describe, expect, it, vi } from "vitest";
import { ALERT_TOOL_CHANNEL } from "../bridge/channels";
import { LMTools } from "../config/lm-tools";
import { fakeServer, json, netWorld, okBody, type SeenRequest } from "../net/testing";
import { LoginManager } from "./login-manager";
import type { SignedInAccount } from "./login-status";
import { QelManageAccountVM } from "./manage-account-view-model";

let host: ReturnType<typeof netWorld>["host"];
let seen: SeenRequest[];
let answers: Record<string, () => unknown>;

const open = (id: string, o: Record<string, unknown> = {}) => ({
  open_id: id,
  open_type: 1,
  nickname: `号${id}`,
  bind_type: 0,
  valid: true,
  ...o,
});
const signedIn = (openId: string): SignedInAccount => ({
  openId,
  openToken: "tok",
  userName: "新名",
  pictureUrl: "https://p/a.png",
  channelId: 7,
  gender: 1,
  payToken: "pay",
  pf: "pf",
  pfKey: "key",
});

beforeEach(() => {
  host = netWorld({ host: { authorizeAccount: () => ({ code: "-1" }) } }).host;
  answers = {
    "/v1/user/bind-list": () =>
      okBody({
        opens: [open("b1"), open("m", { bind_type: 1 }), open("b2", { valid: false, open_type: 2 })],
        display_id: "8800001",
      }),
  };
  seen = fakeServer((r) => {
    const a = answers[new URL(r.url).pathname];
    return json(a ? a() : okBody(null));
  });
  LoginManager.instance.changeUserConfig({ first_channel: [] });
});

const paths = () => seen.map((r) => new URL(r.url).pathname);
async function loaded() {
  const vm = new QelManageAccountVM({});
  await vm.getUserBindList(false);
  return vm;
}

describe("the bound-account list", () => {
  it("puts the main account first and keeps the server's order otherwise", async () => {
    const vm = await loaded();
    expect(vm.state.accounts.map((a) => a.open_id)).toEqual(["m", "b1", "b2"]);
    expect(vm.state.displayId).toBe("8800001");
  });

  it("a failed reload keeps the list on screen", async () => {
    const vm = await loaded();
    answers["/v1/user/bind-list"] = () => ({ code: 500, message: "", data: null });
    await vm.getUserBindList(false);
    expect(vm.state.accounts).toHaveLength(3);
  });
});

describe("binding", () => {
  it.each([
    ["an expired account renews", "b2", "/v1/user/update-open"],
    ["a valid account binds again", "b1", "/v1/user/bind"],
    ["an account not listed binds", "x9", "/v1/user/bind"],
  ])("%s", async (_n, openId, path) => {
    const vm = await loaded();
    seen.length = 0;
    await vm.setUserBind(2, signedIn(openId));
    expect(paths()[0]).toBe(path);
    expect(JSON.parse(seen[0].body ?? "{}")).toMatchObject({
      open_id: openId,
      channel_id: 7,
      gender: 1,
      token_source: "telvox",
    });
  });

  it("a renewal takes the host's channel id as the account's kind", async () => {
    const vm = await loaded();
    await vm.setUserBind(2, signedIn("b2"));
    const opens = LoginManager.instance.userConfig.opens ?? [];
    expect(opens.find((o) => o.open_id === "b2")).toMatchObject({
      open_type: 7,
      nickname: "新名",
      valid: true,
    });
  });

  it("a bind answer without data still adds an account, with empty members", async () => {
    const vm = await loaded();
    await vm.setUserBind(1, signedIn("x9"));
    const opens = LoginManager.instance.userConfig.opens ?? [];
    expect(opens.at(-1)).toMatchObject({
      open_id: "",
      open_type: 0,
      nickname: "",
      avatar_url: "",
      valid: true,
    });
  });

  it.each([
    [20, 1],
    [21, 0],
  ])("with %s accounts listed, a further one asks the host %s times", async (count, asked) => {
    answers["/v1/user/bind-list"] = () =>
      okBody({ opens: Array.from({ length: count }, (_, i) => open(`a${i}`)) });
    LMTools.lmc = { c101: "最多绑定21个账号" };
    const vm = await loaded();
    await vm.onBindingClick(1);
    expect(host.calls.filter((c) => c.method === "authorizeAccount")).toHaveLength(asked);
    expect(host.toasts()).toEqual(asked === 0 ? ["最多绑定21个账号"] : []);
  });
});

describe("unbinding", () => {
  it("with no bound account chosen it only says so; the main account is never sent", async () => {
    const vm = await loaded();
    vm.toggleSelect(vm.state.accounts[0]);
    seen.length = 0;
    await vm.onBindingClick(3);
    expect(host.toasts()).toEqual(["请先选定要解绑的账号"]);
    expect(seen).toEqual([]);
  });

  it("a confirmed unbind removes the chosen accounts and leaves edit mode", async () => {
    const vm = await loaded();
    vm.refSelect(false);
    vm.toggleSelect(vm.state.accounts[1]);
    void vm.onBindingClick(3);
    await host.settle();
    const alert = host.calls.find((c) => c.channel === ALERT_TOOL_CHANNEL && c.method === "showAlert");
    expect(alert?.args).toMatchObject({ title: "提示", message: "确认解绑所选账号吗?" });
    answers["/v1/user/bind-list"] = () => okBody({ opens: [open("m", { bind_type: 1 }), open("b2")] });
    await host.host.invoke(ALERT_TOOL_CHANNEL, "clickRightButton", (alert!.args as { id: number }).id);
    await vi.waitFor(() => expect(vm.state.accounts.map((a) => a.open_id)).toEqual(["m", "b2"]));
    const unbind = seen.find((r) => r.url.includes("/v1/user/unbind"));
    expect(JSON.parse(unbind?.body ?? "{}")).toEqual({ opens: [{ open_id: "b1", open_type: 1 }] });
    expect(vm.state.editMode).toBe(false);
  });
});

describe("the account choice sheet", () => {
  it.each([
    ["七个字的昵称啊", "七个字的昵称啊"],
    ["八个字的昵称啊啊", "八个字的昵称啊..."],
  ])("shows %s as %s", async (name, shown) => {
    const { shortName } = await import("./ui/QelSelectAccountFromListPage");
    expect(shortName(name)).toBe(shown);
  });

  it.each([
    [1, 2],
    [2, 1],
    [3, 0],
  ])("hands the host an account of kind %s as its kind %s", async (kind, hostKind) => {
    const vm = new QelManageAccountVM({ account: "o1", isQB: "0" });
    vm.chooseAccount({ ...open("o1", { open_type: kind }) } as never);
    await host.settle();
    const sent = host.calls.find((c) => c.method === "tessalSendToNativeMess");
    expect(sent?.args).toEqual({
      eventName: "selectAccountFromListF2N",
      openId: "o1",
      nickName: "号o1",
      openType: hostKind,
    });
  });
});
