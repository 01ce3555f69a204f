import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { ImageUtil } from "../images/image-util";
import { PostImageUrl } from "../images/post-image-url";
import { QelImagePicker, QelImagePickerError } from "../media/image-picker";
import { isPlainMap, type JsonMap } from "../records/reader";
import { QelFastClickUtil } from "../text/fast-click";
import { probeVideo } from "../video/probe";
import { cloudVideo } from "./cloud-video";
import { PageType } from "./editor-context";
import { QelPubLishPicturePostViewModel } from "./editor-view-model";
import { localPreview } from "./local-pictures";
import { QelVideoUploadModel, type VideoEditorFields, type VideoUploadDeps } from "./video-upload";

// The video post editor: the post editor's title, channels, topics and publishing, with the
// video's upload, its cover and the content field as the video's description.

const TITLE_MIN = 5;

/** The first publish check that fails, as its toast, or null when the post may go. */
export function videoPublishCheck(p: {
  title: string;
  content: string;
  fileId: string;
  videoUploadEnded: boolean;
  coverUrl: string;
}): string | null {
  if (p.title === "" && p.content === "") return "必须输入标题和内容";
  if (p.title.length < TITLE_MIN) return "帖子标题至少5个字";
  if (p.content === "") return "帖子内容还没有填写";
  if (p.fileId === "" && !p.videoUploadEnded) return "请上传视频";
  if (p.fileId === "") return "请更换无效视频";
  if (p.coverUrl === "") return "请上传视频封面";
  return null;
}

const SHARED_ALBUM_TITLE = "我的音乐影集";
const SHARED_ALBUM_TEXT = "来看看我的音乐影集~";

const str = (v: unknown) => (typeof v === "string" ? v : "");
const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** An album video fetched to the phone with its cover; an empty path when the video did not
 * come (an empty cover leaves the editor to make one from the video). */

export class QelPublishVideoViewModel {
  readonly editor: QelPubLishPicturePostViewModel;
  readonly upload: QelVideoUploadModel;
  readonly fields: VideoEditorFields;
  private readonly listeners = new Set<() => void>();

  constructor(
    args: JsonMap = {},
    opts: { editor?: QelPubLishPicturePostViewModel; upload?: Partial<VideoUploadDeps> } = {},
  ) {
    this.editor = opts.editor ?? new QelPubLishPicturePostViewModel(args, {}, {});
    this.editor.contentType = 6;
    const ed = this.editor;
    const edit = isPlainMap(args.editData) ? args.editData : {};
    const pub = ed.publishingVm;
    const pics = ed.picturesVm;
    pub.videoUrl = str(edit.content_video) || str(args.shareVideoUrl);
    // An edited video post keeps its uploaded file; a shared video names its own.
    if (args.contentEdit !== undefined && args.contentEdit !== null) pub.videoFileId = str(edit.video_vid);
    if (args.shareVideoUrl !== undefined && args.shareVideoUrl !== null) pub.videoFileId = str(args.fileId);
    // A video shared from this device (a one-click video) comes with its first frame as a file
    // here too: it is the thumbnail, shown from the file and stored as the cover like a picked
    // video's, never read as a stored picture's path.
    const sharedHere = str(args.shareVideoPath) !== "";
    pub.isCloudAlbumVideoShare = sharedHere;
    if (str(args.picUrl) !== "" && !sharedHere) pics.coverUrl = str(args.picUrl);
    const emit = () => {
      for (const l of this.listeners) l();
    };
    let ended = false;
    let videoPath = str(args.path) || str(args.shareVideoPath);
    let thumbPath = str(args.thumbPath) || (sharedHere ? str(args.picUrl) : "");
    this.fields = {
      get videoPath() {
        return videoPath;
      },
      set videoPath(v) {
        videoPath = v;
      },
      get thumbPath() {
        return thumbPath;
      },
      set thumbPath(v) {
        thumbPath = v;
      },
      shareVideoUrl: str(args.shareVideoUrl),
      get videoUrl() {
        return pub.videoUrl;
      },
      set videoUrl(v) {
        pub.videoUrl = v;
      },
      get videoFileId() {
        return pub.videoFileId;
      },
      set videoFileId(v) {
        pub.videoFileId = v;
      },
      get videoDuration() {
        return pub.videoDuration;
      },
      set videoDuration(v) {
        pub.videoDuration = v;
      },
      get coverUrl() {
        return pics.coverUrl;
      },
      set coverUrl(v) {
        pics.coverUrl = v;
      },
      get widthHeightRate() {
        return pics.widthHeightRate;
      },
      set widthHeightRate(v) {
        pics.widthHeightRate = v;
      },
      get videoUploadEnded() {
        return ended;
      },
      set videoUploadEnded(v) {
        ended = v;
      },
      editDuration: num(edit.video_duration) || num(args.videoDuration),
      changed: emit,
    };
    const w = num(args.width);
    const h = num(args.height);
    // A shared video without its file takes the size written in its picture's address.
    const [pw, ph] =
      str(args.shareVideoUrl) !== "" &&
      str(args.shareVideoPath) === "" &&
      str(args.picUrl).includes("qelapp_wh=")
        ? PostImageUrl.getPostImageWH(str(args.picUrl))
        : [0, 0];
    const rate =
      num(edit.width_height_rate) || (w > 0 && h > 0 ? w / h : 0) || (pw > 0 && ph > 0 ? pw / ph : 0);
    if (rate > 0) pics.widthHeightRate = rate;
    this.upload = new QelVideoUploadModel(this.fields, opts.upload);
    // A music album made in the module and shared with its file comes with its own words.
    if (str(args.shareVideoPath) !== "") {
      this.editor.contentVm.setTitle(SHARED_ALBUM_TITLE);
      this.editor.contentVm.showText(SHARED_ALBUM_TEXT);
    }
  }

  /** Redraws of the page; returns the unsubscription. */
  onChange(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** What the page plays: the picked file's preview, else the video on the server. */
  playAddress = "";

  start(): void {
    this.upload.start();
    if (this.fields.videoPath !== "")
      // A video picked before the editor opened without a picture of its own takes its first frame.
      void this.measure(this.fields.videoPath).then((thumb) => {
        if (this.fields.thumbPath !== "" || thumb === "") return;
        this.fields.thumbPath = thumb;
        void this.upload.uploadCover([thumb]);
      });
    else if (this.fields.videoUrl !== "") this.playAddress = ImageUtil.getVideoCdnUrl(this.fields.videoUrl);
    this.fields.changed();
  }

  /** Length, size and first frame of a picked file. */
  private async measure(path: string): Promise<string> {
    const url = await localPreview(path);
    this.playAddress = url;
    const facts = await probeVideo(url);
    this.upload.setDuration(facts.duration);
    if (facts.width > 0 && facts.height > 0) this.upload.setRate(facts.width / facts.height);
    let thumb = "";
    if (this.fields.thumbPath === "" && url !== "")
      thumb = await ImageUtil.generateSingleThumbnail(facts.height || 360, facts.width || 640, url);
    this.fields.changed();
    return thumb;
  }

  /** "更换视频", or the first pick of an editor opened without a video. */
  async pickVideo(): Promise<boolean> {
    const ed = this.editor;
    const res = await new QelImagePicker().pickVideo(
      ed.videoMaxDuration * 1000,
      ed.videoLimitMb,
      ed.videoMinDuration,
    );
    if (res.error !== QelImagePickerError.success) {
      if (res.error === QelImagePickerError.fail) QelToast.show("无法获取视频");
      return false;
    }
    const item = res.media?.[0];
    if (!item || item.path === "") return false;
    LoadingView.show();
    try {
      // An album video sits in the album's storage: the editor takes a copy of it, and of its
      // cover, on the phone (a storage path would only fail as a file).
      const picked = item.isCloudResource === 1 ? await cloudVideo(item.path, item.videoCover) : item;
      if (picked.path === "") {
        QelToast.show("无法获取视频");
        return false;
      }
      const first = this.fields.videoPath === "" && this.fields.videoUrl === "";
      this.fields.thumbPath = picked.thumbPath ?? "";
      const thumb = await this.measure(picked.path);
      if (first) {
        this.fields.thumbPath = this.fields.thumbPath || thumb;
        this.fields.videoPath = picked.path;
        await this.upload.uploadVideo(picked.path);
        if (this.fields.thumbPath !== "") await this.upload.uploadCover([this.fields.thumbPath]);
      } else await this.upload.changeVideo(picked.path, this.fields.thumbPath || thumb);
    } finally {
      LoadingView.hide();
    }
    this.fields.changed();
    return true;
  }

  publishCheck(): string | null {
    return videoPublishCheck({
      title: this.editor.title.trim(),
      content: this.editor.content.trim(),
      fileId: this.fields.videoFileId,
      videoUploadEnded: this.fields.videoUploadEnded,
      coverUrl: this.fields.coverUrl,
    });
  }

  async publish(): Promise<void> {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    // Title and description as they will be sent; the description field shows what goes.
    const text = this.editor.contentVm;
    text.formantString();
    text.showText(text.content);
    const failed = this.publishCheck();
    if (failed) {
      QelToast.show(failed);
      return;
    }
    await this.editor.publishingVm.publishRequest();
  }

  private leave(): void {
    void this.upload.uploader.cancel().catch(() => {});
    this.editor.services.pop();
  }

  /** Leaving asks first when something would be lost. */
  back(): void {
    const f = this.fields;
    const something = [this.editor.title, this.editor.content, f.videoFileId, f.videoUrl].some(
      (x) => x !== "",
    );
    if (!something || this.editor.pageType === PageType.DetailEdit) {
      this.leave();
      return;
    }
    this.editor.services.later(300, () => {
      void AlertTool.instance.showAlert(
        new QelAlertConfig({
          title: "提示",
          message: "退出后当前内容将不会被保存",
          leftBtnTitle: "取消",
          rightBtnTitle: "确定退出",
        }),
        {
          leftClick: () => true,
          rightClick: () => {
            this.leave();
            return true;
          },
        },
      );
    });
  }

  dispose(): void {
    void this.upload.uploader.cancel().catch(() => {});
    this.upload.dispose();
    this.editor.dispose();
    this.listeners.clear();
  }
}
