import { describe, expect, it } from "vitest";
import { CEventOskAppCommonGetItemVectorInfoRes } from "../data/events";
import {
  SCommonGetItemVectorInfoItem,
  SDressInfo,
  SDressTimePointInfo,
  STivaneArticalOskAppUIData,
} from "../data/records";
import { journalGameHost } from "../data/testing";
import { OutfitClothes } from "./outfit-clothes";

const dress = (id: number, name = "") =>
  Object.assign(new SDressInfo(), { m_dress_item_type_id: id, m_dress_type: 1, m_item_name: name });

const video = () =>
  Object.assign(new STivaneArticalOskAppUIData(), {
    m_record_id: 1,
    m_attire_type: 1,
    m_dress_time_infos: [
      Object.assign(new SDressTimePointInfo(), { m_time_point: [0], m_dress_infos: [dress(11)] }),
      Object.assign(new SDressTimePointInfo(), {
        m_time_point: [3000],
        m_dress_infos: [dress(22), dress(23)],
      }),
    ],
  });

describe("outfit clothes", () => {
  it("shows the newest outfit when an older answer arrives last", async () => {
    const release: (() => void)[] = [];
    journalGameHost({
      56799: (f) =>
        new Promise((resolve) => {
          const ids = f.itemIds as number[];
          const answer = Object.assign(new CEventOskAppCommonGetItemVectorInfoRes(), {
            result: 0,
            items: ids.map((id) =>
              Object.assign(new SCommonGetItemVectorInfoItem(), { itemId: id, itemName: `n${id}` }),
            ),
          });
          release.push(() => resolve(answer));
        }),
    });
    const c = new OutfitClothes(video());
    const first = c.load(0);
    const second = c.load(1);
    await new Promise((r) => setTimeout(r, 20));
    release[1]();
    await second;
    release[0]();
    await first;
    expect(c.clothes.value.map((x) => x.name)).toEqual(["n22", "n23"]);
  });

  it("keeps the names on screen when the server refuses, and a picture lists its own clothes", async () => {
    journalGameHost({
      56799: () => Object.assign(new CEventOskAppCommonGetItemVectorInfoRes(), { result: 5 }),
    });
    const c = new OutfitClothes(video());
    await c.load(1);
    expect(c.clothes.value).toEqual([]);
    const pic = new OutfitClothes(
      Object.assign(new STivaneArticalOskAppUIData(), {
        m_attire_type: 0,
        m_dress_infos: [dress(5, "白发带")],
      }),
    );
    expect(pic.clothes.value.map((x) => x.name)).toEqual(["白发带"]);
  });
});
