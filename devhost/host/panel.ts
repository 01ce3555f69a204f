import { SHARED_CHANNEL } from "../../src/bridge/channels";
import type { ChannelValue } from "../../src/bridge/values";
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

// The panel's drawn half: the traffic lines and the "Open a page" and "Send a host call" forms.
// It loads once the module's first page is up (or on the host's first late call): formatting the
// traffic is no business of the module's start.

export type Outcome = { value: unknown } | { error: unknown };
export interface Entry {
  dir: "in" | "out";
  channel: string;
  method: string;
  args: unknown;
  outcome?: Outcome;
  /** Set once the line is drawn: the answer then goes straight to it. */
  answered?: (o: Outcome) => void;
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

let entries = 0;

/** What the traffic keeps: its newest lines, each cut to a few lines of text, so a long answer never holds the page. */
export const TRAFFIC_LINES = 400;
export const LINE_CHARS = 1500;
/** The forms' answer box shows more of an answer than a traffic line. */
const ANSWER_CHARS = 20_000;

function outcomeText(e: Entry, o: Outcome): string {
  return "error" in o
    ? `error: ${o.error instanceof Error ? o.error.message : String(o.error)}`
    : typedText(shownValue(e.method, o.value, e.channel), LINE_CHARS);
}

function draw(traffic: HTMLElement, e: Entry): void {
  const li = document.createElement("li");
  li.className = e.dir;
  entries += 1;
  li.dataset.n = String(entries);
  const short = e.channel.replace("com.nirr.kiutoskmobile/", "");
  const head = document.createElement("span");
  head.className = "n";
  head.textContent = `#${entries}`;
  const text = document.createElement("span");
  text.textContent = ` ${e.dir === "in" ? "module→host" : "host→module"} [${short}] ${e.method} ${typedText(shownValue(e.method, e.args, e.channel), LINE_CHARS)}`;
  const answer = document.createElement("span");
  answer.className = "answer";
  answer.textContent = " → …";
  li.append(head, text, answer);
  // Newest first: the top entry carries the highest number.
  traffic.prepend(li);
  while (traffic.childElementCount > TRAFFIC_LINES) traffic.lastElementChild?.remove();
  e.answered = (o) => {
    answer.textContent = ` → ${outcomeText(e, o)}`;
  };
  if (e.outcome) e.answered(e.outcome);
}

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
      (v) => typedText(shownValue(name, v), ANSWER_CHARS),
    );
  });
}

/** Builds the forms and the traffic's clear button; answers how a line is drawn from now on. */
export function build(host: {
  callModule(channel: string, method: string, args?: unknown): Promise<ChannelValue>;
  openPage(pageName: string, args?: Record<string, unknown> | null, opaque?: boolean): Promise<ChannelValue>;
}): (e: Entry) => void {
  panelForm({
    id: "open",
    known: PAGE_NAMES,
    what: "page names",
    parse: parsePageArgs,
    send: (name, args) => host.openPage(name, args, !byId<HTMLInputElement>("page-transparent").checked),
  });
  panelForm({
    id: "call",
    known: HOST_CALL_NAMES,
    what: "host calls",
    parse: parseCallArgs,
    send: (name, args) => host.callModule(SHARED_CHANNEL, name, args),
  });
  const traffic = byId<HTMLOListElement>("traffic");
  byId("traffic-clear").addEventListener("click", () => {
    traffic.replaceChildren();
    entries = 0;
  });
  return (e) => draw(traffic, e);
}
