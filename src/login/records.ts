import { k, type RecordOf, schema } from "../records/schema";
import { QelUserGameLoginExtInfoModel } from "../session/user-config-records";

// The login subsystem's records: game roles, bound accounts with their roles, the role query's
// answer, the validity check, the account lists and the game authorisations. (The login result
// itself is `QelLoginRes` in src/records, since the store keeps it.)

/** One game role of a bound account. */
export const QelCharacters = schema(
  {
    uid: k.textOrNum,
    cid: k.textOrNum,
    game_id: k.textOrNum,
    pstid: k.text,
    zone_id: k.num,
    zone_name: k.text,
    nickname: k.text,
    sex: k.num,
    level: k.num,
    is_default: k.bool,
    hided: k.bool,
    is_login: k.bool,
    state: k.num,
    auto_sync: k.num,
    version_servers: k.list(k.text),
    ext_info: k.rec(QelUserGameLoginExtInfoModel),
  },
  { defaults: () => ({ is_default: false, hided: false, is_login: false, state: 0, auto_sync: 0 }) },
);
export type QelCharacters = RecordOf<typeof QelCharacters>;

/** One bound account of a game with its roles. */
export const QelRoleManagerData = schema({
  game_id: k.textOrNum,
  open_id: k.text,
  open_type: k.num,
  open_key: k.text,
  game_open_id: k.text,
  kiu: k.text,
  nickname: k.text,
  avatar_url: k.text,
  bind_type: k.num,
  authed: k.bool,
  state: k.num,
  characters: k.records(QelCharacters),
});
export type QelRoleManagerData = RecordOf<typeof QelRoleManagerData>;

/** The answer of the role queries; "game_accounts" must be there. */
export const QelRoleManagerModel = schema(
  { game_accounts: k.records(QelRoleManagerData), has_unopen_account: k.bool },
  {
    defaults: () => ({ game_accounts: [] }),
    required: ["game_accounts"],
    writeOrder: ["has_unopen_account", "game_accounts"],
  },
);
export type QelRoleManagerModel = RecordOf<typeof QelRoleManagerModel>;

/** The answer of the bound-account validity check; an absent "valid" counts as valid. */
export const QelCheckLoginStatus = schema({ valid: k.bool }, { defaults: () => ({ valid: true }) });

/** One bound account of the community user; reading starts from the defaults. */
export const QelManageAccountItemModel = schema(
  {
    open_id: k.text,
    open_type: k.int,
    nickname: k.text,
    avatar_url: k.text,
    bind_type: k.int,
    access_token: k.text,
    valid: k.bool,
    pay_token: k.text,
    pf: k.text,
    pf_key: k.text,
  },
  {
    defaults: () => ({
      open_id: "",
      open_type: 0,
      nickname: "-",
      avatar_url: "",
      bind_type: 0,
      access_token: "",
      valid: false,
      pay_token: "",
      pf: "",
      pf_key: "",
    }),
    readDefaults: true,
  },
);
/** `isSelect` is the manage page's choice for unbinding; it is never written. */
export type QelManageAccountItemModel = RecordOf<typeof QelManageAccountItemModel> & { isSelect?: boolean };

/** The bound-account list's answer. */
export const QelManageAccountOpensModel = schema({
  opens: k.records(QelManageAccountItemModel),
  display_id: k.text,
});

// The game authorisation page: every bound account with one switch per game.
export const QelGameConfigItemModelItemModel = schema({
  game_id: k.text,
  game_name: k.text,
  authed: k.bool,
  open_type: k.int,
  open_id: k.text,
  open_key: k.text,
});
export type QelGameConfigItemModelItemModel = RecordOf<typeof QelGameConfigItemModelItemModel>;

export const QelGameAuthorizationAccountListItemModel = schema({
  avatar_url: k.text,
  bind_type: k.int,
  open_type: k.int,
  open_id: k.text,
  nickname: k.text,
  kiu: k.text,
  state: k.int,
  games_config: k.records(QelGameConfigItemModelItemModel),
});
export type QelGameAuthorizationAccountListItemModel = RecordOf<
  typeof QelGameAuthorizationAccountListItemModel
>;

/** The authorisation page's answer: every bound account with its games. */
export const QelGameAuthorizationManageModel = schema({
  game_accounts: k.records(QelGameAuthorizationAccountListItemModel),
});
export type QelGameAuthorizationManageModel = RecordOf<typeof QelGameAuthorizationManageModel>;
