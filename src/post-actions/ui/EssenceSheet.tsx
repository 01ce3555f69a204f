/*
 * Shows two groups of selectable tags in a dialog and saves the chosen ids when the confirm button
 * is pressed. The ids are held in local state, seeded once from the share model, and a tap goes
 * through tapEssenceTag to get the next ids. The tag objects are also held for the life of the
 * sheet, and the rows draw from them. Both close paths leave the share model's own list as it was;
 * the save is called from the confirm button alone.
 */
import { useState } from "react";
import { statusBarLogical } from "../../shared-views/app-bar";
import { screenSize } from "../../shared-views/screen-size";
import { pageColorVars } from "../../theme/colors";
import { QelAppThemeIcons } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import {
  ESSENCE_TAP_FREE_BOTTOM,
  type EssenceTag,
  essenceListHeight,
  essenceSheetHeight,
  essenceTags,
  saveEssence,
  tapEssenceTag,
} from "../essence";
import type { QelShareModel } from "../share";
import { OutsideTap } from "./OutsideTap";
import styles from "./Sheets.module.css";

/** "推荐": boost tags (multiple) and reduce-power tags (single); "确定" saves. */
export function EssenceSheet(p: { share: QelShareModel | null; close: () => void }) {
  const theme = usePageTheme();
  // The ids are copied into a new array, so choosing tags here does not touch the list held by the
  // share model. A null share starts with nothing chosen.
  const [ids, setIds] = useState(() => [...(p.share?.essenceTagIds ?? [])]);
  // Built once from the starting ids and not rebuilt when ids change. The rows read isEssence from
  // these same objects, so a tap shows only if the helper updates them as well as returning ids
  // that trigger a render.
  const [tags] = useState(() => essenceTags(ids));
  const screen = screenSize();
  const height = essenceSheetHeight(tags.up.length + tags.down.length, screen.height, statusBarLogical());
  const colors = pageColorVars(
    {
      "--essence-white": "colorWhite",
      "--essence-text1": "colorText1",
      "--essence-text4": "colorText4",
      "--essence-line1": "colorLine1",
    },
    theme,
  );
  // The round box is used only for a selected tag of the single-choice group; unselected tags look
  // the same in both groups.
  const row = (t: EssenceTag, round: boolean) => {
    const box = t.isEssence
      ? round
        ? QelAppThemeIcons.selectRoundCheckbox(theme)
        : QelAppThemeIcons.selectCheckbox(theme)
      : QelAppThemeIcons.unSelectCheckbox(theme);
    return (
      // biome-ignore lint/a11y/useSemanticElements: the tag rows are drawn as buttons with their own box
      <button
        key={t.tag_id}
        type="button"
        role="checkbox"
        aria-checked={t.isEssence}
        className={styles.tag}
        onClick={() => setIds(tapEssenceTag(tags, ids, t))}
      >
        <img className={styles.tagBox} src={box} width={18} height={18} alt="" />
        {t.tag_name}
      </button>
    );
  };
  // Five tags fit without scrolling; from the sixth on the list scrolls within its height.
  const list = (group: EssenceTag[], round: boolean) => (
    <div
      className={styles.tagList}
      style={{ height: essenceListHeight(group.length), overflowY: group.length > 5 ? "auto" : "hidden" }}
      data-testid="essence-list"
    >
      {group.map((t) => row(t, round))}
    </div>
  );
  return (
    <>
      {/* Beside the panel, only a tap above the screen's lowest part closes it, unsaved. */}
      <OutsideTap
        label="关闭推荐"
        style={{ bottom: Math.max(ESSENCE_TAP_FREE_BOTTOM, height) }}
        onTap={p.close}
      />
      <div
        className={styles.essence}
        style={{ ...colors, height, background: `var(--essence-white)` }}
        role="dialog"
        aria-label="推荐"
        data-testid="essence-sheet"
      >
        <div className={styles.essenceHead}>
          <span>推荐</span>
          <button type="button" className={styles.essenceClose} onClick={p.close} aria-label="关闭">
            <img src={QelAppThemeIcons.publishGB(theme)} width={16} height={16} alt="" />
          </button>
        </div>
        {tags.up.length > 0 ? (
          <>
            <span className={styles.group}>加权 (多选)</span>
            {list(tags.up, false)}
            <div className={styles.essenceLine} />
          </>
        ) : null}
        {tags.down.length > 0 ? (
          <>
            <span className={styles.group}>降权 (单选)</span>
            {list(tags.down, true)}
          </>
        ) : null}
        <button
          type="button"
          className={styles.essenceConfirm}
          onClick={() => {
            // The sheet closes first and the save is not awaited, so its outcome cannot hold the
            // sheet open. It sends the ids of the latest render.
            p.close();
            void saveEssence(p.share, ids);
          }}
        >
          确定
        </button>
      </div>
    </>
  );
}
