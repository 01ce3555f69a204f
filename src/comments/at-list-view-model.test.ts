/*
 * Drives the mention picker's view model against a simulated network and compares its rows, end
 * flag, load state and the requests it sent. A test gives commentWorld an answer for the one
 * follower path, then calls a new view model as the page would. Most answers are cut from a
 * made-up list by the page size and index in the query, so a wrong request also shows up as wrong
 * rows. Some tests replace the route midway, to let a failed or unreadable page be followed by a
 * good one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QelEmptyDataType as E } from "../shared-views/empty-data";
import { QelPublishAtListViewModel } from "./at-list-view-model";
import { type Answer, commentWorld } from "./testing";

const PATH = "/v1/social/follow/users/both-following-fans";
/**
 * Ids and names count up together: people(2, 1, "快") gives 快1 with id "20001" and 快2 with id
 * "20002". The ids are strings because a row with a numeric id is skipped, as the last test shows.
 */
const people = (n: number, from = 1, name = "友") =>
  Array.from({ length: n }, (_, i) => ({
    user_id: String(20000 + from + i),
    user_nickname: `${name}${from + i}`,
  }));

/** Mutual followers: `total` of them, paged by the query; a keyword keeps the names that hold it. */
function followers(total: number) {
  return (q: URLSearchParams): Answer => {
    const size = Number(q.get("page_size"));
    const page = Number(q.get("page_index"));
    // Every name includes the empty string, so a query without a keyword keeps everybody.
    const all = people(total).filter((u) => u.user_nickname.includes(q.get("keyword") ?? ""));
    // A page past the end is an empty slice, not an error: 45 people by 30 give 30, then 15, then
    // none.
    return { data: { users: all.slice((page - 1) * size, page * size) } };
  };
}

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

const keywords = (w: ReturnType<typeof commentWorld>) =>
  w.sentTo(PATH).map((r) => Object.fromEntries(r.query).keyword ?? "");
const names = (vm: QelPublishAtListViewModel) => vm.list.rows.map((u) => u.user_nickname);

describe("the unfiltered list", () => {
  it("pages by 30 and ends on a short page", async () => {
    // Exactly one full page: 30 rows are not fewer than 30, so the list can't know yet that it has
    // ended. Page 2 comes back empty, and 0 < 30 ends it.
    const w = commentWorld({ [PATH]: followers(30) });
    const vm = new QelPublishAtListViewModel();
    await vm.requestData();
    expect([vm.list.rows.length, vm.noMore, vm.list.state$.value.loadState]).toEqual([30, false, E.suc]);
    await vm.requestMoreData();
    expect([vm.list.rows.length, vm.noMore]).toEqual([30, true]);
    // Asked after the end, this call must send nothing; the check below therefore finds two
    // requests, not three.
    await vm.requestMoreData();
    // The client leaves the empty keyword out of the query.
    expect(w.sentTo(PATH).map((r) => r.query)).toEqual([
      [
        ["page_index", "1"],
        ["page_size", "30"],
      ],
      [
        ["page_index", "2"],
        ["page_size", "30"],
      ],
    ]);
  });

  it("a load-more asked while the first page is on its way asks no page twice", async () => {
    // The empty list's footer is in view at the start, so the list asks for more at once.
    const w = commentWorld({ [PATH]: followers(45) });
    const vm = new QelPublishAtListViewModel();
    // Deliberately not awaited, so that the load-more on the next line meets a first page still in
    // flight.
    const first = vm.requestData();
    await vm.requestMoreData();
    await first;
    // The set drops repeated names, so both numbers are 30 only if no page was added twice.
    expect([names(vm).length, new Set(names(vm)).size]).toEqual([30, 30]);
    await vm.requestMoreData();
    expect(names(vm)).toEqual(people(45).map((u) => u.user_nickname));
    expect(w.sentTo(PATH).map((r) => Object.fromEntries(r.query).page_index)).toEqual(["1", "2"]);
  });

  it.each([
    ["a refusal", { code: 50001, message: "不行" } as Answer, E.loadFail],
    ["no connection", "offline" as Answer, E.netError],
    ["a bad gateway", "netError" as Answer, E.loadFail],
    ["an answer whose data is no map", { data: "x" } as Answer, E.emptyData],
    ["nobody", { data: { users: [] } } as Answer, E.emptyData],
  ])("%s on the first page", async (_n, answer, state) => {
    commentWorld({ [PATH]: () => answer });
    const vm = new QelPublishAtListViewModel();
    await vm.requestData();
    expect(vm.list.state$.value.loadState).toBe(state);
  });

  it("an unreadable further page adds nothing and leaves paging as it was: the same page is asked again", async () => {
    const w = commentWorld({ [PATH]: followers(45) });
    const vm = new QelPublishAtListViewModel();
    await vm.requestData();
    // A string is no map, so the view model returns its shared unread page, which the list counts
    // for nothing. Taken as an ordinary empty page, its 0 rows would have ended the list.
    w.routes[PATH] = () => ({ data: "x" });
    await vm.requestMoreData();
    expect([vm.list.rows.length, vm.noMore, vm.list.state$.value.loadState]).toEqual([30, false, E.suc]);
    w.routes[PATH] = followers(45);
    await vm.requestMoreData();
    expect([vm.list.rows.length, vm.noMore]).toEqual([45, true]);
    expect(w.sentTo(PATH).map((r) => Object.fromEntries(r.query).page_index)).toEqual(["1", "2", "2"]);
  });

  it("after a failed first page a load-more asks page 1 of the unfiltered list", async () => {
    const w = commentWorld({ [PATH]: () => ({ code: 50001 }) });
    const vm = new QelPublishAtListViewModel();
    // The failing first page is a search, so its keyword is still set when the load-more runs. The
    // request must leave it out all the same and use the page size of 30, since a further page
    // belongs to the unfiltered list.
    await vm.searchData("友");
    expect(vm.list.state$.value.loadState).toBe(E.loadFail);
    w.routes[PATH] = followers(45);
    await vm.requestMoreData();
    expect(w.sentTo(PATH).map((r) => Object.fromEntries(r.query))).toEqual([
      { page_index: "1", page_size: "20", keyword: "友" },
      { page_index: "1", page_size: "30" },
    ]);
    expect(vm.list.rows.length).toBe(30);
  });

  it("a failed load-more keeps the users and lets the writer load again", async () => {
    const w = commentWorld({ [PATH]: followers(45) });
    const vm = new QelPublishAtListViewModel();
    await vm.requestData();
    w.routes[PATH] = () => "netError";
    await vm.requestMoreData();
    expect([vm.list.rows.length, vm.noMore, vm.list.state$.value.loadState]).toEqual([30, false, E.suc]);
    w.routes[PATH] = followers(45);
    await vm.requestMoreData();
    expect([vm.list.rows.length, vm.noMore]).toEqual([45, true]);
  });
});

describe("searching", () => {
  it("a full page of 20 ends the search: no further page is ever asked for it", async () => {
    // All 60 names hold the keyword, so more matches do exist. The search still ends, because its
    // 20 rows are fewer than the 30 that every page is measured against.
    const w = commentWorld({ [PATH]: followers(60) });
    const vm = new QelPublishAtListViewModel();
    await vm.searchData("友");
    expect([vm.list.rows.length, vm.noMore]).toEqual([20, true]);
    await vm.requestMoreData();
    await vm.requestMoreData();
    expect(vm.list.rows.length).toBe(20);
    expect(w.sentTo(PATH).map((r) => Object.fromEntries(r.query))).toEqual([
      { page_index: "1", page_size: "20", keyword: "友" },
    ]);
  });

  it("typing two letters quickly sends one search; emptying the field reloads at once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const w = commentWorld({ [PATH]: followers(30) });
    const vm = new QelPublishAtListViewModel();
    vm.onTextChanged("友");
    await vi.advanceTimersByTimeAsync(100);
    // The second change cancels the first timer and starts a new 200 ms. At 199 ms after it
    // nothing may have been sent, though 299 ms have passed since the first change; one more
    // millisecond sends the search.
    vm.onTextChanged("友1");
    await vi.advanceTimersByTimeAsync(199);
    expect(w.sentTo(PATH)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(vm.list.state$.value.loadState).toBe(E.suc));
    // Only the first row is compared, because 友10 to 友19 hold the text 友1 as well.
    expect(names(vm)[0]).toBe("友1");
    // The reload needs no timer, but it happens only because the text before was not empty.
    vm.onTextChanged("");
    await vi.waitFor(() => expect(keywords(w)).toEqual(["友1", ""]));
  });

  it("an older answer that comes late is dropped", async () => {
    let release: (() => void) | null = null;
    const w = commentWorld({
      [PATH]: (q) =>
        q.get("keyword") === "慢"
          ? new Promise<Answer>((r) => (release = () => r({ data: { users: people(1, 1, "慢") } })))
          : { data: { users: people(2, 1, "快") } },
    });
    const vm = new QelPublishAtListViewModel();
    const slow = vm.searchData("慢");
    // Makes sure the slow request has reached the route before the second search starts; otherwise
    // there would be no older answer to drop.
    await vi.waitFor(() => expect(release).not.toBeNull());
    await vm.searchData("快");
    // The variable is assigned only inside a callback, which the type checker does not follow, so
    // it still takes it for null here; hence the cast.
    (release as unknown as () => void)();
    // Waits until the late answer has been handled, so the check below would see its row if it had
    // got in.
    await slow;
    expect(names(vm)).toEqual(["快1", "快2"]);
    expect(keywords(w)).toEqual(["慢", "快"]);
  });

  it.each([
    ["a search text", "友", "友"],
    ["no search text", "", ""],
  ])("the failure view's retry with %s repeats that list", async (_n, text, keyword) => {
    const w = commentWorld({ [PATH]: () => ({ code: 50001 }) });
    const vm = new QelPublishAtListViewModel();
    // Set directly, which starts no debounce timer: the one request seen below comes from the
    // retry.
    vm.searchText = text;
    vm.retry();
    await vi.waitFor(() => expect(w.sentTo(PATH)).toHaveLength(1));
    expect(keywords(w)).toEqual([keyword]);
  });

  it("a search nobody matches says so", async () => {
    commentWorld({ [PATH]: followers(5) });
    const vm = new QelPublishAtListViewModel();
    await vm.searchData("无人");
    expect(vm.list.state$.value.loadState).toBe(E.emptyDataWithSearch);
  });
});

describe("the list's records", () => {
  it("are the follow lists' user rows: all their keys, and a row of another kind is skipped", async () => {
    commentWorld({
      [PATH]: () => ({
        data: {
          users: [
            { user_id: "20001", user_nickname: "友1", user_level: 3, user_sign: "签名" },
            { user_id: 20002, user_nickname: "友2" },
          ],
        },
      }),
    });
    const vm = new QelPublishAtListViewModel();
    await vm.requestData();
    // The second row's id is a number, so only the first row is left, with its level and sign
    // intact.
    expect(vm.list.rows.map((u) => [u.user_id, u.user_level, u.user_sign])).toEqual([["20001", 3, "签名"]]);
  });
});
