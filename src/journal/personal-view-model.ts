import { BehaviorSubject, type Subscription } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { NetworkError } from "../net/errors";
import { ProtobufChannel } from "../protobuf/channel";
import { OSSRepo } from "../protobuf/oss-events";
import { followSession } from "../session/session-follow";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { QelFastClickUtil } from "../text/fast-click";
import { measureTextLayout } from "../text/text-measure";
import { CEventOskAppTivaneLoadAttireRes, type RequestOtherHomePageDataRes } from "./data/events";
import {
  ETivaneSourceType,
  QelGlobalPlayerID,
  SHomePagePersionalData,
  SProtraitInfo,
  STivaneArticalOskAppUIData,
} from "./data/records";
import { PYMRepo } from "./data/repo";
import {
  applyEntryChange,
  applyFollowChange,
  applyHiddenChange,
  EntryAction,
  journalEntries,
} from "./entry-store";
import { PYMMainPageModel } from "./journal-state";
import { EMPTY_INTRO, PYMManager } from "./manager";

// A personal journal page: the own one (header from the self home page, entries page by page
// with placeholders for failed videos before each page) or another player's (everything in one
// answer). One page load is out at a time, so no page is ever appended twice.

export enum PYMUploadMgrViewModelType {
  minePage = "minePage",
  otherPage = "otherPage",
}

export enum PYMTopRightButtonStatus {
  HIDE = "HIDE",
  MANAGE = "MANAGE",
  UN_MANAGE = "UN_MANAGE",
  CLEAR_FAILURE = "CLEAR_FAILURE",
}

export enum PYMHideStatusManageType {
  hide = "hide",
  cancelHide = "cancelHide",
}

export enum PYMSelectedTovuManageType {
  containsBlankTovu = "containsBlankTovu",
  noBlankTovu = "noBlankTovu",
  onlyBlankTovu = "onlyBlankTovu",
}

export const UPLOAD_LIMIT_TIP =
  "皇冠0-2级 图片上传上限350 视频上传上限110；\n皇冠3-6级 图片上传上限400 视频上传上限140；\n皇冠7-10级 图片上传上限450 视频上传上限170；\n皇冠11级 图片上传上限500 视频上传上限200。";

export const PAGE_SIZE = 20;
export const TOO_OFTEN = "对不起，您的操作过于频繁，请稍等片刻再试";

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

function placeholder(recordId: number): STivaneArticalOskAppUIData {
  return Object.assign(new STivaneArticalOskAppUIData(), {
    m_record_id: recordId,
    m_nick_name: "",
    m_title: "",
  });
}

export class PYMUserPersonalModel extends BaseViewModel {
  readonly tag: string;
  readonly userInfo = new PYMUserInfoModel();
  tabIndex = 0;
  beginPos = 0;
  blankIdsShown = 0;
  source = 0;
  ownListLoaded = false;
  unusableAlertTime = 0;
  loadResult = new CEventOskAppTivaneLoadAttireRes();
  entries: STivaneArticalOskAppUIData[] = [];
  blankIds: number[] = [];

  readonly isManageSubject = new BehaviorSubject(false);
  readonly pageReadySubject = new BehaviorSubject(false);
  readonly followSubject = new BehaviorSubject(false);
  readonly showToTopSubject = new BehaviorSubject(false);
  readonly redPointSubject = new BehaviorSubject(false);
  readonly introSubject = new BehaviorSubject("");
  readonly fansCountSubject = new BehaviorSubject(0);
  readonly headerOpacitySubject = new BehaviorSubject(0);
  readonly headerHeightSubject = new BehaviorSubject(0);
  readonly countsSubject = new BehaviorSubject<[string, string]>(["0/0", "0/0"]);
  readonly emptyStateSubject = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  readonly listSubject = new BehaviorSubject<STivaneArticalOskAppUIData[]>([]);
  /** Whether more entries may follow below the last. */
  readonly hasMoreSubject = new BehaviorSubject(true);
  readonly topRightButtonSubject = new BehaviorSubject<PYMTopRightButtonStatus>(PYMTopRightButtonStatus.HIDE);
  readonly selectionKindSubject = new BehaviorSubject<PYMSelectedTovuManageType>(
    PYMSelectedTovuManageType.noBlankTovu,
  );
  readonly hideButtonSubject = new BehaviorSubject<PYMHideStatusManageType>(PYMHideStatusManageType.hide);
  inHiddenManageReqest = false;
  readonly listVersionSubject = new BehaviorSubject(0);
  /** Width the intro is laid out in; the page sets it from the screen. */
  introWidth = 375 - 32;
  private loading: Promise<void> | null = null;
  private showListToTop = false;
  private readonly subs: Subscription[] = [];
  private readonly observerTag: string;
  private sessionGeneration = 0;
  private unfollowSession = () => {};

  constructor(
    readonly ownerType: PYMUploadMgrViewModelType,
    private readonly repo = PYMRepo.instance,
  ) {
    super();
    this.tag = `PYMUserPersonalModel.${ownerType}`;
    this.observerTag = `${this.tag}#${Math.random().toString(36).slice(2)}`;
    PYMRepo.registerEvents();
    const apply = (changed: boolean) => changed && this.publishList();
    this.subs.push(
      journalEntries.entryChanges.subscribe((c) => {
        apply(applyEntryChange(c, this.entries));
        if (c.actionType === EntryAction.deleted) this.publishCounts();
      }),
      journalEntries.hiddenChanges.subscribe((c) => {
        // Ids not in this list are skipped; the others change and the list is shown again.
        if (applyHiddenChange(c, this.entries)) {
          this.publishList();
          if (this.isManageSubject.value) this.updateController(false);
        }
      }),
      journalEntries.followChanges.subscribe((c) => {
        apply(applyFollowChange(c, this.entries));
        if (c.guid === this.userInfo.guid) this.followSubject.next(c.follow);
      }),
    );
    actionUtl.addObserver(this.observerTag, "PYMChangeDes", (t) => {
      if (!this.isMine) return;
      this.userInfo.homeData.intro = t.params?.des ?? EMPTY_INTRO;
      this.introSubject.next(this.userInfo.homeData.intro || EMPTY_INTRO);
      this.changeSpaceHeight();
    });
    actionUtl.addObserver(this.observerTag, "PYMChangeRedPointState", () => void this.cleanRedPoint());
    // The own creations are the signed-in player's: they go with them and load again for the next.
    if (this.isMine)
      this.unfollowSession = followSession(this.observerTag, {
        ended: () => this.forgetOwn(),
        started: () => {
          this.setGuid(PYMMainPageModel.myGuid);
          void this.refreshUserInfo();
        },
      });
  }

  private forgetOwn(): void {
    this.sessionGeneration += 1;
    this.loading = null;
    this.ownListLoaded = false;
    this.beginPos = 0;
    this.blankIdsShown = 0;
    this.entries = [];
    this.blankIds = [];
    this.loadResult = new CEventOskAppTivaneLoadAttireRes();
    this.userInfo.homeData = new SHomePagePersionalData();
    if (this.isDisposed) return;
    this.isManageSubject.next(false);
    this.publishList();
    this.publishCounts();
    this.introSubject.next("");
    this.fansCountSubject.next(0);
    this.redPointSubject.next(false);
    this.hasMoreSubject.next(false);
    this.emptyStateSubject.next(QelEmptyDataType.emptyData);
    this.listVersionSubject.next(this.listVersionSubject.value + 1);
  }

  get isMine(): boolean {
    return this.ownerType === PYMUploadMgrViewModelType.minePage;
  }

  isMe(): boolean {
    return this.userInfo.guid === PYMMainPageModel.myGuid;
  }

  setGuid(guid: number): void {
    this.userInfo.guid = guid;
  }

  setZoneid(zoneId: number): void {
    this.userInfo.zoneId = zoneId;
  }

  setNickName(name: string): void {
    this.userInfo.nickName = name;
  }

  private publishList(): void {
    if (this.isDisposed) return;
    this.loadResult.m_datas = this.entries;
    this.listSubject.next([...this.entries]);
  }

  private publishCounts(): void {
    const r = this.loadResult;
    if (this.isMine) {
      const videos = (r.m_cur_video_size ?? 0) + this.blankIds.length;
      this.countsSubject.next([
        `${r.m_cur_photo_size ?? 0}/${r.m_curn_level_cnt_limit ?? 0}`,
        `${videos}/${r.m_curn_level_video_cnt_limit ?? 0}`,
      ]);
    } else {
      const pictures = this.entries.filter((e) => e.m_attire_type === 0).length;
      this.countsSubject.next([String(pictures), String(this.entries.length - pictures)]);
    }
  }

  /** Loads the next own page, or another player's whole page; a load while one is out joins it. */
  getListData(isMine: boolean, guid: number, zoneId: number): Promise<void> {
    this.loading ??= this.load(isMine, guid, zoneId).finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** Starts the own list again from its first page. */
  async reloadOwnList(): Promise<void> {
    await this.loading;
    this.beginPos = 0;
    this.blankIdsShown = 0;
    this.entries = [];
    return this.getListData(true, this.userInfo.guid, this.userInfo.zoneId);
  }

  private async load(isMine: boolean, guid: number, zoneId: number): Promise<void> {
    QelLogger.debug(`getListData guid=${guid} zoneid=${zoneId}`, { tag: this.tag });
    const session = this.sessionGeneration;
    let outcome: number;
    if (isMine) {
      if (this.beginPos === 0) this.isManageSubject.next(false);
      const res = await this.repo.postLoadAttire(guid, zoneId, this.beginPos, 0, 2);
      if (this.isDisposed || session !== this.sessionGeneration) return;
      const d = res.data;
      outcome = !d ? -2 : d.m_res === null ? -1 : d.m_res;
      if (d && outcome === 0) {
        this.ownListLoaded = true;
        this.analysisData(true, d);
      }
    } else {
      const res = await this.repo.getOtherInfo(this.userInfo.guid, this.userInfo.zoneId, this.source);
      if (this.isDisposed) return;
      const d = res.data;
      outcome = !d ? -2 : d.result;
      if (d && outcome === 0) this.takeOther(d);
    }
    if (!this.handleOutcome(outcome)) return;
    if (!isMine) this.pageReadySubject.next(true);
    this.publishList();
  }

  private takeOther(d: RequestOtherHomePageDataRes): void {
    const home = d.homeData ?? new SHomePagePersionalData();
    if (home.countsFromServer === 0) {
      home.likes = d.entries.reduce((n, e) => n + (e.m_thumbs_up ?? 0), 0);
      home.collects = d.entries.reduce((n, e) => n + (e.m_collect_times ?? 0), 0);
      home.wears = d.entries.reduce((n, e) => n + (e.m_wear_times ?? 0), 0);
    }
    const u = this.userInfo;
    u.homeData = home;
    u.globalPlayerId = d.globalId ?? new QelGlobalPlayerID();
    u.nickName = d.nickname;
    u.sex = d.sex;
    u.zoneName = d.zoneName;
    u.canViewFollow = d.followListVisible;
    this.followSubject.next(d.following);
    const list = new CEventOskAppTivaneLoadAttireRes();
    list.analysisData(d);
    this.analysisData(false, list);
    u.portrait = Object.assign(new SProtraitInfo(), {
      m_portrait_info: d.portraitNo,
      m_zone_name: d.zoneName,
      tguid: home.guid,
      globalId: d.globalId,
    });
  }

  /** False when the load must stop there. */
  private handleOutcome(outcome: number): boolean {
    switch (outcome) {
      case 0:
        this.refreshUI();
        return true;
      case 10:
      case 46:
        if (!this.isMine) this.showGrayscaleDialog();
        this.fullEmptyData();
        return true;
      case 47:
        QelToast.show(TOO_OFTEN);
        this.failedLoad();
        return false;
      case 66:
      case 67:
        this.backFun("由于该用户的隐私策略，无法查看其主页");
        return false;
      case 79:
        this.backFun("您暂时无法查看该玩家的衫衫首页");
        return false;
      default:
        this.failedLoad();
        return true;
    }
  }

  /** A failed load never ends the list and never shows entries on screen as "none". */
  private failedLoad(): void {
    if (this.entries.length === 0) this.emptyStateSubject.next(QelEmptyDataType.netError);
  }

  analysisData(isMine: boolean, answer: CEventOskAppTivaneLoadAttireRes): void {
    this.loadResult = answer;
    this.blankIds = answer.m_blank_ids ?? [];
    if (!isMine) {
      this.entries = answer.m_datas ?? [];
      this.hasMoreSubject.next(false);
    } else this.handleUploadListData(answer);
    this.publishCounts();
    this.emptyStateSubject.next(this.entries.length > 0 ? QelEmptyDataType.suc : QelEmptyDataType.emptyData);
    this.listVersionSubject.next(this.listVersionSubject.value + 1);
  }

  private handleUploadListData(answer: CEventOskAppTivaneLoadAttireRes): void {
    const page = answer.m_datas ?? [];
    const remaining = this.blankIds.length - this.blankIdsShown;
    const take = Math.max(0, Math.min(remaining, PAGE_SIZE));
    const placeholders = this.blankIds.slice(this.blankIdsShown, this.blankIdsShown + take).map(placeholder);
    this.blankIdsShown += take;
    if (page.length > 0) this.beginPos = answer.m_last_data_index + 1;
    this.entries = [...this.entries, ...placeholders, ...page];
    const n = placeholders.length + page.length;
    const total = (answer.m_cur_photo_size ?? 0) + (answer.m_cur_video_size ?? 0) + this.blankIds.length;
    this.hasMoreSubject.next(n > PAGE_SIZE || (n === PAGE_SIZE && total !== PAGE_SIZE));
    for (const e of this.entries) e.isManage = this.isManageSubject.value;
  }

  refreshUI(): void {
    if (this.userInfo.guid <= 0) return;
    const intro = this.userInfo.homeData.intro || EMPTY_INTRO;
    this.introSubject.next(intro);
    if (this.isMine) PYMManager.desText.next(intro);
    this.fansCountSubject.next(Math.max(0, this.userInfo.homeData.fansCount));
    this.changeSpaceHeight();
  }

  changeSpaceHeight(): void {
    const { height } = measureTextLayout(
      this.introSubject.value,
      { fontSize: 12, fontWeight: 400 },
      this.introWidth,
    );
    this.headerHeightSubject.next(171 + height);
  }

  scrollListener(offset: number): void {
    const h = this.headerHeightSubject.value;
    if (h === 0) return;
    this.headerOpacitySubject.next(Math.min(5 * Math.min(1, Math.max(0, (offset - 100) / h)), 1));
    const show = offset > h - 70;
    if (show !== this.showListToTop) {
      this.showListToTop = show;
      this.showToTopSubject.next(show);
    }
  }

  fullEmptyData(): void {
    if (this.entries.length === 0) this.emptyStateSubject.next(QelEmptyDataType.emptyData);
  }

  backFun(message: string): void {
    void AlertTool.showAlert(new QelAlertConfig({ title: "提示", message, leftBtnTitle: "确认" }), {
      leftClick: () => {
        void QelNavigator.pop();
        return true;
      },
    });
  }

  showGrayscaleDialog(): void {
    void AlertTool.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "灰度期间暂时无法查看灰度大区玩家衫衫",
        rightBtnTitle: "确认",
      }),
      {
        rightClick: () => {
          void QelNavigator.pop();
          return true;
        },
      },
    );
  }

  /** The own header, then the first list page until one has come. */
  async refreshUserInfo(): Promise<void> {
    if ((await this.getMineInfo()) !== 0) return;
    if (this.ownListLoaded) this.refreshUI();
    else await this.getListData(true, PYMMainPageModel.myGuid, this.userInfo.zoneId);
  }

  async getMineInfo(): Promise<number> {
    const session = this.sessionGeneration;
    const res = await this.repo.getOwerInfo();
    const d = res.data;
    if (!d || this.isDisposed || session !== this.sessionGeneration) return -1;
    if (d.result === 78) {
      this.unusableAlertTime = Date.now();
      void AlertTool.showAlert(
        new QelAlertConfig({ title: "提示", message: "无法使用衫衫个人主页", leftBtnTitle: "确认" }),
      );
      return -1;
    }
    if (d.result !== 0) return -1;
    const p = d.permission;
    PYMManager.privacyList.next([p?.homePage ?? 0, p?.gameCard ?? 0, p?.followList ?? 0]);
    const u = this.userInfo;
    u.homeData = d.homeData ?? new SHomePagePersionalData();
    u.globalPlayerId = d.globalId ?? new QelGlobalPlayerID();
    u.nickName = d.nickname;
    u.sex = d.sex;
    u.zoneName = d.zoneName;
    const seen = Number.parseInt(
      (await SharedPreferenceUtil.get(redPointKey(PYMMainPageModel.myGuid))) ?? "0",
      10,
    );
    if (!this.isDisposed)
      this.redPointSubject.next((Number.isNaN(seen) ? 0 : seen) < u.homeData.newestFanTime);
    const photos = await this.repo.getPlayerPhotoInfo([u.guid]);
    const first = photos.data?.portraits?.[0];
    if (first) u.portrait = first;
    return 0;
  }

  /** The viewer opened the own fans list: the mark goes until a newer fan comes. */
  async cleanRedPoint(): Promise<void> {
    if (!this.isMine) return;
    await SharedPreferenceUtil.save(
      redPointKey(PYMMainPageModel.myGuid),
      String(Math.floor(PYMManager.serverTime / 1000)),
    );
    if (!this.isDisposed) this.redPointSubject.next(false);
  }

  // ---- batch management of the own entries -------------------------------------------

  tabUpdate(index: number): void {
    this.tabIndex = index;
    if (index === 0) {
      actionUtl.addTask("PYMMineShowManageButton", null);
      this.updateController(false);
    }
  }

  updateManage(on: boolean): void {
    if (this.tabIndex === 1 || this.topRightButtonSubject.value === PYMTopRightButtonStatus.HIDE) return;
    this.topRightButtonSubject.next(on ? PYMTopRightButtonStatus.MANAGE : PYMTopRightButtonStatus.UN_MANAGE);
  }

  showRightManage(): void {
    this.topRightButtonSubject.next(PYMTopRightButtonStatus.UN_MANAGE);
  }

  showRightClearCollect(): void {
    this.topRightButtonSubject.next(PYMTopRightButtonStatus.CLEAR_FAILURE);
  }

  updateController(on = false): void {
    this.isManageSubject.next(on);
    for (const e of this.entries) {
      e.isManage = on;
      e.isSelected = false;
    }
    this.publishList();
    this.classifySelection();
  }

  upDataChecked(index: number): void {
    const e = this.entries[index];
    if (!e) return;
    e.isSelected = !e.isSelected;
    this.publishList();
    this.isManageSubject.next(true);
    this.classifySelection();
  }

  private get selected(): STivaneArticalOskAppUIData[] {
    return this.entries.filter((e) => e.isSelected);
  }

  private isBlank(e: STivaneArticalOskAppUIData): boolean {
    return e.m_record_id !== null && this.blankIds.includes(e.m_record_id);
  }

  private classifySelection(): void {
    const chosen = this.selected;
    const hasBlank = chosen.some((e) => this.isBlank(e));
    const hasOther = chosen.some((e) => !this.isBlank(e));
    this.selectionKindSubject.next(
      hasBlank && hasOther
        ? PYMSelectedTovuManageType.containsBlankTovu
        : hasBlank
          ? PYMSelectedTovuManageType.onlyBlankTovu
          : PYMSelectedTovuManageType.noBlankTovu,
    );
    const others = chosen.filter((e) => !this.isBlank(e));
    this.hideButtonSubject.next(
      others.length > 0 && others.every((e) => e.m_is_hide)
        ? PYMHideStatusManageType.cancelHide
        : PYMHideStatusManageType.hide,
    );
  }

  showDeleteDialog(): void {
    if (this.entries.length === 0) return;
    if (this.selected.length === 0) {
      QelToast.show("没有选中");
      return;
    }
    void AlertTool.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "是否删除所有选中穿搭",
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
      }),
      {
        rightClick: () => {
          void this.setDeleteData();
          return true;
        },
      },
    );
  }

  /** Deletes the selected entries; every list of the journal drops them once the server took it. */
  async setDeleteData(): Promise<void> {
    if (QelFastClickUtil.fastClick()) return;
    const ids = this.selected.map((e) => e.m_record_id ?? 0);
    if (ids.length === 0) return;
    LoadingView.show();
    let res: Awaited<ReturnType<PYMRepo["postDeleteAttire"]>>;
    try {
      res =
        ids.length === 1
          ? await this.repo.postDeleteAttire(ids[0])
          : await this.repo.postListDeleteAttire(ids);
    } finally {
      LoadingView.hide();
    }
    if (!res.data || this.isDisposed) return;
    if (res.data.result !== 0) {
      void this.repo.showErrLog(res.data.result);
      return;
    }
    this.publishCounts();
    this.publishList();
    this.isManageSubject.next(true);
    this.classifySelection();
  }

  /** Hides or shows the selected entries; failed videos are left out. One request at a time. */
  async didClickHideStatusManageButton(): Promise<void> {
    if (this.inHiddenManageReqest) return;
    const chosen = this.selected.filter((e) => (e.m_record_id ?? 0) > 0 && !this.isBlank(e));
    if (this.entries.length === 0 || chosen.length === 0) {
      QelToast.show("没有选中");
      return;
    }
    const ids = chosen.map((e) => e.m_record_id as number);
    const hide = this.hideButtonSubject.value === PYMHideStatusManageType.hide;
    const kind = ids.length === 1 ? (chosen[0].m_attire_type ?? 2) : 2;
    const mixed = this.selectionKindSubject.value !== PYMSelectedTovuManageType.noBlankTovu;
    this.inHiddenManageReqest = true;
    LoadingView.show();
    OSSRepo.instance.sendOssWithIntExt(hide ? 1 : 0, kind === 1 ? 2 : 1);
    let res: Awaited<ReturnType<PYMRepo["requestManageTovuHiddenStatus"]>>;
    try {
      res = await this.repo.requestManageTovuHiddenStatus(hide, ids);
    } finally {
      this.inHiddenManageReqest = false;
      LoadingView.hide();
    }
    if (res.errCode !== 0 || !res.data) {
      ProtobufChannel.showErrorTip(true, res.errCode === 0 ? 4 : res.errCode);
      return;
    }
    const r = res.data.result;
    if (r === 47) QelToast.show(TOO_OFTEN);
    else if (r !== 0) QelToast.show(hide ? "隐藏操作失败" : "取消隐藏操作失败");
    else {
      actionUtl.addTask("PYMMineCollectUnManage", null);
      const tail = mixed ? "，失败视频不支持隐藏" : "";
      QelToast.show(hide ? `已隐藏所有选中穿搭${tail}` : `所有选中穿搭已取消隐藏${tail}`);
    }
  }

  // ---- likes, collects and the header's actions --------------------------------------

  setOnclickLike(index: number): Promise<void> {
    return this.entryAction(index, "like");
  }

  setOnclickCollect(index: number): Promise<void> {
    return this.entryAction(index, "collect");
  }

  private async entryAction(index: number, kind: "like" | "collect"): Promise<void> {
    if (QelFastClickUtil.fastClick()) return;
    const entry = this.entries[index];
    if (!entry) return;
    const source = this.isMine ? ETivaneSourceType.ownPage : ETivaneSourceType.otherPage;
    if (await journalEntries.toggle(kind, entry, source, this.repo)) this.publishList();
  }

  async onFollowUser(follow: boolean): Promise<void> {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    const guid = this.userInfo.guid;
    const was = this.followSubject.value;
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
      const home = this.userInfo.homeData;
      if (was && !follow) home.fansCount = Math.max(0, home.fansCount - 1);
      else if (!was && follow) home.fansCount++;
      // The store's announcement has set the follow state already.
      this.followSubject.next(follow);
      this.fansCountSubject.next(
        follow ? this.fansCountSubject.value + 1 : Math.max(this.fansCountSubject.value - 1, 0),
      );
      QelToast.show(follow ? "已关注" : "已取关");
    }
    OSSRepo.instance.sendOssWithIntExt2(169, guid, { value: 4, ext: follow ? 0 : 2 });
  }

  userReport(): void {
    if (QelFastClickUtil.fastClickWithTime(1000) || this.isMine) return;
    const guid = this.userInfo.guid;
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
    if (!this.isMine && !this.userInfo.canViewFollow) {
      void AlertTool.showAlert(
        new QelAlertConfig({
          title: "提示",
          message: "由于该用户的隐私策略，无法查看其列表",
          leftBtnTitle: "确认",
        }),
      );
      return;
    }
    const u = this.userInfo;
    QelNavigator.push("pym_follow_fans_page", {
      withContainer: true,
      arguments: {
        uid: String(u.guid),
        isMe: this.isMe(),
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
    const id = this.userInfo.globalPlayerId;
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

  showTisDialog(): void {
    void AlertTool.showAlert(
      new QelAlertConfig({ title: "提示", message: UPLOAD_LIMIT_TIP, rightBtnTitle: "确认" }),
    );
  }

  dispose(): void {
    this.unfollowSession();
    for (const s of this.subs) s.unsubscribe();
    actionUtl.removeObserver(this.observerTag, "PYMChangeDes");
    actionUtl.removeObserver(this.observerTag, "PYMChangeRedPointState");
    for (const s of [
      this.isManageSubject,
      this.pageReadySubject,
      this.followSubject,
      this.showToTopSubject,
      this.redPointSubject,
      this.introSubject,
      this.fansCountSubject,
      this.headerOpacitySubject,
      this.headerHeightSubject,
      this.countsSubject,
      this.emptyStateSubject,
      this.listSubject,
      this.hasMoreSubject,
      this.topRightButtonSubject,
      this.selectionKindSubject,
      this.hideButtonSubject,
      this.listVersionSubject,
    ] as BehaviorSubject<unknown>[])
      s.complete();
  }
}
