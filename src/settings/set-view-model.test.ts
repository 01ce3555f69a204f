/*
 * Checks the settings view model and the customer-service page against a fake host, server and
 * file system. Before each case the world is rebuilt with a logged-in user and feedback switched
 * on; a case then changes the answers or the session, acts, and compares the host calls that were
 * recorded. Many actions start host calls without awaiting them, so the cases settle the host or
 * poll before they count.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { launchConfigStore } from "../config/launch-config";
import { AlertTool } from "../feedback/alert-tool";
import { CacheUtil } from "../files/cache-util";
import { ImageUtil } from "../images/image-util";
import { LoginActions } from "../login";
import { fakeServer, json, netWorld, pathOf, type SeenRequest } from "../net/testing";
import { QelPostManager } from "../post";
import { QelLoginRes } from "../records/stored-records";
import { loginResSubject, writeSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { customerRows, openCustomerService } from "./customer-service";
import { CHANNEL_BANNER_CACHE, FEEDBACK_OFF, QelSetViewModel } from "./set-view-model";

let world: ReturnType<typeof netWorld>;
/**
 * This and cacheAnswer are read by the stubs at the moment of the call, so a case can reassign
 * them after the shared setup and still have its own answer served.
 */
let feedback: unknown;
let cacheAnswer: unknown;
let seen: SeenRequest[];

const calls = (m: string) => world.host.calls.filter((c) => c.method === m).map((c) => c.args);
/**
 * Answers the newest alert with the id the host was given. The alert must already have been
 * recorded, so settle the host first; with none, reading the id throws.
 */
const click = (button: "clickLeftButton" | "clickRightButton") => {
  const alert = calls("showAlert").at(-1) as { id: number };
  return AlertTool.instance.onMethodCall(button, alert.id);
};

beforeEach(() => {
  cacheAnswer = "12.00M";
  world = netWorld({ host: { requestQelLocalCache: () => cacheAnswer } });
  feedback = {
    code: 0,
    data: { is_pellow_off: false, pellow_url: "https://fb.test/p", query_string: "q=1" },
  };
  // Every path but the feedback one succeeds with an empty record, so side requests such as the
  // log-out log do not disturb a case.
  seen = fakeServer((r) =>
    pathOf(r) === "/v1/user/pellow-net/param" ? json(feedback) : json({ code: 0, data: {} }),
  );
  writeSession({ guest: false });
});

describe("the settings screen", () => {
  it("counts the image cache and the banner cache, and shows the host's text", async () => {
    const images = await ImageUtil.getCachePath();
    const banners = await CacheUtil.getCacheDir(CHANNEL_BANNER_CACHE);
    // A missing folder counts as 0 bytes, so both must exist for the sum to prove anything: 300 +
    // 200 gives the 500 sent to the host.
    await world.fs.mkdirs(images);
    await world.fs.mkdirs(banners);
    await world.fs.writeBytes(`${images}/a.png`, new Uint8Array(300));
    await world.fs.writeBytes(`${banners}/b.png`, new Uint8Array(200));
    const vm = new QelSetViewModel();
    await vm.getCache();
    expect(calls("requestQelLocalCache")).toEqual([{ communityCache: 500 }]);
    expect(vm.mainItem$.value.cacheText).toBe("12.00M");
  });

  it.each([
    ["no text", null, null],
    ["an empty text", "", ""],
  ])("keeps the body when the host answers %s", async (_n, answer, want) => {
    cacheAnswer = answer;
    const vm = new QelSetViewModel();
    await vm.getCache();
    // Only a non-string answer turns into null; an empty string is kept as it is, so the two stay
    // distinguishable.
    expect(vm.mainItem$.value.cacheText).toBe(want);
  });

  it("measures again on the host's settings refresh, until the page goes", async () => {
    const vm = new QelSetViewModel();
    vm.start();
    // start() does not hand back the measurement's promise, hence the polling.
    await vi.waitFor(() => expect(calls("requestQelLocalCache")).toHaveLength(1));
    actionUtl.addTask("QelNotifyRefreshSettingData");
    await vi.waitFor(() => expect(calls("requestQelLocalCache")).toHaveLength(2));
    vm.stop();
    actionUtl.addTask("QelNotifyRefreshSettingData");
    // Gives a measurement that should not happen the time to reach the host; without it the
    // unchanged count would prove little.
    await world.host.settle();
    expect(calls("requestQelLocalCache")).toHaveLength(2);
  });

  it.each([
    [
      "on with an https page",
      { is_pellow_off: false, pellow_url: "https://fb.test/p" },
      null,
      "https://fb.test/p",
    ],
    ["off with a reason", { is_pellow_off: true, pellow_off_reason: "维护中" }, "维护中", null],
    ["without the off flag", { pellow_url: "https://fb.test/p" }, FEEDBACK_OFF, null],
    ["on without a page", { is_pellow_off: false, pellow_url: "" }, FEEDBACK_OFF, null],
    [
      "on with a plain-http page",
      { is_pellow_off: false, pellow_url: "http://fb.test/p" },
      null,
      "http://fb.test/p",
    ],
    [
      "on with a script address: refused, without a toast",
      { is_pellow_off: false, pellow_url: "javascript:alert(1)" },
      null,
      null,
    ],
    ["a record that does not read: nothing more", { is_pellow_off: "no" }, null, null],
  ])("feedback %s", async (_n, data, toast, opened) => {
    feedback = { code: 0, data };
    await new QelSetViewModel().goFeedBack();
    await world.host.settle();
    // The off flag must be exactly false for a page to open. When it is missing, or the page is
    // empty, the fixed text appears; the server's reason replaces it only when one is given.
    expect(calls("showToast")).toEqual(toast === null ? [] : [toast]);
    expect((calls("open_web_page") as { url: string }[]).map((a) => a.url)).toEqual(
      opened === null ? [] : [opened],
    );
  });

  it("a refused feedback request shows the server's message and opens nothing", async () => {
    feedback = { code: 500, message: "稍后再试" };
    await new QelSetViewModel().goFeedBack();
    await world.host.settle();
    // The view model returns silently when it gets no record, so this toast comes from the layers
    // beneath it.
    expect(calls("showToast")).toEqual(["稍后再试"]);
    expect(calls("open_web_page")).toEqual([]);
  });

  it("shows one log-out confirmation for two quick taps; cancelling lets it show again", async () => {
    const vm = new QelSetViewModel();
    vm.showLoginOutDialog();
    // The showing flag is raised before the alert is requested, so even a second call in the same
    // tick is dropped.
    vm.showLoginOutDialog();
    await world.host.settle();
    expect(calls("showAlert")).toHaveLength(1);
    // The left button lowers the flag; without that the third call would be ignored as well.
    await click("clickLeftButton");
    vm.showLoginOutDialog();
    await world.host.settle();
    expect(calls("showAlert")).toHaveLength(2);
  });

  it("confirming the log-out posts the log and logs out", async () => {
    // The log-out itself is replaced, so the case covers only the order around it: the log is
    // posted, logout runs, and the flag is lowered at the end.
    const logout = vi.spyOn(LoginActions, "logout").mockResolvedValue(true);
    const vm = new QelSetViewModel();
    vm.showLoginOutDialog();
    await world.host.settle();
    await click("clickRightButton");
    // The button handler starts the log-out and returns at once, so its effects have to be polled
    // for.
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(seen.map(pathOf)).toContain("/v1/user/logout");
    await vi.waitFor(() => expect(vm.isLogoutDialogShowing).toBe(false));
  });

  it.each([
    [101, "https://www.lanlv-app.com/cp/a20240428logoff/index.html?area=101"],
    [3, "https://test.lanlv-app.com/cp/a20240428logoff/index.html?area=3"],
  ])("account cancellation in area %s hands the token apart from the address", async (area, url) => {
    launchConfigStore.set({ env_area: area });
    loginResSubject.next(QelLoginRes.fromJson({ uid: "1", token: "secret-token-1" }));
    new QelSetViewModel().accountLogOff();
    await world.host.settle();
    // Areas 101 and 102 lead to the production page and others to the test one, so area 3 gets the
    // test address. The exact match also fails if the token slips into the address.
    expect(calls("accountCancellation")).toEqual([{ url, token: "secret-token-1" }]);
  });

  it.each([
    ["qel_notification_settings_page", (vm: QelSetViewModel) => vm.goNotificationSettings()],
    ["qel_privacy_settings_page", (vm: QelSetViewModel) => vm.goPrivacySettings()],
    ["qel_collect_info_list_page", (vm: QelSetViewModel) => vm.openInfoListPage()],
  ])("a guest tapping towards %s gets the fast login instead", async (page, tap) => {
    const push = vi.spyOn(QelNavigator, "push");
    writeSession({ guest: true });
    tap(new QelSetViewModel());
    writeSession({ guest: false });
    tap(new QelSetViewModel());
    // Two taps, one push: the guest's is stopped by the login gate and the logged-in one passes.
    // Filtering by page keeps any other push out of the count.
    expect(push.mock.calls.filter((c) => c[0] === page)).toHaveLength(1);
    push.mockRestore();
  });

  it("the information query tells the host the configured address", async () => {
    launchConfigStore.set({ privacy_query_cfg: { switches: "1", url: "https://q.test/" } });
    new QelSetViewModel().notifyNativeClick(9);
    await world.host.settle();
    // The address is added only for type 9; other types send the type alone.
    expect(calls("notifySettingSecondaryClick")).toEqual([{ type: 9, url: "https://q.test/" }]);
  });
});

describe("the game customer-service page", () => {
  it.each([
    ["two entries: the third row is empty", 2, ["g0", "g1", undefined]],
    ["five entries: only three rows", 5, ["g0", "g1", "g2"]],
  ])("%s", (_n, count, names) => {
    writeSession({
      userConfig: {
        game_feedback_configs: Array.from({ length: count }, (_, i) => ({
          name: `g${i}`,
          feedback_url: "https://cs.test",
        })),
      },
    });
    // The list is fitted to three rows: two entries are padded with a nameless row, five are cut
    // after g2.
    expect(customerRows().map((r) => r.name)).toEqual(names);
  });

  it.each([
    ["https", "https://cs.test/a", 1],
    ["empty", "", 0],
    ["plain http", "http://cs.test/a", 1],
    ["a script", "javascript:alert(1)", 0],
  ])("hands the web page layer a %s address: it opens %s time(s)", async (_n, url, times) => {
    const layer = vi.spyOn(QelPostManager, "openWebPage");
    openCustomerService({ feedback_url: url });
    // The address is handed over unfiltered, even when it is empty or a script. The refusal
    // happens further down, which is why the spy lets the real call run and the host's calls are
    // counted afterwards.
    expect(layer).toHaveBeenCalledWith(url, 0);
    await world.host.settle();
    expect(calls("open_web_page")).toHaveLength(times);
  });
});
