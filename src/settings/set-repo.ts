/*
 * Reads the account's notification and private-chat switches from the server and mirrors some of
 * them into stored preferences. A notification answer is checked, turned into a record, mirrored
 * and then handed back in a result wrapper. The private-chat change goes the other way: it
 * consults the mirrored flag first and asks the server only when none is stored, and that read
 * fills the mirror.
 */
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../net/http-res";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { SharedPreferenceUtil } from "../storage/shared-preference";

/** Notification switches; a fresh record has every switch on. */
export class QelNotificationsSettingsPageModel {
  receiveMsg = true;
  newMsgSound = true;
  reply = true;
  like = true;
  follow = true;
  direct_message = true;
  mention = true;
  channel_notice = true;
  official_notice = true;
  in_app_direct_message = true;
  in_app_channel_notice = true;

  static fromJson(map: JsonMap): QelNotificationsSettingsPageModel {
    const m = new QelNotificationsSettingsPageModel();
    // The new instance's own keys drive the loop, so server members without a matching field are
    // dropped. With {like: false, reply: "no"}, like becomes false while reply keeps its default
    // true.
    for (const k of Object.keys(m) as (keyof QelNotificationsSettingsPageModel)[]) {
      if (typeof map[k] === "boolean") m[k] = map[k] as boolean;
    }
    return m;
  }
}

/** The feedback entry's parameters. */
export interface QelFeedBackModel {
  product_id?: unknown;
  query_string?: string;
  pellow_url?: string;
  is_pellow_off?: boolean;
  pellow_off_reason?: string;
}

export const QelFeedBackModel = {
  fromJson(map: JsonMap): QelFeedBackModel {
    const text = (v: unknown) => (typeof v === "string" ? v : undefined);
    return {
      product_id: map.product_id,
      query_string: text(map.query_string),
      pellow_url: text(map.pellow_url),
      is_pellow_off: typeof map.is_pellow_off === "boolean" ? map.is_pellow_off : undefined,
      pellow_off_reason: text(map.pellow_off_reason),
    };
  },
};

/** The settings repository. */
export const QelSetRepo = {
  async requestNotificationConfigData(): Promise<HttpRes<QelNotificationsSettingsPageModel>> {
    const res = await HttpUnit.get("/v1/user/notice-setting");
    const data = res.data?.data;
    // A refusal and a success without an object body both end here, before any preference is
    // written. The second still carries code 0, so callers must check the data as well as the
    // code.
    if (res.code !== 0 || typeof data !== "object" || data === null) {
      return new HttpRes<QelNotificationsSettingsPageModel>(res.code, null, res.message, res.error);
    }
    const m = QelNotificationsSettingsPageModel.fromJson(data as JsonMap);
    // The writes are not awaited, so the result can be back before they land. A switch absent from
    // the answer is mirrored as true, its default.
    void SharedPreferenceUtil.saveBool("KEY_QEL_CHANNEL_NOTICE_OPEN_STATUS", m.in_app_channel_notice);
    void SharedPreferenceUtil.saveBool("KEY_QEL_PRIVATE_MESSAGE_NOTICE_OPEN_STATUS", m.in_app_direct_message);
    void SharedPreferenceUtil.saveBool("KEY_QEL_PRIVATE_NOTICE_OPEN_STATUS", m.direct_message);
    return new HttpRes(0, m, res.message);
  },

  /**
   * Sets the switch for messages from users not followed, only while it is on (teenager mode
   * turns it off and back on); the outcome is only logged.
   */
  async closePrivateChatSetting(status: boolean): Promise<void> {
    const cached = await SharedPreferenceUtil.getBool("qel_receive_un_follow_chat");
    const on = cached ?? (await QelSetRepo.requestPrivateChatStatus());
    // The stored flag is not changed by this method: after a call with false it still reads true,
    // which lets the later call with true through. A stored false stops both.
    if (!on) return;
    const res = await HttpUnit.post({ option: 3, status }, "/v1/user/mod-privacy-setting");
    QelLogger.info(`mod-privacy-setting option 3 ${status}: code ${res.code}`);
  },

  /** Whether strangers may send private messages; mirrored into the preferences. */
  async requestPrivateChatStatus(): Promise<boolean> {
    const res = await HttpUnit.get("/v1/user/privacy-setting");
    const data = (res.code === 0 ? res.data?.data : null) as JsonMap | null | undefined;
    const v = data?.receive_unfollow_dm;
    // A failed read or a missing member counts as true, and that true is stored too.
    const status = typeof v === "boolean" ? v : true;
    void SharedPreferenceUtil.saveBool("qel_receive_un_follow_chat", status);
    return status;
  },
};
