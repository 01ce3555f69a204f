import { accountsPages } from "../accounts";
import { registerCardsSession } from "../cards/session";
import { registerChatSession } from "../chat/session";
import { registerCloudAlbumSession } from "../cloud-album/session";
import { albumStatusSource } from "../cloud-album/status-source";
import { kitNetNotices } from "../feedback/toast";
import { requestHomeReloadAfterLogin } from "../home/home-state";
import { registerHomeSession } from "../home/session";
import { homeSession } from "../home/session-slots";
import { decorationPage } from "../images/decoration";
import { journalConfigSource } from "../images/journal-config";
import { PYMMainPageModel } from "../journal/pym";
import {
  fastLoginHomeRefresh,
  loginConfig,
  loginPageSlot,
  roleCardPrivacyOpener,
  syncConfigSaver,
} from "../login/config-slot";
import { LoginFlows } from "../login/login-flows";
import { LoginManager } from "../login/login-manager";
import { roleToolOpener } from "../login/login-roles";
import { registerLoginPages } from "../login/login-routes";
import { accountRebinder } from "../login/login-status";
import { bindAlertDialog } from "../login/safe-bind-repo";
import { installSessionHooks } from "../login/session-hooks";
import { inBackground } from "../net/background";
import { setNetNotices } from "../net/notices";
import { registerPersonalSession } from "../personal/session";
import { replyDialog } from "../post/reply-dialog";
import { registerPostSession } from "../post/session";
import { shareChannels } from "../post-actions/share-channels";
import { ownUserInfo } from "../records/own-author";
import { textOf } from "../records/reader";
import { registerConfigSession } from "../remote-config/session";
import { QelUpdateManager } from "../remote-config/update-manager";
import { QelUpdateRepo } from "../remote-config/update-repo";
import { QelPlatform } from "../screen/platform";
import { browserScreenContext } from "../screen/platform-services";
import { hostStatusBar } from "../screen/status-bar";
import { currentSession } from "../session/session-state";
import { registerSettingsSession } from "../settings/session";
import { halfPopupSlots } from "../shared-views/choosers";
import { mentionPicker } from "../shared-views/mention-picker";
import { setScreenModeHook, setScreenSetupHook, setStatusBarService } from "../shell/base";
import { firstScreen } from "../shell/first-screen";
import { linkJump, webJump } from "../shell/web-jump";
import { calendarPage } from "../tools/calendar-page";
import { registerToolsSession } from "../tools/session";
import { provideUsageSources } from "../usage/sources";

const homeManager = () => import("../home/home-manager").then((m) => m.QelHomeManager);

const screenSetup = () => void QelPlatform.init(browserScreenContext());
let hearingLayout = false;

/**
 * Connects the layers that must hear from the ones below them without being imported by them:
 * the network layer tells the session and the common kit, the page base resets the screen, the
 * login opens pages through the jump tool, the features hear the session's changes. Runs once
 * before start-up (and before every unit test).
 */
export function wireLayers(): void {
  installSessionHooks();
  // The home says itself when its first posts are on screen.
  firstScreen.waitsForContentOf("qel_home_main");
  wireLoginConfig();
  wireSessionReactions();
  setNetNotices(kitNetNotices);
  setScreenModeHook((landscape) => QelPlatform.setScreenMode(landscape));
  setScreenSetupHook(screenSetup);
  if (!hearingLayout && typeof window !== "undefined") {
    hearingLayout = true;
    // A turn of the screen or a new window size is a new layout: every page is built again.
    window.addEventListener("resize", screenSetup);
  }
  setStatusBarService(hostStatusBar);
  // What the slots call loads on first use: the features behind them stay off the start path.
  ownUserInfo.request = () =>
    import("../personal").then(async (m) => {
      const r = await (await m.loadPersonalRepo()).requestUserInfo();
      const ok = r.code === 0 && r.error === null;
      return { ok, hasData: r.data !== null, verify: r.data?.verify ?? 0, level: r.data?.level ?? 0 };
    });
  roleToolOpener.open = (tool, advFirstChannelId) =>
    inBackground(
      import("../tools/game-view").then((m) => m.JumpGameView(tool, { advFirstChannelId })),
      "opening a game tool",
    );
  accountRebinder.rebind = (openType) =>
    inBackground(
      import("../login/role-view-model").then((m) => new m.QelRoleViewModel({}).onBinding(openType, false)),
      "binding an account again",
    );
  calendarPage.open = (firstChannelId, date) =>
    inBackground(
      homeManager().then((m) => m.gotoCalenderPage(firstChannelId, date)),
      "opening the calendar",
    );
  webJump.open = (url, gameId, shareParams, params) =>
    inBackground(
      import("../tools/jump-util").then(({ QelJumpUtil, QelSceneType }) =>
        QelJumpUtil.jumpToPage(2, url, QelSceneType.OTHER, gameId, {
          ...(shareParams ? { shareParams } : {}),
          ...(params ? { params } : {}),
        }),
      ),
      "a web jump",
    );
  linkJump.open = (jumpType, jumpParam, opts) =>
    inBackground(
      import("../tools/jump-util").then(({ QelJumpUtil }) =>
        QelJumpUtil.jumpToPage(jumpType, jumpParam, undefined, undefined, {
          advFirstChannelId: opts?.advFirstChannelId,
        }),
      ),
      "a jump link",
    );
  decorationPage.open = (uid) => {
    if (LoginFlows.waylayGuest()) return;
    inBackground(
      import("../personal/personal-manager").then((m) => m.QelPersonalManager.gotoDecorationPage(uid)),
      "the decoration page",
    );
  };
  replyDialog.show = (args) => {
    let close: (() => void) | null = null;
    let closed = false;
    inBackground(
      import("../comments/ui/QelSecondCommentDialog").then((m) => {
        if (!closed) close = m.showSecondCommentDialog(args);
      }),
      "the reply dialog",
    );
    return () => {
      closed = true;
      close?.();
    };
  };
  mentionPicker.open = (barrier) =>
    import("../comments/ui/QelPublishAtListPage").then((m) => m.pickMention(barrier));
  halfPopupSlots.publishTypeChooser = () =>
    import("../publish/ui/QelpostChooseHome").then((m) => m.QelpostChooseHome);
  journalConfigSource.read = () => PYMMainPageModel.pymMainData;
  homeSession.firstChannel = () => currentSession.userConfig.first_channel;
  homeSession.waylayGuest = () => LoginFlows.waylayGuest();
  // The publish button's channels: their code waits for the first screen, whose feed comes first
  // (publishing reads them again when it finds none).
  homeSession.refreshPublishChannels = () =>
    inBackground(
      firstScreen
        .after()
        .then(() => import("../publish/publish-manager"))
        .then((m) => m.QelPublishManagerPage.QelGetPublishChannel()),
      "the publishable channels",
    );
  provideUsageSources({
    shareChannelIds: () => ({
      firstChannelId: shareChannels.firstChannelId,
      secondChannelId: shareChannels.secondChannelId,
    }),
    currentUid: () => currentSession.uid,
    roleCid: (gameId) => textOf(LoginManager.instance.getCurrLoginRole({ game_id: gameId }).cid),
  });
  albumStatusSource.stream = () =>
    import("../tools/game-manager").then((m) => m.QelGameManager.cloudAlbumStatus);
  albumStatusSource.notify = (status) =>
    import("../tools/game-manager").then((m) => m.QelGameManager.notifyQelCloudPhotoAlbumStatus(status));
  loginPageSlot.register = registerLoginPages;
  // A guest who logged in on the fast login page gets the home of an account.
  fastLoginHomeRefresh.refresh = requestHomeReloadAfterLogin;
  syncConfigSaver.save = (addCids, autoSync, delCids) =>
    import("../cloud-album").then((m) => m.saveSyncConfig(addCids, autoSync, delCids));
  roleCardPrivacyOpener.open = (gameId, cid) =>
    inBackground(
      import("../personal").then((m) => m.QelPersonalManager.goToRoleCardPrivacySettingPage(gameId, cid)),
      "the role-card privacy page",
    );
  bindAlertDialog.show = (context) =>
    inBackground(
      accountsPages.bindAlertDialog().then((m) => m.showBindAlertDialog(context)),
      "the phone-binding alert",
    );
}

/** The configuration requests the login makes; lambdas, so that tests may replace the members. */
function wireLoginConfig(): void {
  loginConfig.getConfigLaunch = () => QelUpdateManager.getConfigLaunch();
  loginConfig.getAppConfig = (opts) => QelUpdateManager.getAppConfig(opts);
  loginConfig.judgeIsReviewServer = () => QelUpdateManager.judgeIsReviewServer();
  loginConfig.isReviewServer = () => QelUpdateManager.isReviewServer;
  loginConfig.fetchUserConfig = (coldStart) => QelUpdateRepo.getConfigUser(coldStart);
  loginConfig.failedWith10100 = () => QelUpdateRepo.failedWith10100;
  loginConfig.clearFailedWith10100 = () => QelUpdateRepo.clearFailedWith10100();
}

/**
 * Each feature's reactions to log-in, log-out and role switches, in the order the resets ran
 * when the login made them itself: the teenager check goes before the new user is saved, the
 * chat's caches before the card queue and the downloads.
 */
function wireSessionReactions(): void {
  registerConfigSession();
  registerHomeSession();
  registerPersonalSession();
  registerToolsSession();
  registerChatSession();
  registerCardsSession();
  registerCloudAlbumSession();
  registerPostSession();
  registerSettingsSession();
}
