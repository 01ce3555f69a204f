import { BehaviorSubject } from "rxjs";
import type { QelContentFirstChannelMap } from "../channels/channel-records";
import { currentSession } from "../session/session-state";
import { leaveAfterSave, saveChannels } from "./channel-settings-view-model";

type Channel = QelContentFirstChannelMap;

/** The first login's game choice: the removable channels as cards, chosen in tap order. */
export class QelHomeSelectChannelModel {
  readonly removableChannels: Channel[];
  readonly fixedChannels: Channel[];
  readonly chosenSubject = new BehaviorSubject<number[]>([]);
  readonly savingSubject = new BehaviorSubject(false);

  constructor() {
    const list = (currentSession.userConfig.first_channel ?? []) as Channel[];
    this.removableChannels = list.filter((c) => c.is_remove === 1);
    this.fixedChannels = list.filter((c) => c.is_remove !== 1);
  }

  /** A tap turns a card on or off; a card is held once, in the order it was chosen. */
  toggle(index: number): void {
    const chosen = this.chosenSubject.value;
    this.chosenSubject.next(chosen.includes(index) ? chosen.filter((i) => i !== index) : [...chosen, index]);
  }

  /** The chosen games in tap order, then the fixed ones, then the other games as they were. */
  ordered(): Channel[] {
    const chosen = this.chosenSubject.value;
    return [
      ...chosen.map((i) => this.removableChannels[i] as Channel),
      ...this.fixedChannels,
      ...this.removableChannels.filter((_, i) => !chosen.includes(i)),
    ];
  }

  /** "我选好了": true once stored (the page then goes); a refused save changes nothing. */
  async confirm(): Promise<boolean> {
    if (this.chosenSubject.value.length === 0 || this.savingSubject.value) return false;
    this.savingSubject.next(true);
    try {
      if (!(await saveChannels(this.ordered(), []))) return false;
    } finally {
      this.savingSubject.next(false);
    }
    leaveAfterSave();
    return true;
  }

  dispose(): void {
    this.chosenSubject.complete();
    this.savingSubject.complete();
  }
}
