import { actionUtl } from "../../bus/action-util";
import { QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { QelImagePicker, QelImagePickerError, type QelImagePickerResult } from "../../media/image-picker";
import type { Media } from "../../media/images-picker";
import { QelHTMLImageNode } from "../nodes";
import type { EditingController } from "./editing-value";
import type { FieldOptions, QelTextFieldDelegate } from "./field-setup";

// The composer field's pictures: picked from the phone or the cloud album, uploaded through the
// host page with placeholders in the text, their tags replaced once stored, and the field redrawn
// while a network picture's size is still unknown.

const KEYBOARD_DELAY_MS = 50;
const PICTURE_CHECK_MS = 500;

/** What the pictures need of the field. */
export interface PictureField {
  readonly editCtrl: EditingController;
  readonly delegate: QelTextFieldDelegate;
  readonly isDisposed: boolean;
  lastText: string;
  /** The nodes of the last build of the pieces. */
  readonly nodes: readonly unknown[];
  later(ms: number, run: () => void): void;
  typeMode(): Promise<void>;
  handleRouteChange<T>(action: () => Promise<T>): Promise<T>;
  insertText(s: string): void;
  validateContent(text: string, opts?: { isInput?: boolean }): string;
  rememberCursor(): void;
  rebuild(): void;
}

export class FieldPictures {
  private checkTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly field: PictureField,
    private readonly opts: FieldOptions,
  ) {}

  async insertImage(maxCount: number): Promise<void> {
    const f = this.field;
    const picker = this.opts.picker ?? new QelImagePicker();
    const result = await f.handleRouteChange<QelImagePickerResult>(() =>
      picker.pickImage(maxCount, { needShowCloudAlbum: 1 }),
    );
    f.later(KEYBOARD_DELAY_MS, () => void f.typeMode());
    if (result.error === QelImagePickerError.fail) {
      QelToast.show("无法获取图片");
      return;
    }
    if (result.error !== QelImagePickerError.success) return;
    const items: Media[] = result.media ?? [];
    if (items.length === 0) return;
    if (items[0].isCloudResource === 1) {
      await this.insertCloudPictures(items);
      return;
    }
    await this.uploadImages(items.map((m) => m.path));
  }

  /**
   * Album pictures sit in the album's storage: the server copies them for the text, and each
   * copy's address (empty when none came) goes to the upload; a storage path is never uploaded as
   * a file of the phone. The loading view stays until the upload has taken them.
   */
  private async insertCloudPictures(items: readonly Media[]): Promise<void> {
    const cloud = this.opts.cloudPictures;
    if (!cloud) {
      QelLogger.warning("text field: cloud pictures picked where no registration is offered");
      return;
    }
    this.opts.showLoading?.(true);
    try {
      const answers = await cloud.uploadCloudPictures(items.map((m) => cloud.fullUrl(m.path)));
      await this.uploadImages(answers.map((a) => cloud.fullUrl(a.file_url ?? "")));
    } catch (e) {
      QelLogger.warning(
        `text field: cloud registration failed ${e instanceof Error ? e.message : String(e)}`,
      );
    } finally {
      this.opts.showLoading?.(false);
    }
  }

  async uploadImages(files: string[]): Promise<void> {
    if (files.length === 0) return;
    const reopen = this.opts.commentReopen;
    if (reopen?.pending()) {
      reopen.cacheFiles(files);
      actionUtl.addTask("QelNotifyCommentPageShouldShow", null);
      return;
    }
    const list = await this.field.delegate.uploadImage?.(files, (newTag, oldTag) =>
      this.onUploaded(newTag, oldTag),
    );
    if (list) this.insertPlaceHolder(list);
  }

  insertPlaceHolder(list: readonly string[]): void {
    this.field.insertText(list.filter((s) => s !== "").join(""));
    this.field.validateContent(this.field.editCtrl.text, { isInput: false });
  }

  onUploaded(newTag: string, oldTag: string): void {
    if (newTag !== "" && oldTag !== "") this.replaceImageNode(oldTag, newTag);
    else this.field.rebuild();
  }

  replaceImageNode(oldTag: string, newTag: string): void {
    if (oldTag === "") return;
    const f = this.field;
    const v = f.editCtrl.value;
    const sel = v.selection;
    const valid = sel.baseOffset >= 0 && sel.extentOffset >= 0;
    let start = Math.min(sel.baseOffset, sel.extentOffset);
    let end = Math.max(sel.baseOffset, sel.extentOffset);
    const delta = newTag.length - oldTag.length;
    let found = false;
    for (let i = v.text.indexOf(oldTag); i >= 0; i = v.text.indexOf(oldTag, i + oldTag.length)) {
      found = true;
      if (!valid) continue;
      if (i < Math.min(sel.baseOffset, sel.extentOffset)) start += delta;
      if (i < Math.max(sel.baseOffset, sel.extentOffset)) end += delta;
    }
    const text = v.text.replaceAll(oldTag, newTag);
    const selection = valid && found ? { baseOffset: start, extentOffset: end } : sel;
    f.editCtrl.value = { text, selection };
    f.rememberCursor();
    f.lastText = text;
    f.delegate.onChangeTextField?.(text);
    this.startPictureCheck();
  }

  /** Rebuilds every 500 ms while a network picture's size is still unknown. */
  startPictureCheck(): void {
    this.stop();
    this.checkTimer = setInterval(() => {
      const waiting = this.field.nodes.some(
        (n) => n instanceof QelHTMLImageNode && (n.src ?? "").startsWith("http") && !n.sizeKnown,
      );
      if (waiting && !this.field.isDisposed) this.field.rebuild();
      else this.stop();
    }, PICTURE_CHECK_MS);
  }

  stop(): void {
    if (this.checkTimer) clearInterval(this.checkTimer);
    this.checkTimer = null;
  }
}
