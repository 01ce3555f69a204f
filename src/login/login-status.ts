import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { isPlainMap, textOf } from "../records/reader";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { LoginState } from "./login-state";
import { QelCheckLoginStatus, type QelRoleManagerData, QelRoleManagerModel } from "./records";

// Bound accounts' login states and the first-edition role's log-out.

export const DEFAULT_STATUS_MESSAGE = "账号已过期，请使用以下账号重新登录验证：";
const OTHER_ACCOUNT_MESSAGE = "请使用以下账号重新登录验证：";
const NO_REMINDER_KEY = "qel_teen_no_reminder";
/** The host's account sign-in waits on the user; it may take this long. */
const AUTHORIZE_WAIT_MS = 120_000;

export const accountKindText = (openType: number) => (openType === 1 ? "Kiu账号" : "泰沃账号");

function dataOf(answer: JsonMap | null): JsonMap {
  const d = answer?.data;
  return isPlainMap(d) ? d : {};
}

const parseNum = (v: unknown) => {
  const n = Number.parseInt(textOf(v), 10);
  return Number.isNaN(n) ? 0 : n;
};

/** An account as the host's sign-in answers it and the server's account requests take it. */
export interface SignedInAccount {
  openId: string;
  openToken: string;
  userName: string;
  pictureUrl: string;
  channelId: number;
  gender: number;
  payToken: string;
  pf: string;
  pfKey: string;
}

export function signedInAccount(data: JsonMap): SignedInAccount {
  const t = (key: string) => textOf(data[key]);
  return {
    openId: t("open_id"),
    openToken: t("open_token"),
    userName: t("user_name"),
    pictureUrl: t("picture_url"),
    channelId: parseNum(data.channel_id),
    gender: parseNum(data.gender),
    payToken: t("pay_token"),
    pf: t("pf"),
    pfKey: t("pf_key"),
  };
}

/** The members "/v1/user/bind" and "/v1/user/update-open" send of the account. */
export function accountParams(v: SignedInAccount): JsonMap {
  return {
    open_id: v.openId,
    open_token: v.openToken,
    pay_token: v.payToken,
    pf: v.pf,
    pf_key: v.pfKey,
    user_name: v.userName,
    picture_url: v.pictureUrl,
    channel_id: v.channelId,
    gender: v.gender,
  };
}

/**
 * Asks the host's account SDK to sign an account in (a renewal or a binding); the answer's code
 * and data.
 */
export async function authorizeAccount(
  openType: number,
  sourceType = "4",
): Promise<{ code: string; data: JsonMap }> {
  const r = await SharedChannel.invokeWithin<JsonMap>(
    "authorizeAccount",
    { openType: String(openType), sourceType },
    AUTHORIZE_WAIT_MS,
  );
  const code = isPlainMap(r) ? textOf(r.code, "-1") : "-1";
  // The answer carries the account's tokens: only its code is logged.
  QelLogger.info(`authorizeAccount code=${code}`);
  return { code, data: isPlainMap(r) ? dataOf(r) : {} };
}

/**
 * Binds an account of the kind again after another user took it; the role manager's binding,
 * which the wiring puts here (it reads the session, so the session cannot import it).
 */
export const accountRebinder = {
  rebind(openType: number): void {
    void authorizeAccount(openType);
  },
};

/** The bound-account checks of the login session (a part of `LoginManager`). */
export abstract class LoginManagerLoginStatus extends LoginState {
  abstract getSubRolePage(gameId: number, opts?: { onlyChangeCache?: boolean }): Promise<boolean>;

  /** true while the server accepts the account, or gives no usable answer; false after the alert. */
  async checkLoginStatus(openId: string, openType: number): Promise<boolean> {
    const res = await HttpUnit.get("/v1/user/check-open", {
      parameters: { open_id: openId, open_type: openType, token_source: openType === 1 ? "kiu" : "telvox" },
    });
    if (res.code !== 0) return true;
    try {
      const valid = QelCheckLoginStatus.fromJson(dataOf(res.data)).valid ?? true;
      if (valid) return true;
    } catch (e) {
      QelLogger.info(`check-open answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return true;
    }
    this.showLoginStatusAlert(openId, openType);
    return false;
  }

  /** The main bound account (bind_type 1) as JSON; empty when none. */
  getLoginStatusFromOpens(): Record<string, unknown> {
    const main = (this.userConfig.opens ?? []).find((o) => o.bind_type === 1);
    return main ? { ...main } : {};
  }

  /** The bound account holding a role of a game, as {"openId", "openType"}; empty when none. */
  async getOpenIdWithCid(cid: string, gameId: string): Promise<JsonMap> {
    for (const account of await this.getSubRoleList(gameId)) {
      if ((account.characters ?? []).some((c) => c.cid === cid)) {
        return { openId: account.open_id ?? null, openType: account.open_type ?? null };
      }
    }
    return {};
  }

  /** A game's accounts with their roles; empty on any failure. */
  async getSubRoleList(gameId: string): Promise<QelRoleManagerData[]> {
    LoadingView.show();
    const res = await HttpUnit.get("/v1/game/characters", { parameters: { game_id: gameId } });
    LoadingView.hide();
    if (res.code !== 0) return [];
    try {
      return QelRoleManagerModel.fromJson(dataOf(res.data)).game_accounts ?? [];
    } catch (e) {
      QelLogger.info(`role answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }

  showLoginStatusAlert(
    openId: string,
    openType: number,
    opts: { message?: string; operationAfterUploading?: (ok: boolean) => void } = {},
  ): void {
    const account = (this.userConfig.opens ?? [])
      .filter((o) => o.open_id === openId && o.open_type === openType)
      .pop();
    QelLogger.info(`login of a bound account expired, type ${openType}`);
    AlertTool.showAlert(
      new QelAlertConfig({
        title: "登录态失效",
        message: opts.message ?? DEFAULT_STATUS_MESSAGE,
        centerBtnTitle: account?.nickname ?? "",
        centerBtnTitleColor: "#6f60ff",
        centerBtnEnable: false,
        accountType: accountKindText(openType),
        accountAvatar: account?.avatar_url ?? "",
        dialogType: 1,
        leftBtnTitle: "取消",
        rightBtnTitle: "登录",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          void SharedPreferenceUtil.save(NO_REMINDER_KEY, "");
          void this.getNewLoginStatusFromJorn(openType, openId, opts.operationAfterUploading);
          return true;
        },
      },
    ).catch((e) => QelLogger.error(`login-status alert failed: ${String(e)}`));
  }

  showPassiveUnbindAlert(authType: number, accountName: string, accountAvatar: string): void {
    AlertTool.showAlert(
      new QelAlertConfig({
        title: "账号解绑提示",
        message: `账号${accountName}被其他账号绑定，已经解除和你的绑定关系`,
        centerBtnTitle: accountName,
        centerBtnTitleColor: "#6f60ff",
        centerBtnEnable: false,
        accountType: accountKindText(authType),
        accountAvatar,
        dialogType: 0,
        leftBtnTitle: "取消",
        rightBtnTitle: "重新绑定",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          accountRebinder.rebind(authType);
          return true;
        },
      },
    ).catch((e) => QelLogger.error(`unbind alert failed: ${String(e)}`));
  }

  /** Renews an account's login state through the host's account SDK. */
  async getNewLoginStatusFromJorn(
    openType: number,
    openId: string,
    operationAfterUploading?: (ok: boolean) => void,
  ): Promise<void> {
    const { code, data } = await authorizeAccount(openType);
    if (code !== "0") return;
    const account = signedInAccount(data);
    if (account.openId !== openId) {
      LoadingView.hide();
      this.showLoginStatusAlert(openId, openType, {
        message: OTHER_ACCOUNT_MESSAGE,
        operationAfterUploading,
      });
      return;
    }
    await this._updateLoginStatus({ ...account, operationAfterUploading });
  }

  async _updateLoginStatus(
    v: SignedInAccount & { operationAfterUploading?: (ok: boolean) => void },
  ): Promise<void> {
    const opens = this.userConfig.opens ?? [];
    const at = opens.findIndex((o) => o.open_id === v.openId && o.open_type === v.channelId);
    if (at >= 0) {
      const account = {
        ...opens[at],
        access_token: v.openToken,
        pay_token: v.payToken,
        pf_key: v.pfKey,
        pf: v.pf,
        valid: true,
        avatar_url: v.pictureUrl,
        nickname: v.userName,
      };
      this.changeUserConfig({ opens: opens.map((o, i) => (i === at ? account : o)) });
      void SharedChannel.invokeMethod("notifyUpdateLoginStatus", { ...account });
    }
    await HttpUnit.requestF2S("/v1/user/update-open", {
      params: accountParams(v),
      success: () => v.operationAfterUploading?.(true),
    });
  }

  /** Logs the first-edition role out; `cid` serves the anti-addiction record alone. */
  async roleLoginOut(cid: string, opts: { isFromAntiAddiction?: boolean } = {}): Promise<boolean> {
    this.isLoginRole = false;
    actionUtl.addTask("QelNotifyGameLoginSuccess", null);
    if (opts.isFromAntiAddiction) this.antiAddictionManager.addAntiAddiction(cid);
    const logins = this.userConfig.game_logins ?? [];
    if (logins.length === 0) return false;
    const role = logins.filter((g) => g.game_id === "32").pop() ?? {};
    const gameId = parseNum(role.game_id);
    const roleCid = parseNum(role.cid);
    if (gameId === 0 || roleCid === 0) return true;
    LoadingView.show();
    const res = await HttpUnit.post({ game_id: gameId, cid: roleCid }, "/v1/game/character/login/clear");
    LoadingView.hide();
    if (res.code !== 0) return false;
    this.changeUserConfig({
      game_logins: (this.userConfig.game_logins ?? []).filter(
        (g) => !(parseNum(g.game_id) === gameId && parseNum(g.cid) === roleCid),
      ),
    });
    this.isLoginRole = false;
    this.roleSwitched(String(gameId));
    void this.getSubRolePage(32).catch(() => false);
    return true;
  }

  async requestTelvoQrcodeSign(timestamp: string): Promise<JsonMap> {
    const res = await HttpUnit.get("/v1/user/telvox/qrcode/sign", { parameters: { timestamp } });
    return res.data ? { ...res.data } : {};
  }

  async requestTelvoAuth(code: string, scene: string): Promise<JsonMap> {
    const res = await HttpUnit.get("/v1/user/telvox/oauth2", { parameters: { code, scene } });
    return res.data ? { ...res.data } : {};
  }
}
