import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { QelToast } from "../feedback/toast";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelLoginRes } from "../records/stored-records";
import { loginResSubject } from "../session/session-state";
import {
  extractContentIdStrict,
  LinkSheetModel,
  NOT_WHITE_DOMAIN,
  plainTitleOf,
  VoteSheetModel,
} from "./sheets";

let seen: SeenRequest[];
let toasts: string[];
let answer: () => unknown;
/** A post the look-up finds, with its title and no type. */
const titledPost = () => ({
  code: 0,
  message: "",
  data: { content_id: "1234567890123456789", content_title: "帖" },
});

beforeEach(() => {
  netWorld();
  answer = () => ({ code: 0, message: "", data: {} });
  seen = fakeServer(() => json(answer()));
  toasts = [];
  vi.spyOn(QelToast, "show").mockImplementation((t) => void toasts.push(t ?? ""));
  launchConfigStore.set({ white_domain: ["https://game.test/"] });
});
afterEach(() => vi.restoreAllMocks());

describe("the link sheet", () => {
  it.each<[string, string, string | null]>([
    ["https://game.test/act?id=1", "活动", '<a href="https://game.test/act?id=1">活动</a> '],
    ['https://game.test/"onmouseover=x', "t", '<a href="https://game.test/&quot;onmouseover=x">t</a> '],
    [
      "https://game.test/a",
      '<img src=x onerror=alert(1)>&"',
      '<a href="https://game.test/a">&lt;img src=x onerror=alert(1)&gt;&amp;&quot;</a> ',
    ],
    ["https://evil.test/", "t", null],
    ["javascript:alert(1)//https://game.test/", "t", null],
  ])("%s titled %s", (address, title, want) => {
    const m = new LinkSheetModel();
    m.address = address;
    m.title = title;
    expect(m.confirm()).toBe(want);
    expect(toasts).toEqual(want === null ? [NOT_WHITE_DOMAIN] : []);
  });

  // An entry without a path, as the development host's origin: a look-alike host or another
  // port starts with its text but is another site.
  it.each([
    ["http://127.0.0.1:5178/h5/rules", true],
    ["http://127.0.0.1:5178@evil.test/", false],
    ["http://127.0.0.1:51789/", false],
  ])("against the origin entry, %s is trusted: %s", (address, trusted) => {
    launchConfigStore.set({ white_domain: ["http://127.0.0.1:5178"] });
    const m = new LinkSheetModel();
    m.address = address;
    m.title = "t";
    expect(m.confirm() !== null).toBe(trusted);
  });

  it("links another post for a moderator: the target names the post and the title comes from it", async () => {
    loginResSubject.next(QelLoginRes.fromJson({ uid: "1", is_admin_api: true }));
    answer = () => ({
      code: 0,
      message: "",
      data: {
        content_id: "1234567890123456789",
        content_type: 5,
        content_sub_type: 0,
        content: '<a href="#uid=1#">@x</a>正文[哈哈]',
      },
    });
    const m = new LinkSheetModel();
    m.address = "https://s.test/share?content_id=1234567890123456789";
    m.title = (await m.lookUp()) ?? "";
    expect(JSON.parse(seen[0].body ?? "{}")).toEqual({
      share_url: "https://s.test/share?content_id=1234567890123456789",
    });
    expect([m.address, m.title]).toEqual(["1234567890123456789", "正文"]);
    expect(m.confirm()).toBe('<a href="link#1234567890123456789#5#0">正文</a> ');
  });

  it("links a post whose answer lacks its type and sub-type, as the answer named it", async () => {
    loginResSubject.next(QelLoginRes.fromJson({ uid: "1", is_admin_api: true }));
    answer = titledPost;
    const m = new LinkSheetModel();
    m.address = "1234567890123456789";
    m.title = (await m.lookUp()) ?? "";
    expect(m.confirm()).toBe('<a href="link#1234567890123456789##">帖</a> ');
    expect(toasts).toEqual([]);
  });

  it("looks a typed post id up once while typing, and not again when the filled field loses the focus", async () => {
    loginResSubject.next(QelLoginRes.fromJson({ uid: "1", is_admin_api: true }));
    answer = titledPost;
    const m = new LinkSheetModel();
    const typed = "https://s.test/share?content_id=1234567890123456789";
    const found: Array<string | null> = [];
    // Typed one character at a time: the 18-digit id asks nothing, the 19th digit asks once.
    for (let n = typed.length - 3; n <= typed.length; n++)
      found.push(await m.addressEdited(typed.slice(0, n)));
    expect(found).toEqual([null, null, null, "帖"]);
    expect(seen.length).toBe(1);
    // The look-up filled the field; the focus moving to the title asks nothing.
    expect(await m.addressFocus(false)).toBeNull();
    expect(seen.length).toBe(1);
    // A later edit of the same id asks nothing; leaving the field after gaining it again asks.
    await m.addressFocus(true);
    await m.addressEdited("1234567890123456789");
    expect(seen.length).toBe(1);
    await m.addressFocus(false);
    expect(seen.length).toBe(2);
  });

  it("looks nothing up for an ordinary user", async () => {
    const m = new LinkSheetModel();
    m.address = "1234567890123456789";
    await m.lookUp();
    expect(seen.length).toBe(0);
  });

  it.each([
    ["https://x.test/p?content_id=1234567890123456789&a=1", "1234567890123456789"],
    ["12345678901234567890", "12345678901234567890"],
    ["123", ""],
    ["https://x.test/p?xcontent_id=1", ""],
  ])("finds the post id in %s", (text, id) => expect(extractContentIdStrict(text)).toBe(id));

  it("cuts a post's plain text to 40 characters", () => {
    expect(plainTitleOf(`${"字".repeat(45)}`)).toBe("字".repeat(40));
  });
});

describe("the vote sheet", () => {
  it("confirms only with a title and every option filled, from two to ten options", () => {
    const m = new VoteSheetModel(null, new Date(1_700_000_000_000));
    m.setTitle("   ");
    m.setOption(0, "A");
    m.setOption(1, "B");
    expect(m.canConfirm).toBe(false);
    m.setTitle("一二三四五六七八九十一二三四五六");
    expect(m.title.length).toBe(15);
    expect(m.canConfirm).toBe(true);
    for (let i = 0; i < 10; i++) m.addOption();
    expect(m.options.length).toBe(10);
    expect(m.canAddOption).toBe(false);
    m.deleteOption(9);
    expect(m.canAddOption).toBe(true);
    const two = new VoteSheetModel(null);
    two.deleteOption(0);
    expect(two.options.length).toBe(2);
  });

  it.each<[string, number, number | null, string[], number | null]>([
    ["the second of three", 1, null, ["A", "C"], null],
    ["the third of three", 2, null, ["A", "B"], null],
    ["one past the end", 3, null, ["A", "B", "C"], null],
    ["the focused one", 1, 1, ["A", "C"], 0],
    ["one before the focused", 0, 2, ["B", "C"], 1],
    ["one after the focused", 2, 1, ["A", "B"], 1],
  ])(
    "deleting %s removes exactly it and moves the focus with the rows",
    (_n, at, focus, want, focusAfter) => {
      const m = new VoteSheetModel({
        voteId: "v",
        title: "t",
        optionTitles: ["A", "B", "C"],
        deadline: "1",
        selectType: 0,
      });
      m.changeOptionFocusIndex(focus);
      m.deleteOption(at);
      expect(m.options).toEqual(want);
      expect(m.focusedOption).toBe(focusAfter);
    },
  );

  it("creates the vote with the opening moment as deadline and hands back its id", async () => {
    answer = () => ({ code: 0, message: "", data: { vote_id: 88 } });
    const m = new VoteSheetModel(null, new Date(1_700_000_000_000));
    m.setTitle("选哪个");
    m.setOption(0, "A");
    m.setOption(1, "B");
    const out = await m.create();
    expect(JSON.parse(seen[0].body ?? "{}")).toEqual({
      title: "选哪个",
      option_titles: ["A", "B"],
      deadline: "1700000000",
      select_type: 0,
    });
    expect(out).toEqual({ kind: "created", vote: expect.objectContaining({ voteId: "88" }) });
  });

  it.each<[string, () => unknown, string]>([
    ["a refusal", () => ({ code: 500, message: "不行", data: null }), "stay"],
    ["an answer without an id", () => ({ code: 0, message: "", data: {} }), "stay"],
  ])("stays open after %s", async (_n, a, kind) => {
    answer = a;
    const m = new VoteSheetModel(null);
    m.setTitle("t");
    m.setOption(0, "A");
    m.setOption(1, "B");
    expect((await m.create()).kind).toBe(kind);
  });

  it("hides a showing keyboard and sends 200 ms later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const m = new VoteSheetModel(null);
    m.setTitle("t");
    m.setOption(0, "A");
    m.setOption(1, "B");
    const hide = vi.fn();
    const out = m.create({ showing: true, hide });
    expect(hide).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(199);
    expect(seen.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(seen.length).toBe(1));
    vi.useRealTimers();
    await out;
  });

  it("is closed by a pop elsewhere while it shows, and by none once it went", async () => {
    const { actionUtl } = await import("../bus/action-util");
    const [a, b] = [new VoteSheetModel(null), new VoteSheetModel(null)];
    const closed: string[] = [];
    a.followPops(() => closed.push("a"));
    b.followPops(() => closed.push("b"));
    actionUtl.addTask("navigatorNotifyPop", { pageName: "qel_home_page" });
    a.dispose();
    actionUtl.addTask("navigatorNotifyPop", {});
    b.dispose();
    expect(closed).toEqual(["a", "b", "b"]);
  });

  it("closes without a request when the vote it opened with is unchanged", async () => {
    const vote = {
      voteId: "v",
      title: "t",
      optionTitles: ["A", "B", "C"],
      deadline: "1700000000",
      selectType: 1,
    };
    expect((await new VoteSheetModel(vote).create()).kind).toBe("unchanged");
    expect(seen.length).toBe(0);
    const changed = new VoteSheetModel(vote);
    changed.deadline = new Date(1_800_000_000_000);
    expect((await changed.create()).kind).toBe("stay");
    expect(seen.length).toBe(1);
  });

  it.each([
    ["without a deadline", ""],
    ["with a deadline that is no number", "soon"],
  ])("creates a vote opened %s, with the opening moment as its deadline", async (_n, deadline) => {
    answer = () => ({ code: 0, message: "", data: { vote_id: "v2" } });
    const vote = { voteId: "v", title: "t", optionTitles: ["A", "B"], deadline, selectType: 0 };
    const out = await new VoteSheetModel(vote, new Date(1_700_000_000_000)).create();
    expect(JSON.parse(seen[0]?.body ?? "{}")).toMatchObject({ deadline: "1700000000" });
    expect(out).toEqual({
      kind: "created",
      vote: expect.objectContaining({ voteId: "v2", deadline: "1700000000" }),
    });
  });
});
