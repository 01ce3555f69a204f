import { beforeEach, describe, expect, it } from "vitest";
import { GlobalConfig } from "../config/global-config";
import { launchConfigStore } from "../config/launch-config";
import { serverCredentialSettings } from "../net/common-header";
import { HttpUnit } from "../net/http-unit";
import { ServerConfig } from "../net/server-config";
import { netWorld } from "../net/testing";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import {
  QelTestHelperViewModel,
  QelUpLogPageShowType,
  QelUpLogSelectServerViewModel,
  saveH5Root,
} from "./test-helper";
import { developmentTestHelperRoutes, productTestHelperRoutes, testHelperRoutes } from "./test-helper-routes";

let world: ReturnType<typeof netWorld>;
beforeEach(() => {
  world = netWorld();
  GlobalConfig.h5RootOverride = "";
});

describe("the server selection route", () => {
  const make = (args: unknown) =>
    developmentTestHelperRoutes().qel_up_log_select_server.viewModel?.(
      {},
      args,
    ) as Promise<QelUpLogSelectServerViewModel>;

  it("takes the helper handed over, makes one when none is, and fails on anything else", async () => {
    const helper = new QelTestHelperViewModel();
    expect((await make({ model: helper, index: 2 })).helper).toBe(helper);
    expect((await make(undefined)).helper).toBeInstanceOf(QelTestHelperViewModel);
    await expect(make({ model: { index: 1 } })).rejects.toThrow(TypeError);
  });
});

describe("the test helper", () => {
  it.each([
    ["a development build", developmentTestHelperRoutes, true],
    ["the product build", productTestHelperRoutes, false],
    ["the unit tests' build", testHelperRoutes, true],
  ])("in %s its pages are built: %s", (_n, routesOf, built) => {
    const development = built;
    const routes = routesOf();
    expect(Object.keys(routes).sort()).toEqual([
      "qel_test_app_shop_channel",
      "qel_test_change_config",
      "qel_test_helper",
      "qel_up_log_select_server",
    ]);
    for (const r of Object.values(routes)) {
      expect(r.load !== undefined).toBe(built);
      if (!development) expect(r.viewModel).toBeUndefined();
    }
  });

  it.each([
    [
      "an https address on the web root's host",
      "https://h5.lanlv-app.com/test-current/web/inapp/index.html",
      true,
    ],
    ["a sub-host of a white domain", "https://a.cdn.lanlv.test/x.html", true],
    ["plain http outside a product build", "http://h5.lanlv-app.com/x.html", true],
    ["another site", "https://evil.test/x.html", false],
    ["a host that only begins like the web root's", "https://h5.lanlv-app.com.evil.test/x.html", false],
    ["a script", "javascript:alert(1)", false],
    ["an empty text, which clears the override", "", true],
  ])("takes as web root %s: %s", (_n, address, taken) => {
    launchConfigStore.set({
      host_config: { h5_root: "https://h5.lanlv-app.com/web/" },
      white_domain: ["cdn.lanlv.test"],
    });
    GlobalConfig.h5RootOverride = "https://h5.lanlv-app.com/before/";
    expect(saveH5Root(address)).toBe(taken);
    expect(GlobalConfig.h5RootOverride).toBe(taken ? address : "https://h5.lanlv-app.com/before/");
  });

  it("refuses plain http in a product build", () => {
    launchConfigStore.set({ host_config: { h5_root: "https://h5.lanlv-app.com/web/" } });
    const was = serverCredentialSettings.plainHttp;
    serverCredentialSettings.plainHttp = false;
    try {
      expect(saveH5Root("http://h5.lanlv-app.com/x.html")).toBe(false);
    } finally {
      serverCredentialSettings.plainHttp = was;
    }
  });

  it.each([
    ["https://bbs-testcur.qel.example", true],
    ["https://bbs-devpre.qel.example", true],
    ["https://bbs.qel.example", false],
  ])("with the app server %s lists the web-root entry: %s", (url, listed) => {
    HttpUnit.shared._dio.baseUrl = url;
    const types = new QelTestHelperViewModel().testHelperList.map((e) => e.type);
    expect(types.includes(QelUpLogPageShowType.change_h5_cdn)).toBe(listed);
    expect(types.at(-1)).toBe(QelUpLogPageShowType.qel_lumo_pane_enble);
  });

  it.each([
    [0, "服务器地址切换"],
    [1, "岚律1助手地址切换"],
    [9, "服务器切换列表"],
  ])("the selection page for index %s shows %s", (index, title) => {
    expect(new QelUpLogSelectServerViewModel(index, new QelTestHelperViewModel()).model.title).toBe(title);
  });

  it("draws a line between two servers, none after the last or before a baseUrl entry", () => {
    ServerConfig.baseUrlList = [
      { 甲: "https://a.test" },
      { BaseUrl: "https://b.test" },
      { 乙: "https://c.test" },
      { 丙: "https://d.test" },
    ];
    const vm = new QelUpLogSelectServerViewModel(0, new QelTestHelperViewModel());
    expect(vm.servers.map((e) => [e.name, e.lineAfter])).toEqual([
      ["甲", false],
      ["乙", true],
      ["丙", false],
    ]);
  });

  it("choosing an app server stores it, moves the client and tells the host; baseUrl entries are not listed", async () => {
    ServerConfig.baseUrlList = [{ baseUrl: "https://a.test" }, { 测试: "https://bbs-testcur.qel.example" }];
    const vm = new QelUpLogSelectServerViewModel(0, new QelTestHelperViewModel());
    expect(vm.servers).toEqual([{ name: "测试", url: "https://bbs-testcur.qel.example", lineAfter: false }]);
    await vm.handleServerSelection("测试", "https://bbs-testcur.qel.example");
    await world.host.settle();
    expect(await SharedPreferenceUtil.get("KEY_QEL_SERVER_URL")).toBe("https://bbs-testcur.qel.example");
    expect(HttpUnit.shared.getDioBaseUrl()).toBe("https://bbs-testcur.qel.example");
    expect(world.host.calls.filter((c) => c.method === "updateLocalSeverUrl").map((c) => c.args)).toEqual([
      { serverUrl: "https://bbs-testcur.qel.example", serverName: "测试", type: "baseUrl" },
    ]);
  });
});
