/*
 * Draws a backdrop and a bottom panel with two buttons, both handing the tap to one view model
 * that holds the picture's address. The exported function only builds the element; the component
 * makes the view model at mount and disposes of it at unmount. Closing goes through the mask
 * context, and neither save's result is awaited or shown here.
 */
import { useEffect, useState } from "react";
import type { MaskContext } from "../../feedback/alert-tool";
import { bottomBarLogical } from "../../shared-views/app-bar";
import { pageColorVars } from "../../theme/colors";
import { themedPicture } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelSaveWebviewImageViewModel } from "../save-webview-image-view-model";
import styles from "./SaveWebviewImageSheet.module.css";

// The sheet over a web page's picture: save it to the phone or to the cloud album. A tap
// outside the panel closes it; it stays open after a save.

const DOWNLOAD_ICON = "assets/images/cloud_album/qel_save_image_local.png";
const CLOUD_ICON = "assets/images/cloud_album/qel_save_image_cloud.png";

function Sheet({ imageUrl, ctx }: { imageUrl: string; ctx: MaskContext }) {
  // The initializer runs at mount only, so redraws keep this view model; a changed `imageUrl`
  // needs a new mount to reach it.
  const [vm] = useState(() => new QelSaveWebviewImageViewModel(imageUrl));
  useEffect(() => () => vm.disposed(), [vm]);
  const theme = usePageTheme();
  // Goes into both the panel's height and its bottom padding: an inset of 34 gives a height of 154
  // with 34 of padding.
  const inset = bottomBarLogical();
  const vars = pageColorVars({ "--sheet-white": "colorWhite", "--sheet-text1": "colorText1" }, theme);
  const icon = (path: string) => themedPicture(path, theme);
  return (
    <div className={styles.page} style={vars} data-testid="save-webview-image">
      <button type="button" className={styles.outside} aria-label="关闭" onClick={() => void ctx.dismiss()} />
      <div className={styles.panel} style={{ height: 120 + inset, paddingBottom: inset }}>
        <button type="button" className={styles.item} onClick={() => void vm.saveToLocal()}>
          <img src={icon(DOWNLOAD_ICON)} alt="" width={54} height={54} />
          <span>保存到本地</span>
        </button>
        <button type="button" className={styles.item} onClick={() => void vm.saveToCloudAlbum()}>
          <img src={icon(CLOUD_ICON)} alt="" width={54} height={54} />
          <span>保存到云相册</span>
        </button>
      </div>
    </div>
  );
}

/** The sheet's panel for the mask page. */
export function saveWebviewImageSheet(imageUrl: string, ctx: MaskContext) {
  return <Sheet imageUrl={imageUrl} ctx={ctx} />;
}
