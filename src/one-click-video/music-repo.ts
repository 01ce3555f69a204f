import { QelLogger } from "../log/logger";
import { NetworkError, networkErrorText } from "../net/errors";
import { HttpRes } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap, type JsonMap } from "../records/reader";
import { BaseRepository } from "../shell/base";
import { QelOneClickMusicListDataModel } from "./music-records";

// The editor's music pages: the one request the one-click video makes of the music server.

export const MUSIC_LIST_PATH = "/v1/game/music-config/list";
export const MUSIC_PAGE_SIZE = 9;

export class QelOneClickMusicRepo extends BaseRepository {
  /** A page of tracks; an answer whose data cannot be read ends as a data error, never as an empty page. */
  async requestMusicConfigList(pageToken: string): Promise<HttpRes<QelOneClickMusicListDataModel>> {
    const r = await HttpUnit.get<JsonMap>(MUSIC_LIST_PATH, {
      parameters: { page_size: MUSIC_PAGE_SIZE, page_token: pageToken },
    });
    if (r.code !== 0 || r.data === null) {
      if (r.error !== null)
        QelLogger.info(`onError ===> ${MUSIC_LIST_PATH} error:${networkErrorText(r.error)}`);
      else QelLogger.info(`onFail ===> ${MUSIC_LIST_PATH} code:${r.code}`);
      return new HttpRes<QelOneClickMusicListDataModel>(r.code, null, r.message, r.error);
    }
    const d = r.data.data;
    try {
      if (d !== undefined && d !== null && !isPlainMap(d)) throw new TypeError("data is not a map");
      return new HttpRes(0, QelOneClickMusicListDataModel.fromJson(isPlainMap(d) ? d : {}), r.message, null);
    } catch (e) {
      QelLogger.info(
        `onError ===> ${MUSIC_LIST_PATH} unreadable data: ${e instanceof Error ? e.message : String(e)}`,
      );
      return new HttpRes<QelOneClickMusicListDataModel>(-1, null, r.message, NetworkError.dataError);
    }
  }
}
