import { BehaviorSubject } from "rxjs";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { QelImagePickerError } from "../media/image-picker";
import { QelPostUploadedImageData } from "../media/uploaded-image";
import { pictureMarkup } from "../rich-text/input/markup-writers";
import { QelHTMLImageNode, type QelHTMLNode } from "../rich-text/nodes";
import { visibleLength, withoutPictures } from "./editor-content";
import type { EditorContentViewModel } from "./editor-content-view-model";
import { cfgInt, type EditorCore, PageType } from "./editor-context";
import { releasePreviews } from "./local-pictures";
import { pickerRoom, sizeRateOf } from "./publish-rules";
import { TrendPictures } from "./trend-pictures";

// The post's pictures: picked files uploaded into the content field, failures and retries, the
// cover and the width-to-height rate the post carries.

const blankLine = "<blankLine>";

/** A picture already stored on the server, as an edited post or a draft brings it. */
export function successPicture(url: string): QelPostUploadedImageData {
  return new QelPostUploadedImageData({ url, status: "success", isSelected: false, isThumb: false });
}

/** The texts of one insertion: the first picture between two markers, every further one followed by one. */
export function insertionTexts(placeholders: readonly string[]): string[] {
  return placeholders.map((p, i) => (i === 0 ? `${blankLine}${p}${blankLine}` : `${p}${blankLine}`));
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
  /** The trends editor's strip; its pictures stay out of the content. */
  readonly trends = new TrendPictures(cfgInt("publish_dynamic_pics_limit") ?? 9);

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
    if (this.core.contentType === 7) {
      this.trends.addStored(urls);
      this.trendsPicUrls = this.trends.sentUrls();
      return;
    }
    this.contentPicUrls = [...urls];
    this.trendsPicUrls = [...urls];
    for (const url of urls) this.pictures.push(successPicture(url));
  }

  /** A shared picture's stored path: the post's picture lists and the trends strip. */
  takeShared(path: string): void {
    if (this.core.contentType === 7) this.trends.addStored([path]);
    this.contentPicUrls = [...this.contentPicUrls, path];
    this.trendsPicUrls = [...this.contentPicUrls];
    for (const url of this.contentPicUrls) this.pictures.push(successPicture(url));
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

  /**
   * The field's upload hook: the placeholders to insert (after a short wait, so a stored picture's
   * swap comes once they are in), each picture's address once it is stored.
   */
  async uploadImages(
    files: string[],
    onUploaded: (newTag: string, oldTag: string) => void,
  ): Promise<string[]> {
    this.core.changed();
    this.dropRepeatedRecords();
    QelLogger.info(`uploadImage:${files.join(",")}`);
    const room = this.pictureRoom;
    if (files.length > room) QelToast.show(`最多添加${this.picLimit}张图片`);
    const taken = files.slice(0, room);
    if (taken.length === 0) return [];
    if (taken[0].startsWith("http")) return this.takeStoredPictures(taken, onUploaded);
    const time = this.core.services.nowMs();
    const placeholders: string[] = [];
    for (const f of taken) {
      const rec = new QelPostUploadedImageData({
        localPath: f,
        url: `image${f}${time}`,
        status: "uploading",
      });
      this.pictures.push(rec);
      placeholders.push(pictureMarkup(rec.url ?? ""));
    }
    void this.getImageSizeFromList(taken);
    this.picturesSubject.next(null);
    await this.wait(500);
    if (this.core.isDisposed) return [];
    this.startUpload(taken, onUploaded);
    return insertionTexts(placeholders);
  }

  /**
   * Pictures the server already holds (the cloud album's copies): placeholders first, their own
   * addresses 300 ms later, nothing to upload.
   */
  private async takeStoredPictures(
    urls: string[],
    onUploaded: (newTag: string, oldTag: string) => void,
  ): Promise<string[]> {
    const placeholders: string[] = [];
    for (const url of urls) {
      this.pictures.push(
        new QelPostUploadedImageData({ localPath: url, url: `image${url}`, status: "uploading" }),
      );
      placeholders.push(pictureMarkup(`image${url}`));
    }
    this.picturesSubject.next(null);
    this.core.services.later(300, () => {
      if (this.core.isDisposed) return;
      for (const url of urls) {
        const recs = this.pictures.filter((p) => p.localPath === url && p.status !== "success");
        for (const rec of recs) {
          rec.url = url;
          rec.status = "success";
        }
        if (recs.length > 0) onUploaded(pictureMarkup(url), pictureMarkup(`image${url}`));
      }
      this.listsFollowContent();
      this.picturesSubject.next(null);
      this.core.changed();
    });
    await this.wait(100);
    return insertionTexts(placeholders);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((done) => this.core.services.later(ms, done));
  }

  /** One record per address, the first kept; a later one's measured width (over 1) is carried over. */
  private dropRepeatedRecords(): void {
    const kept = new Map<string | null, QelPostUploadedImageData>();
    for (const p of this.pictures) {
      const first = kept.get(p.url);
      if (!first) kept.set(p.url, p);
      else if ((p.imageWidth ?? 0) > 1) first.imageWidth = p.imageWidth;
    }
    this.pictures = [...kept.values()];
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

  /**
   * A file stored: every record of that path not yet stored takes its address (the same file
   * picked twice in one insertion is two records), each replaced in the field; a later answer
   * for the path finds none left.
   */
  private pictureStored(localPath: string, accessUrl: string): void {
    if (this.core.isDisposed) return;
    const recs = this.pictures.filter((p) => p.localPath === localPath && p.status !== "success");
    if (recs.length === 0) return;
    const newTag = pictureMarkup(accessUrl);
    const controller = this.text.contentController;
    // All take the address before the field changes: a replacement prunes the records whose
    // markup it no longer finds.
    const oldTags = recs.map((rec) => pictureMarkup(rec.url ?? ""));
    for (const rec of recs) {
      rec.url = accessUrl;
      rec.status = "success";
    }
    this.listsFollowContent();
    for (const oldTag of oldTags) {
      if (this.fieldUploaded) this.fieldUploaded(newTag, oldTag);
      else controller.text = controller.text.split(oldTag).join(newTag);
    }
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

  // ---- the trends strip ----

  private trendsChanged(): void {
    this.trendsPicUrls = this.trends.sentUrls();
    this.picturesSubject.next(null);
    this.core.changed();
  }

  /** The add tile: picks up to the room left, from the device or the cloud album. */
  async pickTrendPictures(): Promise<void> {
    const t = this.trends;
    if (t.room === 0) {
      QelToast.show(`最多只能选择${t.limit}张图片`);
      return;
    }
    const res = await this.core.services.picker().pickImage(t.room, { needShowCloudAlbum: 1 });
    QelLogger.info(`pick res: ${res.error}`);
    if (this.core.isDisposed) return;
    if (res.error === QelImagePickerError.fail) {
      QelToast.show("无法获取图片");
      return;
    }
    if (res.error !== QelImagePickerError.success) return;
    // The picker may hand back more than asked; the strip never goes past its limit.
    const items = (res.media ?? []).slice(0, t.room);
    if (items.length === 0) return;
    if (items[0].isCloudResource === 1) await this.addCloudTrendPictures(items.map((m) => m.path));
    else this.addDeviceTrendPictures(items.map((m) => m.path));
    await this.trendRate();
  }

  private async addCloudTrendPictures(paths: string[]): Promise<void> {
    const cloud = this.core.services.cloudPictures;
    if (!cloud) {
      QelLogger.warning("trend pictures: no cloud-album registration offered");
      return;
    }
    LoadingView.show();
    try {
      const answers = await cloud.uploadCloudPictures(paths.map((p) => cloud.fullUrl(p)));
      if (this.core.isDisposed) return;
      // The copies' paths made absolute; results without an address are skipped. A registration
      // that brings none adds nothing, silently.
      const urls = answers.flatMap((a) => (a.file_url ? [cloud.fullUrl(a.file_url)] : []));
      if (this.trends.addStored(urls) > 0) this.trendsChanged();
      else QelLogger.warning("trend pictures: the cloud registration brought no copy");
    } catch (e) {
      QelLogger.warning(`trend pictures: cloud registration failed ${String(e)}`);
    } finally {
      LoadingView.hide();
    }
  }

  /** Device pictures join the strip at once and upload; each address lands on its own picture. */
  addDeviceTrendPictures(paths: string[]): void {
    this.trends.addLocal(paths);
    this.trendsChanged();
    this.uploadTrendFiles(paths);
  }

  private uploadTrendFiles(paths: string[]): void {
    void this.uploadTask.upload(
      paths,
      (localPath, _stored, accessUrl) => {
        if (this.core.isDisposed || !this.trends.stored(localPath, accessUrl)) return;
        this.trendsChanged();
        void this.trendRate();
      },
      "content",
      {
        needRetry: true,
        failedCallBack: (localPath) => {
          if (this.core.isDisposed || !this.trends.failed(localPath)) return;
          QelToast.show("图片上传失败，请重试或删除");
          this.trendsChanged();
        },
      },
    );
  }

  retryTrendPicture(key: number): void {
    const path = this.trends.retry(key);
    if (path === null) return;
    this.trendsChanged();
    this.uploadTrendFiles([path]);
  }

  removeTrendPicture(key: number): void {
    const p = this.trends.remove(key);
    if (!p) return;
    if (p.path !== "" && !this.trends.items.some((q) => q.path === p.path)) releasePreviews([p.path]);
    this.trendsChanged();
    void this.trendRate();
  }

  moveTrendPicture(from: number, to: number): void {
    if (this.trends.move(from, to)) this.trendsChanged();
  }

  /** The viewer deleted one of the stored pictures. */
  removeTrendViewerAt(position: string): boolean {
    const before = this.trends.items.length;
    if (!this.trends.removeViewerAt(position)) return false;
    if (this.trends.items.length !== before) {
      this.trendsChanged();
      void this.trendRate();
    }
    return true;
  }

  removeTrendAt(index: number): void {
    this.trends.removeAt(index);
    this.trendsChanged();
    void this.trendRate();
  }

  /** A trends post's rate only narrows: the smallest of its own and every picture's. */
  async trendRate(): Promise<void> {
    for (const p of [...this.trends.items]) {
      const rate =
        (p.url !== null ? sizeRateOf(p.url) : null) ??
        (p.path !== "" ? await this.measuredRate(p.path) : null);
      if (this.core.isDisposed) return;
      if (rate !== null && rate > 0 && rate < this.widthHeightRate) this.widthHeightRate = rate;
    }
  }

  private async measuredRate(path: string): Promise<number | null> {
    const size = await this.core.services.measure(path);
    return size && size.width > 0 && size.height > 0 ? size.width / size.height : null;
  }

  /** Pictures not yet stored: a draft or a post never goes out without telling the user. */
  unfinishedPictures(): string | null {
    const strip = this.trends.unfinished();
    if (strip !== null) return strip;
    if (this.pictures.some((p) => p.status === "fail")) return "有图片上传失败，请重试或删除";
    if (this.pictures.some((p) => p.status === "uploading")) return "图片上传中";
    return null;
  }

  /** The list the post sends: a trends post keeps its own order. */
  sentList(): string[] {
    // Only stored addresses go out: never a picked file's device path.
    if (this.core.contentType === 7)
      return this.trends.items.length > 0 ? this.trends.sentUrls() : this.trendsPicUrls;
    return this.contentPicUrls;
  }

  dispose(): void {
    this.picturesSubject.complete();
    this.uploadTask.dispose();
    releasePreviews(this.pictures.map((p) => p.localPath ?? ""));
    releasePreviews(this.trends.items.map((p) => p.path));
    this.trends.clear();
    this.pictures = [];
    this.contentPicUrls = [];
    this.trendsPicUrls = [];
  }
}
