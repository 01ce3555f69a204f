import { BehaviorSubject } from "rxjs";
import { NETWORK_ERROR_TEXT, QelToast, SERVER_ERROR_TEXT } from "../../feedback/toast";
import { QelPostUtil } from "../../rich-text/post-util";
import type { SDressInfo, STivaneArticalOskAppUIData } from "../data/records";
import { PYMRepo } from "../data/repo";

// The clothes of the outfit on screen. A video entry's item names come from the game server;
// when outfits are switched quickly only the newest answer is shown.

export interface ClothingItem {
  typeId: number;
  slot: number;
  name: string;
}

/** The slot names by slot type (several types share a name). */
const SLOT_NAMES = [
  "皮肤",
  "瞳孔",
  "脸型",
  "头发",
  "衣服",
  "手套",
  "衣服",
  "袜子",
  "鞋子",
  "配饰",
  "头饰",
  "背部",
  "腕饰",
  "腕饰",
  "手持",
  "手持",
  "配饰",
  "配饰",
  "配饰",
  "配饰",
  "配饰",
  "配饰",
  "配饰",
  "配饰",
  "尾饰",
  "肩饰",
  "肩饰",
  "神器",
  "手机",
  "外搭",
  "外搭",
  "外搭",
  "外搭",
  "美体",
  "美体",
  "美体",
  "美体",
] as const;

/** A slot type's name; types the table does not know read "其他". */
export function slotName(type: number): string {
  return SLOT_NAMES[type] ?? "其他";
}

// A picture's item without a slot counts as an accessory, a video's as skin.
const fromDress = (d: SDressInfo, missingSlot: number): ClothingItem => ({
  typeId: d.m_dress_item_type_id,
  slot: d.m_dress_type ?? missingSlot,
  name: d.m_item_name ?? "",
});

export class OutfitClothes {
  readonly clothes = new BehaviorSubject<ClothingItem[]>([]);
  private generation = 0;

  constructor(
    private readonly entry: STivaneArticalOskAppUIData,
    private readonly repo: PYMRepo = PYMRepo.instance,
  ) {
    if (entry.m_attire_type !== 1) this.clothes.next((entry.m_dress_infos ?? []).map((d) => fromDress(d, 9)));
  }

  /**
   * Loads outfit i of a video entry: true when its clothes came. An answer overtaken by a later
   * request is dropped.
   */
  async load(i: number): Promise<boolean> {
    const infos = this.entry.m_dress_time_infos ?? [];
    const dress = infos[i]?.m_dress_infos ?? [];
    const mine = ++this.generation;
    const res = await this.repo.requestVideoTovuClothesData(dress.map((d) => d.m_dress_item_type_id));
    if (mine !== this.generation || this.clothes.closed) return false;
    const d = res.data;
    if (!d || (d.result !== 0 && d.result !== 2)) {
      // The clothes shown stay; the player hears why none came.
      const net = await QelPostUtil.getNetState();
      if (!this.clothes.closed) QelToast.show(net === "none" ? NETWORK_ERROR_TEXT : SERVER_ERROR_TEXT);
      return false;
    }
    // The answer's items in its order; each takes the slot asked for at its place.
    const slots = dress.map((x) => x.m_dress_type ?? 0);
    this.clothes.next(
      (d.items ?? []).map((it, k) => ({ typeId: it.itemId, slot: slots[k] ?? 0, name: it.itemName ?? "" })),
    );
    return true;
  }

  dispose(): void {
    this.generation++;
    this.clothes.complete();
  }
}
