/*
 * Lets the user pick resources from cloud albums, up to a given number, and preview them before
 * finishing. One subject of the view model carries the loaded resources, the selection, the
 * current album and the album list, and the page keeps only the menu's open state and a fixed
 * width. The flat list of resources is cut into rows of cells for the refreshing list, and taps go
 * back to the view model, which publishes the next state. When opened from the host, the page also
 * offers a tab that asks the native side to switch to its own album.
 */
import { type CSSProperties, useContext, useEffect, useState } from "react";
import { SharedChannel } from "../../bridge/shared-channel";
import { getKwoCdnUrl } from "../../images/cdn";
import { PostImageUrl } from "../../images/post-image-url";
import { QelScreenAdapter } from "../../screen/screen-adapter";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelImagePlaceholder } from "../../shared-views/ImagePlaceholder";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import { useSubjectPart } from "../../shared-views/use-part";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { drawnText } from "../../text/drawn-text";
import { pageColorVars } from "../../theme/colors";
import { themedPicture } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import {
  formatDuration,
  HOST_SOURCE,
  type PickerArgs,
  type QelPhotoLibraryCloudAlbumViewModel,
} from "../picker-view-model";
import type { QelCloudPhotoAlbumResourcesPicsModel as Resource } from "../records";
import styles from "./Picker.module.css";

// The cloud album picker: the album menu under the title, a four-column grid of the album's
// resources with numbered marks, and the preview and done bar.

const IMG = "assets/images/";
/**
 * Only the arrow is passed through themedPicture; the other pictures here are drawn as they are in
 * every theme.
 */
const ARROW = `${IMG}publish/qel_system_icon_xiangcexl.png`;
const UNSELECTED = `${IMG}publish/qel_system_btn_unselected.png`;
const SELECTED = `${IMG}publish/qel_system_btn_selected.png`;
const ALBUM_CHECK = `${IMG}publish/qel_system_album_btn_selected.png`;
const VIDEO_BADGE = `${IMG}publish/qel_system_icon_video.png`;
const EMPTY_PICTURE = `${IMG}cloud_album/cloud_album_empty_3x.png`;
/**
 * Row count, slicing and row keys all use this number, but the cell size below divides by a
 * literal 4. Changing the number of columns means changing both, along with the 58 pixels set
 * aside for gaps.
 */
const COLUMNS = 4;

/**
 * A picture cropped to fill its square. The standard network image gives an animated picture its
 * width only, to keep its proportions; in a square cell that drew a wide one as a thin band.
 */
function SquarePicture({ url, size }: { url: string; size: number }) {
  return (
    <QelCacheNetWorkImage
      url={url}
      width={size}
      height={size}
      fit="cover"
      placeHolder={QelImagePlaceholder.pymPreviewImage()}
      errorWidget={() => QelImagePlaceholder.pymPreviewImage()}
    />
  );
}

function Cell(p: { r: Resource; size: number; single: boolean; vm: QelPhotoLibraryCloudAlbumViewModel }) {
  const { r, size } = p;
  // Type 1 is shown from its own source and anything else from its video cover. A missing address
  // becomes an empty string before the scaled address is built.
  const picture = r.resource_type === 1 ? r.resource_src : r.video_cover_src;
  const url = getKwoCdnUrl(PostImageUrl.getFormatImageUrl(picture ?? "", { maxWidth: 300, quality: 80 }));
  // Selection order counts from 1, and anything lower means not selected. Shade, mark, label and
  // pressed state all follow from this one number.
  const order = r.selectionOrder;
  // Preview and selection are two sibling buttons, because HTML doesn't allow one button inside
  // another; the mark is placed over the picture's right side. Offsets come from the cell size: at
  // 80 pixels the video badge starts 56 down and the mark 50 across. A picker limited to one item
  // shows a tick, since a number would tell nothing there.
  return (
    <div className={styles.cell} style={{ width: size, height: size }} data-testid="picker-cell">
      <button
        type="button"
        className={styles.cellTap}
        aria-label={r.resource_type === 2 ? "预览视频" : "预览图片"}
        onClick={() => p.vm.previewPics(r)}
      >
        <SquarePicture url={url} size={size} />
        {order >= 1 && <span className={styles.shade} />}
        {r.resource_type === 2 && (
          <>
            <img className={styles.videoBadge} style={{ top: size - 24 }} src={VIDEO_BADGE} alt="" />
            <span className={styles.duration} style={{ top: size - 24, left: size - 40, width: size - 35 }}>
              {formatDuration(r.video_duration_sec ?? 0)}
            </span>
          </>
        )}
      </button>
      <button
        type="button"
        className={styles.mark}
        style={{ left: size - 30 }}
        aria-label={order >= 1 ? `已选第${order}个` : "选择"}
        aria-pressed={order >= 1}
        onClick={() => p.vm.selectPic(r)}
      >
        {order < 1 ? (
          <img src={UNSELECTED} alt="" />
        ) : p.single ? (
          <img src={SELECTED} alt="" />
        ) : (
          <span className={styles.order}>{order}</span>
        )}
      </button>
    </div>
  );
}

export default function QelPhotoLibraryCloudAlbumView({
  props,
  viewModel: vm,
}: PageProps<PickerArgs, QelPhotoLibraryCloudAlbumViewModel>) {
  const theme = usePageTheme();
  const { rows: loaded, selected, album, albums: menu, empty: emptyType, albumEmpty } = useSubject(vm.state$);
  const noMore = useSubjectPart(vm.listState$, (s) => s.noMore);
  const [open, setOpen] = useState(false);
  // Read once, when the page is first drawn, so a later change of window size doesn't alter the
  // cells. The window's width stands in when the screen adapter hasn't been set up.
  const [width] = useState(() =>
    QelScreenAdapter.isSetUp ? QelScreenAdapter.screenWidth : window.innerWidth,
  );
  // For a 375 wide screen, 317 pixels remain for the cells, so each is 79.25 wide and high.
  const size = (width - 58) / 4;
  const fromHost = props.source === HOST_SOURCE;

  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      vm.pageShown();
    },
  });

  useEffect(() => {
    vm.start();
  }, [vm]);

  // Rounded up so a partly filled last row still counts: 10 resources make 3 rows, and none make
  // 0.
  const rows = Math.ceil(loaded.length / COLUMNS);
  // Built anew on each redraw, so the row builder reads the current resources and not an earlier
  // list.
  const delegate = new CustomScrollDelegate((i) => {
    // slice stops at the end of the list, so with 10 resources the row at index 2 asks for 8 to 12
    // and gets two cells.
    const cells = loaded.slice(i * COLUMNS, i * COLUMNS + COLUMNS);
    // This height must stay equal to the estimateRow result given to the list below, or the list
    // would reckon with rows of another size. A cell of 79.25 gives 89.92.
    return (
      <div className={styles.row} style={{ height: size + 10.67 }}>
        {cells.map((r) => (
          <Cell key={r.resource_id ?? ""} r={r} size={size} single={props.maxSelectCount === 1} vm={vm} />
        ))}
      </div>
    );
  }, rows);

  const vars = pageColorVars(
    {
      "--pk-bg": "colorWhite",
      "--pk-text1": "colorText1",
      "--pk-text4": "colorText4",
      "--pk-line": "colorLine1",
    },
    theme,
  ) as CSSProperties;
  const count = selected.length;

  // The list appears only when loading succeeded and something was loaded; otherwise the empty
  // view offers a reload. Once noMore is set, onLoad becomes null, so the list has no further page
  // to ask for. With nothing selected the preview button turns transparent but keeps its place in
  // the bar, and the host tabs appear. In the album menu an entry is current when both id and kind
  // match, so the same id under another kind isn't ticked.
  return (
    <div className={styles.page} style={vars} data-testid="picker-page">
      <QelAppBar titleText="" showBottomLine={false} onPressBackButton={() => vm.closePage()} />
      {!albumEmpty && (
        <button
          type="button"
          className={styles.title}
          aria-expanded={open}
          aria-label={`${drawnText(album.album_title ?? "")}，切换相册`}
          onClick={() => setOpen(!open)}
        >
          <span>{drawnText(album.album_title ?? "")}</span>
          <img src={themedPicture(ARROW, theme)} alt="" width={9} height={6} />
        </button>
      )}
      <div className={styles.body}>
        {emptyType === QelEmptyDataType.suc && loaded.length > 0 ? (
          <RefreshListView
            delegate={delegate}
            onRefresh={() => vm.loadMoreData(true)}
            onLoad={noMore ? null : () => vm.loadMoreData(false)}
            estimateRow={() => size + 10.67}
            rowKey={(i) => loaded[i * COLUMNS]?.resource_id ?? i}
            background="var(--pk-bg)"
          />
        ) : (
          <QelEmptyDataView type={emptyType} height={480} onTap={() => void vm.loadMoreData(true)} />
        )}
      </div>
      {albumEmpty && (
        <div className={styles.invite}>
          <img src={EMPTY_PICTURE} alt="" width={166} height={166} />
          <p>暂无资源，去云相册导入吧</p>
          <button
            type="button"
            className={styles.importButton}
            onClick={() =>
              void QelNavigator.push("qel_cloud_album_home_page", { arguments: { fromPage: 3 } })
            }
          >
            去导入
          </button>
        </div>
      )}
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.preview}
          style={{ opacity: count === 0 ? 0 : 1 }}
          onClick={() => vm.previewSelectedPics()}
        >
          预览
        </button>
        <button
          type="button"
          className={styles.done}
          onClick={() => {
            // The view model decides whether finishing is possible; when it returns a falsy value
            // the page stays open with its selection.
            if (vm.doneBtnClick()) vm.closePage();
          }}
        >
          完成({count}/{props.maxSelectCount})
        </button>
      </div>
      {fromHost && count === 0 && (
        <div className={styles.tabs}>
          <button
            type="button"
            className={styles.tab}
            onClick={() => void SharedChannel.invokeMethod("qel_notify_native_change_to_album", {})}
          >
            相册
          </button>
          <span className={`${styles.tab} ${styles.tabOn}`}>
            云相册
            <i />
          </span>
        </div>
      )}
      {open && (
        <>
          <button
            type="button"
            className={styles.barrier}
            aria-label="关闭相册列表"
            onClick={() => setOpen(false)}
          />
          <div className={styles.menu} style={{ maxHeight: `calc(100% - 300px)` }}>
            {menu.map((e) => (
              <button
                type="button"
                key={`${e.albumKind}-${e.album_id}`}
                className={styles.entry}
                onClick={() => {
                  // The list closes at once, without waiting for the chosen album to load.
                  setOpen(false);
                  void vm.selectSelection(e);
                }}
              >
                <SquarePicture url={getKwoCdnUrl(e.album_cover_src ?? "")} size={55} />
                <span className={styles.entryTitle}>
                  {drawnText(e.album_title ?? "")} ({e.total_count ?? 0})
                </span>
                {e === album || (e.album_id === album.album_id && e.albumKind === album.albumKind) ? (
                  <img src={ALBUM_CHECK} alt="当前相册" width={20} height={20} />
                ) : null}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
