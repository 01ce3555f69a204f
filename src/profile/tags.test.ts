/*
 * Follows tags from their JSON form through the chooser to the custom tag page, with repository
 * answers mocked and the host's toasts recorded. The two view models meet on the action bus: the
 * custom page announces an added tag under addCustomPersonalityTag, and the chooser picks it.
 * Chooser cases read tags from snapshots, whose entries are copies, so a result has to be read
 * from a newer snapshot than the one tapped. Navigator calls are stubbed, and counting them tells
 * whether a page closed or opened.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { actionUtl } from "../bus/action-util";
import { HttpRes, NetworkError } from "../net/http-res";
import { QelPersonalRepo } from "../personal/personal-repo";
import {
  QelPersonalityTagCategoryListModel,
  QelPersonalityTagListModel,
  QelPersonalityTagModel,
} from "../personal/records";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { QelNavigator } from "../shell/navigator";
import { formatTagInput, QelCustomPersonalityTagViewModel } from "./custom-tag-view-model";
import { barScrollTarget, type ChooserTag, QelUserPersonalityTagViewModel } from "./tag-chooser-view-model";
import { writeTag } from "./tag-records";

let host: ReturnType<typeof recordingHost>;
/**
 * Kept outside the setup so time goes on rising from one case to the next, also for code that
 * remembers the last tap.
 */
let now = 1_000_000;
beforeEach(() => {
  // Must come before the spies below are installed, since it would remove them; it drops the
  // answers the previous case set.
  vi.restoreAllMocks();
  host = recordingHost();
  // Every tap of a test counts as a slow one.
  vi.spyOn(Date, "now").mockImplementation(() => {
    // Each reading lies 1000 ms after the one before, starting at 1,001,000, so two saves in a row
    // are not taken for a double click.
    now += 1000;
    return now;
  });
  vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined as never);
  vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
});
/**
 * An omitted category stays on the object as undefined, which the chooser reads as 0, the player's
 * own.
 */
const tag = (id: number | undefined, text: string, category?: number) => ({
  tag_id: id,
  tag_text: text,
  tag_category_id: category,
});
const tagList = (...tags: ReturnType<typeof tag>[]) => new HttpRes(0, { tag_list: tags });
/**
 * Has to be called before requestTagTypes, which loads the categories and then the tags of the
 * first one.
 */
const categories = (...ids: number[]) =>
  vi.spyOn(QelPersonalRepo, "requestPersonalityTagCategoryList").mockResolvedValue(
    new HttpRes(0, {
      tag_category_list: ids.map((id) => ({ tag_category_id: id, tag_category_text: `c${id}` })),
    }),
  );

describe("tag records", () => {
  it.each<[string, () => unknown, unknown]>([
    [
      "a tag without a category",
      () => QelPersonalityTagModel.fromJson({ tag_id: 1, tag_text: "a" }),
      { tag_id: 1, tag_text: "a" },
    ],
    [
      "a null list",
      () => QelPersonalityTagListModel.toJson(QelPersonalityTagListModel.fromJson({ tag_list: null })),
      { tag_list: null },
    ],
    [
      "no list",
      () => QelPersonalityTagListModel.toJson(QelPersonalityTagListModel.fromJson({})),
      { tag_list: null },
    ],
    [
      "a chooser's tag written",
      () => writeTag({ tag_id: 2, tag_text: "b", isPicked: true, isUserDefined: true } as ChooserTag),
      { tag_id: 2, tag_text: "b", tag_category_id: null },
    ],
    [
      "categories in server order",
      () =>
        QelPersonalityTagCategoryListModel.fromJson({
          tag_category_list: [
            { tag_category_id: 5, tag_category_text: "性格" },
            { tag_category_text: "爱好" },
          ],
        }).tag_category_list,
      [{ tag_category_id: 5, tag_category_text: "性格" }, { tag_category_text: "爱好" }],
    ],
  ])("%s", (_name, read, want) => {
    // toEqual treats a key holding undefined as absent, but not one holding null. So the null
    // category of a written tag is checked as such.
    expect(read()).toEqual(want);
  });

  it.each<[string, () => unknown]>([
    ["an id as a text", () => QelPersonalityTagModel.fromJson({ tag_id: "1" })],
    ["a list that is no list", () => QelPersonalityTagListModel.fromJson({ tag_list: {} })],
    [
      "a category name as a number",
      () => QelPersonalityTagCategoryListModel.fromJson({ tag_category_list: 3 }),
    ],
  ])("%s fails", (_name, read) => {
    // The reader is passed uncalled, so that expect runs it and catches what it throws.
    expect(read).toThrow();
  });
});

describe("the tag chooser", () => {
  // Makes new objects at each call: one set is the server's answer, the other the given picks, and
  // the two are linked by id alone.
  const ten = () => Array.from({ length: 10 }, (_, i) => tag(i + 1, `t${i + 1}`, 1));

  it("holds at most ten picks; unpicking one makes room for exactly one", async () => {
    categories(1);
    vi.spyOn(QelPersonalRepo, "requestCategoryTagList").mockResolvedValue(
      tagList(...ten(), tag(11, "t11", 1), tag(12, "t12", 1)),
    );
    // Ten given tags already reach the limit, before anything is tapped.
    const vm = new QelUserPersonalityTagViewModel(ten());
    await vm.requestTagTypes();
    // Skips ten entries to take ids 11 and 12. Both are copies from this snapshot and stay as they
    // were drawn.
    const [, , , , , , , , , , eleven, twelve] = vm.getTypeChildPageTags(1);
    vm.addAndRemoveSelectedTags(eleven);
    vm.goToCustomTagPage();
    // One toast comes from the refused pick and one from the refused way to the custom page, which
    // checks the same limit.
    expect(await host.settledToasts()).toEqual(["最多添加10个标签", "最多添加10个标签"]);
    expect(QelNavigator.push).not.toHaveBeenCalled();
    // Takes id 1 out, which leaves nine picks and room for one more.
    vm.addAndRemoveSelectedTags(vm.state.picked[0]);
    // The copy is out of date by now but still leads to its worked-on tag, so the tap counts.
    vm.addAndRemoveSelectedTags(eleven);
    // The list is back at ten, so this pick is refused.
    vm.addAndRemoveSelectedTags(twelve);
    // The rest keep their order and the new pick goes to the end.
    expect(vm.state.picked.map((t) => t.tag_id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(twelve.isPicked).toBe(false);
    // The pick came from the given list and the chip from the catalogue, two separate objects;
    // unpicking one must clear its twin.
    expect(vm.getTypeChildPageTags(1)[0].isPicked).toBe(false);
    // A pick shows in the next snapshot; the chip drawn before it is not changed under the page.
    expect([eleven.isPicked, vm.getTypeChildPageTags(1)[10].isPicked]).toEqual([false, true]);
  });

  it("a given tag of category 0 is the player's own: handed to the custom page, and let go on unpick", () => {
    // Category 0 and no category both mean the player's own, so ids 7 and 9 qualify and 8 does
    // not.
    const vm = new QelUserPersonalityTagViewModel([tag(7, "自创", 0), tag(8, "目录", 2), tag(9, "无类")]);
    vm.goToCustomTagPage();
    // Tags travel with three keys; a missing category is written as null and the chooser's marks
    // are left out.
    expect(QelNavigator.push).toHaveBeenCalledWith("qel_custom_personality_tag_page", {
      arguments: {
        tag_list: [
          { tag_id: 7, tag_text: "自创", tag_category_id: 0 },
          { tag_id: 9, tag_text: "无类", tag_category_id: null },
        ],
      },
      withContainer: true,
    });
    vm.addAndRemoveSelectedTags(vm.state.picked[0]);
    // The unpicked id leaves the list of own tags too; if it stayed, a category loaded later would
    // show that id as picked.
    expect(vm.userDefinedIds).toEqual([9]);
  });

  it("loaded chips show the given picks", async () => {
    categories(2);
    vi.spyOn(QelPersonalRepo, "requestCategoryTagList").mockResolvedValue(
      tagList(tag(8, "a", 2), tag(20, "b", 2)),
    );
    const vm = new QelUserPersonalityTagViewModel([tag(8, "a", 2)]);
    await vm.requestTagTypes();
    // Id 8 was filed under category 2 when the model was built, and the loaded tags are matched
    // against that list. Id 20 is not in it.
    expect(vm.getTypeChildPageTags(2).map((t) => t.isPicked)).toEqual([true, false]);
    expect(vm.getTypeChildPageLoadingStatus(2)).toBe(QelEmptyDataType.suc);
  });

  it.each<[string, (vm: QelUserPersonalityTagViewModel) => void, number[] | null]>([
    ["nothing changed", () => {}, null],
    [
      "a pick taken back",
      (vm) => {
        // The same copy is tapped twice. The worked-on tag decides the direction, so the second
        // tap unpicks although the copy still says unpicked, and the list is [1, 2] again.
        const t = vm.getTypeChildPageTags(1)[2];
        vm.addAndRemoveSelectedTags(t);
        vm.addAndRemoveSelectedTags(t);
      },
      null,
    ],
    [
      "the same tags in another order",
      (vm) => {
        // Leaves [2]; picking id 1 again from the catalogue appends it and gives [2, 1]. The
        // comparison with the given ids goes by position, so this counts as a change.
        vm.addAndRemoveSelectedTags(vm.state.picked[0]);
        vm.addAndRemoveSelectedTags(vm.getTypeChildPageTags(1)[0]);
      },
      [2, 1],
    ],
    [
      "every tag unpicked",
      (vm) => {
        // The loop runs over the first snapshot's copies while each tap publishes a new one; every
        // copy still finds its own worked-on tag.
        for (const t of vm.state.picked.slice()) vm.addAndRemoveSelectedTags(t);
      },
      [],
    ],
  ])("saving with %s", async (_name, act, sent) => {
    categories(1);
    vi.spyOn(QelPersonalRepo, "requestCategoryTagList").mockResolvedValue(
      tagList(tag(1, "a", 1), tag(2, "b", 1), tag(3, "c", 1)),
    );
    const save = vi
      .spyOn(QelPersonalRepo, "requestUpdateUserPersonalityTag")
      .mockResolvedValue(new HttpRes(0, true));
    const vm = new QelUserPersonalityTagViewModel([tag(1, "a", 1), tag(2, "b", 1)]);
    await vm.requestTagTypes();
    act(vm);
    await vm.configSaveSelectedTag();
    // Null in the table means no request at all, whereas an empty array is a real save that clears
    // the player's tags.
    if (sent === null) expect(save).not.toHaveBeenCalled();
    else expect(save).toHaveBeenCalledWith(sent);
    // The page closes once whether something was saved or nothing had changed.
    expect(QelNavigator.pop).toHaveBeenCalledTimes(1);
  });

  it("a refused save keeps the page and its picks; the next tap tries again", async () => {
    const save = vi
      .spyOn(QelPersonalRepo, "requestUpdateUserPersonalityTag")
      .mockResolvedValueOnce(new HttpRes(500, false, "标签已下架"))
      .mockResolvedValueOnce(HttpRes.failure(NetworkError.timeout))
      .mockResolvedValueOnce(new HttpRes(0, true));
    const vm = new QelUserPersonalityTagViewModel([]);
    // This object comes from no snapshot, so the chooser has no mapping for it and works on the
    // object itself.
    vm.addAndRemoveSelectedTags({ ...tag(4, "d", 1), isPicked: false, isUserDefined: null });
    // Refused with the server's own text. The next attempt fails in transport and falls back to
    // the general one.
    await vm.configSaveSelectedTag();
    await vm.configSaveSelectedTag();
    expect(QelNavigator.pop).not.toHaveBeenCalled();
    expect(vm.state.picked.map((t) => t.tag_id)).toEqual([4]);
    // Gets through because the saving flag is cleared as soon as an answer arrives, before its
    // code is looked at.
    await vm.configSaveSelectedTag();
    expect(save).toHaveBeenCalledTimes(3);
    expect(QelNavigator.pop).toHaveBeenCalledTimes(1);
    expect(await host.settledToasts()).toEqual(["标签已下架", "服务器异常，请稍后重试"]);
  });

  it.each<[string, HttpRes<QelPersonalityTagListModel>, QelEmptyDataType, number]>([
    ["an empty list", tagList(), QelEmptyDataType.emptyData, 1],
    ["a failure", new HttpRes(500, {}), QelEmptyDataType.loadFail, 2],
  ])("a category answered with %s", async (_name, answer, state, asked) => {
    const load = vi.spyOn(QelPersonalRepo, "requestCategoryTagList").mockResolvedValue(answer);
    const vm = new QelUserPersonalityTagViewModel();
    await vm.requestTypeChildPageTags(3);
    expect(vm.getTypeChildPageLoadingStatus(3)).toBe(state);
    // An empty list is stored and counts as loaded, so this call returns early and one request was
    // made. A failure stores only the state, so the category is asked for again and the count is
    // two.
    await vm.requestTypeChildPageTags(3);
    expect(load).toHaveBeenCalledTimes(asked);
  });

  it("an older answer for a category never replaces a newer one", async () => {
    let answerFirst: (r: HttpRes<QelPersonalityTagListModel>) => void = () => {};
    vi.spyOn(QelPersonalRepo, "requestCategoryTagList")
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce(tagList(tag(2, "new", 3)));
    const vm = new QelUserPersonalityTagViewModel();
    // Takes generation 1 for category 3 and stays unanswered.
    const first = vm.requestTypeChildPageTags(3);
    // No tags are stored yet, so a second request goes out as generation 2 and its answer is kept.
    await vm.requestTypeChildPageTags(3);
    // Arrives with generation 1 while 2 is current, so it is dropped before anything is stored.
    answerFirst(tagList(tag(1, "old", 3)));
    await first;
    expect(vm.getTypeChildPageTags(3).map((t) => t.tag_text)).toEqual(["new"]);
  });

  it.each<[string, QelEmptyDataType]>([
    ["failed", QelEmptyDataType.loadFail],
    ["empty", QelEmptyDataType.emptyData],
  ])("a %s catalogue shows its state", async (_name, state) => {
    // A code other than 0 means failure; code 0 with an empty list means there is nothing to show.
    // Both end before any category's tags are asked for.
    vi.spyOn(QelPersonalRepo, "requestPersonalityTagCategoryList").mockResolvedValue(
      state === QelEmptyDataType.loadFail ? new HttpRes(500, {}) : new HttpRes(0, { tag_category_list: [] }),
    );
    const vm = new QelUserPersonalityTagViewModel();
    await vm.requestTagTypes();
    expect(vm.state.page).toBe(state);
  });

  it("a tag announced by the custom page is picked: the player's own at the end, a catalogue one by id", async () => {
    categories(5);
    vi.spyOn(QelPersonalRepo, "requestCategoryTagList").mockResolvedValue(tagList(tag(50, "目录", 5)));
    const vm = new QelUserPersonalityTagViewModel([tag(1, "a", 5)]);
    // Loads category 5 as well, so tag 50 has a chip before it is announced.
    await vm.requestTagTypes();
    // The chooser listens from its construction on, so a task picks the tag right away, with no
    // call on the model.
    actionUtl.addTask("addCustomPersonalityTag", { tag_id: 60, tag_text: "自创", tag_category_id: 0 });
    // Swapped for the loaded tag with the same id before it is picked, which is why its chip
    // lights up and its own-tag mark stays null.
    actionUtl.addTask("addCustomPersonalityTag", { tag_id: 50, tag_text: "目录", tag_category_id: 5 });
    // An empty task and one whose id does not read are both logged and skipped, leaving the picks
    // alone.
    actionUtl.addTask("addCustomPersonalityTag", {});
    actionUtl.addTask("addCustomPersonalityTag", { tag_id: "x" });
    expect(vm.state.picked.map((t) => [t.tag_id, t.isUserDefined])).toEqual([
      [1, false],
      [60, true],
      [50, null],
    ]);
    expect(vm.getTypeChildPageTags(5)[0].isPicked).toBe(true);
    // Takes the observer off the bus, so the late task below finds no listener and the count stays
    // at three.
    vm.dispose();
    actionUtl.addTask("addCustomPersonalityTag", { tag_id: 61, tag_text: "晚到" });
    expect(vm.state.picked).toHaveLength(3);
  });

  it("a tab tap then the page view's passing pages: only the arrival counts", () => {
    const vm = new QelUserPersonalityTagViewModel();
    // A tab tap asks for its category's tags even with no categories loaded, where the id falls
    // back to 0.
    vi.spyOn(QelPersonalRepo, "requestCategoryTagList").mockResolvedValue(tagList());
    // Tab 3 is tapped while page 0 shows: tab 3 becomes current at once and a jump is marked as
    // under way.
    vm.typeItemClickChangeTypeTagsPage(3, 0);
    // Page 1 is just passed on the way, so it neither moves the bar nor becomes current.
    expect(vm.typeTagsOnPageChangeCall(1)).toBe(false);
    expect(vm.state.current).toBe(3);
    // Reaching the tapped page ends the jump; from here a page change counts as a swipe again.
    expect(vm.typeTagsOnPageChangeCall(3)).toBe(true);
    // The tab of the page shown leaves swiping working.
    vm.typeItemClickChangeTypeTagsPage(3, 3);
    // Tapping the shown page started no jump. Had it done so, the chooser would still wait for
    // page 3 and ignore this swipe.
    expect(vm.typeTagsOnPageChangeCall(4)).toBe(true);
    expect(vm.state.current).toBe(4);
  });

  // With x the tab's left edge on screen, a tab stays put for x from 60 to 375 - 80 - 60 = 235.
  // Tab 1 at offset 0 has x = 160 + 16 - 80 = 96 and stays. Tab 3 has x = 320 + 16 - 80 = 256, so
  // the bar goes to 320 + 80 - 359 = 41. At offset 300 that tab lies at -44, and the target is 320
  // - 80 - 80 = 160, where tab 2 begins.
  it.each<[string, number, number, number | null]>([
    ["a tab in the middle stays", 1, 0, null],
    ["a tab near the right edge brings the next one in", 3, 0, 320 + 80 - 359],
    ["the last tab goes to the end", 5, 0, 240],
    ["the first tabs go back to the start", 1, 200, 0],
    ["a tab near the left edge shows the one before", 3, 300, 320 - 80 - 80],
  ])("category bar: %s", (_name, i, offset, want) => {
    // Six tabs of 80 (text and 20) on a 375-wide screen; the bar scrolls 240 at most.
    expect(barScrollTarget([80, 80, 80, 80, 80, 80], i, offset, 375, 240)).toBe(want);
  });
});

describe("the custom tag page", () => {
  it.each<[string, string, boolean, string, string | null]>([
    ["ten Latin letters", "abcdefghij", false, "abcdefgh", "字数超过限制"],
    ["spaces only", "   ", false, "", null],
    ["eight Chinese characters", "一二三四五六七八", false, "一二三四五六七八", null],
    ["a ninth Chinese character", "一二三四五六七八九", false, "一二三四五六七八", "字数超过限制"],
    ["text being composed", "ni hao ma zhe ge", true, "ni hao ma zhe ge", null],
    ["a long text with an emoji", "abcdefgh😀", false, "abcdefgh", null],
  ])("the input keeps of %s", (_name, typed, composing, kept, toast) => {
    // Letters and Chinese characters count alike, eight at most. Text still being composed passes
    // whole, 16 characters here, because an input method's unfinished spelling is not yet the text
    // meant. The emoji case is cut without the length toast.
    expect(formatTagInput(typed, composing)).toEqual({ text: kept, toast });
  });

  it("an emoji after two letters puts the two letters back", () => {
    const vm = new QelCustomPersonalityTagViewModel();
    expect(vm.state.canAdd).toBe(false);
    // Sets the text that the refused change below falls back to.
    vm.textFieldContentChange("ab");
    vm.textFieldContentChange("ab😀");
    expect([vm.state.text, vm.state.length, vm.state.canAdd]).toEqual(["ab", 2, true]);
  });

  it("a text the chooser holds as the player's own is refused without a request", async () => {
    const add = vi.spyOn(QelPersonalRepo, "requestAddCustomPersonalityTag");
    // The given tag carries no category, and its text alone is enough for the refusal.
    const vm = new QelCustomPersonalityTagViewModel([{ tag_id: 1, tag_text: "街舞" }]);
    vm.textFieldContentChange("街舞");
    await vm.saveCustomPersonalityTag();
    expect(add).not.toHaveBeenCalled();
    expect(await host.settledToasts()).toEqual(["不能添加重复标签"]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "the server's tag, with the text sent",
      { tag_id: 9, tag_text: "改过", tag_category_id: 0 },
      { tag_id: 9, tag_text: "街舞", tag_category_id: 0 },
    ],
    ["a tag without id", {}, { tag_id: null, tag_text: "街舞", tag_category_id: null }],
  ])("an added tag is announced: %s", async (_name, data, announced) => {
    vi.spyOn(QelPersonalRepo, "requestAddCustomPersonalityTag").mockResolvedValue(new HttpRes(0, data));
    const seen: unknown[] = [];
    // Must be registered before the save, whose announcement goes to the observers present at that
    // time.
    actionUtl.addObserver("test", "addCustomPersonalityTag", (t) => seen.push(t.params));
    const vm = new QelCustomPersonalityTagViewModel();
    vm.textFieldContentChange("街舞");
    await vm.saveCustomPersonalityTag();
    // Left on the bus, this observer would go on receiving the tasks of later cases.
    actionUtl.removeObserver("test", "addCustomPersonalityTag");
    // A single entry shows one announcement. Its text is the one typed, even where the server
    // answered with another, and a missing id or category is announced as null.
    expect(seen).toEqual([announced]);
    expect(QelNavigator.pop).toHaveBeenCalledTimes(1);
    expect(await host.settledToasts()).toEqual(["添加成功"]);
  });

  it.each<[string, HttpRes<unknown>, string]>([
    ["a refusal", new HttpRes(20001, null, "标签含敏感词"), "标签含敏感词"],
    ["a transport failure", HttpRes.failure(NetworkError.timeout), "服务器异常，请稍后重试"],
  ])("%s toasts, hides the loading view and keeps the page", async (_name, answer, toast) => {
    vi.spyOn(QelPersonalRepo, "requestAddCustomPersonalityTag").mockResolvedValue(answer as never);
    const vm = new QelCustomPersonalityTagViewModel();
    vm.textFieldContentChange("街舞");
    await vm.saveCustomPersonalityTag();
    expect(QelNavigator.pop).not.toHaveBeenCalled();
    expect(await host.settledToasts()).toEqual([toast]);
    // False shows the loading view and true hides it; the second call must come on a failed answer
    // too, or the page would stay covered.
    expect(host.calls.filter((c) => c.method === "setLoadingHidden").map((c) => c.args)).toEqual([
      false,
      true,
    ]);
    // The typed text survives, so the player can change it or try again.
    expect(vm.state.text).toBe("街舞");
  });
});
