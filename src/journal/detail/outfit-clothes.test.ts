/*
 * Checks how OutfitClothes turns a journal entry into the list of clothes on screen, with the game
 * server replaced by handlers given to journalGameHost under message 56799. Video entries go
 * through load(), whose answer is matched to the request by position and dropped if a newer
 * request has begun. Picture entries are filled by the constructor with no request. The slot names
 * are checked against the table behind slotName.
 */
import { describe, expect, it, vi } from "vitest";
import { QelToast } from "../../feedback/toast";
import { CEventOskAppCommonGetItemVectorInfoRes } from "../data/events";
import {
  SCommonGetItemVectorInfoItem,
  SDressInfo,
  SDressTimePointInfo,
  STivaneArticalOskAppUIData,
} from "../data/records";
import { journalGameHost } from "../data/testing";
import { OutfitClothes, slotName } from "./outfit-clothes";

/**
 * Slot type 1 reads "瞳孔", so a test that needs another slot, or none, has to overwrite
 * m_dress_type or build its own SDressInfo.
 */
const dress = (id: number, name = "") =>
  Object.assign(new SDressInfo(), { m_dress_item_type_id: id, m_dress_type: 1, m_item_name: name });

/**
 * Outfit 0 holds item 11 and outfit 1 holds items 22 and 23, so the ids in a result tell which
 * outfit it belongs to.
 */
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
          // The names are built from the ids asked for, so "n22" can only come from the request
          // for outfit 1.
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
    // Both requests must have reached the handler before release[1] exists. This test runs on real
    // timers, so it waits 20 ms.
    await new Promise((r) => setTimeout(r, 20));
    release[1]();
    await second;
    // The first load took generation 1 and the second raised it to 2, so this late answer fails
    // the comparison and leaves the list alone.
    release[0]();
    await first;
    expect(c.clothes.value.map((x) => x.name)).toEqual(["n22", "n23"]);
  });

  it("lists the answer's items in its order, each with the slot asked for at its place", async () => {
    // Result 2 is accepted like 0. Item 23 was asked for second, but its answer stands at place 0
    // and so takes slots[0], which is 36 and not its own 4.
    journalGameHost({
      56799: () =>
        Object.assign(new CEventOskAppCommonGetItemVectorInfoRes(), {
          result: 2,
          items: [Object.assign(new SCommonGetItemVectorInfoItem(), { itemId: 23, itemName: "" })],
        }),
    });
    const e = video();
    e.m_dress_time_infos[1].m_dress_infos = [
      Object.assign(dress(22), { m_dress_type: 36 }),
      Object.assign(dress(23), { m_dress_type: 4 }),
    ];
    const c = new OutfitClothes(e);
    expect(await c.load(1)).toBe(true);
    // The one item answered: its name as it came (none), the first slot asked for.
    expect(c.clothes.value).toEqual([{ typeId: 23, slot: 36, name: "" }]);
  });

  it("keeps the names on screen when the server refuses, and a picture lists its own clothes", async () => {
    journalGameHost({
      56799: () => Object.assign(new CEventOskAppCommonGetItemVectorInfoRes(), { result: 5 }),
    });
    const toast = vi.spyOn(QelToast, "show").mockImplementation(() => {});
    // A video entry starts with an empty list, so after the refusal the unchanged list is still
    // empty.
    const c = new OutfitClothes(video());
    expect(await c.load(1)).toBe(false);
    expect(c.clothes.value).toEqual([]);
    // The player hears why no clothes came.
    expect(toast).toHaveBeenCalledTimes(1);
    const pic = new OutfitClothes(
      Object.assign(new STivaneArticalOskAppUIData(), {
        m_attire_type: 0,
        m_dress_infos: [dress(5, "白发带"), Object.assign(new SDressInfo(), { m_item_name: "无槽" })],
      }),
    );
    expect(pic.clothes.value.map((x) => x.name)).toEqual(["白发带", "无槽"]);
    // A picture's item without a slot is an accessory.
    expect(pic.clothes.value.map((x) => slotName(x.slot))).toEqual(["瞳孔", "配饰"]);
    vi.restoreAllMocks();
  });

  // The table covers types 0 to 36. Both 37 and -1 fall outside it and get the fallback name.
  it.each([
    [0, "皮肤"],
    [3, "头发"],
    [6, "衣服"],
    [24, "尾饰"],
    [28, "手机"],
    [32, "外搭"],
    [36, "美体"],
    [37, "其他"],
    [-1, "其他"],
  ])("names slot type %s %s", (type, name) => {
    expect(slotName(type)).toBe(name);
  });
});
