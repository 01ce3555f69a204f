/*
 * Draws the bottom panel for changing a post's topics and channel. The state lives in the view
 * model the opener hands in; the rows read it directly and send each choice back to it. Redraws
 * come by two routes: the topic row listens to the model's subject, while the channel rows fill
 * its callback slot. Confirming waits for the model, then closes the panel and reports the
 * outcome. The panel disposes the model when it unmounts, so a model belongs to one showing.
 */
import { useEffect, useReducer, useState } from "react";
import { LoadingView } from "../../feedback/toast";
import { NetworkImage } from "../../shared-views/NetworkImage";
import { QelNavigator } from "../../shell/navigator";
import { useEveryValue } from "../../shell/ui/use-subject";
import { pageColorVars } from "../../theme/colors";
import { QelAppThemeIcons } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelEditPartitionViewModel } from "../edit-partition-view-model";
import { QelTopicListModel } from "../topic-record";
import { OutsideTap } from "./OutsideTap";
import styles from "./Sheets.module.css";

// "编辑分区": the topic row, the channel and sub-channel rows, and "确定".

const isActivity = (t: QelTopicListModel) => t.show_ident === 1 && t.topic_type === 1;

const POINTER = "assets/images/publish/tiezi_img_fabuwzsimgsj.png";

function TopicRow({ vm }: { vm: QelEditPartitionViewModel }) {
  const theme = usePageTheme();
  // The subscription's value is not used here; it makes the row render again, and the topics are
  // then read from `vm.topicList`.
  useEveryValue(vm.refreshSubject);
  const open = async () => {
    const out = (await QelNavigator.pushForResult("qel_topics_page", {
      arguments: { firstChannelId: vm.firstChannelId ?? 0, editPartition: true },
    })) as { topics?: unknown } | null;
    // A null result leaves `topics` undefined, so coming back without a choice keeps the current
    // topics.
    const topics = out?.topics;
    // An array replaces the whole selection, and an empty one clears it. Only real model instances
    // pass: two instances and one plain object set two topics.
    if (Array.isArray(topics)) vm.setTopics(topics.filter((t) => t instanceof QelTopicListModel));
  };
  return (
    <button
      type="button"
      className={styles.partitionTopics}
      onClick={() => void open()}
      data-testid="partition-topics"
    >
      <span className={styles.partitionTitle}>参与话题</span>
      <img className={styles.partitionTopicIcon} src={QelAppThemeIcons.publicHuaTiXuanZe(theme)} alt="" />
      {vm.topicList.length === 0 ? (
        <span className={styles.partitionNote}>点击添加话题</span>
      ) : (
        <span className={styles.partitionChips}>
          {vm.topicList.map((t, i) => (
            <span
              key={`${t.topic_id ?? i}`}
              className={[styles.partitionChip, isActivity(t) ? styles.partitionActivity : ""].join(" ")}
            >
              {isActivity(t) ? <b className={styles.partitionBadge}>活动</b> : null}
              {t.topic_name ?? ""}
            </span>
          ))}
        </span>
      )}
    </button>
  );
}

function ChannelRows({ vm }: { vm: QelEditPartitionViewModel }) {
  // The lists and indexes are plain model properties that React does not watch. Counting up gives
  // a new state value each time, so every call renders the rows again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs within the first render, before the lists are read below, so the first
  // picture already shows what this call prepares. An effect would come too late for that. The 0
  // is only a placeholder state.
  useState(() => {
    vm.reExchangeDataList();
    return 0;
  });
  useEffect(() => {
    // The model has one slot for this, so a second set of rows on the same model would take the
    // redraws away from the first. Clearing it on unmount keeps the model from calling into rows
    // that have gone.
    vm.changeCallBack = redraw;
    return () => {
      vm.changeCallBack = null;
    };
  }, [vm]);
  // Tags are marked and chosen by their position in the model's lists. Filtering or sorting them
  // here would make the index passed to the model point at another channel.
  return (
    <div className={styles.partitionChannels}>
      <div className={styles.partitionRow} data-testid="partition-first">
        <span className={styles.partitionTitle}>发布位置</span>
        {vm.firstChannelList.map((c, i) => (
          <button
            key={c.id ?? i}
            type="button"
            aria-pressed={i === vm.firstIndex}
            className={[styles.partitionTag, i === vm.firstIndex ? styles.partitionOn : ""].join(" ")}
            onClick={() => vm.selectFirstAction(i)}
          >
            <span className={styles.partitionTagInner}>
              {(c.con_icon ?? "") !== "" ? (
                <NetworkImage url={c.con_icon ?? ""} width={20} height={20} />
              ) : null}
              {c.name ?? ""}
            </span>
            {/* The chosen channel points at its sub-channels; the others keep the room. */}
            {i === vm.firstIndex ? (
              <img className={styles.partitionPointer} src={POINTER} alt="" data-testid="partition-pointer" />
            ) : (
              <span className={styles.partitionPointer} />
            )}
          </button>
        ))}
      </div>
      <div className={styles.partitionRow} data-testid="partition-second">
        <span className={styles.partitionLabel}>频道分区</span>
        {vm.secondChannelList.map((s, i) => (
          <button
            key={s.id ?? i}
            type="button"
            aria-pressed={i === vm.secondIndex}
            className={[
              styles.partitionTag,
              styles.partitionSub,
              i === vm.secondIndex ? styles.partitionOn : "",
            ].join(" ")}
            onClick={() => vm.selectSecondAction(i)}
          >
            <span className={styles.partitionTagInner}>{s.name ?? ""}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export function EditPartitionSheet(p: {
  vm: QelEditPartitionViewModel;
  close: () => void;
  /**
   * Called only after the confirm button; closing by the cross or by a tap outside reports
   * nothing.
   */
  onDone?: (ok: boolean) => void;
}) {
  const theme = usePageTheme();
  // The variables are set on the panel element, and the elements inside inherit them.
  const colors = pageColorVars(
    {
      "--essence-white": "colorWhite",
      "--essence-text1": "colorText1",
      "--essence-text4": "colorText4",
      "--essence-line1": "colorLine1",
      "--essence-bg2": "colorBg2",
      "--essence-text3": "colorText3",
      "--essence-topic-back": "topicBackRound",
    },
    theme,
  );
  // The cleanup disposes the model it was set up with, on unmount or when another model is passed
  // in.
  useEffect(() => () => p.vm.dispose(), [p.vm]);
  return (
    <>
      <OutsideTap label="关闭编辑分区" style={{ bottom: 272 }} onTap={p.close} />
      <div
        className={styles.partition}
        style={{ ...colors, background: "var(--essence-white)" }}
        role="dialog"
        aria-label="编辑分区"
        data-testid="edit-partition-sheet"
      >
        <div className={styles.partitionHead} data-testid="partition-head">
          <span>编辑分区</span>
          <button type="button" className={styles.partitionClose} onClick={p.close} aria-label="关闭">
            <img src={QelAppThemeIcons.publishGB(theme)} width={20} height={20} alt="" />
          </button>
        </div>
        <div className={`${styles.essenceLine} ${styles.partitionHeadLine}`} />
        <TopicRow vm={p.vm} />
        <div className={styles.essenceLine} />
        <ChannelRows vm={p.vm} />
        <div className={styles.partitionGrow} />
        <div className={styles.essenceLine} data-testid="partition-confirm-line" />
        <button
          type="button"
          className={`${styles.essenceConfirm} ${styles.partitionConfirm}`}
          onClick={async () => {
            LoadingView.show();
            // Stays false when `confirm` throws, so the opener hears of a failure the same way as
            // of a refusal.
            let ok = false;
            try {
              ok = await p.vm.confirm();
            } finally {
              // In `finally`, so the loading view goes and the panel closes whether the request
              // succeeded, was refused or threw. `onDone` comes after `close`, so the opener is
              // told once closing has been requested.
              LoadingView.hide();
              p.close();
              p.onDone?.(ok);
            }
          }}
        >
          确定
        </button>
      </div>
    </>
  );
}

/** The sheet as the mask page shows it. */
export const editPartitionSheet = (
  vm: QelEditPartitionViewModel,
  close: () => void,
  onDone?: (ok: boolean) => void,
) => <EditPartitionSheet vm={vm} close={close} onDone={onDone} />;
