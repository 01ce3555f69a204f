/*
 * Runs start-up, the version check and the gain-card rules against a recording host and an
 * in-memory store, judging them by the host calls made, the values stored and the spies hit. Each
 * test gets a new store, a fixed server address and a launch configuration that resolves to false,
 * so a test seeds stored values before it calls the code. Much of the code under test starts work
 * without awaiting it, hence the settling, polling and timer turns before many assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { LoginManager } from "../login/login-manager";
import { setAssetLoader } from "../net/config-parser";
import { HttpUnit } from "../net/http-unit";
import { QelModule } from "../net/qel-module";
import { QelPersonalManager } from "../personal/personal-manager";
import { QelUpdateManager } from "../remote-config/update-manager";
import { firstScreen } from "../shell/first-screen";
import { QelRouteFactory } from "../shell/route-factory";
import { MemoryStore } from "../storage/kv-store";
import { SharedPreferenceUtil, setKeyValueStore } from "../storage/shared-preference";
import { timerTurns } from "../testing/waits";
import { QelUploadManager } from "../upload/upload-manager";
import { QelCommonRepo } from "../usage/common-repo";
import { gainCardShow } from "./late-start";
import { gainCardCanShow, gainCardNeverShow, QelLogic, startApp, versionChangeCheck } from "./qel-logic";

let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  setKeyValueStore(store);
  HttpUnit.baseUrl = "https://api.one.test";
  setAssetLoader(async () => "{}");
  // The false returned here becomes isReviewServer in the init call. Tests that need a failure
  // override a single call with mockRejectedValueOnce.
  vi.spyOn(QelUpdateManager, "getConfigLaunch").mockResolvedValue(false);
});

afterEach(() => vi.restoreAllMocks());

describe("start-up", () => {
  it("registers every page before its first wait and tells the host ready, then complete", async () => {
    const host = recordingHost({ checkPermission: () => true });
    firstScreen.shown();
    // Not awaited on purpose: init registers its pages synchronously, before its first await, so
    // the count on the next line already holds. Adding or removing a registered page changes that
    // number.
    const done = QelLogic.instance.init();
    expect(QelRouteFactory.names()).toHaveLength(102);
    await done;
    await host.settle();
    const m = host.methods();
    // checkPermission is sent only while the static storagePermissionGranted is false. This test
    // turns it true and no hook here resets it, so later inits in this file skip that call.
    expect(m.slice(0, 3)).toEqual(["checkPermission", "android_build_version", "sharedChannelReady"]);
    expect(m.indexOf("tessalLogicInitComplete")).toBeGreaterThan(m.indexOf("sharedChannelReady"));
    const init = host.calls.find((c) => c.method === "tessalLogicInitComplete")?.args;
    // The store starts empty, so the stored address reads as "" and needPlaySetupAds stays false.
    // Absent configuration values must arrive as null; toEqual would reject undefined in their
    // place.
    expect(init).toEqual({
      currServerUrl: "https://api.one.test",
      currentServerName: expect.any(String),
      cdn_host: null,
      isReviewServer: false,
      needPlaySetupAds: false,
      env_area: null,
      ENV: expect.any(Number),
    });
    expect(await SharedPreferenceUtil.get("tessalBaseUrl")).toBe("https://api.one.test");
    expect(QelLogic.storagePermissionGranted).toBe(true);
    expect(QelLogic.instance.gainCardQueueManager).not.toBeNull();
  });

  it("holds the late services until the first page shows its content, but not the init call or the card queue", async () => {
    const host = recordingHost();
    const uploads = vi.spyOn(QelUploadManager, "setUp");
    const done = QelLogic.instance.init();
    // Awaiting done here would hang, because init is paused until the first page is shown; the
    // test polls for its progress instead.
    await vi.waitFor(() => expect(host.methods()).toContain("tessalLogicInitComplete"));
    await timerTurns();
    // A card the host sends before the first screen is queued, never dropped.
    await vi.waitFor(() => expect(QelLogic.instance.gainCardQueueManager).not.toBeNull());
    // Checked only after the card queue exists, the last step before init waits for the first
    // screen, so an upload set-up started too early would already have been seen.
    expect(uploads).not.toHaveBeenCalled();
    firstScreen.shown();
    await done;
    expect(uploads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["another server", "https://api.old.test", true],
    ["the same server", "https://api.one.test", false],
  ])("a start against %s sets needPlaySetupAds to %s", async (_n, stored, expected) => {
    const host = recordingHost();
    await SharedPreferenceUtil.save("tessalBaseUrl", stored);
    await SharedPreferenceUtil.save("token", "t");
    // The spy has no replacement body, so the real wipe runs and the token check below sees its
    // effect.
    const wipe = vi.spyOn(LoginManager.instance, "destroyKeyInformation");
    firstScreen.shown();
    await QelLogic.instance.init();
    await host.settle();
    // init does not await the wipe, so it gets time to finish before the token is read.
    await timerTurns();
    const init = host.calls.find((c) => c.method === "tessalLogicInitComplete")?.args as Record<
      string,
      unknown
    >;
    expect(init.needPlaySetupAds).toBe(expected);
    expect(wipe).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(await SharedPreferenceUtil.get("token")).toBe(expected ? "" : "t");
  });

  it("a failed launch configuration stops start-up before the host hears it is complete", async () => {
    const host = recordingHost();
    vi.mocked(QelUpdateManager.getConfigLaunch).mockRejectedValueOnce(new Error("offline"));
    // No first screen is needed: init rejects at the launch configuration, well before it would
    // wait for a page.
    await expect(QelLogic.instance.init()).rejects.toThrow("offline");
    await host.settle();
    expect(host.methods()).toContain("sharedChannelReady");
    expect(host.methods()).not.toContain("tessalLogicInitComplete");
  });
});

describe("version change", () => {
  it("stores the first version silently and reports an upgrade once", async () => {
    const report = vi.spyOn(QelCommonRepo, "postInteractUpgradeLog").mockResolvedValue(undefined as never);
    const version = vi.spyOn(QelModule, "version");
    const key = `oldAppVersion_${QelModule.sysType}`;
    version.mockResolvedValue("1.0.0");
    // Nothing is stored yet, so this run saves "1.0.0" and returns without reporting. That save is
    // not awaited, hence the timer turns.
    await versionChangeCheck();
    await timerTurns();
    expect(await SharedPreferenceUtil.get(key)).toBe("1.0.0");
    version.mockResolvedValue("1.1.0");
    await versionChangeCheck();
    // The run before it stored "1.1.0" ahead of reporting, so this one finds equal versions and
    // stays silent. The single report carries the old version, "1.0.0".
    await versionChangeCheck();
    expect(report.mock.calls).toEqual([["1.0.0"]]);
  });

  it("runs beside start-up: a start whose launch configuration fails still reports the upgrade", async () => {
    recordingHost();
    const report = vi.spyOn(QelCommonRepo, "postInteractUpgradeLog").mockResolvedValue(undefined as never);
    vi.spyOn(QelModule, "version").mockResolvedValue("2.0.0");
    vi.mocked(QelUpdateManager.getConfigLaunch).mockRejectedValueOnce(new Error("offline"));
    await SharedPreferenceUtil.save(`oldAppVersion_${QelModule.sysType}`, "1.9.0");
    // startApp returns nothing to await and catches init's rejection itself, so the test polls for
    // the report.
    startApp();
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith("1.9.0"));
    expect(await SharedPreferenceUtil.get(`oldAppVersion_${QelModule.sysType}`)).toBe("2.0.0");
  });
});

describe("gain-card never-show check", () => {
  // Types 6 and 7 always answer true. "6abc" and 6.5 parse to 0, so neverShow decides, and a
  // missing neverShow counts as true. A card_pool_id bypasses both and reads the stored choice,
  // false when absent.
  it.each([
    [{ notifyType: 6 }, true],
    [{ notifyType: "7" }, true],
    [{ notifyType: "6abc", neverShow: false }, false],
    [{ notifyType: 6.5, neverShow: false }, false],
    [{ notifyType: 1 }, true],
    [{ notifyType: 1, neverShow: false }, false],
    [{ card_pool_id: 3 }, false],
  ])("%j answers %s", async (message, expected) => {
    expect(await gainCardNeverShow(true, message)).toBe(expected);
  });

  it("honours the user's never-show choice for a card pool", async () => {
    // The double underscore is the empty user id: with no login result the key is built from ""
    // and pool 3. Only the exact text "true" counts as a choice.
    await SharedPreferenceUtil.save("qel_h5_card_collect_never_show_gain__3", "true");
    expect(await gainCardNeverShow(true, { card_pool_id: 3 })).toBe(true);
  });
});

describe("gain-card show handler", () => {
  it.each([
    [{ notifyType: 3 }, 3],
    [{ notifyType: "3" }, 3],
    [{ notifyType: "3x" }, 0],
    [{}, 0],
  ])("hands a tip %j on with notifyType %i", (message, expected) => {
    const tips = vi.spyOn(QelPersonalManager, "handleOtherTips").mockResolvedValue();
    // Not awaited, so the tip must be handed on before the call returns. The type arrives as a
    // number: "3" becomes 3, while "3x" and a missing type become 0.
    gainCardShow(false, message, false);
    expect(tips).toHaveBeenCalledWith(expected, message);
  });
});

describe("whether a gained card may show", () => {
  // The second row is the only one that passes; each other row changes one condition from it. The
  // content ad pop-up is not stubbed, so that row also relies on none showing.
  it.each([
    ["before teenager mode's checks of this login", false, false, false, false],
    ["once they started", true, false, false, true],
    ["under a teenager alert", true, true, false, false],
    ["under the host's update alert", true, false, true, false],
  ])("%s: %s", async (_n, checked, alert, update, want) => {
    const host = recordingHost({ getIsShowedAppUpdateAlert: () => update });
    const { QelTeenagerManager } = await import("../remote-config/teenager-manager");
    vi.spyOn(QelTeenagerManager, "isLaunchChecked", "get").mockReturnValue(checked);
    vi.spyOn(QelTeenagerManager, "isAlertShowing", "get").mockReturnValue(alert);
    // The host is asked before the conditions are combined, so even the rows that teenager mode
    // already refuses record one call.
    expect(await gainCardCanShow()).toBe(want);
    // The host is asked on every check.
    expect(host.calls.filter((c) => c.method === "getIsShowedAppUpdateAlert")).toHaveLength(1);
  });
});
