/*
 * Runs the album search, switching between quick tags and results by the view model's status,
 * where 2 means results. Typing and tapping a tag both go through one change step, which stores
 * the text and restores the page before any search starts. Hits, matching albums and the selection
 * live in the view model; the top bar, the results and the action bar each subscribe to the
 * selection, so a change made in one redraws the others. Leaving select mode brings the search
 * field back with its text, since the page itself holds that.
 */
import { useEffect, useRef, useState } from "react";
import { getKwoCdnUrl } from "../../images/cdn";
import { launchConfig } from "../../images/config";
import { PostImageUrl } from "../../images/post-image-url";
import { QelPostManager } from "../../post";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { screenSize } from "../../shared-views/screen-size";
import { TextField } from "../../shared-views/TextField";
import { useSubjectPart } from "../../shared-views/use-part";
import { QelNavigator } from "../../shell/navigator";
import type { Args } from "../../shell/route-args";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { drawnText } from "../../text/drawn-text";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars } from "../../theme/colors";
import { QelAppThemeIcons, themedPicture } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { oneClickSelection, openOneClickVideo } from "../grid-view-model";
import type { QelCloudPhotoAlbumResourcesPicsModel } from "../records";
import {
  type QelCloudAlbumSearchPageModel,
  quickTagLabel,
  quickTagRows,
  SEARCH_MAX_CHARS,
} from "../search-view-model";
import { QelAddToAlbumPage } from "./AlbumDialogs";
import { DragGrid } from "./DragGrid";
import { ALBUM_ALL_ICONS, SelectionOptionBar } from "./GridSelectionBar";
import { SectionHeader } from "./HomeSections";
import grid from "./ResourceGrid.module.css";
import styles from "./Search.module.css";
import { useBarHeight } from "./use-bar-height";

// The album search: the search bar (a selection bar in select mode), the quick tags, and the
// results: matching own albums, the hit count and one grid of every loaded hit.

const HINT = "搜颜色、穿搭、来源或影集等，如：粉色礼服";
const CLOSE_ICON = "assets/images/cloud_album/qel_album_title_cancle.png";

/** An album's cover as the CDN serves it, at the configured quality (a stored path made absolute). */
/** An album's cover; without one, or when it fails, the preview placeholder. */
function SearchAlbumCover(p: { src: string; theme: ThemeContext }) {
  // Remembers a failed load for the current cover only. The effect clears it when the source
  // changes, or a card given a new cover would stay on the placeholder.
  const [failed, setFailed] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new cover is tried afresh
  useEffect(() => setFailed(false), [p.src]);
  if (p.src === "" || failed) return <>{QelImagePlaceholder.pymPreviewImage(p.theme)}</>;
  return <img src={albumCover(p.src)} alt="" width={100} height={100} onError={() => setFailed(true)} />;
}

/**
 * Called only while rendering, so it may be defined below the component that uses it. The quality
 * goes into the address first, and the result is then passed on to the CDN step.
 */
const albumCover = (src: string) =>
  getKwoCdnUrl(PostImageUrl.getFormatImageUrl(src, { quality: launchConfig.originQuality() }));

/** The album title with each character of the search text in the accent colour. */
export function HighlightedTitle(p: { title: string; search: string }) {
  // Characters match one by one, whatever their order: a search for "粉色" lights both "色" and "粉"
  // in "色彩粉". Case counts. Array.from splits by code point, so an emoji made of a surrogate pair
  // is not cut in half, and an empty search lights nothing.
  const wanted = new Set(Array.from(p.search));
  return (
    <span className={styles.albumTitle}>
      {Array.from(p.title).map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a character's place is its identity
        <span key={i} className={wanted.has(c) ? styles.hit : undefined}>
          {c}
        </span>
      ))}
    </span>
  );
}

function DefaultView({
  vm,
  onTag,
}: {
  vm: QelCloudAlbumSearchPageModel;
  /**
   * Gets the tag's name for the search field and its id for the search; a missing one arrives as
   * an empty string.
   */
  onTag(name: string, id: string): void;
}) {
  const tags = useSubjectPart(vm.state$, (s) => s.quickTags);
  const theme = usePageTheme();
  // The tags are asked for at each mount, and this view is mounted anew whenever the page comes
  // back from the results.
  useEffect(() => {
    void vm.quickSearchList();
  }, [vm]);
  // The rows come with a width worked out for each tag from the screen's width, and the buttons
  // take it as given instead of wrapping by themselves.
  const rows = quickTagRows(tags.tag_list ?? [], screenSize().width);
  return (
    <div className={styles.defaultView} data-testid="search-default">
      <SectionHeader title="快捷搜索" dark={theme.brightness === "dark"} />
      <div className={styles.tags}>
        {rows.map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are places
          <div key={r} className={styles.tagRow}>
            {row.map(({ tag, width }, i) => (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: tags may share a name
                key={`${tag.tag_id ?? ""}-${i}`}
                className={styles.tag}
                style={{ width }}
                onClick={() => onTag(tag.tag_name ?? "", tag.tag_id ?? "")}
              >
                {quickTagLabel(tag.tag_name ?? "")}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

function Results({ vm }: { vm: QelCloudAlbumSearchPageModel }) {
  const { rows: hits, loadState: state, noMore: loadedAll } = useSubject(vm.listState$);
  const theme = usePageTheme();
  const { albums, total } = useSubjectPart(vm.state$, (s) => s.found);
  const typed = useSubjectPart(vm.state$, (s) => s.typed);
  // The value is not used: the subscription redraws this view when the selection changes, since
  // isSelectMode is read straight from the view model.
  useSubject(vm.selection$);
  // A counter whose value nobody reads. The grid bumps it through onModeChange, which forces a
  // render that picks up the new select mode.
  const [, redraw] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const selectMode = vm.selection.isSelectMode;

  const openViewer = (record: QelCloudPhotoAlbumResourcesPicsModel) => {
    // The record is looked up by its id because the viewer needs a place among the hits. A record
    // that is no longer there gives -1, which becomes 0 and opens the first item.
    const at = vm.hits.findIndex((r) => r.resource_id === record.resource_id);
    // The index was taken from vm.hits but is applied to viewerItems, so the two must keep the
    // same order. Each item is wrapped in an object whose toJson returns a fresh shallow copy.
    QelPostManager.goToPhoto([], Math.max(at, 0), {
      resources: vm.viewerItems().map((p) => ({ toJson: () => ({ ...p }) })),
      canDelete: true,
      isLoadMore: true,
      showShareImg: true,
      showDownload: true,
      onLoadMore: () => vm.viewerLoadMore(),
      // The viewer deletes one item at a time, while the view model takes a list of ids.
      onDelete: (id) => vm.albumPreviewDelete([id]),
    });
  };

  // This block scrolls with the grid, above its rows. In select mode the album cards are disabled
  // and veiled, as only hits can be selected. The hit line shows the total of the search result
  // rather than the number of rows loaded so far.
  const slivers =
    albums.length > 0 || hits.length > 0 ? (
      <div>
        {albums.length > 0 ? (
          <div className={styles.albumsArea} data-testid="search-albums">
            <div className={styles.albumsHead}>
              <SectionHeader title="影集" dark={false} />
              <span className={styles.albumCount}>{`${albums.length}个`}</span>
            </div>
            <div className={styles.albumList}>
              {albums.map((a, i) => (
                <button
                  type="button"
                  key={a.album_id ?? `a${i}`}
                  className={styles.albumCard}
                  disabled={selectMode}
                  onClick={() =>
                    QelNavigator.push("qel_photo_album_page", {
                      arguments: { albumId: a.album_id ?? "", albumName: a.album_title ?? "" },
                      withContainer: true,
                    })
                  }
                >
                  <span className={styles.cover}>
                    <SearchAlbumCover src={a.album_cover_src ?? ""} theme={theme} />
                    <span className={styles.badge}>{a.total_count ?? 0}</span>
                  </span>
                  <HighlightedTitle title={drawnText(a.album_title ?? "")} search={typed} />
                </button>
              ))}
            </div>
            <div className={styles.albumsGap} data-testid="albums-gap" />
            {selectMode ? <div className={styles.veil} /> : null}
          </div>
        ) : null}
        {hits.length > 0 ? <div className={styles.hitsLine}>{`找到 ${total} 项内容`}</div> : null}
      </div>
    ) : null;

  // The order of the cases matters. A successful search without albums or hits gets the plain
  // text; anything to show, albums alone included, gets the grid, even if the state is no longer
  // success; what remains is the state view, where a tap searches again. The grid gets no refresh
  // handler in select mode, and no load handler once all hits are loaded.
  return (
    <div className={styles.results} data-testid="search-results">
      {/* "暂无搜索结果" is a search that answered with nothing to show; an empty answer is the empty view. */}
      {state === QelEmptyDataType.suc && albums.length === 0 && hits.length === 0 ? (
        <div className={styles.noResult}>暂无搜索结果</div>
      ) : hits.length > 0 || albums.length > 0 ? (
        <DragGrid
          vm={vm}
          groups={vm.groups}
          scroller={scroller}
          slivers={slivers}
          onTap={openViewer}
          onRefresh={selectMode ? null : () => vm.refreshData()}
          onLoad={loadedAll ? null : () => vm.loadMordData()}
          onModeChange={() => redraw((n) => n + 1)}
          endFooter={loadedAll}
          roomBelow
          pansWhileDragging
        />
      ) : (
        <QelEmptyDataView
          type={state}
          height={screenSize().height - statusBarLogical() - 100}
          onTap={() => void vm.getSearchCloudPhotoList(true, true)}
        />
      )}
    </div>
  );
}

/**
 * What to do with the selection, while there is one. It lies over the results as the album's
 * grids' bar does: the list keeps its box as it shows, its content keeping room below for it.
 */
function ActionBar({ vm }: { vm: QelCloudAlbumSearchPageModel }) {
  useSubject(vm.selection$);
  // Select mode alone is not enough: the bar waits for the first selected item and goes away with
  // the last.
  const shown = vm.selection.isSelectMode && vm.selection.selected.size > 0;
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order at each render. It hands the measured height to the view model.
  const bar = useBarHeight(shown, (h) => {
    vm.bottomBarHeight = h;
  });
  if (!shown) return null;
  // Filtering makes a new array, so the picked records are still at hand after select mode has
  // been left, when the one-click video needs them.
  const picked = vm.hits.filter((r) => r.selected);
  const check = oneClickSelection(picked);
  return (
    <div ref={bar} className={grid.overGrid} data-testid="search-action-bar">
      <SelectionOptionBar
        oneClickOk={check.ok}
        onAddTo={() =>
          QelAddToAlbumPage.show(vm.selection.selectedIds, (ok) => {
            // Select mode ends only if the adding succeeded; otherwise the selection stays for
            // another try.
            if (ok) vm.leaveSelectMode();
          })
        }
        onOneClick={() => {
          vm.leaveSelectMode();
          // Status 0 takes the page back to the quick tags, so these are what lies under the video
          // step when it opens.
          vm.updateSearchStatus(0);
          openOneClickVideo("", picked);
        }}
        onRemove={() => vm.deleteSelectedResources()}
      />
    </div>
  );
}

export default function QelCloudAlbumSearchPage({
  viewModel: vm,
}: PageProps<Args, QelCloudAlbumSearchPageModel>) {
  const theme = usePageTheme();
  // Decides the body of the page: 2 shows the results, any other value the quick tags.
  const status = useSubjectPart(vm.state$, (s) => s.status);
  const typed = useSubjectPart(vm.state$, (s) => s.typed);
  useSubject(vm.selection$);
  // The field's own text. The view model holds a second copy, typed, which drives the clear button
  // and the highlighting in album titles, so the two must be set together.
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const selectMode = vm.selection.isSelectMode;
  const width = screenSize().width;

  // Every edit comes through here, the clear button and a tapped tag included, so text and typed
  // don't drift apart.
  const change = (value: string) => {
    setText(value);
    vm.setTyped(value);
    vm.restorePage();
  };
  // An empty field starts no search. The second argument is the tag id, left empty because typed
  // text belongs to no tag.
  const submit = () => {
    if (text === "") return;
    void vm.search(text, "");
  };
  // The blur comes first, taking the focus from the field. The name is then put in the field, and
  // the search follows last because change restores the page. It gets the name directly, since the
  // text state holds the old value until the next render. A tag's name is not cut to
  // SEARCH_MAX_CHARS.
  const onTag = (name: string, id: string) => {
    field.current?.blur();
    change(name);
    void vm.search(name, id);
  };
  const count = vm.selection.selected.size;

  // Custom properties are inherited, so setting them on the root reaches the grid and the section
  // headers too. One colour can appear under several prefixes, as colorText1 does under three.
  const vars = pageColorVars(
    {
      "--grid-white": "colorWhite",
      "--grid-text1": "colorText1",
      "--grid-text4": "colorText4",
      "--grid-line": "colorLine1",
      "--ca-text1": "colorText1",
      "--ca-head": "searchSectionHeadLinner",
      "--s-line1": "colorLine1",
      "--s-bg2": "colorBg2",
      "--s-text1": "colorText1",
      "--s-text4": "colorText4",
      "--s-text5": "colorText5",
    },
    theme,
  );
  // The field gains the 17 of the clear icon while nothing is typed: at a width of 390 the box is
  // 315 and the field 265, or 248 once there is text. Input is cut to SEARCH_MAX_CHARS code
  // points, but not during composition, where shortening the value would disturb the input method.
  return (
    <div className={styles.page} style={vars} data-testid="album-search">
      <div style={{ height: statusBarLogical() }} />
      {selectMode ? (
        <div className={styles.bar}>
          <button
            type="button"
            className={styles.barIcon}
            aria-label="退出选择"
            onClick={() => vm.leaveSelectMode()}
          >
            <img src={themedPicture(CLOSE_ICON, theme)} alt="" width={24} height={24} />
          </button>
          <span className={styles.barTitle}>{count > 0 ? `已选择${count}项` : "请选择项目"}</span>
          <button
            type="button"
            className={styles.selectAll}
            aria-pressed={vm.selection.isSelectAll}
            onClick={() => vm.selection.toggleAll()}
          >
            <img
              src={themedPicture(vm.selection.isSelectAll ? ALBUM_ALL_ICONS[0] : ALBUM_ALL_ICONS[1], theme)}
              alt=""
              width={24}
              height={24}
            />
            全选
          </button>
        </div>
      ) : (
        <div className={styles.bar}>
          <form
            className={styles.box}
            style={{ width: width - 75 }}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page. Going
              // through the form lets the keyboard's search key start the search.
              e.preventDefault();
              submit();
            }}
          >
            <img src={QelAppThemeIcons.searchIconFangDa(theme)} alt="" width={21} height={21} />
            <TextField
              ref={field}
              className={styles.field}
              style={{ width: width - 142 + (typed === "" ? 17 : 0) }}
              type="search"
              enterKeyHint="search"
              aria-label="搜索云相册"
              placeholder={HINT}
              value={text}
              onText={(v, composing) =>
                change(composing ? v : Array.from(v).slice(0, SEARCH_MAX_CHARS).join(""))
              }
            />
            {typed !== "" ? (
              <button type="button" className={styles.clear} aria-label="清除" onClick={() => change("")}>
                <img src={QelAppThemeIcons.searchIconDelete(theme)} alt="" width={17} height={17} />
              </button>
            ) : null}
          </form>
          <button type="button" className={styles.cancel} onClick={() => void QelNavigator.pop()}>
            取消
          </button>
        </div>
      )}
      <div className={styles.content}>
        {status === 2 ? <Results vm={vm} /> : <DefaultView vm={vm} onTag={onTag} />}
      </div>
      <ActionBar vm={vm} />
    </div>
  );
}
