import { BehaviorSubject } from "rxjs";
import { HOST_WAIT_MS, SharedChannel } from "../bridge/shared-channel";
import { isPlainMap } from "../records/reader";
import { followSession } from "../session/session-follow";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { RedPacketManager } from "./red-packet-manager";
import { type RedPacketDetailModel, type RedPacketRecords, readRecords } from "./red-packet-records";

/** The player a "回赠" sends back to becomes the send page's receiver. */
function sendBackTo(pstid: number, guid: number, nick: string): void {
  const friend = RedPacketManager.friendData;
  friend.m_pstid = pstid;
  friend.m_guid = guid;
  friend.m_nick = nick;
  RedPacketManager.friendData = friend;
}

/** The received or the sent red packets of this year, as the host keeps them. */
export class RedPacketListViewModel extends BaseViewModel {
  readonly data$: BehaviorSubject<RedPacketRecords>;
  private generation = 0;
  /** The records are the signed-in player's: they go with them and the host is asked for the next's. */
  private readonly unfollowSession = followSession("red packet records", {
    ended: () => {
      this.generation += 1;
      const d = this.data$.value;
      if (!this.isDisposed)
        this.data$.next({ direction: d.direction, totalCount: 0, totalMoney: 0, records: [] });
    },
    started: () => void this.switchTo(this.data$.value.direction === 1 ? 1 : 0),
  });

  constructor(first: RedPacketRecords) {
    super();
    this.data$ = new BehaviorSubject(first);
  }

  /** Switches the direction; an answer that is not a map leaves the page as it was. */
  async switchTo(type: 0 | 1): Promise<boolean> {
    const gen = ++this.generation;
    const a = await SharedChannel.invokeWithin<unknown>(
      "requestRedPacketRecords",
      { type, isOpen: false },
      HOST_WAIT_MS,
    );
    if (this.isDisposed || gen !== this.generation || !isPlainMap(a)) return false;
    try {
      this.data$.next(readRecords(a));
      return true;
    } catch {
      return false;
    }
  }

  sendBack(index: number): void {
    const r = this.data$.value.records[index];
    if (!r) return;
    sendBackTo(r.pstid, r.guid, r.nick);
    void QelNavigator.pop();
  }

  dispose(): void {
    this.unfollowSession();
    this.data$.complete();
  }
}

/** One red packet; "回赠" asks the host to send one back. */
export class RedPacketDetailViewModel extends BaseViewModel {
  constructor(readonly detail: RedPacketDetailModel) {
    super();
  }

  sendBack(): void {
    const d = this.detail;
    sendBackTo(d.pstid, d.guid, d.nick);
    void SharedChannel.invokeMethod("requestSendBackRedPacket", {
      m_pstid: d.pstid,
      m_guid: d.guid,
      m_nick: d.nick,
    });
  }

  dispose(): void {}
}
