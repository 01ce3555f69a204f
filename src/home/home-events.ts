import { actionUtl } from "../bus/action-util";
import { LoadingView } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginActions } from "../login";
import { QelGameListModel } from "../records/stored-records";
import { homeScreenState, launchTeenagerMode } from "../remote-config";
import { currentSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { QelToolLauncher } from "../tools";
import type { QelHomeMainViewModel } from "./home-main-view-model";
import { QelHomeManager } from "./home-manager";
import { homeCurrent } from "./home-state";

// What the home page hears: the bus events and the page's showing, handed to its view model.

let instances = 0;

/** The page's first load and its bus observers; the returned function removes them. */
export function listenHome(vm: QelHomeMainViewModel): () => void {
  // This load covers a reload already asked for.
  homeCurrent.needReloadHomeDatas = false;
  void vm.loadHomeDatas().finally(launchTeenagerMode);
  const tag = `qel_home_main_view#${++instances}`;
  actionUtl.addObserver(tag, "QelNotifySkipAdvAction", (task) => openAdvertTool(vm, task.params ?? {}));
  actionUtl.addObserver(tag, "QelNotifyKeyboardAtNoti", closeKeyboard);
  actionUtl.addObserver(tag, "QelNotifyPublishComment", (task) => {
    if (task.params) vm.feed.refreshCommentCount(task.params.contentId);
  });
  actionUtl.addObserver(tag, "notifyHomepageChangeTab", (task) => {
    const a = task.params ?? {};
    vm.changeHomepageChannelWhenNativeAction(String(a.channelId ?? ""), String(a.secondChanneID ?? ""));
  });
  actionUtl.addObserver(tag, "notify_click_post_publish", () => {
    vm.snapGamePages();
    vm.postPageControllers[vm.currentGameIndex]?.jumpToPage(vm.getCurrentPostPage());
  });
  const refresh = QelHomeManager.notifyHomePageRefreshStream.subscribe((v) => {
    if (v === 1 && homeCurrent.needReloadHomeDatas) {
      homeCurrent.needReloadHomeDatas = false;
      // A login resets teenager mode; its checks run again for the new user once the data is in.
      void vm.loadHomeDatas().finally(launchTeenagerMode);
    }
  });
  return () => {
    for (const e of [
      "QelNotifySkipAdvAction",
      "QelNotifyKeyboardAtNoti",
      "QelNotifyPublishComment",
      "notifyHomepageChangeTab",
      "notify_click_post_publish",
    ] as const)
      actionUtl.removeObserver(tag, e);
    refresh.unsubscribe();
  };
}

/** The tool a pop-up ad of a game view opens: built from the ad's link, opened half a second later. */
export function openAdvertTool(vm: QelHomeMainViewModel, a: Record<string, unknown>): void {
  if (a.jump_type !== 3) return;
  const param = typeof a.jump_param === "string" ? a.jump_param.trim() : "";
  if (!/^[+-]?\d+$/.test(param)) return;
  const remind = a.visitor_remind_login;
  const tool = QelGameListModel.create({
    jump_info: { jump_type: 3, jump_param: param },
    jump_type: 3,
    switch: true,
    game_id: Number.parseInt(param, 10),
    visitor_remind_login: typeof remind === "number" ? remind : 0,
  });
  const channel = a.currentAdvFirstChannelId;
  const adv = channel === undefined || channel === null ? "" : String(channel);
  vm.later(500, () => void QelToolLauncher.JumpGameView(tool, { advFirstChannelId: adv }));
}

/** Whatever field has the focus gives it up, which closes the keyboard. */
function closeKeyboard(): void {
  if (typeof document === "undefined") return;
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * A tab's list hears a second tap on the home button (to the top, then a refresh) and, for a
 * post feed, a published post (put first) while it is the one on screen. `toTop` scrolls the
 * list up and says whether it had to. Per-instance bus tags: a second list never silences this one.
 */
export function listenTab(
  vm: QelHomeMainViewModel,
  g: number,
  t: number,
  toTop: () => boolean,
  kind: "posts" | "official",
): () => void {
  const tag = `${kind === "posts" ? "pym_home_main_post_list_view" : "qel_home_official_info_list_view"}#${g}-${t}-${++instances}`;
  const current = () => g === vm.currentGameIndex && t === vm.getCurrentPostPage();
  const refresh = () => vm.feed.controllerOf(g, t)?.callRefresh();
  actionUtl.addObserver(tag, "QelNotifyClickHomepageAgain", () => {
    if (!current()) return;
    if (toTop()) vm.later(50, refresh);
    else refresh();
  });
  if (kind === "posts")
    actionUtl.addObserver(tag, "publishSuccess", () => {
      if (current()) vm.insertPublishedPostIntoList();
    });
  return () => {
    actionUtl.removeObserver(tag, "QelNotifyClickHomepageAgain");
    if (kind === "posts") actionUtl.removeObserver(tag, "publishSuccess");
  };
}

export function homeShown(): void {
  QelLogger.info("home_main onPageShow  ==== ");
  homeCurrent.isHomePageShowing = true;
  homeScreenState.isHomePageShowing = true;
  if (currentSession.isFirstLogin) {
    LoginActions.firstLoginSeen();
    QelLogger.info("home_main onPageShow push ==== ");
    // The choice page hides it when it starts.
    LoadingView.show();
    setTimeout(() => QelNavigator.push("qel_home_select_channel_page", { withContainer: true }), 500);
  }
}

export function homeHidden(): void {
  homeCurrent.isHomePageShowing = false;
  homeScreenState.isHomePageShowing = false;
}
