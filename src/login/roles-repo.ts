import type { NetworkError } from "../net/errors";
import type { HttpRes, JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";

/** What a request through the common envelope ended with: its code (-1 no answer) and envelope. */
export interface EnvelopeAnswer {
  code: number;
  envelope: JsonMap;
  /** The transport's failure, when there was no answer. */
  error: NetworkError | null;
}

/** A request through `requestF2S`, its code and envelope handed back (its toasts stay its own). */
export async function envelopeRequest(
  path: string,
  opts: {
    params?: Record<string, unknown>;
    usePost?: boolean;
    showLoading?: boolean;
    showDefaultErr?: boolean;
    customErr?: number[];
  } = {},
): Promise<EnvelopeAnswer> {
  let code = -1;
  let envelope: JsonMap = {};
  let error: NetworkError | null = null;
  await HttpUnit.requestF2S(path, {
    ...opts,
    callback: (c, e, failure) => {
      code = c;
      envelope = e;
      error = failure ?? null;
    },
    success: (e) => {
      code = 0;
      envelope = e;
    },
  });
  return { code, envelope, error };
}

/** The game roles of the user's accounts, their authorisation and the cloud photos' sync. */
export const QelRolesRepo = {
  /** A game's accounts with their roles, for a role tab (no loading view, no error toast). */
  rolesOfGame(gameId: string): Promise<EnvelopeAnswer> {
    return envelopeRequest("/v1/game/characters/all", {
      params: { game_id: gameId },
      usePost: false,
      showLoading: false,
      showDefaultErr: false,
    });
  },

  /** A game's accounts with their roles, quietly, for the session's cache. */
  cachedRolesOfGame(gameId: string): Promise<HttpRes<JsonMap>> {
    return HttpUnit.get("/v1/game/characters/all", { parameters: { game_id: gameId } });
  },

  /** One account's authorisation for one game, through the envelope (toasts a refusal). */
  setAccountAuth(params: { game_id: string; open_type: number; open_id: string; authed: boolean }) {
    return envelopeRequest("/v1/game/account/auth", { params });
  },

  /** The same request answered as it came, for the authorisation page's own toasts. */
  postAccountAuth(params: { game_id: string; open_type: number; open_id: string; authed: boolean }) {
    return HttpUnit.post(params, "/v1/game/account/auth");
  },

  /** Every account with its games' authorisation. */
  accountsAuth(): Promise<HttpRes<JsonMap>> {
    return HttpUnit.get("/v1/game/accounts/auth");
  },

  /** Makes a role the game's default. */
  setRoleToDefault(gameId: string, cid: string): Promise<EnvelopeAnswer> {
    return envelopeRequest("/v1/game/character/default", { params: { game_id: gameId, cid } });
  },

  /** Shows or hides roles of a game in one request. */
  batchHide(gameId: string, configs: unknown[]): Promise<EnvelopeAnswer> {
    return envelopeRequest("/v1/game/character/batch_hide", { params: { game_id: gameId, configs } });
  },

  /** The cloud photos' sync settings of the given games. */
  syncConfigList(gameIds: string, roleQueryType: number): Promise<HttpRes<JsonMap>> {
    return HttpUnit.get("/v1/game/cloud-photo/sync-config-list", {
      parameters: { game_ids: gameIds, role_query_type: roleQueryType },
    });
  },
};

/** The accounts bound to the user. */
export const QelAccountBindRepo = {
  bindList(): Promise<EnvelopeAnswer> {
    return envelopeRequest("/v1/user/bind-list", { usePost: false });
  },

  /** Binds an account, or renews the binding of one already bound. */
  bind(params: Record<string, unknown>, renewal = false): Promise<EnvelopeAnswer> {
    return envelopeRequest(renewal ? "/v1/user/update-open" : "/v1/user/bind", { params });
  },

  unbind(opens: { open_id: string; open_type: number }[]): Promise<EnvelopeAnswer> {
    return envelopeRequest("/v1/user/unbind", { params: { opens } });
  },
};
