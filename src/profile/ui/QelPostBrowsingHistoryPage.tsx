/*
 * Lists browsed posts and lets them be opened, or ticked and deleted in manage mode. The page
 * subscribes to the view model's state and passes taps back to it, so posts, selection and load
 * state live there and not in the components. The same row tap either toggles a post or opens it,
 * depending on manage. Opening a post leaves lastOpenedVideo on the model, and the page-show
 * handler reads it on return to choose between setting the status bar at once or after a delay.
 */
import { type ReactNode, useContext, useEffect, useRef } from "react";
import { textSpansElement } from "../../chat";
import type { QelContentPostModel } from "../../content/post-record";
import { getKwoCdnUrl } from "../../images/cdn";
import { launchConfig } from "../../images/config";
import { PostImageUrl } from "../../images/post-image-url";
import { loadPostManager } from "../../post";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import type { DomPicture } from "../../shared-views/picture-dom";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, NO_MORE_TEXT, RefreshFooterEmpty } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { DateUtil } from "../../text/date-util";
import { QelFastClickUtil } from "../../text/fast-click";
import { pageColor, pageColorVars } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { hasHistoryText, historySpans } from "../history-text";
import type { QelPostBrowsingHistoryPageViewModel } from "../history-view-model";
import styles from "./History.module.css";

/** A row's text line: its spans built into the line, their emoticons stopped when it goes. */
function TextLine({ post }: { post: QelContentPostModel }) {
  const theme = usePageTheme();
  const line = useRef<HTMLSpanElement | null>(null);
  // The spans are plain DOM nodes that React does not know, so they are put in by hand and rebuilt
  // when the post or theme changes.
  useEffect(() => {
    const el = line.current;
    if (!el) return;
    // textSpansElement gets this array to collect its pictures; the cleanup disposes the pictures
    // of its own run, also before a rebuild.
    const pictures: DomPicture[] = [];
    el.replaceChildren(textSpansElement(historySpans(post), pictures, theme));
    return () => {
      for (const pic of pictures) pic.dispose();
    };
  }, [post, theme]);
  return <span ref={line} className={styles.title} data-testid="history-text" />;
}

/** A row's picture as the CDN's 300-wide thumbnail at the configured quality. */
export const historyPictureUrl = (pic: string): string =>
  getKwoCdnUrl(PostImageUrl.getFormatImageUrl(pic, { maxWidth: 300, quality: launchConfig.originQuality() }));

/** The selection mark of a row and of "全选". */
function PickMark({ picked }: { picked: boolean }) {
  const name = picked ? "qel_icon_brow_history_select.png" : "qel_icon_brow_history_no_select.png";
  return <img className={styles.pick} src={`assets/images/personal/${name}`} alt="" />;
}

/**
 * Picks the row's thumbnail from comma-separated lists, skipping empty entries. With an empty
 * cover and pictures ",a.png,b.png" the result is "a.png"; with both empty it is "", and the row
 * draws no picture.
 */
function pictureOf(p: QelContentPostModel): string {
  const first = (list: string | undefined) => (list ?? "").split(",").find((s) => s !== "") ?? "";
  return first(p.content_cover) || first(p.content_pics);
}

/** Video posts (types 2 and 6): the history marks their picture and sets the bar after one. */
const isVideo = (p: QelContentPostModel): boolean => p.content_type === 2 || p.content_type === 6;

function open(vm: QelPostBrowsingHistoryPageViewModel, p: QelContentPostModel): void {
  // When this reports a fast repeat tap nothing opens, and lastOpenedVideo keeps its earlier
  // value.
  if (QelFastClickUtil.fastClick()) return;
  // Set before the post opens, because the page-show handler reads it when the player comes back.
  vm.lastOpenedVideo = isVideo(p);
  // The post manager arrives through a promise, so the tap returns at once; a missing id goes on
  // as "" and missing types as 0.
  void loadPostManager().then((m) =>
    m.openPostDetail(p.content_id ?? "", p.content_type ?? 0, p.content_sub_type ?? 0, {
      webUrl: p.redirect_url,
      webDesc: p.content_desc,
      webTitle: p.content_title,
      webIcon: p.content_cover,
    }),
  );
}

/**
 * One button covers the whole row. In manage mode a tap toggles the post and aria-pressed tells
 * its selection; otherwise a tap opens the post and the attribute is left off.
 */
function Row({
  vm,
  post,
  manage,
  picked,
}: {
  vm: QelPostBrowsingHistoryPageViewModel;
  post: QelContentPostModel;
  manage: boolean;
  picked: boolean;
}) {
  const pic = pictureOf(post);
  // One element serves both while the thumbnail loads and when it fails, so the row keeps the same
  // box in either case.
  const box = <span className={styles.picBox} />;
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => (manage ? vm.toggle(post) : open(vm, post))}
      data-testid="history-row"
      data-id={post.content_id ?? ""}
      aria-pressed={manage ? picked : undefined}
    >
      {manage ? <PickMark picked={picked} /> : null}
      <span className={styles.texts}>
        {hasHistoryText(post) ? <TextLine post={post} /> : null}
        <span className={styles.author}>
          <QelNewIcon
            width={20}
            height={20}
            avatar={post.author_photo ?? ""}
            verifyStatus={post.author_ident ?? 0}
          />
          <span>{post.author_nickname ?? ""}</span>
        </span>
        <span className={styles.date}>
          {DateUtil.formatChatDateTime(post.browsing_time)} · 来自{post.first_chan_name ?? ""}
        </span>
      </span>
      {pic !== "" ? (
        <span className={styles.pic}>
          <QelCacheNetWorkImage
            url={historyPictureUrl(pic)}
            width={100}
            height={66}
            placeHolder={box}
            errorWidget={() => box}
          />
          {isVideo(post) ? (
            <img
              className={styles.play}
              src="assets/images/publish/qel_browsing_play_video_icon.png"
              alt="视频"
            />
          ) : null}
        </span>
      ) : null}
    </button>
  );
}

/** "浏览历史": the posts the player opened; "管理" selects some or all to delete. */
export default function QelPostBrowsingHistoryPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelPostBrowsingHistoryPageViewModel>) {
  const theme = usePageTheme();
  // Taps change the model and come back as new values here; the page keeps no copy that could
  // drift.
  const { posts, load: state, manage, selected } = useSubject(vm.state$);
  // Loads on mount and for a new model; the state view repeats the same call when tapped.
  useEffect(() => {
    void vm.load(true);
  }, [vm]);
  const route = useContext(PageRouteContext);
  // A ref and not state, since the delayed callback must see the value of that moment and nothing
  // is drawn from it.
  const showing = useRef(false);
  usePageState({
    onPageShow: () => {
      showing.current = true;
      // The page may sit outside a route context, and then there is no bar to set.
      const dark = () => route?.state.setLightStatusbar(false);
      // Back from a video, whose page turned the screen: the bar is set once that has settled.
      if (vm.lastOpenedVideo)
        setTimeout(() => {
          // In those 300 ms the page may be hidden again, and the bar then belongs to the page in
          // front.
          if (showing.current) dark();
        }, 300);
      else dark();
    },
    onPageHide: () => {
      showing.current = false;
    },
  });
  const white = cssColor(pageColor("colorWhite", theme));
  // One extra row holds the end line: 3 posts give 4 rows, and index 3 finds no post. With no
  // posts there are no rows, so no end line shows under an empty list.
  const count = posts.length === 0 ? 0 : posts.length + 1;
  const build = (i: number): ReactNode => {
    const p = posts[i];
    if (!p) return <div className={styles.end}>{NO_MORE_TEXT}</div>;
    // Selection is matched by content id, not by position, so it holds when the list changes
    // order.
    return <Row vm={vm} post={p} manage={manage} picked={selected.includes(p.content_id ?? "")} />;
  };
  return (
    <div
      className={styles.page}
      style={{
        background: white,
        color: cssColor(pageColor("colorText1", theme)),
        ...pageColorVars({ "--history-text1": "colorText1", "--history-white": "colorWhite" }, theme),
      }}
    >
      <QelAppBar
        titleText="浏览历史"
        theme={theme}
        rightWidgets={
          <button
            type="button"
            className={styles.manage}
            style={{
              color: manage
                ? "#8a51fe"
                : cssColor(pageColor(posts.length > 0 ? "colorText1" : "colorText4", theme)),
            }}
            onClick={() => vm.toggleManage()}
            data-testid="history-manage"
          >
            {manage ? "取消" : "管理"}
          </button>
        }
      />
      <div className={styles.list} data-testid="history-list">
        <RefreshListView
          delegate={new CustomScrollDelegate(build, count)}
          footer={RefreshFooterEmpty()}
          estimateRowHeight={98}
          background={cssColor(pageColor("colorBg1", theme))}
        />
        {state !== QelEmptyDataType.suc ? (
          <div
            className={styles.state}
            style={{ background: white }}
            data-testid="history-state"
            data-state={QelEmptyDataType[state]}
          >
            <QelEmptyDataView
              type={state}
              height={screenSize().height - 200}
              onTap={() => void vm.load(true)}
            />
          </div>
        ) : null}
      </div>
      {manage ? (
        <div className={styles.bar} style={{ background: white }}>
          <button
            type="button"
            className={styles.all}
            onClick={() => vm.toggleAll()}
            data-testid="history-all"
          >
            <PickMark picked={vm.allSelected} />
            全选
          </button>
          <button
            type="button"
            className={styles.delete}
            style={{ background: selected.length > 0 ? "#8a51fe" : "#d0b9ff" }}
            onClick={() => void vm.deleteSelected()}
            data-testid="history-delete"
          >
            删除({selected.length})
          </button>
        </div>
      ) : null}
    </div>
  );
}
