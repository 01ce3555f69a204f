/*
 * Checks the toasts for gained cards and for task, badge and avatar-frame tips: their texts, how
 * long a card toast stays, and which action a tap runs. The builders receive mock actions, so a
 * tap is simulated by calling a piece's onClick and reading the mock's calls. The card toast's
 * duration comes from the shared launch configuration, which is emptied before each test along
 * with fresh mocks.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { cardToast, cardToastMs, type ToastActions, tipToast, wantsFullPage } from "./gain-toasts";

let act: { [K in keyof ToastActions]: ReturnType<typeof vi.fn> };
beforeEach(() => {
  launchConfigStore.set({});
  act = {
    openGainCardPage: vi.fn(),
    openCardCollect: vi.fn(),
    openTaskList: vi.fn(),
    openDecorations: vi.fn(),
    openAvatarFrames: vi.fn(),
  };
});
/**
 * Gives undefined for a null toast, which is what the type 9 row below expects.
 */
const texts = (t: { msgs: { msg: string | null }[] | null } | null) => t?.msgs?.map((m) => m.msg);
/** Taps the piece the host lets the player tap (the one that holds its place). */
const tapGo = (
  t: { msgs: { isHoldPosition: boolean | null; onClick: (() => unknown) | null }[] | null } | null,
) => t?.msgs?.find((m) => m.isHoldPosition)?.onClick?.();

describe("gained cards", () => {
  // The last row shows that is_claim 1 wins over neverShow.
  it.each([
    [{}, true],
    [{ neverShow: true }, false],
    [{ show_status: 1 }, false],
    [{ neverShow: true, is_claim: 1 }, true],
  ])("%j opens the whole page: %s", (item, full) => {
    expect(wantsFullPage(item)).toBe(full);
  });

  // The hyphen appears only with an album title, but the three trailing blanks stay even when both
  // titles are absent.
  it.each([
    [{ card_album_title: "夏日", card_title: "海风" }, "夏日-海风   "],
    [{ card_album_title: "", card_title: "海风" }, "海风   "],
    [{}, "   "],
  ])("a card toast of %j names %j", (item, name) => {
    const t = cardToast({ card_id: 3, ...item }, false, act as ToastActions);
    expect(texts(t)).toEqual(["恭喜获得", name, "去看看"]);
    expect([t.type, t.card_id, t.show_go_icon]).toEqual([1, 3, true]);
  });

  it("the look follows the theme; its taps open the card pages", () => {
    const t = cardToast({ card_id: 3 }, true, act as ToastActions);
    expect(t.msgs?.[2]?.color).toBe("#66FFFFFF");
    tapGo(t);
    // The first piece has a tap of its own but does not hold the place, so tapGo would not find
    // it.
    t.msgs?.[0]?.onClick?.();
    // This "3" is the fixed source type cardToast passes, not the card_id, which merely has the
    // same digit.
    expect(act.openCardCollect).toHaveBeenCalledWith("3");
    expect(act.openGainCardPage).toHaveBeenCalledWith({ card_id: 3 });
  });

  // Seconds become milliseconds: "8" gives 8 * 1000, while "x" and a missing value fall back to 5
  // seconds.
  it.each([
    [{ send_card_entry_timeout_sec: "8" }, 8000],
    [{ send_card_entry_timeout_sec: "x" }, 5000],
    [{}, 5000],
  ])("configured %j stays %s ms", (ext, ms) => {
    launchConfigStore.set({ ext_config: ext });
    expect(cardToastMs()).toBe(ms);
  });
});

describe("tips", () => {
  // Amounts may arrive as numbers or as numeric text. A zero or unreadable one drops its part of
  // the sentence, so "x" leaves just "任务完成".
  it.each<[number, Record<string, unknown>, string[] | undefined]>([
    [7, { experience: 10, currency: 0 }, ["任务完成+10经验", " 做任务"]],
    [7, { experience: "0", currency: "5" }, ["任务完成 +5岚游币", " 做任务"]],
    [7, { experience: "x" }, ["任务完成", " 做任务"]],
    [6, { badge_title: "舞王" }, ["恭喜你点亮「舞王」徽章！", " 去看看"]],
    [8, { badge_title: "星光" }, ["恭喜你获得「星光」头像框！", " 去看看"]],
    [9, {}, undefined],
  ])("type %s with %j", (type, tip, want) => {
    expect(texts(tipToast(type, tip, "10001", act as ToastActions))).toEqual(want);
  });

  it.each([
    ["10001", ["10001"]],
    ["0", ["0"]],
  ])("the avatar-frame toast of uid %j opens the frames of %j", (uid, opened) => {
    tapGo(tipToast(8, {}, uid, act as ToastActions));
    // Comparing the whole list of calls also proves that the action ran exactly once; uid "0" is
    // handed on unchanged.
    expect(act.openAvatarFrames.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it("the badge toast opens the decorations; the task toast the task list", () => {
    tapGo(tipToast(6, {}, "1", act as ToastActions));
    tapGo(tipToast(7, {}, "1", act as ToastActions));
    // The badge tap passes an empty uid even though the toast was built with "1".
    expect(act.openDecorations).toHaveBeenCalledWith("");
    expect(act.openTaskList).toHaveBeenCalledTimes(1);
  });
});
