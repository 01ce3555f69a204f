/*
 * Drives the notification switches, whose values come from two owners. Loading hands
 * `loadSettings` both the server request and the host query, and the host query writes its two
 * fields into the same model. A tap on option 0 or 10 goes to the host, and the other rows go
 * through `sendSwitch` with an optional follow-up from `AFTER_CHANGE`.
 */
import { HOST_WAIT_MS, SharedChannel } from "../bridge/shared-channel";
import { isPlainMap } from "../records/reader";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import {
  NOTICE_OPTION_FIELD,
  type NoticeKey,
  QelNotificationsSettingsPageModel,
} from "../user-settings/set-records";
import {
  KEY_CHANNEL_NOTICE,
  KEY_PRIVATE_MESSAGE_NOTICE,
  KEY_PRIVATE_NOTICE,
  QelSetRepo,
  SET_PATHS,
} from "../user-settings/set-repo";
import { SwitchSettingsModel } from "./switch-state";

/**
 * `option` is the number `switchButton` takes, and `field` is the model property holding the row's
 * value.
 */
export interface NotificationRow {
  option: number;
  title: string;
  field: NoticeKey;
  after: "gap" | "divider" | "end";
}

/**
 * The fields of options 0 and 10 are the two that `requestLocalNotificationSetting` fills; options
 * 1 to 9 belong to the server.
 */
export const NOTIFICATION_ROWS: readonly NotificationRow[] = [
  { option: 0, title: "接收消息通知", field: "receiveMsg", after: "gap" },
  { option: 1, title: "回复提醒", field: "reply", after: "divider" },
  { option: 2, title: "点赞提醒", field: "like", after: "divider" },
  { option: 3, title: "关注提醒", field: "follow", after: "divider" },
  { option: 4, title: "私信提醒", field: "direct_message", after: "divider" },
  { option: 5, title: "@提醒", field: "mention", after: "gap" },
  { option: 6, title: "频道通知", field: "channel_notice", after: "divider" },
  { option: 7, title: "官方通知", field: "official_notice", after: "gap" },
  { option: 8, title: "私信APP内通知横幅", field: "in_app_direct_message", after: "divider" },
  { option: 9, title: "频道通知APP内通知横幅", field: "in_app_channel_notice", after: "gap" },
  { option: 10, title: "新消息提示音", field: "newMsgSound", after: "end" },
];

/** What a change the server took does besides setting the field. */
const AFTER_CHANGE: Partial<Record<number, (status: boolean) => void>> = {
  // Options 4 and 8 are easy to mix up: 4 stores the private-message reminder, 8 the in-app banner
  // for private messages, each under its own key.
  4: (s) => void SharedPreferenceUtil.saveBool(KEY_PRIVATE_MESSAGE_NOTICE, s),
  6: (s) =>
    void SharedChannel.invokeMethod("requestAppendDeleteChannelNoticeTagsBind", { channelNoticeIsOpen: s }),
  7: (s) =>
    void SharedChannel.invokeMethod("requestAppendDeleteSystemNoticeTagsBind", { systemNoticeIsOpen: s }),
  8: (s) => void SharedPreferenceUtil.saveBool(KEY_PRIVATE_NOTICE, s),
  9: (s) => void SharedPreferenceUtil.saveBool(KEY_CHANNEL_NOTICE, s),
};

/** "通知设置": two device switches the host owns and nine server switches. */
export class QelNotificationSettingsViewModel extends SwitchSettingsModel<QelNotificationsSettingsPageModel> {
  constructor() {
    super(() => new QelNotificationsSettingsPageModel());
  }

  requestNotificationConfig(): Promise<void> {
    return this.loadSettings(
      () => QelSetRepo.requestNotificationConfigData(),
      () => this.requestLocalNotificationSetting(false),
    );
  }

  /** The device's two switches, as the host reports them. */
  async requestLocalNotificationSetting(refresh: boolean): Promise<void> {
    const a = await SharedChannel.invokeWithin(
      "requestSystemNotificationAndMessageVoiceIsOpen",
      {},
      HOST_WAIT_MS,
    );
    // The page may have gone during the wait for the host.
    if (this.isDisposed) return;
    // An answer that is no map becomes an empty one and so takes the failure branch below.
    const m = isPlainMap(a) ? a : {};
    const cur = this.current;
    if (cur) {
      if (m.success === true) {
        cur.receiveMsg = typeof m.systemNotificationIsOpen === "boolean" ? m.systemNotificationIsOpen : null;
        // The host reports the opposite sense: `soundIsClose: true` makes `newMsgSound` false. A
        // missing or non-boolean value also gives false.
        cur.newMsgSound = typeof m.soundIsClose === "boolean" ? !m.soundIsClose : false;
      } else {
        // Without a successful answer the notifications show as off and the sound as on.
        cur.receiveMsg = false;
        cur.newMsgSound = true;
      }
      // Loading passes false and leaves the publishing to its caller; a tap on the sound switch
      // passes true.
      if (refresh) this.push();
    }
  }

  /** A tap: `status` is the switch's new value; it shows only once the server or host took it. */
  async switchButton(option: number, status: boolean): Promise<void> {
    // The host is asked without the wanted value, and the model stays as it is here.
    if (option === 0) {
      void SharedChannel.invokeMethod("requestOpenCloseSystemNotification", {});
      return;
    }
    if (option === 10) {
      void SharedChannel.invokeMethod("requestVoiceOpenOrClose", {});
      // The switch takes its value from what the host reports, not from `status`.
      void this.requestLocalNotificationSetting(true);
      return;
    }
    await this.sendSwitch(
      SET_PATHS.modNotice,
      option,
      NOTICE_OPTION_FIELD[option],
      status,
      AFTER_CHANGE[option],
    );
  }
}
