import type { ReactNode } from "react";
import type { PostUploadAttachmentStatus } from "../media/uploaded-image";
import type { ThemeContext } from "../theme/app-theme";
import { pageColor } from "../theme/colors";
import { QelAppThemeIcons } from "../theme/icons";
import { cssColor } from "../theme/pick-colors";
import { usePageTheme } from "../theme/ui/use-page-theme";
import styles from "./ImagePlaceholder.module.css";

const POST_IMAGE_STATES: Record<PostUploadAttachmentStatus, { icon: boolean; text: string }> = {
  success: { icon: false, text: "" },
  fail: { icon: true, text: "上传失败" },
  uploading: { icon: false, text: "上传中..." },
  loadFail: { icon: true, text: "加载失败" },
};

function PreviewBox({ theme }: { theme?: ThemeContext | null }) {
  const pageTheme = usePageTheme();
  return (
    <div
      className={styles.fill}
      data-testid="image-placeholder"
      style={{ background: cssColor(pageColor("colorBg2", theme ?? pageTheme)) }}
    />
  );
}

function PostDetailBox(p: { status: PostUploadAttachmentStatus; height: number; width: number }) {
  const s = POST_IMAGE_STATES[p.status];
  return (
    <div className={styles.post} style={{ width: p.width, height: p.height }} data-status={p.status}>
      <div className={styles.column}>
        {s.icon ? <img className={styles.icon} src={QelAppThemeIcons.communityLoadFailure()} alt="" /> : null}
        <span className={styles.text}>{s.text}</span>
      </div>
    </div>
  );
}

/** The placeholders of pictures: a plain tinted box, and the framed box of a post picture. */
export const QelImagePlaceholder = {
  /** Fills what its parent gives it with the theme's second background colour. */
  pymPreviewImage(context?: ThemeContext | null): ReactNode {
    return <PreviewBox theme={context} />;
  },

  /** A post picture's box that tells its upload or load state. */
  postDetailImage(status: PostUploadAttachmentStatus, height: number, width: number): ReactNode {
    return <PostDetailBox status={status} height={height} width={width} />;
  },
};
