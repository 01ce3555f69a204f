import { LoginFlows } from "../../login";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelPersonalManager } from "../personal-manager";
import styles from "./QelUserDecorationView.module.css";

export interface QelUserDecorationViewProps {
  /** The user's "badge_detail_id"; below 1 the user wears none. */
  decorationId: number;
  uid: string;
  /** The badge only shows, e.g. in the personal header. */
  tapsOff: boolean;
}

/** The decoration a user wears, beside the nickname; nothing at all when none is worn. */
export function QelUserDecorationView(p: QelUserDecorationViewProps) {
  if (!QelPersonalManager.isShowDecoration() || p.decorationId < 1) return null;
  const url = QelPersonalManager.getDecorationImageUrl(p.decorationId);
  return (
    <button
      type="button"
      className={styles.decoration}
      aria-label="个性装扮"
      data-testid="decoration-badge"
      data-decoration={p.decorationId}
      disabled={p.tapsOff}
      onClick={() => {
        if (p.tapsOff || LoginFlows.waylayGuest()) return;
        void QelPersonalManager.gotoDecorationPage(p.uid);
      }}
    >
      {url !== "" ? <QelCacheNetWorkImage url={url} width={18} height={18} fit="contain" /> : null}
    </button>
  );
}
