import { SHARED_CHANNEL } from "../../src/bridge/channels";
import type { ChannelMap } from "../../src/bridge/values";
import { CARDS } from "../backend/cards-seed";
import { redPacketPageArgs } from "./answers/red-packet";
import type { HostApi } from "./answers/types";
import { placeBox } from "./panel-box";

// The host's card and red-packet entries: its pages, gaining a card while browsing (the overlay
// status the host reports, the card-gain web page as the host would show it, with its "never show
// again"), the phone's contact choice for a gift, the card messages the host's chat shows and a card
// a friend offers. Texts are set as text, never as markup.

export const CARD_GAIN_ROUTE = "#/shownewcardpage";
const GAIN_CARD_INFO_KEY = "qel_gain_card_info";
const neverShowKey = (uid: string, pool: unknown) =>
  `qel_h5_card_collect_never_show_gain_${uid}_${String(pool)}`;

/** The phone's contacts a gift may go to (one community friend, one game friend). */
export const CONTACTS: ChannelMap[] = [
  {
    sendType: "1",
    userId: "8800002",
    yuxUserId: "brel-app-8800002",
    pstId: "s-2",
    nickName: "晚风",
    zoneId: "0",
    kiu: "",
  },
  {
    sendType: "2",
    userId: "",
    yuxUserId: "",
    pstId: "32_1_3201",
    nickName: "舞步同好",
    zoneId: "1",
    kiu: "k3201",
  },
];

const CHAT_CARDS_ID = "chat-cards";
let gained = 0;
let offered = 0;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  testid = "",
  content = "",
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (testid) e.dataset.testid = testid;
  if (content) e.textContent = content;
  return e;
}

function button(label: string, testid: string, onClick: () => void): HTMLButtonElement {
  const b = el("button", testid, label);
  b.type = "button";
  b.addEventListener("click", onClick);
  return b;
}

function select(testid: string, options: [string, string][]): HTMLSelectElement {
  const s = el("select", testid);
  for (const [v, label] of options) {
    const o = el("option", "", label);
    o.value = v;
    s.append(o);
  }
  return s;
}

const call = (method: string, args?: unknown) => window.devhost.callModule(SHARED_CHANNEL, method, args);

/** A line in the host's chat: a card message sent, or one offered to the player. */
function chatLine(...children: HTMLElement[]): HTMLLIElement {
  const li = el("li", "chat-card");
  li.append(...children);
  document.getElementById(CHAT_CARDS_ID)?.append(li);
  return li;
}

/** A card message (or invitation) as the chat shows it. */
export function cardMessageText(m: ChannelMap): string {
  const text = typeof m.message === "string" ? m.message : "";
  if (!text.startsWith("jk0")) return text;
  try {
    const t = JSON.parse(text.slice(3)) as { card_id?: unknown };
    // The chat names the card as the card pool does.
    const card = CARDS.find((c) => c.card_id === Number(t.card_id));
    return card ? `[卡牌] ${card.card_title}` : `[卡牌] #${String(t.card_id ?? "")}`;
  } catch {
    return "[卡牌]";
  }
}

/** "qel_chat_send_message": the gift's card message (or invitation) in the panel's chat lines. */
export function showChatMessage(m: ChannelMap): void {
  chatLine(el("span", "", `→ ${typeof m.m_nick === "string" ? m.m_nick : ""}：${cardMessageText(m)}`));
}

/** The card-gain web page, drawn by the host over the phone; false for any other page. */
export function openCardGainPage(url: string, host: HostApi): boolean {
  if (!url.includes(CARD_GAIN_ROUTE)) return false;
  const uid = new URL(url.replace("#/", "")).searchParams.get("uid") ?? "";
  host.overlay.querySelector('[data-testid="card-gain-popup"]')?.remove();
  const mask = el("div", "card-gain-popup");
  mask.className = "dh-scrim";
  const card = el("div");
  card.className = "dh-card-popup";
  let pool: unknown;
  const title = el("div", "card-gain-title", "恭喜获得");
  title.className = "title";
  const never = el("input", "card-gain-never");
  never.type = "checkbox";
  const label = el("label");
  label.append(never, " 不再提醒");
  const close = button("关闭", "card-gain-close", async () => {
    if (never.checked && pool !== undefined)
      await call("qel_h5_inapp_common_msg", {
        action: 1,
        params: JSON.stringify({ type: 1, key: neverShowKey(uid, pool), value: "true" }),
      });
    mask.remove();
    await call("qel_gain_card_collect_close");
  });
  close.className = "dh-host-button";
  card.append(title, label, close);
  mask.append(card);
  host.overlay.append(mask);
  // The page reads the card the module kept for it.
  void call("qel_h5_inapp_common_msg", {
    action: 1,
    params: JSON.stringify({ type: 0, key: GAIN_CARD_INFO_KEY }),
  }).then((v) => {
    try {
      const c = JSON.parse(String(v)) as { card_title?: unknown; card_pool_id?: unknown };
      pool = c.card_pool_id;
      title.textContent = `恭喜获得 ${String(c.card_title ?? "")}`;
    } catch {
      // An unreadable card keeps the plain title.
    }
  });
  return true;
}

/** "qel_card_present_player": the phone's contact choice; the chosen friend gets the page's card. */
export function showContactChoice(args: ChannelMap, host: HostApi): void {
  host.overlay.querySelector('[data-testid="contact-sheet"]')?.remove();
  // The scrim carries the sheet's test id: a tap on it, outside the sheet, cancels.
  const sheet = el("div", "contact-sheet");
  sheet.className = "dh-scrim sheet";
  const panel = el("div");
  panel.className = "dh-sheet";
  sheet.append(panel);
  sheet.addEventListener("click", (e) => {
    if (e.target === sheet) sheet.remove();
  });
  const title = el("div", "", "选择联系人");
  title.className = "title";
  panel.append(title);
  const row = (label: string, testid: string, cls: string, onClick: () => void) => {
    const b = button(label, testid, onClick);
    b.className = cls;
    panel.append(b);
  };
  for (const c of CONTACTS) {
    row(String(c.nickName), "contact-row", "row", () => {
      sheet.remove();
      void call("qel_card_present_action", {
        ...c,
        cardId: args.cardId ?? 0,
        sourcePage: args.sourcePage ?? "",
        cardPoolId: args.cardPoolId ?? "",
        isRepeat: args.isRepeat ?? "",
      });
    });
  }
  row("取消", "contact-cancel", "row cancel", () => sheet.remove());
  host.overlay.append(sheet);
}

function mount(): void {
  const host = document.getElementById("feature-controls");
  if (!host) return;
  const box = el("details", "devhost-cards");
  box.append(el("summary", "", "Cards and red packets"));

  box.append(
    el("div", "", ""),
    button("red packet to 舞步同好", "open-red-packet", () => {
      void window.devhost.openPage("red_packet_page", redPacketPageArgs() as Record<string, unknown>);
    }),
    button("gift a card", "open-card-gift", () => {
      void window.devhost.openPage("qel_card_presented_page", {
        cardId: 1002,
        sourcePage: "album",
        cardPoolId: "3",
        isRepeat: "1",
      });
    }),
    button(
      "card search",
      "open-card-search",
      () => void window.devhost.openPage("qel_personal_card_search_page"),
    ),
  );

  const pool = select("card-pool", [
    ["5", "pool 5"],
    ["6", "pool 6"],
  ]);
  const status = select("card-status", [
    ["0", "0 normal"],
    ["1", "1 toasts"],
    ["2", "2 hold, then toasts"],
    ["3", "3 hold, then pop-ups"],
    ["5", "5 covered"],
    ["6", "6 uncovered"],
  ]);
  const gainRow = el("div");
  gainRow.append(
    pool,
    button("gain a card", "card-gain", () => {
      gained += 1;
      void call("qel_gain_card_collect", {
        cardInfo: JSON.stringify({
          card_id: 2000 + gained,
          card_pool_id: Number(pool.value),
          card_title: `星光卡${gained}`,
          card_album_id: 3,
          card_album_title: "星光图鉴",
        }),
      });
    }),
    status,
    button("overlay status", "card-status-set", () => {
      void call("qel_gain_card_collect_show_status", { status: Number(status.value) });
    }),
  );
  box.append(gainRow);

  box.append(
    el("div", "", ""),
    button("a friend offers a card", "card-offer", () => {
      offered += 1;
      const id = `devhost-offer-${offered}`;
      const state = el("span", "card-offer-state", "");
      const accept = button("领取", "card-accept", async () => {
        const a = (await call("qel_chat_request_accept_card_transfer", {
          card_transfer_id: id,
        })) as ChannelMap;
        if (a?.code === 0) {
          accept.remove();
          state.textContent = "已领取";
        } else state.textContent = typeof a?.message === "string" ? a.message : "领取失败";
      });
      chatLine(el("span", "", `← 晚风：卡牌 ${id} `), accept, state);
    }),
  );
  const list = el("ol", CHAT_CARDS_ID);
  list.id = CHAT_CARDS_ID;
  box.append(list);
  placeBox("cards", box);
}

if (typeof document !== "undefined") mount();
