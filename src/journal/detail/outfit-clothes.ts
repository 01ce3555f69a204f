import { BehaviorSubject } from "rxjs";
import type { SDressInfo, STivaneArticalOskAppUIData } from "../data/records";
import { PYMRepo } from "../data/repo";

// The clothes of the outfit on screen. A video entry's item names come from the game server;
// when outfits are switched quickly only the newest answer is shown.

export interface ClothingItem {
  typeId: number;
  slot: number;
  name: string;
}

const fromDress = (d: SDressInfo): ClothingItem => ({
  typeId: d.m_dress_item_type_id,
  slot: d.m_dress_type ?? 0,
  name: d.m_item_name ?? "",
});

export class OutfitClothes {
  readonly clothes = new BehaviorSubject<ClothingItem[]>([]);
  private generation = 0;

  constructor(
    private readonly entry: STivaneArticalOskAppUIData,
    private readonly repo: PYMRepo = PYMRepo.instance,
  ) {
    if (entry.m_attire_type !== 1) this.clothes.next((entry.m_dress_infos ?? []).map(fromDress));
  }

  /** Loads outfit i of a video entry; an answer overtaken by a later request is dropped. */
  async load(i: number): Promise<void> {
    const infos = this.entry.m_dress_time_infos ?? [];
    const dress = infos[i]?.m_dress_infos ?? [];
    const mine = ++this.generation;
    const res = await this.repo.requestVideoTovuClothesData(dress.map((d) => d.m_dress_item_type_id));
    if (mine !== this.generation || this.clothes.closed) return;
    const d = res.data;
    if (!d || (d.result !== 0 && d.result !== 2)) return;
    const names = new Map((d.items ?? []).map((it) => [it.itemId, it.itemName]));
    this.clothes.next(dress.map((x) => ({ ...fromDress(x), name: names.get(x.m_dress_item_type_id) ?? "" })));
  }

  dispose(): void {
    this.generation++;
    this.clothes.complete();
  }
}
