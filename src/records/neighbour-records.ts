/*
 * Thin typed wrappers around raw JSON maps, for records that are mostly carried rather than read.
 * Their fromJson copies the incoming map into a new instance, and the inherited toJson copies it
 * out again, so keys without a getter survive the round trip. Getters read the map on access and
 * store nothing themselves.
 */
import { type JsonMap, MapRecord } from "./base-model";

/** The login result; fields beyond those read here travel along untouched. */
export class QelLoginRes extends MapRecord<QelLoginRes> {
  /**
   * Builds a new record and leaves this one unchanged, so an empty instance can serve as a
   * factory. The copy is shallow: nested objects stay shared with the caller's map.
   */
  fromJson(map: JsonMap): QelLoginRes {
    return new QelLoginRes({ ...map });
  }
  /**
   * A numeric 42 reads as "42"; an absent or null value reads as null, while an empty string stays
   * empty.
   */
  get uid(): string | null {
    return this.text("uid");
  }
  get token(): string | null {
    return this.text("token");
  }
  get adminToken(): string | null {
    return this.text("admin_token");
  }
  get displayId(): string | null {
    return this.text("display_id");
  }
}

/** The user's home-page record. */
export class QelUserHomepageModel extends MapRecord<QelUserHomepageModel> {
  fromJson(map: JsonMap): QelUserHomepageModel {
    return new QelUserHomepageModel({ ...map });
  }
}

/** A game-tool entry. */
export class QelGameListModel extends MapRecord<QelGameListModel> {
  fromJson(map: JsonMap): QelGameListModel {
    return new QelGameListModel({ ...map });
  }
}

/** The post detail's parameters. */
export class QelPostParamModel extends MapRecord<QelPostParamModel> {
  fromJson(map: JsonMap): QelPostParamModel {
    return new QelPostParamModel({ ...map });
  }
}

/** The comment composer's parameters. */
export class QelPublishCommentModel extends MapRecord<QelPublishCommentModel> {
  fromJson(map: JsonMap): QelPublishCommentModel {
    return new QelPublishCommentModel({ ...map });
  }
}

/** A personality tag list. */
export class QelPersonalityTagListModel extends MapRecord<QelPersonalityTagListModel> {
  fromJson(map: JsonMap): QelPersonalityTagListModel {
    return new QelPersonalityTagListModel({ ...map });
  }
}

/** A cloud-album picture. */
export class QelCloudPhotoAlbumResourcesPicsModel extends MapRecord<QelCloudPhotoAlbumResourcesPicsModel> {
  fromJson(map: JsonMap): QelCloudPhotoAlbumResourcesPicsModel {
    return new QelCloudPhotoAlbumResourcesPicsModel({ ...map });
  }
  /**
   * Null when the picture's map has no source, so callers must handle that before using it.
   */
  get resourceSrc(): string | null {
    return this.text("resource_src");
  }
}

/** A certification of a user's home page. */
export class QelAuthenticationModel extends MapRecord<QelAuthenticationModel> {
  fromJson(map: JsonMap): QelAuthenticationModel {
    return new QelAuthenticationModel({ ...map });
  }
}
