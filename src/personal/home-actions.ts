/*
 * Turns taps on a player's home page into requests, dialogs and page pushes. Handlers read the
 * shown record from the profile's current snapshot and decide whose page it is through the owner;
 * the extras are touched only to clear the album dot and hide the bubble. Nothing here edits the
 * homepage: a follow goes to contentStore, and the profile updates the header from that store's
 * followChanges. Where LoginFlows.waylayGuest() guards a handler, a true result ends it before any
 * request or push.
 */
import { actionUtl } from "../bus/action-util";
import { QelChatRepo } from "../chat";
import { contentStore } from "../content/content-store";
import { QelSceneType } from "../content/scene-type";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelShowReportAlert } from "../feedback/report-alert";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { LoginFlows } from "../login";
import { QelMoreType, QelMoreView } from "../post-actions";
import { currentSession } from "../session/session-state";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelFastClickUtil } from "../text/fast-click";
import { QelStringUtil } from "../text/string-util";
import { QelCommonRepo } from "../usage/common-repo";
import type { PersonalExtras } from "./home-extras";
import type { HomeOwner } from "./home-owner";
import type { PersonalProfile } from "./home-profile";
import { QelPersonalManager } from "./personal-manager";
import { QelPersonalRepo } from "./personal-repo";
import { type QelRoleCardModel, QelTaskType, QelUserHomepage } from "./records";

// What the home's taps do: follow, block and report, message, and the pages the header opens.

export const BLOCK_MESSAGE =
  "拉黑后，已有关注关系将被解除，对方不能点赞、关注、评论、私信你，可在设置-隐私设置-黑名单管理中取消拉黑";

/**
 * Stored lists are found only under this exact text, so changing it would leave existing ones
 * unread.
 */
const KEY_BLACK_UID_LIST_DATA = "KEY_BLACK_UID_LIST_DATA";

/** The local list of blocked users the chat screens read. */
async function saveBlockList(uid: string, remove: boolean): Promise<void> {
  // The uid is taken out first in both cases, so blocking someone twice keeps one entry. With [a,
  // b] stored, blocking a gives [b, a] and unblocking a gives [b]. A list never stored counts as
  // empty.
  const list = ((await SharedPreferenceUtil.getStringList(KEY_BLACK_UID_LIST_DATA)) ?? []).filter(
    (u) => u !== uid,
  );
  if (!remove) list.push(uid);
  await SharedPreferenceUtil.saveStringList(KEY_BLACK_UID_LIST_DATA, list);
}

function push(page: string, args?: Record<string, unknown>): void {
  QelNavigator.push(page, { arguments: args, withContainer: true });
}

/**
 * A record without a status, such as one not loaded yet, counts as not cancelled.
 */
const cancelled = (h: QelUserHomepage) => h.user_status === 2;

/** The pages a count of the header opens. */
const COUNT_PAGES: Record<string, string> = { 关注: "qel_attention_page", 粉丝: "qel_fanspage" };

export class PersonalActions {
  /**
   * Starts so far in the past that the first tap passes whatever the clock says.
   */
  lastClickTime = Number.MIN_SAFE_INTEGER;

  constructor(
    private readonly owner: HomeOwner,
    private readonly profile: PersonalProfile,
    private readonly extras: PersonalExtras,
  ) {}

  /**
   * Reads the profile's snapshot afresh on each access. Handlers that need several members keep it
   * in a local first, so a reload between two reads cannot mix two records.
   */
  private get homepage(): QelUserHomepage {
    return this.profile.homepage;
  }

  /** The follow button's own guard: a tap within 200 ms of the last accepted one is dropped. */
  fastClick(): boolean {
    const now = Date.now();
    // A dropped tap does not move the mark, so steady fast tapping still gets through: after one
    // accepted at 1000 ms, a tap at 1150 is dropped and one at 1200 is accepted, since 200 > 199.
    if (now - this.lastClickTime > 199) {
      this.lastClickTime = now;
      return false;
    }
    QelLogger.debug("Click interval is less than 200ms, ignoring this click.");
    return true;
  }

  /** The follow button: follow at once; an unfollow asks first. */
  async follow(): Promise<void> {
    const h = this.homepage;
    const uid = h.uid ?? "";
    // The order matters: an empty uid leaves the click window untouched, and a dropped repeat tap
    // never reaches the guest check, so it cannot ask for a log-in a second time.
    if (uid === "" || this.fastClick() || LoginFlows.waylayGuest()) return;
    // Fixed at the tap. The confirmation may stay open while the record reloads, and send must
    // still do what the question asked: an unfollow.
    const following = h.is_following === true;
    const send = async () => {
      LoadingView.show();
      const code = await contentStore
        .followUser(uid, !following, QelSceneType.OTHER, { shown: following })
        .finally(() => LoadingView.hide());
      // Fans data is refreshed after a follow and an unfollow alike, while only a follow gets a
      // toast.
      if (code === 0) {
        if (!following) QelToast.show("关注成功");
        actionUtl.addTask("QelNotifyRefreshFansData", null);
      }
    };
    if (!following) await send();
    else await AlertTool.instance.confirm("确认要取消关注吗？", send);
  }

  /** Whether the signed-in user blocks uid; a failed query counts as not blocked. */
  async isBlocked(uid: string): Promise<boolean> {
    const r = await QelChatRepo.requestBatchQueryPullBackStatus({ uids: uid });
    const data = (r as { data?: unknown }).data;
    // A null data member or a missing list leaves this undefined, which the array check below
    // turns into false.
    const list = (data as { blocking_uids?: unknown } | null)?.blocking_uids;
    // Ids are compared as text, so a numeric 42 in the answer matches the uid "42".
    return Array.isArray(list) && list.some((u) => String(u) === uid);
  }

  /** The more sheet of another user's page: report, and block or unblock. */
  async more(): Promise<void> {
    // Taken from the owner, not the record, so the sheet also works before the homepage has
    // loaded; the nickname is then empty.
    const uid = this.owner.uid;
    const nickname = this.homepage.nickname ?? "";
    if (uid === "" || QelFastClickUtil.fastClick() || LoginFlows.waylayGuest()) return;
    // Asked again at each opening, before the sheet is shown, because the answer picks which one
    // of block and unblock it offers.
    const blocked = await this.isBlocked(uid);
    QelMoreView.showView(
      [QelMoreType.REPORT, blocked ? QelMoreType.CANCEL_BLACK : QelMoreType.BLACK],
      (kind) => {
        if (kind === QelMoreType.REPORT) new QelShowReportAlert(2, nickname, 1, uid);
        else if (kind === QelMoreType.BLACK) this.confirmBlock(uid);
        else if (kind === QelMoreType.CANCEL_BLACK) void this.unblock(uid);
      },
      false,
    );
  }

  private confirmBlock(uid: string): void {
    void AlertTool.instance.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: BLOCK_MESSAGE,
        leftBtnTitle: "取消",
        rightBtnTitle: "拉黑",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          // Not awaited: the callback hands back its result at once and the request runs on behind
          // it.
          void this.block(uid);
          return true;
        },
      },
    );
  }

  async block(uid: string): Promise<void> {
    // The local list changes only after the request returned 0; any other code leaves list and
    // page as they were.
    if ((await QelChatRepo.blackUser(uid)) !== 0) return;
    QelToast.show("拉黑成功");
    // Stored before the task goes out, so a handler that reads the list then finds the new uid in
    // it.
    await saveBlockList(uid, false);
    actionUtl.addTask("personalHomepage", null);
  }

  async unblock(uid: string): Promise<void> {
    if ((await QelChatRepo.cancelBlackUser(uid)) !== 0) return;
    QelToast.show("取消拉黑成功");
    await saveBlockList(uid, true);
  }

  senMessage(): void {
    const h = this.homepage;
    // Covers a record not loaded yet and the placeholder homepage, whose uid is "".
    if (!h.uid || LoginFlows.waylayGuest()) return;
    QelLogger.info(`message=${h.uid}`);
    void QelPersonalRepo.senMessage(h.uid, h.nickname, h.avatar_url, h.yux_user_id, h.sex);
  }

  toRoleCardDetailPage(card: QelRoleCardModel): void {
    if (QelFastClickUtil.fastClick()) return;
    // Compares the record's uid with the live session, not with the user the owner remembered when
    // the page opened.
    const owner = (this.homepage.uid ?? "") === currentSession.uid ? "1" : "2";
    QelPersonalManager.upogGrixlogRoleCard("1", card.game_id ?? "", owner, card.cid ?? "");
    QelPersonalManager.goToRoleCardDetailPage(card.cid ?? "");
  }

  goToChooseUserPersonalityTagPage(): void {
    if (QelFastClickUtil.fastClick() || LoginFlows.waylayGuest()) return;
    // Missing members become null, so each tag passed on carries all three keys; a missing list
    // becomes an empty one.
    const tags = (this.homepage.user_tag_list ?? []).map((t) => ({
      tag_id: t.tag_id ?? null,
      tag_text: t.tag_text ?? null,
      tag_category_id: t.tag_category_id ?? null,
    }));
    QelNavigator.push("qel_user_personality_tag_page", {
      arguments: { tag_list: tags },
      withContainer: true,
    });
  }

  /** A tag of the header: another player's page pushed from elsewhere shows its tags only. */
  tapTag(): void {
    // Stops only when both conditions hold: type 1 with another user's uid ends here, while type
    // 0, or the own page under any type, goes on.
    if (this.owner.type !== 0 && !this.owner.isSelf) return;
    this.goToChooseUserPersonalityTagPage();
  }

  toTaskPageWithType(type: QelTaskType | undefined): void {
    if (LoginFlows.waylayGuest()) return;
    // A call without a type opens the task list.
    switch (type ?? QelTaskType.MYTask) {
      case QelTaskType.MYTask:
        QelPersonalManager.gotoTaskListPage();
        break;
      case QelTaskType.MallCenter:
        QelPersonalManager.gotoMallCenterPage();
        break;
      case QelTaskType.CreateCenter:
        QelPersonalManager.gotoCreateCenterPage();
        break;
      case QelTaskType.QelCardCollect:
        QelPersonalManager.gotoQelCardCollectPage();
        break;
      case QelTaskType.QelBrowsingHistory:
        QelPersonalManager.gotoQelBrowsingHistoryPage();
        break;
      case QelTaskType.CloudPhoteAlbum:
        // The dot goes out with the visit and returns only when the album stream next reports a
        // finished import with at least one picture. The card-collect dot is not cleared here;
        // refreshCardRed sets it from a stored count.
        this.extras.clearCloudAlbumRed();
        QelPersonalManager.gotoQelCloudAlbumPage();
        break;
    }
  }

  // ---- the header's taps ----

  copyDisplayId(): void {
    const h = this.homepage;
    if (cancelled(h)) {
      QelToast.show("该账号已被注销");
      return;
    }
    const id = h.display_id ?? "";
    // The toast waits for the copy, so a copy that rejects never claims success.
    void QelStringUtil.copyText(id).then(() => QelToast.show(`已复制社区ID：${id}`));
  }

  openAvatar(): void {
    const h = this.homepage;
    if (LoginFlows.waylayGuest() || (h.avatar_url ?? "") === "") return;
    // Any one condition is enough: type 0, a record without a uid, or a uid equal to the
    // remembered user. With type 1, uid "7" and myUid "" it is false. The page receives this
    // boolean under the key uid, not an id.
    const own = this.owner.type === 0 || (h.uid ?? "") === "" || h.uid === this.owner.myUid;
    push("qel_photo_avatar_view", { url: h.avatar_url, uid: own, nickname: h.nickname ?? "" });
  }

  /** The badge row: its usage report (the visited user on another's page), then the decorations. */
  openBadges(): void {
    if (LoginFlows.waylayGuest()) return;
    const h = this.homepage;
    const count = h.badge?.badge_count ?? 0;
    if (this.owner.isSelf) QelCommonRepo.instance.grixBadgeEntranceLog(count, "0", "0", "1");
    else QelCommonRepo.instance.grixBadgeEntranceLog(count, this.owner.uid, h.display_id ?? "0", "2");
    void QelPersonalManager.gotoDecorationPage(h.uid ?? "");
  }

  openCertifications(): void {
    const h = this.homepage;
    // The whole record, as its writer writes it.
    const args = { ...QelUserHomepage.toJson(h), presentStyle: 5, present: true, animated: false };
    QelNavigator.push(this.owner.isSelf ? "alert_mask_authentication" : "alert_mask_authentication_other", {
      arguments: args,
      withContainer: true,
      opaque: false,
      animated: false,
      endgePanBack: false,
    });
  }

  /** "关注" and "粉丝" open their lists; "获赞" opens nothing. */
  openCount(label: string): void {
    // A label without an entry gives undefined and ends at the next check, ahead of the guest
    // check, so tapping it never asks for a log-in.
    const page = COUNT_PAGES[label];
    const h = this.homepage;
    if (!page || LoginFlows.waylayGuest() || cancelled(h)) return;
    push(page, { uid: h.uid ?? "", type: 1 });
  }

  editProfile(): void {
    // Also cancels the bubble's running timer, so the bubble does not wait out its display time
    // once its button was used.
    this.extras.hideTips();
    const h = this.homepage;
    push("qel_edit_proflie_page", {
      url: h.avatar_url ?? "",
      nickname: h.nickname ?? "",
      signature: h.signature ?? "",
      sex: h.sex ?? 0,
    });
  }

  /** The nickname: a guest is asked to log in. */
  tapNickname(): void {
    // The result is ignored because nothing follows: for a signed-in user the tap opens no page.
    LoginFlows.waylayGuest();
  }

  /** The settings; the compact bar's asks a guest to log in first. */
  openSettings(waylayGuest = false): void {
    if (waylayGuest && LoginFlows.waylayGuest()) return;
    push("qel_setting_page");
  }
}
