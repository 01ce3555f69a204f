import { contentRequests } from "../content/content-requests";
import { kitNetNotices } from "../feedback/toast";
import { homeSession, QelHomeManager } from "../home/home-manager";
import { QelHeadPhotoUtil } from "../images/avatar";
import { PYMMainPageModel } from "../journal/pym";
import { LoginFlows } from "../login/login-flows";
import { LoginManager, sessionChat } from "../login/login-manager";
import { roleToolOpener } from "../login/login-roles";
import { accountRebinder } from "../login/login-status";
import { installSessionHooks } from "../login/session-hooks";
import { inBackground } from "../net/background";
import { setNetNotices } from "../net/notices";
import { webJump } from "../post/web-jump";
import { shareChannels } from "../post-actions/share-channels";
import { textOf } from "../records/reader";
import { currentUid } from "../records/session";
import { QelPlatform } from "../screen/platform";
import { halfPopupSlots } from "../shared-views/choosers";
import { setScreenModeHook } from "../shell/base";
import { provideUsageSources } from "../usage/sources";

/**
 * Connects the layers that must hear from the ones below them without being imported by them:
 * the network layer tells the session and the common kit, the page base resets the screen, the
 * login opens pages through the jump tool. Runs once before start-up (and before every unit test).
 */
export function wireLayers(): void {
  installSessionHooks();
  setNetNotices(kitNetNotices);
  setScreenModeHook((landscape) => QelPlatform.setScreenMode(landscape));
  // What the slots call loads on first use: the features behind them stay off the start path.
  roleToolOpener.open = (tool, advFirstChannelId) =>
    inBackground(
      import("../tools/game-view").then((m) => m.JumpGameView(tool, { advFirstChannelId })),
      "opening a game tool",
    );
  sessionChat.clear = () =>
    inBackground(
      import("../chat/chat-manager").then((m) => m.QelChatManager.clear()),
      "clearing the chat",
    );
  sessionChat.releaseUploadManager = () =>
    inBackground(
      import("../chat/chat-manager").then((m) => m.QelChatManager.releaseUploadManager()),
      "releasing the chat's uploads",
    );
  accountRebinder.rebind = (openType) =>
    inBackground(
      import("../login/role-view-model").then((m) => new m.QelRoleViewModel({}).onBinding(openType, false)),
      "binding an account again",
    );
  webJump.open = (url, gameId, shareParams) =>
    inBackground(
      import("../tools/jump-util").then(({ QelJumpUtil, QelSceneType }) =>
        QelJumpUtil.jumpToPage(2, url, QelSceneType.OTHER, gameId, shareParams ? { shareParams } : {}),
      ),
      "a web jump",
    );
  contentRequests.like = (id, type, status, scene) => QelHomeManager.contentLike(id, type, status, scene);
  contentRequests.collect = (id, status, scene) => QelHomeManager.contentCollect(id, status, scene);
  contentRequests.follow = async (uid, follow, contentId, scene) => {
    const { QelHomeRepo } = await import("../home/home-repo");
    return follow
      ? QelHomeRepo.followUser(uid, contentId, scene)
      : QelHomeRepo.unFollowUser(uid, contentId, scene);
  };
  halfPopupSlots.publishTypeChooser = () =>
    import("../publish/ui/QelpostChooseHome").then((m) => m.QelpostChooseHome);
  QelHeadPhotoUtil.journalConfig = () => PYMMainPageModel.pymMainData;
  homeSession.firstChannel = () => LoginManager.instance.userConfig.first_channel;
  homeSession.waylayGuest = () => LoginFlows.waylayGuest();
  homeSession.refreshPublishChannels = () =>
    inBackground(
      import("../publish/publish-manager").then((m) => m.QelPublishManagerPage.QelGetPublishChannel()),
      "the publishable channels",
    );
  provideUsageSources({
    shareChannelIds: () => ({
      firstChannelId: shareChannels.firstChannelId,
      secondChannelId: shareChannels.secondChannelId,
    }),
    currentUid,
    roleCid: (gameId) => textOf(LoginManager.instance.getCurrLoginRole({ game_id: gameId }).cid),
  });
}
