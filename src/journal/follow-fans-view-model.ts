import { BehaviorSubject, type Subscription } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { NetworkError } from "../net/errors";
import { ProtobufChannel } from "../protobuf/channel";
import { OSSRepo } from "../protobuf/oss-events";
import { followSession } from "../session/session-follow";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { PagedList, type PageResult } from "../shared-views/paged-list";
import { BaseRepository, BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import {
  ClearInvalidFollowing,
  ClearInvalidFollowingRes,
  GetFollowingList,
  GetFollowingListRes,
  JaskGetSimpleInfo,
  JaskGetSimpleInfoRes,
  JaskLoadFansList,
  JaskLoadFansListRes,
  registerJournalEvents,
} from "./data/events";
import { type JaskPlayerSimpleInfo, QelGlobalPlayerID, SProtraitInfo } from "./data/records";
import { PYMRepo } from "./data/repo";
import { journalEntries } from "./entry-store";
import { PYMMainPageModel } from "./journal-state";

// The follow and fans lists of one player: first every guid of a tab, then their short infos a
// page at a time. Each tab keeps its own guids and page size, so paging one never walks the
// other's; a follow made here is announced to the whole journal.

export const TOO_OFTEN = "对不起，您的操作过于频繁，请稍等片刻再试";
/** Pages of short infos a tab loads at most. */
const MAX_PAGES = 40;

export enum FollowTab {
  following = 0,
  fans = 1,
}

export class FollowFansCellModel {
  constructor(
    readonly guid: number,
    readonly protraitInfo: SProtraitInfo | null,
    readonly nickName: string,
    readonly sex: number,
    readonly zoneName: string,
    readonly globalId: QelGlobalPlayerID,
    /** 0 not followed, 1 followed, 2 the player no longer exists. */
    readonly relation: number,
  ) {}

  /** A copy with another relation: rows are replaced, never changed in place. */
  withRelation(relation: number): FollowFansCellModel {
    return new FollowFansCellModel(
      this.guid,
      this.protraitInfo,
      this.nickName,
      this.sex,
      this.zoneName,
      this.globalId,
      relation,
    );
  }

  static fromListenData(info: JaskPlayerSimpleInfo): FollowFansCellModel {
    const p = info.portrait;
    return new FollowFansCellModel(
      info.guid,
      p,
      info.nickname ?? "未知用户",
      info.sex,
      p?.m_zone_name ?? "",
      p?.globalId ?? new QelGlobalPlayerID(),
      info.relation,
    );
  }
}

/** One page of a tab's short infos; `next` is the following page's number, "" after the last. */
export interface FollowFansPage {
  rows: FollowFansCellModel[];
  next: string;
}

export class FollowFansTabModel {
  /** The tab's rows, page by page over its guids; the view model gives it its source. */
  list!: PagedList<FollowFansPage, FollowFansCellModel>;
  /** The tab's guids in order, as its last first page brought them. */
  ids: number[] = [];
  pageSize = 50;
  /** Tags the first pages of this tab; an older one's answer changes nothing. */
  generation = 0;

  constructor(readonly title: string) {}
}

/** The page's requests over the game-event channel. */
export class PersonalRepo extends BaseRepository {
  readonly tabs = [new FollowFansTabModel("关注"), new FollowFansTabModel("粉丝")];

  constructor() {
    super();
    // The page may be the first of the journal to ask: its answers must decode.
    registerJournalEvents();
  }

  getFansList(uid: number) {
    return ProtobufChannel.instance.send(
      Object.assign(new JaskLoadFansList(), { guid: uid }),
      true,
      JaskLoadFansListRes,
    );
  }

  getFollowingList(uid: number) {
    return ProtobufChannel.instance.send(
      Object.assign(new GetFollowingList(), { guid: uid }),
      true,
      GetFollowingListRes,
    );
  }

  getFollowingPageList(guids: number[]) {
    return ProtobufChannel.instance.send(
      Object.assign(new JaskGetSimpleInfo(), { guids }),
      true,
      JaskGetSimpleInfoRes,
    );
  }

  clearInvalidFollowing(guid: number, tab: number) {
    return ProtobufChannel.instance.send(
      Object.assign(new ClearInvalidFollowing(), { guid, list: tab }),
      true,
      ClearInvalidFollowingRes,
    );
  }

  setFollow(targetGuid: number, follow: boolean) {
    return PYMRepo.instance.setFollow(targetGuid, follow);
  }
}

function alert(message: string, then?: () => void): void {
  void AlertTool.showAlert(new QelAlertConfig({ title: "提示", message, leftBtnTitle: "确认" }), {
    leftClick: () => {
      then?.();
      return true;
    },
  });
}

/** What the page draws above the rows; replaced whole on every change. */
/** Too often (47) and privacy (70) leave the tab's count as it was; other failures make it 0. */
const keepsCount = (result: number | undefined) => result === 47 || result === 70;

export interface FollowFansState {
  tab: FollowTab;
  fansNum: number;
  followNum: number;
  followLimit: number;
}

export class FollowFansViewModel extends BaseViewModel {
  uid = 0;
  readonly repo = new PersonalRepo();
  readonly state$ = new BehaviorSubject<FollowFansState>({
    tab: FollowTab.following,
    fansNum: 0,
    followNum: 0,
    followLimit: 0,
  });
  private openedFans = 0;
  private readonly subs: Subscription[] = [];
  /** The rows and their relations are the signed-in player's: they go with them and load again. */
  private readonly unfollowSession = followSession("journal follow lists", {
    ended: () => {
      for (const t of this.repo.tabs) {
        t.generation++;
        t.ids = [];
        if (!this.isDisposed) t.list.clear();
      }
    },
    started: () => void this.reloadData(this.tabIndex),
  });

  constructor() {
    super();
    this.repo.tabs.forEach((t, tab: FollowTab) => {
      t.list = new PagedList({
        fetch: (token) => this.fetchPage(tab, token),
        rowsOf: (p) => p.rows,
        nextTokenOf: (p) => p.next,
        emptyState: tab === FollowTab.fans ? QelEmptyDataType.noFans : QelEmptyDataType.noFollow,
        failureOf: () => QelEmptyDataType.netError,
      });
    });
    // A follow made on another journal page shows on these rows too.
    this.subs.push(
      journalEntries.followChanges.subscribe((c) => {
        for (const tab of this.repo.tabs) {
          const rows = tab.list.rows;
          if (!rows.some((r) => r.guid === c.guid && r.relation !== 2)) continue;
          tab.list.setRows(
            rows.map((r) => (r.guid === c.guid && r.relation !== 2 ? r.withRelation(c.follow ? 1 : 0) : r)),
          );
        }
      }),
    );
  }

  private get isOwn(): boolean {
    return this.uid === PYMMainPageModel.myGuid;
  }

  get state(): FollowFansState {
    return this.state$.value;
  }

  get tabIndex(): FollowTab {
    return this.state.tab;
  }

  /** The fans count the page was opened with: the header's until an answer tells another. */
  get fansCount(): number {
    return this.openedFans;
  }

  set fansCount(n: number) {
    this.openedFans = n;
    this.emit({ fansNum: n });
  }

  get fansNum(): number {
    return this.state.fansNum;
  }

  get followNum(): number {
    return this.state.followNum;
  }

  get followLimit(): number {
    return this.state.followLimit;
  }

  private emit(patch: Partial<FollowFansState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state$.value, ...patch });
  }

  switchPage(tab: FollowTab): Promise<void> {
    this.emit({ tab });
    QelLogger.debug(`judgeUpdateData  tabIndex=${tab}  tab.isGetData=${this.gotData.has(tab)}`);
    return this.reloadData(tab);
  }

  /** The tabs that have had rows. */
  private readonly gotData = new Set<FollowTab>();

  reloadData(tab: FollowTab): Promise<void> {
    QelLogger.debug(`start refresh tab: ${tab}`);
    if (tab !== FollowTab.following && tab !== FollowTab.fans) return Promise.resolve();
    return this.loadFollowFansList(tab);
  }

  /** The next page of a tab; while its first page is on its way nothing is asked. */
  loadMoreData(tab: FollowTab): Promise<void> {
    const t = this.repo.tabs[tab];
    if (!t) return Promise.resolve();
    if (QelFastClickUtil.fastClickWithTime(800)) return Promise.resolve();
    QelLogger.debug(`tab: ${tab} load next: ${Math.floor(t.list.rows.length / t.pageSize) + 1}`);
    return t.list.load(false, false);
  }

  /** A tab from its first page: its guids, then their first page of infos. */
  loadFollowFansList(tab: FollowTab): Promise<void> {
    return this.repo.tabs[tab]?.list.load(true, false) ?? Promise.resolve();
  }

  /** A page of the tab's infos; the first asks the tab's guids before. */
  private async fetchPage(tab: FollowTab, token: string): Promise<PageResult<FollowFansPage>> {
    const t = this.repo.tabs[tab];
    const page = token === "" ? 1 : Number(token);
    const failed = { page: null, error: NetworkError.dataError };
    const generation = page === 1 ? ++t.generation : t.generation;
    const stale = () => this.isDisposed || generation !== t.generation;
    const at = `uid=${this.uid} tabIndex=${tab} pageNum=${page}`;
    QelLogger.debug(`loadFollowFansList ${at}`);
    if (page === 1) {
      const ok = await this.loadIds(tab, t, stale);
      if (stale()) return failed;
      if (!ok) return failed;
      if (t.ids.length === 0) {
        QelFastClickUtil.release();
        return { page: { rows: [], next: "" }, error: null };
      }
    }
    const guids = t.ids.slice((page - 1) * t.pageSize, Math.min(t.ids.length, page * t.pageSize));
    const res = await this.repo.getFollowingPageList(guids);
    if (stale()) return failed;
    const data = res.data;
    // A page that came (or failed plainly) holds no later tap back; a refusal that closes or
    // reloads the tab does.
    if (data?.result !== 70 && data?.result !== 76) QelFastClickUtil.release();
    if (!data) {
      QelLogger.debug(`getFollowingPageList ${at}`);
      QelLogger.debug(" loadFollowFansList error");
      QelToast.show("用户数据拉取失败！");
      return failed;
    }
    if (data.result === 70) this.backFun();
    else if (data.result === 47) QelToast.show(TOO_OFTEN);
    else if (data.result === 76) {
      QelLogger.info(
        `getFollowingPageList uid=${this.uid} JaskE_GetSimpleInfoLimitError 请求数量异常  tabIndex=${tab} pageNum=${page}`,
      );
      // The rows go and their answers with them; the tab starts again once the alert is read.
      t.list.clear();
      alert("当前数据异常，将会自动更新", () => void this.loadFollowFansList(tab));
    }
    if (data.result === 70 || data.result === 47 || data.result === 76) return failed;
    const players = data.players ?? [];
    this.fillUserList(players);
    if (players.length > 0 && !this.gotData.has(tab)) {
      this.gotData.add(tab);
      QelLogger.debug(` updateListData  tabIndex=${tab}`);
    }
    const pages = Math.ceil(t.ids.length / t.pageSize);
    const more = page < pages && t.ids.length > t.pageSize && page < MAX_PAGES;
    return {
      page: {
        rows: players.map((p) => FollowFansCellModel.fromListenData(p)),
        next: more ? String(page + 1) : "",
      },
      error: null,
    };
  }

  /** A tab's guids; false when they could not be had. */
  private async loadIds(tab: FollowTab, t: FollowFansTabModel, stale: () => boolean): Promise<boolean> {
    if (tab === FollowTab.fans) {
      const res = await this.repo.getFansList(this.uid);
      if (stale()) return false;
      const d = res.data;
      if (d?.result === 70) this.backFun();
      if (d?.result === 47) QelToast.show(TOO_OFTEN);
      if (d?.result !== 0) {
        if (!keepsCount(d?.result)) this.emit({ fansNum: 0 });
        return this.failedIds(tab);
      }
      t.pageSize = Math.max(1, d.pageSize);
      this.emit({ fansNum: d.fans.length < d.knownCount ? d.fans.length : this.fansCount });
      t.ids = d.fans.map((f) => f.guid);
      if (this.isOwn) actionUtl.addTask("PYMChangeRedPointState", {});
      return true;
    }
    const res = await this.repo.getFollowingList(this.uid);
    if (stale()) return false;
    const d = res.data;
    if (d?.result === 47) QelToast.show(TOO_OFTEN);
    if (d?.result === 70) this.backFun();
    if (d?.result !== 0) {
      if (!keepsCount(d?.result)) this.emit({ followNum: 0 });
      return this.failedIds(tab);
    }
    t.pageSize = Math.max(1, d.pageSize);
    this.emit({ followLimit: d.followLimit, followNum: d.followings.length });
    t.ids = [...d.followings].sort((a, b) => b.order - a.order).map((f) => f.guid);
    return true;
  }

  private failedIds(tab: FollowTab): boolean {
    QelLogger.info(`the ${tab === FollowTab.fans ? "fans" : "followings"} list failed`);
    return false;
  }

  fillUserList(players: JaskPlayerSimpleInfo[]): void {
    for (const p of players)
      p.portrait = Object.assign(new SProtraitInfo(), {
        m_portrait_info: p.portraitNo,
        m_zone_name: p.zoneName ?? "",
        tguid: p.guid,
        globalId: p.globalId,
      });
  }

  async setFollow(follow: boolean, guid: number, index: number): Promise<void> {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    const tab = this.tabIndex;
    const res = await this.repo.setFollow(guid, follow);
    // The next tap is not held back by the time the request took.
    QelFastClickUtil.release();
    const d = res.data;
    if (!d) QelToast.showNetErr(NetworkError.dataError);
    else if (d.result === 0) {
      const t = this.repo.tabs[tab];
      const relation = d.following ? 1 : 0;
      // The store's announcement has set the row already; this counts the viewer's own list.
      t.list.setRows(t.list.rows.map((r, i) => (i === index ? r.withRelation(relation) : r)));
      if (this.isOwn && tab === FollowTab.following)
        this.emit({ followNum: Math.max(0, this.followNum + (d.following ? 1 : -1)) });
    } else if (d.result === 69) QelToast.show(`已经达到${d.followLimit}的关注上限`);
    else if (d.result === 80) alert("您暂时无法关注玩家");
    else if (d.result === 47) QelToast.show(TOO_OFTEN);
    else QelToast.showNetErr(NetworkError.dataError);
    if (this.isOwn) {
      const ext = tab === FollowTab.fans ? (follow ? 1 : 2) : follow ? 0 : 2;
      OSSRepo.instance.sendOssWithIntExt2(169, guid, { value: 4, ext });
    }
  }

  async clearInvalidUser(guid: number, tab: FollowTab, index: number): Promise<void> {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    const res = await this.repo.clearInvalidFollowing(guid, tab);
    QelFastClickUtil.release();
    const d = res.data;
    if (!d) {
      QelToast.showNetErr(NetworkError.noNetwork);
      return;
    }
    if (d.result === 47) {
      QelToast.show(TOO_OFTEN);
      return;
    }
    if (d.result !== 0) {
      QelLogger.debug(`clearInvalidUser onFail: ${d.result} `);
      QelToast.show(`网络请求失败，请检查您的网络设置  ${d.result}`);
      return;
    }
    const t = this.repo.tabs[this.tabIndex];
    const rows = t.list.rows;
    if (index >= rows.length) return;
    t.list.setRows(rows.filter((_, i) => i !== index));
    if (this.isOwn) {
      if (this.tabIndex === FollowTab.following) this.emit({ followNum: Math.max(0, this.followNum - 1) });
      else this.emit({ fansNum: Math.max(0, this.fansNum - 1) });
    }
  }

  backFun(): void {
    alert("由于该用户的隐私策略，无法查看其列表", () => void QelNavigator.pop());
  }

  dispose(): void {
    this.unfollowSession();
    for (const s of this.subs) s.unsubscribe();
    this.state$.complete();
    for (const t of this.repo.tabs) t.list.dispose();
  }
}
