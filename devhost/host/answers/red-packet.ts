import { PAGE_CONTAINER_CHANNEL, SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap } from "../../../src/bridge/values";
import { drawToast } from "../feedback-ui";
import type { Answers, HostApi } from "./types";

// The phone's red packets: the diamond balance, sending (ten 消费币 a diamond, after a short
// wait as a real payment takes; the host then says so and goes back to the chat), the records of
// each direction and sending one back (the send page for that player).

/** The game friends of the seeded chats, as the friend chooser offers them. */
export const RED_PACKET_FRIENDS: ChannelMap[] = [
  { m_pstid: 3201, m_guid: 9001, m_nick: "舞步同好", m_is_glove: false, m_glove_zone_id: 0 },
  { m_pstid: 3202, m_guid: 9002, m_nick: "晚风", m_is_glove: false, m_glove_zone_id: 0 },
  { m_pstid: 5001, m_guid: 9003, m_nick: "旋律玩家", m_is_glove: true, m_glove_zone_id: 2 },
];

/** A time this year (the records page counts the year's), some hours before now. */
function hoursAgo(hours: number): number {
  const now = new Date();
  const startOfYear = new Date(now.getFullYear(), 0, 1).getTime();
  return Math.floor(Math.max(startOfYear, now.getTime() - hours * 3_600_000) / 1000);
}

export const redPacketWallet = {
  diamonds: 120,
  /** How long a send takes before the host answers. */
  sendMs: 400,
  sent: [] as ChannelMap[],
  received: [
    { m_pstid: 3201, m_guid: 9001, m_send_money_int: 200, m_date_time32: hoursAgo(3), m_nick: "舞步同好" },
    { m_pstid: 3202, m_guid: 9002, m_send_money_int: 100, m_date_time32: hoursAgo(30), m_nick: "晚风" },
  ] as ChannelMap[],
};

/** The send page's arguments as the host passes them, to one friend (舞步同好 unless named). */
export function redPacketPageArgs(friend: ChannelMap = RED_PACKET_FRIENDS[0]): ChannelMap {
  return {
    mainData: {
      m_def_express: "新年快乐，舞步长虹",
      m_min_money_int: 100,
      m_max_money_int: 50000,
      m_moneylist_data: [
        { m_money_int: 520, m_express: "我爱你" },
        { m_money_int: 1314, m_express: "一生一世" },
      ],
      m_coverlist_data: [
        { m_id_int: 0, m_count_int: 99, m_url: "", m_item_name: "" },
        { m_id_int: 31, m_count_int: 2, m_url: "", m_item_name: "福字" },
      ],
    },
    chatData: { ...friend },
    totalMoney: redPacketWallet.diamonds,
    allScreenDevice: { allScreenDevice: true },
  };
}

function records(type: number): ChannelMap {
  const list = type === 1 ? redPacketWallet.received : redPacketWallet.sent;
  return {
    m_total_count_int: list.length,
    m_total_money_int: list.reduce((n, r) => n + Number(r.m_send_money_int ?? 0), 0),
    m_op_type: type,
    recordList: list,
  };
}

/** Back to the chat after a send, as the phone's host goes: the top send page closes. */
async function closeSendPage(host: HostApi): Promise<void> {
  const rows = (await host.callModule(PAGE_CONTAINER_CHANNEL, "pages")) as {
    pageName: string;
    uniqueId: string;
  }[];
  const send = rows.filter((r) => r.pageName === "red_packet_page").at(-1);
  if (send) await host.callModule(PAGE_CONTAINER_CHANNEL, "closePage", { uniqueId: send.uniqueId });
}

const asMap = (a: unknown): ChannelMap =>
  typeof a === "object" && a !== null && !Array.isArray(a) ? (a as ChannelMap) : {};

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    refreshDiamondCount: () => redPacketWallet.diamonds,
    requestSendRedPacket: async (a, host) => {
      const m = asMap(a);
      await new Promise((r) => setTimeout(r, redPacketWallet.sendMs));
      const money = Number(m.m_send_money_int ?? 0);
      redPacketWallet.diamonds -= Math.trunc(money / 10);
      const to = RED_PACKET_FRIENDS.find((f) => f.m_pstid === m.m_target_pstid);
      redPacketWallet.sent.unshift({
        m_pstid: m.m_target_pstid,
        m_guid: m.m_target_guid,
        m_send_money_int: money,
        m_date_time32: Math.floor(Date.now() / 1000),
        m_nick: to?.m_nick ?? "",
      });
      drawToast(`红包已发送，剩余 ${redPacketWallet.diamonds} 钻石`, host);
      await closeSendPage(host);
      return null;
    },
    requestRedPacketRecords: async (a, host) => {
      const m = asMap(a);
      const type = m.type === 1 ? 1 : 0;
      if (m.isOpen === true) {
        await host.callModule(PAGE_CONTAINER_CHANNEL, "openPage", {
          pageName: "red_packet_list_page",
          arguments: records(type),
          opaque: true,
        });
        return null;
      }
      return records(type);
    },
    requestSendBackRedPacket: async (a, host) => {
      const m = asMap(a);
      const known = RED_PACKET_FRIENDS.find((f) => f.m_pstid === m.m_pstid);
      const friend = known ?? {
        ...RED_PACKET_FRIENDS[0],
        m_pstid: m.m_pstid,
        m_guid: m.m_guid,
        m_nick: m.m_nick,
      };
      await host.callModule(PAGE_CONTAINER_CHANNEL, "openPage", {
        pageName: "red_packet_page",
        arguments: redPacketPageArgs(friend),
        opaque: true,
      });
      return null;
    },
  },
};
