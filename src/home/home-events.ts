import { actionUtl } from "../bus/action-util";
import { QelLogger } from "../log/logger";
import { LoginManager } from "../login";
import { loadPostManager } from "../post";
import { homeScreenState, launchTeenagerMode } from "../remote-config";
import { QelNavigator } from "../shell/navigator";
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
  // The post videos' cache, set again each time the home page starts.
  void loadPostManager().then((m) => m.initVarnexVideoPlayer());
  const tag = `qel_home_main_view#${++instances}`;
  actionUtl.addObserver(tag, "QelNotifyPublishComment", (task) => {
    if (task.params) vm.feed.refreshCommentCount(task.params.contentId);
  });
  actionUtl.addObserver(tag, "notifyHomepageChangeTab", (task) => {
    const a = task.params ?? {};
    vm.changeHomepageChannelWhenNativeAction(String(a.channelId ?? ""), String(a.secondChanneID ?? ""));
  });
  actionUtl.addObserver(tag, "notify_click_post_publish", () => {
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
      "QelNotifyPublishComment",
      "notifyHomepageChangeTab",
      "notify_click_post_publish",
    ] as const)
      actionUtl.removeObserver(tag, e);
    refresh.unsubscribe();
  };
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
  const refresh = () => vm.feed.refreshControllers[g]?.[t]?.callRefresh();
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
  const lm = LoginManager.instance;
  if (lm.isFirstLogin) {
    lm.isFirstLogin = false;
    setTimeout(() => QelNavigator.push("qel_home_select_channel_page", { withContainer: true }), 500);
  }
}

export function homeHidden(): void {
  homeCurrent.isHomePageShowing = false;
  homeScreenState.isHomePageShowing = false;
}
