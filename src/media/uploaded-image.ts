// Records of the picture upload path: the compression step's result and one picture of a post
// or comment on its way to the server, kept as JSON.

export class QelCompressionResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly path: string,
  ) {}

  toString(): string {
    return `'Qel压缩结果: 成功 - 消息: ${this.message}  -路径:${this.path}`;
  }
}

export const QelImageCompress = {
  /** Pictures are uploaded as they are; the path itself is the result. */
  async compressImage(path: string): Promise<QelCompressionResult> {
    // The promise resolves with the given path unchanged and the file is never opened, so success
    // here says nothing about whether the picture exists.
    return new QelCompressionResult(true, "", path);
  },
};

/**
 * One list serves as both the runtime check and the type: the union is derived from the array, so
 * a state added here is accepted by `fromJson` and the compiler together.
 */
export const PostUploadAttachmentStatus = ["success", "fail", "uploading", "loadFail"] as const;
export type PostUploadAttachmentStatus = (typeof PostUploadAttachmentStatus)[number];

export interface QelPostUploadedImageJson {
  localPath: string | null;
  imageWidth: number | null;
  imageHeight: number | null;
  fileUploadInfo: string | null;
  url: string | null;
  isSelected: boolean;
  isThumb: boolean;
  status: PostUploadAttachmentStatus;
}

export class QelPostUploadedImageData {
  localPath: string | null = null;
  imageWidth: number | null = null;
  imageHeight: number | null = null;
  fileUploadInfo: string | null = null;
  url: string | null = null;
  isSelected = false;
  isThumb = false;
  status: PostUploadAttachmentStatus = "uploading";

  /**
   * Runs after the field defaults, so only the keys present in `init` replace them: `{ url: "a" }`
   * still leaves the status "uploading" and both flags false.
   */
  constructor(init: Partial<QelPostUploadedImageJson> = {}) {
    Object.assign(this, init);
  }

  /**
   * Writes the flags and the status even at their defaults, because `fromJson` throws when one of
   * them is absent.
   */
  toJson(): QelPostUploadedImageJson {
    return {
      localPath: this.localPath,
      imageWidth: this.imageWidth,
      imageHeight: this.imageHeight,
      fileUploadInfo: this.fileUploadInfo,
      url: this.url,
      isSelected: this.isSelected,
      isThumb: this.isThumb,
      status: this.status,
    };
  }

  /**
   * Stops with a TypeError at the first bad field, so no half-filled record gets out. An absent
   * text or number becomes null, and keys not read here are dropped.
   */
  static fromJson(json: Record<string, unknown>): QelPostUploadedImageData {
    const text = (k: string): string | null => {
      const v = json[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== "string") throw new TypeError(`"${k}" is no text`);
      return v;
    };
    // Nothing is converted: 720 passes, "720" throws.
    const real = (k: string): number | null => {
      const v = json[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== "number") throw new TypeError(`"${k}" is no number`);
      return v;
    };
    // Unlike the text and number readers, this has no fallback: null, 0 and "true" all throw.
    const bool = (k: string): boolean => {
      if (typeof json[k] !== "boolean") throw new TypeError(`"${k}" is missing or no boolean`);
      return json[k] as boolean;
    };
    const status = json.status;
    // The cast only satisfies the parameter type of `includes`; an absent or non-text status still
    // fails the check.
    if (!PostUploadAttachmentStatus.includes(status as PostUploadAttachmentStatus)) {
      throw new TypeError(`"status" names no upload state: ${String(status)}`);
    }
    return new QelPostUploadedImageData({
      localPath: text("localPath"),
      imageWidth: real("imageWidth"),
      imageHeight: real("imageHeight"),
      fileUploadInfo: text("fileUploadInfo"),
      url: text("url"),
      isSelected: bool("isSelected"),
      isThumb: bool("isThumb"),
      status: status as PostUploadAttachmentStatus,
    });
  }
}
