import { BehaviorSubject } from "rxjs";
import type { QelContentPostModel } from "../content/post-record";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { loadPersonalRepo } from "../personal";
import { followSession } from "../session/session-follow";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { BaseViewModel } from "../shell/base";

/** Pages read at most, so a server that never ends its history cannot hold the page. */
export const HISTORY_MAX_PAGES = 50;

/** "浏览历史": the posts the player opened, every page of them; select some or all and delete. */
export class QelPostBrowsingHistoryPageViewModel extends BaseViewModel {
  readonly posts$ = new BehaviorSubject<QelContentPostModel[]>([]);
  readonly state$ = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  readonly manage$ = new BehaviorSubject(false);
  readonly selected$ = new BehaviorSubject<string[]>([]);
  private generation = 0;
  /** The post opened last was a video (content types 2 and 6). */
  lastOpenedVideo = false;
  /** The history is the signed-in player's: it goes with them and loads again for the next. */
  private readonly unfollowSession = followSession("browsing history", {
    ended: () => {
      this.generation += 1;
      this.put(this.posts$, []);
      this.put(this.selected$, []);
      this.put(this.manage$, false);
      this.put(this.state$, QelEmptyDataType.browsingPostHistoryEmpty);
    },
    started: () => void this.load(true),
  });

  private put<T>(s: BehaviorSubject<T>, v: T): void {
    if (!s.closed) s.next(v);
  }

  get allSelected(): boolean {
    const ids = this.ids();
    return ids.length > 0 && ids.every((id) => this.selected$.value.includes(id));
  }

  private ids(): string[] {
    return this.posts$.value.map((p) => p.content_id ?? "").filter((id) => id !== "");
  }

  /** Reads every page of the history; a failure keeps what is shown. */
  async load(showLoading: boolean): Promise<void> {
    const gen = ++this.generation;
    if (showLoading) this.put(this.state$, QelEmptyDataType.loading);
    const repo = await loadPersonalRepo();
    const all: QelContentPostModel[] = [];
    for (let page = 1; page <= HISTORY_MAX_PAGES; page++) {
      const r = await repo.getBrowsingHistory(page);
      if (gen !== this.generation || this.isDisposed) return;
      const list = r.code === 0 ? r.data?.browsing_list : undefined;
      if (list === undefined) {
        if (page === 1) {
          if (this.posts$.value.length === 0) this.put(this.state$, failureView(r.error));
          return;
        }
        break;
      }
      all.push(...list);
      if (list.length < repo.historyPageSize) break;
    }
    this.put(this.posts$, all);
    this.put(
      this.selected$,
      this.selected$.value.filter((id) => all.some((p) => p.content_id === id)),
    );
    if (all.length === 0) this.put(this.manage$, false);
    this.put(
      this.state$,
      all.length === 0 ? QelEmptyDataType.browsingPostHistoryEmpty : QelEmptyDataType.suc,
    );
  }

  toggleManage(): void {
    if (this.posts$.value.length === 0) return;
    this.put(this.manage$, !this.manage$.value);
    this.put(this.selected$, []);
  }

  toggle(post: QelContentPostModel): void {
    const id = post.content_id ?? "";
    if (id === "") return;
    const now = this.selected$.value;
    this.put(this.selected$, now.includes(id) ? now.filter((x) => x !== id) : [...now, id]);
  }

  toggleAll(): void {
    this.put(this.selected$, this.allSelected ? [] : this.ids());
  }

  /** Asks, deletes the selection and reads the history again. */
  async deleteSelected(): Promise<void> {
    const ids = this.selected$.value;
    if (ids.length === 0) return;
    await AlertTool.instance.confirm(
      "确定删除选中的浏览历史吗?",
      async () => {
        const r = await (await loadPersonalRepo()).deleteBrowsingRecords(ids);
        if (r.data !== true) return;
        this.put(this.selected$, []);
        QelToast.show("已删除浏览历史");
        await this.load(false);
      },
      "确定",
    );
  }

  dispose(): void {
    this.unfollowSession();
    this.posts$.complete();
    this.state$.complete();
    this.manage$.complete();
    this.selected$.complete();
  }
}
