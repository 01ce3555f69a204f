import { QelLogger } from "../log/logger";
import type { QelLoginRes } from "../records/stored-records";
import { SharedPreferenceUtil } from "../storage/shared-preference";

export const KEY_TOKEN = "token";
export const KEY_DEVICE_ID = "deviceId";

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** What the platform tells about the app and the device. */
export interface ModulePlatform {
  packageInfo(): Promise<PackageInfo>;
  /** The app-set identifier of the device; empty when it has none. */
  appSetId(): Promise<string>;
  isIos(): boolean;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

const webPlatform: ModulePlatform = {
  async packageInfo() {
    return { version: env.VITE_APP_VERSION ?? "1.0.0", buildNumber: env.VITE_APP_BUILD_NUMBER ?? "1" };
  },
  async appSetId() {
    return globalThis.crypto?.randomUUID?.() ?? "";
  },
  isIos() {
    return typeof navigator !== "undefined" && /iPhone|iPad|iPod/.test(navigator.userAgent);
  },
};

let platform = webPlatform;
let pkg: Promise<PackageInfo> | null = null;
let deviceId = "";
let deviceIdRead: Promise<string> | null = null;
let token = "";
let sys: "ios" | "android" | null = null;

/** Static facts of the app and the device, and the stored login token; each read once. */
export const QelModule = {
  setPlatform(p: ModulePlatform): void {
    platform = p;
    pkg = null;
    sys = null;
    deviceId = "";
    deviceIdRead = null;
    token = "";
  },

  packageInfo(): Promise<PackageInfo> {
    pkg ??= platform.packageInfo();
    return pkg;
  },

  async version(): Promise<string> {
    return (await QelModule.packageInfo()).version;
  },

  async buildNumber(): Promise<string> {
    return (await QelModule.packageInfo()).buildNumber;
  },

  get sysType(): "ios" | "android" {
    sys ??= platform.isIos() ? "ios" : "android";
    return sys;
  },

  async getAndroidDeciceId(): Promise<string> {
    if (deviceId !== "") return deviceId;
    // Callers that come while the id is read share that read, so a new device makes one id.
    deviceIdRead ??= (async () => {
      const stored = await SharedPreferenceUtil.get(KEY_DEVICE_ID);
      if (stored) return stored;
      const made = await platform.appSetId();
      void SharedPreferenceUtil.save(KEY_DEVICE_ID, made);
      return made;
    })().finally(() => {
      deviceIdRead = null;
    });
    deviceId = await deviceIdRead;
    return deviceId;
  },

  /**
   * An empty token is read from the store again on every call. A store that fails fails the
   * read: a request must not go out without its token and be taken for an expired login.
   */
  async getToken(): Promise<string> {
    if (token !== "") return token;
    token = (await SharedPreferenceUtil.get(KEY_TOKEN)) ?? "";
    return token;
  },

  async saveToken(next: string): Promise<void> {
    token = next;
    QelLogger.info(next === "" ? "login token cleared" : "login token saved");
    await SharedPreferenceUtil.save(KEY_TOKEN, next);
  },

  getQelLoginRes(): Promise<QelLoginRes> {
    return SharedPreferenceUtil.getUserModel();
  },

  async saveQelLoginRes(loginRes: QelLoginRes): Promise<void> {
    QelLogger.info("saving the login result");
    await Promise.all([
      QelModule.saveToken(loginRes.token ?? ""),
      SharedPreferenceUtil.saveUserModel(loginRes),
    ]);
  },
};
