import { toastOf } from "../feedback/answer";
import { QelToast, SERVER_ERROR_TEXT } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap } from "../records/reader";
import { QelImageInfoModel, QelPublishCloudModel, QelPublishUploadPicModel } from "./upload-records";

// The upload requests: per-file storage credentials, the storage image service's picture
// information and the server's take-over of cloud-album files.

export const TEMP_KEY_PATH = "/v1/common/upload/pic/temp-key";
export const CLOUD_FILES_PATH = "/v1/content/upload_file_cloud_photo";
const SIZE_KEY = "qelapp_wh";
const TO_JPG = "imageMogr2/format/jpg";
const KEEP_FORMATS = new Set(["jpg", "png", "gif", "jpeg"]);

/** A size text the service gave: digits, else unknown. */
const sizeText = (v: string | null) => (v !== null && /^\d+$/.test(v) ? v : null);

function withQuery(address: string, query: string): string {
  return `${address}${address.includes("?") ? "&" : "?"}${query}`;
}

/** Toasts a refusal (the server's message, else the common text) or a transport failure. */
function toastFailure(res: HttpRes): void {
  res.handle({
    fail: (_code, answer) => toastOf(answer, "message", SERVER_ERROR_TEXT),
    netError: (e) => QelToast.showNetErr(e),
  });
}

/** The answer's "data" as a map, or null. */
const dataMap = (res: HttpRes): Record<string, unknown> | null =>
  res.code === 0 && isPlainMap(res.data?.data) ? res.data.data : null;

export const QelPublishRepo = {
  /**
   * One credential record per file, in file order. A list element that cannot be read stays in
   * its place as null, so no file is ever handed another file's credentials.
   */
  async requestPicTempKey(
    ext: string,
    length: number,
    signType: string,
  ): Promise<HttpRes<Array<QelPublishUploadPicModel | null>>> {
    const parameters: Record<string, unknown> = { length, sign_type: signType };
    if (ext !== "") parameters.ext = ext;
    const res = await HttpUnit.get(TEMP_KEY_PATH, { parameters });
    const data = res.code === 0 && isPlainMap(res.data?.data) ? res.data.data : null;
    const list = data && Array.isArray(data.list) ? data.list : [];
    const records = list.map((item, i) => {
      try {
        if (!isPlainMap(item)) throw new TypeError("not a map");
        return QelPublishUploadPicModel.fromJson(item);
      } catch (e) {
        // The member's name only: the values are credentials.
        QelLogger.warning(`temp-key list[${i}] unreadable: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      }
    });
    return new HttpRes(res.code, records, res.message, res.error);
  },

  /** Asks the server to take cloud-album files over; an empty record when the answer failed. */
  async requestUploadCloudFiles(
    files: Array<{ file_url: string; file_type: number }>,
  ): Promise<HttpRes<QelPublishCloudModel>> {
    const res = await HttpUnit.post({ files }, CLOUD_FILES_PATH);
    const data = dataMap(res);
    if (!data) {
      toastFailure(res);
      return new HttpRes(res.code, new QelPublishCloudModel(), res.message, res.error);
    }
    let model = new QelPublishCloudModel();
    try {
      model = QelPublishCloudModel.fromJson(data);
    } catch (e) {
      QelLogger.warning(`cloud files unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    return new HttpRes(0, model, res.message, null);
  },

  /** The access address and the object key, each with the picture's size (or a JPEG conversion). */
  async requestImageInfo(accessUrl: string, objectKey: string): Promise<[string, string]> {
    const res = await HttpUnit.shared.singleGet(`${accessUrl}?imageInfo`);
    let info = new QelImageInfoModel();
    try {
      if (isPlainMap(res.data)) info = QelImageInfoModel.fromJson(res.data);
    } catch (e) {
      QelLogger.warning(`imageInfo unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    const w = sizeText(info.width);
    const h = sizeText(info.height);
    const size = w !== null && h !== null ? `${SIZE_KEY}=${w}x${h}` : null;
    let out: [string, string];
    if (info.format !== null && KEEP_FORMATS.has(info.format)) {
      out = size === null ? [accessUrl, objectKey] : [withQuery(accessUrl, size), withQuery(objectKey, size)];
    } else {
      const q = size === null ? TO_JPG : `${TO_JPG}&${size}`;
      out = [withQuery(accessUrl, q), withQuery(objectKey, q)];
    }
    QelLogger.info(`imageurlString:${out[0]}`);
    return out;
  },
};
