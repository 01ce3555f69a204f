import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { isChannelMap } from "../bridge/values";
import { LoadingView, QelToast } from "../feedback/toast";
import { ImageUtil } from "../images/image-util";
import { QelLogger } from "../log/logger";
import { type JsonMap, rec } from "../records/reader";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { PagedList, type PageResult } from "../shared-views/paged-list";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { registerReset } from "../testing/resets";
import { QelFastClickUtil } from "../text/fast-click";
import { PYMMineCollectViewModel } from "./collections-view-model";
import { CEventOskAppTivaneLoadAttireRes } from "./data/events";
import { dataToJson } from "./data/json-forms";
import {
  ETivaneSourceType,
  QelGlobalPlayerID,
  SProtraitInfo,
  STivaneArticalOskAppUIData,
} from "./data/records";
import { NO_NETWORK_TEXT, PYMRepo, SERVER_BUSY_TEXT } from "./data/repo";
import { PYMMainPageModel } from "./journal-state";

// Sharing journal entries through the host: the host's selection of one own creation or
// collection, a friend chosen for an entry, and an entry shared by link opened here.

export const TOO_OFTEN = "对不起，您的操作过于频繁，请稍等片刻再试";
const LOAD_KIND_SHARE = 7;
const END_OF_LIST = 19;

type LoadAnswer = Awaited<ReturnType<PYMRepo["postLoadAttire"]>>;

/** One friend row from the host's friend list. */
export class ShareSelectUserCellModel {
  constructor(
    readonly gender: number,
    readonly nickName: string,
    readonly alias: string,
    readonly mHotLevel: number,
    readonly tguid: number,
    readonly onlineStatus: number,
    readonly areaName: string,
    readonly onlineStr: string,
    readonly portraitInfo: SProtraitInfo,
    readonly relationName: string,
    readonly playerId: QelGlobalPlayerID,
  ) {}

  /** A row of the host's list; a row that does not read throws. */
  static fromListenData(m: JsonMap): ShareSelectUserCellModel {
    rec.int(m, "level");
    const p = rec.map(m, "playerId");
    const playerId = Object.assign(new QelGlobalPlayerID(), {
      pstid: rec.intOpt(p, "pstid") ?? null,
      account: rec.intOpt(p, "account") ?? null,
      zoneid: rec.intOpt(p, "zoneid") ?? null,
    });
    const tguid = rec.int(m, "tguid");
    const portraitInfo = Object.assign(new SProtraitInfo(), {
      m_portrait_info: rec.int(m, "portraitInfo"),
      m_zone_name: rec.str(m, "areaName"),
      tguid,
      globalId: playerId,
    });
    return new ShareSelectUserCellModel(
      rec.int(m, "gender"),
      rec.strOr(m, "nickName", "未知用户"),
      rec.str(m, "alias"),
      rec.int(m, "m_hot_level"),
      tguid,
      rec.int(m, "onlineStatus"),
      rec.strOr(m, "areaName", ""),
      rec.str(m, "onlineStr"),
      portraitInfo,
      rec.str(m, "relationName"),
      playerId,
    );
  }
}

/** Reads the host's friend rows; a row that does not read is skipped and logged. */
export function friendRows(answer: unknown): ShareSelectUserCellModel[] {
  if (!isChannelMap(answer as never)) return [];
  const list = (answer as JsonMap).list;
  if (!Array.isArray(list)) return [];
  const rows: ShareSelectUserCellModel[] = [];
  list.forEach((e, i) => {
    try {
      if (!isChannelMap(e as never)) throw new TypeError("not a map");
      rows.push(ShareSelectUserCellModel.fromListenData({ ...(e as JsonMap) }));
    } catch (err) {
      QelLogger.warning(`friend row ${i} skipped: ${(err as Error).message}`);
    }
  });
  return rows;
}

/** The friends list: its rows and the state it shows without any. */
export interface FriendTableState {
  rows: readonly ShareSelectUserCellModel[];
  state: QelEmptyDataType;
}

export class ShareSelectUserTableModel {
  readonly state$: BehaviorSubject<FriendTableState>;

  constructor(rows: readonly ShareSelectUserCellModel[] = []) {
    this.state$ = new BehaviorSubject<FriendTableState>({
      rows,
      state: rows.length === 0 ? QelEmptyDataType.noFriends : QelEmptyDataType.nothing,
    });
  }

  dispose(): void {
    this.state$.complete();
  }
}

/** The selection page's tab (-1 before the host opens it) and the creation chosen on it. */
export interface ShareSelectionState {
  tab: number;
  selected: number;
}

const SHARED_LINK_TOASTS: Record<number, string> = {
  46: "灰度期间暂时无法查看灰度大区玩家衫衫",
  81: "分享衫衫开关关闭",
  82: "衫衫已经被隐藏",
  84: "衫衫已失效，无法打开",
};

export class PYMShareViewModel extends BaseViewModel {
  readonly logTag = "PYMShareiewModel";
  /** A friend selection for sharing an entry was opened and its pager has not closed since. */
  friendShareOpen = false;
  /** 2 all, 3 pictures, 4 videos. */
  typeFilter = 2;
  tabIndex = 0;
  initialTab = 0;
  creationsFilter = 2;
  collectionsFilter = 2;
  collectViewModel: PYMMineCollectViewModel | null = null;
  readonly state$ = new BehaviorSubject<ShareSelectionState>({ tab: -1, selected: -1 });
  /** The own creations to choose from, a new list each time the host opens the selection. */
  creations = this.creationsList();
  loadAnswer: CEventOskAppTivaneLoadAttireRes | null = null;
  /** The first page the host's opening brought; the page's first load takes it. */
  firstAnswer: LoadAnswer | null = null;
  friendTable: ShareSelectUserTableModel | null = null;
  shareRecordId = 0;
  shareOwnerGuid = 0;
  shareAttireType = 0;
  shareEntry = new STivaneArticalOskAppUIData();
  constructor(private readonly repo = PYMRepo.instance) {
    super();
    ImageUtil.updateRandomKey();
    PYMRepo.registerEvents();
    this.hear("ShareLoadListData", () => void this.getListData());
  }

  private emit(patch: Partial<ShareSelectionState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state$.value, ...patch });
  }

  /** No creation chosen on the creations tab. */
  clearChoice(): void {
    this.emit({ selected: -1 });
  }

  get entries(): readonly STivaneArticalOskAppUIData[] {
    return this.creations.rows;
  }

  /** Pages of 20 from where the last one ended, until all the filter's creations are in. */
  private creationsList(): PagedList<CEventOskAppTivaneLoadAttireRes, STivaneArticalOskAppUIData> {
    return new PagedList<CEventOskAppTivaneLoadAttireRes, STivaneArticalOskAppUIData>({
      fetch: (token) => this.fetchPage(token === "" ? 0 : Number(token)),
      rowsOf: (a) => a.m_datas ?? [],
      nextTokenOf: (a) => String(a.m_last_data_index + 1),
      noMoreAfter: (a, rows, pageNo) =>
        (pageNo === 1 ? 0 : this.entries.length) + rows.length >= this.allCount(a),
      endShownAfterMs: 200,
      absorb: (a) => {
        this.loadAnswer = a;
      },
      // The game's answers say no more than that they failed.
      failureOf: () => QelEmptyDataType.netError,
    });
  }

  /** Selection marks change in place: the grid gets the rows again. */
  private publish(): void {
    this.creations.setRows([...this.entries]);
  }

  resetInfo(): void {
    this.shareRecordId = 0;
    this.shareOwnerGuid = 0;
    this.creationsFilter = 2;
    this.collectionsFilter = 2;
    this.typeFilter = 2;
    this.emit({ tab: -1, selected: -1 });
    this.creations.dispose();
    this.creations = this.creationsList();
    this.collectViewModel?.disposed();
    this.collectViewModel = new PYMMineCollectViewModel();
    this.collectViewModel.collectKind = ETivaneSourceType.shareCollections;
  }

  /** The host opens the selection: its first list, then the page. 0 when it opened. */
  async firstGetTovuList(kind: number, guid: number): Promise<number> {
    LoadingView.show();
    try {
      this.resetInfo();
      this.initialTab = kind === 0 ? 0 : 1;
      let code: number | null;
      if (kind === 0) {
        const res = await this.repo.postLoadAttire(
          guid || PYMMainPageModel.myGuid,
          0,
          0,
          this.typeFilter,
          LOAD_KIND_SHARE,
        );
        code = res.data ? (res.data.m_res ?? -1) : null;
        if (code === 0) this.firstAnswer = res;
      } else {
        const res = await this.repo.requestCollectData(ETivaneSourceType.shareCollections);
        code = res.data ? res.data.result : null;
        if (code === 0) this.collectViewModel?.requestCollectData(false, res);
      }
      if (code !== 0) {
        QelToast.show(code === null ? NO_NETWORK_TEXT : code === 47 ? TOO_OFTEN : SERVER_BUSY_TEXT);
        return -1;
      }
      this.tabIndex = this.initialTab;
      this.emit({ tab: this.initialTab });
      QelNavigator.push("pym_share_select_creation_page", { withContainer: true });
      return 0;
    } finally {
      LoadingView.hide();
    }
  }

  /** The creations' first page: the one the host's opening brought, else asked for. */
  openCreations(): Promise<void> {
    return this.creations.load(true, true);
  }

  /** The next page of creations. */
  getListData(): Promise<void> {
    return this.creations.load(false, false);
  }

  private async fetchPage(beginPos: number): Promise<PageResult<CEventOskAppTivaneLoadAttireRes>> {
    let res = beginPos === 0 ? this.firstAnswer : null;
    this.firstAnswer = null;
    if (!res) {
      LoadingView.show();
      try {
        res = await this.repo.postLoadAttire(
          PYMMainPageModel.myGuid,
          0,
          beginPos,
          this.typeFilter,
          LOAD_KIND_SHARE,
        );
      } finally {
        LoadingView.hide();
      }
    }
    const code = res.data ? (res.data.m_res ?? -1) : -1;
    // The end of the list is a last page without entries.
    if (code === END_OF_LIST) return { page: new CEventOskAppTivaneLoadAttireRes(), error: null };
    if (code !== 0 || !res.data) {
      if (code === 47) QelToast.show(TOO_OFTEN);
      return { page: null, error: null, code };
    }
    return { page: res.data, error: null };
  }

  allCount(a = this.loadAnswer): number {
    const photos = a?.m_cur_photo_size ?? 0;
    const videos = a?.m_cur_video_size ?? 0;
    return this.typeFilter === 3 ? photos : this.typeFilter === 4 ? videos : photos + videos;
  }

  refTabIndex(index: number, skipReload: boolean): void {
    this.tabIndex = index;
    this.emit({ tab: index });
    if (skipReload) return;
    const last = index === 0 ? this.creationsFilter : this.collectionsFilter;
    if (last !== this.typeFilter) void this.setSelectedType(this.typeFilter, true);
  }

  setSelectedType(filter: number, force = false): Promise<void> {
    if (![2, 3, 4].includes(filter) || (filter === this.typeFilter && !force)) return Promise.resolve();
    this.typeFilter = filter;
    if (this.tabIndex === 1) {
      this.collectViewModel?.changeFilterType(filter);
      this.collectionsFilter = filter;
      return Promise.resolve();
    }
    this.clearChoice();
    this.shareRecordId = 0;
    this.shareOwnerGuid = 0;
    this.creationsFilter = filter;
    // Another filter's creations: none of the last one's stay while they load.
    this.creations.clear();
    return this.openCreations();
  }

  setShareItem(row: number): void {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    const entry = this.entries[row];
    if (!entry) return;
    const previous = this.state$.value.selected;
    if (row !== previous && previous >= 0 && this.entries[previous])
      this.entries[previous].isSelected = false;
    entry.isSelected = row !== previous;
    this.shareRecordId = 0;
    this.shareOwnerGuid = 0;
    if (entry.isSelected) {
      this.shareEntry = entry;
      this.shareRecordId = entry.m_record_id ?? 0;
      this.shareOwnerGuid = entry.m_player_guid ?? 0;
    }
    this.emit({ selected: entry.isSelected ? row : -1 });
    this.publish();
  }

  /** The friends of the host for sharing one entry; rows that do not read are skipped. */
  async openUserFriendsForShare(entry: STivaneArticalOskAppUIData): Promise<void> {
    // Until the pager closes, its pages know a friend share was opened over them.
    this.friendShareOpen = true;
    if (QelFastClickUtil.fastClickWithTime(800)) return;
    // The accepted tap keeps its time: the guards after it count from the opening tap.
    const answer = await SharedChannel.invokeMethod("getUserFriendsFromNative", {});
    if (answer === null || answer === undefined) return;
    this.friendTable?.dispose();
    this.friendTable = new ShareSelectUserTableModel(friendRows(answer));
    this.shareEntry = entry;
    this.shareRecordId = entry.m_record_id ?? 0;
    this.shareOwnerGuid = entry.m_player_guid ?? 0;
    this.shareAttireType = entry.m_attire_type ?? 0;
    QelNavigator.push("pym_share_select_user_page", { withContainer: true, arguments: {} });
  }

  /** Hands the chosen entry to the host: type 1 to one friend, 2 back to the host's selection. */
  async onShare(type: number, tGuid: number, pstid: number): Promise<void> {
    if (QelFastClickUtil.fastClickWithTime(500)) return;
    // Nothing chosen (or the choice taken back): the last chosen entry must not go out.
    if (this.shareRecordId <= 0) return;
    if (type !== 1) {
      this.shareRecordId = this.shareEntry.m_record_id ?? 0;
      this.shareOwnerGuid = this.shareEntry.m_player_guid ?? 0;
      this.shareAttireType = this.shareEntry.m_attire_type ?? 0;
    }
    const isSelf = this.shareOwnerGuid === PYMMainPageModel.myGuid ? 1 : 0;
    const isVideo = this.shareAttireType !== 0 ? 1 : 0;
    const guid = PYMMainPageModel.myGuid;
    const args =
      type === 1
        ? { type: 1, recordId: this.shareRecordId, tGuid, pstid, isSelf, isVideo, guid }
        : { type: 2, recordId: this.shareRecordId, isSelf, isVideo, guid };
    LoadingView.show();
    let code: number | null = null;
    try {
      const answer = await SharedChannel.invokeMethod("onShareToVuInfoToUser", args);
      const c = isChannelMap(answer as never) ? (answer as JsonMap).code : undefined;
      code = typeof c === "number" && Number.isInteger(c) ? c : null;
    } catch (e) {
      QelLogger.warning(`onShareToVuInfoToUser failed: ${(e as Error).name}`);
    } finally {
      LoadingView.hide();
    }
    this.showErr(code);
  }

  /** A missing code is a failure like any refusal; only 56 keeps the page for another try. */
  showErr(code: number | null): void {
    if (code === 0) {
      void QelNavigator.pop();
      QelToast.show("分享衫衫成功！");
    } else if (code === 56) QelToast.show("您分享的太快了，请等一下再试");
    else {
      QelToast.show("分享衫衫失败！");
      void QelNavigator.pop();
    }
  }

  /** Opens an entry shared by link; its result code, -1 without an answer. */
  async openSharedTovuAttire(
    recordId: number,
    platform: number,
    sharerGuid: number,
    source: number,
  ): Promise<number> {
    LoadingView.show();
    let res: Awaited<ReturnType<PYMRepo["openSharedTovuAttire"]>>;
    try {
      res = await this.repo.openSharedTovuAttire(recordId, platform, sharerGuid, source);
    } finally {
      LoadingView.hide();
    }
    const d = res.data;
    if (!d) return -1;
    if (d.result !== 0 || d.entries.length === 0) {
      if (d.result === 84) QelLogger.error(`openSharedTovuAttire======>${recordId}   ${d.result}`);
      QelToast.show(SHARED_LINK_TOASTS[d.result] ?? NO_NETWORK_TEXT);
      return d.result === 0 ? -1 : d.result;
    }
    PYMMainPageModel.detailDatas = dataToJson(d.entries);
    QelNavigator.push("pym_detail_page", {
      withContainer: true,
      endgePanBack: false,
      arguments: { index: 0, sourceType: source >= 1 ? source : ETivaneSourceType.sharedLink },
    });
    return 0;
  }

  disposeTovus(): void {
    this.collectViewModel?.disposed();
    this.collectViewModel = null;
    this.creations.clear();
    this.firstAnswer = null;
  }

  disposeFriends(): void {
    this.friendTable?.dispose();
    this.friendTable = null;
  }

  dispose(): void {
    this.disposeTovus();
    this.disposeFriends();
    this.state$.complete();
    this.creations.dispose();
  }
}

let one: PYMShareViewModel | null = null;

/** The share selection of the app run. */
export function shareViewModel(): PYMShareViewModel {
  one ??= new PYMShareViewModel();
  return one;
}

registerReset(() => {
  one = null;
});
