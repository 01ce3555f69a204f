import { BehaviorSubject } from "rxjs";
import { qelLogicQueue } from "../cards/gain-card-queue";
import { launchConfigStore } from "../config/launch-config";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import type { QelContentFirstChannelModel } from "./records";

/** Home data the host calls, the login session and the gain-card queue read. */
export const QelHomeManager = {
  /** Game id to the position of its entry on the home bar. */
  maskGamePosition: new Map<unknown, unknown>(),
  showingGuide: false,
  /** The home's current game channel, set by the home screen; null when none. */
  currentFirstChannelModel: null as QelContentFirstChannelModel | null,
  /** Set with a tick of the refresh stream: the home page reloads its data once. */
  homeReloadFlag: false,
  notifyHomePageRefreshStream: new BehaviorSubject<number>(0),

  /** The tool spotlight guide is (not) on screen; the card queue waits while it is. */
  updateShowingGuide(showing: boolean): void {
    QelHomeManager.showingGuide = showing;
    qelLogicQueue()?.updateCardStatus(showing ? 5 : 6);
  },

  /** Marks the home data for one reload. */
  requestHomeReload(): void {
    QelHomeManager.homeReloadFlag = true;
    QelHomeManager.notifyHomePageRefreshStream.next(QelHomeManager.notifyHomePageRefreshStream.value + 1);
  },

  /** A path on the CDN host, else on the object storage's CDN; full addresses unchanged. */
  getKwoCdnUrl(path: string): string {
    if (path.startsWith("http")) return path;
    const config = launchConfigStore.current.model;
    const host = config.host_config?.cdn_host ?? "";
    if (host !== "") return host.endsWith("/") || path.startsWith("/") ? host + path : `${host}/${path}`;
    return `${config.content_cfg?.kwo_cdn ?? ""}/${path}`;
  },
};

export const KEY_CURRENT_GAME_CHANNEL_DATA = "KEY_QelCurrentGameChannelData";

/** The home's local caches. */
export const QelHomeCache = {
  setCurrentGameChannelIds(ids: Array<string | number>): Promise<void> {
    return SharedPreferenceUtil.saveStringList(KEY_CURRENT_GAME_CHANNEL_DATA, ids.map(String));
  },
};

registerReset(() => {
  QelHomeManager.homeReloadFlag = false;
  QelHomeManager.notifyHomePageRefreshStream.next(0);
});
