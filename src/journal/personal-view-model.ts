import { Subject, type Subscription } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { ImageUtil } from "../images/image-util";
import { QelLogger } from "../log/logger";
import { followSession } from "../session/session-follow";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import { CEventOskAppTivaneLoadAttireRes } from "./data/events";
import { dataToJson } from "./data/json-forms";
import { ETivaneSourceType } from "./data/records";
import { PYMRepo } from "./data/repo";
import { journalEntries } from "./entry-store";
import { PYMMainPageModel } from "./journal-state";
import { PersonalBatchModel, PYMTopRightButtonStatus, TOO_OFTEN } from "./personal-batch";
import { type CreationsAnswer, PersonalCreationsModel } from "./personal-creations";
import { PersonalHeaderModel } from "./personal-header";
import { creationTap, pagerEntries } from "./personal-page";
import { PersonalScrollModel } from "./personal-scroll";

export {
  PYMHideStatusManageType,
  PYMSelectedTovuManageType,
  PYMTopRightButtonStatus,
  TOO_OFTEN,
} from "./personal-batch";
export { PAGE_SIZE } from "./personal-creations";
export { PYMUserInfoModel, redPointKey } from "./personal-header";

// A personal journal page: the own one (header from the self home page, entries page by page
// with placeholders for failed videos before each page) or another player's (everything in one
// answer). One page load is out at a time, so no page is ever appended twice. Its parts each
// hold one state: the header, the scroll, the creations and their batch management.

export enum PYMUploadMgrViewModelType {
  minePage = "minePage",
  otherPage = "otherPage",
}

export const UPLOAD_LIMIT_TIP =
  "皇冠0-2级 图片上传上限350 视频上传上限110；\n皇冠3-6级 图片上传上限400 视频上传上限140；\n皇冠7-10级 图片上传上限450 视频上传上限170；\n皇冠11级 图片上传上限500 视频上传上限200。";

const BUTTON_EVENT = {
  [PYMTopRightButtonStatus.MANAGE]: "PYMMineCollectUnManage",
  [PYMTopRightButtonStatus.UN_MANAGE]: "PYMMineCollectManage",
  [PYMTopRightButtonStatus.CLEAR_FAILURE]: "PYMMineCollectClear",
} as const;

export class PYMUserPersonalModel extends BaseViewModel {
  readonly tag: string;
  readonly scroll: PersonalScrollModel;
  readonly header: PersonalHeaderModel;
  readonly creations: PersonalCreationsModel;
  readonly batch: PersonalBatchModel;
  source = 0;
  ownListLoaded = false;
  private loading: Promise<void> | null = null;
  /** Whose list the next request asks, as the last load named it. */
  private asked = { isMine: false, guid: 0, zoneId: 0 };
  private readonly subs: Subscription[] = [];
  private readonly observerTag: string;
  /** The bus's "to the top": the page's list scrolls up. */
  readonly toTop$ = new Subject<void>();
  private sessionGeneration = 0;
  private unfollowSession = () => {};

  constructor(
    readonly ownerType: PYMUploadMgrViewModelType,
    private readonly repo = PYMRepo.instance,
  ) {
    super();
    this.tag = `PYMUserPersonalModel.${ownerType}`;
    this.observerTag = `${this.tag}#${Math.random().toString(36).slice(2)}`;
    this.scroll = new PersonalScrollModel(this.tag);
    ImageUtil.updateRandomKey();
    PYMRepo.registerEvents();
    this.header = new PersonalHeaderModel(this.isMine, repo, (h) => this.scroll.setHeaderHeight(h));
    this.creations = new PersonalCreationsModel(
      this.isMine,
      repo,
      (begin) => this.requestPage(begin),
      () => this.batch.state.managing,
    );
    this.batch = new PersonalBatchModel(this.creations, repo, () => this.scroll.checkShowListToTop());
    this.subs.push(
      journalEntries.entryChanges.subscribe((c) => {
        QelLogger.info("_notifyItemInfoNotify222", { tag: this.tag });
        this.creations.applyEntryChange(c);
      }),
      journalEntries.hiddenChanges.subscribe((c) => {
        // Ids not in this list are skipped; the others change and the list is shown again.
        if (this.creations.applyHiddenChange(c) && this.batch.state.managing)
          this.batch.updateController(false);
      }),
      journalEntries.followChanges.subscribe((c) => {
        this.creations.applyFollowChange(c);
        if (c.guid === this.header.user.guid) this.header.setFollowing(c.follow);
      }),
    );
    actionUtl.addObserver(this.observerTag, "PYMChangeDes", (t) => this.header.changeIntro(t.params?.des));
    actionUtl.addObserver(this.observerTag, "PYMChangeRedPointState", () => void this.header.cleanRedPoint());
    actionUtl.addObserver(this.observerTag, "PYMMainDataNeetToTop", () => this.toTop$.next());
    // The load-more footer's retry, as the shared footer asks it; another player's page has
    // its whole list at once, and the own list must not load into it.
    actionUtl.addObserver(this.observerTag, "PYMNotifyLoadListData", () => {
      if (this.isMine) void this.getListData(true, PYMMainPageModel.myGuid, this.header.user.zoneId);
    });
    actionUtl.addObserver(this.observerTag, "checkShowListToTopForOther", () => {
      if (this.isMine) this.scroll.checkShowListToTop();
    });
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
    if (this.isDisposed) return;
    this.batch.leave();
    this.creations.forget();
    this.header.forget();
  }

  get isMine(): boolean {
    return this.ownerType === PYMUploadMgrViewModelType.minePage;
  }

  setGuid(guid: number): void {
    this.header.setUser({ guid });
  }

  setZoneid(zoneId: number): void {
    this.header.setUser({ zoneId });
  }

  setNickName(nickName: string): void {
    this.header.setUser({ nickName });
  }

  /** Loads the next own page, or another player's whole page; a load while one is out joins it. */
  getListData(isMine: boolean, guid: number, zoneId: number): Promise<void> {
    this.asked = { isMine, guid, zoneId };
    this.loading ??= this.creations.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** Starts the own list again from its first page. */
  async reloadOwnList(): Promise<void> {
    await this.loading;
    this.creations.restart();
    const u = this.header.user;
    return this.getListData(true, u.guid, u.zoneId);
  }

  /** The next own page, unless the first has not come or the last has. */
  loadMore(): Promise<void> | undefined {
    if (!this.creations.canLoadMore) return;
    const u = this.header.user;
    return this.getListData(true, u.guid, u.zoneId);
  }

  /** One request of the list, its outcome told: the answer to show, nothing, or a failure. */
  private async requestPage(begin: number): Promise<CreationsAnswer> {
    const { isMine, guid, zoneId } = this.asked;
    QelLogger.debug(`getListData guid=${guid} zoneid=${zoneId}`, { tag: this.tag });
    const session = this.sessionGeneration;
    let outcome: number;
    let answer: CEventOskAppTivaneLoadAttireRes | null = null;
    if (isMine) {
      if (begin === 0) this.batch.leave();
      const res = await this.repo.postLoadAttire(guid, zoneId, begin, 0, 2);
      if (this.isDisposed || session !== this.sessionGeneration) return null;
      const d = res.data;
      outcome = !d ? -2 : d.m_res === null ? -1 : d.m_res;
      if (d && outcome === 0) {
        this.ownListLoaded = true;
        answer = d;
      }
    } else {
      const u = this.header.user;
      const res = await this.repo.getOtherInfo(u.guid, u.zoneId, this.source);
      if (this.isDisposed) return null;
      const d = res.data;
      outcome = !d ? -2 : d.result;
      if (d && outcome === 0) {
        this.header.takeOther(d);
        answer = new CEventOskAppTivaneLoadAttireRes();
        answer.analysisData(d);
      }
    }
    const goOn = this.handleOutcome(outcome);
    if (goOn && !isMine) this.header.setPageReady();
    if (answer) return answer;
    if (outcome === 10 || outcome === 46) return "nothing";
    return outcome === -2 ? "unanswered" : null;
  }

  /** False when the load must stop there. */
  private handleOutcome(outcome: number): boolean {
    switch (outcome) {
      case 0:
        this.header.refreshUI();
        return true;
      case 10:
      case 46:
        if (!this.isMine) this.showGrayscaleDialog();
        return true;
      case 47:
        QelToast.show(TOO_OFTEN);
        return false;
      case 66:
      case 67:
        this.backFun("由于该用户的隐私策略，无法查看其主页");
        return false;
      case 79:
        this.backFun("您暂时无法查看该玩家的衫衫首页");
        return false;
      default:
        return true;
    }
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
    if ((await this.header.getMineInfo()) !== 0) return;
    if (this.ownListLoaded) this.header.refreshUI();
    else await this.getListData(true, PYMMainPageModel.myGuid, this.header.user.zoneId);
  }

  /** A creation's tap: selects it in batch manage (up to the batch's limit), else opens the pager at it. */
  tapCreation(index: number): void {
    const { entries, blankIds, batchLimit } = this.creations.state;
    const t = creationTap(entries, blankIds, index, batchLimit);
    if (t.kind === "limit") QelToast.show(`批量管理每次最多选择${t.limit}个`);
    else if (t.kind === "select") this.batch.upDataChecked(index);
    else {
      PYMMainPageModel.detailDatas = dataToJson(pagerEntries(entries, blankIds));
      QelNavigator.push("pym_detail_page", {
        withContainer: true,
        endgePanBack: false,
        arguments: {
          index: t.index,
          sourceType: this.isMine ? ETivaneSourceType.ownPage : ETivaneSourceType.otherPage,
          guid: this.header.user.guid,
        },
      });
    }
  }

  /** A creation's like button; in batch manage it selects, as long as the limit allows. */
  likeCreation(index: number): void {
    const { entries, batchLimit } = this.creations.state;
    const e = entries[index];
    if (!e) return;
    if (e.isManage) {
      if (entries.filter((x) => x.isSelected).length < batchLimit) this.batch.upDataChecked(index);
      return;
    }
    void this.setOnclickLike(index);
  }

  setOnclickLike(index: number): Promise<void> {
    return this.entryAction(index, "like");
  }

  setOnclickCollect(index: number): Promise<void> {
    return this.entryAction(index, "collect");
  }

  private async entryAction(index: number, kind: "like" | "collect"): Promise<void> {
    if (QelFastClickUtil.fastClick()) return;
    await this.creations.toggle(index, kind);
  }

  /** The works row's function button: managing the collection, or clearing its failures. */
  tapFunctionButton(status: Exclude<PYMTopRightButtonStatus, PYMTopRightButtonStatus.HIDE>): void {
    actionUtl.addTask(BUTTON_EVENT[status], null);
  }

  /** "?" beside the limits: managing ends, and the upload limits' rule shows. */
  openUploadRule(): void {
    actionUtl.addTask("PYMMineCollectUnManage", null);
    this.showTisDialog();
  }

  /** The others' page's to-top button: every journal list scrolls up. */
  toTop(): void {
    actionUtl.addTask("PYMMainDataNeetToTop", { idex: 9 });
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
    actionUtl.removeObserver(this.observerTag, "PYMMainDataNeetToTop");
    actionUtl.removeObserver(this.observerTag, "PYMNotifyLoadListData");
    actionUtl.removeObserver(this.observerTag, "checkShowListToTopForOther");
    this.toTop$.complete();
    this.header.dispose();
    this.scroll.dispose();
    this.creations.dispose();
    this.batch.dispose();
  }
}
