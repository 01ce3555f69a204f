/*
 * Checks the role sheets' titles, marks, fold keys, height and saving, then role switching through
 * LoginManager and the fast login. The setup puts a fake host and a fake server in place, whose
 * recorded calls are the evidence, often that nothing was sent. Tests place accounts in
 * LoginManager's maps before they act, because the sheet and the switch read from there. Where a
 * guard or a time limit matters, the clock is faked and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SHARED_CHANNEL } from "../bridge/channels";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelFastLginVM } from "./fast-login-view-model";
import { LoginManager } from "./login-manager";
import { QelCharacters, type QelRoleManagerData } from "./records";
import {
  PageFromType,
  pageFromType,
  QelCommonRoleManageVM,
  QelFastChangeRoleVM,
  sheetTitle,
} from "./role-sheets-view-model";
import { markOf, roleUnavailable, unfoldKey } from "./ui/RoleSubCells";

let host: ReturnType<typeof netWorld>["host"];
let seen: SeenRequest[];
/**
 * The host handler looks this up at call time, so a test can change the answer after the setup has
 * run.
 */
let authorize: () => unknown;

beforeEach(() => {
  authorize = () => ({ code: "0", data: {} });
  host = netWorld({ host: { authorizeAccount: () => authorize() } }).host;
  seen = fakeServer(() => json({ code: 0, message: "", data: {} }));
});
// Some tests freeze the date or timers; without this, a frozen clock would carry over into the
// tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Overrides come last, so a test can replace the game or the cid. Building through fromJson gives
 * the record the form the app reads from the server.
 */
const role = (o: Record<string, unknown>) => QelCharacters.fromJson({ game_id: "32", cid: "1", ...o });
const account = (roles: Record<string, unknown>[], o: Record<string, unknown> = {}): QelRoleManagerData =>
  ({
    game_id: "32",
    open_id: "o1",
    open_type: 1,
    kiu: "k1",
    characters: roles.map(role),
    ...o,
  }) as QelRoleManagerData;
/**
 * Leaves out other channels, so an empty list means that nothing went over the shared channel, not
 * that the host was never called.
 */
const methods = () => host.calls.filter((c) => c.channel === SHARED_CHANNEL).map((c) => c.method);

describe("why a role sheet opened", () => {
  it.each([
    [0, "切换角色"],
    [1, "选择角色"],
    [2, "选择角色"],
    [3, "切换角色"],
    [4, "设置角色卡"],
    [5, "选择角色"],
    [7, "切换角色"],
    [undefined, "切换角色"],
  ])("pageType %s is titled %s", (t, title) => {
    expect(sheetTitle(pageFromType(t))).toBe(title);
  });

  // Each purpose looks at a different field: the mall at pstid, the common-role sheet at hided,
  // the role card at cid and switching at is_login.
  it.each([
    ["mall", PageFromType.mallCenter, { pstid: "p1" }, "selected"],
    ["mall, another", PageFromType.mallCenter, { pstid: "p2" }, "unselected"],
    ["common, shown", PageFromType.roleUsual, { hided: false }, "common"],
    ["common, hidden", PageFromType.roleUsual, { hided: true }, "unselected"],
    ["role card", PageFromType.roleCard, { cid: "c1" }, "selected"],
    ["switching, logged in", PageFromType.none, { is_login: true }, "selected"],
    ["switching, not logged in", PageFromType.none, { is_login: false }, "unselected"],
  ])("the mark of %s", (_n, t, o, mark) => {
    expect(markOf(role(o), t, "c1", "p1")).toBe(mark);
  });

  it.each([
    ["a first-edition role in maintenance", { state: 2 }, PageFromType.none, true],
    ["another game's role in maintenance", { game_id: "145", state: 3 }, PageFromType.none, false],
    ["any role on the common-role sheet", { state: 2 }, PageFromType.roleUsual, false],
  ])("%s is unavailable: %s, and its record keeps its state", (_n, o, t, want) => {
    const r = role(o);
    const before = r.state;
    expect(roleUnavailable(r, t)).toBe(want);
    expect(r.state).toBe(before);
  });

  // The key is a prefix for the sheet, then the kiu, then the game: "k" and "145" end it as
  // "k145". Folding an account on one sheet therefore leaves the other alone.
  it("the unfold keys of the two sheets differ", () => {
    const a = account([], { kiu: "k", game_id: "145" });
    expect([unfoldKey(a, PageFromType.none), unfoldKey(a, PageFromType.roleUsual)]).toEqual([
      "KEY_QEL_ROLE_MANAGER_STATUSk145",
      "KEY_QEL_ROLE_MANAGER_COMMON_UNFOLD_STATUSk145",
    ]);
  });
});

describe("the common-role sheet", () => {
  function sheet(accounts: QelRoleManagerData[], height = 800) {
    // The map must be filled first, since requestData reads from it. Calling that directly also
    // avoids the 150 ms wait of initPage.
    LoginManager.instance.allRoleListMap.set("32", accounts);
    const vm = new QelCommonRoleManageVM({ gameId: 32 }, () => ({ height, statusBarInset: 20 }));
    vm.requestData();
    return vm;
  }

  // With height 800 the limits are 548 and 780. The first case has one account folded: 51 + 124 +
  // 59 * 2 = 293, below 548, so 252. The second gives 51 + 124 + 59 * 16 = 1119, above 780, so the
  // inset of 20. The third gives 706, which lies between, so 74.
  it.each([
    ["a short list stays at 252", 800, [3, 2], [false, true], 252],
    ["a list taller than the screen starts under the status bar", 800, [8, 8], [true, true], 20],
    ["in between it hugs the content", 800, [5, 4], [true, true], 800 - 20 - (51 + 124 + 59 * 9)],
  ])("%s", (_n, height, counts, open, top) => {
    // The accounts need different kiu values because folding is remembered by kiu; sharing one
    // would fold both together.
    const accounts = counts.map((n, i) =>
      account(
        Array.from({ length: n }, (_, j) => ({ cid: `${i}${j}` })),
        { kiu: `k${i}`, open_id: `o${i}` },
      ),
    );
    const vm = sheet(accounts, height);
    // Written straight into the map, which skips the delayed measurement, so updateTopOffset has
    // to be called by hand afterwards.
    for (const [i, a] of accounts.entries()) vm.unfolded.set(a.kiu ?? "", open[i]);
    vm.updateTopOffset();
    expect(vm.topOffset.value).toBe(top);
  });

  it("a role without a hidden flag counts as hidden; a flip makes it common, a second hides it again", () => {
    const vm = sheet([account([{ cid: "1" }])]);
    const r = vm.list.value[0].characters![0];
    // Removes the flag whatever fromJson put there, so the missing case is really tested.
    delete (r as { hided?: boolean }).hided;
    vm.onToggleHide(r);
    expect(r.hided).toBe(false);
    vm.onToggleHide(r);
    expect(r.hided).toBe(true);
  });

  it("stores every role in one request: absent flags as hidden, a cid that is no number as 0", async () => {
    const vm = sheet([account([{ cid: "12", hided: false }, { cid: "x" }])]);
    // The second role then has neither a flag nor a numeric cid, which exercises both fallbacks in
    // one request.
    delete (vm.list.value[0].characters![1] as { hided?: boolean }).hided;
    const done = vi.fn();
    await vm.finishRequest(done);
    const body = JSON.parse(seen.find((r) => r.url.includes("batch_hide"))?.body ?? "{}");
    expect(body).toEqual({
      game_id: "32",
      configs: [
        { hided: false, cid: 12 },
        { hided: true, cid: 0 },
      ],
    });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("works on game 0 without a game argument", () => {
    expect(new QelCommonRoleManageVM({}).gameId).toBe("0");
  });
});

describe("switching from the fast role change", () => {
  it("a game without cached accounts leaves no loading view up and sends nothing", () => {
    // Fakes the date alone; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(10_000);
    LoginManager.instance.changeRole("145", 1, "o1", "u1", null, -1);
    expect(seen).toEqual([]);
    const loading = host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => c.args);
    // No loading call at all is accepted as well: what matters is that the last one, if there is
    // one, hides the view.
    expect(loading.at(-1) ?? true).toBe(true);
  });

  it("a second tap inside the guard leaves the first switch's pending jump in place", async () => {
    // setTimeout is faked too, so the 15-second limit can be passed without waiting.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout"] });
    vi.setSystemTime(20_000);
    const lm = LoginManager.instance;
    // The switch looks for its role among the cached accounts, so the uid here has to match the
    // one passed below.
    lm.roleListMap.set("32", [account([{ cid: "5", uid: "u5", zone_id: 1 }])]);
    lm.changeRole("32", 1, "o1", "u5", "https://jump", 3);
    expect(lm.pendingRoleJump).toMatchObject({ jump_type: 3, gameId: "32" });
    // The clock has not moved, so this tap falls inside the guard. It carries no jump, and if it
    // were let through it would wipe the first one's.
    lm.changeRole("32", 1, "o1", "u5", null, -1);
    expect(lm.pendingRoleJump).toMatchObject({ jump_type: 3 });
    // Lets the queued host calls go out before they are counted; two taps must lead to one
    // beginChangeRole.
    await host.settle();
    expect(methods().filter((m) => m === "beginChangeRole")).toHaveLength(1);
    // A host that never answers still ends the loading view.
    vi.advanceTimersByTime(15_000);
    // The timeout has fired, but the code waiting on it still needs a turn to hide the loading
    // view.
    await host.settle();
    expect(host.calls.filter((c) => c.method === "setLoadingHidden").at(-1)?.args).toBe(true);
  });

  it("a later switch without a jump empties a pending one", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const lm = LoginManager.instance;
    lm.roleListMap.set("32", [account([{ cid: "5", uid: "u5", zone_id: 1 }])]);
    vi.setSystemTime(30_000);
    lm.changeRole("32", 1, "o1", "u5", "j", 3);
    // One second later the guard has passed, so this switch counts, and its lack of a jump clears
    // the stored one to an empty object.
    vi.setSystemTime(31_000);
    lm.changeRole("32", 1, "o1", "u5", null, -1);
    expect(lm.pendingRoleJump).toEqual({});
  });

  it.each([
    ["a cid of 0", "0", false],
    ["a role in its anti-addiction cool-down", "7", true],
  ])("a role login refused before any request (%s) ends the loading view", async (_n, cid, cooling) => {
    const lm = LoginManager.instance;
    // Role 7 is put into the cool-down first, while the cid of 0 is refused by itself.
    if (cooling) lm.antiAddictionManager.addAntiAddiction(cid);
    await lm.changeRoleCallBack("32", cid, 1, "o1", "u1", false, false, () => {});
    await host.settle();
    expect(seen.filter((r) => r.url.includes("/character/login"))).toEqual([]);
    expect(host.calls.filter((c) => c.method === "setLoadingHidden").at(-1)?.args).toBe(true);
  });

  it("the first edition's connection is for first-edition roles only", async () => {
    const vm = new QelFastChangeRoleVM({ arguments: 145, pageType: 0 });
    const result = vi.fn();
    await vm.roleChangeOsk(role({ game_id: "145" }), 1, "o1", result);
    // The callback count matters too: for another game the method returns without reporting
    // success or failure.
    expect([methods(), result.mock.calls.length]).toEqual([[], 0]);
  });
});

describe("fast login", () => {
  it.each([
    ["the host authorised", { code: "0", data: {} }, true],
    ["the user cancelled", { code: "-1" }, false],
  ])("%s", async (_n, answer, ok) => {
    authorize = () => answer;
    // Starts as a guest, so the flag shows the outcome: an authorised sign-in clears it and a
    // cancelled one leaves it set.
    LoginManager.instance.isGuest = true;
    const vm = new QelFastLginVM();
    expect(await vm.onBindingClick(1)).toBe(ok);
    expect(LoginManager.instance.isGuest).toBe(!ok);
  });

  it("a double tap starts one authorisation, and other kinds none", async () => {
    const vm = new QelFastLginVM();
    // Both calls start before the first can finish, so the second meets an authorisation already
    // under way.
    await Promise.all([vm.onBindingClick(2), vm.onBindingClick(2)]);
    // Uses a new view model, so the refusal of kind 7 can't come from the double-tap guard of the
    // first.
    expect(await new QelFastLginVM().onBindingClick(7)).toBe(false);
    expect(host.calls.filter((c) => c.method === "authorizeAccount").map((c) => c.args)).toEqual([
      { openType: "2", sourceType: "3" },
    ]);
  });
});
