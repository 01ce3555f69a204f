/*
 * Fetches the cloud album's quota and registers an already uploaded picture as a resource. Both
 * requests pass their answer to one private reader, which logs the outcome and returns either code
 * 0 with data or the failure's code, message and error. The two calls share no state.
 */
import { QelLogger } from "../log/logger";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap, type JsonMap } from "../records/reader";
import { BaseRepository } from "../shell/base";
import { QelCloudAlbumQuotaModel } from "./records";

// The cloud album's room and the registration of a web page's picture in it.

/** The source the cloud album files web-page pictures under. */
export const WEB_IMAGE_ORIGIN = 446104;
const QUOTA = "/v1/game/cloud-photo/quota";
const SAVE = "/v1/game/cloud-photo/save-resource";
export class QelSaveWebviewImageRepo extends BaseRepository {
  async fetchCloudAlbumQuota(): Promise<HttpRes<QelCloudAlbumQuotaModel>> {
    const r = await HttpUnit.get<JsonMap>(QUOTA);
    // The record sits one level down, under `quota`; when that is missing, an empty map is read
    // instead.
    return this.read(r, QUOTA, "云相册容量接口", (d) =>
      QelCloudAlbumQuotaModel.fromJson(isPlainMap(d?.quota) ? d.quota : {}),
    );
  }

  async saveCloudResource(
    fileSize: number,
    height: number,
    src: string,
    width: number,
  ): Promise<HttpRes<JsonMap>> {
    // Fractions are cut, not rounded: a width of 1080.6 goes out as 1080. The file size is sent as
    // text.
    const body = {
      resource_type: 1,
      content_origin_id: WEB_IMAGE_ORIGIN,
      resource_src: src,
      width: Math.trunc(width),
      height: Math.trunc(height),
      file_size: String(Math.trunc(fileSize)),
    };
    QelLogger.info(
      `云相册保存资源接口 ===> ${SAVE} params:width=${body.width} height=${body.height} size=${body.file_size}`,
    );
    const r = await HttpUnit.post<JsonMap>(body, SAVE);
    return this.read(r, SAVE, "云相册保存资源接口", (d) => d ?? {});
  }

  private read<T>(
    r: HttpRes<JsonMap>,
    path: string,
    name: string,
    make: (data: JsonMap | null) => T,
  ): HttpRes<T> {
    // Code 0 without a body also ends here and keeps its 0, with null data.
    if (r.code !== 0 || r.data === null) {
      if (r.error !== null) QelLogger.info(`${name}onError ===> ${path} error:${r.error}`);
      else QelLogger.info(`${name}onFail ===> ${path} code:${r.code}`);
      return new HttpRes<T>(r.code, null, r.message, r.error);
    }
    const d = r.data.data;
    const data = make(isPlainMap(d) ? d : null);
    QelLogger.info(`${name}onSuccess ===> keys:${isPlainMap(d) ? Object.keys(d).join(",") : "none"}`);
    return new HttpRes<T>(0, data, r.message, null);
  }
}
