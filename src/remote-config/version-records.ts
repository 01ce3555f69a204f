import { k, type RecordOf, schema } from "../records/schema";

// The app version answer (GET "/v1/common/config/version") and the kinds of the version checks.

/** The kind of module a page depends on; the policies' "module_type" is its number. */
export enum QelModuleType {
  native = 0,
  vue = 1,
  html5 = 2,
  laya = 3,
}

/** Version a against version b. */
export enum QelComparisonResult {
  same = "same",
  /** a is lower than b */
  ascending = "ascending",
  /** a is higher than b */
  descending = "descending",
}

const APP_VERSION_TEXTS = {
  platform: k.text,
  current_version: k.text,
  min_version: k.text,
  download_url: k.text,
  download_size: k.text,
  notice_str: k.text,
  current_version_md5: k.text,
};

export const QelUpdateAndroidAppVersionModel = schema(
  { ...APP_VERSION_TEXTS, frequency: k.int, show_type: k.int, update_type: k.int },
  {
    writeOrder: [
      "platform",
      "current_version",
      "min_version",
      "download_url",
      "download_size",
      "notice_str",
      "current_version_md5",
      "show_type",
      "frequency",
      "update_type",
    ],
  },
);
export type QelUpdateAndroidAppVersionModel = RecordOf<typeof QelUpdateAndroidAppVersionModel>;

export const QelUpdateIOSAppVersionModel = schema(APP_VERSION_TEXTS);

export const QelUpdateAndroidPatchVersionModel = schema({
  patch_size: k.text,
  patch_update_url: k.text,
  patch_update_version: k.text,
});

export const QelUpdateDataModel = schema({
  android_app_version: k.rec(QelUpdateAndroidAppVersionModel),
  ios_app_version: k.rec(QelUpdateIOSAppVersionModel),
  android_patch_version: k.records(QelUpdateAndroidPatchVersionModel),
});
export type QelUpdateDataModel = RecordOf<typeof QelUpdateDataModel>;
