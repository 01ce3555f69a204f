import { summarize } from "../log/log-summary";
import { QelLogger } from "../log/logger";
import { NetworkError, networkErrorText } from "../net/errors";
import { HttpRes, type JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap, readList } from "../records/reader";
import { readWithListsInSlices } from "../records/slices";
import { currentSession } from "../session/session-state";
import { BaseRepository } from "../shell/base";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import { QelCommonRepo } from "../usage/common-repo";
import {
  QelCloudAlbumAlbumItem,
  QelCloudAlbumGuideUser,
  QelCloudAlbumHomeModel,
  QelCloudAlbumSyncDataModel,
  QelCloudPhotoAlbumListModel,
  QelCloudPhotoAlbumResourcesModel,
  QelCloudPhotoAlbumResourcesPicsModel,
  QelCloudPhotoUploadResourceModel,
  QelSyncConfigListModel,
} from "./records";

export const PATHS = {
  homepage: "/v1/game/cloud-photo/homepage",
  syncResult: "/v1/game/cloud-photo/sync-result",
  syncStart: "/v1/game/cloud-photo/sync-start",
  syncConfigList: "/v1/game/cloud-photo/sync-config-list",
  syncConfigSave: "/v1/game/cloud-photo/sync-config-save",
  resources: "/v1/game/cloud-photo/resources",
  userAlbumList: "/v1/game/cloud-photo/user-album-list",
  albumResourceAdd: "/v1/game/cloud-photo/album-resource-add",
  albumAdd: "/v1/game/cloud-photo/album-add",
  albumUpdate: "/v1/game/cloud-photo/album-update",
  resourcesDelete: "/v1/game/cloud-photo/resources-delete",
  albumResourceDelete: "/v1/game/cloud-photo/album-resource-delete",
  saveResource: "/v1/game/cloud-photo/save-resource",
  albumDelete: "/v1/game/cloud-photo/album-delete",
  filterOptions: "/v1/game/cloud-photo/filter-options",
  albumList: "/v1/game/cloud-photo/album-list",
  uploadFiles: "/v1/content/upload_file_cloud_photo",
  userInfo: "/v1/user/info",
} as const;

const FIRST_ENTER_KEY = "qel_cloud_photo_album_first_enter";

/** Log texts of one operation: prefix of its success, fail and error lines, and whether they name code and error. */
interface Voice {
  ok?: string;
  fail: string;
  error: string;
  failCode?: boolean;
  errorText?: boolean;
  /** The success line names the path before the data. */
  okPath?: boolean;
}

const PLAIN: Voice = { fail: "onFail ===> ", error: "onError ===> " };
const CODED: Voice = { ...PLAIN, failCode: true, errorText: true };

/** How an operation reads its answer's data; a throw makes the answer a data error. */
type ReadData<T> = (data: unknown) => T | null | Promise<T | null>;

/** The data object as it came, or none. */
const dataObject: ReadData<JsonMap> = (d) => (isPlainMap(d) ? d : null);
/** The data object read with a record reader; a missing one reads as an empty object. */
const recordOf =
  <T>(fromJson: (m: JsonMap) => T): ReadData<T> =>
  (d) => {
    if (d === undefined || d === null) return fromJson({});
    if (!isPlainMap(d)) throw new TypeError("data is not a map");
    return fromJson(d);
  };

/** A page of resources, its list built a slice at a time however long the answer. */
const resourcePage: ReadData<QelCloudPhotoAlbumResourcesModel> = (d) => {
  if (d === undefined || d === null) return QelCloudPhotoAlbumResourcesModel.fromJson({});
  if (!isPlainMap(d)) throw new TypeError("data is not a map");
  return readWithListsInSlices(d, QelCloudPhotoAlbumResourcesModel.fromJson, [
    { key: "list", read: QelCloudPhotoAlbumResourcesPicsModel.fromJson },
  ]);
};

/**
 * The one client of the cloud album's server paths. No operation throws or shows anything;
 * callers decide on toasts from code, error and message. An answer whose data cannot be read
 * ends as a data error (code -1), never as a success without data.
 */
export class QelCloudAlbumRepo extends BaseRepository {
  private static one: QelCloudAlbumRepo | null = null;
  static get instance(): QelCloudAlbumRepo {
    QelCloudAlbumRepo.one ??= new QelCloudAlbumRepo();
    return QelCloudAlbumRepo.one;
  }

  /** The common parameters the web pages (the album's help page) take in their query. */
  helpPageParams(): Promise<Record<string, string>> {
    return HttpUnit.shared.getCommonH5Params();
  }

  private async run<T>(
    raw: Promise<HttpRes<JsonMap>>,
    path: string,
    read: ReadData<T>,
    voice: Voice,
    start: T | null = null,
  ): Promise<HttpRes<T>> {
    const r = await raw;
    if (r.code !== 0 || r.data === null) {
      if (r.error !== null) {
        QelLogger.info(
          `${voice.error}${path}${voice.errorText ? ` error:${networkErrorText(r.error)}` : ""}`,
        );
      } else {
        QelLogger.info(`${voice.fail}${path}${voice.failCode ? ` code:${r.code}` : ""}`);
      }
      return new HttpRes<T>(r.code, start, r.message, r.error);
    }
    const d = r.data.data;
    try {
      const data = await read(d);
      if (voice.ok !== undefined)
        QelLogger.info(
          voice.okPath ? `${voice.ok}${path} data:${summarize(d)}` : `${voice.ok}${summarize(d)}`,
        );
      return new HttpRes<T>(0, data ?? start, r.message, null);
    } catch (e) {
      QelLogger.info(
        `${voice.error}${path} unreadable data ${summarize(d)}: ${e instanceof Error ? e.message : String(e)}`,
      );
      return new HttpRes<T>(-1, start, r.message, NetworkError.dataError);
    }
  }

  private get<T>(
    path: string,
    parameters: Record<string, unknown> | null,
    read: ReadData<T>,
    voice = PLAIN,
    start: T | null = null,
  ) {
    return this.run(HttpUnit.get<JsonMap>(path, { parameters }), path, read, voice, start);
  }

  private post<T>(path: string, body: Record<string, unknown>, read: ReadData<T>, voice = PLAIN) {
    return this.run(HttpUnit.post<JsonMap>(body, path), path, read, voice);
  }

  // ---- Home and import ------------------------------------------------------------------------

  /** A home answer without data is a data error: the page has nothing to draw from it. */
  fetchHomepageData(): Promise<HttpRes<QelCloudAlbumHomeModel>> {
    return this.get(
      PATHS.homepage,
      null,
      (d) => {
        if (!isPlainMap(d)) throw new TypeError("no home data");
        return QelCloudAlbumHomeModel.fromJson(d);
      },
      {
        fail: "云相册首页接口onFail ===> ",
        error: "云相册首页接口onError ===> ",
        ok: "云相册首页接口onSuccess ===> ",
        failCode: true,
        errorText: true,
      },
    );
  }

  fetchSyncResult(): Promise<HttpRes<QelCloudAlbumSyncDataModel>> {
    return this.get(
      PATHS.syncResult,
      null,
      (d) => {
        if (!isPlainMap(d)) throw new TypeError("no sync data");
        return QelCloudAlbumSyncDataModel.fromJson(d);
      },
      {
        fail: "云相册同步任务结果接口onFail ===> ",
        error: "云相册同步任务结果接口onError ===> ",
        ok: "云相册同步任务结果接口onSuccess ===> ",
        failCode: true,
        errorText: true,
      },
    );
  }

  startSync(force?: number): Promise<HttpRes<JsonMap>> {
    return this.post(PATHS.syncStart, force === undefined ? {} : { force }, dataObject, {
      fail: "开始云相册同步接口onFail ===> ",
      error: "开始云相册同步接口onError ===> ",
      ok: "开始云相册同步接口onSuccess ===> ",
      okPath: true,
      failCode: true,
      errorText: true,
    });
  }

  requestGetSyncConfigList(
    gameIds: number[],
    roleQueryType: number,
  ): Promise<HttpRes<QelSyncConfigListModel>> {
    return this.get(
      PATHS.syncConfigList,
      { game_ids: gameIds.join(","), role_query_type: roleQueryType },
      recordOf(QelSyncConfigListModel.fromJson),
    );
  }

  requestSaveSyncConfig(
    addCids: unknown[],
    autoSync: number,
    delCids: unknown[],
    startSync: number,
  ): Promise<HttpRes<JsonMap>> {
    return this.post(
      PATHS.syncConfigSave,
      { auto_sync: autoSync, add_cids: addCids, del_cids: delCids, start_sync: startSync },
      (d) => dataObject(d) ?? {},
    );
  }

  // ---- Resources ------------------------------------------------------------------------------

  requestCloudPhotoResources(
    pageToken: string,
    userAlbumId: string,
    opts: { sys_album_ids?: string; resource_type?: number } = {},
  ): Promise<HttpRes<QelCloudPhotoAlbumResourcesModel>> {
    return this.get(
      PATHS.resources,
      {
        sys_album_ids: opts.sys_album_ids ?? null,
        user_album_id: userAlbumId,
        page_token: pageToken,
        page_size: 50,
        resource_type: opts.resource_type ?? null,
      },
      resourcePage,
    );
  }

  /** The grid's pages; the result always carries a page, empty after any failure. */
  getCloudPictureSecondCategory(
    sysAlbumIds: string | null,
    cids: string | null,
    contentOriginIds: string | null,
    resourceType: number | null,
    pageToken: string,
  ): Promise<HttpRes<QelCloudPhotoAlbumResourcesModel>> {
    return this.get(
      PATHS.resources,
      {
        page_token: pageToken,
        page_size: 40,
        sys_album_ids: sysAlbumIds ?? "",
        cids: cids ?? "",
        content_origin_ids: contentOriginIds ?? "",
        resource_type: resourceType ?? 0,
      },
      resourcePage,
      { fail: "onFail ===> ", error: "netError ===> " },
      {},
    );
  }

  // ---- Albums ---------------------------------------------------------------------------------

  requestUserAlbumList(): Promise<HttpRes<QelCloudAlbumAlbumItem[]>> {
    return this.get(
      PATHS.userAlbumList,
      null,
      (d) => {
        if (!isPlainMap(d) || !Array.isArray(d.user_album_list)) return null;
        return readList(d.user_album_list, QelCloudAlbumAlbumItem.fromJson, "user_album_list");
      },
      { ...PLAIN, failCode: true },
    );
  }

  requestUserAlbumLink(albumId: string, resourceIds: string[]): Promise<HttpRes<JsonMap>> {
    return this.post(PATHS.albumResourceAdd, { album_id: albumId, resource_ids: resourceIds }, dataObject);
  }

  albumResourceAdd(albumId: string, resourceIds: string[]): Promise<HttpRes<JsonMap>> {
    return this.requestUserAlbumLink(albumId, resourceIds);
  }

  /** The answer's data holds the new album's `album_id`. */
  requestUserAlbumAdd(albumTitle: string): Promise<HttpRes<JsonMap>> {
    return this.post(PATHS.albumAdd, { album_title: albumTitle }, dataObject);
  }

  /** Renaming sends the cover id "0"; setting the cover sends the title "". */
  updateUserAlbum(albumId: string, albumTitle: string, albumCoverId: string): Promise<HttpRes<JsonMap>> {
    return this.post(
      PATHS.albumUpdate,
      { album_id: albumId, album_title: albumTitle, album_cover_id: albumCoverId },
      dataObject,
    );
  }

  albumPhotoDelete(resourceIds: string[]): Promise<HttpRes<JsonMap>> {
    return this.post(PATHS.resourcesDelete, { resource_ids: resourceIds }, dataObject);
  }

  albumResourceDelete(albumId: string, resourceIds: string[]): Promise<HttpRes<JsonMap>> {
    return this.post(PATHS.albumResourceDelete, { album_id: albumId, resource_ids: resourceIds }, dataObject);
  }

  requestUserAlbumDelete(albumId: string): Promise<HttpRes<JsonMap>> {
    return this.post(PATHS.albumDelete, { album_ids: [albumId] }, dataObject);
  }

  /**
   * A GET of another album repository (the search's), read by its record reader; its log lines
   * carry the given prefixes with the path, the code and the error.
   */
  fetchRecord<T>(
    path: string,
    parameters: Record<string, unknown> | null,
    fromJson: (m: JsonMap) => T,
    prefix: string,
  ): Promise<HttpRes<T>> {
    return this.get(path, parameters, recordOf(fromJson), {
      ok: `${prefix}onSuccess ===> `,
      fail: `${prefix}onFail ===> `,
      error: `${prefix}onError ===> `,
      failCode: true,
      errorText: true,
    });
  }

  /** The filter panel's options, read by the panel's own record reader. */
  requestFilterOptions<T>(fromJson: (m: JsonMap) => T): Promise<HttpRes<T>> {
    return this.get(PATHS.filterOptions, null, recordOf(fromJson));
  }

  /** Registers a stored file as a resource of the album; the data is the answer's map ({} when absent). */
  saveResource(body: JsonMap): Promise<HttpRes<JsonMap>> {
    return this.post(PATHS.saveResource, body, (d) => (isPlainMap(d) ? { ...d } : {}));
  }

  uploadFileCloudResources(
    files: { file_url: string; file_type: number }[],
  ): Promise<HttpRes<QelCloudPhotoUploadResourceModel>> {
    return this.post(
      PATHS.uploadFiles,
      { files },
      recordOf(QelCloudPhotoUploadResourceModel.fromJson),
      CODED,
    );
  }

  requestCloudPhotoAlbumList(resourceType: number): Promise<HttpRes<QelCloudPhotoAlbumListModel>> {
    return this.get(
      PATHS.albumList,
      { resource_type: resourceType },
      recordOf(QelCloudPhotoAlbumListModel.fromJson),
    );
  }

  /** The user's own avatar and nickname, for the first-use guide (the rest of the record is not read). */
  requestGuideUser(): Promise<HttpRes<QelCloudAlbumGuideUser>> {
    return this.get(PATHS.userInfo, null, recordOf(QelCloudAlbumGuideUser.fromJson), CODED);
  }

  // ---- Usage ----------------------------------------------------------------------------------

  /** The entry report: the first entry of a user reports IsFirst "1", every later one "0". */
  async grixLogHomepageUpload(fromPage: number): Promise<void> {
    QelLogger.info(`进入云相册首页grixLog上报 fromPage: ${fromPage}`);
    const uid = currentSession.uid;
    const key = `${FIRST_ENTER_KEY}_${uid}`;
    let first = "1";
    try {
      first = (await SharedPreferenceUtil.get(key)) ?? "1";
    } catch {
      first = "1";
    }
    void QelCommonRepo.instance
      .postBatchReportLog([
        {
          uid,
          report_type: "CloudAlbumEntry",
          event_tracking_items: [
            { field: "FromPage", value: String(fromPage) },
            { field: "IsFirst", value: first },
          ],
        },
      ])
      .catch(() => {});
    void Promise.resolve(SharedPreferenceUtil.save(key, "0")).catch(() => {});
  }
}

registerReset(() => {
  (QelCloudAlbumRepo as unknown as { one: QelCloudAlbumRepo | null }).one = null;
});
