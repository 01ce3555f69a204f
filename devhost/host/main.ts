import type { Bridge } from "../../src/bridge/bridge";
import { PAGE_CONTAINER_CHANNEL, SHARED_CHANNEL } from "../../src/bridge/channels";
import { HOST_CONNECT_TYPE } from "../../src/bridge/transport";
import type { ChannelValue } from "../../src/bridge/values";
import { answers, type HostApi } from "./answers/index";
import { HostConnection } from "./connection";
import { hostVault } from "./host-session";
import { SDK_LOGIN_MAP } from "./login-panel";
import { HOST_CALL_NAMES, PAGE_NAMES } from "./module-names";
import {
  AnswerSlot,
  type Parsed,
  parseCallArgs,
  parsePageArgs,
  shownValue,
  typedText,
  unknownNameWarning,
} from "./panel-logic";
import "./host.css";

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
    };
  }
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = byId<HTMLIFrameElement>("module");
// "?module=views-harness" loads the browser tests' harness of the shared views in place of the module.
if (new URLSearchParams(location.search).get("module") === "views-harness")
  frame.src = "/views-harness/index.html";
const traffic = byId<HTMLOListElement>("traffic");
const overlay = byId("overlay");
const screen = byId("screen");

// --- traffic -----------------------------------------------------------------------------

let entries = 0;

type Outcome = { value: unknown } | { error: unknown };
interface Entry {
  dir: "in" | "out";
  channel: string;
  method: string;
  args: unknown;
  outcome?: Outcome;
  /** Set once the line is drawn: the answer then goes straight to it. */
  answered?: (o: Outcome) => void;
}
/** Lines waiting for the panel: formatting and drawing them is no business of the module's start. */
let queued: Entry[] | null = [];

function outcomeText(e: Entry, o: Outcome): string {
  return "error" in o
    ? `error: ${o.error instanceof Error ? o.error.message : String(o.error)}`
    : typedText(shownValue(e.method, o.value, e.channel));
}

function draw(e: Entry): void {
  const li = document.createElement("li");
  li.className = e.dir;
  entries += 1;
  li.dataset.n = String(entries);
  const short = e.channel.replace("com.nirr.kiutoskmobile/", "");
  const head = document.createElement("span");
  head.className = "n";
  head.textContent = `#${entries}`;
  const text = document.createElement("span");
  text.textContent = ` ${e.dir === "in" ? "module→host" : "host→module"} [${short}] ${e.method} ${typedText(shownValue(e.method, e.args, e.channel))}`;
  const answer = document.createElement("span");
  answer.className = "answer";
  answer.textContent = " → …";
  li.append(head, text, answer);
  // Newest first: the top entry carries the highest number.
  traffic.prepend(li);
  e.answered = (o) => {
    answer.textContent = ` → ${outcomeText(e, o)}`;
  };
  if (e.outcome) e.answered(e.outcome);
}

function drawQueued(): void {
  const lines = queued ?? [];
  queued = null;
  for (const e of lines) draw(e);
}

/** One line of traffic; the returned function adds the call's outcome to it. */
function note(dir: "in" | "out", channel: string, method: string, args: unknown): (o: Outcome) => void {
  const e: Entry = { dir, channel, method, args };
  if (queued) queued.push(e);
  else draw(e);
  return (o) => {
    e.outcome = o;
    e.answered?.(o);
  };
}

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

byId("traffic-clear").addEventListener("click", () => {
  traffic.replaceChildren();
  entries = 0;
});

// --- the module's port -------------------------------------------------------------------

const readyHooks: (() => void)[] = [];

function install(bridge: Bridge, markReady: () => void): void {
  for (const channel of new Set([
    SHARED_CHANNEL,
    ...Object.keys(answers),
    "com.nirr.kiutoskmobile/protobuf",
  ])) {
    bridge.setHandler(channel, (method, args) => {
      window.devhost.calls.push({ channel, method, args, at: performance.now() });
      if (channel === SHARED_CHANNEL && method === "sharedChannelReady") markReady();
      return noted("in", channel, method, args, async () => {
        const answer = answers[channel]?.[method];
        return (answer ? await answer(args, api) : null) as ChannelValue;
      });
    });
  }
}

const connection = new HostConnection({
  post: (port) =>
    frame.contentWindow!.postMessage({ type: HOST_CONNECT_TYPE }, window.location.origin, [port]),
  install,
});

function callModule(channel: string, method: string, args?: unknown): Promise<ChannelValue> {
  return noted("out", channel, method, args ?? null, () => connection.call(channel, method, args));
}

const api: HostApi = { callModule, overlay, screen };

window.devhost = {
  calls: [],
  callModule,
  openPage: (pageName, args, opaque = true) =>
    callModule(PAGE_CONTAINER_CHANNEL, "openPage", { pageName, arguments: args ?? null, opaque }),
  back: () => callModule(SHARED_CHANNEL, "android_back_event", null),
  get ready() {
    return connection.ready;
  },
  onReady: (f) => {
    readyHooks.push(f);
  },
};

// The first page a native app would show: the home tab's root, after the host's session reached
// the module as a phone's does (a fresh start signs the seeded player in, a reload or a reloaded
// frame gets the automatic log-in). "?session=none" starts logged out and forgets the session.
const query = new URLSearchParams(location.search);
const rootPage = query.get("root") ?? "qel_home_main";
const sessionSwitch = query.get("session");
if (sessionSwitch === "none") void hostVault.ready.then(() => hostVault.clear());
const harness = query.get("module") === "views-harness";

async function sendSession(): Promise<void> {
  await hostVault.ready;
  const how = harness ? "none" : hostVault.bootLogin(sessionSwitch);
  if (how === "none") return;
  try {
    await (how === "auto"
      ? callModule(SHARED_CHANNEL, "autoLogin")
      : callModule(SHARED_CHANNEL, "brelappLogin", SDK_LOGIN_MAP));
  } catch {
    // The traffic shows the failure; the page opens logged out.
  }
}

window.devhost.onReady(() => {
  void sendSession()
    .then(() => window.devhost.openPage(rootPage).catch(() => {}))
    .then(showPanelWhenIdle);
});

// Every load of the frame (the first, and any reload of the frame alone) is a new module.
frame.addEventListener("load", () => {
  connection.connect();
  void connection.ready.then(() => {
    for (const f of readyHooks) f();
  });
});

byId("back").addEventListener("click", () => void window.devhost.back().catch(() => {}));
byId("tab-publish").addEventListener(
  "click",
  () =>
    void callModule(SHARED_CHANNEL, "openTessalPublishChooseView", { isBubbleTips: false }).catch(() => {}),
);
byId("tab-mine").addEventListener(
  "click",
  () => void window.devhost.openPage("qel_personal_home_page").catch(() => {}),
);

// --- "Open a page" and "Send a host call" ------------------------------------------------

/**
 * One form of the panel: a name (offered from the module's own list, warned about when not on
 * it), arguments read by `parse`, and an answer box where the call shows "waiting…", then its
 * answer or its error; a bad argument is said there too.
 */
function panelForm<A>(opts: {
  id: "open" | "call";
  known: readonly string[];
  what: string;
  parse: (text: string) => Parsed<A>;
  send: (name: string, args: A) => Promise<unknown>;
}): void {
  const prefix = opts.id === "open" ? "page" : "call";
  const input = byId<HTMLInputElement>(`${prefix}-name`);
  const list = byId(`${prefix}-names`);
  for (const n of opts.known) {
    const o = document.createElement("option");
    o.value = n;
    list.append(o);
  }
  const warning = byId(`${prefix}-name-warning`);
  const warn = () => {
    warning.textContent = unknownNameWarning(input.value, opts.known, opts.what) ?? "";
  };
  input.addEventListener("input", warn);
  const out = byId(`${opts.id}-answer`);
  const answer = new AnswerSlot((text, kind) => {
    out.textContent = text;
    out.dataset.kind = kind;
  });
  byId(`${opts.id}-form`).addEventListener("submit", (ev) => {
    ev.preventDefault();
    warn();
    const name = input.value.trim();
    if (!name) return answer.say(`enter a ${opts.what.replace(/s$/, "")}`, "error");
    const args = opts.parse(byId<HTMLTextAreaElement>(`${prefix}-args`).value);
    if (!args.ok) return answer.say(args.error, "error");
    void answer.run(
      () => opts.send(name, args.value),
      (v) => typedText(shownValue(name, v)),
    );
  });
}

/** The panel's forms, then the panel itself: built once the first page is open, or after a while. */
let panelShown = false;
function showPanel(): void {
  if (panelShown) return;
  panelShown = true;
  panelForm({
    id: "open",
    known: PAGE_NAMES,
    what: "page names",
    parse: parsePageArgs,
    send: (name, args) =>
      window.devhost.openPage(name, args, !byId<HTMLInputElement>("page-transparent").checked),
  });
  panelForm({
    id: "call",
    known: HOST_CALL_NAMES,
    what: "host calls",
    parse: parseCallArgs,
    send: (name, args) => callModule(SHARED_CHANNEL, name, args),
  });
  drawQueued();
  byId("panel").hidden = false;
}
// The module starts first, as on a phone, where the host's own screens take none of its time; a
// module that never opens its first page still gets the panel a little later.
const PANEL_LATEST_MS = 3000;
setTimeout(showPanel, PANEL_LATEST_MS);
function showPanelWhenIdle(): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(showPanel, { timeout: 1000 });
  else setTimeout(showPanel, 0);
}
