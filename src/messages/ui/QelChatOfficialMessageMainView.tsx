/*
 * Draws the list of system messages, with the layout chosen by msg_type. Type 1 is one large
 * button with channel, picture, title and content, and its tap goes to the view model by index.
 * Types 2 and 3 are a plain block with an icon, whose content SystemText parses into rich text
 * blocks; there the links inside the text call the view model. The page passes the row callback to
 * NoticeListPage, which supplies record, index and theme.
 */
import { useCallback, useMemo } from "react";
import { getKwoCdnUrl } from "../../images/cdn";
import { RichTextBlock } from "../../rich-text/ui/RichText";
import { QelNewIcon } from "../../shared-views/Avatar";
import { screenSize } from "../../shared-views/screen-size";
import type { PageProps } from "../../shell/route-table";
import { drawnText } from "../../text/drawn-text";
import type { ThemeContext } from "../../theme/app-theme";
import { QelAppThemeIcons } from "../../theme/icons";
import { DATE } from "../date";
import type { OfficialMessage } from "../notice-records";
import type { QelChatOfficialMessageViewModel } from "../official-view-model";
import { systemTextBlocks } from "../system-text";
import { NoticeListPage } from "./NoticeListPage";
import styles from "./Notices.module.css";
import { Picture } from "./NoticeText";

// "系统消息": post messages (a tap opens the post) and text notices (their links open).

function SystemText(p: {
  vm: QelChatOfficialMessageViewModel;
  m: OfficialMessage;
  i: number;
  theme: ThemeContext;
}) {
  const { vm, i } = p;
  const content = p.m.content ?? "";
  const dark = p.theme.brightness === "dark";
  // The parse is kept until the content, the theme's darkness, vm or the index changes. vm and i
  // belong in the list because the link callback closes over them: with an old index, a link would
  // be reported for another message.
  const blocks = useMemo(
    () =>
      systemTextBlocks(
        drawnText(content),
        screenSize().width,
        dark ? 0x66ffffff : 0xff939393,
        (target, title) => vm.openLink(target, title, i),
      ),
    [content, dark, vm, i],
  );
  return (
    <div className={styles.systemText} data-testid="system-text">
      {blocks.map((b, k) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: blocks are made once per parse, in order
        <RichTextBlock key={k} model={b} />
      ))}
    </div>
  );
}

function OfficialCell(p: {
  vm: QelChatOfficialMessageViewModel;
  m: OfficialMessage;
  i: number;
  theme: ThemeContext;
}) {
  const { vm, m, i } = p;
  const type = m.msg_type;
  const time = DATE.chat(m.msg_time);
  // For type 1 the whole cell is a single button, so a tap on the picture, the title or the text
  // ends in the same startToPage call.
  if (type === 1) {
    const channel = vm.findPointIndexChannel(i);
    // The picture spans the screen less 32 and its height follows from a fixed ratio: a screen 390
    // wide gives 358 by about 163. Its space therefore does not depend on the loaded file.
    const w = screenSize().width - 32;
    // A message without post_info or without an image ends up as an empty string, and the picture
    // element is then left out instead of being given an empty address.
    const picture = m.post_info?.image_url ?? "";
    return (
      <button
        type="button"
        className={[styles.officialCell, styles.channelCell].join(" ")}
        data-testid="notice-row"
        data-notice-id={m.id ?? ""}
        onClick={() => vm.startToPage(i)}
      >
        <div className={styles.officialHead}>
          {(channel.icon_url ?? "") !== "" ? (
            <span className={styles.officialIcon}>
              <QelNewIcon width={33} height={33} avatar={getKwoCdnUrl(channel.icon_url ?? "")} />
            </span>
          ) : null}
          {(channel.name ?? "") !== "" ? <span className={styles.officialName}>{channel.name}</span> : null}
          <span className={styles.officialTime}>{time}</span>
        </div>
        {picture !== "" ? (
          <Picture
            className={styles.officialPicture}
            style={{ width: w, height: w / 2.1963 }}
            url={getKwoCdnUrl(picture)}
          />
        ) : null}
        <div className={styles.officialTitle}>{drawnText(m.title ?? "")}</div>
        <div className={styles.officialContent}>{drawnText(m.content ?? "")}</div>
        <div className={styles.officialBand} />
      </button>
    );
  }
  // A div, not a button, because the text inside carries its own links. A type other than 1, 2 or
  // 3 still yields a cell with its id, but holding just the closing line.
  return (
    <div className={styles.officialCell} data-testid="notice-row" data-notice-id={m.id ?? ""}>
      {type === 2 || type === 3 ? (
        <>
          <div className={styles.officialHead}>
            <img className={styles.officialIcon} src={QelAppThemeIcons.jinyanxiaoxiIcon(p.theme)} alt="" />
            <span className={styles.officialName}>{drawnText(m.title ?? "")}</span>
            <span className={styles.officialTime}>{time}</span>
          </div>
          <SystemText vm={vm} m={m} i={i} theme={p.theme} />
        </>
      ) : null}
      <div className={styles.officialLine} />
    </div>
  );
}

export default function QelChatOfficialMessageMainView({
  viewModel: vm,
}: PageProps<Record<string, never>, QelChatOfficialMessageViewModel>) {
  // The list's last flag is accepted to fit the callback's shape and ignored, as these cells draw
  // their closing band or line whatever their position.
  const row = useCallback(
    (m: OfficialMessage, i: number, _last: boolean, theme: ThemeContext) => (
      <OfficialCell vm={vm} m={m} i={i} theme={theme} />
    ),
    [vm],
  );
  return (
    <NoticeListPage
      title="系统消息"
      testid="system-messages"
      model={vm}
      row={row}
      estimateRowHeight={140}
      endClass={styles.endSmall}
      stateUnderBars
    />
  );
}
