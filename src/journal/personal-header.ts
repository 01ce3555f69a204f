import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { NetworkError } from "../net/errors";
import { OSSRepo } from "../protobuf/oss-events";
import { screenSize } from "../shared-views/screen-size";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelFastClickUtil } from "../text/fast-click";
import { measureTextLayout } from "../text/text-measure";
import type { RequestOtherHomePageDataRes } from "./data/events";
import { QelGlobalPlayerID, SHomePagePersionalData, SProtraitInfo } from "./data/records";
import type { PYMRepo } from "./data/repo";
import { PYMMainPageModel } from "./journal-state";
import { EMPTY_INTRO, PYMManager } from "./manager";
import { TOO_OFTEN } from "./personal-batch";

/** The own journal cannot be used (result 78): its one button sends the main page to its first tab. */
export function showUnusableAlert(): Promise<unknown> {
  return AlertTool.showAlert(
    new QelAlertConfig({ title: "提示", message: "无法使用衫衫个人主页", leftBtnTitle: "确认" }),
    {
      leftClick: () => {
        actionUtl.addTask("changeMainTabIndexToFirst", null);
        return true;
      },
    },
  );
}

// The header of a journal page: who the player is, the follow button, fans and their new-fan
// mark, the intro, and where its taps lead.

/** The player shown on a journal page. */
export class PYMUserInfoModel {
  homeData = new SHomePagePersionalData();
  portrait: SProtraitInfo | null = null;
  globalPlayerId = new QelGlobalPlayerID();
  zoneId = 0;
  guid = -1;
  sex = 0;
  nickName = "";
  zoneName = "";
  canViewFollow = false;
}

/** The fans red-point key of one viewer: what one user saw is never another's. */
export const redPointKey = (guid: number) => `pymfansRedPoint_${guid}`;

export interface HeaderState {
  /** Replaced on every change, never changed in place. */
  user: PYMUserInfoModel;
  intro: string;
  fansCount: number;
  redPoint: boolean;
  following: boolean;
  /** Another player's page has its answer. */
  pageReady: boolean;
}

const EMPTY: HeaderState = {
  user: new PYMUserInfoModel(),
  intro: "",
  fansCount: 0,
  redPoint: false,
  following: false,
  pageReady: false,
};

export class PersonalHeaderModel {
  readonly state$ = new BehaviorSubject<HeaderState>(EMPTY);
  unusableAlertTime = 0;
  private generation = 0;
  /** Width the intro is laid out in; the page sets it from the screen. */
  /** The intro is laid out for the screen's width less 32. */
  get introWidth(): number {
    return screenSize().width - 32;
  }

  constructor(
    private readonly isMine: boolean,
    private readonly repo: PYMRepo,
    /** The header's height changed with its intro. */
    private readonly onHeight: (height: number) => void,
  ) {}

  get state(): HeaderState {
    return this.state$.value;
  }

  get user(): PYMUserInfoModel {
    return this.state.user;
  }

  private emit(patch: Partial<HeaderState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state, ...patch });
  }

  setUser(patch: Partial<PYMUserInfoModel>): void {
    this.emit({ user: Object.assign(new PYMUserInfoModel(), this.user, patch) });
  }

  private setHome(patch: Partial<SHomePagePersionalData>): void {
    this.setUser({ homeData: Object.assign(new SHomePagePersionalData(), this.user.homeData, patch) });
  }

  setFollowing(following: boolean): void {
    this.emit({ following });
  }

  setPageReady(): void {
    this.emit({ pageReady: true });
  }

  /** Another player's answer: the header's part of it, counts summed where the server left them out. */
  takeOther(d: RequestOtherHomePageDataRes): void {
    const home = Object.assign(new SHomePagePersionalData(), d.homeData ?? new SHomePagePersionalData());
    if (home.countsFromServer === 0) {
      home.likes = d.entries.reduce((n, e) => n + (e.m_thumbs_up ?? 0), 0);
      home.collects = d.entries.reduce((n, e) => n + (e.m_collect_times ?? 0), 0);
      home.wears = d.entries.reduce((n, e) => n + (e.m_wear_times ?? 0), 0);
    }
    this.setUser({
      homeData: home,
      globalPlayerId: d.globalId ?? new QelGlobalPlayerID(),
      nickName: d.nickname,
      sex: d.sex,
      zoneName: d.zoneName,
      canViewFollow: d.followListVisible,
      portrait: Object.assign(new SProtraitInfo(), {
        m_portrait_info: d.portraitNo,
        m_zone_name: d.zoneName,
        tguid: home.guid,
        globalId: d.globalId,
      }),
    });
    this.emit({ following: d.following });
  }

  /** The own header from the self home page; -1 when it cannot be shown. */
  /** The player left: their header goes, and answers still on their way for them are dropped. */
  forget(): void {
    this.generation += 1;
    this.emit({
      user: Object.assign(new PYMUserInfoModel(), this.user, {
        homeData: new SHomePagePersionalData(),
        portrait: null,
      }),
      intro: "",
      fansCount: 0,
      redPoint: false,
    });
  }

  async getMineInfo(): Promise<number> {
    const gen = this.generation;
    const res = await this.repo.getOwerInfo();
    const d = res.data;
    if (!d || this.state$.closed || gen !== this.generation) return -1;
    if (d.result === 78) {
      this.unusableAlertTime = Date.now();
      void showUnusableAlert();
      return -1;
    }
    if (d.result !== 0) return -1;
    const p = d.permission;
    PYMManager.privacyList.next([p?.homePage ?? 0, p?.gameCard ?? 0, p?.followList ?? 0]);
    const homeData = d.homeData ?? new SHomePagePersionalData();
    this.setUser({
      homeData,
      globalPlayerId: d.globalId ?? new QelGlobalPlayerID(),
      nickName: d.nickname,
      sex: d.sex,
      zoneName: d.zoneName,
    });
    const seen = Number.parseInt(
      (await SharedPreferenceUtil.get(redPointKey(PYMMainPageModel.myGuid))) ?? "0",
      10,
    );
    this.emit({ redPoint: (Number.isNaN(seen) ? 0 : seen) < homeData.newestFanTime });
    const photos = await this.repo.getPlayerPhotoInfo([this.user.guid]);
    const first = photos.data?.portraits?.[0];
    if (first) this.setUser({ portrait: first });
    return 0;
  }

  /** The intro and fans of the latest answer on screen. */
  refreshUI(): void {
    if (this.user.guid <= 0) return;
    const intro = this.user.homeData.intro || EMPTY_INTRO;
    this.emit({ intro, fansCount: Math.max(0, this.user.homeData.fansCount) });
    if (this.isMine) PYMManager.desText.next(intro);
    this.changeSpaceHeight();
  }

  /** The own intro was edited. */
  changeIntro(des: string | undefined): void {
    if (!this.isMine) return;
    this.setHome({ intro: des ?? EMPTY_INTRO });
    this.emit({ intro: this.user.homeData.intro || EMPTY_INTRO });
    this.changeSpaceHeight();
  }

  changeSpaceHeight(): void {
    const { height } = measureTextLayout(
      this.state.intro,
      { fontSize: 12, fontWeight: 400 },
      this.introWidth,
    );
    this.onHeight(171 + height);
  }

  /** The viewer opened the own fans list: the mark goes until a newer fan comes. */
  async cleanRedPoint(): Promise<void> {
    if (!this.isMine) return;
    // The red point goes at once; the time is stored without waiting.
    const saved = SharedPreferenceUtil.save(
      redPointKey(PYMMainPageModel.myGuid),
      String(Math.floor(PYMManager.serverTime / 1000)),
    );
    this.emit({ redPoint: false });
    await saved;
  }

  async onFollowUser(follow: boolean): Promise<void> {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    const guid = this.user.guid;
    const was = this.state.following;
    const res = await this.repo.setFollow(guid, follow);
    QelFastClickUtil.release();
    const d = res.data;
    if (!d) QelToast.showNetErr(NetworkError.dataError);
    else if (d.result === 69) QelToast.show(`已经达到${d.followLimit}的关注上限`);
    else if (d.result === 80)
      void AlertTool.showAlert(
        new QelAlertConfig({ title: "提示", message: "您暂时无法关注玩家", leftBtnTitle: "确认" }),
      );
    else if (d.result === 47) QelToast.show(TOO_OFTEN);
    else if (d.result !== 0) QelToast.showNetErr(NetworkError.dataError);
    else {
      const fans = this.user.homeData.fansCount;
      if (was && !follow) this.setHome({ fansCount: Math.max(0, fans - 1) });
      else if (!was && follow) this.setHome({ fansCount: fans + 1 });
      // The store's announcement has set the follow state already.
      const shown = this.state.fansCount;
      this.emit({ following: follow, fansCount: follow ? shown + 1 : Math.max(shown - 1, 0) });
      QelToast.show(follow ? "已关注" : "已取关");
    }
    OSSRepo.instance.sendOssWithIntExt2(169, guid, { value: 4, ext: follow ? 0 : 2 });
  }

  userReport(): void {
    if (QelFastClickUtil.fastClickWithTime(1000) || this.isMine) return;
    const guid = this.user.guid;
    void AlertTool.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "是否举报对方的简介有违规内容?",
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
      }),
      {
        rightClick: () => {
          this.repo.userReportPersonal(guid);
          QelToast.show("举报成功");
          return true;
        },
      },
    );
  }

  gotoFollowAndFansPage(index: number): void {
    if (this.isMine) actionUtl.addTask("PYMMineCollectUnManage", null);
    const u = this.user;
    if (!this.isMine && !u.canViewFollow) {
      void AlertTool.showAlert(
        new QelAlertConfig({
          title: "提示",
          message: "由于该用户的隐私策略，无法查看其列表",
          leftBtnTitle: "确认",
        }),
      );
      return;
    }
    QelNavigator.push("pym_follow_fans_page", {
      withContainer: true,
      arguments: {
        uid: String(u.guid),
        isMe: u.guid === PYMMainPageModel.myGuid,
        index,
        nickName: u.nickName,
        fansCount: String(u.homeData.fansCount),
        followCount: String(u.homeData.followCount),
      },
    });
  }

  gotoSetting(): void {
    if (!this.isMine) return;
    actionUtl.addTask("PYMMineCollectUnManage", null);
    QelNavigator.push("pym_setting_page", { withContainer: true, arguments: {} });
  }

  /** The portrait tap: the shown player's game role card, when the community knows the role. */
  async openQelPersonalView(): Promise<boolean> {
    const id = this.user.globalPlayerId;
    const [{ QelChatRepo }, { QelPersonalManager }] = await Promise.all([
      import("../chat"),
      import("../personal"),
    ]);
    const answer = await QelChatRepo.getGameCharacterInfos({
      game_id: 32,
      character_ids: [
        {
          pstid: id.pstid === null || id.pstid === undefined ? "" : String(id.pstid),
          zone_id: id.zoneid ?? 0,
          kiu: id.account ?? 0,
        },
      ],
    });
    const data = answer && typeof answer === "object" ? (answer as Record<string, unknown>).data : null;
    const infos = data && typeof data === "object" ? (data as Record<string, unknown>).character_infos : null;
    if (!Array.isArray(infos) || infos.length === 0) return false;
    const first = infos[0] as Record<string, unknown> | null;
    const cid = first && typeof first.cid === "string" ? first.cid : "";
    await QelPersonalManager.goToRoleCardDetailPage(cid);
    return true;
  }

  dispose(): void {
    this.state$.complete();
  }
}
