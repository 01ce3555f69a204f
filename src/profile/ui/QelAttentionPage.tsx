/*
 * Shows the users and the topics a player follows as two swipeable pages under a row of chips. The
 * view model holds both lists and the open tab; the page keeps only the pending pager move. A chip
 * tap sends that move to the pager, the pager reports the page it shows into tabIndex$, and the
 * new tab value marks the chip and may start the topics' load. Follow taps in either list go back
 * to the view model.
 */
import { useContext, useEffect, useRef, useState } from "react";
import type { QelTopicsModel } from "../../personal";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { type PageMove, SwipePages } from "../../shared-views/SwipePages";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { drawnText } from "../../text/drawn-text";
import { pageColor, pageColorVars } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelTopicLog } from "../../usage/topic-log";
import type { QelAttentionPageModel } from "../follows-view-model";
import { refreshList } from "../token-list";
import styles from "./Follows.module.css";
import { PagedList } from "./UserList";
import { UserRow } from "./UserRow";

/**
 * The order is binding: a title's index is its pager page and its tab number, 0 for users and 1
 * for topics. The pager's count, its page callback and the topics' load below rely on the same
 * numbering.
 */
const TITLES = ["用户", "话题"] as const;

/** A topic's picture while it loads and when it fails. */
const TOPIC_PLACEHOLDER = "assets/images/draft/qel_tiezifabu_caogaoimg.png";

/** Opens a followed topic, with its usage log. */
function openTopic(topic: QelTopicsModel): void {
  // A missing topic_id is logged as "0", while the page opened next gets empty text in its place.
  QelTopicLog.grixLogTopicInfoUpload("2", "3", "5", String(topic.topic_id ?? 0));
  // The first channel comes from the row's id, a different field from topic_id, so the two can't
  // be swapped.
  QelNavigator.push("qel_home_topic_page", {
    arguments: {
      topic_id: topic.topic_id ?? "",
      first_channel_id: topic.id ?? "",
      sceneType: 3,
      source: "5",
    },
    withContainer: true,
    animated: true,
  });
}

/** A followed topic; a row without an id opens and follows as topic 0 all the same. */
function TopicRow({ topic, vm }: { topic: QelTopicsModel; vm: QelAttentionPageModel }) {
  // One element serves both the loading and the failed picture, so the row looks the same in
  // either state.
  const box = <img className={styles.topicBox} src={TOPIC_PLACEHOLDER} alt="" />;
  // Opening and following are sibling buttons, not nested ones, so a tap on follow doesn't also
  // open the topic. Only a follow_state of exactly 1 draws as followed; a missing value draws as
  // not followed. Both looks call the same method with the row.
  return (
    <div className={styles.row} data-testid="topic-row">
      <button type="button" className={styles.open} onClick={() => openTopic(topic)}>
        <span className={styles.topicPic}>
          <QelCacheNetWorkImage
            url={topic.topic_picture_url ?? ""}
            width={54}
            height={54}
            placeHolder={box}
            errorWidget={() => box}
          />
        </span>
        <span className={styles.texts}>
          <span className={styles.nick}>
            {(topic.topic_name ?? "") === "" ? "昵称占位" : drawnText(topic.topic_name ?? "")}
          </span>
          <span className={styles.sign}>{drawnText(topic.topic_desc ?? "")}</span>
        </span>
      </button>
      <button
        type="button"
        className={topic.follow_state === 1 ? `${styles.followed} ${styles.topicFollowed}` : styles.follow}
        onClick={() => void vm.tapTopicFollow(topic)}
        data-testid="topic-follow"
      >
        {topic.follow_state === 1 ? "已关注" : "关注"}
      </button>
    </div>
  );
}

/** "关注": the users and the topics a player follows. */
export default function QelAttentionPage({
  viewModel: vm,
}: PageProps<{ uid: string }, QelAttentionPageModel>) {
  const theme = usePageTheme();
  const tab = useSubject(vm.tabIndex$);
  const route = useContext(PageRouteContext);
  // Null until a chip is tapped; swipes never set it.
  const [move, setMove] = useState<PageMove | null>(null);
  // Numbers the chip taps, so two taps on the same chip give different moves, seq 1 and then seq
  // 2. A ref is enough because setMove already causes the redraw.
  const seq = useRef(0);
  usePageState({ onPageShow: () => route?.state.setLightStatusbar(false) });
  // The users load at mount, whichever tab is open, and again if the page is given another view
  // model. Rows already held stay on screen meanwhile, since refreshList asks for the loading view
  // only when the list is empty.
  useEffect(() => {
    void refreshList(vm.users);
  }, [vm]);
  // The row count is read when the effect runs and is not a dependency, so an empty answer doesn't
  // start another load by itself. Going to the users and back to a still empty topics tab does ask
  // again.
  useEffect(() => {
    // The topics load when their tab is first shown.
    if (tab === 1 && vm.topics.rows.length === 0) void refreshList(vm.topics);
  }, [vm, tab]);
  const white = cssColor(pageColor("colorWhite", theme));
  return (
    <div
      className={styles.page}
      style={{
        background: white,
        color: cssColor(pageColor("colorText1", theme)),
        ...pageColorVars(
          {
            "--follows-end": "colorText5",
            "--follows-text4": "colorText4",
            "--follows-surface": "colorWhite",
          },
          theme,
        ),
      }}
    >
      <QelAppBar titleText="关注" theme={theme} />
      <div className={styles.chips} role="tablist">
        {TITLES.map((t, i) => (
          <button
            type="button"
            key={t}
            role="tab"
            aria-selected={tab === i}
            className={tab === i ? styles.chipOn : styles.chip}
            // A chip glides the pager there in 300 ms on the ease curve.
            onClick={() => setMove({ to: i, animate: true, seq: ++seq.current, ms: 300 })}
          >
            {t}
          </button>
        ))}
      </div>
      <div className={styles.tabs}>
        {/* A swipe or a chip turns the tab; the topics load when their page first shows. */}
        <SwipePages
          count={2}
          initial={0}
          move={move}
          onPage={(i) => vm.tabIndex$.next(i)}
          testId="attention-pages"
          page={(i) =>
            i === 0 ? (
              <PagedList
                list={vm.users}
                testId="followings-list"
                background={white}
                row={(u) => (
                  <UserRow user={u} button={vm.buttonOf(u)} onFollow={(x) => void vm.tapFollow(x)} />
                )}
              />
            ) : (
              <PagedList
                list={vm.topics}
                testId="topics-list"
                background={white}
                row={(t) => <TopicRow topic={t} vm={vm} />}
              />
            )
          }
        />
      </div>
    </div>
  );
}
