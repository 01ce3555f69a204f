import { expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { setAssetLoader } from "../net/config-parser";
import { HttpUnit } from "../net/http-unit";
import { QelUpdateManager } from "../remote-config/update-manager";
import { Fayle } from "../sdk/crash-reporter";
import { firstScreen } from "../shell/first-screen";
import { MemoryStore } from "../storage/kv-store";
import { setKeyValueStore } from "../storage/shared-preference";
import { initSettled, startApp } from "./qel-logic";

// A file of its own: the module's start is once per process, and here it has not happened yet.
// The first render waits for init, so a start that fails before telling the host must still let
// it go (or the screen stays blank), and its failure must still reach the crash reporter.
it("a start that fails before the host hears it is complete still lets the first render go", async () => {
  setKeyValueStore(new MemoryStore());
  HttpUnit.baseUrl = "https://api.one.test";
  setAssetLoader(async () => "{}");
  const failure = new Error("offline");
  vi.spyOn(QelUpdateManager, "getConfigLaunch").mockRejectedValue(failure);
  const host = recordingHost();
  const reported: unknown[] = [];
  Fayle.setSink((_kind, error) => reported.push(error));
  firstScreen.shown();
  startApp();
  await initSettled;
  expect(reported).toEqual([failure]);
  await host.settle();
  expect(host.methods()).not.toContain("tessalLogicInitComplete");
});
