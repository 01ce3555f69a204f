import { launchConfigStore, readLaunchConfig } from "../config/launch-config";
import type { QelConfigDataModel, QelModuleConfigModel } from "../config/launch-records";
import { QelLogger } from "../log/logger";
import { askAndroidChannel, setAndroidChannel } from "../net/common-header";
import { HttpRes, type JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap } from "../records/reader";
import type { Schema } from "../records/schema";
import { QelUserDataModel } from "../session/user-config-records";
import { registerReset } from "../testing/resets";
import { QelConfigHomeCalendarActivityModel } from "./calendar-records";
import { QelUpdateDataModel } from "./version-records";

const LAUNCH = "/v1/common/config/launch";
const USER = "/v1/common/config/user";
const VERSION = "/v1/common/config/version";
const CALENDAR = "/v1/content/activity/calendar";

let refused10100 = false;

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The answer's "data" object; an empty map when absent. */
function dataOf(answer: JsonMap): JsonMap {
  const d = answer.data;
  if (d === undefined || d === null) return {};
  if (!isPlainMap(d)) throw new TypeError("the answer's data is not an object");
  return d;
}

/** Reads a successful answer's data with a record reader; a reading that fails gives null. */
function readData<M>(res: HttpRes, read: (m: JsonMap) => M, path: string): M | null {
  let out: M | null = null;
  res.handle({
    success: (answer) => {
      try {
        out = read(dataOf(answer));
      } catch (e) {
        QelLogger.warning(`${path} answer unreadable: ${errText(e)}`);
      }
    },
    fail: (code) => QelLogger.info(`onFail ===> ${path}  code=${code}`),
    netError: () => QelLogger.info(`onError ===> ${path}`),
  });
  return out;
}

const reader =
  <M>(s: Schema<M>) =>
  (m: JsonMap) =>
    s.fromJson(m);

/** The configuration requests; none of them fails its caller. */
export const QelUpdateRepo = {
  /** Set when the last user-configuration request was refused with 10100 (a forced update). */
  get failedWith10100(): boolean {
    return refused10100;
  },
  clearFailedWith10100(): void {
    refused10100 = false;
  },

  /**
   * One launch-configuration request; it never fails. Code 0 and 200 with data carry the record
   * read from it, code 0 without data and every failure an empty one; code 200 without data none,
   * so the configuration in hand stays.
   */
  async getConfigLaunch(): Promise<HttpRes<QelConfigDataModel>> {
    const channel = await askAndroidChannel();
    setAndroidChannel(channel);
    const res = await HttpUnit.get(LAUNCH, { parameters: { channel } });
    if (res.error !== null) {
      QelLogger.info(`onError ===> ${LAUNCH}`);
      return new HttpRes<QelConfigDataModel>(res.code, readLaunchConfig({}), res.message, res.error);
    }
    const answer = res.data ?? {};
    const data = answer.data;
    if ((res.code === 0 || res.code === 200) && isPlainMap(data)) {
      return new HttpRes<QelConfigDataModel>(res.code, readLaunchConfig(data), res.message);
    }
    if (res.code === 0) return new HttpRes<QelConfigDataModel>(0, readLaunchConfig({}), res.message);
    if (res.code === 200) return new HttpRes<QelConfigDataModel>(200, null, res.message);
    QelLogger.info(`onFail ===> ${LAUNCH}`);
    return new HttpRes<QelConfigDataModel>(res.code, readLaunchConfig({}), res.message);
  },

  /**
   * The user configuration; null when the request failed or its answer did not read (logged),
   * so that the caller keeps what it had.
   */
  async getConfigUser(forcePull: boolean): Promise<QelUserDataModel | null> {
    refused10100 = false;
    const parameters: JsonMap = forcePull
      ? { force_pull: 1, enable_channel_push: 1, is_expand: 1 }
      : { enable_channel_push: 1, is_expand: 1 };
    const res = await HttpUnit.get(USER, { parameters });
    if (res.code === 10100 && res.error === null) refused10100 = true;
    if (res.code === 0) QelLogger.info(`success ===> ${USER}`);
    return readData(res, reader(QelUserDataModel), USER);
  },

  /** The module policies of the launch configuration already loaded; none is fetched. */
  async getModulesConfig(): Promise<QelModuleConfigModel | undefined> {
    return launchConfigStore.current.model.modules;
  },

  /** The app version answer; an empty record on failure. */
  async getAppConfig(): Promise<QelUpdateDataModel> {
    const res = await HttpUnit.get(VERSION);
    return readData(res, reader(QelUpdateDataModel), VERSION) ?? {};
  },

  /** One game channel's calendar activities; the record is empty unless the answer read. */
  async getCalendarActivityConfig(id: number): Promise<HttpRes<QelConfigHomeCalendarActivityModel>> {
    const res = await HttpUnit.get(CALENDAR, { parameters: { id } });
    const m = readData(res, (d) => QelConfigHomeCalendarActivityModel.fromJson(d), CALENDAR) ?? {};
    return new HttpRes(res.code, m, res.message, res.error);
  },
};

registerReset(() => {
  refused10100 = false;
});
