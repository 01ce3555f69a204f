import { BehaviorSubject } from "rxjs";
import { SharedChannel } from "../bridge/shared-channel";
import { LoadingView, QelToast } from "../feedback/toast";
import { FileUtil } from "../files/file-util";
import { ImageUtil } from "../images/image-util";
import { QelLogger } from "../log/logger";
import { QelShowBindAlert } from "../login";
import { QelPostUtil } from "../rich-text/post-util";
import { BaseViewModel } from "../shell/base";
import { QelFastClickUtil } from "../text/fast-click";
import { QelUploadManager } from "../upload";
import { coverAddress } from "./data/media";
import type { STivaneArticalOskAppUIData } from "./data/records";
import { NO_NETWORK_TEXT, PYMRepo } from "./data/repo";
import { PYMMainPageModel } from "./journal-state";

// Sharing an own entry as a community post: the server says whether the player may, the page
// checks title and content, the cover is uploaded once per page, and the host publishes.

/** 7 for a video entry, 6 for anything else. */
export const shareTypeOf = (entry: STivaneArticalOskAppUIData) => (entry.m_attire_type === 1 ? 7 : 6);

/** The cover's upload must end; past this the send ends as a failure. */
export const COVER_UPLOAD_LIMIT_MS = 60_000;

const SHARE_ERRORS: Record<number, string> = {
  1: "系统维护中，暂时无法使用",
  14: "系统维护中，暂时无法使用",
  2: "分享过于频繁，请稍后再试",
  4: "标题字数超过限制",
  5: "正文字数超过限制",
  8: "当前账号本日律星分享次数已达上限，请明日再分享",
  11: "该角色所属账号已被律岚星封禁，无法分享",
};

export function showShareError(code: number): void {
  if (code === 0) return;
  if (code === 9) {
    QelShowBindAlert();
    return;
  }
  QelToast.show(SHARE_ERRORS[code] ?? NO_NETWORK_TEXT);
}

/** 0 may share, 1 may not, 2 the question failed. */
export async function checkSharePostSingle(type: number): Promise<number> {
  const head = `一键分享衫衫检测权限 type= ${type}`;
  const res = await PYMRepo.instance.requestShareToCommunityAppSwitchInfo(type);
  if (res.errCode !== 0 || !res.data) {
    QelLogger.info(`${head} 其他错误 ${res.errCode}`);
    return 2;
  }
  QelLogger.info(`${head}${res.data.m_send ? " 有权限" : " 无权限"}`);
  return res.data.m_send ? 0 : 1;
}

/** Asks for the share data; a refusal is shown and answers false. */
export async function checkSharePost(type: number): Promise<boolean> {
  LoadingView.show();
  let res: Awaited<ReturnType<PYMRepo["requestShareToCommunityAppInfoData"]>>;
  try {
    res = await PYMRepo.instance.requestShareToCommunityAppInfoData(type);
  } finally {
    LoadingView.hide();
  }
  if (res.data?.m_res === 0) return true;
  // An answer without its result is a failure of its own; no answer was toasted by the channel.
  showShareError(res.data ? (res.data.m_res ?? -1) : 0);
  return false;
}

/** The publish sheet opens this long after the share check allowed it. */
export const OPEN_POST_DELAY_MS = 350;

/** Checks the community share right for the entry, then opens its publish sheet. */
export async function openShareDressingToCommunityPage(
  entry: STivaneArticalOskAppUIData,
  show: (entry: STivaneArticalOskAppUIData) => void,
): Promise<boolean> {
  if (!(await checkSharePost(shareTypeOf(entry)))) return false;
  await new Promise((r) => setTimeout(r, OPEN_POST_DELAY_MS));
  show(entry);
  return true;
}

const POST_ANSWERS: Record<number, string> = {
  4: "帖子标题最多30个字",
  5: "内容字数限制",
  6: "内容字数限制",
  8: "分享已达上限",
  13: "内容审核未通过",
  14: "社区服务器维护中",
  16: "社区服务器维护中",
};

export type CoverUploader = (
  localPath: string,
  signal: AbortSignal,
) => Promise<{ storedUrl: string; uploadUrl: string } | null>;

/** Uploads through the upload kit; a failure, a wait past the limit or a cancel gives null. */
const uploadCover: CoverUploader = (localPath, signal) =>
  new Promise((resolve) => {
    const task = QelUploadManager.createUploadTask();
    const timer = setTimeout(() => finish(null), COVER_UPLOAD_LIMIT_MS);
    const finish = (v: { storedUrl: string; uploadUrl: string } | null) => {
      clearTimeout(timer);
      signal.removeEventListener("abort", cancel);
      task.dispose();
      resolve(v);
    };
    const cancel = () => finish(null);
    if (signal.aborted) return cancel();
    signal.addEventListener("abort", cancel, { once: true });
    void task
      .upload(
        [localPath],
        (_l, storedPath, accessUrl) => finish({ storedUrl: accessUrl, uploadUrl: storedPath }),
        "content",
        {
          failedCallBack: () => finish(null),
        },
      )
      .catch(() => finish(null));
  });

export class PYMSharePostViewModel extends BaseViewModel {
  readonly canPublish = new BehaviorSubject(false);
  title = "";
  content = "";
  coverUrl = "";
  coverUploadUrl = "";
  onShared: (() => void) | null = null;
  /** The cover upload; it ends with the page. */
  private readonly uploadTask = new AbortController();

  constructor(
    readonly entry: STivaneArticalOskAppUIData | null,
    private readonly uploader: CoverUploader = uploadCover,
  ) {
    super();
  }

  private normalised(): { title: string; content: string } {
    return {
      title: QelPostUtil.formatPublishContent(this.title),
      content: QelPostUtil.formatPublishContent(this.content),
    };
  }

  updateShareTitleContent(text: string): void {
    this.title = text;
    this.updatePublishStatusContent();
  }

  updateShareContent(text: string): void {
    this.content = text;
    this.updatePublishStatusContent();
  }

  updatePublishStatusContent(): void {
    const { title, content } = this.normalised();
    this.canPublish.next(
      this.entry?.m_attire_type === 0 ? content.length >= 5 : title.length >= 5 && content.length >= 1,
    );
  }

  /** The send button: the texts' rules, then the share. */
  shareToCommunity(): Promise<void> {
    // A second tap within 350 ms of the last accepted one sends nothing.
    if (QelFastClickUtil.fastClick()) return Promise.resolve();
    const { title, content } = this.normalised();
    const kind = this.entry?.m_attire_type;
    if (kind === 0) {
      if (content === "") QelToast.show("帖子内容还没有填写");
      else if (content.length < 5) QelToast.show("帖子内容至少5个字");
      else return this.share(6, title, content);
    } else if (kind === 1) {
      if (content === "" || title === "") QelToast.show("必须输入标题和内容");
      else if (title.length < 5) QelToast.show("帖子标题至少5个字");
      else return this.share(7, title, content);
    }
    return Promise.resolve();
  }

  /** Cover once per page, then the host's post; the loading view goes on every path. */
  async share(type: number, title: string, content: string): Promise<void> {
    if (!this.entry) return;
    LoadingView.show();
    try {
      const cover = coverAddress(PYMMainPageModel.pymMainData.m_attire_conver_url, this.entry.m_record_id);
      if (cover === null) {
        QelLogger.warning("the entry's cover address is no web address");
        return;
      }
      const local = await FileUtil.saveFile(cover).catch(() => null);
      QelLogger.info(`图片下载到本地地址${local ?? ""}`);
      if (!local) return;
      if (this.coverUrl === "") {
        const up = await this.uploader(local, this.uploadTask.signal);
        // A cover that did not upload stops the send; the sheet stays with its texts.
        if (!up || this.isDisposed) return;
        this.coverUrl = up.storedUrl;
        this.coverUploadUrl = up.uploadUrl;
      }
      const size = await ImageUtil.getImageSingleInfo(this.coverUrl).catch(() => null);
      const ratio = size && size.height > 0 ? (size.width / size.height).toFixed(2) : "1.00";
      await this.shareImpl(type, title, content, this.coverUploadUrl, ratio);
    } finally {
      LoadingView.hide();
    }
  }

  private async shareImpl(
    type: number,
    title: string,
    content: string,
    img: string,
    /** Width over height as text with two decimals, as the host reads it. */
    wh: string,
  ): Promise<void> {
    const answer = await SharedChannel.invokeMethod("pymSharePost", {
      type,
      id: this.entry?.m_record_id ?? 0,
      title,
      content,
      img,
      wh,
    }).catch(() => null);
    // An answer that is no integer is a failure of the post: never a success, and nothing to show.
    if (typeof answer !== "number" || !Number.isInteger(answer)) {
      QelLogger.info("SharedChannel.pymSharePost=> no code");
      return;
    }
    const code = answer;
    QelLogger.info(`SharedChannel.pymSharePost=> ${code}`);
    if (code === 0) {
      QelToast.show("分享成功");
      this.onShared?.();
    } else if (POST_ANSWERS[code]) QelToast.show(POST_ANSWERS[code]);
    else showShareError(code);
  }

  dispose(): void {
    this.uploadTask.abort();
    this.canPublish.complete();
  }
}
