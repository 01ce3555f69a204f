// The user configuration the server hands out after a login (GET /v1/common/config/user).
// Only the fields the module reads are typed; the rest travel along.

export interface QelUserGameLoginModel {
  uid?: string;
  game_id?: string;
  cid?: string;
  area_id?: string;
  open_id?: string;
  open_type?: number;
  nick_name?: string;
  [key: string]: unknown;
}

export interface QelFirstChannel {
  id?: number;
  name?: string;
  icon?: string;
  /** 1 for a game channel. */
  con_type?: number;
  [key: string]: unknown;
}

/** A bound account of the user. */
export interface QelOpenAccount {
  open_id?: string;
  open_type?: number;
  pf?: string;
  valid?: unknown;
  pf_key?: string;
  pay_token?: string;
  access_token?: string;
  nickname?: string;
  avatar_url?: string;
  [key: string]: unknown;
}

export interface QelUserDataModel {
  tags?: string[];
  yux_config?: { sdk_app_id?: number; [key: string]: unknown };
  yux_auth?: { yux_user_id?: string; yux_user_sig?: string; [key: string]: unknown };
  game_logins?: QelUserGameLoginModel[];
  first_channel?: QelFirstChannel[];
  opens?: QelOpenAccount[];
  [key: string]: unknown;
}

/** A role of a bound account. */
export interface QelCharacters {
  cid?: string;
  pstid?: string;
  zone_id?: unknown;
  ext_info?: { area_id?: unknown; platid?: unknown; [key: string]: unknown };
  [key: string]: unknown;
}

/** A bound account of one game with its roles. */
export interface QelRoleManagerData {
  open_id?: string;
  open_type?: number;
  characters?: QelCharacters[];
  [key: string]: unknown;
}

/** An empty bound-account entry. */
export function emptyManageAccountItem(): QelOpenAccount {
  return { open_id: "", open_type: 0, access_token: "", pay_token: "", nickname: "-" };
}

export function textOf(v: unknown, d = ""): string {
  return v === undefined || v === null ? d : String(v);
}
