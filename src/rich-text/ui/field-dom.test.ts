// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { TextSpanBuilder } from "../input/composer-spans";
import { mentionMarkup } from "../input/markup-writers";
import { useTestConfig } from "../testing";
import { FieldDom } from "./field-dom";

const M = mentionMarkup("42", "小明");
/**
 * Lone brackets and an unfinished tag let random edits complete or break an atom. The emoji takes
 * two UTF-16 units, so a cut can fall between them.
 */
const BITS = ["a", "中文", "[笑]", "[", "]", M, "\n", "<a", "😀"];

beforeEach(() => useTestConfig());

/** The field's DOM as text: each child's kind and what it holds. */
const shape = (root: HTMLElement) =>
  [...root.childNodes]
    .map((n) => (n.nodeType === Node.TEXT_NODE ? `"${n.nodeValue}"` : `<${(n as HTMLElement).dataset.atom}>`))
    .join("");

/**
 * A fixed seed gives the same run of numbers each time, so a failing step can be repeated. Results
 * lie from 0 to n - 1.
 */
function seeded(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s % n;
  };
}

describe("the field's DOM from edit to edit", () => {
  it("redrawing only what changed shows what drawing all anew shows", () => {
    const below = seeded(7);
    const builder = new TextSpanBuilder();
    const dom = new FieldDom();
    const root = document.createElement("div");
    let text = "";
    for (let step = 0; step < 400; step++) {
      const at = below(text.length + 1);
      // About one step in three deletes one to six characters from the offset on, fewer near the
      // end and none at it; the others insert a bit. Cuts ignore piece borders, so they can split
      // an atom's markup.
      if (text.length > 0 && below(3) === 0) text = text.slice(0, at) + text.slice(at + 1 + below(6));
      else text = text.slice(0, at) + BITS[below(BITS.length)] + text.slice(at);
      const pieces = builder.build(text);
      dom.draw(root, pieces);
      const fresh = document.createElement("div");
      // A new FieldDom has no pieces shown yet, so it builds every node and serves as the
      // yardstick for the patched root.
      new FieldDom().draw(fresh, pieces);
      expect(shape(root)).toBe(shape(fresh));
      expect(dom.serialize(root).text).toBe(text);
    }
  });

  it("after an input method wrote into the DOM, the next draw shows the model's pieces", () => {
    const below = seeded(11);
    const builder = new TextSpanBuilder();
    const dom = new FieldDom();
    const root = document.createElement("div");
    let text = `ab[笑]cd${M}ef`;
    dom.draw(root, builder.build(text));
    for (let step = 0; step < 200; step++) {
      // The composed word goes where the browser puts it: into the text node at the caret, or a
      // new text node beside an atom.
      const at = below(text.length + 1);
      const word = ["中文", "[", "笑]", "]"][below(4)];
      const { starts } = dom.serialize(root);
      // Finds the last child starting at or before the offset. In ab[笑]cd the starts are 0, 2 and
      // 5: offset 6 goes into the last text node at 1, while offset 3 puts the word in a new node
      // before the emoticon.
      let i = starts.length - 1;
      while (i > 0 && starts[i] > at) i--;
      const child = root.childNodes[i];
      if (child?.nodeType === Node.TEXT_NODE) (child as Text).insertData(at - starts[i], word);
      else root.insertBefore(document.createTextNode(word), child ?? null);
      // Each draw clears this flag, so it is set after each write. With it, the patch also checks
      // the nodes of unchanged pieces and lets a changed text node differ from what was drawn.
      dom.written = true;
      text = dom.serialize(root).text;
      const pieces = builder.build(text);
      dom.draw(root, pieces);
      const fresh = document.createElement("div");
      new FieldDom().draw(fresh, pieces);
      expect(shape(root)).toBe(shape(fresh));
      if (text.length > 60) {
        text = text.slice(0, 10);
        // The DOM must follow the shortened text, since the next step takes its offsets from the
        // DOM.
        dom.draw(root, builder.build(text));
      }
    }
  });

  it("a word an input method wrote into a text node keeps every node", () => {
    const builder = new TextSpanBuilder();
    const dom = new FieldDom();
    const root = document.createElement("div");
    dom.draw(root, builder.build(`ab[笑]cd${M}ef`));
    const before = [...root.childNodes];
    (before[2] as Text).insertData(1, "中文");
    // Without the flag the altered text node would not match its piece, and the draw would rebuild
    // every node.
    dom.written = true;
    dom.draw(root, builder.build(dom.serialize(root).text));
    expect([...root.childNodes].map((n, i) => n === before[i])).toEqual(before.map(() => true));
    expect(shape(root)).toBe(`"ab"<emoticon>"c中文d"<mention>" ef"`);
  });

  it("a key keeps every other node, and the text node typed into", () => {
    const builder = new TextSpanBuilder();
    const dom = new FieldDom();
    const root = document.createElement("div");
    dom.draw(root, builder.build(`ab[笑]cd${M}ef`));
    const before = [...root.childNodes];
    // Only the model changes here: the draw itself inserts x at 1 in the node holding cd, so no
    // flag is needed.
    dom.draw(root, builder.build(`ab[笑]cxd${M}ef`));
    expect([...root.childNodes].map((n, i) => n === before[i])).toEqual(before.map(() => true));
    expect(shape(root)).toBe(`"ab"<emoticon>"cxd"<mention>" ef"`);
  });

  it("the caret maps to and from the DOM across atoms", () => {
    const builder = new TextSpanBuilder();
    const dom = new FieldDom();
    const root = document.createElement("div");
    // The document's selection only takes nodes that are in the document.
    document.body.append(root);
    const text = `ab[笑]${M}c`;
    dom.draw(root, builder.build(text));
    const emoticonEnd = 6;
    const mentionEnd = emoticonEnd + M.length - 1;
    // At each place a caret can stand: in text, right after an atom, between two atoms, the end.
    for (const at of [0, 1, 2, emoticonEnd, mentionEnd, mentionEnd + 1, text.length]) {
      dom.placeCaret(root, { baseOffset: at, extentOffset: at });
      expect(dom.selectionIn(root)).toEqual({ baseOffset: at, extentOffset: at });
    }
    root.remove();
  });
});
