import { QelLogger } from "../../log/logger";
import { InputEmoticonBoard } from "../../rich-text/ui/EmoticonBoard";
import { QelBuildButtonItem, type ToolBarButtonType } from "../../rich-text/ui/QelTextField";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelNavigator } from "../../shell/navigator";
import type { ThemeContext } from "../../theme/app-theme";
import type { EditorLayout } from "../editor-frame";
import type { QelPubLishPicturePostViewModel } from "../editor-view-model";
import styles from "./Publish.module.css";

// The picture editor's two bars: the app bar with the drafts and publish buttons on top, the
// toolbar with its keyboard filler and emoticon panel at the bottom.

const TOOLS: ToolBarButtonType[] = ["emoticons", "image", "mention", "vote", "hyperlink"];
/** A forward's text takes emoticons and mentions only. */
export const FORWARD_TOOLS: ToolBarButtonType[] = ["emoticons", "mention"];
/** The trends editor adds its pictures through its strip, not the toolbar. */
export const TRENDS_TOOLS: ToolBarButtonType[] = ["emoticons", "mention", "vote", "hyperlink"];

function draftsText(n: number): string {
  return `草稿箱 (${n < 100 ? n : "99+"})`;
}

/** The app bar: back runs the leave check; the drafts button leaves a draft or opens the box. */
export function PicturePostAppBar({
  vm,
  draftCount,
  onBack,
  onPublish,
  forward = false,
}: {
  vm: QelPubLishPicturePostViewModel;
  draftCount: number;
  onBack: () => void;
  onPublish: () => void;
  /** The forward editor: its title, and no drafts button. */
  forward?: boolean;
}) {
  return (
    <QelAppBar
      onPressBackButton={onBack}
      titleText={forward ? "转发动态" : null}
      rightWidgets={
        <div className={styles.barRight}>
          {forward ? null : (
            <button
              type="button"
              className={styles.draftsButton}
              data-testid="drafts-button"
              onClick={() => {
                QelLogger.info(`draftButtonClick_${vm.draftId}`);
                if (vm.draftId !== "") void vm.backCheck();
                else QelNavigator.push("Qel_draft_list_page", { withContainer: true });
              }}
            >
              {draftsText(draftCount)}
            </button>
          )}
          <button
            type="button"
            className={styles.publishButton}
            onClick={onPublish}
            data-testid="publish-button"
          >
            发布
          </button>
        </div>
      }
    />
  );
}

/** The toolbar, riding on the keyboard or the emoticon panel as the frame lays it out. */
export function PicturePostToolbar({
  layout,
  theme,
  onTool,
  onEmoticon,
  tools = TOOLS,
  kind = "picture",
}: {
  layout: EditorLayout;
  theme: ThemeContext;
  onTool: (t: ToolBarButtonType) => void;
  onEmoticon: (token: string) => void;
  tools?: ToolBarButtonType[];
  /** The trends and forward editors draw a thinner line; the forward block stands 14 up. */
  kind?: "picture" | "trends" | "forward";
}) {
  const lifted = kind === "forward" && !layout.riding ? 14 : 0;
  return (
    <div
      className={kind === "picture" ? styles.bottom : `${styles.bottom} ${styles.bottomThin}`}
      style={{ bottom: lifted }}
      data-testid="editor-bottom"
    >
      {kind === "picture" ? null : <div className={styles.bottomLine} data-testid="editor-bottom-line" />}
      <div className={styles.tools} data-testid="tool-row">
        {tools.map((t) => {
          const type = t === "emoticons" && layout.currentButton === "emoticons" ? "keyboard" : t;
          return (
            <QelBuildButtonItem
              key={t}
              type={type}
              theme={theme}
              enabled={layout.toolbarEnabled}
              onTap={(x) => onTool(x)}
            />
          );
        })}
      </div>
      <div style={{ height: layout.filler }} data-testid="toolbar-filler" />
      {layout.panel > 0 ? <InputEmoticonBoard height={layout.panel} onSelect={onEmoticon} /> : null}
    </div>
  );
}
