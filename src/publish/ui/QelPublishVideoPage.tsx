/*
 * Draws the video post editor and passes what the user does to one view model, which holds the
 * post; the React state here covers just the open sheet and the toolbar. Redraws come from the
 * view model's change callback, the editor's view subject and the upload's view subject. On mount
 * the text field gets its platform first, then the view model starts, then the picker opens if
 * there is no video. The app bar's back goes through the navigator to the pop guard, which hands
 * the decision to the view model. The upload block's height also feeds the scroll and keyboard
 * arithmetic.
 */
import { useContext, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { QelGlobalConfig } from "../../config/global-config";
import { qelLogicQueue } from "../../feedback/gain-card-queue";
import { QelTextFieldInputType } from "../../rich-text/input/text-field-model";
import { domPlatform, QelBuildButtonItem, QelTextField } from "../../rich-text/ui/QelTextField";
import { QelScreenAdapter } from "../../screen/screen-adapter";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { NetworkImage } from "../../shared-views/NetworkImage";
import { usePassiveListeners } from "../../shared-views/passive-listeners";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { TextField } from "../../shared-views/TextField";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState, usePopGuard } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { windowInsets } from "../../shell/window-insets";
import { QelFastClickUtil } from "../../text/fast-click";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { DESCRIPTION_MAX, TITLE_MAX, TITLE_MIN } from "../editor-content-view-model";
import type { QelPublishVideoViewModel } from "../video-editor-view-model";
import { videoBox } from "../video-upload";
import { EditorSheet, openVoteSheet, type SheetKind } from "./EditorSheets";
import { ScheduleRow, VoteBar } from "./PicturePostRows";
import styles from "./Publish.module.css";
import { QelSelectTagsListView } from "./SelectTags";
import { publishThemeVars } from "./theme-vars";
import v from "./VideoEditor.module.css";

// The video post editor: the upload with its status and the video box, the title, the
// description, and the channels and topics; publish and back in the app bar.

const PIC = {
  pause: "assets/images/publish/qel_tiezifabu_zantingsc.png",
  again: "assets/images/publish/tiezi_icon_chongxinscicon.png",
  play: "assets/images/publish/qel__sqshouye_tiezibofang.png",
};

/** Scrolls the list to an offset at an even pace. */
function glide(el: HTMLElement, to: number, ms: number): void {
  // The position comes from the elapsed time, not from a count of frames, so a slow display takes
  // bigger steps and still ends on time. From 100 to 300 in 100 ms, a frame at 50 ms sets 200; t
  // is capped at 1, so the last frame lands exactly on the target.
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * A width of 0 falls back to 375 and wide windows are capped, so a 1280 px window lays the video
 * box out as if it were 430 wide.
 */
const screenWidth = () => Math.min(window.innerWidth || 375, 430);

function UploadView({ vm }: { vm: QelPublishVideoViewModel }) {
  const up = vm.upload;
  // This subscription has to stay above the early return below, as React needs the same hooks in
  // the same order on each render. percent is a fraction: 0.42 fills 42% of the bar, and values
  // above 1 stop at 100%.
  const { row, percent, failed, timeLabel: label, rate, coverUrl } = useSubject(up.view$);
  const f = vm.fields;
  // The page calls videoBox with the same width and rate for its scroll sums, so a change to the
  // size here has to be made there too.
  const box = videoBox(screenWidth(), rate);
  // Opened without a video, the picker comes first: until one is chosen nothing is uploading.
  if (f.videoPath === "" && f.videoUrl === "") return <div className={v.upload} data-testid="video-upload" />;
  // Until the rate is above 0 just the status row and the bar are drawn, as the box takes its size
  // from it. The preview button plays the picked file when there is a path and vm.playAddress
  // otherwise; the cover button is left out once shareVideoUrl is set.
  return (
    <div className={v.upload} data-testid="video-upload">
      <div className={v.status}>
        <span
          className={v.statusText}
          style={failed ? { color: "#FF6060" } : undefined}
          data-testid="video-upload-status"
        >
          {row.text}
        </span>
        {row.button ? (
          <button type="button" className={v.statusButton} onClick={() => up.buttonClick()}>
            <img src={row.button === "暂停上传" ? PIC.pause : PIC.again} height={21} alt="" />
            {row.button}
          </button>
        ) : null}
      </div>
      <div className={v.bar}>
        <div
          className={v.barFill}
          style={{ width: `${Math.min(100, percent * 100)}%`, background: failed ? "#FF6060" : "#8A51FE" }}
        />
      </div>
      {rate > 0 ? (
        <div className={v.box} style={{ width: box.width, height: box.height }} data-testid="video-box">
          {/* The stored cover, fetched afresh, over the placeholder of a picture still uploading. */}
          <div className={v.cover} role="img" aria-label="视频封面" data-testid="video-cover">
            <NetworkImage
              url={coverUrl}
              width={box.width}
              height={box.height}
              isUseCache={false}
              isNeedDownload
              placeholder={QelImagePlaceholder.postDetailImage("uploading", box.height, box.width)}
            />
          </div>
          <button
            type="button"
            className={v.play}
            aria-label="预览视频"
            onClick={() =>
              QelNavigator.push("qel_video_preview_page", {
                withContainer: true,
                arguments: {
                  path: f.videoPath !== "" ? f.videoPath : vm.playAddress,
                  thumbPath: "",
                  hidden: true,
                },
              })
            }
          >
            <span className={v.playInner}>
              <img src={PIC.play} width={23} alt="" />
            </span>
          </button>
          <div className={v.boxBar}>
            <button type="button" className={v.change} onClick={() => void vm.pickVideo()}>
              <span className={v.changeInner}>更换视频</span>
            </button>
            {f.shareVideoUrl === "" ? (
              <button
                type="button"
                className={v.change}
                onClick={() => {
                  // The cover page is handed the duration, so the tap does nothing while the
                  // length is still 0.
                  if (up.videoLength <= 0) return;
                  QelNavigator.push("qel_publish_video_crop_cover", {
                    withContainer: true,
                    arguments: {
                      videoPath: up.isContentVideo ? f.videoUrl : f.videoPath,
                      picWidth: box.width,
                      picHeight: box.height,
                      videoDuration: up.videoLength,
                      isContentVideo: up.isContentVideo,
                    },
                  });
                }}
              >
                <span className={v.changeInner}>更换封面</span>
              </button>
            ) : null}
            <span className={v.grow} />
            <span className={v.duration} data-testid="video-duration">
              {label}
            </span>
          </div>
        </div>
      ) : null}
    </div>
  );
}

export default function QelPublishVideoPage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelPublishVideoViewModel>) {
  const theme = usePageTheme();
  // vm.fields is read directly during render, so React can't see it change. Counting up on each
  // change callback forces the render that reads the fields again, here and in UploadView.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const view = useSubject(vm.editor.view$);
  // Kept for the life of the page: the effect below depends on it, and a new platform per render
  // would attach the field again each time. The QelTextField further down gets this same object.
  const platform = useMemo(() => domPlatform(), []);
  useEffect(() => vm.onChange(redraw), [vm]);
  useEffect(() => {
    // React runs effects in the order they are declared, so the field has its platform and its
    // focus handler before vm.start() is called in the next effect.
    vm.editor.attachFieldPlatform(platform);
    // The description's focus lets the toolbar act.
    vm.editor.onContentFocus = () => setToolbarEnabled(true);
    // The handler closes over this page's state setter, so it is taken off the editor when the
    // page goes. That is why the description's onFocus calls it with an optional call.
    return () => {
      vm.editor.onContentFocus = null;
    };
  }, [vm, platform]);
  useEffect(() => {
    // Starting comes before the look at the fields, so the picker opens according to what they
    // hold after start() has returned.
    vm.start();
    if (vm.fields.videoPath === "" && vm.fields.videoUrl === "")
      void vm.pickVideo().then((ok) => {
        // Two things must hold to close the page: the pick gave no video, and no path has been set
        // by the time it ends. With a path in place the editor stays open.
        if (!ok && vm.fields.videoPath === "") void QelNavigator.pop();
      });
  }, [vm]);
  // The host's swipe-back is off while the editor shows; its edge swipe comes as an event and,
  // like the app bar's back and the system back, goes through the page stack to the leave check.
  const route = useContext(PageRouteContext);
  // Showing and hiding mirror each other: edge pan, card status and edge swipe are switched on
  // show and switched back on hide. A step added to one side needs its opposite in the other.
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      vm.editor.services.edgePan(false);
      // Card pop-ups wait while the editor shows.
      qelLogicQueue()?.updateCardStatus(5);
      vm.editor.followEdgeSwipe(true);
    },
    onPageHide: () => {
      vm.editor.services.edgePan(true);
      qelLogicQueue()?.updateCardStatus(6);
      vm.editor.followEdgeSwipe(false);
    },
  });
  // The same card status is set on mount and undone on unmount, so leaving the editor releases the
  // cards and the edge swipe without relying on the hide callback.
  useEffect(() => {
    qelLogicQueue()?.updateCardStatus(5);
    return () => {
      vm.editor.followEdgeSwipe(false);
      qelLogicQueue()?.updateCardStatus(6);
    };
  }, [vm]);
  // The callback answers false whatever vm.back() does, so it never lets a pop through by itself;
  // leaving is up to the view model.
  usePopGuard(() => {
    vm.back();
    return false;
  });
  const [sheet, setSheet] = useState<SheetKind>(null);
  // A user's scroll of the list drops the current focus, which closes the keyboard.
  const list = useRef<HTMLDivElement>(null);
  // Focus outside the list is left alone. The listeners are on wheel and touchmove rather than
  // scroll, because glide() also causes scroll events and would otherwise take the focus from the
  // very field it is bringing up.
  const dropFocus = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && list.current?.contains(focused)) focused.blur();
  };
  usePassiveListeners(list, { wheel: dropFocus, touchmove: dropFocus });
  // H, the screen's height, and E, the upload view's: a field that gained the focus is brought
  // up, and while the keyboard is up a spacer ends the list with room for it.
  const { rate } = useSubject(vm.upload.view$);
  const inset = useSubject(windowInsets.bottom$);
  // Before the adapter is set up its height can't be used, so the window's own height stands in.
  const screenHeight = QelScreenAdapter.isSetUp ? QelScreenAdapter.screenHeight : window.innerHeight;
  const uploadViewHeight = videoBox(screenWidth(), rate).height + 68;
  // With a screen of 800 and an upload view of 300, room is 78 and the spacer 83 while the
  // keyboard is up. With an upload view of 400, room is -22 and no spacer is added; without a
  // keyboard it is 0 as well.
  const room = screenHeight - 422 - uploadViewHeight;
  const spacer = room >= 0 && inset > 0 ? room + 5 : 0;
  // base is the field's share of the offset below the upload view. With the list at the top, a
  // screen of 700 and an upload view of 300, the description's 531 gives 131 and the list glides
  // there, while the title's 219 gives -181 and nothing moves.
  const bringIntoView = (base: number) => {
    const el = list.current;
    if (!el) return;
    const to = base + uploadViewHeight - screenHeight - el.scrollTop;
    if (to > 0) glide(el, to, 100);
  };
  // Under the toolbar: 5 above a keyboard that is up (more than half the largest seen), else
  // the home indicator's height + 5. The page keeps its height under the keyboard, so the
  // keyboard's own height goes under the filler too.
  const maxKeyboard = useRef(0);
  // The ref is raised before the comparison below, so the largest inset already includes the
  // current one. With no keyboard seen yet the test is 0 > 0, which is false, and the safe height
  // is used.
  maxKeyboard.current = Math.max(maxKeyboard.current, inset);
  const safeBottom = QelScreenAdapter.isSetUp ? QelGlobalConfig.bottomSafeHeight : 0;
  // With 300 as the largest inset, a keyboard at 300 gives 305. On its way down at 120 it is under
  // the half of 150, so the padding already drops to the safe height plus 5.
  const filler = inset > maxKeyboard.current / 2 ? inset + 5 : safeBottom + 5;
  // The toolbar acts once the description has had the focus and hides while the title has it.
  const [toolbarEnabled, setToolbarEnabled] = useState(false);
  // Once the title loses the focus the toolbar is drawn again but stays disabled until the
  // description is focused, since the title's onFocus also cleared toolbarEnabled.
  const [titleFocused, setTitleFocused] = useState(false);
  // The description lets go of its caret and focus before the vote sheet covers it.
  const openVote = () =>
    openVoteSheet(vm.editor.voteEditNeedsConfirm, () => {
      // This runs when openVoteSheet calls back, not on the tap itself, so the description keeps
      // its focus if the sheet isn't opened.
      vm.editor.field.showCursor(false);
      vm.editor.field.cleanFocus();
      setSheet("vote");
    });
  return (
    <div
      className={styles.page}
      data-testid="publish-video-page"
      data-theme={theme.brightness}
      style={publishThemeVars(theme)}
    >
      <QelAppBar
        onPressBackButton={() => {
          // The tap guard first, then the current focus dropped, then the leave check.
          if (QelFastClickUtil.fastClickWithTime(1000)) return;
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          void QelNavigator.back();
        }}
        rightWidgets={
          <div className={styles.barRight}>
            <button
              type="button"
              className={styles.publishButton}
              onClick={() => void vm.publish()}
              data-testid="publish-button"
            >
              发布
            </button>
          </div>
        }
      />
      <div className={styles.scroll} data-testid="editor-list" ref={list}>
        <UploadView vm={vm} />
        <div className={styles.titleRow}>
          <TextField
            className={styles.titleInput}
            placeholder={`请输入标题（${TITLE_MIN}~${TITLE_MAX}个字）`}
            aria-label="标题"
            value={view.title}
            onText={(t, composing) => {
              // Text an input method is still composing, such as half-typed pinyin, isn't stored;
              // the title is set from finished text. The counter below counts code points, so an
              // emoji made of one surrogate pair counts as 1, not 2.
              if (!composing) vm.editor.setTitle(t);
            }}
            onFocus={() => {
              setTitleFocused(true);
              setToolbarEnabled(false);
              // The description's caret is switched off separately, through its model, so that it
              // doesn't show while typing goes to the title.
              vm.editor.field.showCursor(false);
              bringIntoView(219);
            }}
            onBlur={() => setTitleFocused(false)}
          />
          <span className={styles.counter} data-testid="title-counter">
            {[...view.title].length < TITLE_MIN ? "至少输入5个字" : `${[...view.title].length}/${TITLE_MAX}`}
          </span>
        </div>
        <div className={v.describe} data-testid="video-describe">
          <QelTextField
            model={vm.editor.field}
            platform={platform}
            height={154}
            label="简介"
            hint={`请输入简介（${DESCRIPTION_MAX}个字以内）`}
            onFocus={() => {
              vm.editor.onContentFocus?.();
              bringIntoView(531);
            }}
          />
          <span className={v.counter} data-testid="describe-count">
            {view.contentCount}/{DESCRIPTION_MAX}
          </span>
          {view.canSchedule ? (
            <div className={v.describeSchedule}>
              <ScheduleRow vm={vm.editor} view={view} />
            </div>
          ) : null}
        </div>
        {view.vote ? (
          <VoteBar
            title={view.vote.title}
            theme={theme}
            onOpen={openVote}
            onDelete={() => vm.editor.removeVote()}
          />
        ) : null}
        <div className={v.divider} />
        <QelSelectTagsListView
          topics={view.topics}
          theme={theme}
          onTopics={() => void vm.editor.chooseTopics()}
          firstChannels={view.firstChannels}
          secondChannels={view.secondChannels}
          firstIndex={view.firstIndex}
          secondIndex={view.secondIndex}
          onFirst={(i) => vm.editor.selectFirstAction(i)}
          onSecond={(i) => vm.editor.selectSecondAction(i)}
        />
        <div style={{ height: spacer }} data-testid="keyboard-spacer" />
      </div>
      {titleFocused ? null : (
        <div className={v.toolbar} data-testid="editor-bottom" style={{ paddingBottom: filler }}>
          <div className={styles.tools} data-testid="tool-row">
            <QelBuildButtonItem
              type="mention"
              theme={theme}
              enabled={toolbarEnabled}
              onTap={() => {
                // The state is checked in the handler too, so a tap does nothing while disabled,
                // however the button treats its enabled prop.
                if (!toolbarEnabled) return;
                // The input type is switched before the mention chooser is started; neither call
                // is awaited.
                void vm.editor.field.changeInputType(QelTextFieldInputType.at);
                void vm.editor.chooseMention();
              }}
            />
            <QelBuildButtonItem
              type="vote"
              theme={theme}
              enabled={toolbarEnabled}
              onTap={() => {
                // The order of the test matters: while the toolbar is disabled the tap guard isn't
                // called, so a dead tap can't use up its 1000 ms window.
                if (toolbarEnabled && !QelFastClickUtil.fastClickWithTime(1000)) openVote();
              }}
            />
          </div>
        </div>
      )}
      <EditorSheet
        sheet={sheet}
        vote={view.vote}
        onClose={() => setSheet(null)}
        onAnchor={() => {}}
        onVote={(vote) => vm.editor.setVote(vote)}
      />
    </div>
  );
}
