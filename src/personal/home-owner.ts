import { currentSession } from "../session/session-state";

/** Whose home the page shows: the parts of the page's model read it here. */
export class HomeOwner {
  /** The signed-in user when the page opened; emptied only by a log-out's clearing. */
  myUid: string;
  isSelf: boolean;

  constructor(
    readonly uid: string,
    readonly type: number,
  ) {
    this.myUid = currentSession.uid;
    this.isSelf = this.self(uid);
  }

  /** The own page: no uid, or the signed-in user's; with nobody signed in a uid is someone else's. */
  self(uid: string): boolean {
    return uid === "" || (this.myUid !== "" && this.myUid === uid);
  }

  /** A page opened before the session was restored learns the signed-in user now. */
  learn(): void {
    if (this.myUid === "") this.myUid = currentSession.uid;
    this.isSelf = this.self(this.uid);
  }

  /** A log-in keeps the new user; a log-out forgets the last. */
  sessionChanged(isLogin: boolean): void {
    this.myUid = isLogin ? currentSession.uid : "";
  }

  get isGuest(): boolean {
    return currentSession.isGuest;
  }

  /** A guest on the own page: nothing of a player to show or ask for. */
  get guestSelf(): boolean {
    return this.isSelf && this.isGuest;
  }

  /** The uid the requests name: the own page asks with none. */
  get requestUid(): string {
    return this.isSelf ? "" : this.uid;
  }
}
