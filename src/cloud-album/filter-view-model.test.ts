import { beforeEach, describe, expect, it } from "vitest";
import { actionUtl } from "../bus/action-util";
import { fakeServer, json, netWorld } from "../net/testing";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import {
  contentOriginIndexById,
  filterContentHeight,
  QelCloudAlbumFilterViewModel,
} from "./filter-view-model";

// The filter panel: what a load chooses, how a stored choice comes back, the role rules and
// the map confirm hands to the grid.

const options = {
  sys_album_options: [
    { album_id: "", album_title: "全部", content_origin_ids: [] },
    { album_id: "101", album_title: "对局精彩", content_origin_ids: [11, 12] },
    { album_id: "102", album_title: "时装写真", content_origin_ids: [21] },
    { album_id: "103", album_title: "空相册", content_origin_ids: [] },
  ],
  character_options: [
    { cid: "9001", game_id: "32", nickname: "星野", image_count: 3, content_origin_ids: [11] },
    { cid: "9002", game_id: "145", nickname: "晚风", video_count: 1, content_origin_ids: [21] },
    {
      cid: "9003",
      game_id: "84",
      nickname: "空空",
      image_count: 0,
      video_count: 0,
      content_origin_ids: [11],
    },
  ],
  content_origin_options: [
    { title: "全部来源", content_origin_ids: [] },
    { title: "排位赛", content_origin_ids: [11], image_count: 2, video_count: 0 },
    { title: "双赛", content_origin_ids: [7, 12] },
    { title: "换装间", content_origin_ids: [21], image_count: 1 },
    { title: "", content_origin_ids: [12] },
  ],
  resource_type_options: [
    { title: "图片", resource_type: 1 },
    { title: "视频", resource_type: 2.0 },
  ],
};

let answer: () => Response;
beforeEach(() => {
  netWorld();
  answer = () => json({ code: 0, message: "", data: options });
  fakeServer(() => answer());
});

const KEY = () => QelCloudAlbumFilterViewModel.cacheKey;
async function open(albumId: string, stored?: unknown) {
  if (stored !== undefined)
    await SharedPreferenceUtil.save(KEY(), typeof stored === "string" ? stored : JSON.stringify(stored));
  const vm = new QelCloudAlbumFilterViewModel({ album_id: albumId });
  vm.updateGameFilterVisibility();
  await vm.loadFilterData();
  return vm;
}
const shownRoles = (vm: QelCloudAlbumFilterViewModel) => vm.state.roles.map((r) => r.cid);

describe("loading", () => {
  it("over all resources chooses the first album, every role, the all source and an inserted all type", async () => {
    const vm = await open("");
    expect(vm.state.load).toBe(QelEmptyDataType.suc);
    expect(shownRoles(vm)).toEqual(["9001", "9002"]);
    expect(vm.state.types.map((t) => t.title)).toEqual(["全部", "图片", "视频"]);
    expect(vm.hasExplicitCharacterSelection).toBe(false);
    expect(vm.getSelectedFilterParams()).toEqual({
      album_id: "",
      roleIds: [],
      hasRoleFilter: false,
      originId: "",
      type: 0,
    });
  });

  it("for one system album hides the section and keeps that album over a stored one", async () => {
    const vm = await open("102", { album_id: "101" });
    expect(vm.state.albumsVisible).toBe(false);
    expect(vm.getSelectedFilterParams().album_id).toBe("102");
    expect(shownRoles(vm)).toEqual(["9002"]);
    expect(vm.state.sources.map((s) => s.title)).toEqual(["换装间"]);
  });

  it.each<[string, () => Response]>([
    ["a refusal", () => json({ code: 500, message: "no", data: null })],
    [
      "no connection",
      () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])(
    "%s shows the server-trouble view with only the inserted all options, and a retry restores",
    async (_, failing) => {
      answer = failing;
      const vm = await open("");
      expect(vm.state.load).toBe(QelEmptyDataType.loadFail);
      expect(vm.state.sources.map((s) => s.title)).toEqual(["全部"]);
      expect(vm.state.types.map((t) => t.title)).toEqual(["全部"]);
      answer = () => json({ code: 0, message: "", data: options });
      await vm.loadFilterData();
      expect(vm.state.load).toBe(QelEmptyDataType.suc);
      expect(shownRoles(vm)).toEqual(["9001", "9002"]);
    },
  );
});

describe("stored choice", () => {
  it.each([
    ["an object", { album_id: "101", roleIds: ["9001"], originId: "12, 7", type: "2" }],
    [
      "JSON text inside JSON text",
      JSON.stringify(JSON.stringify({ album_id: "101", roleIds: ["9001"], originId: "12, 7", type: 2 })),
    ],
  ])("comes back from %s", async (_, stored) => {
    const vm = await open("", stored);
    const map = vm.getSelectedFilterParams();
    expect(map.album_id).toBe("101");
    expect(map.originId).toBe("7,12");
    expect(map.type).toBe(2);
    expect(map.hasRoleFilter).toBe(true);
  });

  it.each([["not json"], ["[1,2]"], ['"\\"x\\""']])("%s counts as none", async (text) => {
    const vm = await open("", text);
    expect(vm.getSelectedFilterParams()).toMatchObject({ album_id: "", originId: "", type: 0 });
  });

  it("is cleared with the grid", async () => {
    await SharedPreferenceUtil.save(KEY(), "{}");
    await QelCloudAlbumFilterViewModel.clearSelectedFilterCache();
    expect(await SharedPreferenceUtil.get(KEY())).toBeFalsy();
  });
});

describe("source matching", () => {
  const vmSources = options.content_origin_options.map((o) => ({ ...o, isSelected: false }));
  it.each([
    ["12, 7", 2],
    ["12", 4],
    ["11,99", 1],
    ["x, y", 0],
    ["", 0],
    ["99", 0],
  ])("%j picks source %i", (text, want) => {
    expect(contentOriginIndexById(text, vmSources)).toBe(want);
  });
});

describe("choosing", () => {
  it("an album shows its roles and sources, selects its roles and keeps roleIds empty until they differ", async () => {
    const vm = await open("");
    vm.updateGameFilterItem(1);
    vm.resetAllCharacterOptionsSelected(1);
    vm.updateCharacterFilterItem(1);
    vm.updateContentOriginFilterItem(0);
    expect(shownRoles(vm)).toEqual(["9001"]);
    expect(vm.state.sources.map((s) => s.title)).toEqual(["排位赛", "双赛", ""]);
    expect(vm.getSelectedFilterParams()).toMatchObject({ album_id: "101", roleIds: [], originId: "11" });
    vm.updateCharacterSelectItem(["9002"], []);
    expect(vm.getSelectedFilterParams()).toMatchObject({ roleIds: ["9001", "9002"], hasRoleFilter: true });
    expect(vm.hasExplicitCharacterSelection).toBe(true);
  });

  it("a choice replaces the options it changes: what was drawn before it stays as it was", async () => {
    const vm = await open("");
    const before = vm.state;
    const flags = (s: typeof before) => [
      s.roles.map((r) => r.isSelected),
      s.sources.map((o) => o.isSelected),
    ];
    const drawn = flags(before);
    vm.updateContentOriginFilterItem(2);
    vm.updateCharacterSelectItem([], ["9001"]);
    expect(flags(before)).toEqual(drawn);
    expect(flags(vm.state)).not.toEqual(drawn);
    expect(vm.getSelectedFilterParams()).toMatchObject({ originId: "7,12", roleIds: ["9002"] });
  });

  it("an album without sources shows everything and selects no role", async () => {
    const vm = await open("");
    vm.updateGameFilterItem(3);
    vm.resetAllCharacterOptionsSelected(3);
    vm.updateCharacterFilterItem(3);
    expect(shownRoles(vm)).toEqual(["9001", "9002"]);
    expect(vm.roles.every((r) => !r.isSelected)).toBe(true);
    expect(vm.getSelectedFilterParams().roleIds).toEqual([]);
  });

  it("the role summary names the first role with its game and counts them", () => {
    const role = (game_id: string, nickname: string, isSelected = true) => ({
      cid: "1",
      game_id,
      nickname,
      isSelected,
    });
    expect(
      QelCloudAlbumFilterViewModel.buildRoleSummaryText([
        role("32", "星野"),
        role("9", "晚风"),
        role("84", "全部角色"),
      ]),
    ).toEqual({ name: "[Kiu岚律]星野", countName: "等2个角色" });
    expect(QelCloudAlbumFilterViewModel.buildRoleSummaryText([role("7", "晚风")]).name).toBe("[]晚风");
    expect(QelCloudAlbumFilterViewModel.buildRoleSummaryText([role("32", "星野", false)])).toEqual({
      name: "",
      countName: "",
    });
  });

  it("confirm stores the map, announces it and answers it", async () => {
    const vm = await open("");
    vm.updateResourceTypeFilterItem(2);
    const heard: unknown[] = [];
    actionUtl.addObserver("t", "QelNotifyRefreshCategorySubPage", (t) => heard.push(t.params));
    const map = await vm.onSure();
    expect(map.type).toBe(2);
    expect(heard).toEqual([map]);
    expect(JSON.parse((await SharedPreferenceUtil.get(KEY())) ?? "")).toEqual(map);
  });
});

describe("the content height", () => {
  it.each([
    ["a tall phone", 390, 844, 34, 301],
    ["a short one", 390, 560, 0, 560 * 0.72 - 152],
    ["a tiny one, where the bounds cross", 390, 400, 34, 220],
  ])("on %s", (_n, w, h, inset, want) => {
    expect(filterContentHeight(w, h, inset)).toBeCloseTo(want, 5);
  });
});
