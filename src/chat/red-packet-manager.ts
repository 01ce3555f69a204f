/** A game friend a red packet can go to. */
export class FriendDataModel {
  constructor(
    public m_pstid = 0,
    public m_guid = 0,
    public m_nick = "",
    public m_is_glove = false,
    public m_glove_zone_id = 0,
  ) {}
}

export const RedPacketManager = {
  /** The friend the next red packet goes to. */
  friendData: new FriendDataModel(),
};
