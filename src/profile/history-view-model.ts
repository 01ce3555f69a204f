import { BehaviorSubject } from "rxjs";
import type { QelContentPostModel } from "../content/post-record";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { loadPersonalRepo } from "../personal";
import { followSession } from "../session/session-follow";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { failureView } from "../shared-views/failure-view";
import { BaseViewModel } from "../shell/base";
import { QelFastClickUtil } from "../text/fast-click";
import { parsedPostContent } from "./history-text";

/** What the history page draws; replaced whole on every change. */
export interface HistoryState {
  readonly posts: QelContentPostModel[];
  readonly load: QelEmptyDataType;
  /** Manage mode: posts are selected for deleting rather than opened. */
  readonly manage: boolean;
  /** Content ids of the selected posts. */
  readonly selected: string[];
}

/** "浏览历史": the posts the player opened, one page of them; select some or all and delete. */
export class QelPostBrowsingHistoryPageViewModel extends BaseViewModel {
  readonly state$ = new BehaviorSubject<HistoryState>({
    posts: [],
    load: QelEmptyDataType.loading,
    manage: false,
    selected: [],
  });
  private generation = 0;
  /** The post opened last was a video (content types 2 and 6). */
  lastOpenedVideo = false;
  /** The history is the signed-in player's: it goes with them and loads again for the next. */
  private readonly unfollowSession = followSession("browsing history", {
    ended: () => {
      this.generation += 1;
      this.emit({ posts: [], selected: [], manage: false, load: QelEmptyDataType.browsingPostHistoryEmpty });
    },
    started: () => void this.load(true),
  });

  get state(): HistoryState {
    return this.state$.value;
  }

  private emit(patch: Partial<HistoryState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  get allSelected(): boolean {
    const ids = this.ids();
    return ids.length > 0 && ids.every((id) => this.state.selected.includes(id));
  }

  private ids(): string[] {
    return this.state.posts.map((p) => p.content_id ?? "").filter((id) => id !== "");
  }

  /** Reads the history in one request; a failure keeps what is shown. */
  async load(showLoading: boolean): Promise<void> {
    const gen = ++this.generation;
    if (showLoading) this.emit({ load: QelEmptyDataType.loading });
    const r = await (await loadPersonalRepo()).getBrowsingHistory();
    if (gen !== this.generation || this.isDisposed) return;
    const all = r.code === 0 ? r.data?.browsing_list : undefined;
    if (all === undefined) {
      if (this.state.posts.length === 0) this.emit({ load: failureView(r.error) });
      return;
    }
    this.emit({
      posts: all,
      selected: this.state.selected.filter((id) => all.some((p) => p.content_id === id)),
      manage: all.length === 0 ? false : this.state.manage,
      load: all.length === 0 ? QelEmptyDataType.browsingPostHistoryEmpty : QelEmptyDataType.suc,
    });
  }

  toggleManage(): void {
    if (this.state.posts.length === 0) return;
    this.emit({ manage: !this.state.manage, selected: [] });
  }

  toggle(post: QelContentPostModel): void {
    const id = post.content_id ?? "";
    if (id === "") return;
    const now = this.state.selected;
    this.emit({ selected: now.includes(id) ? now.filter((x) => x !== id) : [...now, id] });
  }

  toggleAll(): void {
    this.emit({ selected: this.allSelected ? [] : this.ids() });
  }

  /** Asks, deletes the selection and reads the history again. */
  async deleteSelected(): Promise<void> {
    const ids = this.state.selected;
    if (QelFastClickUtil.fastClick() || ids.length === 0) return;
    await AlertTool.instance.confirm(
      "确定删除选中的浏览历史吗?",
      async () => {
        const r = await (await loadPersonalRepo()).deleteBrowsingRecords(ids);
        if (r.data !== true) return;
        this.emit({ selected: [] });
        QelToast.show("已删除浏览历史");
        await this.load(false);
      },
      "确定",
    );
  }

  dispose(): void {
    this.unfollowSession();
    parsedPostContent.clear();
    this.state$.complete();
  }
}
