import { AlertTool, type MaskContext } from "../feedback/alert-tool";
import { toastOf } from "../feedback/answer";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { inBackground } from "../net/background";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { QelAlertMaskAnimation } from "../shared-views/mask";
import { BaseRepository } from "../shell/base";
import { viewLoaders } from "./view-loaders";

// Reporting a personal page (1), a private message (2), a post (3) or a comment (4): one card
// with a reason grid and a free text for "其他". Report texts and user ids go to debug lines only.

export interface QelReportModel {
  id: number | null;
  name: string | null;
  select: boolean | null;
}

export const OTHER_REASON_ID = 999;
export const REPORT_TEXT_MAX = 50;

const PERSON_TYPES: [number, string][] = [
  [1, "昵称违规"],
  [2, "头像违规"],
  [3, "签名违规"],
  [7, "涉诈信息"],
  [999, "其他"],
];
const POST_TYPES: [number, string][] = [
  [1, "侮辱谩骂"],
  [3, "引流广告"],
  [2, "色情低俗"],
  [5, "政治敏感"],
  [6, "拉人骚扰"],
  [7, "涉诈信息"],
  [4, "昵称违规"],
  [8, "头像违规"],
  [9, "签名违规"],
  [999, "其他"],
];

/** The reasons for a report kind; the first is ticked. */
export function reportReasons(option: number): QelReportModel[] {
  return (option === 1 ? PERSON_TYPES : POST_TYPES).map(([id, name], i) => ({ id, name, select: i === 0 }));
}

const KINDS: Record<number, [string, string]> = {
  1: ["举报个人主页", "的个人主页"],
  2: ["举报私信", "的私信"],
  3: ["举报帖子", "的帖子"],
  4: ["举报评论", "的评论"],
};

/** The card's title and the line under it. */
export function reportTitles(option: number, nickname: string): { title: string; line: string } {
  const k = KINDS[option];
  return k ? { title: k[0], line: `举报${nickname}${k[1]}` } : { title: "", line: "" };
}

/** The card's height for its reasons: 250 and the grid. */
export function reportCardHeight(n: number): number {
  const rows = n % 2 === 1 ? n / 2 + 1 : n / 2;
  return 250 + 21 * rows + 8 * n;
}

export class QelReportRepo extends BaseRepository {
  private static one: QelReportRepo | null = null;
  static get instance(): QelReportRepo {
    QelReportRepo.one ??= new QelReportRepo();
    return QelReportRepo.one;
  }

  async requestReport(r: {
    commentId?: string;
    content: string;
    entry: number;
    messageId?: string;
    messageInfo?: string;
    option: number;
    postId?: string;
    type: number | null;
    uid: string;
  }): Promise<HttpRes<null>> {
    const path = "/v1/user/complain";
    const body: Record<string, unknown> = {
      uid: r.uid,
      entry: r.entry,
      option: r.option,
      message_id: r.messageId ?? "",
      message_info: r.messageInfo ?? "",
      post_id: r.postId ?? "",
      comment_id: r.commentId ?? "",
      type: r.type ?? 0,
    };
    if (body.type === OTHER_REASON_ID) body.content = r.content;
    QelLogger.debug(`\n requestReport====request:${path} ${JSON.stringify(body)}`);
    const res = await HttpUnit.post(body, path);
    QelLogger.debug(`\n requestReport====response:${path} ${JSON.stringify(res.data)}`);
    res.handle({ fail: (_c, answer) => toastOf(answer), netError: (e) => QelToast.showNetErr(e) });
    return new HttpRes<null>(res.code, null, res.message, res.error);
  }
}

export interface ReportCardProps {
  entry: number;
  nickname: string;
  option: number;
  uid: string;
  extra: { CommentId?: string; messageId?: string; messageInfo?: string; postId?: string };
  close(): void;
}

/** Filled by the card's view at start-up. */
export const reportCardView: { build: ((p: ReportCardProps) => unknown) | null } = { build: null };

/** Constructing it opens the report card over the current screen. */
export class QelShowReportAlert {
  constructor(
    readonly entry: number,
    readonly nickname: string,
    readonly option: number,
    readonly uid: string,
    readonly extra: { CommentId?: string; messageId?: string; messageInfo?: string; postId?: string } = {},
  ) {
    QelLogger.debug(`举报数据uid:${uid},entry:${entry},option:${option},nicname:${nickname}`);
    const load = viewLoaders.reportCard;
    // The host may ask before the card's view is in (it installs once the first screen stands).
    if (reportCardView.build === null && load !== null)
      inBackground(
        load().then(() => this.show()),
        "the report card",
      );
    else this.show();
  }

  private show(): void {
    const { entry, nickname, option, uid, extra } = this;
    const build = reportCardView.build;
    AlertTool.instance.showNativeMaskAlert({
      pageKey: "QelShowReportAlert",
      animation: QelAlertMaskAnimation.fade,
      entry,
      nickname,
      option,
      uid,
      ...extra,
      ...(build
        ? {
            contentBuilder: (ctx: MaskContext) =>
              build({ entry, nickname, option, uid, extra, close: () => void ctx.dismiss() }),
          }
        : {}),
    });
  }
}
