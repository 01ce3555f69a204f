import { k, type RecordOf, schema } from "./schema";

// A user row of the follow, fans, black and mutual-followers lists, and the pages that carry them:
// one definition for every list that shows users. A member of another kind fails the row, which
// its page skips and logs.

export const QelUsersModel = schema({
  user_id: k.text,
  user_avatar_url: k.text,
  user_nickname: k.text,
  user_sign: k.text,
  user_verify: k.int,
  state: k.int,
  follow_state: k.int,
  follow_at: k.text,
  yux_user_id: k.text,
  block_at: k.text,
  user_level: k.int,
  user_level_icon: k.text,
});
export type QelUsersModel = RecordOf<typeof QelUsersModel>;

export const QelFansListModel = schema({ next_token: k.text, users: k.records(QelUsersModel) });
export type QelFansListModel = RecordOf<typeof QelFansListModel>;

/** The mutual followers (the @-mention list): no token, its caller pages by page index. */
export const QelBothFollowingFansListModel = schema({ users: k.records(QelUsersModel) });
export type QelBothFollowingFansListModel = RecordOf<typeof QelBothFollowingFansListModel>;
