/*
 * Checks the search view model from the outside: a fake game host answers event 56783 and records
 * what was sent, and the tests compare those wire fields and the view model's state. Most tests go
 * through two helpers, one that runs a first search and one that picks an option from a drop-down
 * and waits for it to settle. Handed-over searches, the viewer's sex and guid and the tag
 * configuration live in shared objects, so a test that depends on them sets them itself before the
 * step that reads them. The last two tests cover the player order and the delay between
 * drop-downs.
 */
import { describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { RedPacketManager } from "../chat";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { CEventOskAppJaskSearchAttiresRes } from "./data/events";
import {
  QelGlobalPlayerID,
  SearchPlayerPersionalData,
  SHomePagePersionalData,
  STivaneArticalOskAppUIData,
} from "./data/records";
import { type GameAnswer, journalGameHost } from "./data/testing";
import { EntryAction, journalEntries } from "./entry-store";
import { PYMMainPageModel } from "./journal-state";
import { FilterType, playerSort, SearchKind, TovuSearchViewModel } from "./search-view-model";

const entry = (id: number) =>
  Object.assign(new STivaneArticalOskAppUIData(), { m_record_id: id, m_title: `t${id}` });

/**
 * All players start equal in likes, collects and zone, so a test decides the order by overriding a
 * single key. An override replaces the whole homeData or globalId object, not one field inside it.
 */
const player = (guid: number, over: Partial<SearchPlayerPersionalData> = {}) =>
  Object.assign(new SearchPlayerPersionalData(), {
    guid,
    homeData: Object.assign(new SHomePagePersionalData(), { likes: 1, collects: 1 }),
    globalId: Object.assign(new QelGlobalPlayerID(), { zoneid: 1 }),
    ...over,
  });

/**
 * A function, so each request gets newly built records and no test sees another's changes. The
 * players come unsorted (5, 10002, 4) to make the view model's ordering visible.
 */
const found: GameAnswer = () =>
  Object.assign(new CEventOskAppJaskSearchAttiresRes(), {
    result: 0,
    entries: [entry(1), entry(2)],
    moreEntries: [entry(3)],
    players: [player(5), player(10002), player(4)],
  });

/** The wire fields of the last search, without the ones left out. */
function lastSearch(host: ReturnType<typeof journalGameHost>) {
  const f = host.requests.filter((r) => r.eventId === 56783).at(-1)!.fields;
  // Null fields are dropped, which lets not.toHaveProperty mean that a field was left out. Zeros
  // stay, because typeFilter 0 is a value the tests expect to be sent.
  return Object.fromEntries(Object.entries(f).filter(([, v]) => v !== null && !(v === 0 && false)));
}

async function searched(kind: SearchKind, text: string) {
  // The view model is given no host, so the fake one has to be in place before any search goes
  // out.
  const host = journalGameHost({ 56783: found });
  const vm = new TovuSearchViewModel();
  // The kind comes before the text: choosing a kind empties the field, so the other order would
  // search for nothing.
  vm.setSearchKind(kind);
  vm.setSearchCellData(text, 0, "", true);
  await vm.getSearchRequestData({ isFirst: true });
  return { host, vm };
}

async function choose(vm: TovuSearchViewModel, type: FilterType, index: number) {
  vm.setIsShowFilter(true, type);
  vm.setCheckTheLabel(index);
  await vi.waitFor(() => expect(vm.state.filter?.isVisible).toBe(false));
  // The drop-down closing does not mean the search is over. One more timer turn lets the host's
  // answer and the promise callbacks behind it run before a test reads the state.
  await new Promise((r) => setTimeout(r, 0));
}

describe("the search request", () => {
  // The first record holds fields of the opening search, the second those after the sort is
  // changed. Sorting by time adds one to m_search_type in every row: 2 to 3, 8 to 9, 0 to 1, 12 to
  // 13.
  it.each<[string, SearchKind, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "clothing by a text",
      SearchKind.clothing,
      "裙",
      { m_search_type: 2, m_search_text: "裙", m_gender_filter: -1 },
      { m_search_type: 3, typeFilter: 0 },
    ],
    [
      "titles without text",
      SearchKind.title,
      "",
      { m_search_type: 8, m_search_text: "" },
      { m_search_type: 9 },
    ],
    ["titles by a text", SearchKind.title, "春", { m_search_type: 0 }, { m_search_type: 1 }],
    ["players", SearchKind.player, "青黛", { m_search_type: 12 }, { m_search_type: 13 }],
  ])("searches %s, then sorted by time", async (_, kind, text, first, byTime) => {
    const { host, vm } = await searched(kind, text);
    const sent = lastSearch(host);
    expect(sent).toMatchObject(first);
    // An opening search leaves both filters out altogether, unlike the clothing search after a
    // drop-down choice, which sends typeFilter as 0.
    expect(sent).not.toHaveProperty("m_flags_filter");
    expect(sent).not.toHaveProperty("typeFilter");
    await choose(vm, FilterType.sort, 1);
    expect(lastSearch(host)).toMatchObject({ ...byTime, m_gender_filter: -1 });
  });

  // Each row gives the viewer's own sex, the option picked and the filter sent. Option 2 for "1"
  // sends 0, the opposite sex; an unknown sex "-1" falls back to -1, the value sent when no sex is
  // chosen.
  it.each<[string, string, number, number]>([
    ["same sex as a man", "1", 1, 1],
    ["other sex as a man", "1", 2, 0],
    ["other sex as a woman", "0", 2, 1],
    ["same sex without a known sex", "-1", 1, -1],
  ])("filters %s", async (_, own, index, gender) => {
    PYMMainPageModel.myGender = own;
    const { host, vm } = await searched(SearchKind.clothing, "裙");
    await choose(vm, FilterType.gender, index);
    expect(lastSearch(host).m_gender_filter).toBe(gender);
  });

  it("filters by the chosen tags and type together", async () => {
    PYMMainPageModel.pymMainData = {
      m_flags: [
        { m_id: 1, m_tag_name: "日常", m_is_use: true },
        { m_id: 6, m_tag_name: "已下架", m_is_use: false },
      ],
    };
    const { host, vm } = await searched(SearchKind.clothing, "裙");
    // Option 0 is "all tags", so option 2 is the second configured tag. It is offered although
    // m_is_use is false, and the request carries its id 6, not its position.
    await choose(vm, FilterType.tags, 2);
    await choose(vm, FilterType.entryType, 1);
    // The second choice must not lose the first: the tag filter is still there when the type is
    // sent. The search type stays 2 because the sort was not touched.
    expect(lastSearch(host)).toMatchObject({ m_flags_filter: [6], typeFilter: 1, m_search_type: 2 });
    // The heads stand in the order sort, tags, gender, type. A head takes the text of its chosen
    // option and is checked only when that is not the first one.
    expect(vm.state.heads?.data.map((h) => [h.txt, h.isChecked])).toEqual([
      ["默认排序", false],
      ["已下架", true],
      ["全部性别", false],
      ["只看视频", true],
    ]);
  });

  it("sends nothing for the option already chosen, and the first option puts the head back", async () => {
    const { host, vm } = await searched(SearchKind.clothing, "裙");
    await choose(vm, FilterType.entryType, 2);
    // Option 2 is already in force, so picking it again has to leave the request count at n.
    const n = host.requests.length;
    vm.setIsShowFilter(true, FilterType.entryType);
    vm.setCheckTheLabel(2);
    expect(host.requests.length).toBe(n);
    await choose(vm, FilterType.entryType, 0);
    expect(vm.state.heads?.data[3]).toMatchObject({ txt: "全部类型", isChecked: false });
  });

  it("runs an item handed over by the entry detail once, by its number", async () => {
    const host = journalGameHost({ 56783: found });
    // The hand-over is written before the view model is created, because creating it is what
    // starts the search; the test never calls one.
    Object.assign(RedPacketManager, { isAutoSearch: true, autoSearchId: 12345, autoSearchName: "红长裙" });
    const vm = new TovuSearchViewModel();
    await vi.waitFor(() => expect(host.requests).toHaveLength(1));
    // With an item number the wire text is the number as a string, under search type 6, while the
    // field shows the player the item's name.
    expect(lastSearch(host)).toMatchObject({ m_search_type: 6, m_search_text: "12345" });
    expect(vm.state.cell).toMatchObject({
      searchText: "红长裙",
      itemId: 12345,
      showCancel: true,
    });
    // The hand-over is used up once taken; left in place, the next search view model would run it
    // again.
    expect([
      RedPacketManager.isAutoSearch,
      RedPacketManager.autoSearchId,
      RedPacketManager.autoSearchName,
    ]).toEqual([false, 0, ""]);
  });

  // Each row gives the choices handed over, the viewer's own sex, fields of the request and the
  // texts of the four heads.
  it.each<[string, Partial<typeof RedPacketManager>, string, Record<string, unknown>, string[]]>([
    [
      "with all defaults",
      { recommendTagFilter: 0, recommendGenderFilter: 0, recommendTypeFilter: 0 },
      "1",
      { m_search_type: 8, m_search_text: "", m_gender_filter: -1, typeFilter: 0 },
      ["默认排序", "全部标签", "全部性别", "全部类型"],
    ],
    [
      "with a sex while the own sex is unknown",
      { recommendGenderFilter: 1, recommendTypeFilter: 2 },
      "-1",
      { m_search_type: 8, typeFilter: 2 },
      ["默认排序", "全部标签", "只看同性", "只看图片"],
    ],
  ])("takes the recommend feed's choices %s", async (_, over, own, sent, heads) => {
    PYMMainPageModel.myGender = own;
    const host = journalGameHost({ 56783: found });
    Object.assign(RedPacketManager, { isAutoSearch: true, isRecommendSearch: true, ...over });
    const vm = new TovuSearchViewModel();
    await vi.waitFor(() => expect(vm.state.heads?.isConditional).toBe(true));
    const fields = lastSearch(host);
    expect(fields).toMatchObject(sent);
    // A same-sex choice handed over with an unknown own sex leaves the field out, whereas the same
    // choice made in the drop-down sends -1. The head still reads as chosen.
    if (own === "-1") expect(fields).not.toHaveProperty("m_gender_filter");
    expect(fields).not.toHaveProperty("m_flags_filter");
    expect(vm.state.heads?.data.map((h) => h.txt)).toEqual(heads);
    expect(RedPacketManager.isRecommendSearch).toBe(false);
  });
});

describe("the search field", () => {
  it("drops an item handed over once the player types, so a filter change searches the typed text", async () => {
    const host = journalGameHost({ 56783: found });
    Object.assign(RedPacketManager, { isAutoSearch: true, autoSearchId: 12345, autoSearchName: "红长裙" });
    const vm = new TovuSearchViewModel();
    await vi.waitFor(() => expect(vm.state.heads?.isConditional).toBe(true));
    vm.textChanged("白衬衫", false);
    expect(vm.state.cell).toMatchObject({
      searchText: "白衬衫",
      itemId: 0,
      hintText: "请输入服饰名称",
      showCancel: true,
    });
    await choose(vm, FilterType.sort, 1);
    // Type 3 is the text search sorted by time. Had the item number survived the typing, the
    // request would carry 12345 instead of the typed words.
    expect(lastSearch(host)).toMatchObject({ m_search_type: 3, m_search_text: "白衬衫" });
  });

  it.each<[string, (vm: TovuSearchViewModel) => void, Record<string, unknown>]>([
    [
      "a kind tap starts the field over",
      (vm) => vm.setSearchKind(SearchKind.title),
      { searchText: "", itemId: 0, hintText: "请输入衫衫标题", showCancel: false },
    ],
    [
      "emptied with the kind row shown, it takes the kind's hint and no cancel",
      (vm) => {
        vm.setSearchKind(SearchKind.player);
        vm.textChanged("", true);
      },
      { searchText: "", itemId: 0, hintText: "请输入准确的玩家昵称", showCancel: false },
    ],
    [
      "cleared with the kind row hidden, it keeps the cancel",
      (vm) => vm.cleared(false),
      { searchText: "", itemId: 0, hintText: "请输入服饰名称", showCancel: true },
    ],
    [
      "searched again from the player list, it takes the player hint and offers the cancel",
      (vm) => {
        vm.setSearchKind(SearchKind.player);
        vm.searchAgain();
      },
      { searchText: "", itemId: 0, hintText: "请输入准确的玩家昵称", showCancel: true },
    ],
  ])("%s", (_, act, cell) => {
    journalGameHost({ 56783: found });
    const vm = new TovuSearchViewModel();
    // Starts from a used field, with a text and item 77, so the empty text and itemId 0 expected
    // in every case prove a reset.
    vm.setSearchCellData("旧", 77, "", true);
    act(vm);
    expect(vm.state.cell).toMatchObject(cell);
  });

  it("searched again, the heads show with the results and their state kept", async () => {
    const { vm } = await searched(SearchKind.clothing, "裙");
    vm.initConditionalData(false);
    vm.searchAgain();
    // The three entries are two from the answer's first list and one from its second.
    expect([vm.state.heads?.isConditional, vm.state.entries.length, vm.state.empty]).toEqual([
      true,
      3,
      QelEmptyDataType.suc,
    ]);
  });

  it("offers back-to-top past 200 px until a search answers", async () => {
    const { vm } = await searched(SearchKind.clothing, "裙");
    vm.scrolled(200);
    expect(vm.state.showToTop).toBe(false);
    // The limit itself does not count: 200 keeps the button hidden and 201 shows it.
    vm.scrolled(201);
    expect(vm.state.showToTop).toBe(true);
    // With isFirst false, this shows that a later search takes the button down too, not just an
    // opening one.
    await vm.getSearchRequestData({ isFirst: false });
    expect(vm.state.showToTop).toBe(false);
  });

  it("on the main page's first tab, shows the own manage button and runs a search handed over meanwhile", async () => {
    const host = journalGameHost({ 56783: found });
    const heard = vi.fn();
    actionUtl.addObserver("search-test", "PYMMineShowManageButton", heard);
    const vm = new TovuSearchViewModel();
    // Set after the view model exists, so creating it cannot have started this search; only the
    // tab event can.
    Object.assign(RedPacketManager, { isAutoSearch: true, autoSearchId: 0, autoSearchName: "红长裙" });
    // Another tab must neither announce the button nor run the waiting search; index 0 does both.
    actionUtl.addTask("PYMMainTabRefresh", { index: 1 });
    expect(heard).not.toHaveBeenCalled();
    actionUtl.addTask("PYMMainTabRefresh", { index: 0 });
    expect(heard).toHaveBeenCalled();
    await vi.waitFor(() => expect(host.requests).toHaveLength(1));
    // With autoSearchId 0 the name itself is searched as text, type 2, instead of the number
    // search of type 6.
    expect(lastSearch(host)).toMatchObject({ m_search_type: 2, m_search_text: "红长裙" });
    vm.disposed();
  });
});

describe("results", () => {
  it("shows the entries of both lists and the viewer first among players", async () => {
    PYMMainPageModel.myGuid = 10002;
    const { vm } = await searched(SearchKind.title, "t");
    expect(vm.state.entries.map((e) => e.m_record_id)).toEqual([1, 2, 3]);
    vm.setSearchKind(SearchKind.player);
    await vm.getSearchRequestData();
    // The viewer leads despite the largest guid. The other two tie on everything else, so the
    // smaller guid, 4, comes before 5.
    expect(vm.state.players.map((p) => p.guid)).toEqual([10002, 4, 5]);
  });

  it("keeps the results on screen when a later search fails, and shows the failure", async () => {
    let fail = false;
    journalGameHost({
      // The failing answer does arrive, but with a result other than 0, which the view model has
      // to treat like a network error.
      56783: (f) => (fail ? Object.assign(new CEventOskAppJaskSearchAttiresRes(), { result: 47 }) : found(f)),
    });
    const vm = new TovuSearchViewModel();
    vm.setSearchCellData("t", 0, "", true);
    await vm.getSearchRequestData();
    fail = true;
    await vm.getSearchRequestData();
    expect(vm.state.entries).toHaveLength(3);
    expect(vm.state.empty).toBe(QelEmptyDataType.netError);
  });

  it("drops an older search's answer that comes after a newer one", async () => {
    // Holds one release function per request, so the test decides in which order the answers come
    // back.
    const release: (() => void)[] = [];
    journalGameHost({
      56783: (f) =>
        new Promise((done) =>
          release.push(() =>
            done(
              Object.assign(new CEventOskAppJaskSearchAttiresRes(), {
                result: 0,
                entries: [entry(f.m_search_text === "old" ? 1 : 2)],
              }),
            ),
          ),
        ),
    });
    const vm = new TovuSearchViewModel();
    vm.setSearchCellData("old", 0, "", true);
    const older = vm.getSearchRequestData();
    vm.setSearchCellData("new", 0, "", true);
    const newer = vm.getSearchRequestData();
    // Both requests must have reached the host first, or there would be no second function to
    // call.
    await vi.waitFor(() => expect(release).toHaveLength(2));
    release[1]();
    await newer;
    release[0]();
    await older;
    // The old search would answer with entry 1 and the new one with entry 2, so a lone 2 shows the
    // late answer changed nothing.
    expect(vm.state.entries.map((e) => e.m_record_id)).toEqual([2]);
  });

  it("follows a like made elsewhere", async () => {
    const { vm } = await searched(SearchKind.title, "t");
    // Announced through the shared store, with no call on the view model. Record 2 sits at index
    // 1, and its like state and count of 7 come from the announcement.
    journalEntries.entryChanged({
      sourceType: 0,
      recordId: 2,
      actionType: EntryAction.like,
      currCount: 7,
      state: true,
    });
    expect(vm.state.entries[1]).toMatchObject({ m_is_thumbs: true, m_thumbs_up: 7 });
  });
});

it("orders players by the viewer, the flags, what they received, zone, then the smaller guid", () => {
  const players = [
    player(9),
    player(8),
    player(7, { secondOrder: true }),
    player(6, { firstOrder: true }),
    player(5, { globalId: Object.assign(new QelGlobalPlayerID(), { zoneid: 3 }) }),
    player(3, { homeData: Object.assign(new SHomePagePersionalData(), { likes: 9 }) }),
    player(1),
  ];
  playerSort(players, 8);
  // Traced: 8 is the viewer, 6 has the first flag, 7 the second, 3 has the most likes, 5 has the
  // higher zone (3 against 1), and 1 and 9 differ only by guid. The array is sorted in place.
  expect(players.map((p) => p.guid)).toEqual([8, 6, 7, 3, 5, 1, 9]);
});

it("closes one drop-down and opens another 200 ms later", () => {
  // Fake timers go in before the drop-downs are touched, so the 200 ms wait is registered on the
  // clock the test moves.
  vi.useFakeTimers();
  try {
    journalGameHost({});
    const vm = new TovuSearchViewModel();
    vm.setIsShowFilter(true, FilterType.gender);
    vm.setIsShowFilter(true, FilterType.tags);
    // The type switches at once while the panel stays hidden; only the delay makes it visible
    // again.
    expect(vm.state.filter).toMatchObject({ type: FilterType.tags, isVisible: false });
    vi.advanceTimersByTime(200);
    expect(vm.state.filter).toMatchObject({ type: FilterType.tags, isVisible: true });
  } finally {
    // Restored even when an expectation fails, since the helpers above wait on real timers.
    vi.useRealTimers();
  }
});
