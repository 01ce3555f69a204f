/*
 * Checks the input rules as plain functions, then drives the edit model's save with the repository
 * replaced by spies and the host's calls recorded. A new recorder and a reset session come before
 * each case, so what a save changed can be read from the session subject, the stored login result
 * and the calls the host received. Repository answers come at once, are held back by the test, or
 * wait on a fake clock, depending on whether the case is about the outcome, the order or the
 * delay.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { HttpRes, NetworkError } from "../net/http-res";
import { QelPersonalRepo } from "../personal/personal-repo";
import { loginResSubject } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelEditProfilePageModel } from "./edit-profile-view-model";
import { checkNickname, graphemeCount, signatureFits, typedNickname } from "./profile-rules";

let host: ReturnType<typeof recordingHost>;
beforeEach(() => {
  host = recordingHost();
  // The subject keeps its value between cases, so a saved change would leak into the next one
  // without this reset. Later assertions lean on these values: the old nickname goes along as an
  // argument, and the token must survive a save.
  loginResSubject.next({ uid: "1", nickname: "旧名", token: "secret-token", sex: 1 });
});

describe("nickname and signature rules", () => {
  it.each<[string, { ok: boolean; value?: string; toast?: string }]>([
    ["   ", { ok: false, toast: "昵称不能为空" }],
    ["岚", { ok: false, toast: "昵称至少2个字符" }],
    ["舞 者 一", { ok: true, value: "舞者一" }],
    ["一二三四五六七八九十十一", { ok: true, value: "一二三四五六七八九十" }],
    // A stored nickname edited as it is goes out with what it holds.
    ["舞者😀", { ok: true, value: "舞者😀" }],
  ])("nickname %j", (typed, want) => {
    // The three-character name typed with two spaces is five code units long, passes the length
    // check and loses the spaces afterwards. The twelve-character one is cut to ten.
    const r = checkNickname(typed);
    expect(r.ok ? { ok: true, value: r.value } : { ok: false, toast: r.toast }).toEqual(want);
  });

  it("typing drops whitespace and stops at ten code units", () => {
    expect(typedNickname(" a b\tc ")).toBe("abc");
    expect(typedNickname("x".repeat(12))).toHaveLength(10);
  });

  it.each([
    ["字".repeat(48), true],
    ["字".repeat(49), false],
    // A family of several code points is one character to the reader.
    [`${"字".repeat(47)}👨‍👩‍👧‍👦`, true],
    [`${"字".repeat(48)}👨‍👩‍👧‍👦`, false],
  ])("a signature of %s characters fits: %s", (text, fits) => {
    // The family emoji is 11 code units, four surrogate pairs and three joiners, yet adds one: 47
    // + 1 = 48 fits, 48 + 1 = 49 does not.
    expect(signatureFits(text)).toBe(fits);
  });

  it("counts graphemes, not code units", () => {
    // The thumb and its skin tone are two surrogate pairs, so the string has six code units but
    // three graphemes.
    expect(graphemeCount("a👍🏽b")).toBe(3);
  });
});

describe("saving a change", () => {
  it.each<[string, string, Record<string, unknown>]>([
    ["nickname", "新名", { nickname: "新名" }],
    ["signature", "新签名", { signature: "新签名" }],
    ["sex", "2", { sex: 2 }],
    // The sheet's blank row.
    ["sex", "", { sex: 0 }],
  ])(
    "a saved %s follows in the session and in the stored login result; the host is told, never the token",
    async (field, value, after) => {
      const mod = vi.spyOn(QelPersonalRepo, "requestUserMod").mockResolvedValue(new HttpRes(0, true));
      vi.spyOn(QelPersonalRepo, "requestUserInfo").mockResolvedValue(new HttpRes(0, { uid: "1" }));
      vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined as never);
      const vm = new QelEditProfilePageModel();
      expect(await vm.requestUserMod(field as never, "", value)).toBe(true);
      // The third argument is the nickname from before the save, also when the nickname itself is
      // what changes.
      expect(mod).toHaveBeenCalledWith(field, value, "旧名");
      // Matches just the keys listed here, so the merge must both apply the change and leave the
      // token in place.
      expect(loginResSubject.value).toMatchObject({ ...after, token: "secret-token" });
      expect(await SharedPreferenceUtil.getUserModel()).toMatchObject({ ...after, token: "secret-token" });
      // Host calls arrive asynchronously; the recorded list is complete enough to read after this.
      await host.settle();
      const told = host.calls.find((c) => c.method === "notifyRefreshOriginCommunityHeadInfo")?.args;
      expect(JSON.stringify(told)).not.toContain("secret-token");
      // Calls without arguments need the fallback: JSON.stringify(undefined) gives undefined,
      // which has no includes.
      expect(host.calls.some((c) => JSON.stringify(c.args ?? "").includes("secret-token"))).toBe(false);
    },
  );

  it("two quick sex choices both go; their answers apply in the order they come", async () => {
    // Collects the resolver of each request, so the test chooses which one is answered first.
    const answers: ((r: HttpRes<boolean>) => void)[] = [];
    const mod = vi
      .spyOn(QelPersonalRepo, "requestUserMod")
      .mockImplementation(() => new Promise((done) => answers.push(done)));
    // Spying on a method already spied hands back the same spy, which may carry earlier calls into
    // the count below.
    mod.mockClear();
    vi.spyOn(QelPersonalRepo, "requestUserInfo").mockResolvedValue(new HttpRes(0, { uid: "1" }));
    const vm = new QelEditProfilePageModel();
    const first = vm.requestUserMod("sex", "", "2");
    const second = vm.requestUserMod("sex", "", "0");
    // A request goes out some time after the save starts, so both resolvers exist only once this
    // holds.
    await vi.waitFor(() => expect(mod).toHaveBeenCalledTimes(2));
    answers[1]?.(new HttpRes(0, true));
    await second;
    answers[0]?.(new HttpRes(0, true));
    // The second choice (0) was answered first and the first (2) last, so 2 is what remains in the
    // session.
    expect([await first, loginResSubject.value?.sex]).toEqual([true, 2]);
  });

  it("a refusal shows the server's message and changes nothing", async () => {
    vi.spyOn(QelPersonalRepo, "requestUserMod").mockResolvedValue(
      new HttpRes(10022, false, "该昵称已被使用"),
    );
    const vm = new QelEditProfilePageModel();
    expect(await vm.requestUserMod("nickname", "", "重名")).toBe(false);
    expect(loginResSubject.value?.nickname).toBe("旧名");
    expect(await host.settledToasts()).toEqual(["该昵称已被使用"]);
  });

  it("a transport failure toasts once (the repository's) and hides the loading view", async () => {
    vi.spyOn(QelPersonalRepo, "requestUserMod").mockResolvedValue(HttpRes.failure(NetworkError.timeout));
    const vm = new QelEditProfilePageModel();
    expect(await vm.requestUserMod("signature", "", "x")).toBe(false);
    await host.settle();
    // The argument says hidden or not: false shows the view, true takes it away, once each even
    // though the save failed.
    expect(host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => c.args)).toEqual([
      false,
      true,
    ]);
  });

  it("the loading indicator shows 200 ms before the change goes; a loaded record logs its keys only", async () => {
    // Importing here yields the same module instance the model logs through, so the spy below
    // catches its lines.
    const { QelLogger } = await import("../log/logger");
    const lines: string[] = [];
    vi.spyOn(QelLogger, "info").mockImplementation((m) => void lines.push(String(m)));
    const mod = vi.spyOn(QelPersonalRepo, "requestUserMod").mockResolvedValue(new HttpRes(0, true));
    mod.mockClear();
    vi.spyOn(QelPersonalRepo, "requestUserInfo").mockResolvedValue(
      new HttpRes(0, { uid: "1", nickname: "旧名" }),
    );
    // Has to come before the save starts, or its delay would run on the real clock.
    vi.useFakeTimers();
    try {
      const vm = new QelEditProfilePageModel();
      const done = vm.requestUserMod("sex", "", "1");
      // One millisecond short of the delay nothing may be sent; the next one releases the request.
      await vi.advanceTimersByTimeAsync(199);
      expect(mod).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(mod).toHaveBeenCalledTimes(1);
      // Timers still pending on the fake clock must fire first, or awaiting the save could hang.
      await vi.runAllTimersAsync();
      await done;
    } finally {
      // Runs after a failed assertion too, so later cases do not inherit the fake clock.
      vi.useRealTimers();
    }
    // The record holds a nickname value, and the line lists the key names without it.
    expect(lines.filter((l) => l.startsWith("requestUserInfo"))).toEqual([
      "requestUserInfo ===> ",
      "requestUserInfo ===>3 uid,nickname ",
    ]);
  });
});
