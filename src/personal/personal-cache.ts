import { QelLogger } from "../log/logger";
import { QelUserHomepageModel } from "../records/stored-records";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelUserHomepage } from "./records";

/** The signed-in user's own homepage as last read, so the own page can show it at once. */
export const QelPersonalCache = {
  setUsersHomepage(record: QelUserHomepage): void {
    void SharedPreferenceUtil.saveUserHomePageModel(new QelUserHomepageModel(QelUserHomepage.toJson(record)));
  },

  /** The stored own homepage; a record with nothing in it when none (or an unreadable one) is stored. */
  async getUsersHomepage(): Promise<QelUserHomepage> {
    try {
      const stored = await SharedPreferenceUtil.getUserHomePageModel();
      return QelUserHomepage.fromJson(stored.raw);
    } catch (e) {
      QelLogger.warning(`stored homepage unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return {};
    }
  },
};
