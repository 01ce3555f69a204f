/*
 * Registers two boxes for the host's panel, one for the session and one for the server, whose
 * builders run once the panel is built. Most session buttons call the module over the shared
 * channel, while the server box mostly changes settings through `controls`. Buttons report through
 * the `say` function of their own box, which replaces the text of its single status area, so that
 * area shows just the last thing written to it.
 */
import { SHARED_CHANNEL } from "../../src/bridge/channels";
import { ROLES, SESSION_SEED } from "../backend/seed";
import { hostFacts, tabBarLive } from "./answers/login";
import { answerText, clockText, minutesText } from "./login-panel-logic";
import { panelBox } from "./panel-box";
import { SDK_LOGIN_MAP } from "./sdk-login";
import { backend, controls, sessionNote } from "./server-controls";

// The panel's session controls: the host's logins, the role switch, the online states, and what
// the server is set to (its clock, teenager limits, app versions and the review build). Loaded
// with the panel.

function el<K extends keyof HTMLElementTagNameMap>(tag: K, text = "", testid = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (text) e.textContent = text;
  if (testid) e.dataset.testid = testid;
  return e;
}

/**
 * `run` is called on click and must return a promise. Its value goes through `answerText`; a
 * rejection shows the message of an Error, or the text of any other thrown value.
 */
function button(label: string, testid: string, run: () => Promise<unknown>, say: (t: string) => void) {
  const b = el("button", label, testid);
  b.type = "button";
  b.onclick = () => {
    say("waiting…");
    run().then(
      (v) => say(answerText(v)),
      (e) => say(`error: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  return b;
}

/**
 * Goes through `window.devhost`, so these calls are noted in the traffic like the others the host
 * makes. Left-out arguments are sent as null.
 */
const call = (name: string, args?: unknown) => window.devhost.callModule(SHARED_CHANNEL, name, args ?? null);

/** A log-in from the panel while the host's login screen shows takes its place, as the screen's own would. */
function logIn(name: string, args?: unknown) {
  // Returns the click handler instead of logging in, so the login screen is looked up at click
  // time and not when the box is built.
  return async () => {
    const screen = document.querySelector(".dh-login-screen");
    screen?.remove();
    if (screen) tabBarLive(true);
    const answer = await call(name, args);
    // No root page was opened while the login screen showed, so it is opened here, after the
    // log-in has been answered. Without a login screen the pages already open stay as they are.
    // The default root is the one the host page uses at start-up.
    if (screen)
      await window.devhost.openPage(new URLSearchParams(location.search).get("root") ?? "qel_home_main");
    return answer;
  };
}

function sessionBox(): HTMLElement {
  const box = el("div");
  box.className = "dh-controls";
  box.append(el("h2", "Session"));
  const status = el("pre", "", "session-answer");
  status.className = "answer";
  const say = (t: string) => {
    status.textContent = t;
  };
  // The box may be built after the session has already changed, and events sent before the
  // listener below exists are missed, so the current note is shown first.
  say(sessionNote());
  document.addEventListener("devhost-session", (e) => say(String((e as CustomEvent).detail)));
  const minor = el("input");
  minor.type = "checkbox";
  minor.dataset.testid = "login-minor";
  const minorLabel = el("label");
  minorLabel.append(minor, " as a certified minor");
  // Sets an option on the backend (1 when ticked, 0 when not) without calling the module or
  // touching the status text.
  minor.onchange = async () => {
    await fetch(`${await backend()}/__devhost/login/options`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ adultType: minor.checked ? 1 : 0 }),
    });
  };
  const row = el("div");
  row.append(
    button("log in (player)", "login-player", logIn("brelappLogin", SDK_LOGIN_MAP), say),
    button("log in (guest)", "login-guest", logIn("guestLogin", { device_type: "devhost" }), say),
    button("restore (auto log-in)", "login-auto", logIn("autoLogin"), say),
    button("log out", "logout", () => call("logoutToLogin"), say),
  );
  // The host reports a role login on its game connection.
  const roles = el("select", "", "role-select");
  for (const r of ROLES) {
    const o = el("option", `${r.game_id} · ${r.nickname} (${r.zone_name})`);
    o.value = r.cid;
    roles.append(o);
  }
  const switchRow = el("div");
  switchRow.append(
    roles,
    button(
      "switch role",
      "role-switch",
      () => {
        // The options carry the role's `cid`, which leads back to the full role here; the first
        // role stands in when nothing matches.
        const r = ROLES.find((x) => x.cid === roles.value) ?? ROLES[0];
        return call("loginRoleCallBackTessal", {
          state: true,
          gameId: r.game_id,
          cid: r.cid,
          // The host names the zone "areaId".
          areaId: String(r.zone_id),
          open_id: r.open_id,
          uid: r.uid,
          isDefaultLogin: true,
          isFromNoti: false,
        });
      },
      say,
    ),
  );
  // The ids run from "1_3200000000" to "1_3200000119", all in zone 1, so one call carries 120
  // different roles.
  const online = button(
    "online states of 120 roles",
    "online-states",
    () =>
      call("getCharacterOnlinePrivacySettings", {
        character_ids: Array.from({ length: 120 }, (_, i) => ({ pstid: `1_${3200000000 + i}`, zone_id: 1 })),
      }),
    say,
  );
  box.append(
    row,
    minorLabel,
    switchRow,
    online,
    // The settings count the accounts bound besides the main one ("已绑定1个").
    el("p", `The player is ${SESSION_SEED.displayId}: a main account and one more bound.`),
    status,
  );
  return box;
}

function serverBox(): HTMLElement {
  const box = el("div");
  box.className = "dh-controls";
  box.append(el("h2", "Server and host"));
  const status = el("pre", "", "server-answer");
  status.className = "answer";
  const say = (t: string) => {
    status.textContent = t;
  };
  const clock = el("input", "", "clock-input");
  clock.placeholder = "yyyy-MM-dd HH:mm (UTC+8)";
  const limit = el("input", "", "teen-limit");
  limit.placeholder = "daily minutes";
  limit.size = 6;
  // Refuses null alone, so a parsed 0 passes. It throws while the arguments are being put
  // together, before `controls` is called, so a refused input changes no setting.
  const need = (v: unknown, what: string) => {
    if (v === null) throw new Error(`not ${what}`);
    return v;
  };
  const behind = el("input");
  behind.type = "checkbox";
  behind.dataset.testid = "app-behind";
  // Both states send a full pair of versions, so unticking puts 1.0.0 and 0.9.0 in place of 9.9.0
  // and 9.0.0 instead of leaving the last pair standing.
  behind.onchange = () =>
    void controls(
      behind.checked
        ? { currentVersion: "9.9.0", minVersion: "9.0.0" }
        : { currentVersion: "1.0.0", minVersion: "0.9.0" },
    ).then((v) => say(answerText(v)));
  const review = el("input");
  review.type = "checkbox";
  review.dataset.testid = "review-build";
  // The version is read from `hostFacts` at the moment of the change, so ticking the box names the
  // version this host reports at that time.
  review.onchange = () =>
    void controls({ reviewVersion: review.checked ? hostFacts.appVersion : "" }).then((v) =>
      say(answerText(v)),
    );
  const label = (input: HTMLElement, text: string) => {
    const l = el("label");
    l.append(input, ` ${text}`);
    return l;
  };
  const clockRow = el("div");
  clockRow.append(
    clock,
    button("set clock", "clock-set", () => controls({ clock: need(clockText(clock.value), "a time") }), say),
    button("real clock", "clock-reset", () => controls({ clock: null }), say),
  );
  const limitRow = el("div");
  limitRow.append(
    limit,
    button(
      "set teenager limit",
      "teen-limit-set",
      () => controls({ teenager: { limit_mins: need(minutesText(limit.value), "a number of minutes") } }),
      say,
    ),
  );
  const launch = button(
    "home data loaded (teenager checks)",
    "teen-launch",
    async () => {
      // Looked up on each click, because a reloaded frame runs a new module with its own handles.
      // This calls into the frame's window directly and not over the bridge, so it adds no line to
      // the traffic.
      const frame = document.getElementById("module") as HTMLIFrameElement;
      const session = (
        frame.contentWindow as (Window & { qelSession?: { teenagerLaunch(): Promise<void> } }) | null
      )?.qelSession;
      // A frame without a window and a module that does not expose `qelSession` both end here.
      if (!session) throw new Error("the module has no development handles");
      await session.teenagerLaunch();
      return "checked";
    },
    say,
  );
  box.append(
    clockRow,
    limitRow,
    label(behind, "this app version is behind (update notice on the next check)"),
    label(review, "this host is the build under review (takes effect at the next start)"),
    launch,
    el("p", "The server's answers carry this clock in their Date header."),
    status,
  );
  return box;
}

// Without a document, importing this code registers nothing. Otherwise the boxes wait for
// `buildPanelBoxes`, or are built at once if it has already run.
if (typeof document !== "undefined") {
  panelBox("session", sessionBox);
  panelBox("server", serverBox);
}
