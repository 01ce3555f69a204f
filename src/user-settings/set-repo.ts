import { toastOf } from "../feedback/answer";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { NetworkError } from "../net/errors";
import type { JsonMap } from "../net/http-res";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { QelFansListModel } from "../records/follow-users";
import { isPlainMap } from "../records/reader";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import {
  KEY_CHANNEL_NOTICE,
  KEY_PRIVATE_MESSAGE_NOTICE,
  KEY_PRIVATE_NOTICE,
  KEY_RECEIVE_UNFOLLOW_CHAT,
} from "./set-preferences";
import {
  QelFeedBackModel,
  QelMessageChannelSubscribeModel,
  QelNotificationsSettingsPageModel,
  QelPrivacySettingsPageModel,
} from "./set-records";

export {
  KEY_CHANNEL_NOTICE,
  KEY_PRIVATE_MESSAGE_NOTICE,
  KEY_PRIVATE_NOTICE,
  KEY_RECEIVE_UNFOLLOW_CHAT,
} from "./set-preferences";
export { QelFeedBackModel, QelNotificationsSettingsPageModel, QelPrivacySettingsPageModel };

export const SET_PATHS = {
  privacy: "/v1/user/privacy-setting",
  modPrivacy: "/v1/user/mod-privacy-setting",
  notice: "/v1/user/notice-setting",
  modNotice: "/v1/user/mod-notice-setting",
  channelSubscribe: "/v1/message/channel/subscribe",
  bindTags: "/v1/message/push/bind_tags",
  blackList: "/v1/social/block/users/blockings",
  unblock: "/v1/social/block/users/delete/blockings",
  collection: "/v1/user/collection",
  feedback: "/v1/user/pellow-net/param",
} as const;

interface ReadOpts<T> {
  params?: Record<string, unknown>;
  /** What a missing or unreadable "data" gives: null leaves the result empty. */
  empty: (() => T) | null;
  toast: boolean;
}

/**
 * One GET read into a record. Failures are logged by path and toasted; a record that does not
 * read is a data error, never an empty success.
 */
export async function readRecord<T>(
  path: string,
  read: (m: JsonMap) => T,
  o: ReadOpts<T>,
): Promise<HttpRes<T>> {
  const res = await HttpUnit.get(path, { parameters: o.params ?? null });
  const fallback = () => (o.empty ? o.empty() : null);
  if (res.error !== null) {
    QelLogger.info(`onError ===> ${path}`);
    if (o.toast) QelToast.showNetErr(res.error);
    return new HttpRes<T>(res.code, fallback(), res.message, res.error);
  }
  if (res.code !== 0) {
    QelLogger.info(`onFail ===> ${path} code ${res.code}`);
    if (o.toast) toastOf(res.data);
    return new HttpRes<T>(res.code, fallback(), res.message, null);
  }
  const data = res.data?.data;
  if (!isPlainMap(data)) {
    return new HttpRes<T>(0, o.empty ? read({}) : null, res.message);
  }
  try {
    return new HttpRes<T>(0, read(data), res.message);
  } catch (e) {
    QelLogger.warning(`${path}: unreadable answer (${e instanceof Error ? e.message : "?"})`);
    if (o.toast) QelToast.showNetErr(NetworkError.dataError);
    return new HttpRes<T>(-1, fallback(), res.message, NetworkError.dataError);
  }
}

/** The settings repository: privacy, notices, channel subscriptions, the black list. */
export const QelSetRepo = {
  requestPrivacyConfigData(): Promise<HttpRes<QelPrivacySettingsPageModel>> {
    return readRecord(SET_PATHS.privacy, QelPrivacySettingsPageModel.fromJson, { empty: null, toast: true });
  },

  /** Whether strangers' private messages are received; true when it cannot be read. */
  async requestPrivateChatStatus(): Promise<boolean> {
    const r = await QelSetRepo.requestPrivacyConfigData();
    const status = r.data?.receive_unfollow_dm ?? true;
    void SharedPreferenceUtil.saveBool(KEY_RECEIVE_UNFOLLOW_CHAT, status);
    return status;
  },

  /**
   * Teenager mode turns strangers' private messages off and back on, but leaves them alone for a
   * user who turned them off; the outcome is only logged.
   */
  async closePrivateChatSetting(status: boolean): Promise<void> {
    let stored: boolean | null = null;
    try {
      stored = await SharedPreferenceUtil.getBool(KEY_RECEIVE_UNFOLLOW_CHAT);
    } catch {
      stored = null;
    }
    if (stored === null) {
      const r = await QelSetRepo.requestPrivacyConfigData();
      if (r.data === null) {
        await SharedPreferenceUtil.saveBool(KEY_RECEIVE_UNFOLLOW_CHAT, true);
      } else {
        const value = r.data.receive_unfollow_dm ?? true;
        await SharedPreferenceUtil.saveBool(KEY_RECEIVE_UNFOLLOW_CHAT, value);
        if (!value) return;
      }
    } else if (!stored) {
      return;
    }
    await HttpUnit.requestF2S(SET_PATHS.modPrivacy, {
      params: { option: 3, status },
      showLoading: false,
      callback: (code) => QelLogger.info(`mod-privacy-setting option 3: code ${code}`),
    });
  },

  /** The notice switches; a successful read mirrors three of them into the preferences. */
  async requestNotificationConfigData(): Promise<HttpRes<QelNotificationsSettingsPageModel>> {
    const r = await readRecord(SET_PATHS.notice, QelNotificationsSettingsPageModel.fromJson, {
      empty: null,
      toast: true,
    });
    const m = r.data;
    if (m !== null) {
      void SharedPreferenceUtil.saveBool(KEY_CHANNEL_NOTICE, m.in_app_channel_notice ?? true);
      void SharedPreferenceUtil.saveBool(KEY_PRIVATE_NOTICE, m.in_app_direct_message ?? true);
      void SharedPreferenceUtil.saveBool(KEY_PRIVATE_MESSAGE_NOTICE, m.direct_message ?? true);
    }
    return r;
  },

  /** The channels with their push tags; never empty data, and no toast of its own. */
  requestChannelSubscribeList(): Promise<HttpRes<QelMessageChannelSubscribeModel>> {
    return readRecord(SET_PATHS.channelSubscribe, QelMessageChannelSubscribeModel.fromJson, {
      empty: () => new QelMessageChannelSubscribeModel(),
      toast: false,
    });
  },

  /** The push bind tags: {"code", "data"}; code -1 for a transport failure. */
  async requestBindTagsList(): Promise<JsonMap> {
    const path = SET_PATHS.bindTags;
    const res = await HttpUnit.get(path, { parameters: { enable_channel_push: "1" } });
    if (res.error !== null) {
      QelLogger.info(`onError ===> ${path}`);
      QelToast.showNetErr(res.error);
      return { code: -1 };
    }
    if (res.code !== 0) {
      QelLogger.info(`onFail ===> ${path} code ${res.code}`);
      toastOf(res.data);
      return { code: res.code };
    }
    // The answer's "data" as it came, a list or none too: the host reads it.
    return { code: 0, data: res.data?.data ?? null };
  },

  /** One page of blocked users; never empty data (an empty page on failure, which keeps its code). */
  /** The feedback switch and page: null when the answer failed (the client toasted it),
   * "unreadable" when it came but cannot be read. */
  async requestFeedback(): Promise<QelFeedBackModel | "unreadable" | null> {
    let out: QelFeedBackModel | "unreadable" | null = null;
    await HttpUnit.requestF2S(SET_PATHS.feedback, {
      usePost: false,
      showLoading: false,
      callback: (code, answer) => {
        if (code !== 0) return;
        try {
          out = QelFeedBackModel.fromJson(isPlainMap(answer.data) ? answer.data : {});
        } catch {
          out = "unreadable";
        }
      },
    });
    return out;
  },

  requestBlackList(nextToken?: string | null): Promise<HttpRes<QelFansListModel>> {
    return readRecord(SET_PATHS.blackList, (m) => QelFansListModel.fromJson(m), {
      params: nextToken ? { next_token: nextToken } : undefined,
      empty: () => QelFansListModel.fromJson({}),
      toast: true,
    });
  },
};

/** A switch change: 0 when the server took it; a refusal or a failure is toasted. */
export function postSwitch(path: string, params: Record<string, unknown>): Promise<number> {
  return new Promise((resolve) => {
    void HttpUnit.requestF2S(path, {
      params,
      showLoading: false,
      callback: (code) => resolve(code),
    }).then(
      () => resolve(-1),
      () => resolve(-1),
    );
  });
}
