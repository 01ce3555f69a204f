import { useState } from "react";
import { essenceTags, saveEssence, tapEssenceTag } from "../essence";
import type { QelShareModel } from "../share";
import styles from "./Sheets.module.css";

/** "推荐": boost tags (multiple) and reduce-power tags (single); "确定" saves. */
export function EssenceSheet(p: { share: QelShareModel | null; close: () => void }) {
  const [ids, setIds] = useState(() => [...(p.share?.essenceTagIds ?? [])]);
  const [tags] = useState(() => essenceTags(ids));
  const row = (t: (typeof tags.up)[number], round: boolean) => (
    <button key={t.tag_id} type="button" role="checkbox" aria-checked={t.isEssence} className={styles.tag} onClick={() => setIds(tapEssenceTag(tags, ids, t))}>
      <span style={{ width: 18, height: 18, borderRadius: round ? 9 : 3, border: "1px solid #8a51fe", background: t.isEssence ? "#8a51fe" : "none" }} />
      {t.tag_name}
    </button>
  );
  return (
    <div className={styles.essence} role="dialog" aria-label="推荐" data-testid="essence-sheet">
      <div className={styles.head}>
        <span>推荐</span>
        <button type="button" className={styles.close} onClick={p.close} aria-label="关闭">
          ✕
        </button>
      </div>
      {tags.up.length > 0 ? <span className={styles.group}>加权 (多选)</span> : null}
      {tags.up.map((t) => row(t, false))}
      {tags.down.length > 0 ? <span className={styles.group}>降权 (单选)</span> : null}
      {tags.down.map((t) => row(t, true))}
      <button
        type="button"
        className={styles.confirm}
        style={{ width: 212, height: 40, borderRadius: 20, alignSelf: "center", marginTop: 20 }}
        onClick={() => {
          p.close();
          void saveEssence(p.share, ids);
        }}
      >
        确定
      </button>
    </div>
  );
}
