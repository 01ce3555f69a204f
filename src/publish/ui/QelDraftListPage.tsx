/*
 * Shows the draft box from one subject, `vm.state$`, and sends each action back to the view model:
 * load, open, delete one, clear all. The first load starts after mounting; pulling the list or
 * tapping the empty view runs the same load again. No handler edits the list here, so the screen
 * changes when the subject emits. Rows reach the list through a delegate that builds a cell by
 * index.
 */
import { useEffect, useMemo, useState } from "react";
import { displayAddressOf, isPictureAddress } from "../../rich-text/nodes";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, RefreshFooterEmpty } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { DateUtil } from "../../text/date-util";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { type DraftBoxState, draftPreview, type QelDraftBoxViewModel } from "../draft-box";
import type { QelDraftModel } from "../publish-records";
import styles from "./Publish.module.css";
import { publishThemeVars } from "./theme-vars";

// The draft box: one cell per draft; titles and previews are shown as text.

const DELETE_ICON = "assets/images/draft/tiezi_icon_shanchu02 (2).png";
const NO_PICTURE = "assets/images/draft/tiezi_icon_wutubiao.png";

/**
 * Both tables are indexed by the same load state, and the `Record` type makes the compiler reject
 * a state left out of either. They are read only while there are no drafts to show.
 */
const STATE_TEXT: Record<DraftBoxState, string> = {
  loading: "内容加载中",
  suc: "",
  loadFail: "服务器异常，请稍后重试\n        点击屏幕刷新",
  emptyData: "暂无内容，去看看别的呗",
  netError: "无法连接到网络\n 点击屏幕刷新",
};

const STATE_TYPE: Record<DraftBoxState, QelEmptyDataType> = {
  loading: QelEmptyDataType.loading,
  suc: QelEmptyDataType.suc,
  loadFail: QelEmptyDataType.loadFail,
  emptyData: QelEmptyDataType.emptyData,
  netError: QelEmptyDataType.netError,
};

/** The draft's cover, or the no-picture mark (also while it loads and when it fails). */
function Cover(p: { cover: string }) {
  // A draft without a cover skips the address lookup, and whatever comes out must still pass
  // `isPictureAddress` before it is used as an image source.
  const address = p.cover !== "" ? displayAddressOf(p.cover) : "";
  // Stays above the early return, since React needs the same hooks in the same order on each
  // render. Once set, it holds for as long as this cover stays mounted.
  const [failed, setFailed] = useState(false);
  if (!isPictureAddress(address) || failed)
    return <img className={styles.draftCover} src={NO_PICTURE} alt="" data-testid="draft-no-cover" />;
  // The no-picture mark is the background, so it shows until the cover paints over it. A load
  // error sets `failed`, and the next render takes the branch above instead.
  return (
    <img
      className={styles.draftCover}
      style={{ background: `center / cover url("${NO_PICTURE}")` }}
      src={address}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/**
 * One draft's cell, stateless apart from its cover. Missing fields fall back to an empty string,
 * and a missing title leaves a 24 high gap in its place.
 */
function DraftCell(p: { d: QelDraftModel; onOpen: () => void; onDelete: () => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the cell holds its own delete button
    <div
      className={styles.draftCell}
      role="button"
      tabIndex={0}
      onClick={p.onOpen}
      onKeyDown={() => {}}
      data-testid="draft-cell"
    >
      <div className={styles.draftTop}>
        <span className={styles.draftEdited}>
          {"编辑于  "}
          {DateUtil.formatChatDateTime(p.d.updated_stamp ?? "")}
        </span>
        <button
          type="button"
          className={styles.draftDelete}
          aria-label="删除"
          onClick={(e) => {
            // Keeps the click from reaching the cell, which would open the draft as well as delete
            // it.
            e.stopPropagation();
            p.onDelete();
          }}
          data-testid="draft-delete"
        >
          <img src={DELETE_ICON} alt="" />
        </button>
      </div>
      <div className={styles.draftMessage}>
        <Cover cover={p.d.draft_cover ?? ""} />
        <div className={styles.draftTexts}>
          {p.d.draft_title ? (
            <div className={styles.draftTitle}>{p.d.draft_title}</div>
          ) : (
            <div style={{ height: 24 }} />
          )}
          <div className={styles.draftPreview}>{draftPreview(p.d.draft_content ?? "")}</div>
        </div>
      </div>
      <div className={styles.draftLine} />
    </div>
  );
}

export default function QelDraftListPage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelDraftBoxViewModel>) {
  const theme = usePageTheme();
  // `count` decides only whether the clear button shows; the choice between list and empty view
  // goes by `drafts.length`.
  const { drafts, load: state, count } = useSubject(vm.state$);
  // Loaded once at the start: coming back from an editor opened here keeps the list as it is.
  useEffect(() => {
    void vm.load();
  }, [vm]);
  // Rebuilt only when the drafts or the view model change, so other renders hand the list the same
  // delegate. Builder and length close over the same array, so with 3 drafts the indexes 0 to 2
  // all find a row; a new array must bring a new delegate.
  const delegate = useMemo(
    () =>
      new CustomScrollDelegate(
        (i) => (
          <DraftCell
            key={drafts[i].draft_id}
            d={drafts[i]}
            onOpen={() => vm.open(drafts[i])}
            onDelete={() => vm.deleteDraft(drafts[i])}
          />
        ),
        drafts.length,
      ),
    [drafts, vm],
  );
  // Made once, so the footer keeps its identity across renders.
  const footer = useMemo(() => RefreshFooterEmpty(), []);
  // Drafts on hand win over the load state: a reload that ends in `netError` while 3 drafts are
  // still held keeps showing the list, and the state's text appears only when there are none.
  // `rowKey` falls back to the index when asked for a row past the end of the current drafts.
  return (
    <div
      className={styles.page}
      style={{ ...publishThemeVars(theme), background: "var(--pub-bg1)" }}
      data-theme={theme.brightness}
      data-testid="draft-box"
    >
      <QelAppBar
        titleText="草稿箱"
        rightWidgets={
          count >= 1 ? (
            <button type="button" className={styles.clearButton} onClick={() => vm.removeAll()}>
              清空
            </button>
          ) : null
        }
      />
      {drafts.length > 0 ? (
        <div className={styles.draftList}>
          <RefreshListView
            delegate={delegate}
            rowKey={(i) => drafts[i]?.draft_id ?? i}
            estimateRowHeight={119}
            // The pull ends at once; the list changes when the answer comes.
            onRefresh={() => void vm.load()}
            footer={footer}
            background="var(--pub-white)"
          />
        </div>
      ) : (
        <QelEmptyDataView
          type={STATE_TYPE[state]}
          height={screenSize().height}
          text={STATE_TEXT[state]}
          onTap={() => void vm.load()}
        />
      )}
    </div>
  );
}
