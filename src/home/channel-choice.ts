import { BehaviorSubject } from "rxjs";
import type { QelContentFirstChannelMap } from "../channels/channel-records";
import { currentSession } from "../session/session-state";
import { idOf, saveChannels } from "./channel-settings-view-model";

type Channel = QelContentFirstChannelMap;

/** The first login's game choice: the removable channels as cards, chosen in tap order. */
/** What the choice page draws; replaced whole on every change. */
export interface ChannelChoiceState {
  /** The chosen cards' indexes in tap order. */
  chosen: readonly number[];
  saving: boolean;
}

export class QelHomeSelectChannelModel {
  readonly removableChannels: Channel[];
  readonly fixedChannels: Channel[];
  readonly state$ = new BehaviorSubject<ChannelChoiceState>({ chosen: [], saving: false });

  constructor() {
    const list = (currentSession.userConfig.first_channel ?? []) as Channel[];
    this.removableChannels = list.filter((c) => c.is_remove === 1);
    this.fixedChannels = list.filter((c) => c.is_remove !== 1);
  }

  /** A tap turns a card on or off; a card is held once, in the order it was chosen. */
  toggle(index: number): void {
    const { chosen } = this.state$.value;
    this.emit({ chosen: chosen.includes(index) ? chosen.filter((i) => i !== index) : [...chosen, index] });
  }

  /** The chosen games in tap order, then the fixed ones, then the other games as they were. */
  ordered(): Channel[] {
    const { chosen } = this.state$.value;
    return [
      ...chosen.map((i) => this.removableChannels[i] as Channel),
      ...this.fixedChannels,
      ...this.removableChannels.filter((_, i) => !chosen.includes(i)),
    ];
  }

  /** "我选好了": the channels stored in the new order, records unchanged; the page then goes, stored or not. */
  async confirm(): Promise<boolean> {
    const { chosen, saving } = this.state$.value;
    if (chosen.length === 0 || saving) return false;
    this.emit({ saving: true });
    try {
      const ordered = this.ordered();
      await saveChannels(ordered.map(idOf), ordered);
    } finally {
      this.emit({ saving: false });
    }
    return true;
  }

  dispose(): void {
    this.state$.complete();
  }

  private emit(patch: Partial<ChannelChoiceState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state$.value, ...patch });
  }
}
