import { SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap } from "../../../src/bridge/values";
import { cardMessageText, openCardGainPage, showChatMessage, showContactChoice } from "../cards-panel";
import { addChatMessage, openChatScreen } from "../chat-screen";
import { openWebView } from "./host-pages";
import type { Answers } from "./types";

// The phone's recent conversations for a card gift (two pages), its own contact choice, the
// chat messages the gift hands over, and the card-gain web page (other web pages open the host's
// web view stand-in).

const SESSIONS: ChannelMap[] = [
  {
    sendType: "1",
    userId: "8800002",
    yux_userId: "brel-app-8800002",
    sessionId: "s-2",
    nick: "晚风",
    verify: "2",
    avator: "",
  },
  {
    sendType: "2",
    userId: "",
    yux_userId: "",
    sessionId: "32_1_3201",
    zoneId: "1",
    nick: "舞步同好",
    kiu: "k3201",
    avator: "home/av7.png",
    pstid: "3201",
  },
  { sendType: "3", sessionId: "145_2_5001", zoneId: "2", nick: "旋律玩家", pstid: "5001", avator: "" },
  {
    sendType: "1",
    userId: "8800003",
    yux_userId: "brel-app-8800003",
    sessionId: "s-3",
    nick: "星河",
    verify: "4",
    avator: "",
  },
];

export const cardGifts = { sent: [] as ChannelMap[], pageSize: 3 };

const asMap = (a: unknown): ChannelMap =>
  typeof a === "object" && a !== null && !Array.isArray(a) ? (a as ChannelMap) : {};

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    qel_get_session_list: (a) => {
      const page = Number(asMap(a).pageIndex ?? 0);
      const datas = SESSIONS.slice(page * cardGifts.pageSize, (page + 1) * cardGifts.pageSize);
      return { datas, isLastPage: (page + 1) * cardGifts.pageSize >= SESSIONS.length };
    },
    qel_card_present_player: (a, host) => {
      showContactChoice(asMap(a), host);
      return null;
    },
    // The gift's message goes to the conversation, which the host shows, as it goes back to the chat.
    qel_chat_send_message: (a, host) => {
      const m = asMap(a);
      cardGifts.sent.push(m);
      showChatMessage(m);
      const uid = m.sendType === "1" && typeof m.userId === "string" ? m.userId : undefined;
      const peer = {
        key: uid ?? String(m.sessionId ?? ""),
        uid,
        nickname: typeof m.m_nick === "string" ? m.m_nick : "",
      };
      openChatScreen(peer, host);
      addChatMessage(peer, cardMessageText(m));
      return true;
    },
    open_web_page: (a, host) => {
      const url = asMap(a).url;
      if (typeof url !== "string" || !openCardGainPage(url, host)) openWebView(a, host);
      return null;
    },
  },
};
