import { PAGE_CONTAINER_CHANNEL, SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap } from "../../../src/bridge/values";
import { ACCOUNTS, ROLES } from "../../backend/seed";
import { hostVault } from "../host-session";
import { SDK_LOGIN_MAP } from "../sdk-login";
import type { Answers, HostApi } from "./types";

// The host's side of the login session: its account SDK, its game connection with the role-login
// notices, its version facts, the log-out to its own login screen, the update notice and leaving
// the app.

const asMap = (a: unknown): ChannelMap =>
  typeof a === "object" && a !== null && !Array.isArray(a) ? (a as ChannelMap) : {};

/** What the panel sets on the host's side. */
export const hostFacts = {
  appVersion: "3.2.0",
  /** What the host last showed: its own login screen, or nothing. */
  loginScreen: false,
};

type PageRow = { pageName: string; uniqueId: string; containerId: string };

/** The game connection reports the role it logged in, as the host does a moment after connecting. */
function reportRoleLogin(role: ChannelMap, host: HostApi): void {
  const cid = String(role.cid ?? "");
  const seed = ROLES.find((r) => r.cid === cid);
  setTimeout(() => {
    void host
      .callModule(SHARED_CHANNEL, "loginRoleCallBackTessal", {
        state: seed !== undefined,
        gameId: seed?.game_id ?? "0",
        cid: seed?.cid ?? "0",
        areaId: String(seed?.zone_id ?? 0),
        open_id: seed?.open_id ?? "",
        uid: seed?.uid ?? "",
        isDefaultLogin: true,
        isFromNoti: false,
      })
      .catch(() => {});
  }, 50);
}

/** Closes every page of the module, the root among them: the host's login screen replaces the app. */
async function closeAllPages(host: HostApi): Promise<void> {
  const rows = (await host.callModule(PAGE_CONTAINER_CHANNEL, "pages")) as PageRow[];
  for (const r of [...rows].reverse()) {
    await host.callModule(PAGE_CONTAINER_CHANNEL, "closePage", { uniqueId: r.uniqueId });
  }
}

/** The host's tab bar: its login screen takes the whole phone, the bar under it among the rest. */
export function tabBarLive(live: boolean): void {
  for (const id of ["tab-dynamic", "tab-publish", "tab-mine"]) {
    const tab = document.getElementById(id);
    if (tab instanceof HTMLButtonElement) tab.disabled = !live;
  }
}

/**
 * The host's login screen over the phone: an account log-in or guest browsing hands the module its
 * session, and the host opens its first page again.
 */
export function drawLoginScreen(host: HostApi): void {
  host.overlay.querySelector(".dh-login-screen")?.remove();
  tabBarLive(false);
  const page = document.createElement("div");
  page.className = "dh-host-page dh-login-screen";
  page.dataset.testid = "host-login-screen";
  const body = document.createElement("div");
  body.className = "dh-host-body";
  const title = document.createElement("h2");
  title.textContent = "欢迎来到岚律";
  const hint = document.createElement("p");
  hint.className = "dh-host-hint";
  hint.textContent = "登录后即可点赞、评论和发布内容";
  const start = (run: () => Promise<unknown>) => async () => {
    page.remove();
    tabBarLive(true);
    hostFacts.loginScreen = false;
    try {
      await run();
    } catch {
      // The traffic shows the failure; the page opens logged out.
    }
    const root = new URLSearchParams(location.search).get("root") ?? "qel_home_main";
    await host.callModule(PAGE_CONTAINER_CHANNEL, "openPage", { pageName: root, opaque: true });
  };
  const account = document.createElement("button");
  account.type = "button";
  account.className = "dh-host-button";
  account.dataset.testid = "login-screen-account";
  account.textContent = "Kiu账号登录";
  account.onclick = start(() => host.callModule(SHARED_CHANNEL, "brelappLogin", SDK_LOGIN_MAP));
  const guest = document.createElement("button");
  guest.type = "button";
  guest.className = "dh-host-button plain";
  guest.dataset.testid = "login-screen-guest";
  guest.textContent = "游客浏览";
  guest.onclick = start(() => host.callModule(SHARED_CHANNEL, "guestLogin", { device_type: "devhost" }));
  body.append(title, hint, account, guest);
  page.append(body);
  host.overlay.append(page);
}

/** An account of the phone's that was never bound to the community: it has no game roles to add. */
export const PHONE_ONLY_ACCOUNT = {
  open_id: "DEVHOST-KIU-OPEN-9",
  open_type: 1,
  nickname: "岚律新号",
  avatar_url: "avatars/u2.png",
  access_token: "devhost-access-token-9-3c2a",
  pay_token: "devhost-pay-token-9-77d0",
  pf_key: "devhost-pf-key-9-a41e",
};

const sdkAnswer = (x: typeof PHONE_ONLY_ACCOUNT) => ({
  code: "0",
  data: {
    open_id: x.open_id,
    open_token: x.access_token,
    pf: "devhost",
    pay_token: x.pay_token,
    pf_key: x.pf_key,
    user_name: x.nickname,
    picture_url: x.avatar_url,
    channel_id: String(x.open_type),
    gender: "1",
  },
});

/** The account SDK's sheet for a binding: the phone's accounts of that kind, or cancel. */
function chooseAccount(kind: number, host: HostApi): Promise<unknown> {
  const offered = [...ACCOUNTS, PHONE_ONLY_ACCOUNT].filter((x) => x.open_type === kind);
  return new Promise((resolve) => {
    const scrim = document.createElement("div");
    scrim.className = "dh-scrim sheet";
    scrim.dataset.testid = "account-sheet";
    const sheet = document.createElement("div");
    sheet.className = "dh-sheet";
    const title = document.createElement("div");
    title.className = "title";
    title.textContent = kind === 1 ? "选择要添加的Kiu账号" : "选择要添加的泰沃账号";
    sheet.append(title);
    const row = (label: string, answer: unknown, cls = "row") => {
      const b = document.createElement("button");
      b.type = "button";
      b.className = cls;
      b.textContent = label;
      b.onclick = () => {
        scrim.remove();
        resolve(answer);
      };
      sheet.append(b);
    };
    for (const x of offered) row(x.nickname, sdkAnswer(x));
    row("取消", { code: "-1", data: {} }, "row cancel");
    scrim.append(sheet);
    host.overlay.append(scrim);
  });
}

function drawUpdateNotice(m: ChannelMap, host: HostApi): void {
  host.overlay.querySelector(".dh-update")?.remove();
  const mask = document.createElement("div");
  mask.className = "dh-alert-mask dh-update";
  mask.dataset.testid = "update-notice";
  const box = document.createElement("div");
  box.className = "dh-alert";
  const h = document.createElement("h3");
  h.textContent = `发现新版本 ${String(m.curVersion ?? "")}`;
  // The server's notice is text, never markup.
  const p = document.createElement("p");
  p.className = "left";
  p.style.whiteSpace = "pre-wrap";
  p.textContent = String(m.notice ?? "").replace(/\\n/g, "\n");
  const buttons = document.createElement("div");
  buttons.className = "buttons";
  const later = document.createElement("button");
  later.textContent = m.isNeedForceUpdate === true ? "退出" : "稍后";
  later.onclick = () => mask.remove();
  const update = document.createElement("button");
  update.textContent = "立即更新";
  update.onclick = () => mask.remove();
  buttons.append(later, update);
  box.append(h, p, buttons);
  mask.append(box);
  host.overlay.append(mask);
}

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    tessal_get_android_channel: () => "devhost",
    get_current_app_version: () => hostFacts.appVersion,
    logoutToLogin: (_a, host) => {
      hostFacts.loginScreen = true;
      hostVault.markSignedOut();
      drawLoginScreen(host);
      // After the answer: the module awaits it before it counts itself logged out.
      setTimeout(() => void closeAllPages(host).catch(() => {}), 0);
      document.dispatchEvent(
        new CustomEvent("devhost-session", { detail: "logged out: the host's login screen" }),
      );
      return "0";
    },
    // The account SDK signs the asked kind of account in again; to bind one, the phone's sheet
    // offers the accounts signed in on it.
    authorizeAccount: (a, host) => {
      const kind = Number(asMap(a).openType ?? 1);
      const source = String(asMap(a).sourceType ?? "");
      if (source === "2" || source === "4") return chooseAccount(kind, host);
      const account = ACCOUNTS.find((x) => x.open_type === kind) ?? ACCOUNTS[0];
      // A guest's fast login: once signed in, the host logs the account in to the community.
      if (asMap(a).sourceType === "3") {
        setTimeout(() => {
          void host
            .callModule(SHARED_CHANNEL, "brelappLogin", {
              open_type: account.open_type,
              open_id: account.open_id,
              access_token: account.access_token,
              pay_token: account.pay_token,
              pf: "devhost",
              pf_key: account.pf_key,
              nickname: account.nickname,
            })
            .catch(() => {});
        }, 50);
      }
      return {
        code: "0",
        data: {
          open_id: account.open_id,
          open_token: account.access_token,
          pf: "devhost",
          pay_token: account.pay_token,
          pf_key: account.pf_key,
          user_name: account.nickname,
          picture_url: account.avatar_url,
          channel_id: String(account.open_type),
          gender: "1",
        },
      };
    },
    oskGameConnect: (a, host) => {
      reportRoleLogin(asMap(a), host);
      return true;
    },
    beginChangeRole: (a, host) => {
      reportRoleLogin(asMap(a), host);
      return null;
    },
    notifyIsNeedUpdate: (a, host) => {
      const m = asMap(a);
      if (m.isNeedUpdate === true || m.isNeedForceUpdate === true) drawUpdateNotice(m, host);
      return null;
    },
    // The home page's container stays; every one above it closes.
    popToHome: async (_a, host) => {
      const rows = (await host.callModule(PAGE_CONTAINER_CHANNEL, "pages")) as PageRow[];
      for (const r of rows.slice(1).reverse()) {
        await host.callModule(PAGE_CONTAINER_CHANNEL, "closePage", { uniqueId: r.uniqueId });
      }
      return null;
    },
    tessal_exit_app: (_a, host) => {
      const gone = document.createElement("div");
      gone.className = "dh-alert-mask";
      gone.dataset.testid = "app-exited";
      gone.textContent = "the app has been closed";
      host.overlay.append(gone);
      return null;
    },
  },
};
