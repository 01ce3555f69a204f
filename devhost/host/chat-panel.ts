/*
 * Builds a collapsible box of manual controls as soon as it is imported in a browser. The request
 * buttons go through ask, which calls the module over the shared channel and writes the answer or
 * the failure to the log list. The notice page buttons call openPage directly and leave no log
 * line. Input and select values are read at click time, so edits apply to the next request.
 * logChat looks the list up by id on each call, which lets importing code write to the same list.
 */
import { SHARED_CHANNEL } from "../../src/bridge/channels";
import { placeBox } from "./panel-box";
import { typedText } from "./panel-logic";

// The host's message tab: opens the notice pages, sends the host's chat requests, and logs what
// the module answers and what it tells the host back. Texts are set as text, never as markup.

export const CHAT_LOG_ID = "chat-log";
/** What the stand-in's private chat shows when its peer is blocked. */
export const BLOCKED_CHAT_TEXT = "你已将对方拉黑，无法发送消息";

/**
 * Button label, page name and page arguments. The page name also forms the button's test id, such
 * as open-qel_chat_like_noti_page, so a name may appear only once.
 */
const NOTICE_PAGES: [string, string, Record<string, unknown>][] = [
  ["有人@你", "qel_have_people_ai_you_page", {}],
  ["评论提醒", "qel_chat_comment_noti_page", {}],
  ["点赞提醒", "qel_chat_like_noti_page", {}],
  ["系统消息", "qel_chat_official_sources_page", {}],
  ["频道消息", "qel_chat_channel_message_page", { channelId: "32" }],
];

/** One line of the chat log. */
export function logChat(what: string, value?: unknown): void {
  const log = document.getElementById(CHAT_LOG_ID);
  // Lines logged before the list is in the document are dropped, not queued.
  if (!log) return;
  const li = document.createElement("li");
  // Undefined means there is no value to show, so the text stands alone; null still gets an arrow
  // and its typed text.
  li.textContent = value === undefined ? what : `${what} → ${typedText(value)}`;
  log.append(li);
}

function button(label: string, testid: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.textContent = label;
  b.dataset.testid = testid;
  b.addEventListener("click", onClick);
  return b;
}

function row(...children: HTMLElement[]): HTMLDivElement {
  const d = document.createElement("div");
  d.append(...children);
  return d;
}

function input(testid: string, value: string, placeholder: string): HTMLInputElement {
  const i = document.createElement("input");
  i.dataset.testid = testid;
  i.value = value;
  i.placeholder = placeholder;
  i.size = 10;
  return i;
}

/**
 * Turns a rejected call into a log line and null, which is why the click handlers can discard the
 * promise. A caller cannot tell a failure from a real null answer except through the log.
 */
async function ask(method: string, args?: unknown): Promise<unknown> {
  try {
    const answer = await window.devhost.callModule(SHARED_CHANNEL, method, args);
    logChat(method, answer);
    return answer;
  } catch (e) {
    logChat(`${method} failed`, e instanceof Error ? e.message : String(e));
    return null;
  }
}

function mount(): void {
  const host = document.getElementById("feature-controls");
  if (!host) return;
  const box = document.createElement("details");
  box.dataset.testid = "devhost-messages";
  const summary = document.createElement("summary");
  summary.textContent = "Messages";
  box.append(summary);

  box.append(
    row(
      ...NOTICE_PAGES.map(([label, page, args]) =>
        button(label, `open-${page}`, () => void window.devhost.openPage(page, args)),
      ),
    ),
  );

  const type = document.createElement("select");
  type.dataset.testid = "refresh-type";
  // Option values are strings, so the refresh handler converts them: choosing "3" sends type 3 as
  // a number. The first option is selected until the user changes it.
  for (const [v, label] of [
    ["1", "1 comments"],
    ["2", "2 likes"],
    ["3", "3 mentions"],
    ["4", "4 system"],
    ["5", "5 fans"],
    ["6", "6 settings"],
  ]) {
    const o = document.createElement("option");
    o.value = v;
    o.textContent = label;
    type.append(o);
  }
  box.append(
    row(
      type,
      button("refresh_community_message_data", "chat-refresh", () => {
        void ask("refresh_community_message_data", { type: Number(type.value) });
      }),
    ),
  );

  box.append(
    row(
      button("requestQuorvAndMobileSessionList", "chat-sessions", () => {
        void ask("requestQuorvAndMobileSessionList", { gameId: "145" });
      }),
      button(
        "requestQuorvAndMobileGroupList",
        "chat-groups",
        () => void ask("requestQuorvAndMobileGroupList", {}),
      ),
      button("request_social_unread_count_data", "chat-unread", () => {
        void ask("request_social_unread_count_data", {});
      }),
    ),
  );

  const text = input("chat-text", "今晚一起跳舞吗？", "message");
  box.append(
    row(
      text,
      button("sendQuorvAndMobileMessage", "chat-send", () => {
        void ask("sendQuorvAndMobileMessage", { cid: "3200027001", text: text.value });
      }),
    ),
  );

  const uid = input("chat-uid", "10002", "uid");
  const peer = document.createElement("div");
  peer.dataset.testid = "chat-peer";
  box.append(
    row(
      uid,
      button("block", "chat-block", () => {
        // Blocking and unblocking are the same request and differ only in isBlock.
        void ask("requestBlock", { uid: uid.value, isBlock: true, isPrivacyChat: true });
      }),
      button("unblock", "chat-unblock", () => {
        void ask("requestBlock", { uid: uid.value, isBlock: false, isPrivacyChat: true });
      }),
      button("report sheet", "chat-report", () => {
        void ask("request_private_chat_manage_dialog", {
          uid: uid.value,
          chatInfoOptionType: 1,
          option: 2,
          entry: 4,
          nick: "舞步同好",
        });
      }),
      button("open the chat", "chat-open", async () => {
        // Only a strict true counts as blocked. False, or the null of a failed ask, gives the
        // ordinary line, for example 与 10002 的私聊.
        const blocked = await ask("requestCurrentUserIsBlocked", { uid: uid.value });
        peer.textContent = blocked === true ? BLOCKED_CHAT_TEXT : `与 ${uid.value} 的私聊`;
      }),
    ),
    peer,
  );

  // A conversation's long-press sheet (a message channel's, or a private chat's) and a channel's mute.
  box.append(
    row(
      button("channel sheet", "chat-channel-sheet", () => {
        // This sheet names its conversation by session and starts unpinned (isTop 0); the chat
        // sheet below uses id and isTop 1, so the two buttons cover both states.
        void ask("request_show_delete_top_conversion_dialog", {
          optionLocation: 1,
          type: 9,
          session: "32",
          isTop: 0,
        });
      }),
      button("chat sheet", "chat-conversation-sheet", () => {
        void ask("request_show_delete_top_conversion_dialog", {
          optionLocation: 2,
          type: 0,
          isTop: 1,
          id: "c1",
        });
      }),
      button("mute channel", "chat-channel-mute", () => {
        // The key here is channel_id, unlike the channelId of the channel notice page, though both
        // carry "32".
        void ask("request_set_channel_session_is_disturb", { channel_id: "32", setting: "mute", value: 1 });
      }),
      button("mute values", "chat-channel-mutes", () => void ask("requestAndUpdateChannelDisturbStatus")),
    ),
  );

  const log = document.createElement("ol");
  // logChat finds the list by this id, so the two must share the constant.
  log.id = CHAT_LOG_ID;
  log.dataset.testid = CHAT_LOG_ID;
  box.append(log);
  placeBox("messages", box);
}

// The guard lets code without a DOM import the constants and logChat without building the box.
if (typeof document !== "undefined") mount();
