/*
 * Draws the top of a topic page in two forms: a large block over the background picture, and a bar
 * with the topic's name. Both read the same vm.topic$ value, so one change of `held` swaps them:
 * the large block leaves the tree while the bar's title and follow button turn opaque. Neither
 * form keeps state of its own. Data comes down from the view model, and a follow tap goes back up
 * to it once two guards let it through.
 */
import { getKwoCdnUrl } from "../../images/cdn";
import { LoginFlows } from "../../login";
import { QelPostUtil } from "../../rich-text/post-util";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { screenSize } from "../../shared-views/screen-size";
import { QelNavigator } from "../../shell/navigator";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { descOverWidth, topicBlockBottom, topicNameMaxWidth } from "../header-layout";
import type { QelHomeTopicModel } from "../records";
import type { QelHomeTopicViewModel } from "../topic-view-model";
import styles from "./QelHomeTopicPage.module.css";
import { SortBar } from "./TopicSortBar";

// The topic's header (its picture, name, counts, description and follow, the sort bar under it)
// and the navigation bar that shows the title once the header has rolled up.

const IMG = "assets/images/";

/**
 * A missing topic counts as 0 and draws nothing, as does any value below 1. Exactly 1 gives the
 * activity picture and larger values the hot one, so a show_ident of 3 is drawn as hot.
 */
function Badge({ topic, small }: { topic: QelHomeTopicModel | undefined; small?: boolean }) {
  const ident = topic?.show_ident ?? 0;
  if (ident < 1) return null;
  return ident === 1 ? (
    <img
      src={`${IMG}home_page/shouye_icon_huodong.png`}
      alt="活动"
      style={{ height: 18 }}
      data-testid="topic-badge"
      data-kind="activity"
    />
  ) : (
    <img
      src={`${IMG}topics/qel_topic_hot.png`}
      alt="热门"
      style={{ height: small ? 14.5 : 14.5 }}
      data-testid="topic-badge"
      data-kind="hot"
    />
  );
}

function FollowButton({
  vm,
  topic,
  size,
  testId,
}: {
  vm: QelHomeTopicViewModel;
  topic: QelHomeTopicModel | undefined;
  size: number;
  testId: string;
}) {
  // Just the value 1 counts as followed; 0, undefined or a topic not yet there gives the 关注 label.
  // The tap below doesn't flip the label itself: it follows the topic passed in.
  const followed = topic?.is_attentioned === 1;
  return (
    <button
      type="button"
      className={followed ? styles.followed : styles.follow}
      style={{ fontSize: size }}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        // Each guard ends the tap when it returns true. A tap dropped by the fast-click check
        // doesn't reach the guest check, and followFromButton runs after both have answered false.
        if (QelFastClickUtil.fastClick()) return;
        if (LoginFlows.waylayGuest()) return;
        vm.followFromButton();
      }}
    >
      {followed ? "已关注" : "关注"}
    </button>
  );
}

export function Header({
  vm,
  theme,
  headerHeight,
}: {
  vm: QelHomeTopicViewModel;
  theme: ThemeContext;
  /**
   * Height of the picture alone; the whole header is 33 taller. With 200 the header is 233 high
   * and the sort slot starts at 190, overlapping the picture by 10 and leaving 43 for the bar. The
   * page adds the same 33 when it works out where the header is fully rolled up, so the two must
   * change together.
   */
  headerHeight: number;
}) {
  const { topic, held } = useSubject(vm.topic$);
  const width = screenSize().width;
  const box = <div className={styles.picBox} />;
  // A missing and an empty picture address are treated alike: both give the image "-" as its url
  // and skip getKwoCdnUrl.
  const pic = topic?.topic_pic ?? "";
  return (
    <div className={styles.header} style={{ height: headerHeight + 33 }} data-testid="topic-header">
      <div className={styles.background} style={{ height: headerHeight }}>
        <QelCacheNetWorkImage
          url={getKwoCdnUrl(topic?.background_url ?? "")}
          width={width}
          height={headerHeight}
          placeHolder={box}
          errorWidget={() => box}
        />
        <div
          className={styles.backgroundShade}
          style={{ background: cssColor(pageColor("topicHeaderBackground", theme)) }}
          data-testid="topic-header-shade"
        />
      </div>
      {held ? null : (
        <div
          className={styles.topicBlock}
          style={{ bottom: topicBlockBottom(descOverWidth(topic?.topic_desc, width)) }}
          data-testid="topic-block"
        >
          <div className={styles.topicPic}>
            <QelCacheNetWorkImage
              url={pic === "" ? "-" : getKwoCdnUrl(pic)}
              width={76}
              height={76}
              placeHolder={box}
              errorWidget={() => box}
            />
          </div>
          <div className={styles.topicTexts}>
            <div className={styles.nameRow}>
              <span
                className={styles.topicName}
                style={{ maxWidth: topicNameMaxWidth(width) }}
                data-testid="topic-name"
              >
                {topic?.topic_name ?? ""}
              </span>
              <Badge topic={topic} />
              <span style={{ flex: 1 }} />
              <FollowButton vm={vm} topic={topic} size={13} testId="topic-follow" />
            </div>
            {topic?.is_show_count === 1 ? (
              <span className={styles.counts} data-testid="topic-counts">
                浏览{QelPostUtil.postNum(topic.browse_count ?? 0)}·讨论
                {QelPostUtil.postNum(topic.discuss_count ?? 0)}
              </span>
            ) : null}
            <span className={styles.desc} data-testid="topic-desc">
              {topic?.topic_desc ?? ""}
            </span>
          </div>
        </div>
      )}
      <div className={styles.sortSlot} style={{ top: headerHeight - 10 }}>
        <SortBar vm={vm} theme={theme} />
      </div>
    </div>
  );
}

export function NavBar({ vm }: { vm: QelHomeTopicViewModel }) {
  // The title and follow button stay mounted at opacity 0 until `held` is true, so they keep their
  // room in the bar. The badge is mounted only while held.
  const { topic, held } = useSubject(vm.topic$);
  return (
    <div className={styles.nav} style={{ paddingTop: statusBarLogical() }} data-testid="topic-nav">
      <button type="button" className={styles.back} aria-label="返回" onClick={() => void QelNavigator.pop()}>
        <img src={`${IMG}qelappbar/qel_tongyong_fanhuibai.png`} alt="" />
      </button>
      <span className={styles.navTitle} style={{ opacity: held ? 1 : 0 }} data-testid="topic-nav-title">
        {topic?.topic_name ?? ""}
        {held ? <Badge topic={topic} small /> : null}
      </span>
      <span style={{ opacity: held ? 1 : 0 }}>
        <FollowButton vm={vm} topic={topic} size={12.5} testId="topic-nav-follow" />
      </span>
    </div>
  );
}
