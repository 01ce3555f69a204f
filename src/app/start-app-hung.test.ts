/*
 * Pins down the time limit on the first render when start-up hangs. The launch configuration is
 * mocked with a promise that never settles, so initSettled can only come from the limit, and the
 * fake clock is stepped to either side of it.
 */
import { afterEach, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { setAssetLoader } from "../net/config-parser";
import { HttpUnit } from "../net/http-unit";
import { QelUpdateManager } from "../remote-config/update-manager";
import { firstScreen } from "../shell/first-screen";
import { MemoryStore } from "../storage/kv-store";
import { setKeyValueStore } from "../storage/shared-preference";
import { FIRST_RENDER_LATEST_MS, initSettled, startApp } from "./qel-logic";

afterEach(() => vi.useRealTimers());

// A file of its own: the module's start is once per process, and here it has not happened yet.
it("a start that never completes still lets the first render go after its time limit", async () => {
  setKeyValueStore(new MemoryStore());
  HttpUnit.baseUrl = "https://api.one.test";
  setAssetLoader(async () => "{}");
  vi.spyOn(QelUpdateManager, "getConfigLaunch").mockReturnValue(new Promise(() => {}));
  recordingHost();
  firstScreen.shown();
  // The fake clock goes in before startApp, so that timers the start creates follow
  // advanceTimersByTimeAsync and not real time.
  vi.useFakeTimers();
  startApp();
  let drawn = false;
  void initSettled.then(() => {
    drawn = true;
  });
  await vi.advanceTimersByTimeAsync(FIRST_RENDER_LATEST_MS - 1);
  expect(drawn).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(drawn).toBe(true);
});
