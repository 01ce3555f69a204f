/*
 * Checks what toasts and the loading indicator send to a recording host, in order. Fake timers
 * stand in for the clock because hiding the indicator schedules a later screen resume, and the
 * tests step up to and past that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { NetworkError } from "../net/errors";
import { QelPlatform } from "../screen/platform";
import { LoadingView, QelToast } from "./toast";

let h: ReturnType<typeof recordingHost>;

beforeEach(() => {
  vi.useFakeTimers();
  h = recordingHost();
});

afterEach(() => {
  vi.useRealTimers();
});

const sent = () => h.calls.map((c) => [c.method, c.args]);

describe("toasts", () => {
  it.each([
    [NetworkError.noNetwork, "网络请求失败，请检查您的网络设置"],
    [NetworkError.timeout, "网络请求失败，请检查您的网络设置"],
    [NetworkError.cancel, "网络请求失败，请检查您的网络设置"],
    [NetworkError.dataError, "服务器异常，请稍后重试"],
    [NetworkError.otherError, "服务器异常，请稍后重试"],
    [NetworkError.FrequentlyError, null],
    [NetworkError.authenticationFailed, null],
  ])("network failure %s", async (kind, text) => {
    // Kinds without a text must send nothing at all; calling `show` with null would instead
    // produce the server-failure text.
    QelToast.showNetErr(kind);
    await h.settle();
    expect(sent()).toEqual(text === null ? [] : [["showToast", text]]);
  });

  it("null becomes the server-failure text; an empty text goes as it is", async () => {
    QelToast.show(null);
    QelToast.show("");
    await h.settle();
    expect(sent()).toEqual([
      ["showToast", "服务器异常，请稍后重试"],
      ["showToast", ""],
    ]);
  });
});

describe("loading view", () => {
  it("hide without a full-screen mode sends only the hide", async () => {
    LoadingView.show();
    LoadingView.hide();
    // Runs well past the 200 ms resume timer, to show that it sends nothing outside full screen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual([
      ["setLoadingHidden", false],
      ["setLoadingHidden", true],
    ]);
  });

  it("hide in landscape full screen re-enters it: rotation 200 + 50 ms later", async () => {
    // Left pending so that the clock can be advanced before it is awaited.
    const entering = QelPlatform.enterLandFullScreen(() => {});
    await vi.advanceTimersByTimeAsync(100);
    await entering;
    expect(QelPlatform.isLandScreen).toBe(true);
    // Drops the calls made while entering, so the lists below hold only what `hide` causes.
    h.calls.length = 0;

    LoadingView.hide();
    // At 249 ms the resume has fired at 200 but its further 50 ms are not over; two more
    // milliseconds cross 250.
    await vi.advanceTimersByTimeAsync(249);
    expect(sent()).toEqual([["setLoadingHidden", true]]);
    await vi.advanceTimersByTimeAsync(2);
    expect(sent().map((c) => c[0])).toEqual(["setLoadingHidden", "notifyNativeRotateScreen"]);
  });

  it("auto dismiss hides after the duration", async () => {
    LoadingView.showAutoDismiss(1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent()).toEqual([["setLoadingHidden", false]]);
    // Stops at 1000 ms, before the resume timer that this hide starts.
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([
      ["setLoadingHidden", false],
      ["setLoadingHidden", true],
    ]);
  });
});
