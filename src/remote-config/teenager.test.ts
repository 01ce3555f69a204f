/*
 * Exercises teenager mode from its clock and texts up to the manager and the password pages, plus
 * the anti-addiction cool-down. The manager tests run against a recorded host: a user and a record
 * are stored, the launch checks run, fake time is moved on, and alert buttons are pressed by
 * invoking the host's callback. Results are read from the host's calls, the stored record and the
 * manager's fields. The server date is shared static state, so it is set again before each manager
 * test, and fake timers must be in place before a launch starts the usage timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ALERT_TOOL_CHANNEL } from "../bridge/channels";
import { launchConfigStore } from "../config/launch-config";
import { QelGainCardQueueManager } from "../feedback/gain-card-queue";
import { md5Hex } from "../files/md5";
import { AntiAddictionManager } from "../login/anti-addiction";
import { HttpUnit } from "../net/http-unit";
import { netWorld } from "../net/testing";
import { QelScreenAdapter } from "../screen/screen-adapter";
import { loginResSubject } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelSetRepo } from "../user-settings/set-repo";
import { maskGamePosition, QelCommunityNewContentManager } from "./new-content-manager";
import { curfewHour, inCurfew, isSameDate } from "./teenager-clock";
import { KEY_TEEN_NO_REMINDER, QelTeenagerAlertType, QelTeenagerManager } from "./teenager-manager";
import { QelTeenagerPasswordViewModel } from "./teenager-password-view-model";
import { alertText } from "./teenager-texts";
import { clickKeyboard, getAdaptiveSpacing, pageLimits } from "./teenager-ui";

// Server dates: 15:59 GMT is still the day before in UTC+8, 16:00 GMT the next day.
const DAY1 = "Wed, 01 May 2024 10:00:00 GMT";
/**
 * One second before midnight in UTC+8, so it shares DAY1's date while DAY2, a second later, does
 * not.
 */
const DAY1_LATE = "Wed, 01 May 2024 15:59:59 GMT";
const DAY2 = "Wed, 01 May 2024 16:00:00 GMT";
const CURFEW = "Wed, 01 May 2024 15:00:00 GMT"; // 23:00 in UTC+8

describe("the teenager clock", () => {
  // An empty date, a one-digit day and 31 February all count as a different day, so the manager
  // would treat such a saved time as a new day and reset the count.
  it.each([
    [DAY1, DAY1_LATE, true],
    [DAY1_LATE, DAY2, false],
    [DAY2, "Thu, 02 May 2024 15:00:00 GMT", true],
    [DAY1, "", false],
    ["Wed, 1 May 2024 10:00:00 GMT", DAY1, false],
    ["Wed, 31 Feb 2024 10:00:00 GMT", DAY1, false],
  ])("%j and %j the same day: %s", (a, b, same) => {
    expect(isSameDate(a, b)).toBe(same);
  });

  // The hour is taken in UTC+8: 16:00 GMT plus 8 is 24, which is hour 0 of the next day, and 15:00
  // GMT gives 23.
  it.each([
    ["Wed, 01 May 2024 16:00:00 GMT", 0],
    ["Wed, 01 May 2024 15:00:00 GMT", 23],
    ["not a date", 9],
  ])("the curfew hour of %j is %d (the device's own hour 9 when unreadable)", (date, h) => {
    expect(curfewHour(date, 9)).toBe(h);
  });

  // The start hour is inside and the end hour outside. From 22 to 6 wraps past midnight, from 1 to
  // 5 does not, and equal bounds still block their own hour, 7.
  it.each([
    [22, 6, [22, 23, 0, 5], [6, 21, 12]],
    [1, 5, [1, 4], [0, 5]],
    [7, 7, [7], [6, 8]],
  ])("curfew from %d to %d", (s, e, inside, outside) => {
    for (const h of inside) expect(inCurfew(h, s, e)).toBe(true);
    for (const h of outside) expect(inCurfew(h, s, e)).toBe(false);
  });
});

describe("the teenager alerts' texts", () => {
  // Rows without a limit pin the defaults, 40 minutes and 22 to 6; the others show that the given
  // text lands in the message unchanged.
  it.each([
    [
      QelTeenagerAlertType.operationOverTime,
      undefined,
      "今日您已累计使用40分钟。根据青少年模式规则,今日无法继续使用,或由监护人输入密码后继续使用。请合理安排使用时间",
      "输入密码",
    ],
    [
      QelTeenagerAlertType.operationCurfew,
      "23时至次日7时",
      "为了保障充足的休息时间,您在每日23时至次日7时期间无法使用,或由监护人输入密码后继续使用",
      "输入密码",
    ],
    [
      QelTeenagerAlertType.forceOverTime,
      "30",
      "今日您已累计使用30分钟。根据青少年模式规则,今日无法继续使用。请合理安排使用时间",
      "我知道了",
    ],
    [
      QelTeenagerAlertType.forceCurfew,
      undefined,
      "为了保障充足的休息时间,您在每日22时至次日6时期间无法使用。",
      "我知道了",
    ],
  ])("type %d with limit %j", (type, limit, message, right) => {
    expect(alertText(type, limit)).toMatchObject({
      title: "青少年保护提示",
      message,
      right,
      backKeyForbidden: true,
    });
  });

  it("the daily reminder offers three ways out and a close button; the others only a right button", () => {
    expect(alertText(QelTeenagerAlertType.everyDayAlert)).toMatchObject({
      title: "青少年模式",
      left: "不再提醒",
      center: "进入青少年模式",
      close: true,
      backKeyForbidden: false,
    });
    // The dot does not match line breaks, so the pattern demands exactly two of them, one before
    // each contact line, and the space that ends the message.
    expect(alertText(QelTeenagerAlertType.forgotPassword).message).toMatch(
      /^目前暂不支持线上密码重置.*\n.*\n.* $/,
    );
  });
});

describe("the teenager pages' parts", () => {
  // The empty key is the delete key and does nothing on an empty entry; a fifth digit is dropped.
  it.each([
    ["", "12", "1"],
    ["", "", ""],
    ["3", "12", "123"],
    ["5", "1234", "1234"],
  ])("key %j on entry %j gives %j", (key, entry, next) => {
    expect(clickKeyboard(key, entry)).toBe(next);
  });

  // The comparisons are strict: 570 still gets the small gap on the check page and 571 the large
  // one, while the two other kinds switch above 550.
  it.each([
    ["check", 570, 37],
    ["check", 571, 87],
    ["setting", 550, 54],
    ["repeat", 551, 104],
  ] as const)("the %s page's gap at a usable height of %d is %d design units", (kind, usable, units) => {
    // The screen is made 20 taller than the usable height because the function takes the status
    // bar off again.
    QelScreenAdapter.setup({
      width: 390,
      height: usable + 20,
      pixelRatio: 1,
      statusBarHeight: 20,
      bottomBarHeight: 0,
      designWidth: 375,
      designHeight: 667,
      orientation: "portrait",
    });
    expect(getAdaptiveSpacing(kind, usable + 20, 20)).toBe(units);
  });

  // Each missing limit falls back on its own: setting just the curfew's end to 7 leaves 40 and 22
  // in place.
  it("tell of the limits the manager enforces: 22, 6 and 40 when the configuration has none", () => {
    expect(pageLimits()).toEqual({ limitMins: 40, curfewStart: 22, curfewEnd: 6 });
    launchConfigStore.set({ teenager_limit: { curfew_end: 7 } });
    expect(pageLimits()).toEqual({ limitMins: 40, curfewStart: 22, curfewEnd: 7 });
  });
});

describe("the teenager manager", () => {
  let world: ReturnType<typeof netWorld>;
  // Collects every alert shown so far, closed ones included, so the lengths below are running
  // totals and not what is on screen.
  const alerts = () =>
    world.host.calls.filter((c) => c.method === "showAlert").map((c) => c.args as Record<string, unknown>);
  // Presses a button of the latest alert by its id; -1 stands for no alert at all.
  const click = (button: string) =>
    world.host.host.invoke(ALERT_TOOL_CHANNEL, button, alerts().at(-1)?.id ?? -1);
  // Reads what was really saved, not the manager's memory; a user without a record gives an empty
  // object.
  const stored = async (uid = "u1") =>
    JSON.parse(
      (await SharedPreferenceUtil.get(`${uid}_qel_teenager_model_encryption_key`)) ?? "{}",
    ) as Record<string, unknown>;
  // Looked up afresh each time: after a clean, the next call makes a new manager, as a login
  // would.
  const manager = () => QelTeenagerManager.instance;
  // Advancing by zero lets pending promise steps run without moving the usage clock.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60_000);

  // Passing null leaves the user without a record, so the launch finds no saved day and takes its
  // new-day path. An adult type of 1 leads to the certified minor's alert instead of the daily
  // reminder.
  async function loggedIn(record: Record<string, unknown> | null, opts: { adultType?: number } = {}) {
    await SharedPreferenceUtil.saveUserModel({ uid: "u1", adult_type: opts.adultType ?? 0 });
    loginResSubject.next({ uid: "u1" });
    if (record)
      await SharedPreferenceUtil.save("u1_qel_teenager_model_encryption_key", JSON.stringify(record));
  }

  beforeEach(() => {
    world = netWorld();
    // Page pushes are recorded but not carried out, so a test can check which page a button leads
    // to.
    vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    vi.useFakeTimers();
    HttpUnit.serverDate = DAY1;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("on the day's first check starts the count afresh, records the day and reminds once", async () => {
    // The saved time is the day before DAY1 in UTC+8 as well, so the 12 minutes must go back to 0.
    await loggedIn({ isTeenMode: false, minute: 12, saveTime: "Tue, 30 Apr 2024 10:00:00 GMT" });
    await manager().launch();
    await settle();
    expect(await stored()).toMatchObject({ minute: 0, saveTime: DAY1 });
    expect(alerts().map((a) => a.title)).toEqual(["青少年模式"]);
    expect(manager().isAlertShowing).toBe(true);
    await click("clickCloseButton");
    expect(manager().isAlertShowing).toBe(false);
    // A new manager (a new login) the same server day finds the day recorded: no second reminder.
    manager().cleanQelTeenagerManager();
    // Later, but still 1 May in UTC+8. The saved day matches, and with the mode off there is
    // nothing left to show.
    HttpUnit.serverDate = DAY1_LATE;
    await manager().launch();
    await settle();
    expect(alerts()).toHaveLength(1);
  });

  it("with the mode on, the new day's reset is recorded too: later checks that day keep the count", async () => {
    await loggedIn({ isTeenMode: true, minute: 30, saveTime: "Tue, 30 Apr 2024 10:00:00 GMT" });
    await manager().launch();
    await minutes(2);
    expect(manager().model.minute).toBe(2);
    // The second manager starts from storage. Had the first launch not saved the new day, this one
    // would see yesterday's date again and reset the 2 minutes to 0.
    manager().cleanQelTeenagerManager();
    await manager().launch();
    expect(manager().model.minute).toBe(2);
  });

  it("a check still on its way when a login drops its manager shows nothing: the new one checks once", async () => {
    // A certified minor is alerted at every fresh launch, whatever day is saved, so a single alert
    // here proves that the dropped manager stopped and not that the day was already recorded.
    await loggedIn(null, { adultType: 1 });
    const before = manager();
    // Left unawaited on purpose: the launch pauses at its first await, and the manager is dropped
    // in that gap.
    const first = before.launch();
    // The login lands while the first check reads the session.
    before.cleanQelTeenagerManager();
    await manager().launch();
    await first;
    await settle();
    expect(alerts().map((a) => a.title)).toHaveLength(1);
    expect(manager()).not.toBe(before);
  });

  it("a login while the day's reminder is up does not stack a second one", async () => {
    await loggedIn(null);
    await manager().launch();
    await settle();
    expect(alerts()).toHaveLength(1);
    // The login drops the manager; the new user's first check finds the reminder still on screen.
    manager().cleanQelTeenagerManager();
    await SharedPreferenceUtil.saveUserModel({ uid: "u2", adult_type: 0 });
    loginResSubject.next({ uid: "u2" });
    await manager().launch();
    await settle();
    expect(alerts()).toHaveLength(1);
    // The reminder on screen counts as the new manager's alert until it goes.
    expect(manager().isAlertShowing).toBe(true);
    // The new user's day is saved before the reminder is considered, so it is recorded although no
    // second alert was drawn.
    expect((await stored("u2")).saveTime).toBe(DAY1);
    // The button belongs to the alert the first manager showed; its handler also clears the flag
    // of the managers that were counted as holding the reminder.
    await click("clickCloseButton");
    expect(manager().isAlertShowing).toBe(false);
    // Once it is gone, the next day's reminder comes as before.
    manager().cleanQelTeenagerManager();
    // The day has to change, because u2's record already holds DAY1 and would bring no reminder.
    HttpUnit.serverDate = DAY2;
    await manager().launch();
    await settle();
    expect(alerts()).toHaveLength(2);
  });

  it.each([
    ["known when the queue answers", true, 1],
    ["only filled after the answer", false, 0],
  ])(
    "after the reminder's close the home guide is asked 500 ms later when its positions are %s",
    async (_n, before, asked) => {
      const guide = vi.spyOn(QelCommunityNewContentManager, "requestChannelHomeGuide").mockResolvedValue();
      // Without a queue that goes on, closing the reminder would never schedule the guide, so one
      // is created and moved to status 5 before the close reports 6.
      QelGainCardQueueManager.create(
        () => {},
        async () => false,
      ).updateCardStatus(5);
      maskGamePosition.clear();
      if (before) maskGamePosition.set("32002", "90-66");
      await loggedIn(null);
      await manager().launch();
      await settle();
      await click("clickCloseButton");
      // Filled after the click, when the handler has already found the map empty and set no timer.
      if (!before) maskGamePosition.set("32002", "90-66");
      // 499 ms and then one more pin the delay exactly; a shorter timer would fail the first
      // check.
      await vi.advanceTimersByTimeAsync(499);
      expect(guide).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(guide).toHaveBeenCalledTimes(asked);
      maskGamePosition.clear();
    },
  );

  it("does not remind the user who chose not to be reminded", async () => {
    await loggedIn(null);
    // The key holds the id of the user who declined, not a plain flag, and mutes the reminder just
    // for that user.
    await SharedPreferenceUtil.save(KEY_TEEN_NO_REMINDER, "u1");
    await manager().launch();
    await settle();
    expect(alerts()).toHaveLength(0);
  });

  it("counts a minute at a time and blocks at the limit with the exact message", async () => {
    // The saved day is today's, so 38 is kept: the first minute makes 39, still under 40, and the
    // second reaches 40 and blocks.
    await loggedIn({ isTeenMode: true, minute: 38, saveTime: DAY1 });
    await manager().launch();
    await minutes(1);
    expect(alerts()).toHaveLength(0);
    await minutes(1);
    expect(alerts().map((a) => a.message)).toEqual([
      "今日您已累计使用40分钟。根据青少年模式规则,今日无法继续使用,或由监护人输入密码后继续使用。请合理安排使用时间",
    ]);
    expect(manager().usageTimer).toBeNull();
    // Its one button leads to the close page and marks the checks to run again.
    await click("clickRightButton");
    expect(manager().needRecheckAfterAlert).toBe(true);
    expect(QelNavigator.push).toHaveBeenCalledWith("qel_teenager_close_page", { withContainer: true });
    // The block left no timer running, so five more minutes add nothing to the 40.
    await minutes(5);
    expect(manager().model.minute).toBe(40);
  });

  it("never arms a second usage timer when the checks run again", async () => {
    await loggedIn({ isTeenMode: true, minute: 0, saveTime: DAY1 });
    await manager().launch();
    // A manager that has launched skips its checks unless this flag is set; with it the second
    // launch goes through to the timer again.
    manager().needRecheckAfterAlert = true;
    await manager().launch();
    manager()._startTimer();
    // Three starts have happened by now. Each cancels the timer before it, so three minutes count
    // 3; three timers side by side would count 9.
    await minutes(3);
    expect(manager().model.minute).toBe(3);
  });

  it("blocks during the curfew at once; a certified minor's alert leaves the app", async () => {
    HttpUnit.serverDate = CURFEW;
    await loggedIn({ isTeenMode: true, minute: 0, saveTime: CURFEW }, { adultType: 1 });
    await manager().launch();
    await settle();
    // The certified minor first learns why the mode is on.
    expect(alerts()[0].title).toBe("青少年模式");
    await click("clickRightButton");
    // The curfew alert is started without being awaited, so pending steps must run before it can
    // be seen.
    await settle();
    expect(alerts()[1]).toMatchObject({
      message: "为了保障充足的休息时间,您在每日22时至次日6时期间无法使用。",
      rightBtnTitle: "我知道了",
      androidBackKeyForbidden: true,
    });
    // For a certified minor the button is no way to the password page: it asks the host to end the
    // app.
    await click("clickRightButton");
    await settle();
    expect(world.host.methods()).toContain("tessal_exit_app");
  });

  it("keeps the guardian password sealed, and only the same four digits turn the mode off", async () => {
    await loggedIn(null);
    await manager().launch();
    manager().turnOnTeenMode({ password: "1234" });
    // Turning the mode on saves in the background and sealing takes several async steps, so the
    // record is polled until the sealed form arrives.
    await vi.waitFor(async () => expect(String((await stored()).password)).toMatch(/^pbkdf2-sha256\$/));
    const text = (await SharedPreferenceUtil.get("u1_qel_teenager_model_encryption_key")) ?? "";
    expect(text).not.toContain("1234");
    expect(text).not.toContain(md5Hex("1234"));
    expect(world.host.methods()).toContain("popToHome");
    const results: boolean[] = [];
    await manager().turnOffTeenMode("4321", (ok) => results.push(ok));
    expect(manager().isTeenModeOn).toBe(true);
    await manager().turnOffTeenMode("1234", (ok) => results.push(ok));
    expect(results).toEqual([false, true]);
    expect(manager().isTeenModeOn).toBe(false);
    // Turning the mode off deletes the password from the record, which is then stored as null;
    // this save runs in the background too.
    await vi.waitFor(async () => expect((await stored()).password).toBeNull());
  });

  // The rows cover three ways in: digits under the old key are sealed directly, a digest under the
  // current key is wrapped, and text that fails to parse sends the read on to the old key.
  it.each([
    ["the earlier entry's plain digits", { old: { isTeenMode: true, minute: 3, password: "2580" } }],
    ["an older build's MD5 digest", { current: { isTeenMode: true, minute: 3, password: md5Hex("2580") } }],
    [
      "an unreadable new entry, falling back to the earlier one",
      { current: "{oops", old: { isTeenMode: true, password: "2580" } },
    ],
  ])("converts %s once, and the same digits still turn the mode off", async (_what, rec) => {
    await loggedIn(null);
    if ("current" in rec) {
      const v = rec.current;
      // A string is written as it is, so that the broken text reaches storage without being turned
      // into valid JSON.
      await SharedPreferenceUtil.save(
        "u1_qel_teenager_model_encryption_key",
        typeof v === "string" ? v : JSON.stringify(v),
      );
    }
    if ("old" in rec) await SharedPreferenceUtil.save("u1_qel_teenager_model_key", JSON.stringify(rec.old));
    await manager().launch();
    expect(await SharedPreferenceUtil.get("u1_qel_teenager_model_key")).toBeNull();
    // The pattern stops before the separator, so it accepts both the plain scheme and the one that
    // wraps an MD5 digest.
    expect(String((await stored()).password)).toMatch(/^pbkdf2-sha256/);
    expect(manager().isTeenModeOn).toBe(true);
    let ok = false;
    await manager().turnOffTeenMode("2580", (r) => {
      ok = r;
    });
    expect(ok).toBe(true);
  });

  it("a wrong password changes nothing, however often; the right one then turns the mode off", async () => {
    await loggedIn({ isTeenMode: true, minute: 0, saveTime: DAY1, password: md5Hex("1111") });
    await manager().launch();
    // Taken after the launch, which has already converted the digest. The comparison below
    // therefore covers the sealed password, and as no fake minute passes, no tick changes the
    // count either.
    const before = await stored();
    const seen: boolean[] = [];
    const attempt = (p: string) => manager().turnOffTeenMode(p, (ok) => seen.push(ok));
    for (let i = 0; i < 6; i++) await attempt("0000");
    expect(await stored()).toEqual(before);
    expect(manager().isTeenModeOn).toBe(true);
    await attempt("1111");
    expect(seen).toEqual([false, false, false, false, false, false, true]);
  });

  it("the password pages: a repeat that differs is cleared; the mode's turns switch the private chat with it", async () => {
    // The stub has to return a promise, because the view model attaches a catch to the call.
    const privateChat = vi.spyOn(QelSetRepo, "closePrivateChatSetting").mockResolvedValue();
    await loggedIn(null);
    await manager().launch();
    const vm = new QelTeenagerPasswordViewModel();
    const clear = vi.fn();
    vm.confirmRepeat("1234", "1235", clear);
    // The entries are compared before the manager is touched, so a mismatch clears the input once
    // and changes neither the private chat nor the mode.
    expect([clear.mock.calls.length, privateChat.mock.calls, manager().isTeenModeOn]).toEqual([1, [], false]);
    vm.confirmRepeat("1234", "1234", clear);
    expect(manager().isTeenModeOn).toBe(true);
    expect(privateChat.mock.calls).toEqual([[false]]);
    // Waits for the sealed form, so the check below runs against it and not against digits still
    // in memory.
    await vi.waitFor(async () => expect(String((await stored()).password)).toMatch(/^pbkdf2/));
    await vm.confirmCheck("4321", clear);
    // The wrong entry adds a second clear, while the private chat keeps its single call from
    // turning the mode on.
    expect([clear.mock.calls.length, privateChat.mock.calls.length]).toEqual([2, 1]);
    await vm.confirmCheck("1234", clear);
    expect(manager().isTeenModeOn).toBe(false);
    expect(privateChat.mock.calls).toEqual([[false], [true]]);
  });
});

describe("the anti-addiction cool-down", () => {
  afterEach(() => vi.useRealTimers());

  it("ends with the first timer of a role added twice; other games never match", () => {
    vi.useFakeTimers();
    const m = new AntiAddictionManager();
    m.addAntiAddiction("7");
    // The second add falls 30 seconds into the first one's time.
    vi.advanceTimersByTime(30_000);
    m.addAntiAddiction("7");
    expect(m.checkAntiAddiction("7", "32")).toBe(true);
    expect(m.checkAntiAddiction("7", "145")).toBe(false);
    // The game id is compared with its type: the number 32 does not match where the string does.
    expect(m.checkAntiAddiction("7", 32)).toBe(false);
    vi.advanceTimersByTime(30_000);
    // Sixty seconds after the first add and just 30 after the second, the role is free and the
    // list empty, so adding it again does not prolong the wait.
    expect(m.checkAntiAddiction("7", "32")).toBe(false);
    expect(m.list).toEqual([]);
  });
});
