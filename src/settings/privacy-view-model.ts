/*
 * Drives the privacy page, where some switches are stored by the server and three mirror device
 * permissions. Loading hands `loadSettings` the server request and a host query that fills the
 * permission fields of the same model. A tap goes one of three ways in `switchButton`: permissions
 * lead to a dialog and then the host, turning off an online status needs a confirmation, and the
 * rest go straight to `sendChange`.
 */
import { HOST_WAIT_MS, SharedChannel } from "../bridge/shared-channel";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoginActions } from "../login";
import { inBackground } from "../net/background";
import { isPlainMap } from "../records/reader";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelCommonRepo } from "../usage/common-repo";
import {
  PRIVACY_OPTION_FIELD,
  type PrivacyKey,
  QelPrivacySettingsPageModel,
} from "../user-settings/set-records";
import { KEY_RECEIVE_UNFOLLOW_CHAT, QelSetRepo, SET_PATHS } from "../user-settings/set-repo";
import { SwitchSettingsModel } from "./switch-state";

/**
 * Only switch rows carry a `field`; the jump rows have no stored value, so code must check `kind`
 * before reading it.
 */
export type PrivacyRow =
  | {
      kind: "switch";
      option: number;
      title: string;
      subtitle?: string;
      field: PrivacyKey;
      after: "divider" | "gap" | "end";
    }
  | { kind: "jump"; option: 4 | 5; title: string; after: "divider" | "gap" };

/**
 * The array order is the order `rows()` returns, and it is not the order of the option numbers.
 * The numbers select the field, the host call and the special cases in `switchButton`, so moving a
 * row is harmless but renumbering it is not.
 */
const ROWS: readonly PrivacyRow[] = [
  { kind: "switch", option: 2, title: "在个人主页展示我发布的帖子", field: "post", after: "divider" },
  { kind: "switch", option: 1, title: "在个人主页展示我的收藏", field: "collect", after: "divider" },
  { kind: "switch", option: 8, title: "公开我的关注列表", field: "show_followings", after: "divider" },
  { kind: "switch", option: 9, title: "公开我的粉丝列表", field: "show_fans", after: "divider" },
  { kind: "switch", option: 3, title: "接收未关注人的私信", field: "receive_unfollow_dm", after: "divider" },
  { kind: "switch", option: 11, title: "社区在线状态", field: "social_online_status", after: "divider" },
  { kind: "switch", option: 12, title: "游戏在线状态", field: "game_online_status", after: "divider" },
  { kind: "jump", option: 4, title: "黑名单", after: "divider" },
  { kind: "jump", option: 5, title: "上报日志", after: "gap" },
  {
    kind: "switch",
    option: 6,
    title: "允许律岚星访问相册权限",
    subtitle: "在您使用保存与上传图片等功能时获取相册权限",
    field: "allowAccessToAlbumPermissions",
    after: "divider",
  },
  {
    kind: "switch",
    option: 10,
    title: "允许律岚星访问相机权限",
    subtitle: "在您使用拍照上传发帖、发视频等功能时获取相机权限",
    field: "allowAccessToCameraPermissions",
    after: "divider",
  },
  {
    kind: "switch",
    option: 7,
    title: "允许律岚星访问麦克风权限",
    subtitle: "在您使用发视频、抢唱模式时获取麦克风权限",
    field: "allowAccessToMicrophonePermissions",
    after: "end",
  },
];

/** The device permission each permission option asks the host to open. */
const PERMISSION_CALL: Readonly<Record<number, [string, string]>> = {
  6: ["requestOpenCloseAlbumPermission", "albumStatus"],
  10: ["requestOpenCloseCameraPermission", "cameraStatus"],
  7: ["requestOpenCloseMicrophonePermission", "microPhoneStatus"],
};

/** "隐私设置": server switches one option at a time; the permissions are the device's. */
export class QelPrivacySettingViewModel extends SwitchSettingsModel<QelPrivacySettingsPageModel> {
  constructor() {
    super(() => new QelPrivacySettingsPageModel());
  }

  /** The rows to draw; the game-online row only for a user with a game account. */
  rows(): PrivacyRow[] {
    const withRole = this.isHaveGameRole();
    // Only option 12 depends on the account; the other rows, jumps included, pass the filter.
    return ROWS.filter((r) => r.option !== 12 || withRole);
  }

  isHaveGameRole(): boolean {
    // One non-empty list is enough. No lists at all, or only empty ones, give false.
    for (const list of LoginActions.accountLists().values()) if (list.length > 0) return true;
    return false;
  }

  requestPrivacySettingStatus(): Promise<void> {
    return this.loadSettings(
      () => QelSetRepo.requestPrivacyConfigData(),
      () => this.requestLocalPrivacySetting(false),
    );
  }

  async requestLocalPrivacySetting(refresh: boolean): Promise<void> {
    const a = await SharedChannel.invokeWithin("requestMicrophoneAndAlbumIsOpen", {}, HOST_WAIT_MS);
    // Read after the wait, so the flags land on the model held now and not on one replaced
    // meanwhile. With no model loaded the answer is dropped.
    const cur = this.current;
    if (this.isDisposed || !cur) return;
    const m = isPlainMap(a) ? a : {};
    // Keeps "not reported" apart from "off": a successful answer of only `microphoneIsOpen: true`
    // gives true for the microphone and null for album and camera. A failed answer sets all three
    // to false below.
    const flag = (k: string) => (m.success === true && typeof m[k] === "boolean" ? (m[k] as boolean) : null);
    const ok = m.success === true;
    cur.allowAccessToMicrophonePermissions = ok ? flag("microphoneIsOpen") : false;
    cur.allowAccessToAlbumPermissions = ok ? flag("albumPermissionIsOpen") : false;
    cur.allowAccessToCameraPermissions = ok ? flag("cameraPermissionIsOpen") : false;
    if (refresh) this.push();
  }

  /** A tap; `status` is the switch's new value. */
  async switchButton(option: number, status: boolean): Promise<void> {
    // Reported at the tap, before any dialog, so a turn-off that is then cancelled is reported as
    // well.
    if (option === 11) this.grixLogOnlineState("1", status ? "1" : "0");
    if (option === 12) this.grixLogOnlineState("2", status ? "1" : "0");
    const permission = PERMISSION_CALL[option];
    // The app cannot change a permission itself, so these options never reach `sendChange`; the
    // dialog sends the user to the system settings.
    if (permission) {
      const [method, key] = permission;
      await AlertTool.showAlert(
        new QelAlertConfig({
          title: "",
          message: status ? "您需要在系统设置中开启此权限" : "您需要在系统设置中关闭此权限",
          leftBtnTitle: "暂不",
          rightBtnTitle: "前往设置",
        }),
        {
          leftClick: () => true,
          rightClick: () => {
            // For option 6 switched on this calls `requestOpenCloseAlbumPermission` with `{
            // albumStatus: true }`. The model is left alone, since the user may still decide
            // otherwise in the system settings.
            void SharedChannel.invokeMethod(method, { [key]: status });
            return true;
          },
        },
      );
      return;
    }
    // Only turning off asks first. Turning either status on falls through to the direct send at
    // the end.
    if ((option === 11 || option === 12) && !status) {
      await AlertTool.showAlert(
        new QelAlertConfig({
          title: "",
          message: `关闭后，他人在聊天、主页等位置无法查看你的${option === 11 ? "社区在线状态" : "在线状态"}`,
          leftBtnTitle: "取消",
          rightBtnTitle: "确认关闭",
        }),
        {
          leftClick: () => true,
          rightClick: () => {
            // The click handler has to return its boolean at once, so the change runs on its own
            // and `switchButton` does not wait for the server's answer.
            inBackground(this.sendChange(option, status), "privacy change");
            return true;
          },
        },
      );
      return;
    }
    await this.sendChange(option, status);
  }

  private async sendChange(option: number, status: boolean): Promise<void> {
    // Option 3 also keeps a local copy of its value, handed over as the follow-up for a change the
    // server took. The other options have none.
    const taken =
      option === 3
        ? (s: boolean) => void SharedPreferenceUtil.saveBool(KEY_RECEIVE_UNFOLLOW_CHAT, s)
        : undefined;
    await this.sendSwitch(SET_PATHS.modPrivacy, option, PRIVACY_OPTION_FIELD[option], status, taken);
  }

  /**
   * Both values are strings: type "1" is the community status and "2" the game status, and a
   * target of "1" means on. Turning the game status off reports "2" and "0".
   */
  grixLogOnlineState(switchType: string, targetStatus: string): void {
    // Not awaited, so a slow or failed report does not hold up the switch.
    inBackground(
      QelCommonRepo.instance.postBatchReportLog([
        {
          report_type: "PrivacySettingToggle",
          event_tracking_items: [
            { field: "SwitchType", value: switchType },
            { field: "TargetStatus", value: targetStatus },
          ],
        },
      ]),
      "privacy toggle report",
    );
  }

  gotoBlackList(): void {
    // The name must match the key in `settingsRoutes`.
    QelNavigator.push("qel_blacklist_page", { withContainer: true });
  }

  requestReportLog(): void {
    void SharedChannel.invokeMethod("requestReportLogSecondaryInterface", {});
  }
}
