import { decorationImageUrl, decorationPage, showsDecoration } from "../images/decoration";
import { QelCacheNetWorkImage } from "./NetworkImage";
import styles from "./QelUserDecorationView.module.css";

export interface QelUserDecorationViewProps {
  /** The user's "badge_detail_id"; below 1 the user wears none. */
  decorationId: number;
  uid: string;
  /** The badge only shows, e.g. in the personal header (default: a tap opens the wearer's page). */
  tapsOff?: boolean;
  /** False in a row whose own gap already puts the 6 of space before it. */
  spaced?: boolean;
  /**
   * Its tap area lies after the drawing, none of it over the name before it (a name that is a
   * control of its own, as in a post's author row).
   */
  clearOfName?: boolean;
}

/** The decoration a user wears, beside the nickname; nothing at all when none is worn. */
export function QelUserDecorationView(p: QelUserDecorationViewProps) {
  if (!showsDecoration(p.decorationId)) return null;
  const url = decorationImageUrl(p.decorationId);
  return (
    <button
      type="button"
      className={[
        styles.decoration,
        p.spaced === false ? styles.flush : "",
        p.clearOfName === true ? styles.clearOfName : "",
      ].join(" ")}
      aria-label="个性装扮"
      data-testid="decoration-badge"
      data-decoration={p.decorationId}
      disabled={p.tapsOff === true}
      onClick={(e) => {
        // The badge's own tap: the row or name around it does not get it too.
        e.stopPropagation();
        if (!p.tapsOff) decorationPage.open(p.uid);
      }}
    >
      {url !== "" ? <QelCacheNetWorkImage url={url} width={18} height={18} fit="contain" /> : null}
    </button>
  );
}
