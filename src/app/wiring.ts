import { QelChatManager } from "../chat/chat-manager";
import { kitNetNotices } from "../feedback/toast";
import { QelHeadPhotoUtil } from "../images/avatar";
import { PYMMainPageModel } from "../journal/pym";
import { LoginManager, sessionChat } from "../login/login-manager";
import { roleToolOpener } from "../login/login-roles";
import { installSessionHooks } from "../login/session-hooks";
import { inBackground } from "../net/background";
import { setNetNotices } from "../net/notices";
import { webJump } from "../post/post-manager";
import { QelShareManager } from "../post-actions/share";
import { textOf } from "../records/reader";
import { currentUid } from "../records/session";
import { QelPlatform } from "../screen/platform";
import { setScreenModeHook } from "../shell/base";
import { JumpGameView } from "../tools/game-view";
import { QelJumpUtil, QelSceneType } from "../tools/jump-util";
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
  roleToolOpener.open = (tool, advFirstChannelId) => JumpGameView(tool, { advFirstChannelId });
  sessionChat.clear = () => QelChatManager.clear();
  sessionChat.releaseUploadManager = () =>
    inBackground(QelChatManager.releaseUploadManager(), "releasing the chat's uploads");
  webJump.open = (url, gameId, shareParams) =>
    void QelJumpUtil.jumpToPage(2, url, QelSceneType.OTHER, gameId, shareParams ? { shareParams } : {});
  QelHeadPhotoUtil.journalConfig = () => PYMMainPageModel.pymMainData;
  provideUsageSources({
    shareChannelIds: () => ({
      firstChannelId: QelShareManager.firstChannelId,
      secondChannelId: QelShareManager.secondChannelId,
    }),
    currentUid,
    roleCid: (gameId) => textOf(LoginManager.instance.getCurrLoginRole({ game_id: gameId }).cid),
  });
}
