/*
 * Checks how a builder cuts composer text into text, emoticon, mention and picture pieces, and
 * which pieces keep their key from one build to the next. Most cases build twice or more with one
 * builder, since keys are carried only between its own builds, and compare the results through a
 * string of kinds and marks. The rest look at what else must survive or change: a mention's node
 * and range, a picture's look, and the calls the host gets.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { QelPostUploadedImageData } from "../../media/uploaded-image";
import type { QelHTMLHyperlinkNode } from "../nodes";
import { useTestConfig } from "../testing";
import { type ComposerPiece, changedPieces, TextSpanBuilder } from "./composer-spans";
import { mentionMarkup, pictureMarkup } from "./markup-writers";

/**
 * Trimmed so that the markup ends in its own last character, which `M.slice(0, -1)` below has to
 * cut off.
 */
const M = mentionMarkup("42", "小明").trimEnd();

beforeEach(() => useTestConfig());

/** Each piece of `after` as its kind, "=" when it kept a key of `before`, "*" when new. */
function carried(before: readonly ComposerPiece[], after: readonly ComposerPiece[]): string {
  // Keys are looked up wherever they stood before, so a piece that only moved still counts as
  // kept.
  const keys = new Set(before.map((p) => p.key));
  return after.map((p) => `${p.kind}${keys.has(p.key) ? "=" : "*"}`).join(" ");
}

describe("pieces from one build to the next", () => {
  // In the first row only the text between the atoms changes, "bc" to "bxc", so the third of five
  // pieces alone is new.
  it.each([
    ["typing between two atoms", `a[笑]bc${M}d`, `a[笑]bxc${M}d`, "text= emoticon= text* mention= text="],
    ["typing after the last atom", `a${M}`, `a${M}x`, "text= mention= text*"],
    ["typing at the start moves every piece on", `[笑]b${M}`, `x[笑]b${M}`, "text* emoticon= text= mention="],
    ["a closing bracket makes the token an emoticon", "ab[笑", "ab[笑]", "text* emoticon*"],
    ["an atom deleted joins the text on either side", `a[笑]b${M}c`, "a[笑]bc", "text= emoticon= text*"],
    ["a mention cut into is text again", `a${M}`, `a${M.slice(0, -1)}`, "text*"],
  ])("%s", (_name, before, after, want) => {
    const b = new TextSpanBuilder();
    const first = b.build(before);
    const next = b.build(after);
    expect(carried(first, next)).toBe(want);
    // No character may be lost or doubled: the pieces joined give back the input.
    expect(next.map((p) => p.text).join("")).toBe(after);
    // What the view redraws: the pieces between the kept ones at either end.
    const { from, tail } = changedPieces(first, next);
    expect(next.slice(from, next.length - tail).every((p) => !first.some((q) => q.key === p.key))).toBe(true);
  });

  it("a carried mention keeps its node, which stands where its markup now stands", () => {
    const b = new TextSpanBuilder();
    const [, mention] = b.build(`a${M}`);
    const moved = b.build(`xya${M}`)[1];
    // Two pieces that are not mentions would compare false with false and pass; the range check
    // below then fails on null.
    expect(moved.kind === "mention" && moved.node).toBe(mention.kind === "mention" && mention.node);
    const range = moved.kind === "mention" ? (moved.node as QelHTMLHyperlinkNode).range : null;
    expect([moved.start, range]).toEqual([3, [3, 3 + M.length]]);
  });

  it("a rebuild and a picture's controls draw every piece anew", () => {
    const b = new TextSpanBuilder();
    const text = `a[笑]${M}`;
    const first = b.build(text);
    const rebuilt = b.build(text, { rebuild: true });
    // Set after the rebuild, so the appended "x" alone cannot explain new keys for the first three
    // pieces.
    b.dirty = true;
    const touched = b.build(`${text}x`);
    expect([carried(first, rebuilt), carried(rebuilt, touched)]).toEqual([
      "text* emoticon* mention*",
      "text* emoticon* mention* text*",
    ]);
  });

  it("a picture keeps its key while it looks the same, and gets a new one once selected", () => {
    const record = new QelPostUploadedImageData({ url: "https://cdn.test/p.png", status: "success" });
    const b = new TextSpanBuilder({ getAttachImgUrl: () => record });
    const pic = pictureMarkup("https://cdn.test/p.png");
    const first = b.build(`a${pic}`);
    const typed = b.build(`ab${pic}`);
    // The same record object is changed in place, so the new key must come from its state, not its
    // identity.
    record.isSelected = true;
    const selected = b.build(`abc${pic}`);
    expect([carried(first, typed), carried(typed, selected)]).toEqual(["text* picture=", "text* picture*"]);
  });

  it("the host hears every special node in every build, carried ones too", () => {
    const heard: string[][] = [];
    const b = new TextSpanBuilder({
      // A start call opens a new list for the build, and each later call adds its node's class
      // name to that list.
      buildTextEntry: (start, n) => (start ? heard.push([]) : heard.at(-1)?.push(n?.constructor.name ?? "")),
    });
    b.build(`a[笑]${M}`);
    b.build(`ab[笑]${M}`);
    expect(heard).toEqual([
      ["QelHTMLEmoticonNode", "QelHTMLHyperlinkNode"],
      ["QelHTMLEmoticonNode", "QelHTMLHyperlinkNode"],
    ]);
  });
});
