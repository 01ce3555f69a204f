import { launchConfigStore } from "../config/launch-config";
import { QelLogger } from "../log/logger";
import { HttpUnit } from "../net/http-unit";

export type QelConfigDataModel = Record<string, unknown> & {
  host_config?: { cdn_host?: string; video_host?: string } | null;
  env_area?: number | null;
};

const reviewServer = false;

/** The launch and app configuration from the server; read by every feature. */
export const QelUpdateManager = {
  get globalConfig(): QelConfigDataModel {
    return launchConfigStore.current.raw as QelConfigDataModel;
  },

  /** Loads the launch configuration; answers whether the review server is in use. */
  async getConfigLaunch(): Promise<boolean> {
    const res = await HttpUnit.get<{ code: number; data?: QelConfigDataModel }>("/v1/common/config/launch");
    if ((res.code === 0 || res.code === 200) && res.data?.data) launchConfigStore.set(res.data.data);
    return reviewServer;
  },

  async getAppConfig(_opts: { force?: boolean; showNow?: boolean } = {}): Promise<boolean> {
    QelLogger.debug("app version check waits for the configuration subsystem");
    return false;
  },

  /**
   * Whether the running version may open a kind of module. The module version policies of the
   * launch configuration come with the configuration subsystem; until then every kind opens.
   */
  async checkCurrentVersionIsSupport(_kind: "native" | "vue" | "html5" | "laya"): Promise<boolean> {
    return true;
  },

  /** Whether the review server is in use; the launch configuration decides it (once true, stays). */
  async judgeIsReviewServer(): Promise<boolean> {
    return reviewServer;
  },
};
