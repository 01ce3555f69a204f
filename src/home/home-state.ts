import { BehaviorSubject } from "rxjs";
import { registerReset } from "../testing/resets";

/** The home's module-wide flags (its current channels are in the channel kit). */
export const homeCurrent = {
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

/** Tool game id to "x-y", the on-screen position of its icon on the home tool strip. */
export const maskGamePosition = new Map<string, string>();

/** After a guest logged in: the home reloads its data and its game list afresh. */
export function requestHomeReloadAfterLogin(): void {
  homeCurrent.needResetGameList = true;
  requestHomeReload();
}

/** Marks the home data for one reload: the home page reloads when it hears the tick. */
export function requestHomeReload(): void {
  homeCurrent.needReloadHomeDatas = true;
  homeRefreshStream.next(1);
}

registerReset(() => {
  homeRefreshStream.next(0);
  maskGamePosition.clear();
});
