import { BehaviorSubject } from "rxjs";
import {
  OTHER_REASON_ID,
  type QelReportModel,
  QelReportRepo,
  REPORT_TEXT_MAX,
  type ReportCardProps,
  reportReasons,
} from "./report-alert";
import { LoadingView, QelToast } from "./toast";

// The report card's choices and its 确定: the ticked reason, the text for "其他" and the report.

export interface ReportCardState {
  selected: number;
  text: string;
}

export class ReportCardModel {
  readonly reasons: QelReportModel[];
  readonly state$ = new BehaviorSubject<ReportCardState>({ selected: 0, text: "" });

  constructor(private readonly p: ReportCardProps) {
    this.reasons = reportReasons(p.option);
  }

  get reason(): QelReportModel | undefined {
    return this.reasons[this.state$.value.selected];
  }

  /** The text field is open only with "其他" ticked. */
  get other(): boolean {
    return this.reason?.name === "其他";
  }

  select(i: number): void {
    this.state$.next({ ...this.state$.value, selected: i });
  }

  /** Cut by characters: half an emoji would be shown and sent as a broken one. */
  setText(v: string): void {
    this.state$.next({ ...this.state$.value, text: Array.from(v).slice(0, REPORT_TEXT_MAX).join("") });
  }

  /** "其他" needs its text; a report the server took closes the card. */
  async confirm(): Promise<void> {
    const { p, reason } = this;
    const text = this.state$.value.text;
    if (reason?.id === OTHER_REASON_ID && text === "") {
      QelToast.show("请输入举报内容");
      return;
    }
    LoadingView.show();
    const r = await QelReportRepo.instance.requestReport({
      commentId: p.extra.CommentId,
      content: text,
      entry: p.entry,
      messageId: p.extra.messageId,
      messageInfo: p.extra.messageInfo,
      option: p.option,
      postId: p.extra.postId,
      type: reason?.id ?? null,
      uid: p.uid,
    });
    LoadingView.hide();
    if (r.code === 0) {
      p.close();
      QelToast.show("提交成功");
    }
  }
}
