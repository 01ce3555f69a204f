import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { reportCloudQuote } from "../cloud-album";
import { QelToast } from "../feedback/toast";
import { fileSystem } from "../files/file-system";
import { browserDecoder } from "../images/image-cache";
import { QelLogger } from "../log/logger";
import { QelShowBindAlert } from "../login";
import { QelPostUploadedImageData } from "../media/uploaded-image";
import type { SceneName } from "../post";
import { QelPostCache, QelPostManager, QelPublishCommentModel } from "../post";
import { countedLength, keepFront } from "../rich-text/input/counted-length";
import { mentionMarkup, pictureMarkup } from "../rich-text/input/markup-writers";
import {
  type QelTextFieldDelegate,
  QelTextFieldInputType,
  type QelTextFieldModel,
} from "../rich-text/input/text-field-model";
import { QelHTMLHyperlinkNode, QelHTMLImageNode, type QelHTMLNode } from "../rich-text/nodes";
import { QelPostUtil } from "../rich-text/post-util";
import { BaseViewModel } from "../shell/base";
import { registerReset } from "../testing/resets";
import { QelAppTheme } from "../theme/app-theme";
import type { QelUploadTask } from "../upload";
import { COMMENT_MAX_LENGTH, QelPublishCommentManager } from "./publish-comment-manager";

const TAG = "QelPublishCommentViewModel";
export const BLANK_LINE = "<blankLine>";
/** Cuts of one over-long insertion; each cut shrinks it, this only guards against a loop. */
const MAX_CUTS = 8;

/**
 * What survives the composer closing for the picture picker or the phone binding: the text to put
 * back, and the pictures picked meanwhile, for the next composer that opens.
 */
export const composerReopen = {
  pendingReopen: false,
  pendingText: "",
  cachedImageFiles: [] as string[],
  /** The post the closed composer was for. */
  contentId: "",
  sceneType: "OTHER" as SceneName,
  handpickStatus: 0,
};
const REOPEN_TAG = "QelPublishCommentPage";
let watching = false;

// A composer closed for the picture picker comes back once the picked pictures are in, unless a
// post page has already opened one for them.
export function watchComposerReopen(): void {
  if (watching) return;
  watching = true;
  actionUtl.addObserver(REOPEN_TAG, "QelNotifyCommentPageShouldShow", () => {
    setTimeout(() => {
      if (!composerReopen.pendingReopen || composerReopen.contentId === "") return;
      const m = new QelPublishCommentModel({
        contentId: composerReopen.contentId,
        commentType: "FIRST",
        sceneType: composerReopen.sceneType,
      });
      QelPostManager.openPublishComment({}, m, composerReopen.handpickStatus);
    }, 0);
  });
}

registerReset(() => {
  composerReopen.pendingReopen = false;
  composerReopen.pendingText = "";
  composerReopen.cachedImageFiles = [];
  composerReopen.contentId = "";
  composerReopen.sceneType = "OTHER";
  composerReopen.handpickStatus = 0;
});

export type SizeReader = (path: string) => Promise<{ width: number; height: number } | null>;

/** Reads a local picture's decoded size; none when it cannot be read. */
export const readLocalPictureSize: SizeReader = async (path) => {
  try {
    return await browserDecoder(await fileSystem().readBytes(path));
  } catch {
    return null;
  }
};

/**
 * Where a change between two texts begins. A change inside a mention, an emoticon token or a
 * picture tag is taken to begin at the tag's start, so the whole tag counts as changed.
 */
export function insertPosition(previous: string, current: string): number {
  let i = 0;
  while (i < previous.length) {
    if (i >= current.length || previous[i] !== current[i]) return i;
    if (previous[i] !== "<" && previous[i] !== "{") {
      i++;
      continue;
    }
    let next = -1;
    for (let j = 0; ; j++) {
      const a = i + j;
      if (a >= previous.length && a >= current.length) return previous.length;
      if (a >= previous.length || a >= current.length || previous[a] !== current[a]) {
        return /uid|\{:|img/.test(current.slice(i, a)) ? i : a;
      }
      if (j > 0 && "<>}{".includes(previous[a])) {
        next = a;
        break;
      }
    }
    i = next;
  }
  return previous.length;
}

/** The text without the tags of pictures whose upload has not finished (with their line breaks or markers). */
export function withoutUploadingTags(m: QelPublishCommentModel): string | null {
  let content = m.content;
  for (const r of m.imageStatusList) {
    const url = r.url ?? "";
    if (url === "" || !url.startsWith("image") || (content ?? "") === "") continue;
    const tag = pictureMarkup(url);
    content = (content ?? "")
      .replaceAll(`\n${tag}\n`, "")
      .replaceAll(BLANK_LINE + tag + BLANK_LINE, "")
      .replaceAll(tag, "");
  }
  return content;
}

/** The text area of a collapsed composer. */
export const COLLAPSED_TEXT_HEIGHT = 81;
/** The composer's toolbar row. */
const TOOLBAR_HEIGHT = 55;

/**
 * The text area's height: 81 while collapsed; expanded, the room over the status bar, the
 * toolbar and what lies under it (the keyboard or the field's panel), less 86, so the sheet
 * reaches up to just under the status bar.
 */
export function composerTextHeight(
  expanded: boolean,
  screen: { height: number; statusBar: number; below: number },
): number {
  if (!expanded) return COLLAPSED_TEXT_HEIGHT;
  const available = screen.height - screen.statusBar - TOOLBAR_HEIGHT - screen.below;
  return Math.max(COLLAPSED_TEXT_HEIGHT, available - 86);
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface ComposerHooks {
  /** Closes the composer's dialog. */
  close(): void;
  /** Expands the sheet (a picture entered the text). */
  expand?(): void;
}

/** The state behind one open comment composer. */
export class QelPublishCommentViewModel extends BaseViewModel {
  readonly limit = COMMENT_MAX_LENGTH;
  readonly canSend = new BehaviorSubject(false);
  readonly contentId: string;
  readonly handpickStatus: number;
  sent = false;
  previousText = "";
  restoreDone = false;
  expanded = false;
  /** The rich text field, once the page has made it. */
  field: QelTextFieldModel | null = null;
  hooks: ComposerHooks | null = null;
  uploadTask: QelUploadTask | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly model: QelPublishCommentModel,
    opts: { handpick_status?: number; readSize?: SizeReader } = {},
  ) {
    super();
    this.contentId = model.contentId ?? "";
    this.handpickStatus = opts.handpick_status ?? 0;
    this.readSize = opts.readSize ?? readLocalPictureSize;
    // Mentions and pictures come back only with the restored text.
    model.atList = [];
    model.commentPics = [];
    model.commentRealPics = [];
    model.imageStatusList = [];
  }

  private readonly readSize: SizeReader;

  get isReply(): boolean {
    return this.model.commentTypeNumber === 8;
  }

  get title(): string {
    const name = this.model.replyNickName ?? "";
    return name !== "" ? `回复 ${name}` : "发表评论";
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isDisposed) run();
    }, ms);
    this.timers.add(t);
  }

  // ---- text and limit ----

  updateContent(text: string): void {
    const kept = this.applyLimit(text, 0);
    this.model.content = kept;
    if (this.canSend.closed) return;
    this.canSend.next(this.model.commentRealPics.length > 0 || QelPostUtil.formatPublishContent(kept) !== "");
  }

  private applyLimit(text: string, cuts: number): string {
    const count = countedLength(QelPostUtil.formatPublishContent(text));
    this.model.contentLen = count;
    const raw = this.field?.text ?? "";
    if (count <= this.limit || countedLength(raw) <= this.limit || cuts >= MAX_CUTS) {
      this.previousText = raw;
      return text;
    }
    const previous = this.previousText;
    if (raw.length <= previous.length) {
      this.previousText = raw;
      return text;
    }
    QelToast.show("评论字数超过限制");
    const at = insertPosition(previous, raw);
    const grown = raw.length - previous.length;
    const part = raw.slice(at, at + grown);
    const room = Math.max(0, this.limit - countedLength(QelPostUtil.formatPublishContent(previous)));
    const front = keepFront(part, room);
    const next = raw.slice(0, at) + front + raw.slice(at + grown);
    const cursor = at + front.length;
    this.field?.insertTextValue({ text: next, selection: { baseOffset: cursor, extentOffset: cursor } });
    return this.applyLimit(next, cuts + 1);
  }

  /** The room left in the text: the limit minus its counted length, never below 0. */
  checkTextFreeLen(text: string): number {
    const n = countedLength(QelPostUtil.formatPublishContent(text));
    return n > this.limit ? 0 : this.limit - n;
  }

  // ---- the field's delegate ----

  readonly delegate: QelTextFieldDelegate = {
    // The field reports after its own passes; its current text is the one to check.
    onChangeTextField: (text) => this.updateContent(this.field?.text ?? text),
    buildTextEntry: (isFirst, node) => this.buildTextEntry(isFirst, node),
    getAttachImgUrl: (src) => this.recordOf(src),
    getImageThumbStatus: (src) => this.recordOf(src)?.isThumb ?? false,
    clickRichTextEntry: (node) => this.clickRichTextEntry(node),
    uploadImage: (files, replace) => this.uploadImage(files, replace),
  };

  private recordOf(src: string): QelPostUploadedImageData | null {
    const all = this.model.imageStatusList.filter((r) => r.url === src);
    return all.length > 0 ? all[all.length - 1] : null;
  }

  buildTextEntry(isFirst: boolean, node: QelHTMLNode | null): void {
    const m = this.model;
    if (isFirst) {
      m.commentPics = [];
      m.commentRealPics = [];
      m.atList = [];
      m.nodes = [];
    }
    if (node === null) return;
    m.nodes.push(node);
    if (node instanceof QelHTMLImageNode) {
      if (!this.expanded && this.restoreDone) this.later(0, () => this.expand());
      const kept: QelPostUploadedImageData[] = [];
      const seen = new Set<string>();
      for (const r of m.imageStatusList) {
        if (r.url !== node.src) continue;
        const info = r.fileUploadInfo ?? "";
        if (seen.has(info)) continue;
        seen.add(info);
        kept.push(r);
        m.commentPics.push(info);
        m.commentRealPics.push(r.url ?? "");
      }
      if (kept.length > 0) m.imageStatusList = kept;
    } else if (node instanceof QelHTMLHyperlinkNode && QelPostUtil.isAtText(node.href)) {
      const uid = QelPostUtil.getAtText(node.href);
      if (uid === "") QelLogger.info(`点击@了 解析出错 url=${node.href}`, { tag: TAG });
      else {
        m.atList ??= [];
        m.atList.push(uid);
      }
    }
    if (this.field) this.updateContent(this.field.text);
  }

  expand(): void {
    if (this.expanded) return;
    this.expanded = true;
    this.hooks?.expand?.();
  }

  clickRichTextEntry(node: QelHTMLNode): void {
    if (!(node instanceof QelHTMLImageNode)) return;
    for (const r of this.model.imageStatusList) {
      if (r.status === "uploading") r.isSelected = false;
      else if (r.url === node.src) r.isSelected = !r.isSelected;
      else r.isSelected = false;
    }
    this.field?.rebuild();
  }

  /** The field gained focus: no picture stays selected. True when one was. */
  onFieldFocus(): boolean {
    let changed = false;
    for (const r of this.model.imageStatusList) {
      if (r.isSelected) changed = true;
      r.isSelected = false;
    }
    return changed;
  }

  // ---- pictures ----

  private placeholder(address: string, first: boolean): string {
    const tag = pictureMarkup(address);
    return first ? BLANK_LINE + tag + BLANK_LINE : tag + BLANK_LINE;
  }

  async uploadImage(files: string[], replace: (newTag: string, oldTag: string) => void): Promise<string[]> {
    const m = this.model;
    const n = m.commentPics.length;
    const out: string[] = [];
    if (files.length === 0) return out;
    if (files[0].startsWith("http")) {
      files.forEach((f, i) => {
        m.imageStatusList.push(
          new QelPostUploadedImageData({ localPath: f, url: `image${f}`, status: "uploading" }),
        );
        out.push(this.placeholder(`image${f}`, n === 0 && i === 0));
      });
      this.later(300, () => {
        for (const f of files) {
          for (const r of m.imageStatusList) {
            if (r.localPath !== f || r.status === "success") continue;
            r.url = f;
            r.fileUploadInfo = f;
            r.status = "success";
          }
          replace(pictureMarkup(f), pictureMarkup(`image${f}`));
        }
      });
      await delay(100);
      return out;
    }
    const time = Date.now();
    files.forEach((f, i) => {
      m.imageStatusList.push(
        new QelPostUploadedImageData({ localPath: f, url: `image${f}${time}`, status: "uploading" }),
      );
      out.push(this.placeholder(`image${f}${time}`, n === 0 && i === 0));
      void this.readSize(f).then((size) => {
        for (const r of m.imageStatusList) {
          if (r.localPath !== f) continue;
          r.imageWidth = size?.width || 1;
          r.imageHeight = size?.height || 1;
        }
      });
    });
    void this.uploadTask?.upload(
      files,
      (localPath, storedPath, _address, uploadTime) => {
        if (this.isDisposed) return;
        for (const r of m.imageStatusList) {
          if (r.localPath !== localPath) continue;
          r.url = storedPath;
          r.fileUploadInfo = storedPath;
          r.status = "success";
        }
        replace(pictureMarkup(storedPath), pictureMarkup(`image${localPath}${uploadTime}`));
      },
      "content",
      { time },
    );
    await delay(200);
    return out;
  }

  // ---- toolbar ----

  /** The toolbar's button handler: true lets the toolbar go on with its own action. */
  clickBottomButton(
    button: string,
    openMentions: (onChosen: (u: { user_id?: string; user_nickname?: string } | null) => void) => void,
  ): boolean {
    const f = this.field;
    if (button === "image") {
      if (this.checkTextFreeLen(f?.text ?? "") < 1) {
        QelToast.show("评论字数超过限制");
        return false;
      }
      if (this.model.commentPics.length > 0) {
        QelToast.show("最多只能选择1张图片");
        return false;
      }
      // The page starts the picker and closes; the picked pictures come back to the next composer.
      this.rememberForReopen(f?.text ?? "");
      return true;
    }
    if (button === "mention") {
      // Where the mention goes: the cursor as it was when the picker opened.
      const at = f?.editCtrl.selection ?? null;
      openMentions((user) => {
        void f?.changeInputType(QelTextFieldInputType.text);
        if (user === null || this.isDisposed) return;
        this.later(100, () => {
          if (!f) return;
          if (at && Math.max(at.baseOffset, at.extentOffset) <= f.text.length)
            f.insertTextValue({ text: f.text, selection: at });
          f.insertText(mentionMarkup(user.user_id ?? "", user.user_nickname ?? ""));
        });
      });
      return true;
    }
    return true;
  }

  private rememberForReopen(text: string): void {
    composerReopen.pendingReopen = true;
    composerReopen.pendingText = text;
    composerReopen.contentId = this.contentId;
    composerReopen.sceneType = this.model.sceneType ?? "OTHER";
    composerReopen.handpickStatus = this.handpickStatus;
  }

  // ---- send ----

  publish(): void {
    if (QelPublishCommentManager.sending) return;
    const m = this.model;
    for (const r of m.imageStatusList) {
      const url = r.url ?? "";
      if (url === "" || !url.startsWith("image")) continue;
      m.commentRealPics = m.commentRealPics.filter((p) => p !== url);
      m.commentPics = m.commentPics.filter((p) => p !== (r.fileUploadInfo ?? url));
    }
    m.content = withoutUploadingTags(m);
    QelPublishCommentManager.publishComment(m, (code) => this.onPublished(code), this.handpickStatus);
  }

  private onPublished(code: number): void {
    if (code === 0) {
      this.sent = true;
      reportCloudQuote("2");
      this.hooks?.close();
    } else if (code === 50219) {
      QelToast.show("该帖子已设置为不可评论");
    } else if (code === 50124) {
      this.rememberForReopen(this.model.content ?? "");
      this.hooks?.close();
      // Over the post page the composer leaves.
      QelShowBindAlert({ context: { brightness: QelAppTheme.effectiveBrightness } });
    }
  }

  // ---- start and end ----

  /** Brings back the unsent comment of this post, when there is one. */
  checkCache(): void {
    const m = this.model;
    // One per post: a reply left unsent comes back in any composer of the post.
    const cached = QelPostCache.instance.getPostComment(this.contentId);
    if (cached !== null) {
      m.imageStatusList = cached.imageStatusList;
      m.atList = cached.atList;
      this.putText(cached.content ?? "");
    }
    this.restoreDone = true;
  }

  /** Replaces the field's text; the cursor goes to its end, where the writer left off. */
  private putText(text: string): void {
    const f = this.field;
    if (!f) return;
    f.insertNewText(text);
    f.insertTextValue({
      text: f.text,
      selection: { baseOffset: f.text.length, extentOffset: f.text.length },
    });
  }

  /** After a close for the picture picker: the text typed before, and the pictures picked meanwhile. */
  takePendingReopen(): string[] {
    if (!composerReopen.pendingReopen) return [];
    const text = composerReopen.pendingText;
    composerReopen.pendingReopen = false;
    composerReopen.pendingText = "";
    if (this.field) this.putText(text);
    else this.updateContent(text);
    const files = composerReopen.cachedImageFiles;
    composerReopen.cachedImageFiles = [];
    return files;
  }

  /** Releases the parsed nodes and drops tags of pictures still uploading from the text. */
  clearNodeCache(): void {
    const m = this.model;
    for (const n of m.nodes) n.remove();
    m.nodes = [];
    m.content = withoutUploadingTags(m);
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.hooks = null;
    if (this.field) void this.field.changeInputType(QelTextFieldInputType.none);
    this.field?.dispose();
    this.canSend.complete();
    this.clearNodeCache();
    this.uploadTask?.dispose();
    if (!this.sent) {
      QelLogger.info(`dispose 发评论---publishModel=${this.model.commentId ?? ""}`, { tag: TAG });
      void QelPostCache.instance.savePostComment(this.model);
    }
  }
}
