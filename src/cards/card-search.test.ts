/*
 * Drives the real card search view model and repository against a fake server and host, then
 * checks the parsing and text helpers directly. A test steers the server through shared variables:
 * the answer function picks each body, and the hold flag parks requests until the test releases
 * them by keyword. Requests land in a log from which the tests read page numbers and keywords,
 * while outcomes are read from the view model's current state. The shared variables are set afresh
 * before each test, so a test changes them only after that setup and usually after a first normal
 * search.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setDeveloperAccessCode } from "../config/dev-access";
import { GlobalConfig } from "../config/global-config";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelUpdateManager } from "../remote-config";
import { addUID } from "../session/session-state";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { removeEmojis } from "../text/emoji";
import {
  highlightRuns,
  historyChipLabel,
  historyChipRows,
  resultTypeFromInt,
  searchModel,
} from "./card-search-records";
import { QelCardSearchRepo } from "./card-search-repo";
import { CARD_SEARCH_PLACEHOLDER, QelPersonalCardSearchViewModel } from "./card-search-view-model";

let world: ReturnType<typeof netWorld>;
let seen: SeenRequest[];
/**
 * Gives the body for one request from its query. The strings "net" and "broken" are not bodies:
 * they stand for a rejected connection and a 502.
 */
let answer: (q: URLSearchParams) => unknown;
// Held requests with their keyword: the order they reach the server is not the order they were
// made in (under load a later search can finish signing first), so they are answered by keyword.
const pending: { keyword: string | null; go: () => void }[] = [];
/**
 * While true, a request waits in pending after its body has been chosen, so changing answer later
 * does not alter a request already held.
 */
let hold = false;

/**
 * Ids run on from the given start, so cards(2, 100) gives 100 and 101 and a second page can be
 * told from the first.
 */
const cards = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ card_id: from + i, card_title: `卡${from + i}` }));
const albums = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ card_album_id: i, card_album_title: `册${i}` }));
/**
 * Leaves out related-words requests. Query values come back as strings, which is why the tests
 * compare page numbers with "1" and not 1.
 */
const searches = () =>
  seen
    .filter((r) => r.url.includes("/v1/social/card/search"))
    .map((r) => Object.fromEntries(new URL(r.url, "https://x.test").searchParams));
const toasts = () => world.host.toasts().map((t) => JSON.stringify(t));

beforeEach(() => {
  world = netWorld();
  hold = false;
  pending.length = 0;
  // The default page is chosen around the page size of 15: 15 cards count as a full page, so cards
  // may go on, while 3 albums count as the end of the albums.
  answer = () => ({ code: 0, data: { card_list: cards(15), card_album_list: albums(3), card_pool_id: 4 } });
  seen = fakeServer(async (r) => {
    const query = new URL(r.url, "https://x.test").searchParams;
    // Worked out before any hold, so the body belongs to the moment the request arrived.
    const body = answer(query);
    if (hold) await new Promise<void>((go) => pending.push({ keyword: query.get("keyword"), go }));
    if (body === "net") return Promise.reject(new TypeError("offline"));
    return body === "broken" ? json("oops", 502) : json(body);
  });
});

/**
 * Answers the earliest held request for the keyword and does nothing when none is held yet.
 * Callers therefore wait until pending has the expected length first.
 */
const release = (keyword: string) => {
  const i = pending.findIndex((p) => p.keyword === keyword);
  if (i >= 0) pending.splice(i, 1)[0]?.go();
};

/**
 * The placeholder has to be loaded before an empty search or submit, since both fall back on it.
 */
const vmWith = () => {
  const vm = new QelPersonalCardSearchViewModel();
  vm.loadSearchPlaceholder();
  return vm;
};

describe("card search paging", () => {
  // The all tab ends only when both lists have ended. Here albums have (3 < 15) and cards have not
  // (15 is not below 15), which gives [false, false, true].
  it("a full page of cards and a short page of albums keep paging open for cards only", async () => {
    const vm = vmWith();
    await vm.search("卡");
    expect(searches()).toEqual([
      { keyword: "卡", search_type: "0", sort: "1", page_index: "1", page_size: "15" },
    ]);
    expect(vm.results$.value).toMatchObject({ noMore: [false, false, true], searching: 1 });
    expect(vm.bar$.value.content).toBe(2);
  });

  // Cards grow from 15 to 17. The second answer's 3 albums are not added, or there would be 6, and
  // its 2 cards are under 15, so the cards tab ends.
  it("a load-more on the all page appends only cards", async () => {
    const vm = vmWith();
    await vm.search("卡");
    answer = () => ({ code: 0, data: { card_list: cards(2, 100), card_album_list: albums(3) } });
    await vm.loadCardListData(false, 0);
    expect(vm.results$.value.model.cardList?.length).toBe(17);
    expect(vm.results$.value.model.cardAlbumList?.length).toBe(3);
    expect(vm.results$.value.noMore[1]).toBe(true);
  });

  // The cards tab takes pages 1 to 3, so the albums tab's first further page is 4, not 2.
  it("the tabs share one page counter; a new search starts again at page 1", async () => {
    const vm = vmWith();
    await vm.search("卡", { type: 1 });
    await vm.loadCardListData(false, 1);
    await vm.loadCardListData(false, 1);
    await vm.loadCardListData(false, 2);
    await vm.search("新");
    await vm.loadCardListData(false, 0);
    expect(searches().map((q) => q.page_index)).toEqual(["1", "2", "3", "4", "1", "2"]);
  });

  // A first page replaces the whole model whichever tab asked, so the 15 cards drop to 1. The sort
  // change passes the current tab along as a refresh, which leaves the tag untouched.
  it("a page-1 answer for the albums tab replaces the cards too; a sort change keeps the tab", async () => {
    const vm = vmWith();
    await vm.search("卡", { type: 2 });
    answer = () => ({ code: 0, data: { card_list: cards(1), card_album_list: albums(1) } });
    await vm.didSetCurrentSearchResultSortType(2);
    expect(searches().at(-1)).toMatchObject({ sort: "2", page_index: "1" });
    expect(vm.results$.value.tag).toBe(2);
    expect(vm.results$.value.model.cardList?.length).toBe(1);
  });

  // Each answer has 2 cards (ended) and 15 albums (not ended). A single tab's refresh overwrites
  // only its own flag and keeps the other two from the earlier search; the all tab recomputes all
  // three, and its own is false because albums can go on.
  it.each([
    // After a first page that left only the albums ended: [false, false, true].
    [
      "the cards tab ends only the cards",
      1,
      { card_list: cards(2), card_album_list: albums(15) },
      [false, true, true],
    ],
    [
      "the albums tab ends only the albums",
      2,
      { card_list: cards(2), card_album_list: albums(15) },
      [false, false, false],
    ],
    [
      "the all tab ends every tab",
      0,
      { card_list: cards(2), card_album_list: albums(15) },
      [false, true, false],
    ],
  ])("a first page of %s", async (_n, type, data, ends) => {
    const vm = vmWith();
    await vm.search("卡");
    answer = () => ({ code: 0, data });
    await vm.loadCardListData(true, type);
    expect(vm.results$.value.noMore).toEqual(ends);
  });

  it("an empty field searches the placeholder; a blank one toasts and asks nothing", async () => {
    const vm = vmWith();
    await vm.search("");
    expect(searches()[0]?.keyword).toBe(CARD_SEARCH_PLACEHOLDER);
    vm.placeholder = "";
    // Three spaces are not an empty keyword, so no placeholder is put in. The text is found blank
    // once its spaces are removed, and search returns before any request.
    await vm.search("   ");
    expect(searches()).toHaveLength(1);
    expect(toasts().join()).toContain("输入内容为空");
  });

  // State 3 goes with an answer whose error is set, state 2 with one that arrived but carries a
  // non-zero code.
  it.each([
    ["a transport failure", "net", 3],
    ["a server that broke down, a transport failure too", "broken", 3],
    ["a refusal", { code: 500, message: "坏了" }, 2],
  ])(
    "%s keeps the results on screen, asks the same page again and shows its state",
    async (_n, bad, state) => {
      const vm = vmWith();
      await vm.search("卡");
      answer = () => bad;
      await vm.loadCardListData(false, 0);
      expect(vm.results$.value.searching).toBe(state);
      expect(vm.results$.value.model.cardList?.length).toBe(15);
      // A failed page adds no row to the paged list, so the ends worked out from the first page
      // still hold.
      expect(vm.results$.value.noMore).toEqual([false, false, true]);
      // The failed page is the one asked next; none is skipped.
      answer = () => ({ code: 0, data: { card_list: cards(1, 50) } });
      await vm.loadCardListData(false, 0);
      expect(searches().map((q) => q.page_index)).toEqual(["1", "2", "2"]);
      expect(vm.results$.value.model.cardList?.length).toBe(16);
    },
  );

  // Both answers carry their keyword as the card title, so the final list shows which search won.
  // The older one is released last, when it could do the most harm.
  it("a late answer of an older search never replaces a newer one", async () => {
    const vm = vmWith();
    hold = true;
    answer = (q) => ({ code: 0, data: { card_list: [{ card_title: q.get("keyword") }] } });
    const first = vm.search("旧");
    const second = vm.search("新");
    // Both requests must be parked before the first release, which would otherwise find nothing
    // and leave its search waiting for good.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    release("新");
    await second;
    release("旧");
    await first;
    expect(vm.results$.value.model.cardList?.map((c) => c.cardTitle)).toEqual(["新"]);
  });

  // Each call takes a new generation number: "a" gets 1 and "ab" gets 2. When the answer for "a"
  // arrives late, 1 no longer matches 2 and it is dropped.
  it("a late related-words answer never replaces a newer one", async () => {
    const vm = vmWith();
    hold = true;
    answer = (q) => ({ code: 0, data: { list: [{ title: q.get("keyword") }] } });
    vm.onTextChanged("a");
    vm.onTextChanged("ab");
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    release("ab");
    await vi.waitFor(() => expect(vm.words$.value.relatedWords).toHaveLength(1));
    release("a");
    // onTextChanged returns no promise, so a short wait gives the late answer time to arrive;
    // checking at once could pass before it had.
    await new Promise((r) => setTimeout(r, 10));
    expect(vm.words$.value.relatedWords.map((w) => w.title)).toEqual(["ab"]);
  });

  it("an answer after the page went is dropped", async () => {
    const vm = vmWith();
    const p = vm.search("卡");
    vm.disposed();
    await p;
    // 0 is the value for a search on its way, so a 1, 2 or 3 here would mean the late answer had
    // got through.
    expect(vm.results$.value.searching).toBe(0);
    expect(vm.searchModel).toEqual({});
  });
});

describe("the card search bar", () => {
  // Emoji are removed after the blanks, so a text can become empty at either step; both cases end
  // at the placeholder, and the same cleaned word goes to the server and the history.
  it.each([
    ["spaces before, between and after", "  舞 会 ", "舞会"],
    ["an empty submit", "", CARD_SEARCH_PLACEHOLDER],
    ["only blanks", "   ", CARD_SEARCH_PLACEHOLDER],
    ["only emoji and spaces", " 🎵 🎉 ", CARD_SEARCH_PLACEHOLDER],
  ])("%s searches and stores %j", async (_n, typed, want) => {
    const vm = vmWith();
    vm.submit(typed);
    // submit waits for neither the search nor the history write, so both are polled for.
    await vi.waitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()[0]?.keyword).toBe(want);
    await vi.waitFor(async () => expect(await QelCardSearchRepo.getHistory()).toEqual([want]));
  });

  it("the developer code opens the developer page and searches nothing", async () => {
    setDeveloperAccessCode("opensesame-cards1");
    const vm = vmWith();
    vm.submit("opensesame-cards1");
    await new Promise((r) => setTimeout(r, 0));
    expect(world.host.calls.map((c) => c.method)).toContain("notifyOpenHotFixPage");
    expect(searches()).toEqual([]);
    // The code is set outside the view model and the shared setup does not reset it, so the test
    // replaces it before the next one runs.
    setDeveloperAccessCode("");
  });

  // Leaving the results clears them within the same call. The second change finds the field
  // already on related words and clears nothing, so the following search keeps its answer.
  it("the results go when the field leaves them, and a search typed right after is answered", async () => {
    const vm = vmWith();
    await vm.search("卡");
    expect(vm.results$.value.model.cardList).toHaveLength(15);
    vm.onTextChanged("星");
    expect(vm.results$.value.model.cardList ?? []).toHaveLength(0);
    // Typed and sent at once: nothing clears the search's answer on its way.
    vm.onTextChanged("星光");
    await vm.search("星光");
    expect(vm.results$.value).toMatchObject({ searching: 1 });
    expect(vm.results$.value.model.cardList).toHaveLength(15);
  });

  it("typing shows related words, emptying the field or the clear button goes back to the history", () => {
    const vm = vmWith();
    vm.onTextChanged("星");
    expect([vm.bar$.value.content, vm.bar$.value.keyword]).toEqual([1, "星"]);
    vm.onTextChanged("");
    expect([vm.bar$.value.content, vm.bar$.value.keyword]).toEqual([0, ""]);
    vm.onTextChanged("星");
    vm.tapClear();
    expect([vm.bar$.value.content, vm.bar$.value.text]).toEqual([0, ""]);
  });
});

describe("card search history", () => {
  // Adding k10 to a full list drops k0. Moving k5 and then k9 removes the old entry first, so the
  // length stays ten and k1 survives, even though k9 comes as a fresh search.
  it("holds a keyword once, newest first, at most ten; a tapped one moves to the front", async () => {
    for (let i = 0; i < 11; i++) await QelCardSearchRepo.setHistory(`k${i}`, false);
    await QelCardSearchRepo.setHistory("k5", true);
    await QelCardSearchRepo.setHistory("k9", false);
    expect(await QelCardSearchRepo.getHistory()).toEqual([
      "k9",
      "k5",
      "k10",
      "k8",
      "k7",
      "k6",
      "k4",
      "k3",
      "k2",
      "k1",
    ]);
    const vm = vmWith();
    vm.clearSearchHistory();
    // Clearing already empties the list in the view model, so it is loaded again to prove that the
    // store was emptied too.
    await vm.loadSearchHistory();
    expect(vm.words$.value.history).toEqual([]);
    // Stored as an empty list, not removed.
    expect(await SharedPreferenceUtil.getStringList(addUID("KEY_QelCardSearchHistoryData"))).toEqual([]);
  });
});

describe("card search records and text rules", () => {
  // Every character 14 wide: a chip is 14 × its label's length + 47; a 375 screen holds 345.
  const measure = (e: string) => 14 * Array.from(e).length;
  // With three one-character labels a row takes 3 × 61 = 183 of 345. Two of the long labels would
  // need 402, so each gets its own row and the fifth is dropped.
  it.each([
    ["short entries fit one row", ["a", "b", "c"], [["a", "b", "c"]]],
    // 5 × (14 + 47) = 305 fits, a sixth (366) does not.
    [
      "a chip past the width starts a row",
      ["1", "2", "3", "4", "5", "6"],
      [["1", "2", "3", "4", "5"], ["6"]],
    ],
    // 11 wide (8 characters and "..."): 201 each, one a row.
    ["only four rows show", Array(5).fill("一二三四五六七八..."), Array(4).fill(["一二三四五六七八..."])],
  ])("history rows: %s", (_n, entries, rows) => {
    expect(historyChipRows(entries, 375, measure)).toEqual(rows);
  });

  // The first label has 12 characters and is cut; the second has exactly 8 and stays whole,
  // without dots.
  it("cuts a history label after 8 characters", () => {
    expect([historyChipLabel("搜索卡册、卡牌名称/寄语"), historyChipLabel("八个字八个字八个")]).toEqual([
      "搜索卡册、卡牌名...",
      "八个字八个字八个",
    ]);
  });

  // A card whose id is a string is left out alone, but a string pool id throws for the whole
  // answer. A missing album list stays undefined, which paging counts as ended.
  it("skips a bad card, keeps the others, and fails on a bad pool id", () => {
    const m = searchModel.fromJson({ card_list: [{ card_id: 1 }, { card_id: "2" }, { card_id: 3 }] });
    expect(m.cardList?.map((c) => c.cardId)).toEqual([1, 3]);
    expect(m.cardAlbumList).toBeUndefined();
    expect(() => searchModel.fromJson({ card_pool_id: "4" })).toThrow();
  });

  // Invisible joiners and variation selectors go as well, and so do ©, ® and ™. A flag is two code
  // points, and both must go.
  it.each([
    ["舞🎵蹈1", "舞蹈1"],
    ["a\u200db\ufe0fc", "abc"],
    ["©®™ok", "ok"],
    ["🇨🇳中", "中"],
  ])("removeEmojis(%j) is %j", (text, want) => expect(removeEmojis(text)).toBe(want));

  // Matching runs left to right without overlap, so "aaa" for "aa" gives one hit and a plain "a".
  // An empty keyword marks nothing.
  it.each([
    ["星星之卡星星", "星星", ["[星星]", "之卡", "[星星]"]],
    ["aaa", "aa", ["[aa]", "a"]],
    ["卡", "", ["卡"]],
    ["卡", "卡", ["[卡]"]],
  ])("highlights %j for %j", (title, k, want) =>
    expect(highlightRuns(title, k).map((r) => (r.hit ? `[${r.text}]` : r.text))).toEqual(want),
  );

  // A number outside the known types, such as 5, falls back to 0, the all tab.
  it.each([
    [5, 0],
    [1, 1],
    [2, 2],
  ])("fromInt(%s) is %s", (n, want) => expect(resultTypeFromInt(n)).toBe(want));
});

describe("card web pages", () => {
  // Runs after the outer setup. The page root and the version check are stubbed so that opening a
  // page depends on neither real configuration nor a real check.
  beforeEach(() => {
    vi.spyOn(GlobalConfig, "H5Root", "get").mockReturnValue("https://h5.brel.example/app/");
    vi.spyOn(QelUpdateManager, "checkCurrentVersionIsSupport").mockResolvedValue(true);
  });

  // The album call passes neither isOpaque nor isAnimated; the true values expected for them are
  // the defaults of the page opener.
  it.each([
    [
      "a card's detail",
      () => QelCardSearchRepo.openCardDetail("{}", 4),
      "#/carddetailpage",
      { showTitleBar: false, isOpaque: false, isAnimated: false, statusBarDark: true, bgColor: "#ffffff" },
    ],
    [
      "an album's list",
      () => QelCardSearchRepo.openAlbumDetail("7", 4),
      "#/cardlistpage",
      { showTitleBar: false, isOpaque: true, isAnimated: true, statusBarDark: false, bgColor: "#ffffff" },
    ],
  ])("%s opens without a title bar, in its own look", async (_, open, route, look) => {
    expect(await open()).toBe(true);
    await world.host.settle();
    // Opening a card's detail also saves the card list, so the host's calls are narrowed to page
    // openings before exactly one is expected.
    const opened = world.host.calls.filter((c) => c.method === "open_web_page").map((c) => c.args);
    expect(opened).toEqual([expect.objectContaining({ url: expect.stringContaining(route), ...look })]);
  });
});
