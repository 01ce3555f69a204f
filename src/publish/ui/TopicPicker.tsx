/*
 * Shows a sheet for choosing topics, with the lists, the search and the selection held by the view
 * model. Opening it loads the topics; subjects then trigger the redraws. Rows and chips both
 * report taps through chooseAction, so the two stay in step with one selection. An empty search
 * box shows the tabs, and any text in it shows the hits instead. The confirm button hands the
 * selection to onDone, while the two close buttons just call onClose.
 */
import { useEffect, useState } from "react";
import type { QelTopicListModel } from "../../post-actions/topic-record";
import { useSubject } from "../../shell/ui/use-subject";
import type { QelTopicViewModel, TopicLoadState } from "../topics/topic-view-model";
import styles from "./Publish.module.css";

// The topic picker sheet: chosen chips, the search box, the channel's two tabs or the hits.
// Topic names and descriptions are shown as text.

const STATE_TEXT: Partial<Record<TopicLoadState, string>> = {
  loading: "内容加载中",
  loadFail: "服务器异常，请稍后重试 点击屏幕刷新",
  netError: "无法连接到网络 点击屏幕刷新",
  emptyData: "暂无话题",
  emptyDataWithSearch: "没有找到相关话题",
};

/**
 * The row holds no state: the mark and aria-pressed both follow chosen, which the parent works out
 * again on each render. Missing names and descriptions draw as empty text.
 */
function TopicRow(p: { t: QelTopicListModel; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.topicRow}
      aria-pressed={p.chosen}
      onClick={p.onTap}
      data-testid="topic-row"
    >
      <span># {p.t.topic_name ?? ""}</span>
      <span className={styles.topicDesc}>{p.t.topic_desc ?? ""}</span>
      {p.chosen ? <span>✓</span> : null}
    </button>
  );
}

export function TopicPicker(p: {
  vm: QelTopicViewModel;
  onClose: () => void;
  onDone: (l: QelTopicListModel[]) => void;
}) {
  const { vm } = p;
  const state = useSubject(vm.topicStateSubject);
  const tab = useSubject(vm.tabIndexSubject);
  // The value is ignored on purpose. The lists are plain properties of the view model, so this
  // subscription is what makes the component render and read them again.
  useSubject(vm.listRefreshSubject);
  // This feeds the chips and also brings the redraw in which the rows ask isChosen again; without
  // it the marks would lag behind the taps.
  const chosen = useSubject(vm.selectionSubject);
  const searchState = useSubject(vm.searchStateSubject);
  const hits = useSubject(vm.searchListSubject);
  const [text, setText] = useState("");
  useEffect(() => {
    // The same call serves as the retry when the user taps the state text below.
    void vm.getTopicsList();
  }, [vm]);
  // Tab 0 reads dataSource and any other tab reads activitys, so a third name in topList would
  // show the second list again.
  const list = tab === 0 ? vm.dataSource : vm.activitys;
  // Shared by the tabs and the search hits, so a topic chosen in one is marked in the other.
  // topic_id is the key and has to be unique within a list.
  const rows = (l: QelTopicListModel[]) =>
    l.map((t) => (
      <TopicRow key={t.topic_id} t={t} chosen={vm.isChosen(t)} onTap={() => vm.chooseAction(t)} />
    ));
  // Rows need both the "suc" state and a list that isn't empty; otherwise a button with the
  // state's text takes their place and a tap loads again. A state without an entry in STATE_TEXT
  // gives an empty label. Confirm passes a copy of the selected topics, so the receiver can change
  // its array without touching the view model's.
  return (
    <div className={styles.overlay} data-testid="topic-picker">
      <button
        type="button"
        aria-label="close"
        style={{ height: 92, border: 0, background: "none" }}
        onClick={p.onClose}
      />
      <div className={styles.sheet} style={{ flex: 1 }}>
        <div className={styles.sheetHead}>
          <button type="button" className={styles.headButton} style={{ color: "#666" }} onClick={p.onClose}>
            ✕
          </button>
          <div className={styles.sheetTitle}>添加话题</div>
          <button type="button" className={styles.headButton} onClick={() => p.onDone([...vm.selectTopics])}>
            确认
          </button>
        </div>
        <div className={styles.sheetBody}>
          {chosen.length > 0 ? (
            <div className={styles.chips} style={{ marginTop: 10 }}>
              {chosen.map((t) => (
                <button
                  key={t.topic_id}
                  type="button"
                  className={styles.topicChip}
                  onClick={() => vm.chooseAction(t)}
                >
                  # {t.topic_name ?? ""} ✕
                </button>
              ))}
            </div>
          ) : null}
          <input
            className={styles.search}
            placeholder="搜索话题"
            maxLength={20}
            value={text}
            onChange={(e) => {
              // The text is kept here as well as sent on: the local copy drives the input and the
              // switch between tabs and hits at once, while the hits arrive through their own
              // subject. Clearing the box brings the tabs back without waiting for the view model.
              setText(e.target.value);
              vm.searchTextChanged(e.target.value);
            }}
            data-testid="topic-search"
          />
          {text !== "" ? (
            hits.length > 0 ? (
              rows(hits)
            ) : (
              <div className={styles.state}>{STATE_TEXT[searchState] ?? ""}</div>
            )
          ) : (
            <>
              <div className={styles.tabs} role="tablist">
                {vm.topList.map((name, i) => (
                  <button
                    key={name}
                    type="button"
                    role="tab"
                    className={styles.tab}
                    aria-selected={tab === i}
                    onClick={() => vm.selectTab(i)}
                  >
                    {name}
                  </button>
                ))}
              </div>
              {state === "suc" && list.length > 0 ? (
                rows(list)
              ) : (
                <button
                  type="button"
                  className={styles.state}
                  style={{ border: 0, background: "none", width: "100%" }}
                  onClick={() => void vm.getTopicsList()}
                >
                  {STATE_TEXT[state] ?? ""}
                </button>
              )}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
