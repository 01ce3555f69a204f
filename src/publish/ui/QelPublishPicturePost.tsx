import { type CSSProperties, useMemo, useRef, useState } from "react";
import { QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { shareSettings } from "../../post-actions";
import { QelTextFieldInputType } from "../../rich-text/input/text-field-model";
import { domPlatform, type ToolBarButtonType } from "../../rich-text/ui/QelTextField";
import { QelScreenAdapter } from "../../screen/screen-adapter";
import { bottomBarLogical, statusBarLogical } from "../../shared-views/app-bar";
import { ForwardedCard } from "../../shared-views/ForwardedCard";
import { usePassiveListeners } from "../../shared-views/passive-listeners";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { contentAreaHeight, contentFieldHeights } from "../content-area";
import type { QelPubLishPicturePostViewModel } from "../editor-view-model";
import { EditorSheet, openVoteSheet, type SheetKind } from "./EditorSheets";
import { FORWARD_TOOLS, PicturePostAppBar, PicturePostToolbar, TRENDS_TOOLS } from "./PicturePostBars";
import { PicturePostContent, PicturePostTitle } from "./PicturePostFields";
import { ScheduleRow, UploadNotices, VoteBar } from "./PicturePostRows";
import styles from "./Publish.module.css";
import { QelSelectTagsListView } from "./SelectTags";
import { TrendPicturesStrip } from "./TrendPicturesStrip";
import { publishThemeVars } from "./theme-vars";
import { endEditing, useEditorFrame } from "./use-editor-frame";

/** Waits before the picker opens, so the keyboard or the panel has gone first. */
const PICKER_DELAY_MS = { text: 300, other: 200 };

/** The picture post editor: title, content with inline pictures, vote, topics, channels, schedule. */
export default function QelPublishPicturePost({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelPubLishPicturePostViewModel>) {
  const view = useSubject(vm.view$);
  const theme = usePageTheme();
  const platform = useMemo(() => domPlatform(), []);
  const [sheet, setSheet] = useState<SheetKind>(null);
  const scroller = useRef<HTMLDivElement>(null);
  /** The panel height the content field used last. */
  const fieldPanel = useRef(0);
  const frame = useEditorFrame(vm, platform);
  const layout = useSubject(frame.layout$);
  // The forward editor is this page with a card of what is forwarded in place of the title.
  const reference = vm.reference;
  // The trends editor is this page with the picture strip in place of the title.
  const trends = vm.isTrendsEditor;

  const back = () => {
    QelLogger.info("qel_publish_picture_post_back_click");
    void QelNavigator.back();
  };

  const publish = () => {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    QelLogger.info(`_publishActiomClick_ ${vm.toString()}`);
    void vm.publishAction();
  };

  // The body lets go of its caret and focus (and so the keyboard) before the vote sheet covers it.
  const openVote = () =>
    openVoteSheet(vm.voteEditNeedsConfirm, () => {
      vm.field.showCursor(false);
      vm.field.cleanFocus();
      setSheet("vote");
    });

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
    // The picture editor scrolls its list to the top; the trends and forward editors stay put.
    if (!trends && reference === null) scroller.current?.scrollTo({ top: 0, behavior: "smooth" });
  };

  // A drag or wheel of the user (not the list's own scrolling to the top) closes the keyboard
  // or the emoticon panel and leaves the toolbar at the bottom edge.
  const userScrolled = () => {
    // In the trends and forward editors a drag on a list that cannot scroll does nothing.
    const list = scroller.current;
    if ((trends || reference !== null) && list && list.scrollHeight <= list.clientHeight) return;
    if (trends || reference !== null) {
      // Their end of editing keeps the focus over an open emoticon panel.
      frame.followKeyboard = false;
      endEditing(frame, vm);
      return;
    }
    const panelWasUp = frame.currentButton === "emoticons";
    if (frame.userScrolled(vm.field.inputType === QelTextFieldInputType.emoticon))
      void vm.field.changeInputType(QelTextFieldInputType.none);
    if (panelWasUp) vm.field.inputType = QelTextFieldInputType.text;
  };
  usePassiveListeners(scroller, { wheel: userScrolled, touchmove: userScrolled });

  const openTopics = () => void vm.chooseTopics();

  const screenHeight = QelScreenAdapter.isSetUp ? QelScreenAdapter.screenHeight : window.innerHeight;
  const area = {
    screenHeight,
    statusBar: statusBarLogical(),
    safeBottom: bottomBarLogical(),
    hasVote: view.vote !== null,
    contentType: vm.contentType,
    trendsPictureAreaHeight: vm.attachAreaHeight,
  };
  // Over an open keyboard or panel the field ends above the toolbar riding on it.
  const field = contentFieldHeights(area, {
    keyboard: layout.contentBottom,
    emoticonBoard: layout.currentButton === "emoticons",
    panelHeight: fieldPanel.current,
    emoticonPanelHeight: frame.emoHeight,
  });
  fieldPanel.current = field.panelHeight;
  // The page does not shrink for the keyboard: the list keeps its end clear of the bottom block.
  const bottomBlock = 1 + 5 + 44 + layout.filler + layout.panel;
  // The trends and forward lists end 54 under their last row, and 44 more while the toolbar
  // follows the keyboard.
  const shortEditor = trends || reference !== null;

  return (
    <div
      className={styles.page}
      data-testid={trends ? "publish-trends-page" : "publish-picture-page"}
      data-theme={theme.brightness}
      style={publishThemeVars(theme)}
    >
      <PicturePostAppBar
        vm={vm}
        draftCount={view.draftCount}
        onBack={back}
        onPublish={publish}
        forward={reference !== null}
      />
      <div
        ref={scroller}
        className={styles.scroll}
        style={{ paddingBottom: shortEditor ? 54 : bottomBlock + 10 } as CSSProperties}
        data-testid="editor-list"
      >
        {trends ? <TrendPicturesStrip vm={vm} pictures={view.trendPictures} /> : null}
        {reference === null && !trends ? (
          <PicturePostTitle vm={vm} title={view.title} frame={frame} scroller={scroller} />
        ) : null}
        <PicturePostContent
          vm={vm}
          platform={platform}
          areaHeight={contentAreaHeight(area)}
          height={Math.max(0, field.maxHeight)}
          count={view.contentCount}
          max={view.contentMax}
        />
        {reference !== null ? (
          <ForwardedCard
            reference={reference}
            theme={theme}
            fallbackPicture={shareSettings.communityLogoUrl}
            inEditor
          />
        ) : null}
        <UploadNotices vm={vm} view={view} />
        {view.canSchedule ? <ScheduleRow vm={vm} view={view} /> : null}
        {view.vote ? (
          <VoteBar title={view.vote.title} theme={theme} onOpen={openVote} onDelete={() => vm.removeVote()} />
        ) : null}
        <div
          className={
            reference !== null
              ? `${styles.divider} ${styles.forwardDivider}`
              : trends
                ? `${styles.divider} ${styles.trendsDivider}`
                : styles.divider
          }
          data-testid="editor-divider"
        />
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
          onlySecondChannel={reference !== null}
        />
        {shortEditor && layout.followKeyboard ? (
          <div className={styles.keyboardSpacer} data-testid="keyboard-spacer" />
        ) : null}
      </div>
      <PicturePostToolbar
        layout={layout}
        theme={theme}
        onTool={tool}
        onEmoticon={(token) => vm.field.insertText(token)}
        tools={reference !== null ? FORWARD_TOOLS : trends ? TRENDS_TOOLS : undefined}
        kind={reference !== null ? "forward" : trends ? "trends" : "picture"}
      />
      <EditorSheet
        sheet={sheet}
        vote={view.vote}
        onClose={() => setSheet(null)}
        onAnchor={(a) => vm.field.insertText(a)}
        onVote={(v) => vm.setVote(v)}
      />
    </div>
  );
}
