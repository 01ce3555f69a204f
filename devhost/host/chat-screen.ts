import { SHARED_CHANNEL } from "../../src/bridge/channels";
import { noted } from "./answers/boot";
import type { HostApi } from "./answers/types";
import { BLOCKED_CHAT_TEXT } from "./chat-panel";
import { sendPictures, showPicturesIn } from "./chat-pictures";
import { drawToast } from "./feedback-ui";
import { openHostPage } from "./host-pages";

// The host's private chat screen: a conversation opened from a player's home ("sendMessage") or
// by a card gift, its messages, and a composer with text, emoticons and (with a community
// player) pictures. The host's chat SDK sends
// the messages; here they stay in the conversation for as long as the page lives. Texts are set
// as text, never as markup.

export interface ChatPeer {
  /** The conversation's key: the community uid, or the game session id. */
  key: string;
  nickname: string;
  /** A community player (the block and teenager checks apply), else a game friend. */
  uid?: string;
}

/** The conversations' messages by key, newest last. */
export const conversations = new Map<string, string[]>();

/** A few codes of the host's own, while the module has handed over no set. */
const OWN_CODES = ["[哈哈]", "[微笑]", "[爱心]", "[加油]", "[鼓掌]", "[害羞]"];

/** The app set's codes ("[名]") from the maps the module hands over at log-in, else the host's own. */
export function emoticonCodes(map: unknown): string[] {
  const codes = new Set<string>();
  const walk = (v: unknown, depth: number) => {
    if (depth > 4 || codes.size >= 24) return;
    if (typeof v === "string") {
      if (/^\[[^[\]]{1,8}\]$/.test(v)) codes.add(v);
    } else if (typeof v === "object" && v !== null) {
      for (const [k, x] of Object.entries(v)) {
        if (/^\[[^[\]]{1,8}\]$/.test(k)) codes.add(k);
        walk(x, depth + 1);
      }
    }
  };
  walk((map as { qelApp?: unknown } | null)?.qelApp, 0);
  return codes.size > 0 ? [...codes] : OWN_CODES;
}

/** The picture of each code of the app set, by the set's folder on the CDN; none for the host's own codes. */
export function emoticonPictures(map: unknown): Map<string, string> {
  const out = new Map<string, string>();
  const tabs = (map as { qelApp?: { allTab?: Record<string, unknown> } } | null)?.qelApp?.allTab ?? {};
  for (const set of Object.values(tabs)) {
    const { resourceName, imgNameMap } = (set ?? {}) as { resourceName?: unknown; imgNameMap?: unknown };
    if (typeof resourceName !== "string" || typeof imgNameMap !== "object" || imgNameMap === null) continue;
    for (const [code, file] of Object.entries(imgNameMap))
      if (typeof file === "string") out.set(code, `/cdn/res/app/emoticon/resource/${resourceName}/${file}`);
  }
  return out;
}

/** A message's text with the app set's codes drawn as their pictures (named by their code). */
function drawMessage(into: HTMLElement, text: string): void {
  const pictures = emoticonPictures(noted.emoticonMap);
  for (const part of text.split(/(\[[^[\]]{1,8}\])/)) {
    const src = pictures.get(part);
    if (src === undefined) {
      if (part !== "") into.append(document.createTextNode(part));
      continue;
    }
    const img = el("img", "dh-chat-emoticon");
    img.src = src;
    img.alt = part;
    into.append(img);
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = "", content = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (content) e.textContent = content;
  return e;
}

/** A picture's outline in the text's colour: a frame, a sun and a hill. */
function pictureIcon(): SVGSVGElement {
  const ns = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(ns, "svg");
  for (const [k, v] of Object.entries({ width: "24", height: "24", viewBox: "0 0 24 24", fill: "none" }))
    svg.setAttribute(k, v);
  svg.setAttribute("stroke", "currentColor");
  svg.setAttribute("stroke-width", "2");
  svg.setAttribute("stroke-linecap", "round");
  svg.setAttribute("stroke-linejoin", "round");
  svg.setAttribute("aria-hidden", "true");
  const part = (tag: string, attrs: Record<string, string>) => {
    const e = document.createElementNS(ns, tag);
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
    svg.append(e);
  };
  part("rect", { x: "3", y: "3", width: "18", height: "18", rx: "2" });
  part("circle", { cx: "9", cy: "9", r: "2" });
  part("path", { d: "m21 15-3.1-3.1a2 2 0 0 0-2.8 0L6 21" });
  return svg;
}

/** The open chat screen, if one shows. */
let open: { peer: ChatPeer; list: HTMLElement; close(): void } | null = null;

function bubble(list: HTMLElement, text: string): void {
  list.querySelector(".dh-chat-empty")?.remove();
  const b = el("li", "dh-chat-bubble");
  drawMessage(b, text);
  b.dataset.testid = "chat-message";
  list.append(b);
  list.scrollTop = list.scrollHeight;
}

/** Adds a message to a conversation, and to its screen when it shows. */
export function addChatMessage(peer: ChatPeer, text: string): void {
  const messages = conversations.get(peer.key) ?? [];
  messages.push(text);
  conversations.set(peer.key, messages);
  if (open?.peer.key === peer.key) bubble(open.list, text);
}

async function mayWrite(peer: ChatPeer, host: HostApi): Promise<string | null> {
  if (!peer.uid) return null;
  const call = (m: string, a?: unknown) => host.callModule(SHARED_CHANNEL, m, a).catch(() => null);
  if ((await call("requestCurrentUserIsBlocked", { uid: peer.uid })) === true) return BLOCKED_CHAT_TEXT;
  if ((await call("request_can_send_private_message_send_status")) === false)
    return "青少年模式下暂不可发送私信";
  return null;
}

/** Opens the conversation with a peer over the phone (the one showing gives way). */
export function openChatScreen(peer: ChatPeer, host: HostApi): void {
  open?.close();
  const list = el("ul", "dh-chat-list");
  list.dataset.testid = "chat-messages";
  const note = el("p", "dh-host-hint dh-chat-note");
  note.dataset.testid = "chat-note";
  note.hidden = true;
  const field = el("input", "dh-chat-input");
  field.dataset.testid = "chat-input";
  field.placeholder = "发消息…";
  field.maxLength = 500;
  field.setAttribute("aria-label", "消息");
  const faces = el("button", "dh-chat-icon", "☺");
  faces.type = "button";
  faces.dataset.testid = "chat-emoticons";
  faces.setAttribute("aria-label", "表情");
  const send = el("button", "dh-host-button dh-chat-send", "发送");
  send.type = "button";
  send.dataset.testid = "chat-send";
  send.disabled = true;
  const board = el("div", "dh-chat-board");
  board.dataset.testid = "chat-emoticon-board";
  board.hidden = true;
  for (const code of emoticonCodes(noted.emoticonMap)) {
    const b = el("button", "dh-chat-face");
    drawMessage(b, code);
    b.setAttribute("aria-label", code);
    b.type = "button";
    b.onclick = () => {
      field.value += code;
      send.disabled = false;
    };
    board.append(b);
  }
  faces.onclick = () => {
    board.hidden = !board.hidden;
  };
  field.oninput = () => {
    send.disabled = field.value.trim() === "";
  };
  send.onclick = async () => {
    const text = field.value.trim();
    if (text === "") return;
    const refused = await mayWrite(peer, host);
    if (refused) return drawToast(refused, host);
    field.value = "";
    send.disabled = true;
    addChatMessage(peer, text);
  };
  field.onkeydown = (e) => {
    if (e.key === "Enter") send.click();
  };
  const bar = el("div", "dh-chat-bar");
  bar.append(faces);
  // Pictures go through the module's picker and upload, to a community player only.
  const pictures = el("ol", "dh-chat-list dh-chat-pictures");
  pictures.dataset.testid = "chat-screen-pictures";
  let unshow = () => {};
  if (peer.uid) {
    const uid = peer.uid;
    const picture = el("button", "dh-chat-icon");
    picture.append(pictureIcon());
    picture.type = "button";
    picture.dataset.testid = "chat-picture-button";
    picture.setAttribute("aria-label", "图片");
    picture.onclick = async () => {
      const refused = await mayWrite(peer, host);
      if (refused) return drawToast(refused, host);
      sendPictures(uid);
    };
    bar.append(picture);
    unshow = showPicturesIn(pictures, uid);
  }
  bar.append(field, send);
  const page = openHostPage(host, {
    title: peer.nickname || "私聊",
    body: peer.uid ? [list, pictures, note, board, bar] : [list, note, board, bar],
    onClose: () => {
      unshow();
      if (open?.list === list) open = null;
    },
  });
  page.element.classList.add("dh-chat");
  page.element.dataset.testid = "chat-screen";
  open = { peer, list, close: page.close };
  const earlier = conversations.get(peer.key) ?? [];
  if (earlier.length === 0) list.append(el("li", "dh-host-hint dh-chat-empty", "还没有消息，打个招呼吧"));
  for (const m of earlier) bubble(list, m);
  void mayWrite(peer, host).then((refused) => {
    note.hidden = refused === null;
    note.textContent = refused ?? "";
  });
}
