/*
 * Draws one row for each kind of search result other than posts: tools, topics and users. Each
 * cell reads the search text from the bar state itself and highlights its characters in the name,
 * so the rows follow the text without being handed it. A tap on a row opens its target through the
 * launcher or the navigator, while the follow buttons inside topic and user rows stop the event
 * and call the results part. The new follow state is not kept here; it returns through the record
 * passed in as a prop.
 */
import { currentChannels } from "../../channels/current-channel";
import { getKwoCdnUrl } from "../../images/cdn";
import { LoginFlows } from "../../login";
import { currentSession } from "../../session/session-state";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelLevelIcon } from "../../shared-views/LevelIcon";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelNavigator } from "../../shell/navigator";
import { useSubject } from "../../shell/ui/use-subject";
import { drawnText } from "../../text/drawn-text";
import { QelToolLauncher } from "../../tools";
import { QelTopicLog } from "../../usage/topic-log";
import type { QelSearchToolModel, QelSearchTopicModel, QelSearchUserModel } from "../records";
import { highlightRuns, topicCountsLine, userFollowLook } from "../search-flow";
import type { QelHomeSearchViewModel } from "../search-view-model";
import styles from "./QelHomeSearchPage.module.css";

/** A name with the characters of the search text highlighted; always text, never markup. */
export function Highlighted({
  name,
  search,
  className,
}: {
  name: string;
  search: string;
  className?: string;
}) {
  return (
    <span className={className} data-testid="highlighted">
      {highlightRuns(name, search).map((r, i) =>
        r.hit ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity of their own
          <span key={i} className={styles.hit}>
            {r.text}
          </span>
        ) : (
          r.text
        ),
      )}
    </span>
  );
}

/** A tool's icon wears a faint border; a topic's picture none. */
function Picture({ url, size, bordered = false }: { url: string; size: number; bordered?: boolean }) {
  // The same box stands in while the picture loads and when it fails, so the row does not jump. An
  // empty path is passed on as "-" and not turned into a CDN address, so the image view always
  // gets some text as its url.
  const box = <div className={styles.picBox} style={{ width: size, height: size }} />;
  return (
    <div
      className={bordered ? `${styles.rounded} ${styles.bordered}` : styles.rounded}
      style={{ width: size, height: size }}
      data-testid="search-cell-picture"
    >
      <QelCacheNetWorkImage
        url={url === "" ? "-" : getKwoCdnUrl(url)}
        width={size}
        height={size}
        placeHolder={box}
        errorWidget={() => box}
      />
    </div>
  );
}

/**
 * The icon and the channel name are read from the raw record and put through String, so a missing
 * value becomes an empty string and a number becomes its digits. The caller sets last to drop the
 * dividing line, as the all tab does for its single tool.
 */
export function ToolCell({
  tool,
  last,
  vm,
}: {
  tool: QelSearchToolModel;
  last: boolean;
  vm: QelHomeSearchViewModel;
}) {
  const search = useSubject(vm.bar.state$).text;
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="search-tool"
      // The launcher stops guests (with the fast login), the offline and closed tools itself.
      onClick={() => void QelToolLauncher.JumpGameView(tool)}
    >
      <Picture url={String(tool.raw.game_icon ?? "")} size={44} bordered />
      <div className={styles.cellTexts}>
        <Highlighted name={tool.gameName} search={search} className={styles.cellTitle} />
        <span className={styles.cellSub}>{String(tool.raw.first_channel_name ?? "")}</span>
      </div>
      <span className={styles.enter}>进入</span>
      {last ? null : <div className={styles.divider} />}
    </button>
  );
}

/**
 * A missing id is handled in two ways: it is logged as "0" but handed to the topic page as an
 * empty string.
 */
export function openTopic(id: number | undefined): void {
  QelTopicLog.grixLogTopicInfoUpload("2", "3", "4", String(id ?? 0));
  // With no current channel the id sent is 0, so the topic page always receives one.
  QelNavigator.push("qel_home_topic_page", {
    arguments: {
      topic_id: id ?? "",
      first_channel_id: currentChannels.currentFirstChannelModel?.id ?? 0,
      sceneType: 3,
      source: "4",
    },
    withContainer: true,
    animated: true,
  });
}

/**
 * The row is a div with a button role because it holds a real button, and HTML does not allow one
 * button inside another. Title and description pass through drawnText before they are shown, so
 * the highlight works on the drawn title.
 */
export function TopicCell({
  topic,
  last,
  vm,
}: {
  topic: QelSearchTopicModel;
  last: boolean;
  vm: QelHomeSearchViewModel;
}) {
  const search = useSubject(vm.bar.state$).text;
  // Only a plain true counts as followed; a missing value shows the follow button.
  const followed = topic.is_follow === true;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own follow button
    <div
      className={styles.cell}
      role="button"
      tabIndex={0}
      data-testid="search-topic"
      onClick={() => openTopic(topic.id)}
      onKeyDown={() => {}}
    >
      <Picture url={topic.topic_pic ?? ""} size={44} />
      <div className={styles.cellTexts}>
        <Highlighted name={drawnText(topic.topic_title ?? "")} search={search} className={styles.cellTitle} />
        <span className={styles.cellSub}>{drawnText(topic.topic_desc ?? "")}</span>
        <span className={styles.cellCounts}>{topicCountsLine(topic)}</span>
      </div>
      <button
        type="button"
        className={followed ? styles.followed : styles.follow}
        data-testid="search-topic-follow"
        onClick={(e) => {
          // The button lies inside the row, so without this a tap on it would open the topic as
          // well.
          e.stopPropagation();
          // A true result means the guest has been held up, and the follow request is not sent.
          if (LoginFlows.waylayGuest()) return;
          // Sends the state wanted, not a bare toggle: a followed topic passes false, an
          // unfollowed one true.
          void vm.results.followTopic(topic.id ?? 0, !followed);
        }}
      >
        {followed ? "已关注" : "关注"}
      </button>
      {last ? null : <div className={styles.divider} />}
    </div>
  );
}

export function UserCell({ user, vm }: { user: QelSearchUserModel; vm: QelHomeSearchViewModel }) {
  const search = useSubject(vm.bar.state$).text;
  // Label, button style and the value to send all come from this one reading of follow_status, so
  // the button cannot show one action and send another.
  const look = userFollowLook(user.follow_status);
  // A missing id becomes an empty string. The row's tap then checks for that before comparing with
  // the session, because two empty ids would be equal and open the page with type 0, the one meant
  // for the user's own id.
  const uid = user.uid ?? "";
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own follow button
    <div
      className={styles.cell}
      role="button"
      tabIndex={0}
      data-testid="search-user"
      onKeyDown={() => {}}
      onClick={() =>
        QelNavigator.push("qel_personal_home_page", {
          arguments: { uid, type: uid !== "" && uid === currentSession.uid ? 0 : 1 },
          withContainer: true,
        })
      }
    >
      <span className={styles.avatar}>
        <QelNewIcon width={44} height={44} avatar={user.avatar_url ?? ""} avatarType={1} />
      </span>
      <div className={styles.cellTexts}>
        <span className={styles.nameRow}>
          <Highlighted name={drawnText(user.nickname ?? "")} search={search} className={styles.cellTitle} />
          <QelLevelIcon level={user.level} icon={user.level_icon} />
        </span>
        <span className={styles.cellSub}>{drawnText(user.signature ?? "")}</span>
        <span className={styles.cellCounts}>
          粉丝数: {user.followers ?? 0}
          {"  "}获赞: {user.likes ?? 0}
        </span>
      </div>
      <button
        type="button"
        className={look.filled ? styles.follow : styles.followed}
        data-testid="search-user-follow"
        onClick={(e) => {
          // Keeps the tap from reaching the row, which would open the personal page.
          e.stopPropagation();
          void vm.results.followUser(uid, look.follows);
        }}
      >
        {look.text}
      </button>
      <div className={styles.divider} />
    </div>
  );
}
