/*
 * Keeps the batch-manage state of the own creations and carries out deleting and hiding for the
 * selected rows. The selection itself lives on the rows of the creations model, as isSelected; the
 * state holds only what is derived from it, so it has to be classified again after each change of
 * rows. Delete and hide read the selected rows, send one request through the repo and show its
 * outcome. Neither edits the rows itself after a success: hiding only announces a task on the
 * action bus, and deleting just classifies again what is left.
 */
import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { ProtobufChannel } from "../protobuf/channel";
import { OSSRepo } from "../protobuf/oss-events";
import { QelFastClickUtil } from "../text/fast-click";
import { STivaneArticalOskAppUIData } from "./data/records";
import type { PYMRepo } from "./data/repo";
import type { PersonalCreationsModel } from "./personal-creations";

// Batch management of the own creations: the function button, the selection and what it
// holds, hiding and deleting the selected entries.

export enum PYMTopRightButtonStatus {
  /**
   * The starting value. While it stands, updateManage changes nothing; showRightManage or
   * showRightClearCollect has to replace it first.
   */
  HIDE = "HIDE",
  MANAGE = "MANAGE",
  UN_MANAGE = "UN_MANAGE",
  CLEAR_FAILURE = "CLEAR_FAILURE",
}

export enum PYMHideStatusManageType {
  hide = "hide",
  /**
   * Chosen only when at least one selected entry is not a failed video and all such entries are
   * hidden already.
   */
  cancelHide = "cancelHide",
}

export enum PYMSelectedTovuManageType {
  containsBlankTovu = "containsBlankTovu",
  /**
   * Also the value when nothing is selected.
   */
  noBlankTovu = "noBlankTovu",
  onlyBlankTovu = "onlyBlankTovu",
}

/**
 * Shown when a hide request is answered with result 47.
 */
export const TOO_OFTEN = "对不起，您的操作过于频繁，请稍等片刻再试";

export interface BatchState {
  managing: boolean;
  button: PYMTopRightButtonStatus;
  selection: PYMSelectedTovuManageType;
  hideKind: PYMHideStatusManageType;
}

const EMPTY: BatchState = {
  managing: false,
  button: PYMTopRightButtonStatus.HIDE,
  selection: PYMSelectedTovuManageType.noBlankTovu,
  hideKind: PYMHideStatusManageType.hide,
};

export class PersonalBatchModel {
  readonly state$ = new BehaviorSubject<BatchState>(EMPTY);
  /**
   * 0 is the creations tab; while it is 1, updateManage leaves the button alone.
   */
  tabIndex = 0;
  /**
   * True from just before a hide request until it settles, failed or not; a press in between is
   * dropped.
   */
  private hiding = false;

  constructor(
    private readonly creations: PersonalCreationsModel,
    private readonly repo: PYMRepo,
    /** The own page's back-to-top, shown again on a return to the creations. */
    private readonly checkShowListToTop: () => void = () => {},
  ) {}

  get state(): BatchState {
    return this.state$.value;
  }

  private emit(patch: Partial<BatchState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state, ...patch });
  }

  /**
   * Coming back to tab 0 also ends batch manage and clears the selection; other tabs only have
   * their index stored.
   */
  tabUpdate(index: number): void {
    this.tabIndex = index;
    if (index === 0) {
      this.notifyShowManage();
      this.updateController(false);
      this.checkShowListToTop();
    }
  }

  notifyShowManage(): void {
    QelLogger.info("notifyShowManage");
    actionUtl.addTask("PYMMineShowManageButton", null);
  }

  updateManage(on: boolean): void {
    QelLogger.info(`pymmain updateManage ${on}`);
    if (this.tabIndex === 1 || this.state.button === PYMTopRightButtonStatus.HIDE) return;
    this.emit({ button: on ? PYMTopRightButtonStatus.MANAGE : PYMTopRightButtonStatus.UN_MANAGE });
  }

  /**
   * Unlike updateManage, this sets the button whatever the tab or the current button, so it can
   * also bring it out of HIDE.
   */
  showRightManage(): void {
    QelLogger.info("pymmain showRightManage");
    this.emit({ button: PYMTopRightButtonStatus.UN_MANAGE });
  }

  showRightClearCollect(): void {
    QelLogger.info("pymmain showRightClearCollect");
    this.emit({ button: PYMTopRightButtonStatus.CLEAR_FAILURE });
  }

  /** Manage on or off; either way nothing stays selected. */
  updateController(on = false): void {
    this.emit({ managing: on });
    // The rows must be cleared before they are classified, otherwise the state would still
    // describe the old selection.
    this.creations.replaceAll({ isManage: on, isSelected: false });
    this.classifySelection();
  }

  /** A first page starts outside batch manage. */
  leave(): void {
    // Only the flag changes; the rows, their selection and the button stay as they are.
    this.emit({ managing: false });
  }

  /**
   * Turns one row's selection over by putting a copy in its place, since records are not changed
   * in place. An index outside the list does nothing. Selecting also switches managing on.
   */
  upDataChecked(index: number): void {
    const e = this.creations.entries[index];
    if (!e) return;
    this.creations.setEntries(
      this.creations.entries.map((x, j) =>
        j === index ? Object.assign(new STivaneArticalOskAppUIData(), x, { isSelected: !x.isSelected }) : x,
      ),
    );
    this.emit({ managing: true });
    this.classifySelection();
  }

  /**
   * In grid order, not in the order of tapping, which is also the order of the ids sent.
   */
  private get selected(): STivaneArticalOskAppUIData[] {
    return this.creations.entries.filter((e) => e.isSelected);
  }

  /**
   * Failed videos do not influence hideKind. With 901 and a hidden entry 2 selected, the result is
   * containsBlankTovu and cancelHide; with 901 alone it is onlyBlankTovu and hide. The length
   * check is needed because every() is true for an empty list.
   */
  private classifySelection(): void {
    const chosen = this.selected;
    const blank = (e: STivaneArticalOskAppUIData) => this.creations.isBlank(e);
    const hasBlank = chosen.some(blank);
    const others = chosen.filter((e) => !blank(e));
    this.emit({
      selection:
        hasBlank && others.length > 0
          ? PYMSelectedTovuManageType.containsBlankTovu
          : hasBlank
            ? PYMSelectedTovuManageType.onlyBlankTovu
            : PYMSelectedTovuManageType.noBlankTovu,
      hideKind:
        others.length > 0 && others.every((e) => e.m_is_hide)
          ? PYMHideStatusManageType.cancelHide
          : PYMHideStatusManageType.hide,
    });
  }

  showDeleteDialog(): void {
    if (this.creations.entries.length === 0) return;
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
        // Returns without waiting for the deletion, which shows its own loading view.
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
    // Failed-video placeholders are included here: they can be deleted, though not hidden.
    const ids = this.selected.map((e) => e.m_record_id ?? 0);
    if (ids.length === 0) return;
    LoadingView.show();
    let res: Awaited<ReturnType<PYMRepo["postDeleteAttire"]>>;
    // The loading view is taken down even when the request throws.
    try {
      res =
        ids.length === 1
          ? await this.repo.postDeleteAttire(ids[0])
          : await this.repo.postListDeleteAttire(ids);
    } finally {
      LoadingView.hide();
    }
    if (!res.data || this.state$.closed) return;
    // A refusal leaves the rows and the selection untouched, so the same deletion can be tried
    // again.
    if (res.data.result !== 0) {
      void this.repo.showErrLog(res.data.result);
      return;
    }
    // Batch manage stays on for a further deletion, and rows already dropped no longer count
    // towards the selection.
    this.emit({ managing: true });
    this.classifySelection();
  }

  /** Hides or shows the selected entries; failed videos are left out. One request at a time. */
  async didClickHideStatusManageButton(): Promise<void> {
    QelLogger.info(`inHiddenManageReqest=${this.hiding}`);
    if (this.hiding) return;
    const chosen = this.selected.filter((e) => (e.m_record_id ?? 0) > 0 && !this.creations.isBlank(e));
    if (this.creations.entries.length === 0 || chosen.length === 0) {
      QelLogger.info(this.creations.entries.length === 0 ? "no items" : "no selected items");
      QelToast.show("没有选中");
      return;
    }
    const ids = chosen.map((e) => e.m_record_id as number);
    // The direction and the mixed flag are read before the request, so the toast describes the
    // selection that was sent even if the state changes meanwhile.
    const hide = this.state.hideKind === PYMHideStatusManageType.hide;
    // Several entries count as 2 whatever their types; a single one gives its own type, or 2 when
    // it has none. Only a lone video, type 1, makes the report below send 2 as its second value;
    // ids 2 and 3 together send 1.
    const kind = ids.length === 1 ? (chosen[0].m_attire_type ?? 2) : 2;
    const mixed = this.state.selection !== PYMSelectedTovuManageType.noBlankTovu;
    this.hiding = true;
    LoadingView.show();
    OSSRepo.instance.sendOssWithIntExt(hide ? 1 : 0, kind === 1 ? 2 : 1);
    let res: Awaited<ReturnType<PYMRepo["requestManageTovuHiddenStatus"]>>;
    try {
      res = await this.repo.requestManageTovuHiddenStatus(hide, ids);
    } finally {
      this.hiding = false;
      LoadingView.hide();
    }
    // An answer with code 0 but no data ends here too, and shows no toast.
    if (res.errCode !== 0 || !res.data) {
      QelLogger.info(`request tovu hidden network error: ${res.errCode}`);
      ProtobufChannel.showErrorTip(true, res.errCode);
      return;
    }
    const r = res.data.result;
    QelLogger.info(`request tovu hidden res: ${r}`);
    if (r === 47) QelToast.show(TOO_OFTEN);
    else if (r !== 0) QelToast.show(hide ? "隐藏操作失败" : "取消隐藏操作失败");
    else {
      actionUtl.addTask("PYMMineCollectUnManage", null);
      // A selection of failed videos alone has already returned above, so mixed here means that
      // entries and failed videos were selected together.
      const tail = mixed ? "，失败视频不支持隐藏" : "";
      QelToast.show(hide ? `已隐藏所有选中穿搭${tail}` : `所有选中穿搭已取消隐藏${tail}`);
    }
  }

  dispose(): void {
    this.state$.complete();
  }
}
