import { BehaviorSubject, type Subscription } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { measureTextLayout } from "../text/text-measure";
import { CEventOskAppTivaneLoadAttireRes, type RequestOtherHomePageDataRes } from "./data/events";
import {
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
import { EMPTY_INTRO, PYMManager } from "./manager";
import { PYMMainPageModel } from "./pym";

// A personal journal page: the own one (header from the self home page, entries page by page
// with placeholders for failed videos before each page) or another player's (everything in one
// answer). One page load is out at a time, so no page is ever appended twice.

export enum PYMUploadMgrViewModelType {
  minePage = "minePage",
  otherPage = "otherPage",
}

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
  readonly listVersionSubject = new BehaviorSubject(0);
  /** Width the intro is laid out in; the page sets it from the screen. */
  introWidth = 375 - 32;
  private loading: Promise<void> | null = null;
  private showListToTop = false;
  private readonly subs: Subscription[] = [];
  private readonly observerTag: string;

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
      journalEntries.hiddenChanges.subscribe((c) => apply(applyHiddenChange(c, this.entries))),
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
    let outcome: number;
    if (isMine) {
      if (this.beginPos === 0) this.isManageSubject.next(false);
      const res = await this.repo.postLoadAttire(guid, zoneId, this.beginPos, 0, 2);
      if (this.isDisposed) return;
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
    const res = await this.repo.getOwerInfo();
    const d = res.data;
    if (!d || this.isDisposed) return -1;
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

  dispose(): void {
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
      this.listVersionSubject,
    ] as BehaviorSubject<unknown>[])
      s.complete();
  }
}
