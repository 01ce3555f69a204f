import { BehaviorSubject } from "rxjs";
import type { QelPostCommentModel } from "../content/comment-record";
import { QelNavigator } from "../shell/navigator";

// The reply dialog of one comment over the post page: which comment it shows, and whether it is
// up. While it is up, back requests are the dialog's.

/** -1 settled, 1 to be shown, 0 to be taken away (the page answers it with -1). */
export type ReplyDialogPhase = -1 | 0 | 1;

export interface ReplyDialogState {
  readonly phase: ReplyDialogPhase;
  /** The comment whose replies the dialog shows. */
  readonly comment: QelPostCommentModel | null;
}

export class QelReplyDialogViewModel {
  readonly state$ = new BehaviorSubject<ReplyDialogState>({ phase: -1, comment: null });

  constructor(private readonly page: { readonly isPageShow: boolean }) {}

  private emit(patch: Partial<ReplyDialogState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state$.value, ...patch });
  }

  get phase(): ReplyDialogPhase {
    return this.state$.value.phase;
  }

  open(comment: QelPostCommentModel): void {
    QelNavigator.canPop = false;
    this.emit({ phase: 1, comment });
  }

  /** A back request closes the dialog, while the page shows and the dialog is up. */
  hide(): void {
    if (!this.page.isPageShow || this.phase !== 1) return;
    this.emit({ phase: 0 });
    setTimeout(() => (QelNavigator.canPop = true), 50);
  }

  /** The dialog closed by itself (its close button, a sent reply). */
  closed(): void {
    this.emit({ phase: 0 });
  }

  /** The page took the dialog away. */
  settled(): void {
    this.emit({ phase: -1 });
  }

  /** The reply dialog keeps back requests to itself while it is up. */
  onPageShow(): void {
    if (this.phase === 1) setTimeout(() => (QelNavigator.canPop = false), 50);
  }

  dispose(): void {
    this.state$.complete();
  }
}
