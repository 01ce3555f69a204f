import { kitNetNotices } from "../feedback/toast";
import { QelHeadPhotoUtil } from "../images/avatar";
import { PYMMainPageModel } from "../journal/pym";
import { LoginManager, roleSwitchJump } from "../login/login-manager";
import { installSessionHooks } from "../login/session-hooks";
import { textOf } from "../login/user-config";
import { setNetNotices } from "../net/notices";
import { webJump } from "../post/post-manager";
import { QelShareManager } from "../post-actions/share";
import { currentUid } from "../records/session";
import { QelPlatform } from "../screen/platform";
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
  roleSwitchJump.open = (jumpType, jumpParam, gameId) =>
    // The dispatcher loads on its first link.
    void import("../tools/jump-util").then(({ QelJumpUtil, QelSceneType }) =>
      QelJumpUtil.jumpToPage(jumpType, jumpParam, QelSceneType.OTHER, gameId),
    );
  webJump.open = (url, gameId, shareParams) =>
    void import("../tools/jump-util").then(({ QelJumpUtil, QelSceneType }) =>
      QelJumpUtil.jumpToPage(2, url, QelSceneType.OTHER, gameId, shareParams ? { shareParams } : {}),
    );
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
