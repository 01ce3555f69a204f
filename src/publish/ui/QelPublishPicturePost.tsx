import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { skip } from "rxjs";
import { SharedChannel } from "../../bridge/shared-channel";
import { actionUtl } from "../../bus/action-util";
import { QelGlobalConfig } from "../../config/global-config";
import { QelAlertConfig } from "../../feedback/alert-config";
import { AlertTool } from "../../feedback/alert-tool";
import { QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { QelTextFieldInputType } from "../../rich-text/input/text-field-model";
import { InputEmoticonBoard } from "../../rich-text/ui/EmoticonBoard";
import {
  domPlatform,
  QelBuildButtonItem,
  QelTextField,
  type ToolBarButtonType,
} from "../../rich-text/ui/QelTextField";
import { QelScreenAdapter } from "../../screen/screen-adapter";
import { QelChooseDateTimeView } from "../../shared-views/Choosers";
import { useFingerTap } from "../../shared-views/finger-tap";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { windowInsets } from "../../shell/window-insets";
import { QelFastClickUtil } from "../../text/fast-click";
import { icon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { TITLE_MAX, TITLE_MIN } from "../editor-content-view-model";
import { EditorFrame } from "../editor-frame";
import type { QelPubLishPicturePostViewModel } from "../editor-view-model";
import { scheduleBounds } from "../publish-rules";
import { LinkSheet, VoteSheet } from "./EditorSheets";
import styles from "./Publish.module.css";
import { QelSelectTagsListView } from "./SelectTags";
import { publishThemeVars } from "./theme-vars";

const SWITCH_ON = "assets/images/set/qel_sliding_open.png";
const SWITCH_OFF = "assets/images/set/qel_sliding_off.png";
const TOOLS: ToolBarButtonType[] = ["emoticons", "image", "mention", "vote", "hyperlink"];

type Sheet = "link" | "vote" | null;

/** Waits before the picker opens, so the keyboard or the panel has gone first. */
const PICKER_DELAY_MS = { text: 300, other: 200 };

function draftsText(n: number): string {
  return `草稿箱 (${n < 100 ? n : "99+"})`;
}

/** The picture post editor: title, content with inline pictures, vote, topics, channels, schedule. */
export default function QelPublishPicturePost({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelPubLishPicturePostViewModel>) {
  const view = useSubject(vm.view$);
  const theme = usePageTheme();
  const platform = useMemo(() => domPlatform(), []);
  const [sheet, setSheet] = useState<Sheet>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const titleInput = useRef<HTMLInputElement>(null);
  // A finger's tap focuses the title at its lift, also when the browser gives it no click.
  const titleTap = useFingerTap<HTMLInputElement>(() => {
    const el = titleInput.current;
    if (el && document.activeElement !== el) el.focus();
  });
  // Where the title's caret goes once a cut title is shown (a controlled input would jump to its end).
  const titleCaret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const at = titleCaret.current;
    const el = titleInput.current;
    if (at === null || !el || el.value !== view.title) return;
    titleCaret.current = null;
    if (document.activeElement === el) el.setSelectionRange(at, at);
  });
  const frame = useMemo(
    () =>
      new EditorFrame({
        safeBottom: QelScreenAdapter.isSetUp ? QelGlobalConfig.bottomSafeHeight : 0,
        readInset: () => windowInsets.bottom$.value,
        sharesPanelHeight: true,
      }),
    [],
  );
  const layout = useSubject(frame.layout$);

  useEffect(() => {
    vm.contentType = 5;
    vm.attachFieldPlatform(platform);
    vm.onContentFocus = () => frame.contentFocus();
    void vm.initPageData();
    const tag = vm.busTag;
    actionUtl.addObserver(tag, "qel_keyboard_height", () => frame.sharedHeightChanged());
    actionUtl.addObserver(tag, "notifyPublishPostPageSaveContent", () => {
      if (vm.titleController.text !== "" || vm.contentController.text !== "")
        void vm.saveDraft({ needLoading: false });
    });
    // Every change of the window's bottom inset is a metrics change.
    const metrics = windowInsets.bottom$.pipe(skip(1)).subscribe(() => frame.metricsChanged());
    return () => {
      metrics.unsubscribe();
      frame.dispose();
      actionUtl.removeObserver(tag, "qel_keyboard_height");
      actionUtl.removeObserver(tag, "notifyPublishPostPageSaveContent");
    };
  }, [vm, platform, frame]);

  usePageState({
    onPageShow: () => {
      void SharedChannel.invokeMethod("changeEdgePanEnabled", false).catch(() => {});
      vm.draftsButtonSubject.next(true);
      vm.changed();
      actionUtl.addObserver(vm.busTag, "changeEdgePanAction", () => void vm.backCheck());
    },
    onPageHide: () => {
      void SharedChannel.invokeMethod("changeEdgePanEnabled", true).catch(() => {});
      actionUtl.removeObserver(vm.busTag, "changeEdgePanAction");
    },
  });

  const back = () => {
    QelLogger.info("qel_publish_picture_post_back_click");
    void vm.backCheck();
  };

  const publish = () => {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    QelLogger.info(`_publishActiomClick_ ${vm.toString()}`);
    void vm.publishAction();
  };

  const openVote = () => {
    if (!vm.voteEditNeedsConfirm) return setSheet("vote");
    void AlertTool.instance.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "重新编辑该投票会重置当前投票结果，是否进入编辑?",
        leftBtnTitle: "取消",
        rightBtnTitle: "确定",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          setSheet("vote");
          return true;
        },
      },
    );
  };

  const tool = (t: ToolBarButtonType) => {
    if (!layout.toolbarEnabled) return;
    if ((t === "image" || t === "vote" || t === "hyperlink") && QelFastClickUtil.fastClickWithTime(1000))
      return;
    QelLogger.info(`选择了输入 ${t}`);
    if (t === "image" && view.pictureCount >= vm.picLimit) {
      QelToast.show(`最多添加${vm.picLimit}张图片`);
      return;
    }
    const mode = vm.field.inputType;
    frame.buttonTapped(t);
    if (t === "emoticons") void vm.field.changeInputType(QelTextFieldInputType.emoticon);
    else if (t === "keyboard") void vm.field.changeInputType(QelTextFieldInputType.text);
    else if (t === "mention") {
      void vm.field.changeInputType(QelTextFieldInputType.at);
      void vm.chooseMention();
    } else if (t === "image") {
      const wait = mode === QelTextFieldInputType.text ? PICKER_DELAY_MS.text : PICKER_DELAY_MS.other;
      setTimeout(() => {
        if (!vm.isDisposed) void vm.field.insertImage(vm.pictureRoom);
      }, wait);
    } else if (t === "vote") openVote();
    else if (t === "hyperlink") setSheet("link");
    scroller.current?.scrollTo({ top: 0, behavior: "smooth" });
  };

  // A drag or wheel of the user (not the list's own scrolling to the top) closes the keyboard
  // or the emoticon panel and leaves the toolbar at the bottom edge.
  const userScrolled = () => {
    const panelWasUp = frame.currentButton === "emoticons";
    if (frame.userScrolled(vm.field.inputType === QelTextFieldInputType.emoticon))
      void vm.field.changeInputType(QelTextFieldInputType.none);
    if (panelWasUp) vm.field.inputType = QelTextFieldInputType.text;
  };

  const openTopics = () => void vm.chooseTopics();

  const toggleSchedule = () => {
    if (view.scheduleOn) return vm.scheduleOff();
    const now = new Date();
    const { earliest, latest } = scheduleBounds(now);
    AlertTool.instance.showTessalDialog(
      <QelChooseDateTimeView
        initialDateTime={now}
        minimumDate={earliest}
        maximumDate={latest}
        minimumYear={now.getFullYear()}
        maximumYear={now.getFullYear() + 1}
        onConfirm={(d) => vm.chooseSchedule(d)}
      />,
      null,
    );
  };

  const screenHeight = QelScreenAdapter.isSetUp ? QelScreenAdapter.screenHeight : window.innerHeight;
  const areaHeight = Math.max(160, screenHeight - 139 - 44 - 4 - 75 - (view.vote ? 50 : 0) - 260);
  // Over an open keyboard or panel the field ends above the toolbar riding on it.
  const contentHeight =
    layout.contentBottom > 0
      ? Math.max(120, Math.min(areaHeight, screenHeight - layout.contentBottom - 50 - 183))
      : areaHeight;
  const titleLength = [...view.title].length;
  // The page does not shrink for the keyboard: the list keeps its end clear of the bottom block.
  const bottomBlock = 1 + 5 + 44 + layout.filler + layout.panel;

  return (
    <div
      className={styles.page}
      data-testid="publish-picture-page"
      data-theme={theme.brightness}
      style={publishThemeVars(theme)}
    >
      <QelAppBar
        onPressBackButton={back}
        rightWidgets={
          <div className={styles.barRight}>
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
              {draftsText(view.draftCount)}
            </button>
            <button
              type="button"
              className={styles.publishButton}
              onClick={publish}
              data-testid="publish-button"
            >
              发布
            </button>
          </div>
        }
      />
      <div
        ref={scroller}
        className={styles.scroll}
        style={{ paddingBottom: bottomBlock + 10 } as CSSProperties}
        onWheel={userScrolled}
        onTouchMove={userScrolled}
        data-testid="editor-list"
      >
        <div className={styles.titleRow}>
          <input
            className={styles.titleInput}
            placeholder={`请输入标题（${TITLE_MIN}~${TITLE_MAX}个字）`}
            ref={titleInput}
            {...titleTap}
            value={view.title}
            onChange={(e) => {
              const el = e.target;
              const at = vm.setTitle(el.value, el.selectionStart ?? el.value.length);
              if (vm.title !== el.value) titleCaret.current = at;
            }}
            onFocus={() => {
              vm.field.inputType = QelTextFieldInputType.text;
              QelLogger.info("changeInputType: 标题输入框焦点=true", { tag: "KeyboardLog" });
              frame.titleFocus(true);
              vm.field.showCursor(false);
              const list = scroller.current;
              if (list && list.scrollTop > 10) list.scrollTo({ top: 0, behavior: "smooth" });
            }}
            onBlur={() => frame.titleFocus(false)}
            data-testid="title-input"
          />
          <span className={styles.counter} data-testid="title-counter">
            {titleLength < TITLE_MIN ? "至少输入5个字" : `${titleLength}/${TITLE_MAX}`}
          </span>
        </div>
        <div
          className={styles.content}
          onFocusCapture={() => {
            for (const p of vm.pictures) p.isSelected = false;
            vm.onContentFocus?.();
          }}
        >
          <QelTextField
            model={vm.field}
            platform={platform}
            height={contentHeight}
            hint={`请输入正文（支持图片和文字混排，最多添加${vm.picLimit}张图片）`}
          />
        </div>
        <div className={styles.contentCount} data-testid="content-counter">
          {view.contentCount}/{view.contentMax}
        </div>
        {view.progress !== null && view.uploading > 0 ? (
          <div className={`${styles.notice} ${styles.progress}`} data-testid="upload-progress">
            <span className={styles.noticeText}>
              图片上传中 {view.uploading}张 {Math.round(view.progress * 100)}%
            </span>
          </div>
        ) : null}
        {view.failed.map((f, i) => (
          <div key={f.localPath} className={styles.notice} data-testid="failed-picture">
            <span className={styles.noticeText}>第{i + 1}张上传失败的图片</span>
            <button type="button" className={styles.smallButton} onClick={() => vm.retryPicture(f.localPath)}>
              重试
            </button>
            <button
              type="button"
              className={styles.smallButton}
              onClick={() => vm.removePicture(f.localPath)}
            >
              删除
            </button>
          </div>
        ))}
        {view.canSchedule ? (
          <div className={styles.schedule} data-testid="schedule-row">
            <span>定时发布</span>
            <button
              type="button"
              className={styles.switch}
              role="switch"
              aria-checked={view.scheduleOn}
              onClick={toggleSchedule}
            >
              <img src={view.scheduleOn ? SWITCH_ON : SWITCH_OFF} alt="" />
            </button>
            <span className={styles.scheduleText}>{view.scheduleText}</span>
          </div>
        ) : null}
        {view.vote ? (
          // biome-ignore lint/a11y/useSemanticElements: the bar holds its own delete button
          <div
            className={styles.vote}
            role="button"
            tabIndex={0}
            onClick={openVote}
            onKeyDown={(e) => {
              if (e.key === "Enter") openVote();
            }}
            data-testid="vote-block"
          >
            <img className={styles.voteIcon} src={icon("qelPublishVoteInfoIcon", theme)} alt="" />
            <span className={styles.voteTitle}>投票·{view.vote.title}</span>
            <button
              type="button"
              className={styles.voteDelete}
              aria-label="删除"
              onClick={(e) => {
                e.stopPropagation();
                vm.removeVote();
              }}
              data-testid="vote-delete"
            >
              <img src={icon("publishVoteGb", theme)} alt="" />
            </button>
          </div>
        ) : null}
        <div className={styles.divider} />
        <QelSelectTagsListView
          topics={view.topics}
          theme={theme}
          onTopics={openTopics}
          firstChannels={view.firstChannels}
          secondChannels={view.secondChannels}
          firstIndex={view.firstIndex}
          secondIndex={view.secondIndex}
          onFirst={(i) => vm.selectFirstAction(i)}
          onSecond={(i) => vm.selectSecondAction(i)}
        />
      </div>
      <div className={styles.bottom} data-testid="editor-bottom">
        <div className={styles.tools} data-testid="tool-row">
          {TOOLS.map((t) => {
            const type = t === "emoticons" && layout.currentButton === "emoticons" ? "keyboard" : t;
            return (
              <QelBuildButtonItem
                key={t}
                type={type}
                theme={theme}
                enabled={layout.toolbarEnabled}
                onTap={(x) => tool(x)}
              />
            );
          })}
        </div>
        <div style={{ height: layout.filler }} data-testid="toolbar-filler" />
        {layout.panel > 0 ? (
          <InputEmoticonBoard height={layout.panel} onSelect={(token) => vm.field.insertText(token)} />
        ) : null}
      </div>
      {sheet === "link" ? (
        <LinkSheet
          onClose={() => setSheet(null)}
          onAnchor={(a) => {
            setSheet(null);
            vm.field.insertText(a);
          }}
        />
      ) : null}
      {sheet === "vote" ? (
        <VoteSheet
          vote={view.vote}
          onClose={() => setSheet(null)}
          onVote={(v) => {
            setSheet(null);
            vm.setVote(v);
          }}
        />
      ) : null}
    </div>
  );
}
