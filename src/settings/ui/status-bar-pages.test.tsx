// @vitest-environment happy-dom
import type { ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseState } from "../../shell/base";
import { pageContainer } from "../../shell/page-container";
import { PageRouteContext } from "../../shell/ui/page-state";
import { timerTurns } from "../../testing/waits";
import { QelNotificationSettingsViewModel } from "../notification-view-model";
import { QelPrivacySettingViewModel } from "../privacy-view-model";
import { QelSetViewModel } from "../set-view-model";
import { QelTestHelperViewModel } from "../test-helper";
import QelNotificationSettingsPage from "./QelNotificationSettingsPage";
import QelPrivacySettingPage from "./QelPrivacySettingPage";
import QelSetSecondaryPage from "./QelSetSecondaryPage";
import { QelTestHelperPage } from "./TestHelperPages";

// Pages over a light app bar ask for dark status-bar content each time they show.

let unmount = () => {};
// The arrow reads `unmount` when it runs, so it calls the cleanup of the latest test. Passing
// `unmount` itself would register the empty function it starts with.
afterEach(() => unmount());

/**
 * Mounts one page as the top route and returns the first argument of each `setLightStatusbar`
 * call, in call order.
 */
async function shownWith(name: string, page: (id: string) => ReactElement) {
  const state = new BaseState(name);
  // The spy goes on before the render, so a call made while the page mounts is recorded too.
  const bar = vi.spyOn(state, "setLightStatusbar");
  // The page's route lies on top of the stack, so its page state hears it show.
  const { uniqueId } = pageContainer.push(name, {}, { route: () => null as never });
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  // Set before the render, so the page and its route are cleaned up even when the render or the
  // expectation fails. The page unmounts before its route closes.
  unmount = () => {
    root.unmount();
    pageContainer.close(uniqueId);
  };
  // The context carries the spied state and the id from the push, tying the rendered page to the
  // route that lies on top.
  root.render(
    <PageRouteContext.Provider value={{ routeName: name, uniqueId, state }}>
      {page(uniqueId)}
    </PageRouteContext.Provider>,
  );
  // `render` only schedules the work; the turns let React mount the page and run its effects
  // before the calls are read.
  await timerTurns(3);
  return bar.mock.calls.map((c) => c[0]);
}

/** A view model that asks nobody: only the page's own show is under test. */
function quiet<T extends object>(vm: T): T {
  // One list serves all the view models: a name that a model does not have as a function is
  // skipped. The stub is set on the instance and hides the class's method there, leaving other
  // instances alone.
  for (const k of [
    "start",
    "stop",
    "onPageShow",
    "load",
    "requestLocalNotificationSetting",
    "requestLocalPrivacySetting",
    "requestNotificationConfig",
    "requestPrivacySettingStatus",
  ])
    if (typeof (vm as Record<string, unknown>)[k] === "function")
      (vm as Record<string, unknown>)[k] = async () => {};
  return vm;
}

describe("pages that set their status bar when shown", () => {
  // Each page is a function of the id because the id exists only after the push. Its view model is
  // therefore also built inside the running test, not while the table is set up.
  it.each<[string, (id: string) => ReactElement]>([
    [
      "qel_setting_page",
      (id) => (
        <QelSetSecondaryPage
          routeName="qel_setting_page"
          uniqueId={id}
          props={{}}
          viewModel={quiet(new QelSetViewModel())}
        />
      ),
    ],
    [
      "qel_notification_settings_page",
      (id) => (
        <QelNotificationSettingsPage
          routeName="qel_notification_settings_page"
          uniqueId={id}
          props={{}}
          viewModel={quiet(new QelNotificationSettingsViewModel())}
        />
      ),
    ],
    [
      "qel_privacy_settings_page",
      (id) => (
        <QelPrivacySettingPage
          routeName="qel_privacy_settings_page"
          uniqueId={id}
          props={{}}
          viewModel={quiet(new QelPrivacySettingViewModel())}
        />
      ),
    ],
    [
      "qel_test_helper",
      (id) => (
        <QelTestHelperPage
          routeName="qel_test_helper"
          uniqueId={id}
          props={{}}
          viewModel={quiet(Object.assign(new QelTestHelperViewModel(), { loadLayaConfig: async () => {} }))}
        />
      ),
    ],
  ])("%s", async (name, page) => {
    // Exactly one call with false is expected: no call gives an empty list and a repeated one
    // gives two entries, and both fail.
    expect(await shownWith(name, page)).toEqual([false]);
  });
});
