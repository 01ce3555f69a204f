/*
 * Holds MarkupScanner to the regular expressions it replaces, using the patterns as the reference.
 * Both sides are reduced to lists of [start, end) offsets, first for hand-picked texts and then
 * for random joins of PIECES drawn from fixed seeds. Further tests cover scanning a slice in place
 * and the picture value the scanner reports. A change to the markup grammar has to reach scanner
 * and patterns together, or these comparisons fail.
 */
import { describe, expect, it } from "vitest";
import { seededBelow } from "../testing/random";
import { MarkupScanner } from "./markup-scan";
import { QelHTMLParserPattern, scanningPattern } from "./patterns";

/** Every construct as [start, end), by the scanner and by the pattern it stands for. */
function byScanner(text: string): [number, number][] {
  const s = new MarkupScanner(text);
  const out: [number, number][] = [];
  // A successful next() leaves its result in the scanner's own fields, so start and end must be
  // read before the next call; resuming at end keeps constructs from overlapping.
  for (let pos = 0; s.next(pos); pos = s.end) out.push([s.start, s.end]);
  return out;
}

function byPattern(text: string): [number, number][] {
  const re = scanningPattern("allSupport");
  const out: [number, number][] = [];
  // The loop moves on through the pattern's lastIndex, so the pattern has to be a global one.
  // Running until null also sets lastIndex back to 0.
  for (let m = re.exec(text); m; m = re.exec(text)) out.push([m.index, m.index + m[0].length]);
  return out;
}

// Pieces that open, close or half-make each construct, and plain text between them.
const PIECES = [
  "<p>",
  "</p>",
  "<p ",
  '<p style="x">',
  "<p/>",
  "/>",
  ">",
  "<",
  "\n",
  "\r",
  "\u2028",
  "\u2029",
  "<br>",
  "</br>",
  "<br/>",
  "<br />",
  "<b",
  "<br",
  "[",
  "]",
  "[笑]",
  "&",
  ";",
  "&amp;",
  "{:4_12:}",
  "{:5_123:}",
  "{:4_1",
  "<img src=",
  '"a.png"',
  "></img>",
  "<a href=",
  "</a>",
  "<a style=",
  " href=",
  "<color",
  "<color=",
  "</color>",
  "<assets path=",
  " size=",
  "<strong>",
  "</strong>",
  '<span style="',
  '">',
  "</span>",
  "<span ",
  "舞",
  "ab",
  " ",
  "x",
  "\t",
];

describe("the hand scan of markup", () => {
  it.each([
    "",
    "plain text only",
    "<p>one</p>\n<p>two</p>",
    "<p>open\nclosed later</p>",
    '<p style="a">x</p><p class=b/>',
    "a<br>b</br>c<br/>d<br />e<br  >",
    '<img src="a.png"/><img src=b.png><img src=c></img><img src=/><img src=>',
    "<img src=a\n/>",
    '<a href="#uid=1#">name</a><a href=x></a></a><a href=y></a>',
    '<a href="x">no close\n</a>',
    '<a style="c" href="d">e</a><a style=x>y</a>',
    "<color=#fff>c</color><color>d</color><color=]>e</color>",
    '<assets path="p" size="1,2"/>',
    "<strong>b</strong><strong>\n</strong>",
    '<span style="color:#ff0000">r</span><span style="x"><span style="y">z</span></span>',
    '<span style="a">\n</span>',
    "[a][b\n][] & ; &amp;&\n; {:4_12:}{:6_123:}{:7_12:}{:4_1234:}",
    "line\rend [a\r] <p>x\u2028</p> <p>y</p>",
  ])("finds what the pattern finds in %j", (text) => {
    expect(byScanner(text)).toEqual(byPattern(text));
  });

  it("agrees with the pattern on random joins of markup pieces", () => {
    const below = seededBelow(83);
    for (let i = 0; i < 3000; i++) {
      const parts: string[] = [];
      // One to 14 pieces, so the text is never empty here; the empty text has its own row above.
      const n = 1 + below(14);
      for (let k = 0; k < n; k++) parts.push(PIECES[below(PIECES.length)]);
      const text = parts.join("");
      expect(byScanner(text), text).toEqual(byPattern(text));
    }
  });

  // A part is scanned in place: it must give the constructs of the part cut out, at their places.
  it("scans a part of a text as that part cut out", () => {
    const inPart = (text: string, from: number, to: number) => {
      // Positions given to next() and read back count from the start of the whole text, hence the
      // start at from and the subtraction before comparing with the cut-out part.
      const s = new MarkupScanner(text, undefined, from, to);
      const found: [number, number][] = [];
      for (let pos = from; s.next(pos); pos = s.end) found.push([s.start - from, s.end - from]);
      return found;
    };
    // Constructs the part's end cuts: the picture keeps its tag without the closer.
    for (const [text, from, to] of [
      ["<img src=a></img>", 0, 13],
      ["<img src=a/>", 0, 11],
      ["<br />", 0, 5],
      ["x<a href=1>t</a>", 1, 14],
      ["<p>a</p>", 0, 7],
      ["[a]&b;", 0, 5],
      ["<a style=1 href=2>t</a>", 0, 22],
    ] as const)
      expect(inPart(text, from, to), text).toEqual(byScanner(text.slice(from, to)));
    const below = seededBelow(85);
    for (let i = 0; i < 3000; i++) {
      const parts: string[] = [];
      const n = 1 + below(14);
      for (let k = 0; k < n; k++) parts.push(PIECES[below(PIECES.length)]);
      const text = parts.join("");
      const from = below(text.length + 1);
      // The end lies between from and the text's length, both included, so empty parts occur too:
      // with 5 characters and from 5, below(1) can only give 0 and the part is [5, 5).
      const to = from + below(text.length - from + 1);
      // The bounds go into the failure message because the text alone would not reproduce the
      // case.
      expect(inPart(text, from, to), JSON.stringify([text, from, to])).toEqual(
        byScanner(text.slice(from, to)),
      );
    }
  });

  // The parser takes a picture's value from the scanner instead of the picture pattern's group.
  it("hands over a picture's value as the picture pattern reads it", () => {
    const below = seededBelow(84);
    let pictures = 0;
    for (let i = 0; i < 3000; i++) {
      // Each text opens with the start of a picture tag, so that random pieces complete a picture
      // often enough; with n at 0 the tag stays unfinished.
      const parts = ["<img src="];
      const n = below(8);
      for (let k = 0; k < n; k++) parts.push(PIECES[below(PIECES.length)]);
      const text = parts.join("");
      const s = new MarkupScanner(text);
      for (let pos = 0; s.next(pos); pos = s.end) {
        // A negative pictureValueEnd marks a construct that has no picture value to compare.
        if (s.pictureValueEnd < 0) continue;
        pictures++;
        const tag = text.slice(s.start, s.end);
        // The value starts at 9, the length of "<img src=", and its end counts from the
        // construct's start, not the text's. If the pattern did not match the tag, undefined would
        // fail against the string.
        expect(tag.slice(9, s.pictureValueEnd), text).toBe(QelHTMLParserPattern.img.exec(tag)?.[1]);
      }
    }
    // Guards against an empty pass: the checks above are skipped for texts without a picture, so
    // enough pictures must really have been compared.
    expect(pictures).toBeGreaterThan(500);
  });
});
