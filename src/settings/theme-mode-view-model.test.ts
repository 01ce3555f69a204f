import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { MemoryStore } from "../storage/kv-store";
import { setKeyValueStore } from "../storage/shared-preference";
import { QelAppTheme, THEME_MODE_KEY, ThemeMode } from "../theme/app-theme";
import { QelDarkModeSetModel } from "../theme/dark-mode-model";
import { settingsHostCalls } from "./host-calls";
import { QelDarkModeSetType } from "./theme-mode-records";
import { QelThemeModeViewModel } from "./theme-mode-view-model";

const { SYSTEM, DARK } = QelDarkModeSetType;
let host: ReturnType<typeof recordingHost>;
let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  setKeyValueStore(store);
  host = recordingHost();
});

async function stored(): Promise<unknown> {
  const v = await store.get(THEME_MODE_KEY);
  return v === null ? null : JSON.parse((v as { v: string }).v);
}

const told = () => host.calls.filter((c) => c.method === "qel_set_dark_mode_type").map((c) => c.args);

describe("the dark-mode page's switches", () => {
  it.each([
    ["system on", null, SYSTEM, true, ThemeMode.system, { followSystem: true, user_dark_mode: false }],
    [
      "system off after a dark choice",
      new QelDarkModeSetModel(true, true),
      SYSTEM,
      false,
      ThemeMode.dark,
      { followSystem: false, user_dark_mode: true },
    ],
    [
      "system off otherwise",
      null,
      SYSTEM,
      false,
      ThemeMode.light,
      { followSystem: false, user_dark_mode: false },
    ],
    [
      "dark on",
      new QelDarkModeSetModel(true, false),
      DARK,
      true,
      ThemeMode.dark,
      { followSystem: false, user_dark_mode: true },
    ],
    ["dark off", null, DARK, false, ThemeMode.light, { followSystem: false, user_dark_mode: false }],
  ] as const)(
    "%s applies the mode, tells the host and stores the choice",
    async (_n, before, type, value, mode, after) => {
      if (before) QelAppTheme.updateThemeCache(before);
      const vm = new QelThemeModeViewModel();
      await vm.switchButton(type, value);
      await host.settle();
      expect(QelAppTheme.currentThemeMode).toBe(mode);
      expect(told()).toEqual([{ type: mode }]);
      expect(await stored()).toEqual(after);
      expect(vm.setting$.value.toJson()).toEqual(after);
      expect(vm.busy$.value).toBe(false);
    },
  );

  it("shows the stored choice, both switches off when nothing is stored", async () => {
    const vm = new QelThemeModeViewModel();
    await vm.requestData();
    expect(QelThemeModeViewModel.cells(vm.setting$.value).map((c) => c.value)).toEqual([null, null]);
    QelAppTheme.updateThemeCache(new QelDarkModeSetModel(true, true));
    await vm.requestData();
    expect(QelThemeModeViewModel.cells(vm.setting$.value).map((c) => c.value)).toEqual([true, true]);
  });

  it("following the system and leaving it again gives light: following clears the dark choice", async () => {
    const vm = new QelThemeModeViewModel();
    await vm.switchButton(DARK, true);
    await vm.switchButton(SYSTEM, true);
    await vm.switchButton(SYSTEM, false);
    expect(QelAppTheme.currentThemeMode).toBe(ThemeMode.light);
  });

  it("drops a tap while a change is being applied", async () => {
    const vm = new QelThemeModeViewModel();
    const first = vm.switchButton(DARK, true);
    await vm.switchButton(SYSTEM, true);
    await first;
    await host.settle();
    expect(told()).toEqual([{ type: ThemeMode.dark }]);
    expect(vm.busy$.value).toBe(false);
  });

  it.each([
    [2, ThemeMode.dark],
    [1, ThemeMode.light],
    [0, ThemeMode.system],
  ])(
    "the phone set to %s: the screen follows, the user's stored choice and the page's switches do not",
    async (type, mode) => {
      vi.useFakeTimers();
      try {
        const vm = new QelThemeModeViewModel();
        // The user chose dark, not following the system.
        await vm.switchButton(DARK, true);
        await host.settle();
        const chosen = await stored();
        await settingsHostCalls.qel_notify_dark_mode_android?.({ type });
        await host.settle();
        await vi.advanceTimersByTimeAsync(50);
        await host.settle();
        expect(QelAppTheme.currentThemeMode).toBe(mode);
        expect(await stored()).toEqual(chosen);
        expect(QelThemeModeViewModel.cells(vm.setting$.value).map((c) => c.value)).toEqual([false, true]);
        vm.dispose();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("reads an unreadable stored choice as empty", async () => {
    await store.set(THEME_MODE_KEY, { t: "s", v: JSON.stringify({ followSystem: "yes" }) });
    const vm = new QelThemeModeViewModel();
    await vm.requestData();
    expect(vm.setting$.value.toJson()).toEqual({ followSystem: null, user_dark_mode: null });
  });
});
