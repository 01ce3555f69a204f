import { useEffect } from "react";
import { displayAddressOf, isPictureAddress } from "../../rich-text/nodes";
import { QelAppBar } from "../../shared-views/QelAppBar";
import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { type DraftBoxState, draftPreview, type QelDraftBoxViewModel } from "../draft-box";
import type { QelDraftModel } from "../publish-records";
import styles from "./Publish.module.css";
import { publishThemeVars } from "./theme-vars";

// The draft box: one cell per draft; titles and previews are shown as text.

const STATE_TEXT: Record<DraftBoxState, string> = {
  loading: "内容加载中",
  suc: "",
  loadFail: "服务器异常，请稍后重试\n        点击屏幕刷新",
  emptyData: "暂无内容，去看看别的呗",
  netError: "无法连接到网络\n 点击屏幕刷新",
};

function edited(stamp: string | undefined): string {
  const s = Number.parseInt(stamp ?? "", 10);
  if (!Number.isFinite(s) || s <= 0) return "";
  const d = new Date(s * 1000);
  const gap = Date.now() - d.getTime();
  if (gap < 60_000) return "刚刚";
  if (gap < 3_600_000) return `${Math.floor(gap / 60_000)}分钟前`;
  if (gap < 86_400_000) return `${Math.floor(gap / 3_600_000)}小时前`;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function DraftCell(p: { d: QelDraftModel; onOpen: () => void; onDelete: () => void }) {
  const cover = p.d.draft_cover ? displayAddressOf(p.d.draft_cover) : "";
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
        <span>编辑于 {edited(p.d.updated_stamp)}</span>
        <button
          type="button"
          className={styles.draftDelete}
          onClick={(e) => {
            e.stopPropagation();
            p.onDelete();
          }}
          data-testid="draft-delete"
        >
          删除
        </button>
      </div>
      <div className={styles.draftMessage}>
        {isPictureAddress(cover) ? (
          <img className={styles.draftCover} src={cover} alt="" />
        ) : (
          <div className={styles.draftCover} />
        )}
        <div className={styles.draftTexts}>
          <div className={styles.draftTitle}>{p.d.draft_title ?? ""}</div>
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
  const drafts = useSubject(vm.drafts$);
  const state = useSubject(vm.state$);
  const count = useSubject(vm.count$);
  useEffect(() => {
    void vm.load();
  }, [vm]);
  usePageState({ onPageShow: () => void vm.load() });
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
      <div className={styles.scroll} style={{ paddingTop: 1 }}>
        {drafts.length > 0 ? (
          drafts.map((d) => (
            <DraftCell key={d.draft_id} d={d} onOpen={() => vm.open(d)} onDelete={() => vm.deleteDraft(d)} />
          ))
        ) : (
          <button
            type="button"
            className={styles.state}
            style={{ border: 0, background: "none", width: "100%", whiteSpace: "pre" }}
            onClick={() => void vm.load()}
          >
            {STATE_TEXT[state]}
          </button>
        )}
      </div>
    </div>
  );
}
