import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { decodeCharacterReferences } from "../rich-text/entities";
import { QelPostUtil } from "../rich-text/post-util";
import { BaseViewModel } from "../shell/base";
import { QelPublishManagerPage } from "./publish-manager";
import type { QelDraftModel } from "./publish-records";
import { QelDraftRepo } from "./publish-repo";
import { publishState } from "./publish-state";

// The draft box: the user's drafts from the server, one deleted or all, a published draft
// leaving the box, and the one-line preview of a draft's markup as plain text.

export type DraftBoxState = "loading" | "suc" | "loadFail" | "netError" | "emptyData";

/** One line of a draft's markup as plain text: pictures "[图片]", mentions and links their text. */
export function draftPreview(markup: string): string {
  let t = QelPostUtil.clearStrongAndSpan(markup).split("\n").join("");
  t = t.replace(/<blankLine>/g, "");
  t = t.replace(/<img [^>]*?(\/>|><\/img>|>)/gi, "[图片]");
  t = t.replace(/<a [^>]*>(.*?)<\/a>/gi, (_m, inner: string) => inner);
  t = t.replace(/<br\s*\/?>/gi, " ").replace(/<\/?p[^>]*>/gi, "");
  t = t.replace(/<[^>]+>/g, "");
  return decodeCharacterReferences(t).replace(/\u200b/g, "");
}

export class QelDraftBoxViewModel extends BaseViewModel {
  readonly drafts$ = new BehaviorSubject<QelDraftModel[]>([]);
  readonly state$ = new BehaviorSubject<DraftBoxState>("loading");
  readonly count$ = new BehaviorSubject<number>(publishState.draftCount);
  private readonly tag = "publish";

  constructor() {
    super();
    actionUtl.addObserver(this.tag, "publishSuccess", (task) => {
      const id = task.params?.draftID;
      this.removeLocally(typeof id === "string" ? id : String(id ?? ""));
    });
  }

  async load(): Promise<void> {
    const res = await QelDraftRepo.requesDraftList();
    if (this.isDisposed) return;
    if (res.code !== 0) {
      this.next(this.state$, res.error ? "netError" : "loadFail");
      return;
    }
    const list = res.data ?? [];
    this.next(this.state$, list.length === 0 ? "emptyData" : "suc");
    this.next(this.drafts$, list);
    this.setCount(list.length);
  }

  private setCount(n: number): void {
    publishState.draftCount = n;
    this.next(this.count$, n);
  }

  private removeLocally(draftId: string): void {
    const list = this.drafts$.value;
    const left = list.filter((d) => d.draft_id !== draftId);
    if (left.length === list.length) return;
    this.next(this.drafts$, left);
    this.setCount(left.length);
    if (left.length === 0) void this.load();
  }

  private ask(message: string, onDelete: () => void): void {
    void AlertTool.instance.showAlert(
      new QelAlertConfig({
        title: "提示",
        message,
        leftBtnTitle: "取消",
        rightBtnTitle: "删除",
        showCloseBtn: false,
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          onDelete();
          return true;
        },
      },
    );
  }

  /** Asks, then deletes one draft by its id (sent as the text it is). */
  deleteDraft(d: QelDraftModel): void {
    QelLogger.info("_delectAction");
    this.ask("确认删除草稿吗？", async () => {
      const res = await QelDraftRepo.requestDraftDel({ draftId: d.draft_id ?? "" });
      if (res.data === true) this.removeLocally(d.draft_id ?? "");
    });
  }

  removeAll(): void {
    QelLogger.info("_removeAllData");
    this.ask("确认清空草稿箱内所有草稿吗？", async () => {
      const res = await QelDraftRepo.requestDraftDel({ isEmpty: 1 });
      if (res.data !== true) return;
      this.next(this.drafts$, []);
      this.next(this.state$, "emptyData");
      this.setCount(0);
    });
  }

  open(d: QelDraftModel): void {
    QelPublishManagerPage.QelOpenDraftEditPage(d.draft_id ?? "", d.content_sub_type ?? 0);
  }

  private next<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed) s.next(v);
  }

  dispose(): void {
    this.isDisposed = true;
    actionUtl.removeObserver(this.tag, "publishSuccess");
    this.drafts$.complete();
    this.state$.complete();
    this.count$.complete();
  }
}
