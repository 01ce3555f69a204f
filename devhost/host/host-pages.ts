import type { ChannelMap, ChannelValue } from "../../src/bridge/values";
import type { HostApi } from "./answers/types";

// The phone host's own pages (its about page, update check, recharge, friend chooser, web
// views): full-screen stand-ins over the module with a title bar and what the module asked for,
// as rows. Texts are set as text, never as markup; credentials in an address are not shown.

export interface HostPage {
  title: string;
  /** The rows under the title: what the module sent, as label and value. */
  rows?: [string, string][];
  /** What the page offers beyond its rows (a list to choose from, a button). */
  body?: HTMLElement[];
  /** Runs once the page closed, by its back, the phone's back or `close`. */
  onClose?: () => void;
}

export interface OpenHostPage {
  element: HTMLElement;
  close(): void;
}

// Values of these keys are credentials or role ids that a page shown to a person must not read out.
const SECRET_KEY = /token|key|kiu|pstid|secret|sign|pass|ticket|cookie/i;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = "", content = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (content) e.textContent = content;
  return e;
}

/** A button of a host page (44 high at least, styled as the host's). */
export function hostButton(label: string, testid: string, onClick: () => void): HTMLButtonElement {
  const b = el("button", "dh-host-button", label);
  b.type = "button";
  b.dataset.testid = testid;
  b.addEventListener("click", onClick);
  return b;
}

function shownValue(key: string, v: ChannelValue | undefined): string {
  if (SECRET_KEY.test(key)) return "••••";
  if (typeof v === "string") return v;
  try {
    return JSON.stringify(v) ?? "";
  } catch {
    return String(v);
  }
}

/** A call's arguments as rows; a map gives one row a member, anything else one row. */
export function argumentRows(args: ChannelValue): [string, string][] {
  if (args === null || args === undefined) return [];
  if (typeof args !== "object" || Array.isArray(args) || args instanceof Uint8Array)
    return [["参数", shownValue("", args)]];
  return Object.entries(args as ChannelMap).map(([k, v]) => [k, shownValue(k, v)]);
}

/** A web address as rows: the page, its route and each query member. */
export function addressRows(url: string): [string, string][] {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return [["地址", url]];
  }
  const [route, query = ""] = u.hash.replace(/^#/, "").split("?");
  const rows: [string, string][] = [["地址", `${u.origin}${u.pathname}`]];
  if (route) rows.push(["路由", route]);
  for (const [k, v] of [...u.searchParams, ...new URLSearchParams(query)]) rows.push([k, shownValue(k, v)]);
  return rows;
}

/** Draws a host page over the phone's screen; the newest lies on top. */
export function openHostPage(host: HostApi, page: HostPage): OpenHostPage {
  const root = el("section", "dh-host-page");
  root.dataset.testid = "host-page";
  root.setAttribute("aria-label", page.title);
  const bar = el("header", "dh-host-bar");
  const back = el("button", "dh-host-back", "‹");
  back.type = "button";
  back.dataset.hostBack = "";
  back.setAttribute("aria-label", "返回");
  bar.append(back, el("h2", "", page.title));
  const main = el("div", "dh-host-body");
  if (page.rows && page.rows.length > 0) {
    const list = el("dl", "dh-host-rows");
    for (const [k, v] of page.rows) list.append(el("dt", "", k), el("dd", "", v));
    main.append(list);
  }
  main.append(...(page.body ?? []));
  root.append(bar, main);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    root.remove();
    page.onClose?.();
  };
  back.addEventListener("click", close);
  host.overlay.append(root);
  return { element: root, close };
}
