/*
 * Draws the topic row and the two channel rows of the editors from props alone. Nothing is
 * remembered here: a tap calls back with the position of the cell, and the highlight moves when
 * the parent passes a new index. QelSelectTagsListView stacks the topic row, a line and the
 * channel rows, and both channel rows are built from the same cell, with a flag for the
 * differences.
 */
import { getKwoCdnUrl } from "../../images/cdn";
import type { QelTopicListModel } from "../../post-actions";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import type { ThemeContext } from "../../theme/app-theme";
import { icon } from "../../theme/icons";
import styles from "./SelectTags.module.css";

// The editors' lower block: the topic row, a line, the game channel row ("发布位置") and the
// sub-channel row ("频道分区"). The choices live in the editor's view model.

const POINTER = "assets/images/publish/tiezi_img_fabuwzsimgsj.png";

/**
 * The id serves as the React key, so it has to be unique within a row. An empty name or icon means
 * that part of the cell isn't drawn.
 */
export interface TagChannel {
  id: number;
  name: string;
  icon: string;
}

/** A row title of the editors. */
export function QelTextTitle(p: { text: string }) {
  return <span className={styles.rowTitle}>{p.text}</span>;
}

function TopicCell(p: { t: QelTopicListModel }) {
  // An activity topic gets a badge before its name as well as its own style; a missing name draws
  // as empty text.
  const activity = p.t.isActivityTopic;
  return (
    <span
      className={activity ? `${styles.topic} ${styles.topicActivity}` : styles.topic}
      data-testid="topic-cell"
    >
      {activity ? <span className={styles.badge}>活动</span> : null}
      <span className={styles.topicName}>{p.t.topic_name ?? ""}</span>
    </span>
  );
}

/** The topic row: a tap anywhere on it opens the topic chooser. */
export function QelSelectTopicView(p: {
  topics: QelTopicListModel[];
  theme: ThemeContext;
  onTap: () => void;
}) {
  // The whole row is one button, so the cells inside are plain spans without taps of their own.
  // The key joins id and position: two topics without an id become "-0" and "-1" and don't clash.
  return (
    <button type="button" className={styles.topicRow} onClick={p.onTap} data-testid="add-topic">
      <QelTextTitle text="参与话题" />
      <img className={styles.topicArrow} src={icon("publicHuaTiXuanZe", p.theme)} alt="" />
      {p.topics.length > 0 ? (
        <div className={styles.topicList} data-testid="topics">
          {p.topics.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a topic without an id still draws
            <TopicCell key={`${t.topic_id ?? ""}-${i}`} t={t} />
          ))}
        </div>
      ) : (
        <span className={styles.topicHint}>点击添加话题</span>
      )}
    </button>
  );
}

/**
 * first separates the two rows: a game channel can show an icon and has a pointer beneath it, a
 * sub-channel has neither, even if its record carries an icon.
 */
function TagCell(p: { first: boolean; c: TagChannel; selected: boolean; onTap: () => void }) {
  const cls = [styles.tag, p.first ? styles.tagFirst : styles.tagSecond, p.selected ? styles.tagOn : ""].join(
    " ",
  );
  // The icon's box is the same while loading and after a failure. An unselected game channel gets
  // an empty span of the pointer's class in place of the picture, so the cells keep the same
  // structure when the selection moves.
  return (
    <span className={styles.tagSlot}>
      <button type="button" className={cls} aria-pressed={p.selected} onClick={p.onTap}>
        {p.first && p.c.icon !== "" ? (
          <span className={styles.tagIcon}>
            <QelCacheNetWorkImage
              url={getKwoCdnUrl(p.c.icon)}
              width={20}
              height={20}
              placeHolder={<span className={styles.tagIconBox} />}
              errorWidget={() => <span className={styles.tagIconBox} />}
            />
          </span>
        ) : null}
        {p.c.name !== "" ? <span className={styles.tagName}>{p.c.name}</span> : null}
      </button>
      {p.first ? (
        p.selected ? (
          <img className={styles.pointer} src={POINTER} alt="" data-testid="channel-pointer" />
        ) : (
          <span className={styles.pointer} />
        )
      ) : null}
    </span>
  );
}

/** The channel rows; `onlySecondChannel` shows the sub-channel row alone. */
export function QelSelectTagView(p: {
  firstChannels: TagChannel[];
  secondChannels: TagChannel[];
  /**
   * Positions in the lists, not channel ids: 0 marks the first cell, and a value outside the list,
   * such as -1, marks none. After a list is reordered or replaced the parent has to pass a
   * matching index.
   */
  firstIndex: number;
  secondIndex: number;
  /**
   * Left out, it counts as false and both rows are drawn.
   */
  onlySecondChannel?: boolean;
  onFirst: (index: number) => void;
  onSecond: (index: number) => void;
}) {
  // Built once and placed in either layout below, so the sub-channel row is the same whether it
  // stands alone or under the game channels.
  const second = (
    <div className={styles.channelRow}>
      <span className={styles.secondLabel}>频道分区</span>
      <div className={styles.tags} data-testid="second-channels">
        {p.secondChannels.map((c, i) => (
          <TagCell
            key={c.id}
            first={false}
            c={c}
            selected={i === p.secondIndex}
            onTap={() => p.onSecond(i)}
          />
        ))}
      </div>
    </div>
  );
  if (p.onlySecondChannel) return <div className={styles.onlySecond}>{second}</div>;
  return (
    <div className={styles.channels}>
      <div className={styles.channelRow}>
        <QelTextTitle text="发布位置" />
        <div className={styles.tags} data-testid="first-channels">
          {p.firstChannels.map((c, i) => (
            <TagCell key={c.id} first c={c} selected={i === p.firstIndex} onTap={() => p.onFirst(i)} />
          ))}
        </div>
      </div>
      {second}
    </div>
  );
}

/** The topic row, a line and the channel rows. */
export function QelSelectTagsListView(
  p: Parameters<typeof QelSelectTagView>[0] & {
    topics: QelTopicListModel[];
    theme: ThemeContext;
    onTopics: () => void;
  },
) {
  // All props are spread into the channel rows, so onlySecondChannel works from here too; the
  // topic props go along and aren't read there.
  return (
    <div className={styles.block}>
      <QelSelectTopicView topics={p.topics} theme={p.theme} onTap={p.onTopics} />
      <div className={styles.line} />
      <QelSelectTagView {...p} />
    </div>
  );
}
