/*
 * Drives the draft box view model against a fake server, from loading and deleting to emptying,
 * failing and opening, then checks the plain-text preview of draft markup. Each test builds its
 * own view model and disposes it at the end, because a live one keeps observing published drafts.
 * The draft count in `publishState` is shared by the boxes, so it is checked next to the list
 * wherever the two must agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { AlertTool } from "../feedback/alert-tool";
import { HttpUnit } from "../net/http-unit";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelNavigator } from "../shell/navigator";
import { draftPreview, QelDraftBoxViewModel } from "./draft-box";
import { publishState } from "./publish-state";

let seen: SeenRequest[];
/**
 * The fake server reads this when a request arrives, so assigning a new list in a test changes the
 * answer to the next load.
 */
let list: Array<Record<string, unknown>>;
let confirm: boolean;

beforeEach(() => {
  netWorld();
  // One id has 20 digits, more than a double holds exactly, and the other is a plain number; both
  // must come out as text.
  list = [
    { draft_id: "12345678901234567890", draft_title: "a", content_sub_type: 0 },
    { draft_id: 7, draft_title: "b", content_sub_type: 1 },
  ];
  seen = fakeServer((r) => {
    if (r.url.includes("/draft/list")) return json({ code: 0, message: "", data: { list } });
    return json({ code: 0, message: "", data: {} });
  });
  confirm = true;
  // Stands in for the user pressing the delete button. The button's callback returns without
  // waiting for the delete request, so the tests wait for the resulting state instead.
  vi.spyOn(AlertTool.instance, "showAlert").mockImplementation(async (_c, cbs) => {
    if (confirm) await cbs?.rightClick?.();
    return null;
  });
});
afterEach(() => vi.restoreAllMocks());

describe("the draft box", () => {
  it("lists the drafts with their ids as text and keeps the count", async () => {
    const vm = new QelDraftBoxViewModel();
    await vm.load();
    expect(vm.state.drafts.map((d) => d.draft_id)).toEqual(["12345678901234567890", "7"]);
    expect([vm.state.load, publishState.draftCount]).toEqual(["suc", 2]);
    vm.dispose();
  });

  it("deletes one draft by its id as a number of all its digits and reloads once the box is empty", async () => {
    const vm = new QelDraftBoxViewModel();
    await vm.load();
    vm.deleteDraft(vm.state.drafts[0]);
    await vi.waitFor(() => expect(vm.state.drafts.length).toBe(1));
    const del = seen.find((s) => s.url.includes("/draft/del"));
    // Written from the digits: no double rounds them.
    expect(del?.body).toBe('{"draft_id":12345678901234567890}');
    // The second delete leaves no drafts, which makes the box load again. Only that load's empty
    // answer turns the state to "emptyData"; the local removal alone leaves it at "suc".
    list = [];
    vm.deleteDraft(vm.state.drafts[0]);
    await vi.waitFor(() => expect(vm.state.load).toBe("emptyData"));
    expect(publishState.draftCount).toBe(0);
    vm.dispose();
  });

  it("empties the box with is_empty alone and asks nothing of the list again", async () => {
    const vm = new QelDraftBoxViewModel();
    await vm.load();
    const before = seen.length;
    vm.removeAll();
    await vi.waitFor(() => expect(vm.state.load).toBe("emptyData"));
    // Exactly one request after the first load: the delete itself. The box empties locally, so a
    // list request here would be a regression.
    expect(seen.slice(before).map((s) => JSON.parse(s.body ?? "{}"))).toEqual([{ is_empty: 1 }]);
    vm.dispose();
  });

  it.each<[string, () => void, string]>([
    [
      "a refusal",
      () => {
        // The server answered with a code other than 0 and no transport error, which separates
        // "loadFail" from "netError".
        seen = fakeServer(() => json({ code: 50001, message: "", data: null }));
      },
      "loadFail",
    ],
    [
      "no network",
      () => HttpUnit.shared._dio.setFetcher(() => Promise.reject(new TypeError("Failed to fetch"))),
      "netError",
    ],
    // Answers the client could not read are transport failures too, never an empty box.
    [
      "data nested 100,000 deep",
      () => {
        seen = fakeServer(() => json(`{"code":0,"data":${"[".repeat(100_000)}${"]".repeat(100_000)}}`));
      },
      "netError",
    ],
    [
      "an answer that is no JSON",
      () => {
        seen = fakeServer(() => json("<html>502</html>"));
      },
      "netError",
    ],
  ])("after %s the box says which failure it was and keeps the drafts it showed", async (_n, fail, state) => {
    const vm = new QelDraftBoxViewModel();
    await vm.load();
    fail();
    await vm.load();
    // A failed load changes only the load state, so the two drafts from the first load remain.
    expect([vm.state.load, vm.state.drafts.length]).toEqual([state, 2]);
    vm.dispose();
  });

  it("drops a draft once it is published from its editor, also after an earlier box went away", async () => {
    const earlier = new QelDraftBoxViewModel();
    const vm = new QelDraftBoxViewModel();
    // Each box observes under its own tag, so disposing the earlier one must leave the later one
    // listening.
    earlier.dispose();
    await vm.load();
    // The id must match as text. One draft is left, so nothing reloads and the result can be
    // checked at once.
    actionUtl.addTask("publishSuccess", { contentId: "", draftID: "7" });
    expect(vm.state.drafts.map((d) => d.draft_id)).toEqual(["12345678901234567890"]);
    expect(publishState.draftCount).toBe(1);
    vm.dispose();
  });

  it.each<[number, string | null]>([
    [0, "qel_publish_picture_page"],
    [1, "qel_publish_trends_page"],
    [2, null],
  ])("opens a draft of sub-type %s in %s", (sub, page) => {
    const push = vi.spyOn(QelNavigator, "push").mockImplementation(() => {});
    const vm = new QelDraftBoxViewModel();
    vm.open({ draft_id: "5", content_sub_type: sub } as never);
    // Sub-type 2 has no editor page, so nothing may be pushed at all.
    expect(push.mock.calls.map((c) => c[0])).toEqual(page ? [page] : []);
    vm.dispose();
  });
});

describe("the draft preview", () => {
  // Link targets decide the outcome: "#uid=7#" begins and ends with "#", so its name gains an "@"
  // unless it has one, while "link#1#5#0" fits no shown form and vanishes with its text.
  it.each([
    ['看<img src="https://c.test/a.png"/>这里', "看[图片]这里"],
    ['<a href="#uid=1#">@岚</a> 你好', "@岚 你好"],
    ['<a href="https://x.test">活动</a>', "活动"],
    ["第一行\n第二行<blankLine>", "第一行第二行"],
    ["&lt;script&gt;alert(1)&lt;/script&gt; &amp;", "<script>alert(1)</script> &"],
    ['<strong>粗</strong><span style="x">体</span>', "粗体"],
    ['<a href="#uid=7#">舞&amp;岚</a> 好', "@舞&岚 好"],
    ['<a href="reply#12">回复</a>了', "回复了"],
    ['看<a href="link#1#5#0">别的帖子</a>', "看"],
    ["a&nbsp;b&mdash;c&middot;d", "a b——c·d"],
    ["一<br>二<br/>三", "一\n二\n三"],
    ['<a href="https://x.test">[微笑]</a>', '<a href="https://x.test">[微笑]</a>'],
    ["{:4_123:}表情[微笑]", "表情[微笑]"],
    ["<blankLine>\n<blankLine>", ""],
    // Markup outside the supported tokens shows as written; a "#" alone is a mention's target.
    ["<div>hi</div>", "<div>hi</div>"],
    ['<a href="#">岚</a>', "@岚"],
  ])("%s reads %s", (markup, want) => expect(draftPreview(markup)).toBe(want));
});
