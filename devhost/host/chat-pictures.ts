import { SHARED_CHANNEL } from "../../src/bridge/channels";
import type { ChannelMap } from "../../src/bridge/values";
import { OpfsFileSystem } from "../../src/files/opfs";
import { placeBox } from "./panel-box";

// The host's private chat with pictures: "send pictures" (the panel's, or the chat screen's
// picture button) asks the module to pick and send, the module's add and progress calls draw the
// picture messages, and a failed one offers "重发".
// Texts are set as text, never as markup.

export const PICTURES_ID = "chat-pictures";
const files = new OpfsFileSystem();

interface PictureMessage {
  conversationId: string;
  sign: string;
  fileLocalUrl: string;
  uploadUrl: string;
  status: number;
  progress: number;
  width: number;
  height: number;
}

/** Sign to message, in the order the module added them. */
const messages = new Map<string, PictureMessage>();
/** Conversation to the peer's uid. */
const peers = new Map<string, string>();
const thumbs = new Map<string, string>();

const int = (v: unknown, d: number) => (typeof v === "number" && Number.isInteger(v) ? v : d);
const str = (v: unknown) => (typeof v === "string" ? v : "");

/** What the message line says for a status and progress. */
export function pictureStateText(status: number, progress: number): string {
  if (status === 1) return "已发送";
  if (status === -1) return "发送失败";
  if (status === -2) return "未通过审核";
  return `上传中 ${progress}%`;
}

async function thumbOf(path: string): Promise<string> {
  if (path === "") return "";
  const known = thumbs.get(path);
  if (known !== undefined) return known;
  try {
    const bytes = await files.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    thumbs.set(path, url);
    return url;
  } catch {
    thumbs.set(path, "");
    return "";
  }
}

function resend(m: PictureMessage): void {
  void window.devhost.callModule(SHARED_CHANNEL, "qel_native_community_resend_picture_message", {
    status: m.status,
    imgMsgSign: m.sign,
    conversationId: m.conversationId,
    uid: peers.get(m.conversationId) ?? "",
    fileLocalUrl: m.fileLocalUrl,
    uploadUrl: m.uploadUrl,
    pictureW: m.width,
    pictureH: m.height,
  });
}

/** The open chat screen's picture list and its conversation, if one shows. */
let screen: { list: HTMLElement; conversationId: string } | null = null;

async function draw(): Promise<void> {
  const list = document.getElementById(PICTURES_ID);
  if (list) list.replaceChildren(...(await rows([...messages.values()], "chat-picture")));
  const shown = screen;
  if (shown) {
    const mine = [...messages.values()].filter((m) => m.conversationId === shown.conversationId);
    shown.list.replaceChildren(...(await rows(mine, "chat-screen-picture")));
  }
}

/** The private chat's conversation id with a community player. */
export const pictureConversation = (uid: string) => `c_${uid}`;

/** Asks the module to pick pictures for the conversation with a player and send them. */
export function sendPictures(uid: string): void {
  const conversationId = pictureConversation(uid);
  peers.set(conversationId, uid);
  void window.devhost.callModule(SHARED_CHANNEL, "qel_native_community_add_picture_message", {
    conversationId,
    uid,
  });
}

/** The chat screen shows the picture messages of its conversation in `list` until it goes. */
export function showPicturesIn(list: HTMLElement, uid: string): () => void {
  const mine = { list, conversationId: pictureConversation(uid) };
  screen = mine;
  void draw();
  return () => {
    if (screen === mine) screen = null;
  };
}

async function rows(shown: PictureMessage[], testid: string): Promise<HTMLLIElement[]> {
  const out: HTMLLIElement[] = [];
  for (const m of shown) {
    const li = document.createElement("li");
    li.dataset.testid = testid;
    li.dataset.status = String(m.status);
    li.style.cssText = "display:flex;align-items:center;gap:8px;margin:4px 0";
    const img = document.createElement("img");
    img.alt = "";
    img.style.cssText = "width:48px;height:48px;object-fit:cover;background:#ddd;border-radius:6px";
    const src = await thumbOf(m.fileLocalUrl);
    if (src !== "") img.src = src;
    const state = document.createElement("span");
    state.dataset.testid = "chat-picture-state";
    state.textContent = pictureStateText(m.status, m.progress);
    li.append(img, state);
    if (m.status === -1 || m.status === -2) {
      const b = document.createElement("button");
      b.type = "button";
      b.textContent = "重发";
      b.dataset.testid = "chat-picture-resend";
      b.addEventListener("click", () => resend(m));
      li.append(b);
    }
    out.push(li);
  }
  return out;
}

/** "qel_notify_native_add_message_picture": new messages, or a re-sent one taking its place. */
export function addPictures(a: unknown): null {
  const m = (a ?? {}) as ChannelMap;
  const conversationId = str(m.conversationId);
  for (const p of Array.isArray(m.addPictures) ? (m.addPictures as ChannelMap[]) : []) {
    const sign = str(p.imgMsgSign);
    const before = messages.get(sign);
    messages.set(sign, {
      conversationId,
      sign,
      fileLocalUrl: str(p.fileLocalUrl) || (before?.fileLocalUrl ?? ""),
      uploadUrl: before?.uploadUrl ?? "",
      status: 0,
      progress: 0,
      width: int(p.pictureW, -1),
      height: int(p.pictureH, -1),
    });
  }
  void draw();
  return null;
}

/** "qel_notify_native_upload_picture_progress_message": one message's progress and status. */
export function pictureProgress(a: unknown): null {
  const m = (a ?? {}) as ChannelMap;
  const sign = str(m.imgMsgSign);
  const before = messages.get(sign);
  messages.set(sign, {
    conversationId: str(m.conversationId),
    sign,
    fileLocalUrl: before?.fileLocalUrl || str(m.fileLocalUrl),
    uploadUrl: str(m.uploadUrl),
    status: int(m.status, 0),
    progress: int(m.uploadProgress, 0),
    width: int(m.pictureW, -1),
    height: int(m.pictureH, -1),
  });
  void draw();
  return null;
}

function mount(): void {
  const host = document.getElementById("feature-controls");
  if (!host) return;
  const box = document.createElement("details");
  box.dataset.testid = "devhost-chat-pictures";
  const summary = document.createElement("summary");
  summary.textContent = "Private chat pictures";
  const uid = document.createElement("input");
  uid.dataset.testid = "chat-picture-uid";
  uid.value = "10002";
  uid.size = 10;
  const send = document.createElement("button");
  send.type = "button";
  send.textContent = "send pictures";
  send.dataset.testid = "chat-send-pictures";
  send.addEventListener("click", () => sendPictures(uid.value));
  const row = document.createElement("div");
  row.append(uid, send);
  const list = document.createElement("ol");
  list.id = PICTURES_ID;
  list.dataset.testid = PICTURES_ID;
  list.style.cssText = "list-style:none;padding:0";
  box.append(summary, row, list);
  placeBox("chat-pictures", box);
}

if (typeof document !== "undefined") mount();
