/*
 * Binds a ViewerCore whose items are plain address strings to what the viewer's buttons and long
 * press do. Both ways to save, the download button and the sheet's row, end in saveCurrent, which
 * hands savePicture the current picture and this instance's saveStates map. A deletion goes from
 * the alert to deleteCurrent, which posts the index on the bus and then removes the picture from
 * the core. After dispose, a late confirmation does nothing.
 */
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelToast } from "../feedback/toast";
import { QelMoreType, QelMoreView } from "../post-actions";
import { QelFastClickUtil } from "../text/fast-click";
import { displayAddress } from "../viewer-core/address-rules";
import { ViewerCore, type ViewerDeps } from "../viewer-core/viewer-core";
import { type SaveStates, savePicture } from "./save-picture";
import type { ForumPhotoViewArgs } from "./viewer-args";

// The photo viewer's state on the shared viewer core: its buttons (back, share, download,
// delete with "QelNotifyImageDelete") and the long press's save sheet.

export const SHARE_TOAST = "要分享了。。。。";
export const DELETE_QUESTION = "确认要删除该图片吗？";
const VIOLATION = "violation-placeholder";

export class ForumPhotoViewCellState {
  readonly viewer: ViewerCore<string>;
  readonly saveStates: SaveStates = new Map();
  private disposed = false;

  constructor(
    readonly args: ForumPhotoViewArgs,
    deps: ViewerDeps,
  ) {
    this.viewer = new ViewerCore<string>(
      {
        items: args.imageUrls,
        placeholders: args.placeHolders,
        position: args.position,
        dealThumbUrl: args.dealThumbUrl,
        canDelete: args.canDelete,
        // A picture here is its own address, so the core reads it unchanged, and a new address
        // replaces the whole item.
        addressOf: (picture) => picture,
        withAddress: (_, address) => address,
        onLongPress: () => this.openSaveSheet(),
      },
      deps,
    );
  }

  close(): void {
    this.viewer.close();
  }

  /** A tap on the picture or its placeholder; the release of a long press is no tap. */
  tapClose(): void {
    if (this.viewer.longPressed) return;
    this.close();
  }

  download(): void {
    if (QelFastClickUtil.fastClick()) return;
    void this.saveCurrent();
  }

  saveCurrent(): Promise<void> {
    return savePicture(this.viewer.currentPicture, this.args.contentId, this.saveStates);
  }

  share(): void {
    if (QelFastClickUtil.fastClick()) return;
    QelToast.show(SHARE_TOAST);
  }

  private openSaveSheet(): void {
    // The check reads the address as displayAddress gives it, not the raw item, and runs at the
    // press, so it judges the picture then current.
    if (!this.args.showDownImg || displayAddress(this.viewer.currentPicture).includes(VIOLATION)) return;
    QelMoreView.showView(
      [QelMoreType.SAVE_IMG],
      (kind) => {
        if (kind === QelMoreType.SAVE_IMG) void this.saveCurrent();
      },
      false,
    );
  }

  confirmDelete(): void {
    void AlertTool.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: DELETE_QUESTION,
        msgIsCenter: true,
        leftBtnTitle: "取消",
        rightBtnTitle: "确认",
      }),
      {
        rightClick: () => {
          this.deleteCurrent();
          return true;
        },
      },
    );
  }

  deleteCurrent(): void {
    // The alert can still be answered after the viewer is gone; without this check it would post a
    // deletion for a disposed viewer.
    if (this.disposed) return;
    // Read once, at the confirmation, so the bus and the core get the same index: a removal first
    // could leave currentIndex on another picture. A falsy answer from removeAt closes the viewer.
    const at = this.viewer.currentIndex;
    actionUtl.addTask("QelNotifyImageDelete", { index: at });
    if (!this.viewer.removeAt(at)) this.close();
  }

  dispose(): void {
    this.disposed = true;
    this.viewer.dispose();
  }
}
