import { Bridge } from "../../src/bridge/bridge";
import { PAGE_CONTAINER_CHANNEL, SHARED_CHANNEL } from "../../src/bridge/channels";
import { HOST_CONNECT_TYPE, MessagePortTransport } from "../../src/bridge/transport";
import { type ChannelValue, valueText } from "../../src/bridge/values";
import { HOST_CALL_NAMES } from "../../src/host-calls/names";
import { answers, type HostApi } from "./answers/index";
import "./host.css";

// Plays the native host: answers the module's calls, records them, and calls into the module.

interface CallRecord {
  channel: string;
  method: string;
  args: ChannelValue;
}

declare global {
  interface Window {
    devhost: {
      calls: CallRecord[];
      callModule(channel: string, method: string, args?: unknown): Promise<ChannelValue>;
      openPage(pageName: string, args?: Record<string, unknown>, opaque?: boolean): Promise<ChannelValue>;
      back(): Promise<ChannelValue>;
      ready: Promise<void>;
    };
  }
}

const frame = document.getElementById("module") as HTMLIFrameElement;
const traffic = document.getElementById("traffic")!;
const overlay = document.getElementById("overlay")!;
const screen = document.getElementById("screen")!;

function note(dir: "in" | "out", channel: string, method: string, args: unknown): void {
  const li = document.createElement("li");
  li.className = dir;
  const short = channel.replace("com.nirr.kiutoskmobile/", "");
  li.textContent = `${dir === "in" ? "module→host" : "host→module"} [${short}] ${method} ${valueText(args)}`;
  traffic.prepend(li);
}

let bridge: Bridge | null = null;
let markReady: () => void = () => {};
const ready = new Promise<void>((r) => {
  markReady = r;
});

const api: HostApi = {
  callModule: (channel, method, args) => callModule(channel, method, args),
  overlay,
  screen,
};

async function callModule(channel: string, method: string, args?: unknown): Promise<ChannelValue> {
  await ready;
  note("out", channel, method, args ?? null);
  return bridge!.invoke(channel, method, args);
}

function connect(): void {
  const { port1, port2 } = new MessageChannel();
  bridge = new Bridge(new MessagePortTransport(port1));
  for (const channel of new Set([
    SHARED_CHANNEL,
    ...Object.keys(answers),
    "com.nirr.kiutoskmobile/protobuf",
  ])) {
    bridge.setHandler(channel, async (method, args) => {
      window.devhost.calls.push({ channel, method, args });
      note("in", channel, method, args);
      if (channel === SHARED_CHANNEL && method === "sharedChannelReady") markReady();
      const answer = answers[channel]?.[method];
      return (answer ? await answer(args, api) : null) as ChannelValue;
    });
  }
  frame.contentWindow!.postMessage({ type: HOST_CONNECT_TYPE }, window.location.origin, [port2]);
}

window.devhost = {
  calls: [],
  callModule,
  openPage: (pageName, args, opaque = true) =>
    callModule(PAGE_CONTAINER_CHANNEL, "openPage", { pageName, arguments: args ?? null, opaque }),
  back: () => callModule(SHARED_CHANNEL, "android_back_event", null),
  ready,
};

frame.addEventListener("load", connect, { once: true });

// The first page a native app would show: the home tab's root.
void ready.then(() =>
  window.devhost.openPage(new URLSearchParams(location.search).get("root") ?? "qel_home_main"),
);

document.getElementById("back")!.addEventListener("click", () => void window.devhost.back());
document.getElementById("open-form")!.addEventListener("submit", (ev) => {
  ev.preventDefault();
  const name = (document.getElementById("page-name") as HTMLInputElement).value.trim();
  const text = (document.getElementById("page-args") as HTMLTextAreaElement).value.trim();
  const transparent = (document.getElementById("page-transparent") as HTMLInputElement).checked;
  if (!name) return;
  let args: Record<string, unknown> | undefined;
  try {
    args = text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
  } catch (e) {
    alert(`arguments are not JSON: ${String(e)}`);
    return;
  }
  void window.devhost.openPage(name, args, !transparent);
});

// Any host call by name, with JSON arguments; the module's answer (or error) shows below.
const callNames = document.getElementById("call-names")!;
for (const n of HOST_CALL_NAMES) {
  const o = document.createElement("option");
  o.value = n;
  callNames.append(o);
}
document.getElementById("call-form")!.addEventListener("submit", (ev) => {
  ev.preventDefault();
  const name = (document.getElementById("call-name") as HTMLInputElement).value.trim();
  const text = (document.getElementById("call-args") as HTMLTextAreaElement).value.trim();
  const out = document.getElementById("call-answer")!;
  if (!name) return;
  let args: unknown = null;
  try {
    args = text ? JSON.parse(text) : null;
  } catch (e) {
    out.textContent = `arguments are not JSON: ${String(e)}`;
    return;
  }
  callModule(SHARED_CHANNEL, name, args).then(
    (answer) => {
      out.textContent = `answer: ${valueText(answer)}`;
    },
    (e: unknown) => {
      out.textContent = `error: ${e instanceof Error ? e.message : String(e)}`;
    },
  );
});
