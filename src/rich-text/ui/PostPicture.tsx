/*
 * Draws one image node of a post as a box holding either the picture or a status placeholder. An
 * effect looks up the image's size, then layoutPicture turns the node, that size and any cached
 * info into a width, a height and perhaps a placeholder status. The same width and height size the
 * picture and its placeholders and give the ratio handed to the cover toggle. Selection comes from
 * the record in the node's subject, and the controls are drawn only while that record says
 * selected.
 */
import { useEffect, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { ImageUtil } from "../../images/image-util";
import type { PostUploadAttachmentStatus, QelPostUploadedImageData } from "../../media/uploaded-image";
import { useSubject } from "../../shell/ui/use-subject";
import type { QelHTMLImageNode } from "../nodes";
import { layoutPicture } from "../picture-layout";
import styles from "./RichText.module.css";
import { RichTextPicture } from "./RichTextPicture";

// A post picture in the text: laid out once its size is known, a placeholder for an upload
// state or a failed load, and a composer's selection controls.

const COVER_BADGE_ASSET = "assets/images/publish/qel_tiezi_tupianfmbg.png";
const DELETE_ASSET = "assets/images/publish/qel_tiezi_tupianshanchu.png";

/**
 * Used for a node without a thumbSubject, because the hook reading it must run on every render.
 * Its null record means not selected, and the cover flag then comes from the node. One
 * module-level object keeps the subject the same between renders.
 */
const NO_RECORD = new BehaviorSubject<QelPostUploadedImageData | null>(null);

/**
 * The empty text for success leaves a bare box, which PostPicture hands to RichTextPicture as its
 * placeholder.
 */
const PLACEHOLDER_TEXT: Record<PostUploadAttachmentStatus, string> = {
  success: "",
  fail: "上传失败",
  uploading: "上传中...",
  loadFail: "加载失败",
};

export function PicturePlaceholder(props: {
  status: PostUploadAttachmentStatus;
  width: number;
  height: number;
}) {
  const failed = props.status === "fail" || props.status === "loadFail";
  return (
    <div
      className={styles.placeholder}
      style={{ width: props.width, height: props.height }}
      data-placeholder={props.status}
    >
      {failed && <div className={styles.placeholderIcon} />}
      {PLACEHOLDER_TEXT[props.status] !== "" && (
        <div className={styles.placeholderText}>{PLACEHOLDER_TEXT[props.status]}</div>
      )}
    </div>
  );
}

type Size = { width: number; height: number };

export function PostPicture(props: { node: QelHTMLImageNode }) {
  const { node } = props;
  const [found, setFound] = useState<Size | null>(null);
  useEffect(() => {
    let live = true;
    // There is nothing to look up here, so a 1 by 1 size is set at once and found does not stay
    // null. A failed lookup below ends with the same size.
    if (node.displayUrl === "" || node.isUploading) {
      setFound({ width: 1, height: 1 });
      return;
    }
    ImageUtil.getImageSingleInfo(node.src ?? "").then(
      (s) => live && setFound({ width: s.width, height: s.height }),
      () => live && setFound({ width: 1, height: 1 }),
    );
    // Drops an answer that arrives after the node changed or the component went away; a slow
    // lookup for the earlier node could otherwise overwrite the size of the later one.
    return () => {
      live = false;
    };
  }, [node]);
  const record = useSubject(node.thumbSubject ?? NO_RECORD);
  const layout = layoutPicture(node, found, ImageUtil.imageInfo.get(node.displayUrl));
  const { width: w, height: h } = layout;
  const selected = record?.isSelected ?? false;
  // Once a record exists it wins over the node's own flag, even when it says false.
  const isCover = record ? record.isThumb : node.isThumb;
  return (
    <span
      className={styles.pictureBox}
      style={{ width: node.width, paddingTop: node.spaceAbove, paddingBottom: node.spaceBelow }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a picture opens the viewer on tap */}
      <span className={styles.picture} style={{ width: w, height: h }} onClick={() => node.tap()}>
        {layout.placeholder ? (
          <PicturePlaceholder status={layout.placeholder} width={w} height={h} />
        ) : (
          <RichTextPicture
            url={node.displayUrl}
            width={w}
            height={h}
            fit="cover"
            placeholder={<PicturePlaceholder status="success" width={w} height={h} />}
            errorView={<PicturePlaceholder status="loadFail" width={w} height={h} />}
            onShown={node.onShown}
          />
        )}
        {selected && <span className={styles.selectedFrame} />}
        {selected && isCover && (
          <span className={styles.coverBadge}>
            <img src={COVER_BADGE_ASSET} alt="" />
            <span>封面</span>
          </span>
        )}
        {selected && (
          <button
            type="button"
            className={styles.deleteButton}
            aria-label="删除"
            onClick={(e) => {
              // The button sits inside the span whose click calls node.tap(), so without this a
              // delete would also open the picture.
              e.stopPropagation();
              node.deleteCallBack?.(node);
            }}
          >
            <img src={DELETE_ASSET} alt="" />
          </button>
        )}
        {selected && node.needSetThumb && node.setThumbCallBack && (
          <button
            type="button"
            className={styles.coverButton}
            onClick={(e) => {
              e.stopPropagation();
              // The ratio is that of the box as laid out: 300 by 200 passes 1.5.
              node.toggleCover(w / h);
            }}
          >
            {isCover ? "取消封面" : "设为帖子封面"}
          </button>
        )}
      </span>
    </span>
  );
}
