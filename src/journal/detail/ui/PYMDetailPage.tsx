/*
 * Shows the entries of the list that opened it as a sideways scrolling track, with an app bar, a
 * bottom bar and the sheets that open over them. Opening hands the list to the view model and
 * creates a pager controller; scrolling and finger events go to that controller, whose state gives
 * the current index, the scroll lock and the guide. Full screen and landscape live in the view
 * model, and the page passes them to the entry views. Sharing runs in the view model too, which
 * calls back into the page through `shareRoads` when it needs a sheet.
 */
import { type CSSProperties, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import { RedPacketManager } from "../../../chat";
import { QelToast } from "../../../feedback/toast";
import { QelPlatform } from "../../../screen/platform";
import { QelAppBar } from "../../../shared-views/QelAppBar";
import { useSubjectPart } from "../../../shared-views/use-part";
import { QelNavigator } from "../../../shell/navigator";
import { openDialog } from "../../../shell/open-dialog";
import type { PageProps } from "../../../shell/route-table";
import { PageRouteContext, usePageState } from "../../../shell/ui/page-state";
import { useSubject } from "../../../shell/ui/use-subject";
import { utils } from "../../../text/utils";
import { pageColorVars } from "../../../theme/colors";
import { usePageTheme } from "../../../theme/ui/use-page-theme";
import type { STivaneArticalOskAppUIData } from "../../data/records";
import { detailEntries } from "../../entry-store";
import { PYMMainPageModel } from "../../journal-state";
import { PYMManager } from "../../manager";
import { checkSharePostSingle, openShareDressingToCommunityPage } from "../../share-post-view-model";
import { shareViewModel } from "../../share-view-model";
import { JournalIcon, type JournalIconName } from "../../ui/JournalIcon";
import { showsSwipeGuide } from "../detail-rules";
import { BarKind, type PYMDetailPageModel } from "../detail-view-model";
import type { ClothingItem } from "../outfit-clothes";
import { DetailPagerController } from "../pager-controller";
import { ClothingSheet, SettingsMenu, ShareDialog, SharePostSheet, type ShareTarget } from "./DetailSheets";
import { EntryView } from "./EntryView";
import styles from "./PYMDetailPage.module.css";

// The entry detail pager: swipe through the entries of the list that opened it.

const intArg = (args: Record<string, unknown>, key: string) => {
  // Route arguments are untyped, so anything that is not a whole number becomes 0: a missing key
  // gives NaN and then 0, "3" gives 3, 2.5 gives 0. Negative numbers pass, so the index is clamped
  // where it is used.
  const v = Number(args[key]);
  return Number.isInteger(v) ? v : 0;
};

/** The own video's download, as a ring with its whole percentage; nothing while none runs. */
function DownloadProgress() {
  const saving = useSubject(PYMManager.isSavingVideo);
  const progress = useSubject(PYMManager.saveProgress);
  // Must stay below both subscriptions, since hooks may not be skipped between renders.
  if (!saving) return null;
  // Clamped first, then cut rather than rounded, so 100 appears only when the download is
  // complete: 0.999 shows 99. The ring turns 3.6 degrees per percent, so 0.25 gives 25 and 90
  // degrees.
  const percent = Math.trunc(Math.min(Math.max(progress ?? 0, 0), 1) * 100);
  return (
    <div
      className={styles.download}
      role="progressbar"
      aria-label="下载进度"
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ "--pym-download": `${percent * 3.6}deg` } as CSSProperties}
    >
      <span>{percent}</span>
    </div>
  );
}

export default function PYMDetailPage({
  props: { arguments: raw },
  viewModel: vm,
}: PageProps<{ arguments?: unknown }, PYMDetailPageModel>) {
  const theme = usePageTheme();
  // Arguments that are not an object become an empty one, so all three numbers below fall back to
  // 0.
  const args = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  const opened = intArg(args, "index");
  const guid = intArg(args, "guid");
  const sourceType = intArg(args, "sourceType");
  // vm.open() runs during render because `vm.entries` and `vm.current` are read further down in
  // the same pass; in an effect, the first render would come before the list was opened. A change
  // in any dependency opens the list again and makes a new controller.
  const pager = useMemo(() => {
    const list = detailEntries(PYMMainPageModel.detailDatas);
    // Keeps the start inside the list: with 5 entries, 9 becomes 4 and -1 becomes 0. The inner
    // maximum makes an empty list give 0 instead of -1.
    const at = Math.min(Math.max(opened, 0), Math.max(list.length - 1, 0));
    vm.open(list, at, sourceType);
    return new DetailPagerController(vm, at, guid);
  }, [vm, opened, guid, sourceType]);
  // Subscribed just for the redraw. The value is dropped, because the entries are read from the
  // view model itself below.
  useSubjectPart(vm.state$, (s) => s.changes);
  const { locked, guide, index } = useSubject(pager.state$);
  const { full: fullScreen, land: landscape } = useSubject(vm.screen$);
  const [menu, setMenu] = useState(false);
  const [clothing, setClothing] = useState<ClothingItem | null>(null);
  // Holds the resolve function of a waiting share promise; while it is set, the share dialog is
  // open.
  const [shareChoice, setShareChoice] = useState<((c: ShareTarget | null) => void) | null>(null);
  const [posting, setPosting] = useState<STivaneArticalOskAppUIData | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const entries = vm.entries;
  const entry = vm.current;
  // Set on each render, so the controller's handlers know the present mode without a subscription
  // of their own.
  pager.fullScreen = fullScreen;

  useEffect(() => {
    vm.shareRoads = {
      checkSharePost: checkSharePostSingle,
      // The extra arrow is needed: React calls a function given to a state setter as an updater,
      // so passing `resolve` directly would run it at once and store its result. The promise stays
      // open until the dialog closes or a target is chosen.
      chooseTarget: () => new Promise((resolve) => setShareChoice(() => resolve)),
      toFriends: (e) => void shareViewModel().openUserFriendsForShare(e),
      toCommunity: (e) => void openShareDressingToCommunityPage(e, setPosting),
    };
    // Runs on unmount and also when a new controller replaces this one.
    return () => pager.dispose();
  }, [vm, pager]);

  // Back on the pager, counts changed on other pages show; the first show is the opening.
  const shown = useRef(false);
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      // Focus goes elsewhere on every show, so no keyboard stays open over the pager.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      // The first show is skipped, as the render that opened the page already has the current
      // counts.
      if (shown.current) vm.redraw();
      shown.current = true;
    },
  });

  // The opening entry is on screen from the first frame.
  useEffect(() => {
    const t = track.current;
    // With a track 400 px wide and index 2 this scrolls to 800. It depends on the controller, so a
    // newly opened list is placed again.
    if (t) t.scrollLeft = pager.openedIndex * t.clientWidth;
  }, [pager]);

  const onScroll = () => {
    const t = track.current;
    // A track without width would make the division below meaningless, so such events are dropped.
    if (!t || t.clientWidth === 0) return;
    pager.scrolled();
    // The page counts as changed from half way, while the swipe still runs: at 400 px width, 590
    // rounds to page 1 and 610 to page 2. Scroll events come many times per swipe, so the same
    // index is reported repeatedly.
    pager.pageChanged(Math.round(t.scrollLeft / t.clientWidth));
  };

  // The state change is handed to the platform as a callback rather than made here, so the
  // platform call controls when the layout switches.
  const toggleFullScreen = useCallback(() => {
    if (fullScreen) void QelPlatform.exitLandFullScreen(() => vm.setScreen({ full: false }), { isPym: true });
    else void QelPlatform.enterFullScreen(() => vm.setScreen({ full: true }), { isPym: true });
  }, [fullScreen, vm]);

  // The system back leaves an in-place full screen before it closes the pager.
  useEffect(() => {
    if (!fullScreen) return;
    const handle = {
      close: () => void QelPlatform.exitLandFullScreen(() => vm.setScreen({ full: false }), { isPym: true }),
    };
    openDialog.current = handle;
    return () => {
      // Clears the slot only if it still holds this handle; otherwise a dialog that registered
      // later would lose its way to close.
      if (openDialog.current === handle) openDialog.current = null;
    };
  }, [fullScreen, vm]);

  // Sets `land` alone and leaves `full` as it is. The entries then get no landscape callback,
  // which is how they recognise the turned screen.
  const toLandscape = useCallback(
    () => void QelPlatform.enterLandFullScreen(() => vm.setScreen({ land: true }), { isPym: true }),
    [vm],
  );

  const back = () => {
    pager.back();
    QelNavigator.pop();
  };

  // Falsy as well when there is no current entry, so an empty list dims the share button.
  const shareable = entry?.isAvailable && !entry.m_is_hide;
  const share = () => {
    // The button is dimmed but not disabled, so that a tap can explain itself with this toast.
    if (!entry || !shareable) return QelToast.show("未公开的衫衫无法分享");
    void vm.clickTovuDetailShare(entry);
  };

  const searchItem = (item: ClothingItem) => {
    // The chosen item travels on the shared RedPacketManager, not in the route arguments, which go
    // empty. It is therefore written before the push.
    Object.assign(RedPacketManager, {
      autoSearchId: item.typeId,
      autoSearchName: item.name,
      isAutoSearch: true,
      keepSearchResult: true,
    });
    QelNavigator.push("pym_search_page", { withContainer: true, endgePanBack: false, arguments: {} });
  };

  const vars = pageColorVars(
    {
      "--pym-white": "colorWhite",
      "--pym-text1": "colorText1",
      "--pym-text3": "colorText3",
      "--pym-line": "colorLine1",
    },
    theme,
  );

  // Builds one bottom-bar button. Like and collect are tested by name and any other kind is
  // treated as the template, so a new kind needs its own case in each of the choices below.
  const barButton = (kind: number) => {
    if (!entry) return null;
    const on =
      kind === BarKind.like
        ? entry.m_is_thumbs
        : kind === BarKind.collect
          ? entry.m_is_collect
          : entry.m_is_collect_share_template;
    const count =
      kind === BarKind.like
        ? entry.m_thumbs_up
        : kind === BarKind.collect
          ? entry.m_collect_times
          : entry.m_share_template_collect_times;
    // The words shown in place of a count that is 0 or missing. For the template they depend on
    // whose entry it is, and the label below uses them again.
    const zero =
      kind === BarKind.like
        ? "点赞"
        : kind === BarKind.collect
          ? "收藏"
          : vm.isMe()
            ? "保存模板"
            : "收藏模板";
    const name =
      kind === BarKind.like
        ? on
          ? "取消点赞"
          : "点赞"
        : kind === BarKind.collect
          ? on
            ? "取消收藏"
            : "收藏"
          : on
            ? "取消收藏模板"
            : zero;
    const icon: JournalIconName =
      kind === BarKind.like
        ? on
          ? "dianzan_s"
          : "dianzan"
        : kind === BarKind.collect
          ? on
            ? "shoucang_s"
            : "shoucang"
          : on
            ? "muban_s"
            : "muban";
    // A like count of 0 shows "点赞" instead of a number. The template count has its own number
    // format. The grey period adds a style only; what disables the button is an entry that is no
    // longer available. The callback redraws the page once changeState() calls it.
    return (
      <button
        type="button"
        className={`${styles.barButton} ${on ? styles.on : ""} ${entry.m_is_in_grey_period ? styles.grey : ""}`}
        aria-label={name}
        aria-pressed={on}
        disabled={!entry.isAvailable}
        onClick={() => void vm.changeState(kind, () => vm.redraw())}
      >
        <JournalIcon name={icon} size={26} className={styles.barIcon} />
        <span data-testid={`pym-detail-count-${kind}`}>
          {count ? (kind === BarKind.template ? utils.num1String(count) : utils.numString(count)) : zero}
        </span>
      </button>
    );
  };

  // Full screen removes both bars but keeps the track, so a playing entry stays mounted. Entries
  // are drawn for the current index and its direct neighbours: at index 4 those are 3, 4 and 5.
  // The other slots remain as empty boxes, because the scroll position is converted to an index by
  // slot width.
  return (
    <div
      className={`${styles.page} ${fullScreen ? styles.full : ""}`}
      style={vars}
      data-theme={theme.brightness}
      data-testid="pym-detail-page"
      data-landscape={landscape}
    >
      {fullScreen ? null : (
        <QelAppBar
          titleText="穿搭详情"
          onPressBackButton={back}
          rightWidgets={
            <div className={styles.appBarRight}>
              {entry && vm.isMe() && sourceType === 2 && entry.m_attire_type === 1 ? (
                <DownloadProgress />
              ) : null}
              <button
                type="button"
                className={styles.barIconButton}
                aria-label="更多"
                onClick={() => setMenu(true)}
              >
                <JournalIcon name="gengduo" size={30} />
              </button>
              <button
                type="button"
                className={styles.barIconButton}
                aria-label="分享"
                style={{ opacity: shareable ? 1 : 0.5 }}
                onClick={share}
              >
                <JournalIcon name="fenxiang" size={26} />
              </button>
            </div>
          }
        />
      )}
      <div className={styles.body}>
        {entries.length === 0 ? (
          <div className={styles.emptySquare} />
        ) : (
          <div
            ref={track}
            className={styles.track}
            style={{ overflowX: locked ? "hidden" : "auto" }}
            data-testid="pym-detail-pager"
            onScroll={onScroll}
            // A touch that pans the pager ends in pointercancel, so fingers are followed by
            // their touch events and only mice and pens by pointer events.
            onPointerDown={(e) => e.pointerType !== "touch" && pager.pointerDown(e.clientX, e.clientY)}
            onPointerUp={(e) => e.pointerType !== "touch" && pager.pointerUp(e.clientX, e.clientY)}
            onTouchStart={(e) => {
              const t = e.touches[0];
              // Only a first finger starts a gesture; one that joins later does not move the
              // starting point.
              if (t && e.touches.length === 1) pager.pointerDown(t.clientX, t.clientY);
            }}
            onTouchEnd={(e) => {
              const t = e.changedTouches[0];
              // Ends when the last finger lifts. By then `touches` is empty, so the position comes
              // from `changedTouches`.
              if (t && e.touches.length === 0) pager.pointerUp(t.clientX, t.clientY);
            }}
            onTouchCancel={(e) => {
              const t = e.changedTouches[0];
              // A cancelled touch ends the gesture like a lifted finger, so the controller gets an
              // end for the start it was given.
              if (t && e.touches.length === 0) pager.pointerUp(t.clientX, t.clientY);
            }}
          >
            {entries.map((e, i) => (
              <div key={e.m_record_id ?? i} className={styles.pageSlot} aria-hidden={i !== index}>
                {Math.abs(i - index) <= 1 ? (
                  <EntryView
                    vm={vm}
                    index={i}
                    guid={guid}
                    entry={e}
                    active={i === index}
                    fullScreen={fullScreen}
                    onToggleFullScreen={toggleFullScreen}
                    onLandscape={landscape ? undefined : toLandscape}
                    onClothesTap={setClothing}
                    onSliderDrag={() => pager.sliderDragged()}
                  />
                ) : null}
              </div>
            ))}
          </div>
        )}
        {showsSwipeGuide(fullScreen, guide, sourceType) ? (
          <div className={styles.guide} aria-hidden="true">
            <JournalIcon name="huadong" size={55} className={styles.hand} />
            <span>左右滑动屏幕切换视频/图片</span>
          </div>
        ) : null}
      </div>
      {fullScreen ? null : (
        <div className={styles.bottomBar} data-three={!!entry?.m_share_template_id}>
          {entry?.m_share_template_id ? (
            <>
              {barButton(BarKind.template)}
              <span className={styles.barDivider} aria-hidden="true" />
            </>
          ) : null}
          {barButton(BarKind.collect)}
          {entry ? <span className={styles.barDivider} aria-hidden="true" /> : null}
          {barButton(BarKind.like)}
        </div>
      )}
      {menu ? <SettingsMenu vm={vm} onClose={() => setMenu(false)} /> : null}
      {clothing ? (
        <ClothingSheet item={clothing} onSearch={searchItem} onClose={() => setClothing(null)} />
      ) : null}
      {shareChoice ? (
        <ShareDialog
          kinds={["community", "family"]}
          onClose={(chose) => {
            setShareChoice(null);
            // Closing without a choice resolves with null, so the waiting share flow goes on
            // instead of hanging. After a choice, onSelect supplies the answer. The function
            // captured in this render still works after the state is cleared.
            if (!chose) shareChoice(null);
          }}
          onSelect={(k) => shareChoice(k)}
        />
      ) : null}
      {posting ? <SharePostSheet entry={posting} onClose={() => setPosting(null)} /> : null}
    </div>
  );
}
