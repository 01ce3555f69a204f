import { type JsonMap, MapRecord } from "./base-model";

// Records the key-value helpers store and read back; they keep their whole map.

/** The login result; fields beyond those read here travel along untouched. */
export class QelLoginRes extends MapRecord<QelLoginRes> {
  fromJson(map: JsonMap): QelLoginRes {
    return new QelLoginRes({ ...map });
  }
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
