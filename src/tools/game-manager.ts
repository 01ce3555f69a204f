import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { GlobalConfig } from "../config/global-config";
import { isWebAddress } from "../config/safe-url";
import { QelLogger } from "../log/logger";
import { currentUid } from "../records/session";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { isCredentialHost, maskSecrets, withoutSecrets } from "./web-credentials";

export const KEY_CLOUD_PHOTO_ALBUM = "KEY_IM_NOTIFY_MODULE_CLOUD_PHOTO_ALBUM";
export const KEY_CLOUD_RENDER = "KEY_IM_NOTIFY_MODULE_CLOUD_RENDER";
const TAG = "QelGameManager";

type StatusMap = Record<string, unknown>;

function parseMap(text: string | null): StatusMap {
  const v = JSON.parse(text ?? "{}") as unknown;
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as StatusMap) : {};
}

const albumKey = () => `${KEY_CLOUD_PHOTO_ALBUM}_${currentUid()}`;

/** Cloud-album import and cloud-render status of the game tools. */
export const QelGameManager = {
  /**
   * Opens a game view with a role map; the tool launching of the tool centre fills in the rest.
   * The role's credentials go only to an allow-listed page.
   */
  JumpGameView(params: Record<string, unknown>, advFirstChannelId?: string): void {
    const url = params.jump_param;
    if (!isWebAddress(url, "JumpGameView")) return;
    const p = isCredentialHost(url) ? params : withoutSecrets(params);
    QelLogger.info(`JumpGameView ${JSON.stringify(maskSecrets(p))} adv=${advFirstChannelId ?? ""}`, {
      tag: TAG,
    });
    void SharedChannel.invokeMethod("open_community_game_view", p as never);
  },

  /** The cloud-render web page of a game role. */
  gotoQelCloudRenderWebPage(gameId: number, cid: number): void {
    const url = `${GlobalConfig.H5Root}#/cloudimagepage?gameId=${gameId}&cid=${cid}`;
    if (!isWebAddress(url, "cloud render")) return;
    void SharedChannel.invokeMethod("open_web_page", { url, title: "", gameId, showTitleBar: false });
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
      QelGameManager.cloudRenderStatus.next(parseMap(await SharedPreferenceUtil.get(KEY_CLOUD_RENDER)));
    } catch (e) {
      QelLogger.error(`updateQelCloudRenderStatus失败: ${String(e)}`, { tag: TAG });
    }
  },

  async updateQelCloudRenderStatus(
    gameId: number,
    status: number,
    opts: { renderPicUrl?: string } = {},
  ): Promise<boolean> {
    try {
      const m = parseMap(await SharedPreferenceUtil.get(KEY_CLOUD_RENDER));
      m[String(gameId)] = { url: opts.renderPicUrl ?? "", status };
      await SharedPreferenceUtil.save(KEY_CLOUD_RENDER, JSON.stringify(m));
      QelGameManager.cloudRenderStatus.next(m);
      return true;
    } catch (e) {
      QelLogger.error(`updateQelCloudRenderStatus失败: ${String(e)}`, { tag: TAG });
      return false;
    }
  },
};
