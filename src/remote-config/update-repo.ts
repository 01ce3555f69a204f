import { launchConfigStore } from "../config/launch-config";
import type { JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";

export interface QelModuleConfigPolicyModel {
  module_name?: string;
  status?: number;
}

export interface QelModuleConfigModel {
  policys?: QelModuleConfigPolicyModel[];
}

let failed10100 = false;

/** The user configuration and the modules section of the launch configuration. */
export const QelUpdateRepo = {
  /** The last user-configuration request failed with 10100; "autoLogin" reads and clears it. */
  get failedWith10100(): boolean {
    return failed10100;
  },
  clearFailedWith10100(): void {
    failed10100 = false;
  },

  /** GET the user configuration; answers its data map, null when the request failed. */
  async getConfigUser(forcePull: boolean): Promise<JsonMap | null> {
    failed10100 = false;
    const res = await HttpUnit.get("/v1/common/config/user", {
      parameters: forcePull ? { force_pull: 1 } : {},
    });
    if (res.code === 10100) failed10100 = true;
    if (res.code !== 0 || res.data === null) return null;
    const data = res.data.data;
    return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as JsonMap) : {};
  },

  /** The modules section of the launch configuration already loaded; null when none. */
  async getModulesConfig(): Promise<QelModuleConfigModel | null> {
    return launchConfigStore.current.modules as QelModuleConfigModel | null;
  },
};
