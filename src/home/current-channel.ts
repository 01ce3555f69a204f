import { BehaviorSubject } from "rxjs";
import { launchConfigStore } from "../config/launch-config";
import { registerReset } from "../testing/resets";
import type { QelContentFirstChannelModel, QelContentSecondChannelModel } from "./channel-records";

/**
 * The home's module-wide current channel and flags: publishing, tool launching, the link
 * dispatcher, guides and adverts read them without holding the home page.
 */
export const homeCurrent = {
  currentFirstChannelModel: null as QelContentFirstChannelModel | null,
  currentSecondChannelModel: null as QelContentSecondChannelModel | null,
  publishFirstChannelModel: null as QelContentFirstChannelModel | null,
  publishSecondChannelModel: null as QelContentSecondChannelModel | null,
  isLoadingHomeDatas: false,
  needReloadHomeDatas: false,
  needResetGameList: false,
  isHomePageShowing: false,
  isHomeToolHidden: false,
};

/** Receives 1 whenever the home must reload its data (the user configuration was read again). */
export const homeRefreshStream = new BehaviorSubject<number>(0);

const initial = { ...homeCurrent };
registerReset(() => Object.assign(homeCurrent, initial));

/** Marks the home data for one reload: the home page reloads when it hears the tick. */
export function requestHomeReload(): void {
  homeCurrent.needReloadHomeDatas = true;
  homeRefreshStream.next(1);
}

/** Joins a host and a path with exactly one "/". */
export function joinPath(host: string, path: string): string {
  if (host === "") return `/${path.replace(/^\/+/, "")}`;
  return `${host.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

/** A path made absolute: the CDN host joined with one "/" (else the storage CDN). */
export function kwoCdnUrl(path: string): string {
  // No path, no picture: never the CDN's root.
  if (path === "" || path.startsWith("http")) return path;
  const config = launchConfigStore.current.model;
  const host = config.host_config?.cdn_host ?? "";
  if (host !== "") return joinPath(host, path);
  return joinPath(config.content_cfg?.kwo_cdn ?? "", path);
}

registerReset(() => {
  homeRefreshStream.next(0);
});
