import { BehaviorSubject } from "rxjs";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { QelPostUploadedImageData } from "../media/uploaded-image";
import { pictureMarkup } from "../rich-text/input/markup-writers";
import { QelHTMLImageNode, type QelHTMLNode } from "../rich-text/nodes";
import { visibleLength, withoutPictures } from "./editor-content";
import type { EditorContentViewModel } from "./editor-content-view-model";
import { cfgInt, type EditorCore, PageType } from "./editor-context";
import { releasePreviews } from "./local-pictures";
import { pickerRoom, sizeRateOf } from "./publish-rules";

// The post's pictures: picked files uploaded into the content field, failures and retries, the
// cover and the width-to-height rate the post carries.

const blankLine = "<blankLine>";

/** A picture already stored on the server, as an edited post or a draft brings it. */
export function successPicture(url: string): QelPostUploadedImageData {
  return new QelPostUploadedImageData({ url, status: "success", isSelected: false, isThumb: false });
}

export class EditorPicturesViewModel {
  pictures: QelPostUploadedImageData[] = [];
  contentPicUrls: string[] = [];
  trendsPicUrls: string[] = [];
  readonly picLimit = cfgInt("publish_pic_limit") ?? 25;
  widthHeightRate = 0;
  coverUrl = "";
  imageIndex = 0;
  uploadProgress: number | null = null;
  readonly picturesSubject = new BehaviorSubject<null>(null);

  private readonly uploadTask: ReturnType<EditorCore["services"]["uploader"]>;
  private fieldUploaded: ((newTag: string, oldTag: string) => void) | null = null;
  private firstPictureSeen = false;

  /** The content field is made after this part, since the field asks it about pictures as it starts. */
  constructor(
    private readonly core: EditorCore,
    private readonly contentPart: () => EditorContentViewModel,
  ) {
    this.uploadTask = core.services.uploader();
  }

  private get text(): EditorContentViewModel {
    return this.contentPart();
  }

  /** Room the picker still has. */
  get pictureRoom(): number {
    return pickerRoom(this.picLimit, this.pictures.length);
  }

  /** The record of a picture address: the last one that has it. */
  recordOf(src: string): QelPostUploadedImageData | null {
    for (let i = this.pictures.length - 1; i >= 0; i--)
      if (this.pictures[i].url === src) return this.pictures[i];
    return null;
  }

  /** Stored pictures as the post's picture lists. */
  private listsFollowContent(): void {
    this.contentPicUrls = this.picturesInContentOrder();
    this.trendsPicUrls = [...this.contentPicUrls];
  }

  /** Pictures already stored, as an edited post or a draft lists them. */
  takeStored(urls: readonly string[]): void {
    this.contentPicUrls = [...urls];
    this.trendsPicUrls = [...urls];
    for (const url of urls) this.pictures.push(successPicture(url));
  }

  /** A picture's cover mark toggled: at most one cover, whose rate the post then carries. */
  setThumb(src: string, rate: number, isThumb: boolean): QelPostUploadedImageData | null {
    QelLogger.info(`setThumb:${src}`);
    this.coverUrl = isThumb ? src : "";
    this.widthHeightRate = isThumb ? rate : 0;
    let hit: QelPostUploadedImageData | null = null;
    for (const p of this.pictures) {
      if (p.url === src) {
        p.isThumb = !p.isThumb;
        hit = p;
      } else p.isThumb = false;
    }
    // Without a cover the post takes its leading picture's rate again.
    if (!isThumb) this.recomputeRate();
    if (hit) this.text.field.rebuild();
    this.core.changed();
    return hit;
  }

  /** Hears the field's nodes in body order; the first stored picture gives the rate while no cover is chosen. */
  buildTextEntry(reset: boolean, node: QelHTMLNode | null): void {
    if (reset) this.firstPictureSeen = false;
    if (!(node instanceof QelHTMLImageNode) || this.firstPictureSeen) return;
    this.firstPictureSeen = true;
    const src = node.src ?? "";
    if (src === "" || src.startsWith("image") || this.coverUrl !== "") return;
    const rate = sizeRateOf(src);
    if (rate !== null) this.widthHeightRate = rate;
  }

  /** A tap on a stored picture selects it, a second one deselects; every other picture is deselected. */
  clickRichTextEntry(node: QelHTMLNode): void {
    if (!(node instanceof QelHTMLImageNode)) return;
    for (const p of this.pictures) {
      // A picture not stored yet has nothing to offer (a failed one has its own retry row).
      if (p.status !== "success") p.isSelected = false;
      else if (p.url === node.src) p.isSelected = !p.isSelected;
      else p.isSelected = false;
    }
    this.text.field.rebuild();
  }

  /** A cover that left the post leaves the post without a chosen cover. */
  private dropCoverOf(removed: readonly QelPostUploadedImageData[]): void {
    if (this.coverUrl === "" || !removed.some((p) => p.url === this.coverUrl)) return;
    if (this.pictures.some((p) => p.url === this.coverUrl)) return;
    this.coverUrl = "";
    this.widthHeightRate = 0;
  }

  /** The field's upload hook: placeholders now, each picture's address once it is stored. */
  async uploadImages(
    files: string[],
    onUploaded: (newTag: string, oldTag: string) => void,
  ): Promise<string[]> {
    const room = this.pictureRoom;
    if (files.length > room) QelToast.show(`最多添加${this.picLimit}张图片`);
    const taken = files.slice(0, room);
    if (taken.length === 0) return [];
    const time = this.core.services.nowMs();
    const tags: string[] = [];
    for (const f of taken) {
      const rec = new QelPostUploadedImageData({
        localPath: f,
        url: `image${f}${time}`,
        status: "uploading",
      });
      this.pictures.push(rec);
      tags.push(`${blankLine}${pictureMarkup(rec.url ?? "")}${blankLine}`);
    }
    this.startUpload(taken, onUploaded);
    void this.getImageSizeFromList(taken);
    this.picturesSubject.next(null);
    return tags;
  }

  startUpload(files: string[], onUploaded: (newTag: string, oldTag: string) => void): void {
    this.fieldUploaded = onUploaded;
    this.uploadProgress = 0;
    void this.uploadTask.upload(
      files,
      (localPath, _stored, accessUrl) => this.pictureStored(localPath, accessUrl),
      "content",
      {
        needRetry: true,
        progressCallBack: (sent, total) => {
          this.uploadProgress = total > 0 ? sent / total : null;
          this.core.changed();
        },
        failedCallBack: (localPath) => this.pictureFailed(localPath),
      },
    );
    this.core.changed();
  }

  private pictureStored(localPath: string, accessUrl: string): void {
    if (this.core.isDisposed) return;
    const rec = this.pictures.find((p) => p.localPath === localPath && p.status === "uploading");
    if (!rec) return;
    const oldTag = pictureMarkup(rec.url ?? "");
    rec.url = accessUrl;
    rec.status = "success";
    this.listsFollowContent();
    const newTag = pictureMarkup(accessUrl);
    const controller = this.text.contentController;
    if (this.fieldUploaded) this.fieldUploaded(newTag, oldTag);
    else controller.text = controller.text.split(oldTag).join(newTag);
    this.text.content = controller.text;
    if (!this.pictures.some((p) => p.status === "uploading")) this.uploadProgress = null;
    this.recomputeRate();
    this.picturesSubject.next(null);
    this.core.changed();
  }

  /** A picture whose upload failed stays in the post, marked, and the user is told. */
  private pictureFailed(localPath: string): void {
    if (this.core.isDisposed) return;
    const rec = this.pictures.find((p) => p.localPath === localPath && p.status === "uploading");
    if (!rec) return;
    rec.status = "fail";
    if (!this.pictures.some((p) => p.status === "uploading")) this.uploadProgress = null;
    QelToast.show("图片上传失败，请重试或删除");
    // The picture in the field shows the failure.
    this.text.field.rebuild();
    this.picturesSubject.next(null);
    this.core.changed();
  }

  /** Uploads a failed picture again. */
  retryPicture(localPath: string): void {
    const rec = this.pictures.find((p) => p.localPath === localPath && p.status === "fail");
    if (!rec) return;
    rec.status = "uploading";
    const field = this.text.field;
    field.rebuild();
    // After a reload no insertion set the field's hook: the stored address still replaces the
    // placeholder in the field.
    this.startUpload([localPath], this.fieldUploaded ?? ((n, o) => field.replaceImageNode(o, n)));
  }

  /** Takes a picture (by its upload record) out of the post. */
  removePicture(localPath: string): void {
    const rec = this.pictures.find((p) => p.localPath === localPath);
    if (!rec) return;
    const text = withoutPictures(this.text.contentController.text, [rec.url ?? ""]);
    this.pictures = this.pictures.filter((p) => p !== rec);
    this.dropCoverOf([rec]);
    releasePreviews([localPath]);
    this.text.contentController.text = text;
    this.text.content = text;
    this.text.contentCount = visibleLength(text, this.text.countRules());
    this.listsFollowContent();
    this.recomputeRate();
    this.picturesSubject.next(null);
    this.core.changed();
  }

  /** Pictures whose markup the user deleted leave the lists. */
  pruneRemovedPictures(): void {
    const content = this.text.content;
    const kept = (p: QelPostUploadedImageData) => p.url !== null && content.includes(`src="${p.url}"`);
    const removed = this.pictures.filter((p) => !kept(p));
    if (removed.length === 0) return;
    this.pictures = this.pictures.filter(kept);
    this.dropCoverOf(removed);
    this.listsFollowContent();
    this.recomputeRate();
    this.picturesSubject.next(null);
  }

  /** Stored pictures in the order the content shows them. */
  private picturesInContentOrder(): string[] {
    const text = this.text.contentController.text;
    return this.pictures
      .filter((p) => p.status === "success" && p.url)
      .map((p) => ({ url: p.url ?? "", at: text.indexOf(`src="${p.url}"`) }))
      .sort((a, b) => (a.at < 0 ? 1e9 : a.at) - (b.at < 0 ? 1e9 : b.at))
      .map((p) => p.url);
  }

  /** Measures picked files one after the other; the index is back at 0 however the chain ends. */
  async getImageSizeFromList(files: string[]): Promise<void> {
    try {
      for (this.imageIndex = 0; this.imageIndex < files.length; this.imageIndex++) {
        const file = files[this.imageIndex];
        const size = (await this.core.services.measure(file)) ?? { width: 1, height: 1 };
        if (this.core.isDisposed) return;
        const rec = this.pictures.find((p) => p.localPath === file);
        if (!rec) continue;
        rec.imageWidth = size.width;
        rec.imageHeight = size.height;
      }
    } finally {
      this.imageIndex = 0;
    }
    QelLogger.info("publish getImageSizeFromList", { tag: "publish" });
    this.recomputeRate();
  }

  /** The rate of the post's leading picture, over the pictures it holds now. */
  recomputeRate(): void {
    // A chosen cover keeps its own rate.
    if (this.core.contentType !== 5 || this.coverUrl !== "") return;
    const text = this.text.contentController.text;
    const order = (p: QelPostUploadedImageData) => {
      const at = text.indexOf(`src="${p.url}"`);
      return at < 0 ? Number.MAX_SAFE_INTEGER : at;
    };
    const lead = [...this.pictures]
      .filter((p) => (p.imageWidth ?? 0) > 0 && (p.imageHeight ?? 0) > 0)
      .sort((a, b) => order(a) - order(b))[0];
    if (lead) this.widthHeightRate = (lead.imageWidth ?? 1) / (lead.imageHeight ?? 1);
    else if (this.pictures.length === 0 && this.core.pageType !== PageType.DetailEdit)
      this.widthHeightRate = 0;
  }

  /**
   * A draft keeps its first picture as the cover when none was chosen, so only another of its
   * pictures is taken back as the chosen cover, with the rate its address carries.
   */
  restoreDraftCover(cover: string, pics: readonly string[]): void {
    if (cover === "" || cover === pics[0] || !pics.includes(cover)) return;
    this.coverUrl = cover;
    for (const p of this.pictures) p.isThumb = p.url === cover;
    const rate = sizeRateOf(cover);
    if (rate !== null) this.widthHeightRate = rate;
  }

  /** After a reload put the pictures back: the cover taken again, those on their way uploaded again. */
  restored(): void {
    this.listsFollowContent();
    const cover = this.pictures.find((p) => p.isThumb && p.status === "success");
    if (cover?.url) {
      this.coverUrl = cover.url;
      const { imageWidth: w, imageHeight: h } = cover;
      this.widthHeightRate = w && h ? w / h : (sizeRateOf(cover.url) ?? this.widthHeightRate);
    }
    // Pictures that were on their way start again from their picked files.
    const again = this.pictures.filter((p) => p.status === "uploading" && p.localPath);
    if (again.length > 0)
      this.startUpload(
        again.map((p) => p.localPath ?? ""),
        (n, o) => this.text.field.replaceImageNode(o, n),
      );
    this.recomputeRate();
    this.picturesSubject.next(null);
  }

  /** Pictures not yet stored: a draft or a post never goes out without telling the user. */
  unfinishedPictures(): string | null {
    if (this.pictures.some((p) => p.status === "fail")) return "有图片上传失败，请重试或删除";
    if (this.pictures.some((p) => p.status === "uploading")) return "图片上传中";
    return null;
  }

  /** The list the post sends: a trends post keeps its own order. */
  sentList(): string[] {
    return this.core.contentType === 7 ? this.trendsPicUrls : this.contentPicUrls;
  }

  dispose(): void {
    this.picturesSubject.complete();
    this.uploadTask.dispose();
    releasePreviews(this.pictures.map((p) => p.localPath ?? ""));
    this.pictures = [];
    this.contentPicUrls = [];
    this.trendsPicUrls = [];
  }
}
