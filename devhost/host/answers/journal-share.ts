import { SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { Answers } from "./types";

// The host's side of sharing a journal entry: its family list (one row without a name, as the
// host gives for a player it cannot name), the hand-over and the community post, each answered
// with the code a test sets.

export const journalShareSettings = {
  /** The "code" of the answer to a hand-over. */
  code: 0,
  /** The host's answer to a community post made from an entry. */
  postCode: 0,
  /** The last such post as the module handed it over. */
  lastPost: null as Record<string, unknown> | null,
};

declare global {
  interface Window {
    devhostJournalShare?: typeof journalShareSettings;
  }
}
if (typeof window !== "undefined") window.devhostJournalShare = journalShareSettings;

const row = (tguid: number, nickName: string | null, extra: Record<string, unknown> = {}) => ({
  tguid,
  ...(nickName === null ? {} : { nickName }),
  areaName: "一区·星光",
  gender: tguid % 2,
  portraitInfo: 100,
  playerId: { pstid: tguid + 1, account: 880_000 + tguid, zoneid: 1 },
  level: 30,
  relationName: "家族",
  alias: "",
  m_hot_level: tguid % 3,
  onlineStr: tguid % 2 ? "在线" : "离线",
  onlineStatus: tguid % 2,
  ...extra,
});

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    getUserFriendsFromNative: () => ({
      list: [row(10003, "青黛"), row(10005, "北辰", { alias: "小北" }), row(10020, null)],
    }),
    onShareToVuInfoToUser: () => ({ code: journalShareSettings.code }),
    pymSharePost: (args) => {
      journalShareSettings.lastPost = { ...(args as Record<string, unknown>) };
      return journalShareSettings.postCode;
    },
  },
};
