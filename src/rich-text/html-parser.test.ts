/*
 * Checks how post markup becomes blocks of display spans, and what those spans do when tapped. The
 * tables send markup through parseToText and compare the flattened descriptions, while the later
 * tests drive a parser directly to read span fields, picture spacing, block limits, failures and
 * taps. Three tests compare the code with a slower, plainer reference: a paragraph's body parsed
 * alone, noise removed step by step, and two regular expressions. A config with two trusted
 * domains is set before each test, and the expected results for web links depend on it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getImageCdnUrl } from "../images/cdn";
import { QelLogger } from "../log/logger";
import { QelPostUploadedImageData } from "../media/uploaded-image";
import { seededBelow } from "../testing/random";
import { QelHTMLParser } from "./html-parser";
import { cleanPictureValue, displayAddressOf, isPictureAddress, type QelHTMLHyperlinkNode } from "./nodes";
import { CDN, describeBlocks, parser, parseToText, useTestConfig } from "./testing";

/**
 * Expected emoticon addresses start here; the folder after it, face or small, differs with the
 * emoticon set.
 */
const EMO = `${CDN}/res/app/emoticon/resource`;
/**
 * Expected picture addresses end with this query. Its trailing & lets a picture's own query
 * follow, so p.png?qelapp_wh=1080x1920 ends in 1080x&qelapp_wh=1080x1920.
 */
const PIC = "?imageMogr2/quality/80/thumbnail/1080x&";
/**
 * The size attribute holds two numbers parted by a comma, which the badge keeps as 26.5x14.3. The
 * random paragraph test uses the same tag as one of its pieces.
 */
const LOUZHU = '<assets path="assets/images/forum/post/qel_louzhu.png" size="26.5,14.3"/>';

// One entry carries a scheme and the other is a bare domain, so the cases cover both ways of
// writing a trusted host. The evil.test and bad.test hosts must stay out of this list, or the
// cases that expect an untrusted link would change.
beforeEach(() => useTestConfig({ white_domain: ["https://good.test", "trusted.test"] }));

describe("markup to display nodes", () => {
  // Each row holds a name, the markup and the wanted span descriptions. Text is shown quoted, with
  // {b} for bold and {#aarrggbb} for colour, so #ff0000 reads as ffff0000 with the alpha first. A
  // link shows its text, target and colour. A #uid= target puts @ before the text, while a
  // reply#uid= target leaves it bare and has a colour of its own.
  it.each<[string, string, string[]]>([
    ["five breaks keep three", "a\n\n\n\n\nb", ['"a"', '"\\n"', '"\\n"', '"\\n"', '"b"']],
    [
      "break tags count as breaks",
      "a<br>b</br>c<br/>d<br />e",
      ['"a"', '"\\n"', '"b"', '"\\n"', '"c"', '"\\n"', '"d"', '"\\n"', '"e"'],
    ],
    [
      "known emoticons, first set in profile order wins, unknown stays text",
      "[笑][哭][赞][nope]",
      [
        `emoticon([笑] 40x40 ${EMO}/face/smile.gif)`,
        `emoticon([哭] 40x40 ${EMO}/face/cry.png)`,
        `emoticon([赞] 18x18 ${EMO}/small/like.png)`,
        '"[nope]"',
      ],
    ],
    [
      "legacy smiley codes vanish only in their exact form",
      "{:4_123:}x{:7_123:}{:4_05:}",
      ['"x{:7_123:}{:4_05:}"'],
    ],
    ["bold run", "a<strong>b</strong>", ['"a"', '"b"{b}']],
    ["bold across lines is not bold and its tags go", "<strong>a\nb</strong>", ['"a"', '"\\n"', '"b"']],
    [
      "an unknown token in bold loses the bold",
      "<strong>x [nope] y</strong>",
      ['"x "{b}', '"[nope]"', '" y"{b}'],
    ],
    [
      "coloured runs, a blank after color: changes nothing",
      '<span style="color:#ff0000">r</span><span style="color: #00FF00">g</span>',
      ['"r"{#ffff0000}', '"g"{#ff00ff00}'],
    ],
    [
      "nested runs: the inner colour wins inside",
      '<span style="color:#ff0000">o<span style="color:#0000ff">in</span>o</span>',
      ['"o"{#ffff0000}', '"in"{#ff0000ff}', '"o"{#ffff0000}'],
    ],
    [
      "nested run with one closing tag keeps the outer match",
      '<span style="color:#ff0000">o<span style="color:#0000ff">in</span>',
      ['"oin"{#ffff0000}'],
    ],
    ["span without colour keeps the text plain", '<span style="font-size:3px">x</span>', ['"x"']],
    ["entities decode to text", "&amp;&lt;&nbsp;&middot;", ['"&<\u00a0·"']],
    ["an escaped entity decodes once", "&amp;lt;b&amp;gt;", ['"&lt;b&gt;"']],
    ["an undefined entity stays as written", "&nosuch;", ['"&nosuch;"']],
    [
      "paragraphs become breaks; entities inside stay text, never markup",
      "<p>one</p><p>two &lt;img src=x&gt;</p>",
      ['"\\n"', '"one"', '"\\n"', '"two <img src=x>"'],
    ],
    [
      "picture from a storage path, quoted, with alt and a plain >",
      '<img src="pics/a.png" alt="x">',
      [`picture(${CDN}/pics/a.png${PIC})`],
    ],
    [
      "picture with its size query",
      '<img src="https://o.test/p.png?qelapp_wh=1080x1920"/>',
      ["picture(https://o.test/p.png?imageMogr2/quality/80/thumbnail/1080x&qelapp_wh=1080x1920)"],
    ],
    [
      "picture attributes after the source are dropped",
      "<img src=x onerror=alert(1)>",
      [`picture(${CDN}/x${PIC})`],
    ],
    ["a picture source with another scheme loads nothing", '<img src="javascript:alert(1)"/>', ["picture()"]],
    [
      "a data picture loads nothing; the tag ends at the first >",
      '<img src="data:image/svg+xml,<svg onload=alert(1)>"/>',
      ["picture()", '"\\"/>"'],
    ],
    [
      "mention, reply, post and in-module links",
      '<a href="#uid=12#">nick</a><a href="reply#uid=12#">nick</a><a href="#postid=9#">p</a><a href="link#1#2#3">art</a>',
      [
        'link("@nick" -> #uid=12# #ff813cff)',
        'link("nick" -> reply#uid=12# #ff939393)',
        'link("p" -> #postid=9# #ff813cff)',
        'link(icon "art" -> link#1#2#3 #ff813cff)',
      ],
    ],
    ["link text entities decode", '<a href="#uid=1#">a&amp;b</a>', ['link("@a&b" -> #uid=1# #ff813cff)']],
    [
      "untrusted web link in a user post shows its tag as text",
      '<a href="https://evil.test/x">s</a>',
      ['"<a href=\\"https://evil.test/x\\">s</a>"'],
    ],
    [
      "a trusted host is live",
      '<a href="https://good.test/x">s</a>',
      ['link("s" -> https://good.test/x #ff813cff)'],
    ],
    [
      "a trusted host's subdomain is live",
      '<a href="https://a.trusted.test/x">s</a>',
      ['link("s" -> https://a.trusted.test/x #ff813cff)'],
    ],
    [
      "a host that only starts with a trusted prefix is not",
      '<a href="https://good.test.evil.test/x">s</a>',
      ['"<a href=\\"https://good.test.evil.test/x\\">s</a>"'],
    ],
    [
      "user info in front of the host is not trusted",
      '<a href="https://good.test@evil.test/">s</a>',
      ['"<a href=\\"https://good.test@evil.test/\\">s</a>"'],
    ],
    [
      "second link form",
      '<a style="color:#00ff00" href="#uid=3#">n</a>',
      ['link("@n" -> #uid=3# #ff813cff)'],
    ],
    ["a javascript target is no link, only its text", '<a href="javascript:alert(1)">x</a>', ['"x"']],
    ["the module's badge", LOUZHU, ["badge(assets/images/forum/post/qel_louzhu.png 26.5x14.3)"]],
    [
      "a badge of one number is 15 by 15",
      '<assets path="assets/images/forum/post/qel_post_zhiding.png" size="27.5"/>',
      ["badge(assets/images/forum/post/qel_post_zhiding.png 15x15)"],
    ],
    ["a badge of another asset shows nothing", '<assets path="assets/images/evil.png" size="1,1"/>', []],
    ["colour tags are consumed", "<color=#ff0000>hidden</color>after", ['"after"']],
    ["unknown tags are text", "<script>alert(1)</script><b>x</b>", ['"<script>alert(1)</script><b>x</b>"']],
    ["an unmatched closing tag is text", "a</a>b", ['"a</a>b"']],
  ])("%s", async (_name, markup, want) => {
    // The result has one list for each block. Flattening it keeps these rows about spans alone;
    // where blocks split is tested further down.
    const blocks = await parseToText(markup);
    expect(blocks.flat()).toEqual(want);
  });

  // Rules the scan shortens for common constructs, where the general rules decide otherwise.
  it.each<[string, string, string[]]>([
    [
      "a carriage return ends a line for every construct",
      '<p>a\rb [x] <a href="#uid=1#">n</a></p>\r\n<p>c</p>',
      ['"\\na\\rb [x] "', 'link("@n" -> #uid=1# #ff813cff)', '"\\r"', '"\\n"', '"\\n"', '"c"'],
    ],
    [
      "so do the line and paragraph separators",
      "[a\u2028b] &amp;\u2029<p>d</p>",
      ['"[a\u2028b] &\u2029"', '"\\n"', '"d"'],
    ],
    [
      "a link holding a bracket or a break goes by the earlier rules",
      '<a href="#uid=1#">[笑]</a><a href="#uid=2#">library</a><a href="#uid=3#">x<br>y</a>',
      ['link("@[笑]" -> #uid=1# #ff813cff)', 'link("@library" -> #uid=2# #ff813cff)', '"\\n"'],
    ],
    [
      "a link holding a picture is the picture",
      '<a href="#uid=5#"><img src="p.png"></a>',
      [`picture(${CDN}/p.png${PIC})`],
    ],
    [
      "a closing tag after a link is text",
      '<a href="#uid=4#">a</a></a>',
      ['link("@a" -> #uid=4# #ff813cff)', '"</a>"'],
    ],
    [
      "a reference holding a tag is cleaned as text",
      "&amp <b>&lt;</b>; & [nope] &gt;",
      ['"&amp <b><</b>; & [nope] &gt;"'],
    ],
    [
      "plain and cleaned paragraphs, empty and blank ones",
      "<p>  lead <strong>b</strong> &amp; tail</p><p></p><p> </p>",
      ['"\\n"', '"lead b & tail"', '"\\n"', '"\\n"'],
    ],
  ])("%s", async (_name, markup, want) => {
    expect((await parseToText(markup)).flat()).toEqual(want);
  });

  // Rows give one wanted description each, and the map wraps it in a list to fit the flattened
  // result. The host is outside the trusted list, so the post type alone decides between a link
  // and plain text.
  it.each<[string, string, string[]]>(
    [
      ["official posts make web links live", "PGC_NORMAL", 'link("s" -> https://evil.test/x #ff813cff)'],
      ["so do official videos", "PGC_VIDEO", 'link("s" -> https://evil.test/x #ff813cff)'],
      ["other kinds never", "UGC_VIDEO", '"<a href=\\"https://evil.test/x\\">s</a>"'],
    ].map(([n, type, want]) => [n, type, [want]]),
  )("%s", async (_n, postType, want) => {
    // The rows type the post kind as a plain string, so the cast is needed to pass it as an
    // option.
    expect(
      (await parseToText('<a href="https://evil.test/x">s</a>', { postType: postType as never })).flat(),
    ).toEqual(want);
  });

  // The post type is null in both runs, which leaves the administrator flag as the one difference.
  // It turns the web link live; the mention is a link either way, since its target has no host to
  // check.
  it("makes every link live for an administrator and keeps mentions tappable in any post kind", async () => {
    const markup = '<a href="https://evil.test/x">s</a><a href="#uid=1#">n</a>';
    expect((await parseToText(markup, { postType: null, is_admin_api: true })).flat()).toEqual([
      'link("s" -> https://evil.test/x #ff813cff)',
      'link("@n" -> #uid=1# #ff813cff)',
    ]);
    expect((await parseToText(markup, { postType: null })).flat()).toEqual([
      '"<a href=\\"https://evil.test/x\\">s</a>"',
      'link("@n" -> #uid=1# #ff813cff)',
    ]);
  });

  it("shows a link to another scheme as its text alone, in every post kind", async () => {
    // The targets vary how a scheme may be written: a leading blank with mixed case, no quotes, a
    // tab inside the word and a tab in front. URL parsers drop tabs, so java\tscript: would still
    // be read as javascript: when opened.
    const markup =
      '<a href="javascript:alert(1)">领奖</a><a href=" JavaScript:x">b</a><a href="data:text/html;base64,PHA+">c</a><a href=intent:x>d&amp;e</a><a href="java\tscript:x">f</a><a href="\tjavascript:x">g</a>';
    // Official posts and the administrator flag make untrusted hosts live, so they are run here to
    // show that neither lifts the scheme rule. The six texts come out as one joined span, with
    // &amp; decoded.
    for (const opts of [
      { postType: "UGC_NORMAL" },
      { postType: "PGC_NORMAL" },
      { postType: null, is_admin_api: true },
    ])
      expect((await parseToText(markup, opts as never)).flat()).toEqual(['"领奖bcd&efg"']);
  });

  it("shows a live link whose text holds an unknown token as its text alone", async () => {
    // The host is trusted, so the target cannot be what stops the link; the unknown token in its
    // text does.
    expect((await parseToText('<a href="https://good.test/x">site [nope]</a>')).flat()).toEqual([
      '"site [nope]"',
    ]);
    // A known token leaves the link live, but it stays as written in the link's text and does not
    // become an emoticon span.
    expect((await parseToText('<a href="https://good.test/x">[笑]</a>')).flat()).toEqual([
      'link("[笑]" -> https://good.test/x #ff813cff)',
    ]);
  });

  // The first call relies on the default, under which the tags go and the paragraph becomes one
  // plain text, "b r".
  it("reads bold and span tags inside paragraphs only when not cleaning them", async () => {
    const markup = '<p><strong>b</strong> <span style="color:#ff0000">r</span></p>';
    expect((await parseToText(markup)).flat()).toEqual(['"\\n"', '"b r"']);
    // With cleaning off the same paragraph gives three spans after its newline, and the blank
    // between the two tags is a plain span of its own.
    expect((await parseToText(markup, { isCleanStrongAndSpan: false })).flat()).toEqual([
      '"\\n"',
      '"b"{b}',
      '" "',
      '"r"{#ffff0000}',
    ]);
  });

  it("takes emoticon sizes and options into account", async () => {
    // The small option changes the shown size alone: [笑] drops from 40x40 to 18x18 but keeps its
    // address under face, and [赞] is 18x18 already.
    expect((await parseToText("[笑][赞]", { smallEmoji: true })).flat()).toEqual([
      `emoticon([笑] 18x18 ${EMO}/face/smile.gif)`,
      `emoticon([赞] 18x18 ${EMO}/small/like.png)`,
    ]);
    expect((await parseToText("[笑]", { ignoreEmoji: true })).flat()).toEqual(['"[笑]"']);
  });

  // The thumb with its skin tone is two code points and four UTF-16 units. Breaking by code unit
  // or code point would split it, so the breaks must go by grapheme cluster.
  it("breaks texts between every two characters, keeping clusters whole", async () => {
    const { parser: p } = parser("ab👍🏽c");
    const [block] = (await p.parse()).models;
    // The span is read directly because the wanted strings in the tables show no zero-width
    // spaces.
    const span = block.spans[0];
    // The kind check narrows the type for the compiler; a span of another kind yields false and
    // fails the comparison.
    expect(span.kind === "text" && span.text).toBe("a\u200bb\u200b👍🏽\u200bc");
  });
});

describe("paragraphs", () => {
  // A paragraph's body is read where it stands in the post; it must give what the body read on
  // its own gives, after the paragraph's newline, places of the spans included.
  it("reads a paragraph's body as that body on its own", async () => {
    const spans = async (content: string) =>
      (await parser(content).parser.parse()).models.flatMap((m) =>
        m.spans.map((span) => {
          // A node is reduced to its source text and range before comparing. The range has to
          // match even though a p tag, and sometimes an x, stands before the body in the post.
          const { node, ...rest } = span as typeof span & { node?: { raw: string; range: number[] } };
          return node ? { ...rest, raw: node.raw, range: node.range } : rest;
        }),
      );
    // Whole constructs are mixed with broken halves such as a lone bracket, an unclosed link start
    // or a stray closing tag, so that joined pieces can form or spoil a construct across their
    // borders.
    const pieces = [
      "舞台",
      "ab",
      " ",
      "\u3000",
      "[笑]",
      "[x]",
      "[",
      "]",
      "&amp;",
      "&nosuch;",
      "&",
      ";",
      "<",
      ">",
      '<a href="#uid=1#">n</a>',
      '<a href="https://good.test/x">w</a>',
      '<a href="https://bad.test/">b</a>',
      "<a href=",
      "</a>",
      '<img src="a.png"/>',
      "<img src=",
      "{:4_12:}",
      "{:",
      "<a style=1 href=2>s</a>",
      "<color=#f00>c</color>",
      `${LOUZHU}`,
      "<assets path=",
      "</img>",
      "<i>",
    ];
    // A fixed seed is passed so that a failing body can be met again on the next run.
    const below = seededBelow(3);
    for (let i = 0; i < 400; i++) {
      let body = "";
      // Counting down to zero inclusive joins at least one piece: a draw of 0 gives one, a draw of
      // 7 gives eight.
      for (let k = below(8); k >= 0; k--) body += pieces[below(pieces.length)];
      // A paragraph drops the blanks at the start of its body, so the body must lose them here too
      // before it is parsed alone.
      const own = await spans(body.trimStart());
      // About half the posts put an x before the paragraph, so its newline is tried both at the
      // start of a post and after text.
      const inPost = await spans(`${below(2) === 0 ? "x" : ""}<p>${body}</p>`);
      // Counting from the end skips the span an x may add. With three spans of its own, the body
      // must match the last four: the newline, then those three. A blank body leaves just the
      // newline. The second argument prints the failing body.
      expect(inPost.slice(inPost.length - own.length - 1), body).toEqual([
        { ...inPost[inPost.length - own.length - 1], text: "\n" },
        ...own,
      ]);
    }
  });
});

describe("blocks and pictures", () => {
  // A quoted word's value takes a short road; it must leave what the noise removal in order leaves.
  it("cleans a picture value as removing its noise in order does", () => {
    // The order of removal is part of the result. In a/"> there is no /> to remove at first, so
    // the one formed when the quote goes stays. In al"t= the quote goes first, and the alt= this
    // forms is then removed.
    const inOrder = (value: string) => {
      const words = value.split(" ").filter((w) => w !== "");
      // Two or more words keep the first, so "a.png alt= becomes a.png. A single word keeps the
      // whole value, and blanks around it go with the last noise entry.
      let v = words.length > 1 ? words[0] : value;
      for (const noise of ["/>", '"', "</img>", "alt=", "width=", "height=", " "])
        v = v.replaceAll(noise, "");
      return v;
    };
    // Fragments such as al and t= are listed so that random joins can build a noise word, or have
    // one appear once a quote between them is gone.
    const pieces = [
      '"',
      " ",
      "/>",
      "></img>",
      "alt=",
      "width=",
      "height=",
      "=",
      "al",
      "t=",
      "wid",
      "th=",
      ">",
      "/",
      "a.png",
      "舞",
    ];
    const below = seededBelow(11);
    for (let i = 0; i < 3000; i++) {
      // The opening and closing quotes are drawn separately, so values come with both, one or
      // neither.
      let v = below(2) === 0 ? '"' : "";
      for (let k = below(6); k >= 0; k--) v += pieces[below(pieces.length)];
      if (below(2) === 0) v += '"';
      expect(cleanPictureValue(v), v).toBe(inOrder(v));
    }
  });

  // The picture's address checks are read by hand; they must answer as the patterns they stand for.
  it("checks picture addresses and sources as the address patterns do", () => {
    const web = /^https?:\/\/[^\s/]/;
    // A scheme has to start with a letter and may hold digits, plus, dot and hyphen, so a+b.c-d:
    // matches while 1a:, -a: and a_b: do not.
    const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;
    const heads = [
      "http://",
      "https://",
      "http:/",
      "https:",
      "httpx://",
      "HTTP://",
      "http",
      "",
      "ftp://",
      "data:",
      "a+b.c-d:",
      "1a:",
      "-a:",
      "a_b:",
      "p/",
    ];
    const tails = [
      "x.test/a.png",
      "/x",
      " x",
      "\u00a0x",
      "\u3000x",
      "\ufeffx",
      "\u200bx",
      "\tx",
      "",
      ":",
      "舞",
      "a.png",
    ];
    // Each head is joined with each tail, so the borders of both patterns are tried together,
    // including the wholly empty address.
    for (const h of heads)
      for (const t of tails) {
        const address = h + t;
        expect(isPictureAddress(address), address).toBe(web.test(address));
        const refused =
          !web.test(getImageCdnUrl(address)) || (!address.startsWith("http") && scheme.test(address));
        if (!address.startsWith("image")) expect(displayAddressOf(address) === "", address).toBe(refused);
      }
  });

  it("gives no blocks for an empty text and starts a new block after the twelfth picture", async () => {
    expect((await parser("").parser.parse()).models).toEqual([]);
    const pics = Array.from({ length: 13 }, (_, i) => `<img src="p/${i}.png"/>`).join("");
    const r = await parser(pics).parser.parse();
    // Thirteen pictures fill one block with twelve and leave one for the next, while the images
    // list runs across both blocks.
    expect(r.models.map((m) => m.spans.length)).toEqual([12, 1]);
    expect(r.images).toHaveLength(13);
  });

  // The wanted spaces follow from the neighbours: 4 above a picture that opens the post and 12
  // above a later one; 12 below when text follows, 4 below before another picture or at the end.
  // Between a and b that makes 4 below and 12 above.
  it("sets the space around pictures by what stands next to them", async () => {
    const r = await parser('<img src="a.png"/><img src="b.png"/>text<img src="c.png"/>').parser.parse();
    const [a, b, c] = r.images;
    expect([a.startsWithImage, a.spaceAbove, a.spaceBelow]).toEqual([true, 4, 4]);
    expect([b.startsWithImage, b.spaceAbove, b.spaceBelow]).toEqual([false, 12, 12]);
    expect([c.spaceAbove, c.spaceBelow]).toEqual([12, 4]);
    // Text before the first picture takes away its opening place, so the space above rises from 4
    // to 12.
    const later = await parser('x<img src="a.png"/>').parser.parse();
    expect(later.images[0].spaceAbove).toBe(12);
  });

  it("skips pictures when asked and shows them as [图片] in notices", async () => {
    // The skipped picture leaves no gap: the texts on both sides join into one span.
    expect((await parseToText('a<img src="a.png"/>b', { ignoreImage: true })).flat()).toEqual(['"ab"']);
    const notice = parser(
      '<a href="#uid=1#">n</a> 提到了你 <img src="a.png"/><strong>gone</strong>[笑]',
    ).parser;
    // This call returns its result directly, without a promise. Bold text goes together with its
    // tags here, whereas parse would keep it.
    const r = notice.startParseHavePeopleAYou();
    expect(describeBlocks(r.models)).toEqual([
      ['link("@n" -> #uid=1# #ff813cff)', '" 提到了你 [图片]"', `emoticon([笑] 40x40 ${EMO}/face/smile.gif)`],
    ]);
    // The picture has become part of the text, so there is no picture node to list.
    expect(r.images).toEqual([]);
  });

  it("parses once: a second parse returns the same blocks without scanning", async () => {
    const { parser: p } = parser("a[笑]");
    const first = await p.parse();
    // Changing the content between the calls makes a second scan visible, since it would give
    // other blocks.
    p.content = "changed";
    const second = await p.parse();
    // Identity is compared, not equality, so even an equal but rebuilt list would fail.
    expect(second.models).toBe(first.models);
    expect(second.exception).toBeNull();
  });

  // Building the picture throws through the replaced method. The promise must still resolve, with
  // the error in exception and no blocks, although the text a stands before the picture.
  it("marks a failed parse and keeps what it made", async () => {
    const p = new QelHTMLParser(
      () => {},
      'a<img src="x.png"/>b',
      "UGC_NORMAL",
      345,
      () => null,
      false,
      false,
      {},
      {
        getAttachImgUrl: () => {
          throw new Error("broken record");
        },
      },
    );
    const r = await p.parse();
    expect(r.exception).not.toBeNull();
    expect(r.models).toEqual([]);
  });

  // The lookup answers for the source a.png as written in the markup, not for its CDN address, and
  // the record's thumb flag must reach the picture node.
  it("hands taps to the handler: pictures with their upload record, links through the scheme check", async () => {
    const taps: unknown[] = [];
    const record = new QelPostUploadedImageData({ status: "success", isThumb: true });
    const p = new QelHTMLParser(
      (n) => taps.push(n),
      '<img src="a.png"/><a href="#uid=7#">n</a><a href="javascript:alert(1)">x</a><a href="https://good.test/">w</a>',
      "UGC_NORMAL",
      345,
      (src) => (src === "a.png" ? record : null),
      false,
      false,
      {},
    );
    // The spy records the calls and still lets them through to the logger.
    const warn = vi.spyOn(QelLogger, "warning");
    const r = await p.parse();
    const links = r.models[0].spans.flatMap((s) => (s.kind === "link" ? [s.node] : []));
    r.images[0].tap();
    // A position is passed with each tap so that the later check on tapDetails can show it is
    // cleared once the tap is handled.
    for (const l of links) l.tap({ x: 1, y: 2 });
    expect(taps[0]).toBe(r.images[0]);
    expect(r.images[0].isThumb).toBe(true);
    // The first entry is the picture, so the link targets are compared from the second on, in the
    // order they were tapped.
    expect(taps.slice(1).map((n) => (n as QelHTMLHyperlinkNode).href)).toEqual([
      "#uid=7#",
      "https://good.test/",
    ]);
    expect(links.every((l) => l.tapDetails === null)).toBe(true);
    // The javascript: link never became one; a node that still carries such a target is refused.
    expect(links).toHaveLength(2);
    const forged = links[0] as QelHTMLHyperlinkNode;
    // Overwriting the target after parsing gets past the check made while scanning, so the tap has
    // to do its own.
    forged.href = "javascript:alert(1)";
    forged.tap();
    // Still three: one picture and two links from before. The refused tap adds nothing and leaves
    // a warning in the log instead.
    expect(taps).toHaveLength(3);
    expect(warn.mock.calls.map((c) => String(c[0]))).toContain("link tap refused: not a web address");
  });
});
