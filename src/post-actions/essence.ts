import { launchConfigStore } from "../config/launch-config";
import { LoadingView } from "../feedback/toast";
import { isPlainMap } from "../records/reader";
import { isManagerSuccess, QelEssenceSetRepo } from "./manager-repo";
import { QelShareManager, type QelShareModel } from "./share";

// The moderator's essence tags of one post: boost tags ("up", any number) or one reduce-power
// tag ("down"), never both.

export interface EssenceTag {
  tag_id: number;
  tag_name: string;
  tag_group: string;
  isEssence: boolean;
}

/** The configuration's tags, marked by the post's ids. */
export function essenceTags(selected: number[]): { up: EssenceTag[]; down: EssenceTag[] } {
  const raw = launchConfigStore.current.section("content_cfg")?.essence_tags;
  const all = (Array.isArray(raw) ? raw : []).filter(isPlainMap).map((t) => ({
    tag_id: typeof t.tag_id === "number" ? t.tag_id : 0,
    tag_name: typeof t.tag_name === "string" ? t.tag_name : "",
    tag_group: typeof t.tag_group === "string" ? t.tag_group : "",
    isEssence: false,
  }));
  for (const t of all) t.isEssence = selected.includes(t.tag_id);
  return { up: all.filter((t) => t.tag_group === "up"), down: all.filter((t) => t.tag_group === "down") };
}

/** A tag list's box: 46 a row for up to five rows, else 253 and it scrolls; nothing when empty. */
export function essenceListHeight(rows: number): number {
  if (rows === 0) return 0;
  return rows <= 5 ? rows * 46 : 253;
}

/** The sheet's height: 46 a tag for up to 11 tags and 203 more, within the screen below its status bar. */
export function essenceSheetHeight(tags: number, screenHeight: number, statusBar: number): number {
  return Math.min(Math.min(tags, 11) * 46 + 203, screenHeight - statusBar - 20);
}

/** Taps beside the panel close it only above the screen's lowest 479 points. */
export const ESSENCE_TAP_FREE_BOTTOM = 479;

/** A tap on a tag; the choice is then boost tags only, one reduce-power tag, or nothing. */
export function tapEssenceTag(
  tags: { up: EssenceTag[]; down: EssenceTag[] },
  selected: number[],
  tag: EssenceTag,
): number[] {
  tag.isEssence = !tag.isEssence;
  let ids = [...selected];
  if (tag.tag_group === "up") {
    if (tag.isEssence && !ids.includes(tag.tag_id)) ids.push(tag.tag_id);
    if (!tag.isEssence) ids = ids.filter((i) => i !== tag.tag_id);
    for (const d of tags.down) {
      d.isEssence = false;
      ids = ids.filter((i) => i !== d.tag_id);
    }
  } else {
    ids = [];
    for (const d of tags.down) if (d !== tag) d.isEssence = false;
    if (tag.isEssence) ids.push(tag.tag_id);
    for (const u of tags.up) u.isEssence = false;
  }
  return ids;
}

/** Saves the choice; on success the record and the card that opened the sheet take it. */
export async function saveEssence(share: QelShareModel | null, ids: number[]): Promise<void> {
  LoadingView.show();
  const r = await QelEssenceSetRepo.instance.essenceSeve(share?.contentId ?? "", ids);
  LoadingView.hide();
  if (!isManagerSuccess(r.code)) return;
  if (share) share.essenceTagIds = ids;
  QelShareManager.essenceCallBack?.(ids);
}
