/*
 * Checks the composer field's editing model from the outside: each test builds a model with a
 * known text and caret, drives it with the calls a view or host would make, and compares the
 * markup and the caret offset afterwards. Offsets count UTF-16 units of the markup, so a tag adds
 * its full length and an emoji adds two. The small helpers create the field, read its caret and
 * imitate a view with an unfinished composition. Length counting, picture line rules, panel
 * heights, span kinds and markup writing are covered too. Before each test the white list is set
 * to one domain, and after it real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../../bus/action-util";
import { QelLoginRes } from "../../records/stored-records";
import { loginResSubject } from "../../session/session-state";
import type { QelHTMLImageNode } from "../nodes";
import { BLANK_LINE as M } from "../patterns";
import { useTestConfig } from "../testing";
import { countedLength, keepFront } from "./counted-length";
import { mentionMarkup, pictureMarkup } from "./markup-writers";
import {
  EditingController,
  QelTextFieldInputType as Mode,
  memoryPlatform,
  QelTextFieldModel,
} from "./text-field-model";

/**
 * Each tag is 25 units long: 10 up to the opening quote, 12 of source and 3 to close.
 */
const IMG = pictureMarkup("image/a.png1");
const IMG2 = pictureMarkup("image/b.png2");
/**
 * The writer ends a mention with a blank; it is trimmed here so that the constant is exactly one
 * atom of 25 units and the offsets below end at its tag.
 */
const MENTION = mentionMarkup("42", "小明").trimEnd();

/**
 * The delegate records reported texts in `changes`; a delegate passed in `opts` is spread after
 * the recorder, so its own `onChangeTextField` would replace it. The model keeps this same
 * delegate object, which is why tests can still put `uploadImage` on it after construction.
 */
function field(
  text = "",
  cursor = text.length,
  opts: ConstructorParameters<typeof QelTextFieldModel>[0] = {},
) {
  const changes: string[] = [];
  const f = new QelTextFieldModel({
    ...opts,
    delegate: { onChangeTextField: (t) => changes.push(t), ...opts.delegate },
  });
  // Set on the controller and not through `onInput`, so `changes` starts empty and no line rule
  // has touched the text.
  f.editCtrl.value = { text, selection: { baseOffset: cursor, extentOffset: cursor } };
  // `insertText` prefers the remembered cursor to the live one. It starts at 0, so without this
  // call insertions would land at the front of the text.
  f.rememberCursor();
  return { f, changes };
}

const caret = (f: QelTextFieldModel) => f.editCtrl.selection.baseOffset;

/**
 * The view with its input method's composition "你好" open at `at`: when it ends, the composed
 * text goes over as an edit, read back from what the view shows (not redrawn while it is open).
 * `ends` counts the model's calls; `commit` is the writer ending it later, if it is still open.
 */
function openComposition(f: QelTextFieldModel, text: string, at: number) {
  let open = true;
  const end = () => {
    // Both the model and the test's later `commit` can get here; the composed text must go over
    // once.
    if (!open) return;
    open = false;
    f.setOpenComposition(null);
    // Built from the text as it was when the composition opened, not from what the model holds
    // now. An end that comes after a change of the model's own therefore overwrites that change,
    // which is what these tests would notice.
    f.onInput({
      text: `${text.slice(0, at)}你好${text.slice(at)}`,
      selection: { baseOffset: at + 2, extentOffset: at + 2 },
    });
  };
  const seen = { ends: 0, commit: end };
  f.setOpenComposition(() => {
    seen.ends++;
    end();
  });
  return seen;
}

beforeEach(() => useTestConfig({ white_domain: ["https://good.test"] }));
afterEach(() => vi.useRealTimers());

describe("insertText", () => {
  // The columns are text, live caret, remembered cursor, expected text and expected caret. `[笑]`
  // is three units long, so a caret at 2 ends at 5. With 99 remembered in a text of 4, the cursor
  // is first pulled back to 4 and ends at 7.
  it.each([
    ["at the caret", "abcd", 2, 2, "ab[笑]cd", 5],
    ["at the remembered cursor when the input lost its caret", "abcd", -1, 1, "a[笑]bcd", 4],
    ["at the end when the remembered cursor is beyond the text", "abcd", -1, 99, "abcd[笑]", 7],
  ])("%s", (_name, text, live, remembered, want, wantCaret) => {
    const { f, changes } = field(text);
    f.editCtrl.value = { text, selection: { baseOffset: live, extentOffset: live } };
    // Set apart from the live caret, so a row can tell which of the two decided the place.
    f.cursorStart = f.cursorEnd = remembered;
    f.insertText("[笑]");
    expect([f.text, caret(f), changes.at(-1)]).toEqual([want, wantCaret, want]);
    expect([f.cursorStart, f.lastText]).toEqual([wantCaret, want]);
  });

  it("replaces a selection and leaves the caret after what went in", () => {
    const { f } = field("hello world");
    // The selection covers "world", 6 to 11. `rememberCursor` has to follow, or the remembered end
    // of the text would win over the selection's start.
    f.editCtrl.value = { text: "hello world", selection: { baseOffset: 6, extentOffset: 11 } };
    f.rememberCursor();
    f.insertText(MENTION);
    expect(f.text).toBe(`hello ${MENTION}`);
    expect(caret(f)).toBe(f.text.length);
  });

  // The composed text adds two units and the token three: opened at 1, the caret goes to 3 and
  // then to 6.
  it.each([
    ["at the end", "ab", 2, "ab你好[笑]", 7],
    ["in the middle", "ab", 1, "a你好[笑]b", 6],
    ["right before a mention", `a${MENTION}`, 1, `a你好[笑]${MENTION}`, 6],
  ])(
    "while a composition is open %s, goes in after the composed text",
    (_name, text, at, want, wantCaret) => {
      const { f, changes } = field(text, at);
      const seen = openComposition(f, text, at);
      f.insertText("[笑]");
      expect([f.text, caret(f), f.cursorStart, changes.at(-1)]).toEqual([want, wantCaret, wantCaret, want]);
      // The model drops its hook before calling it, so a second insertion finds no composition to
      // end and the count stays at 1.
      f.insertText("[哭]");
      expect(seen.ends).toBe(1);
    },
  );
});

describe("the model's other changes while a composition is open", () => {
  const boardDelete = (f: QelTextFieldModel) => f.didClickEmoticonDelete();
  // The composed text goes in first, so the delete key works on "ab你好" with the caret at 4 and
  // leaves "ab你" at 3. Setting a bare text leaves no selection, hence the caret of -1.
  it.each([
    ["the board's delete key takes the last composed character", "ab", boardDelete, "ab你", 3],
    ["the board's delete key, when the composed text is all there is", "", boardDelete, "你", 1],
    ["a new text replaces the composed one", "ab", (f) => f.insertNewText("[笑]"), "[笑]", -1],
    [
      "a value replaces the composed one",
      "ab",
      (f) => f.insertTextValue({ text: "xyz", selection: { baseOffset: 1, extentOffset: 1 } }),
      "xyz",
      1,
    ],
  ] as [string, string, (f: QelTextFieldModel) => void, string, number][])(
    "%s, after the composed text went in as an edit",
    (_name, text, change, want, wantCaret) => {
      const { f, changes } = field(text);
      const seen = openComposition(f, text, text.length);
      change(f);
      // The writer ends it, if the change left it open: its read-back would undo the change.
      seen.commit();
      // The composed text must also have been reported to the host as an edit of its own, even
      // where the change then replaces it.
      expect(changes).toContain(`${text}你好`);
      expect([f.text, caret(f)]).toEqual([want, wantCaret]);
    },
  );
});

describe("a picture deleted or tapped while a composition is open", () => {
  const text = `a${M}${IMG}${M}b`;
  const picture = (f: QelTextFieldModel) => {
    // The node is read before the composition ends, so its range is the old one. The model looks
    // for the tag there first and then further on by the growth of the text, here 2.
    const p = f.pieces.find((x) => x.kind === "picture");
    if (!p || !("node" in p)) throw new Error("no picture in the field");
    return p.node as QelHTMLImageNode;
  };
  const del = (f: QelTextFieldModel) => {
    const n = picture(f);
    n.deleteCallBack?.(n);
  };
  const tap = (f: QelTextFieldModel) => picture(f).tap();
  // Deleting the picture leaves two markers in a text without pictures, and the rules remove both.
  // The caret offset is not reduced for them, just clamped to the new length: composed before the
  // picture, it stands one marker past 3 and is cut to 4. A tap puts the caret right behind the
  // picture's tag.
  it.each([
    // The field's own rules put the caret at the end after a picture goes.
    ["deleted, composed before it", 1, del, "a你好b", 4],
    ["deleted, composed after it", text.length, del, "ab你好", 4],
    ["tapped, composed before it", 1, tap, `a你好${M}${IMG}${M}b`, 3 + M.length + IMG.length],
    ["tapped, composed after it", text.length, tap, `${text}你好`, 1 + M.length + IMG.length],
  ] as [string, number, (f: QelTextFieldModel) => void, string, number][])(
    "%s: the composed text goes in first and the picture is found where it moved",
    (_name, at, act, want, wantCaret) => {
      const { f, changes } = field(text, at);
      const seen = openComposition(f, text, at);
      act(f);
      seen.commit();
      expect(changes).toContain(`${text.slice(0, at)}你好${text.slice(at)}`);
      expect([f.text, caret(f)]).toEqual([want, wantCaret]);
    },
  );
});

describe("deleting across atoms", () => {
  const text = `a[笑]${MENTION}b😀`;
  // "a" and the three-unit token come before the mention, so it spans 4 to 29.
  const mentionEnd = 4 + MENTION.length;
  // The key steps back one character and then widens to the atom it cut into: from 4 in "x[笑]" the
  // range 3 to 4 becomes 1 to 4. The emoji is no atom but stays whole because the step back covers
  // both its units.
  it.each([
    ["an emoticon token goes whole", "x[笑]", 4, "x", 1],
    ["a mention goes whole", `x${MENTION}`, 1 + MENTION.length, "x", 1],
    ["a surrogate pair goes whole", "x😀", 3, "x", 1],
    ["plain text loses one unit", "xy", 2, "x", 1],
    ["nothing at offset 0", "xy", 0, "xy", 0],
  ])("the board's key: %s", (_n, t, at, want, wantCaret) => {
    const { f } = field(t, at);
    f.didClickEmoticonDelete();
    expect([f.text, caret(f)]).toEqual([want, wantCaret]);
  });

  it("a selection that cuts into atoms takes them whole", () => {
    const { f } = field(text);
    // From inside the emoticon to inside the mention.
    f.editCtrl.value = { text, selection: { baseOffset: 2, extentOffset: mentionEnd - 3 } };
    f.delete();
    expect([f.text, caret(f)]).toEqual(["ab😀", 1]);
  });

  it("the input's own backspace, forward delete and typing over an atom keep atoms whole", () => {
    const { f } = field(text, 4);
    f.deleteByInput(false);
    expect(f.text).toBe(`a${MENTION}b😀`);
    f.editCtrl.value = { text: f.text, selection: { baseOffset: 1, extentOffset: 1 } };
    f.deleteByInput(true);
    expect(f.text).toBe("ab😀");
    // 2 to 4 is exactly the emoji's pair; the typed character takes its place and the caret ends
    // at 3.
    f.editCtrl.value = { text: f.text, selection: { baseOffset: 2, extentOffset: 4 } };
    f.typeText("中");
    expect([f.text, caret(f)]).toEqual(["ab中", 3]);
  });

  it("a long press deletes one atom per 100 ms and exactly one more after release", () => {
    vi.useFakeTimers();
    const { f } = field("abc[笑][哭]");
    // The press deletes at once and arms a 100 ms timer; each run while the key is held arms the
    // next.
    f.setDeleteLongPress(true);
    expect(f.text).toBe("abc[笑]");
    vi.advanceTimersByTime(100);
    expect(f.text).toBe("abc");
    // Release lowers the flag but leaves the armed timer running. That timer deletes "c" and, with
    // the flag down, arms no other, so the text stays "ab".
    f.setDeleteLongPress(false);
    vi.advanceTimersByTime(100);
    expect(f.text).toBe("ab");
    vi.advanceTimersByTime(500);
    expect(f.text).toBe("ab");
  });
});

describe("replacing a picture node", () => {
  it("moves the caret by the length difference once per occurrence before it", () => {
    const newTag = pictureMarkup("2024/a.png?qelapp_wh=10x20");
    const text = `${IMG}x${IMG}y`;
    const { f, changes } = field(text);
    f.replaceImageNode(IMG, newTag);
    expect(f.text).toBe(`${newTag}x${newTag}y`);
    // Both copies of the tag stand before the caret at the end of the text, so it moves by the
    // length difference twice and is again at the end.
    expect(caret(f)).toBe(text.length + 2 * (newTag.length - IMG.length));
    expect(changes.at(-1)).toBe(f.text);
    // Cancels the model's timers and stops its picture check, so that neither outlives the test.
    f.dispose();
  });

  it("an upload callback with an empty tag leaves the placeholder", () => {
    const { f } = field(IMG);
    f.onUploaded("", IMG);
    expect(f.text).toBe(IMG);
  });
});

describe("cursor memory", () => {
  it("puts the caret back after a page was open", async () => {
    const { f } = field("abcdef", 3);
    // No platform was passed, so the field made an in-memory one; the cast reaches its `focused`
    // flag. With focus, the cursor is remembered again after the page closes.
    (f.platform as ReturnType<typeof memoryPlatform>).focused = true;
    const r = await f.handleRouteChange(async () => {
      // Assigning the text drops the selection. The live caret then differs from the remembered 3,
      // and the model puts it back at 3, capped at the text's length.
      f.editCtrl.text = f.text; // the page took the caret away
      return 7;
    });
    expect([r, caret(f), f.cursorStart]).toEqual([7, 3, 3]);
  });

  it("showCursor(false) clears the selection and insertText still goes to the remembered place", () => {
    const { f } = field("abcdef", 2);
    // Hiding the cursor assigns the text to itself, which clears the live selection but leaves the
    // remembered 2 alone.
    f.showCursor(false);
    expect(caret(f)).toBe(-1);
    f.insertText("Z");
    expect(f.text).toBe("abZcdef");
  });
});

describe("counted length and the cut at the limit", () => {
  // A link that is not a mention counts every unit of its markup: 9 up to the address, 14 for it,
  // 2 to close the tag, 1 for the title and 4 for the end tag make 30.
  it.each([
    ["plain text", "abc", 3],
    ["an emoji pair counts 2", "😀", 2],
    ["a picture, an emoticon and a mention count 1 each", `${IMG}[笑]${MENTION}`, 3],
    ["blank markers and zero-width spaces count nothing", `${M}a\u200b`, 1],
    ["another link counts whole", '<a href="https://x.test">t</a>', 30],
  ])("%s", (_n, text, n) => expect(countedLength(text)).toBe(n));

  // Room is spent in counted units while the result keeps full markup: "ab[笑]" fills a room of 3,
  // and "a" with a picture fills 2. A link ends the cut even with room to spare, so just "a" is
  // left of a room of 5.
  it.each([
    ["plain text is cut at the room", "abcdef", 3, "abc"],
    ["an emoticon is kept whole or dropped", "ab[笑]cd", 3, "ab[笑]"],
    ["a token that no longer fits is dropped", "abc[笑]", 3, "abc"],
    ["an emoji needs two units of room", "ab😀", 3, "ab"],
    ["a picture keeps its whole tag", `a${IMG}b`, 2, `a${IMG}`],
    ["a link and all after it go", 'a<a href="#uid=1#">n</a>bc', 5, "a"],
  ])("%s", (_n, part, room, want) => expect(keepFront(part, room)).toBe(want));
});

describe("picture line rules", () => {
  // A forced check places one marker per pass and then checks the new text again, so the first row
  // takes two passes. In the row with letters, the marker between "a" and "b" touches no tag,
  // marker or end and is removed, while the pair after "b" stays.
  it.each([
    ["forced after a picture went in at the end", `ab${IMG}`, -1, false, `ab${M}${IMG}${M}`],
    ["a letter typed right behind the first picture", `${M}${IMG}x`, -2, true, `${M}${IMG}${M}x`],
    ["markers without a picture are removed", `x${M}y`, 1, true, "xy"],
    [
      "an isolated marker between letters goes with a fix, a pair stays",
      `${IMG}${M}a${M}b${M}${M}c`,
      0,
      false,
      `${M}${IMG}${M}ab${M}${M}c`,
    ],
    [
      "two pictures one marker apart get three when forced",
      `${M}${IMG}${M}${IMG2}${M}${M}`,
      0,
      false,
      `${M}${IMG}${M}${M}${M}${IMG2}${M}${M}`,
    ],
  ])("%s", (_n, text, cursor, isInput, want) => {
    // A negative cursor in the table stands for the end of the text.
    const at = cursor === -1 ? text.length : cursor === -2 ? text.length : cursor;
    const { f } = field(text, at);
    f.validateContent(text, { isInput });
    expect(f.text).toBe(want);
  });

  it("a caret inside a picture's tag snaps to the nearer end of its zone, within the text", () => {
    const text = `${M}${IMG}${M}`;
    // The zone runs from 0 to the end of the text, as it takes in the marker on each side. Three
    // units into the tag is before its middle, so the caret goes to 0; four units before the end
    // is past it and goes to the end.
    const { f } = field(text, M.length + 3);
    f.validateContent(text);
    expect(caret(f)).toBe(0);
    f.editCtrl.value = { text, selection: { baseOffset: text.length - 4, extentOffset: text.length - 4 } };
    f.validateContent(text);
    expect(caret(f)).toBe(text.length);
  });

  it("keeps fixing after 25 fixes in the field's life", () => {
    const { f } = field();
    for (let i = 0; i < 30; i++) {
      f.editCtrl.value = { text: `x${M}y`, selection: { baseOffset: 0, extentOffset: 0 } };
      f.validateContent(f.text);
      expect(f.text).toBe("xy");
    }
    // A forced check after many fixes still places both markers.
    f.editCtrl.value = { text: `ab${IMG}`, selection: { baseOffset: 0, extentOffset: 0 } };
    // This text needs two fixes, one per marker. A count carried over from the 30 rounds would
    // stop the chain after the first; the rounds themselves need one fix each and would not show
    // it.
    f.validateContent(f.text, { isInput: false });
    expect(f.text).toBe(`ab${M}${IMG}${M}`);
  });

  it("placeholders from the upload step go in forced", async () => {
    const { f } = field("ab");
    // Stands in for the host's upload step, which answers with the placeholder tags to insert.
    f.delegate.uploadImage = async () => [IMG];
    await f.uploadImages(["a.png"]);
    expect(f.text).toBe(`ab${M}${IMG}${M}`);
  });
});

describe("modes and the bottom panel", () => {
  it("is 260 until a keyboard height is known and at least 292 after, outside the post editor", () => {
    const heights = (reports: number[]) => {
      const { f } = field();
      // Not awaited: the method has no `await` inside, so the mode is already set when it returns.
      void f.changeInputType(Mode.emoticon);
      return reports.map((h) => {
        f.setKeyboard(h, 0);
        return f.state$.value.panel;
      });
    };
    // The highest keyboard seen is kept, so 250 after 300 still gives 300. A first report of 200
    // is raised to 292.
    expect(heights([0, 300, 250])).toEqual([260, 300, 300].map((height) => ({ kind: "board", height })));
    expect(heights([200])).toEqual([{ kind: "board", height: 292 }]);
  });

  // With no keyboard reported, mode `at` falls back to 260. Mode `none` takes the bottom safe area
  // as its height, and mode `text` shows no panel of its own, just that area.
  it.each([
    [Mode.at, { kind: "blank", height: 260 }],
    [Mode.none, { kind: "blank", height: 34 }],
    [Mode.text, { kind: "safe", height: 34 }],
  ])("mode %s with the keyboard down shows %o", async (mode, panel) => {
    const { f } = field("", 0, { safeAreaBottom: 34 });
    await f.changeInputType(mode);
    expect(f.state$.value.panel).toEqual(panel);
  });

  it("emoticon -> text sets switchFromEmoticon, any other switch clears it, and focus follows", async () => {
    vi.useFakeTimers();
    const platform = memoryPlatform();
    const { f } = field("", 0, { platform });
    await f.changeInputType(Mode.emoticon);
    // Focus is requested at once, but hiding the keyboard waits 50 ms. Going back to text delays
    // both focus and keyboard by the same 50 ms, while mode `none` drops them immediately.
    vi.advanceTimersByTime(50);
    expect([platform.focused, platform.keyboard]).toEqual([true, false]);
    await f.changeInputType(Mode.text);
    expect(f.switchFromEmoticon).toBe(true);
    vi.advanceTimersByTime(50);
    expect(platform.keyboard).toBe(true);
    await f.changeInputType(Mode.none);
    expect([f.switchFromEmoticon, platform.focused, platform.keyboard]).toEqual([false, false, false]);
  });

  it("a tap in the field brings back the keyboard that the panel or a scroll put away", async () => {
    vi.useFakeTimers();
    const platform = memoryPlatform();
    const { f } = field("", 0, { platform });
    await f.changeInputType(Mode.emoticon);
    vi.advanceTimersByTime(50);
    expect(platform.keyboard).toBe(false);
    // Unlike a switch to mode text, a tap shows the keyboard without a timer, so no time is
    // advanced before the check.
    f.onTap();
    expect([f.inputType, platform.keyboard]).toEqual([Mode.text, true]);
  });
});

describe("the field's lifetime and the host's hand-overs", () => {
  it("dispose leaves a controller the host passed in usable, and disposes its own", () => {
    const mine = new EditingController("kept");
    const a = new QelTextFieldModel({ editingController: mine });
    a.dispose();
    // Written after the model is gone: a controller from the host outlives the field, while one
    // the field created is disposed with it.
    mine.text = "still works";
    expect([mine.isDisposed, mine.text]).toEqual([false, "still works"]);
    const b = new QelTextFieldModel();
    b.dispose();
    expect(b.editCtrl.isDisposed).toBe(true);
  });

  it("while the comment composer reopens, pictures go to it and nothing is inserted", async () => {
    const cached: string[][] = [];
    const heard = vi.fn();
    actionUtl.addObserver("t", "QelNotifyCommentPageShouldShow", heard);
    const { f } = field("ab", 2, {
      commentReopen: { pending: () => true, cacheFiles: (x) => cached.push(x) },
    });
    // This would hand back a picture to insert, so the unchanged "ab" shows that the files went to
    // the reopening composer instead.
    f.delegate.uploadImage = async () => [IMG];
    await f.uploadImages(["a.png"]);
    expect([f.text, cached, heard.mock.calls.length]).toEqual(["ab", [["a.png"]], 1]);
  });
});

describe("composer spans", () => {
  // The mention row ends in a text piece because the writer adds a blank after the tag; the token
  // inside the name makes no emoticon piece. Whether a link becomes an atom depends on the white
  // list set before each test.
  it.each([
    ["plain text is one text piece", "hello", ["text"]],
    ["an unknown bracket token is still an emoticon atom", "[未知]", ["emoticon"]],
    ["a mention whose name holds a token is a mention", mentionMarkup("1", "[笑]"), ["mention", "text"]],
    ["a legacy smiley code stays text", "{:4_12:}", ["text"]],
    ["a link off the white list stays text", '<a href="https://evil.test">t</a>', ["text"]],
    ["a white-listed link is an atom", '<a href="https://good.test/p">t</a>', ["link"]],
    ["a picture and markers are atoms", `${M}${IMG}${M}`, ["blank", "picture", "blank"]],
  ])("%s", (_n, text, kinds) => {
    const { f } = field(text);
    expect(f.pieces.map((p) => p.kind)).toEqual(kinds);
  });

  it("an administrator sees every link as a link", () => {
    // The same address stays text in the table above; the administrator flag is what makes it a
    // link here.
    loginResSubject.next({ ...QelLoginRes.create(), uid: "1", is_admin_api: true });
    const { f } = field('<a href="https://evil.test">t</a>');
    expect(f.pieces.map((p) => p.kind)).toEqual(["link"]);
  });

  it("the host hears (true, none) and then each special node in order", () => {
    const heard: string[] = [];
    const { f } = field("", 0, {
      delegate: { buildTextEntry: (start, n) => heard.push(start ? "start" : (n?.constructor.name ?? "")) },
    });
    f.insertText(`a[笑]${IMG}`);
    f.rebuild();
    // Earlier passes reported to the host as well, so just the last three calls are compared. The
    // plain "a" is not reported.
    expect(heard.slice(-3)).toEqual(["start", "QelHTMLEmoticonNode", "QelHTMLImageNode"]);
  });
});

describe("markup the composer writes", () => {
  // A refused id gives the escaped name with neither a tag nor the blank after it.
  it.each([
    ["a plain mention", "42", "小明", '<a href="#uid=42#">小明</a> '],
    ["a name with markup is escaped", "42", 'a<b>"&', '<a href="#uid=42#">a&lt;b&gt;&quot;&amp;</a> '],
    ["an id that is not digits gives the name alone", "4#2", "<x>", "&lt;x&gt;"],
  ])("%s", (_n, uid, name, want) => expect(mentionMarkup(uid, name)).toBe(want));

  it("a picture source cannot close its tag", () => {
    // The quotes and angle brackets of the source come out as entities, so the result is still a
    // single tag.
    expect(pictureMarkup('a"/><img src="x')).toBe('<img src="a&quot;/&gt;&lt;img src=&quot;x"/>');
  });
});
