import { type JsonMap, RecordError, rec } from "../records/reader";
import { F, fields, readFields, writeFields } from "../records/table-record";

// The records of the upload road: the managed uploads' status record (kept in the persisted
// picture queue), one file's temporary storage credentials, a task's file item, the storage
// image service's answer and the cloud-album files the server takes over for a post.

/** Written by name; the host hears the number. */
export const ImageUploadStatus = { fail: -1, checkFail: -2, finished: 1, uploading: 0 } as const;
export type ImageUploadStatus = keyof typeof ImageUploadStatus;

function statusOf(v: unknown): ImageUploadStatus {
  if (typeof v === "string" && Object.hasOwn(ImageUploadStatus, v)) return v as ImageUploadStatus;
  throw new RecordError("status", "an upload status name", v);
}

/** A member that must be present, though it may be null. */
function present(m: JsonMap, k: string): void {
  if (!(k in m)) throw new RecordError(k, "a member", undefined);
}

/** One managed upload; the caller sees it again at every change. */
export class QelImageUploadQueue {
  index = 0;
  queueIndex = 0;
  id = "";
  queueId = "";
  localPath: string | null = null;
  url: string | null = null;
  uploadUrl: string | null = null;
  signType = "content";
  curSize = 0;
  totalSize = 0;
  sendTime = 0;
  status: ImageUploadStatus = "uploading";
  picWidth = -1;
  picHeight = -1;
  needCompress = false;
  compress = 80;
  compressMinWidth = 1080;
  hasCompress = false;
  needImgWH = true;
  hasGetImgWH = false;
  needCheck = false;
  hasCheck = false;
  checkSuc = false;

  constructor(init: Partial<QelImageUploadQueue> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return {
      index: this.index,
      queueIndex: this.queueIndex,
      id: this.id,
      queueId: this.queueId,
      localPath: this.localPath,
      url: this.url,
      uploadUrl: this.uploadUrl,
      signType: this.signType,
      curSize: this.curSize,
      totalSize: this.totalSize,
      sendTime: this.sendTime,
      status: this.status,
      picWidth: this.picWidth,
      picHeight: this.picHeight,
      needCompress: this.needCompress,
      compress: this.compress,
      compressMinWidth: this.compressMinWidth,
      hasCompress: this.hasCompress,
      needImgWH: this.needImgWH,
      hasGetImgWH: this.hasGetImgWH,
      needCheck: this.needCheck,
      hasCheck: this.hasCheck,
      checkSuc: this.checkSuc,
    };
  }

  /** Every member is required; only the three paths may be null. */
  static fromJson(m: JsonMap): QelImageUploadQueue {
    for (const k of ["localPath", "url", "uploadUrl"]) present(m, k);
    return new QelImageUploadQueue({
      index: rec.int(m, "index"),
      queueIndex: rec.int(m, "queueIndex"),
      id: rec.str(m, "id"),
      queueId: rec.str(m, "queueId"),
      localPath: rec.strOpt(m, "localPath") ?? null,
      url: rec.strOpt(m, "url") ?? null,
      uploadUrl: rec.strOpt(m, "uploadUrl") ?? null,
      signType: rec.str(m, "signType"),
      curSize: rec.int(m, "curSize"),
      totalSize: rec.int(m, "totalSize"),
      sendTime: rec.int(m, "sendTime"),
      status: statusOf(m.status),
      picWidth: rec.int(m, "picWidth"),
      picHeight: rec.int(m, "picHeight"),
      needCompress: rec.bool(m, "needCompress"),
      compress: rec.int(m, "compress"),
      compressMinWidth: rec.int(m, "compressMinWidth"),
      hasCompress: rec.bool(m, "hasCompress"),
      needImgWH: rec.bool(m, "needImgWH"),
      hasGetImgWH: rec.bool(m, "hasGetImgWH"),
      needCheck: rec.bool(m, "needCheck"),
      hasCheck: rec.bool(m, "hasCheck"),
      checkSuc: rec.bool(m, "checkSuc"),
    });
  }
}

const PIC_KEYS = [
  "bucket",
  "region",
  "endpoint",
  "secret_id",
  "secret_key",
  "secret_token",
  "expired_time",
  "file_info",
  "start_time",
] as const;
type PicKey = (typeof PIC_KEYS)[number];

/**
 * Temporary storage credentials for one file, with the object key it is stored under. A record
 * is either read whole from JSON or has nothing set; reading a member of an unset one fails.
 * Its text form never shows the secret or the token.
 */
export class QelPublishUploadPicModel {
  private values: Record<PicKey, string> | null = null;

  get isSet(): boolean {
    return this.values !== null;
  }

  private get(k: PicKey): string {
    if (!this.values) throw new Error(`the upload credential's ${k} was never set`);
    return this.values[k];
  }

  get bucket() {
    return this.get("bucket");
  }
  get region() {
    return this.get("region");
  }
  get endpoint() {
    return this.get("endpoint");
  }
  get secret_id() {
    return this.get("secret_id");
  }
  get secret_key() {
    return this.get("secret_key");
  }
  get secret_token() {
    return this.get("secret_token");
  }
  get expired_time() {
    return this.get("expired_time");
  }
  get start_time() {
    return this.get("start_time");
  }
  get file_info() {
    return this.get("file_info");
  }
  set file_info(v: string) {
    this.get("file_info");
    (this.values as Record<PicKey, string>).file_info = v;
  }

  static fromJson(m: JsonMap): QelPublishUploadPicModel {
    const r = new QelPublishUploadPicModel();
    const values = {} as Record<PicKey, string>;
    for (const k of PIC_KEYS) values[k] = rec.str(m, k);
    r.values = values;
    return r;
  }

  toString(): string {
    return this.values
      ? `QelPublishUploadPicModel(bucket: ${this.values.bucket}, file_info: ${this.values.file_info})`
      : "QelPublishUploadPicModel(unset)";
  }
}

/** One file of an upload task. */
export class QelImageUploadModel {
  constructor(
    public fileName: string | null = null,
    public picModel: QelPublishUploadPicModel | null = null,
    public uploadTime: number | null = null,
    public needRetry: boolean | null = true,
  ) {}
}

const INFO_KEYS = [
  "format",
  "width",
  "height",
  "size",
  "md5",
  "frame_count",
  "bit_depth",
  "vertical_dpi",
  "horizontal_dpi",
] as const;

/** The storage image service's answer about one stored picture. */
export class QelImageInfoModel {
  format: string | null = null;
  width: string | null = null;
  height: string | null = null;
  size: string | null = null;
  md5: string | null = null;
  frame_count: string | null = null;
  bit_depth: string | null = null;
  vertical_dpi: string | null = null;
  horizontal_dpi: string | null = null;

  static fromJson(m: JsonMap): QelImageInfoModel {
    const r = new QelImageInfoModel();
    for (const k of INFO_KEYS) r[k] = rec.strOpt(m, k) ?? null;
    return r;
  }
}

const CLOUD_FILE = fields([
  ["origin_url", F.str],
  ["file_url", F.str],
  ["file_id", F.str],
]);

/** A cloud-album file the server took over for a community post. */
export class QelPublishCloudListModel {
  origin_url?: string;
  file_url?: string;
  file_id?: string;

  static fromJson(map: JsonMap): QelPublishCloudListModel {
    return readFields(new QelPublishCloudListModel(), map, CLOUD_FILE);
  }
  toJson(): JsonMap {
    return writeFields(this, CLOUD_FILE);
  }
}

const CLOUD = fields([["results", F.list(QelPublishCloudListModel.fromJson, "results")]]);

/** The answer of a cloud-file take-over. */
export class QelPublishCloudModel {
  results?: QelPublishCloudListModel[];

  static fromJson(map: JsonMap): QelPublishCloudModel {
    return readFields(new QelPublishCloudModel(), map, CLOUD);
  }
  toJson(): JsonMap {
    return writeFields(this, CLOUD);
  }
}
