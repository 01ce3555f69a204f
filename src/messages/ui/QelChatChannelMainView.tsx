/*
 * Draws one channel's messages as cards in the shared notice list, which takes its rows and its
 * loading from the view model. A tap on a card hands the message record itself to the view model,
 * and the bar's button opens the channel's settings.
 */
import { useCallback } from "react";
import type { PageProps } from "../../shell/route-table";
import { drawnText } from "../../text/drawn-text";
import type { QelChatChannelViewModel } from "../channel-view-model";
import { DATE } from "../date";
import type { ChannelMessage } from "../notice-records";
import { NoticeListPage } from "./NoticeListPage";
import styles from "./Notices.module.css";
import { noticePictureUrl, Picture } from "./NoticeText";

// One message channel: each message announces a post; a tap opens it.

function ChannelCell(p: { vm: QelChatChannelViewModel; m: ChannelMessage }) {
  // The record's fields may be missing, so each text falls back to an empty string.
  // noticePictureUrl returns an empty path as it is instead of building a CDN address from it.
  const { m } = p;
  return (
    <button
      type="button"
      className={styles.channelCell}
      data-testid="notice-row"
      data-notice-id={m.id ?? ""}
      onClick={() => p.vm.openMessage(m)}
    >
      <div className={styles.channelTime}>{DATE.channel(m.msg_time)}</div>
      <div className={styles.channelPicture}>
        <Picture className="" url={noticePictureUrl(m.post_info?.image_url ?? "")} placeholder={<span />} />
        <Picture className={styles.mask} url={noticePictureUrl(m.mask_url ?? "")} />
      </div>
      <div className={styles.channelTitle}>{drawnText(m.title ?? "")}</div>
      <div className={styles.channelContent}>{drawnText(m.content ?? "")}</div>
      <div className={styles.band} />
    </button>
  );
}

export default function QelChatChannelMainView({
  viewModel: vm,
}: PageProps<{ channelId: string }, QelChatChannelViewModel>) {
  // NoticeListPage rebuilds its scroll delegate whenever row changes, so the function is kept for
  // as long as the view model stays the same.
  const row = useCallback((m: ChannelMessage) => <ChannelCell vm={vm} m={m} />, [vm]);
  // The name is not sure to be a string, or the channel to be known; the title is then empty.
  const name = vm.getCurrentChannelInfo()?.name;
  return (
    <NoticeListPage
      title={typeof name === "string" ? name : ""}
      testid="channel-messages"
      model={vm}
      row={row}
      estimateRowHeight={290}
      rightWidgets={
        <button type="button" className={styles.settingsButton} onClick={() => vm.openSettings()}>
          通知设置
        </button>
      }
    />
  );
}
