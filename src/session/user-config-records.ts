import { type QelContentFirstChannelMap, readChannelMaps } from "../channels/channel-records";
import { RecordError } from "../records/reader";
import { type Kind, k, type RecordOf, schema } from "../records/schema";

// The user configuration (GET "/v1/common/config/user"): the user's game channels, roles, bound
// accounts and messaging identity. Every member is optional; readers supply their defaults.

export const QelUserYuxConfigModel = schema({ sdk_app_id: k.int });
export const QelUserYuxAuthModel = schema({
  yux_user_id: k.text,
  yux_user_sig: k.text,
  user_sig_expired: k.int,
});

export const QelUserGameLoginExtInfoModel = schema({ area_id: k.text, platid: k.text });
export type QelUserGameLoginExtInfoModel = RecordOf<typeof QelUserGameLoginExtInfoModel>;

/** One logged-in game role. A role made here (to be filled in) starts with three empty texts. */
export const QelUserGameLoginModel = schema(
  {
    uid: k.text,
    game_id: k.text,
    cid: k.text,
    area_id: k.text,
    area_name: k.text,
    zone_id: k.int,
    zone_name: k.text,
    nick_name: k.text,
    sex: k.int,
    level: k.int,
    open_id: k.text,
    open_type: k.int,
    game_open_id: k.text,
    kiu: k.text,
    pstid: k.text,
    version_servers: k.list(k.text),
    ext_info: k.rec(QelUserGameLoginExtInfoModel),
  },
  { defaults: () => ({ game_open_id: "", kiu: "", pstid: "" }) },
);
export type QelUserGameLoginModel = RecordOf<typeof QelUserGameLoginModel>;

/** The short form of a role that the host is given for one game's roles. */
export function toSimpleJson(g: QelUserGameLoginModel): Record<string, unknown> {
  return {
    zone_id: g.zone_id ?? null,
    zone_name: g.zone_name ?? null,
    nick_name: g.nick_name ?? null,
    sex: g.sex ?? null,
    plat: g.open_type === 1 ? 2 : 1,
    pstid: g.pstid ?? null,
    brisp_area_id: g.ext_info?.area_id ?? null,
    brisp_area_platid: g.ext_info?.platid ?? null,
  };
}

/** One bound game account with its credentials. */
export const QelUserGameOpensModel = schema({
  open_id: k.text,
  open_type: k.int,
  access_token: k.text,
  nickname: k.text,
  avatar_url: k.text,
  bind_type: k.int,
  valid: k.bool,
  pay_token: k.text,
  pf: k.text,
  pf_key: k.text,
});
export type QelUserGameOpensModel = RecordOf<typeof QelUserGameOpensModel>;

export const QelUserGameFeedBackModel = schema({
  game_id: k.text,
  name: k.text,
  icon: k.text,
  feedback_url: k.text,
});

// The channels stay the maps they came as (the home and the publisher read them again as they
// need them), but only those that read as channels.
const channelMaps: Kind<QelContentFirstChannelMap[]> = {
  want: "a list",
  read(v, key) {
    if (!Array.isArray(v)) throw new RecordError(key, "a list", v);
    return readChannelMaps(v, key);
  },
  write: (v) => v.map((m) => ({ ...m })),
};

export const QelUserDataModel = schema({
  tags: k.list(k.text),
  yux_config: k.rec(QelUserYuxConfigModel),
  yux_auth: k.rec(QelUserYuxAuthModel),
  game_logins: k.records(QelUserGameLoginModel),
  first_channel: channelMaps,
  opens: k.records(QelUserGameOpensModel),
  game_feedback_configs: k.records(QelUserGameFeedBackModel),
});
export type QelUserDataModel = RecordOf<typeof QelUserDataModel>;
