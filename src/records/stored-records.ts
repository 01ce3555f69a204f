import { type JsonMap, MapRecord } from "./base-model";
import { k, type RecordOf, schema } from "./schema";

// Records the key-value helpers store and read back; they keep their whole map.

/**
 * The login result: held as the current session, stored under "qelloginRes". A record made here
 * holds the defaults (empty texts, 0, false); one read from JSON leaves its missing keys absent.
 */
export const QelLoginRes = schema(
  {
    uid: k.text,
    display_id: k.text,
    nickname: k.text,
    avatar_url: k.text,
    sex: k.num,
    signature: k.text,
    nickname_auditing: k.bool,
    avatar_auditing: k.bool,
    signature_auditing: k.bool,
    token: k.text,
    token_exp: k.text,
    app_device_id: k.text,
    tip: k.text,
    adult_type: k.num,
    first_login: k.bool,
    is_admin_api: k.bool,
    admin_token: k.text,
    admin_api_ident: k.text,
  },
  {
    defaults: () => ({
      uid: "",
      display_id: "",
      nickname: "",
      avatar_url: "",
      sex: 0,
      signature: "",
      nickname_auditing: false,
      avatar_auditing: false,
      signature_auditing: false,
      token: "",
      token_exp: "",
      app_device_id: "",
      tip: "",
      adult_type: 0,
      first_login: false,
      is_admin_api: false,
      admin_token: "",
      admin_api_ident: "",
    }),
  },
);
export type QelLoginRes = RecordOf<typeof QelLoginRes>;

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
