import type { Bridge } from "../../src/bridge/bridge";
import { PAGE_CONTAINER_CHANNEL, SHARED_CHANNEL } from "../../src/bridge/channels";
import { HOST_CONNECT_TYPE } from "../../src/bridge/transport";
import type { ChannelValue } from "../../src/bridge/values";
import { bootAnswers } from "./answers/boot";
import { drawLoginScreen } from "./answers/login";
import type { Answers, HostApi } from "./answers/types";
import { HostConnection } from "./connection";
import { hostVault } from "./host-session";
import type { Entry, Outcome } from "./panel";
import { buildPanelBoxes } from "./panel-box";
import { SDK_LOGIN_MAP } from "./sdk-login";
import "./host.css";
import { withJournalData } from "./journal-open";

// Plays the native host: answers the module's calls, records them, and calls into the module.

interface CallRecord {
  channel: string;
  method: string;
  args: ChannelValue;
  /** When the call reached the host, on the host page's clock (the benches time start-up by it). */
  at: number;
}

declare global {
  interface Window {
    devhost: {
      calls: CallRecord[];
      callModule(channel: string, method: string, args?: unknown): Promise<ChannelValue>;
      openPage(
        pageName: string,
        args?: Record<string, unknown> | null,
        opaque?: boolean,
      ): Promise<ChannelValue>;
      back(): Promise<ChannelValue>;
      /** The current frame's module is ready (a reloaded frame gets a new one). */
      readonly ready: Promise<void>;
      /** Runs on every connection once the module is ready (the first and after each frame reload). */
      onReady(f: () => void): void;
      /**
       * The first page is up: the root page opened, or the host's login screen shows. Pages opened
       * before it would sit under the root, as they never do on a phone.
       */
      readonly started: Promise<void>;
      /**
       * Shows the panel now, with the host's late answers and handles (3 s after the start
       * otherwise); with "?panel=none", the answers and handles alone.
       */
      loadAll(): Promise<void>;
    };
  }
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = byId<HTMLIFrameElement>("module");
// "?panel=none" (the benches): a phone's host has no panel, and here the panel's boxes and
// traffic lines run on the module's thread. The calls, their records and answers are the same.
const withPanel = new URLSearchParams(location.search).get("panel") !== "none";
// Without it, the boxes that features mount into the panel as their answers load find no place.
if (!withPanel) byId("panel").remove();
// "?module=views-harness" loads the browser tests' harness of the shared views in place of the module.
if (new URLSearchParams(location.search).get("module") === "views-harness")
  frame.src = "/views-harness/index.html";
const overlay = byId("overlay");
const screen = byId("screen");

// --- traffic -----------------------------------------------------------------------------

/** Lines waiting for the panel: formatting and drawing them is no business of the module's start. */
let queued: Entry[] | null = withPanel ? [] : null;

/** Draws the lines (the panel's code), once the panel shows. */
let draw: ((e: Entry) => void) | null = null;

function drawQueued(drawer: (e: Entry) => void): void {
  const lines = queued ?? [];
  queued = null;
  draw = drawer;
  for (const e of lines) drawer(e);
}

/** One line of traffic; the returned function adds the call's outcome to it. */
function note(dir: "in" | "out", channel: string, method: string, args: unknown): (o: Outcome) => void {
  if (!withPanel) return unnoted;
  const e: Entry = { dir, channel, method, args };
  if (draw) draw(e);
  else queued?.push(e);
  return (o) => {
    e.outcome = o;
    e.answered?.(o);
  };
}

const unnoted = () => {};

async function noted<T>(
  dir: "in" | "out",
  channel: string,
  method: string,
  args: unknown,
  run: () => Promise<T>,
): Promise<T> {
  const answered = note(dir, channel, method, args);
  try {
    const v = await run();
    answered({ value: v });
    return v;
  } catch (e) {
    answered({ error: e });
    throw e;
  }
}

// --- the module's port -------------------------------------------------------------------

const readyHooks: (() => void)[] = [];

/** The bridge of the frame's current module, and what marks that module ready. */
let current: { bridge: Bridge; markReady: () => void } | null = null;

function handle(channels: Iterable<string>): void {
  if (!current) return;
  const { bridge, markReady } = current;
  for (const channel of channels) {
    if (bridge.hasHandler(channel)) continue;
    bridge.setHandler(channel, (method, args) => {
      window.devhost.calls.push({ channel, method, args, at: performance.now() });
      if (channel === SHARED_CHANNEL && method === "sharedChannelReady") markReady();
      return noted("in", channel, method, args, async () => {
        const answer = bootAnswers[channel]?.[method] ?? (await loadLate()).answers[channel]?.[method];
        return (answer ? await answer(args, api) : null) as ChannelValue;
      });
    });
  }
}

function install(bridge: Bridge, markReady: () => void): void {
  current = { bridge, markReady };
  handle([SHARED_CHANNEL, ...Object.keys(bootAnswers), "com.nirr.kiutoskmobile/protobuf"]);
  if (late) handle(Object.keys(late.answers));
}

type Panel = typeof import("./panel");
type Late = { answers: Answers; panel: Panel | null };
let late: Late | null = null;
let lateLoad: Promise<Late> | null = null;
/**
 * The host's other answers and the panel's code (none without a panel): loaded with the panel,
 * on the first call the first steps' answers do not cover, or when a test asks
 * (`window.devhost.loadAll`).
 */
function loadLate(): Promise<Late> {
  // The panel's session and server boxes come with its code (they register before it builds).
  const panel = (): Promise<Panel> =>
    Promise.all([import("./panel"), import("./login-panel")]).then(([p]) => p);
  lateLoad ??= Promise.all([import("./answers/index"), withPanel ? panel() : null]).then(([a, panel]) => {
    late = { answers: a.answers, panel };
    handle(Object.keys(a.answers));
    return late;
  });
  return lateLoad;
}

const connection = new HostConnection({
  post: (port) =>
    frame.contentWindow!.postMessage({ type: HOST_CONNECT_TYPE }, window.location.origin, [port]),
  install,
  late: loadLate,
});

function callModule(channel: string, method: string, args?: unknown): Promise<ChannelValue> {
  return noted("out", channel, method, args ?? null, () => connection.call(channel, method, args));
}

const api: HostApi = { callModule, overlay, screen };

window.devhost = {
  calls: [],
  callModule,
  openPage: (pageName, args, opaque = true) =>
    callModule(PAGE_CONTAINER_CHANNEL, "openPage", {
      pageName,
      arguments: withJournalData(pageName, args, new URL(frame.src, location.href).origin),
      opaque,
    }),
  back: () => callModule(SHARED_CHANNEL, "android_back_event", null),
  get ready() {
    return connection.ready;
  },
  get started() {
    return started;
  },
  onReady: (f) => {
    readyHooks.push(f);
  },
  loadAll: () => showPanel(),
};

// The first page a native app would show: the home tab's root, after the host's session reached
// the module as a phone's does (a fresh start signs the seeded player in, a reload or a reloaded
// frame gets the automatic log-in, a start after a log-out the host's login screen). "?session=none"
// starts logged out and forgets the session.
const query = new URLSearchParams(location.search);
const rootPage = query.get("root") ?? "qel_home_main";
const sessionSwitch = query.get("session");
if (sessionSwitch === "none") void hostVault.ready.then(() => hostVault.clear());
const harness = query.get("module") === "views-harness";

/** Hands the module the host's session; false when the host shows its login screen instead. */
async function sendSession(): Promise<boolean> {
  await hostVault.ready;
  const how = harness ? "none" : hostVault.bootLogin(sessionSwitch);
  if (how === "none") return true;
  if (how === "screen") {
    drawLoginScreen(api);
    return false;
  }
  try {
    await (how === "auto"
      ? callModule(SHARED_CHANNEL, "autoLogin")
      : callModule(SHARED_CHANNEL, "brelappLogin", SDK_LOGIN_MAP));
  } catch {
    // The traffic shows the failure; the page opens logged out.
  }
  return true;
}

let markStarted: () => void = () => {};
const started = new Promise<void>((resolve) => {
  markStarted = resolve;
});

window.devhost.onReady(() => {
  void sendSession()
    .then((open) => (open ? window.devhost.openPage(rootPage).catch(() => {}) : undefined))
    .then(() => markStarted());
});

// Every load of the frame (the first, and any reload of the frame alone) is a new module.
frame.addEventListener("load", () => {
  connection.connect();
  void connection.ready.then(() => {
    for (const f of readyHooks) f();
  });
});

// The phone's back closes a page of the host's own first, as the host handles it before the module.
byId("back").addEventListener("click", () => {
  const hostPage = [...overlay.querySelectorAll<HTMLElement>(".dh-host-page [data-host-back]")].at(-1);
  if (hostPage) hostPage.click();
  else void window.devhost.back().catch(() => {});
});
byId("tab-publish").addEventListener(
  "click",
  () =>
    void callModule(SHARED_CHANNEL, "openTessalPublishChooseView", { isBubbleTips: false }).catch(() => {}),
);
byId("tab-dynamic").addEventListener(
  "click",
  () => void window.devhost.openPage("qel_dynamic_view_page", {}).catch(() => {}),
);
byId("tab-mine").addEventListener(
  "click",
  () => void window.devhost.openPage("qel_personal_home_page").catch(() => {}),
);

/** The panel's boxes, forms and traffic, then the panel itself: built once, loading its code first. */
let panelShown: Promise<void> | null = null;
function showPanel(): Promise<void> {
  panelShown ??= loadLate().then(({ panel }) => {
    if (!panel) return;
    buildPanelBoxes();
    drawQueued(panel.build({ callModule, openPage: window.devhost.openPage }));
    byId("panel").hidden = false;
  });
  return panelShown;
}
// The module starts first, as on a phone, where the host's own screens take none of its time:
// the panel comes once its first page has had time to fill, or when a test asks for everything.
const PANEL_AFTER_MS = 3000;
setTimeout(() => void showPanel(), PANEL_AFTER_MS);
