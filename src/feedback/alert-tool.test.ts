/*
 * Runs the alert tool against a recording host and checks both directions of its traffic. Outgoing
 * calls are read from the host's call list; button and toast clicks come back either through the
 * channel with `click` or straight into `onMethodCall`, and their answers are compared. Alert ids
 * such as 4 and 8 are written out, so each test counts on a fresh tool whose counter starts at 0.
 * In-app dialogs go through a fake presenter instead of the alert channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ALERT_TOOL_CHANNEL, SHARED_CHANNEL } from "../bridge/channels";
import { recordingHost } from "../bridge/testing";
import { QelAlertConfig, QelGainToastModel, QelGainToastMsgModel } from "./alert-config";
import { AlertTool, type DialogHandle, type DialogRequest } from "./alert-tool";

let h: ReturnType<typeof recordingHost>;
/**
 * Plays the host reporting a click. The channel's handler is attached when the tool is first used,
 * so an alert has to be shown before this.
 */
const click = (method: string, args: unknown) => h.host.invoke(ALERT_TOOL_CHANNEL, method, args);
const shown = () =>
  h.calls.filter((c) => c.method === "showAlert").map((c) => c.args as Record<string, unknown>);

beforeEach(() => {
  h = recordingHost();
});

// The toast tests fake the clock; restoring it here also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("native alerts", () => {
  it("numbers alerts by four and runs only the clicked alert's callback", async () => {
    const ran: string[] = [];
    // Only the left slot is filed, under 4 + 0. The second alert's right callback goes under 8 + 1
    // = 9.
    await AlertTool.showAlert(new QelAlertConfig({ title: "一", leftBtnTitle: "好" }), {
      leftClick: () => {
        ran.push("first-left");
        return false;
      },
    });
    await AlertTool.showAlert(new QelAlertConfig({ title: "二" }), {
      rightClick: async () => {
        ran.push("second-right");
        return false;
      },
    });
    // The counter grows by four before it is used, which leaves each alert the slots id to id + 3
    // for left, right, centre and close.
    expect(shown().map((a) => a.id)).toEqual([4, 8]);

    expect(await click("clickLeftButton", 8)).toBe(true); // nothing filed for the second's left
    expect(await click("clickRightButton", 8)).toBe(false);
    expect(await click("clickRightButton", 8)).toBe(false); // stays filed
    expect(await click("clickLeftButton", 4)).toBe(false);
    // A click does not remove its callback, so the second alert's right button ran twice.
    expect(ran).toEqual(["second-right", "second-right", "first-left"]);
  });

  // A null id answers false before any lookup. Centre looks up 4 + 2 = 6, finds nothing and
  // answers true, while close finds the callback at 7. "toString" exists on every plain object, so
  // it answers null only because the button table is asked for own keys.
  it.each([
    ["clickLeftButton", null, false],
    ["clickCenterButton", 4, true],
    ["clickCloseButton", 4, false],
    ["no_such_method", 4, null],
    ["toString", 4, null],
  ])("%s(%s) answers %s", async (method, arg, answer) => {
    await AlertTool.showAlert(new QelAlertConfig(), {
      closeClick: () => false,
    });
    expect(await click(method, arg)).toBe(answer);
  });

  it("rejects an alert id that is no integer without running anything", async () => {
    const cb = vi.fn(() => true);
    await AlertTool.showAlert(new QelAlertConfig(), { leftClick: cb });
    // The text "4" is not converted to a number: the id check throws before the callback table is
    // read.
    await expect(click("clickLeftButton", "4")).rejects.toThrow(/not an integer/);
    expect(cb).not.toHaveBeenCalled();
  });

  it("sends an empty title as 提示 and the record's keys in order with their defaults", async () => {
    await AlertTool.showAlert(new QelAlertConfig({ title: "", message: "m" }));
    await AlertTool.showAlert(new QelAlertConfig({ title: "标题" }));
    const [first, second] = shown();
    expect(first.title).toBe("提示");
    expect(second.title).toBe("标题");
    // Comparing the key list as an array makes the order count, so moving a key in the record
    // fails here.
    expect(Object.keys(first)).toEqual([
      "id",
      "title",
      "message",
      "leftBtnTitle",
      "rightBtnTitle",
      "centerBtnTitle",
      "centerBtnTitleColor",
      "centerBtnTitleFontSize",
      "centerBtnEnable",
      "showTitle",
      "showCloseBtn",
      "closeBtnType",
      "showType",
      "msgIsCenter",
      "dialogType",
      "androidBackKeyForbidden",
      "needLogin",
      "accountType",
      "accountAvatar",
    ]);
    // Only title and message were given, so these are the defaults. The two side buttons differ:
    // an unset right title travels as an empty text, an unset left one as null.
    expect(first).toMatchObject({
      rightBtnTitle: "",
      centerBtnTitleFontSize: 15,
      msgIsCenter: true,
      leftBtnTitle: null,
    });
  });

  it("the unbinding confirmation: cancel answers true, confirm runs the caller's callback", async () => {
    // Answers false on purpose, so that the result below can only come from this callback and not
    // from the fixed true of the cancel button.
    const onConfirm = vi.fn(async () => false);
    await AlertTool.instance.showSimpleAlert(onConfirm);
    expect(shown()[0]).toMatchObject({
      title: "提示",
      message: "确认解绑所选账号吗?",
      leftBtnTitle: "取消",
      rightBtnTitle: "确认",
    });
    expect(await click("clickLeftButton", 4)).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(await click("clickRightButton", 4)).toBe(false);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  // Callbacks are filed before the call goes out, so a rejected `showAlert` still leaves slot 4
  // able to answer a click.
  it("a host error fails the caller's future and keeps the callbacks filed", async () => {
    h.host.setHandler(ALERT_TOOL_CHANNEL, async (m) => {
      if (m === "showAlert") throw new Error("host down");
      return null;
    });
    const cb = vi.fn(() => false);
    await expect(AlertTool.showAlert(new QelAlertConfig(), { leftClick: cb })).rejects.toThrow("host down");
    expect(await AlertTool.instance.onMethodCall("clickLeftButton", 4)).toBe(false);
    expect(cb).toHaveBeenCalledOnce();
  });
});

describe("gain toasts", () => {
  it("numbers the segments, files the toast under the time and runs matching actions", async () => {
    // Only `Date` is faked, because the toast id is read from it; real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_123);
    const hit = vi.fn();
    const toast = new QelGainToastModel({
      show_duration: 5000,
      msgs: [
        new QelGainToastMsgModel({ msg_id: "x", msg: "获得" }),
        new QelGainToastMsgModel({
          msg_id: "y",
          msg: "去看看",
          color: "#8A51FE",
          isHoldPosition: true,
          onClick: hit,
        }),
      ],
    });
    const sending = AlertTool.showGainToast(toast);
    await h.settle();
    await sending;
    const sent = h.calls.find((c) => c.method === "qel_show_gain_toast")!.args as Record<string, unknown>;
    expect(sent.toast_id).toBe("1700000000123");
    expect((sent.msgs as Record<string, unknown>[]).map((m) => m.msg_id)).toEqual(["0", "1"]);
    expect(sent.type).toBeNull();
    expect(AlertTool.instance.lastGainToastId).toBe("1700000000123");

    // Segment "0" matches but has no action, and a match alone does not count as run.
    expect(
      await AlertTool.instance.onMethodCall("qel_show_gain_toast_click", {
        toast_id: "1700000000123",
        msg_id: "0",
      }),
    ).toBe(false);
    expect(
      await AlertTool.instance.onMethodCall("qel_show_gain_toast_click", {
        toast_id: "1700000000123",
        msg_id: "1",
      }),
    ).toBe(true);
    // The action starts in a promise callback rather than inside the click call, so pending
    // microtasks get a chance to run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(hit).toHaveBeenCalledOnce();
    expect(
      await AlertTool.instance.onMethodCall("qel_show_gain_toast_click", { toast_id: "1", msg_id: "1" }),
    ).toBe(false);
    expect(await AlertTool.instance.onMethodCall("qel_show_gain_toast_click", null)).toBe(false);
  });

  // Both toasts are filed under "5000" and the second replaces the first in the map, so the first
  // one's action can no longer be reached.
  it("two toasts in the same millisecond share an id; clicks reach the later one", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(5000);
    const first = vi.fn();
    const second = vi.fn();
    const mk = (f: () => void) => new QelGainToastModel({ msgs: [new QelGainToastMsgModel({ onClick: f })] });
    const a = AlertTool.showGainToast(mk(first));
    const b = AlertTool.showGainToast(mk(second));
    await h.settle();
    await Promise.all([a, b]);
    expect(
      await AlertTool.instance.onMethodCall("qel_show_gain_toast_click", { toast_id: "5000", msg_id: "0" }),
    ).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });

  // Without `msgs` no id is assigned and nothing is filed. Even "0", which also stands in for an
  // absent id in a click, finds no toast.
  it("a toast without a message list travels without an id and is not clickable", async () => {
    await AlertTool.showGainToast(new QelGainToastModel({ type: 1, card_id: 3 }));
    const sent = h.calls.find((c) => c.method === "qel_show_gain_toast")!.args as Record<string, unknown>;
    expect(sent).toMatchObject({ toast_id: null, msgs: null, type: 1, card_id: 3 });
    expect(
      await AlertTool.instance.onMethodCall("qel_show_gain_toast_click", { toast_id: "0", msg_id: "0" }),
    ).toBe(false);
  });
});

describe("in-app dialogs", () => {
  // Stands in for the UI layer: it hands the handle over at once and keeps each request for
  // inspection. Its `close` calls `onClosed` every time, so any protection against closing twice
  // must come from the tool.
  function fakePresenter() {
    const requests: DialogRequest[] = [];
    AlertTool.setDialogPresenter({
      present(r) {
        requests.push(r);
        const handle: DialogHandle = { close: () => r.onClosed() };
        r.onBuild(handle);
        return handle;
      },
    });
    return requests;
  }

  // The tool's registered reset does not clear the presenter, so it is taken out here or it would
  // carry over into later tests.
  afterEach(() => AlertTool.setDialogPresenter(null));

  it("holds the open dialog for the navigator and lets the host's edge pan go while it is up", async () => {
    const requests = fakePresenter();
    const dismissed = vi.fn();
    const handle = AlertTool.instance.showTessalDialog(
      "child",
      { brightness: "dark" },
      {
        enabledEdgePan: false,
        showModalPopup: false,
        dismissCallBack: dismissed,
      },
    )!;
    // No colour was passed, so the dark theme picks the barrier; a light or absent context gives
    // 0x33000000, as the second dialog shows.
    expect(requests[0].barrierColor).toBe(0x7a000000);
    // Edge pan off: the dialog is not the navigator's to close.
    expect(AlertTool.dialogContext).toBeNull();
    handle.close();
    // The repeated close must send no second `changeEdgePanEnabled` and not call `dismissed`
    // again.
    handle.close();
    await h.settle();
    const edge = h.calls.filter((c) => c.channel === SHARED_CHANNEL && c.method === "changeEdgePanEnabled");
    expect(edge.map((c) => c.args)).toEqual([false, true]);
    // The dismiss callback runs only for dialogs that are not modal pop-ups, hence
    // `showModalPopup: false` above.
    expect(dismissed).toHaveBeenCalledOnce();

    // With the defaults the edge pan stays enabled, so building the dialog publishes its handle as
    // `dialogContext` until it closes.
    const second = AlertTool.instance.showTessalDialog("child", null)!;
    expect(requests[1]).toMatchObject({ modalPopup: true, barrierColor: 0x33000000 });
    expect(AlertTool.dialogContext).toBe(second);
    second.close();
    expect(AlertTool.dialogContext).toBeNull();
  });
});
