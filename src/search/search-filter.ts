import { QelChannelList } from "../channels/channel-list";
import { QelContentFirstChannelModel } from "../channels/channel-records";
import { StatePart } from "./state-part";

export const ALL_CHANNELS = "全部频道";

export interface SearchFilterState {
  /** The channel panel's rows: all channels first. */
  channels: QelContentFirstChannelModel[];
  channel: QelContentFirstChannelModel;
  /** 0 by heat, 1 by time. */
  sort: number;
  /** The channel panel is open. */
  panelOpen: boolean;
}

/** What a search is narrowed by: the channel, the panel that picks it, and the sort. */
export class SearchFilter extends StatePart<SearchFilterState> {
  constructor() {
    super({ channels: [], channel: new QelContentFirstChannelModel(), sort: 0, panelOpen: false });
  }

  get channelId(): number {
    return this.state.channel.id ?? 0;
  }

  get allChannels(): boolean {
    return this.state.channel.name === ALL_CHANNELS;
  }

  setCurrentSearchGameChannel(id: number, name: string, icon: string): void {
    const c = new QelContentFirstChannelModel();
    c.id = id;
    c.name = name;
    c.con_icon = icon;
    this.emit({ channel: c });
  }

  loadGameChannel(): void {
    const all = new QelContentFirstChannelModel();
    all.id = 0;
    all.name = ALL_CHANNELS;
    this.emit({ channels: [all, ...(QelChannelList.firstChannelList ?? [])] });
  }

  setSort(sort: number): void {
    this.emit({ sort });
  }

  setPanelOpen(panelOpen: boolean): void {
    this.emit({ panelOpen });
  }

  /** A tap outside the panel closes it. */
  closePanel(): void {
    if (this.state.panelOpen) this.setPanelOpen(false);
  }
}
