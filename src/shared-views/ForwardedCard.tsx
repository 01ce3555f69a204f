import type { QelPostDetailReferenceModel } from "../content/reference-record";
import { PostImageUrl } from "../images/post-image-url";
import type { ThemeContext } from "../theme/app-theme";
import { pageColor } from "../theme/colors";
import { cssColor } from "../theme/pick-colors";
import styles from "./ForwardedCard.module.css";
import { QelImagePlaceholder } from "./ImagePlaceholder";
import { QelCacheNetWorkImage } from "./NetworkImage";
import { screenSize } from "./screen-size";

/**
 * The card of a forwarded link or post: its picture (the given fallback, the community logo,
 * when it has none) and its title on one line. In an editor it only shows what goes with the post.
 */
export function ForwardedCard(p: {
  reference: QelPostDetailReferenceModel;
  theme: ThemeContext;
  fallbackPicture: string;
  /** Absent in the editor: the card takes no tap there. */
  onTap?: (link: string) => void;
  inEditor?: boolean;
}) {
  const r = p.reference;
  const picture = PostImageUrl.getReferenceImageUrl(r.picture || p.fallbackPicture);
  const placeholder = QelImagePlaceholder.pymPreviewImage(p.theme);
  const body = (
    <>
      <span className={styles.picture}>
        <QelCacheNetWorkImage
          url={picture}
          width={48}
          height={48}
          fit="cover"
          placeHolder={placeholder}
          errorWidget={() => placeholder}
        />
      </span>
      <span
        className={styles.title}
        style={{ color: cssColor(pageColor("colorText2", p.theme)), maxWidth: screenSize().width - 108 }}
      >
        {r.title ?? ""}
      </span>
    </>
  );
  const style = { background: cssColor(pageColor("colorLine1", p.theme)) };
  const className = [styles.card, p.inEditor ? styles.inEditor : ""].join(" ");
  return p.onTap ? (
    <button
      type="button"
      className={className}
      style={style}
      onClick={() => p.onTap?.(r.link ?? "")}
      data-testid="reference-card"
    >
      {body}
    </button>
  ) : (
    <div className={className} style={style} data-testid="reference-card">
      {body}
    </div>
  );
}
