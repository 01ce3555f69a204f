import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { currentChannels } from "../channels/current-channel";
import { GlobalConfig } from "../config/global-config";
import { launchConfigStore } from "../config/launch-config";
import { isWebAddress } from "../config/safe-url";
import { isCredentialHost, maskSecrets, withoutSecrets } from "../config/web-credentials";
import { QelLogger } from "../log/logger";
import { LoginActions } from "../login";
import { HttpUnit } from "../net/http-unit";
import { QelPostManager } from "../post";
import { intOf, intOrNone, textOf } from "../records/reader";
import { QelModuleType, QelUpdateManager } from "../remote-config";
import { currentSession } from "../session/session-state";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import { GameCostTimer } from "../usage/game-cost-timer";

export const KEY_CLOUD_PHOTO_ALBUM = "KEY_IM_NOTIFY_MODULE_CLOUD_PHOTO_ALBUM";
export const KEY_CLOUD_RENDER = "KEY_IM_NOTIFY_MODULE_CLOUD_RENDER";
const TAG = "QelGameManager";

type StatusMap = Record<string, unknown>;

function parseMap(text: string | null): StatusMap {
  const v = JSON.parse(text ?? "{}") as unknown;
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as StatusMap) : {};
}

/** The stored render map; text that is not such a map counts as none, so later pushes still store. */
function renderMap(text: string | null): StatusMap {
  try {
    return parseMap(text);
  } catch {
    return {};
  }
}

let renderUpdates: Promise<void> = Promise.resolve();
registerReset(() => {
  renderUpdates = Promise.resolve();
  for (const s of [
    QelGameManager.cloudAlbumStatus,
    QelGameManager.cloudAlbumBubble,
    QelGameManager.cloudRenderStatus,
  ]) {
    s.next({});
  }
});

const albumKey = () => `${KEY_CLOUD_PHOTO_ALBUM}_${currentSession.uid}`;

/** Cloud-album import and cloud-render status of the game tools. */
export const QelGameManager = {
  /**
   * Opens the host's game view with a role map. A game view named by an address opens only
   * http(s), and the role's credentials go only to an allow-listed page; one named by its game id
   * (digits only) is the host's own. A view the host opened switches the time counter to its channel.
   */
  async JumpGameView(params: Record<string, unknown>, advFirstChannelId?: string): Promise<boolean> {
    const target = textOf(params.jump_param);
    if (target === "") return false;
    // A game id names one of the host's own game views; anything else must be a web address.
    const isGameId = /^\d+$/.test(target);
    if (!isGameId && !isWebAddress(target, "JumpGameView")) return false;
    const p: Record<string, unknown> =
      isGameId || isCredentialHost(target) ? { ...params } : withoutSecrets(params);
    p.xiaowo_url = launchConfigStore.current.text("host_config", "xiaowo_url") ?? "";
    QelLogger.info(`JumpGameView ${JSON.stringify(maskSecrets(p))} adv=${advFirstChannelId ?? ""}`, {
      tag: TAG,
    });
    const opened = await SharedChannel.invokeMethod("open_community_game_view", p as never);
    QelLogger.info(`notifyOpenGameView result: ${String(opened)}`, { tag: TAG });
    if (opened !== true) return false;
    const channel =
      advFirstChannelId === undefined
        ? currentChannels.currentFirstChannelModel?.id
        : intOrNone(advFirstChannelId);
    if (advFirstChannelId === undefined || channel !== undefined) GameCostTimer.switchGame(channel ?? 0);
    const login = (currentSession.userConfig.game_logins ?? []).filter(
      (g) => g.game_id === String(advFirstChannelId ?? currentChannels.currentFirstChannelModel?.id ?? ""),
    );
    const entry = login[login.length - 1];
    setTimeout(() => {
      void LoginActions.checkLoginStatus(entry?.open_id ?? "", entry?.open_type ?? 1);
    }, 2000);
    return true;
  },

  /**
   * The cloud-render web page of a game's role; opening it marks the game's render seen. A role
   * without zone or nickname opens nothing.
   */
  async gotoQelCloudRenderWebPage(gameId: number, cid: number): Promise<void> {
    if (!(await QelUpdateManager.checkCurrentVersionIsSupport(QelModuleType.vue))) return;
    const role = LoginActions.getCurrLoginRole({ game_id: String(gameId) });
    if (role.zone_name === undefined || role.zone_name === null) return;
    if (role.nick_name === undefined || role.nick_name === null) return;
    const roleCid = intOf(role.cid, cid);
    const query = new URLSearchParams({
      ...(await HttpUnit.shared.getCommonH5Params()),
      uid: currentSession.uid,
      game_id: String(gameId),
      cid: String(roleCid),
      sex: textOf(role.sex, "0"),
      zone_name: textOf(role.zone_name),
      nick_name: textOf(role.nick_name),
    });
    const url = `${GlobalConfig.H5Root}#/cloudimagepage?${query.toString()}`;
    QelPostManager.openWebPage(url, 0, {
      showTitleBar: false,
      statusBarDark: false,
      bgColor: "#1B1A2A",
      isAnimated: true,
    });
    await QelGameManager.updateQelCloudRenderStatus(gameId, 0);
  },

  /** Whether the game (the home's current channel when none is given) is the first edition, "32". */
  isOsk(gameId?: string | number | null, currentChannelId?: number | null): boolean {
    const id = gameId === undefined || gameId === null || gameId === "" ? currentChannelId : gameId;
    return String(id ?? "") === "32";
  },

  cloudAlbumStatus: new BehaviorSubject<StatusMap>({}),
  cloudAlbumBubble: new BehaviorSubject<StatusMap>({}),
  cloudRenderStatus: new BehaviorSubject<StatusMap>({}),

  async getQelCloudPhotoAlbumStatus(): Promise<StatusMap> {
    try {
      const m = parseMap(await SharedPreferenceUtil.get(albumKey()));
      QelGameManager.cloudAlbumStatus.next(m);
      return m;
    } catch (e) {
      QelLogger.error(`getQelCloudPhotoAlbumStatus失败: ${String(e)}`, { tag: TAG });
      return {};
    }
  },

  async notifyQelCloudPhotoAlbumStatus(status: StatusMap): Promise<boolean> {
    QelLogger.info(`notifyQelCloudPhotoAlbumStatus ${JSON.stringify(status)}`, { tag: TAG });
    try {
      await SharedPreferenceUtil.save(albumKey(), JSON.stringify(status));
      QelGameManager.cloudAlbumStatus.next(status);
      QelGameManager.cloudAlbumBubble.next(status);
      return true;
    } catch (e) {
      QelLogger.error(`notifyQelCloudPhotoAlbumStatus失败: ${String(e)}`, { tag: TAG });
      return false;
    }
  },

  async notifyQelCloudRenderStatus(): Promise<void> {
    try {
      QelGameManager.cloudRenderStatus.next(renderMap(await SharedPreferenceUtil.get(KEY_CLOUD_RENDER)));
    } catch (e) {
      QelLogger.error(`updateQelCloudRenderStatus失败: ${String(e)}`, { tag: TAG });
    }
  },

  /**
   * Each update reads, changes and writes the whole stored map, so updates run one after another;
   * a game's picture URL stays when an update gives none.
   */
  updateQelCloudRenderStatus(
    gameId: number,
    status: number,
    opts: { renderPicUrl?: string } = {},
  ): Promise<boolean> {
    const run = renderUpdates.then(async () => {
      QelLogger.info(`updateQelCloudRenderStatus ${gameId} url=${opts.renderPicUrl ?? ""} status=${status}`, {
        tag: TAG,
      });
      try {
        const m = renderMap(await SharedPreferenceUtil.get(KEY_CLOUD_RENDER));
        const old = m[String(gameId)];
        const entry: StatusMap =
          typeof old === "object" && old !== null && !Array.isArray(old) ? { ...old } : {};
        if (opts.renderPicUrl !== undefined) entry.url = opts.renderPicUrl;
        entry.status = status;
        m[String(gameId)] = entry;
        await SharedPreferenceUtil.save(KEY_CLOUD_RENDER, JSON.stringify(m));
        QelGameManager.cloudRenderStatus.next(m);
        return true;
      } catch (e) {
        QelLogger.error(`updateQelCloudRenderStatus失败: ${String(e)}`, { tag: TAG });
        return false;
      }
    });
    renderUpdates = run.then(() => undefined);
    return run;
  },
};
