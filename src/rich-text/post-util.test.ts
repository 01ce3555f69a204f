/*
 * Pins the exact output of the post markup helpers, mostly through tables of input and expected
 * text. Two groups work differently: they compare a shortcut with a slower reference, so that the
 * quick paths of paragraph cleaning and tag removal cannot drift from the full rules. The
 * remaining tables cover share text, publishing, link targets, counters, cursor placement and text
 * measuring. Many expected values depend on the order in which the rules run, so reordering steps
 * in a helper can break a row whose own rule was not touched.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { seededBelow } from "../testing/random";
import { globalPattern } from "./patterns";
import { cleanParagraph, cleanParagraphs, QelPostUtil, stripStrongAndSpan } from "./post-util";

beforeEach(() => launchConfigStore.set({ host_config: { cdn_host: "https://cdn.test" } }));

describe("display cleaning", () => {
  // One pass applies a single line-break rule and the cleaning repeats until none applies. In the
  // second row the break before the picture goes in the first pass and the one after it in the
  // next. Blanks are trimmed only at the very ends, so in "a \n" the space survives because a
  // newline follows it.
  it.each([
    ["newlines around a picture go", "\n\n<img src=a/>\n\n", "<img src=a/>"],
    ["a newline and tab before a picture go", "x\n\t<img src=a/>\n\ty", "x<img src=a/>y"],
    ["a leading <p> goes", "<p>a</p>", "a</p>"],
    ["blanks at the ends go, newlines stay", " \t\na \n", "\na \n"],
    ["escapes decode", "\\u4f60\\u597d", "你好"],
    ["markers and zero-width spaces go", "a<blankLine>b\u200bc", "abc"],
    [
      "badge tags of users are dropped",
      'a<assets path="assets/images/forum/post/qel_louzhu.png" size="1,1"/>b',
      "ab",
    ],
  ])("content: %s", (_n, input, want) => {
    expect(QelPostUtil.translateContent(input)).toBe(want);
  });

  // Unlike a content, a title is first trimmed of newlines too. The first row becomes "<p>\nab",
  // then "\nab", and finally loses that one newline.
  it.each([
    ["after its paragraph tag the title loses the newline only", "  <p>\nab", "ab"],
    ["white space at both ends goes", "\n title \n", "title"],
    ["a picture line sends the title through the content cleaning", "t\n<img src=a/>", "t<img src=a/>"],
    ["badge tags of users are dropped", '<assets path="x" size="1,1"/>t', "t"],
  ])("title: %s", (_n, input, want) => {
    expect(QelPostUtil.translateTitle(input)).toBe(want);
  });
});

describe("tag cleaners", () => {
  // Newline runs collapse before break tags are converted, which is why two breaks still leave two
  // newlines. Decoding comes last and runs once, so "&amp;lt;" ends as "&lt;" and not as "<".
  it.each<[string, string, { isCleanStrongAndSpan?: boolean; isNeedConvert?: boolean }, string]>([
    ["paragraphs become single newlines", "<p>one</p><p>two</p>", {}, "\none\ntwo"],
    ["a paragraph with attributes vanishes", '<p class="x">a</p>', {}, "a"],
    ["runs of newlines and leading white space collapse", "a\n\n  \n b", {}, "a\nb"],
    [
      "bold and span tags go, breaks become newlines",
      '<strong>b</strong><span style="x">s</span><br><br/>',
      {},
      "bs\n\n",
    ],
    ["kept when asked", "<strong>b</strong><br>", { isCleanStrongAndSpan: false }, "<strong>b</strong><br>"],
    ["entities decode once", "&lt; &amp;lt; &nosuch;", {}, "< &lt; &nosuch;"],
    ["or not at all", "&lt;", { isNeedConvert: false }, "&lt;"],
  ])("clearPText: %s", (_n, input, opts, want) => {
    expect(QelPostUtil.clearPText(input, opts)).toBe(want);
  });

  // A paragraph's own cleaning takes a short road when it can; it must leave what the full
  // cleaning leaves, with the strong and span tags removed or kept.
  it.each([
    "<p>plain</p>",
    "<p> \u3000lead</p>",
    '<p><strong>b</strong> and <span style="color:#ff0000">red</span>.</p>',
    '<p> <span style="a">x</span><span class="b">y</span></p>',
    "<p><strong><b</strong>r>joined</p>",
    "<p>x<<strong>br>y</p>",
    "<p>a<s<strong>pan style=x>b</span></p>",
    "<p>brown <strong>bread</strong></p>",
    "<p>a<br>b</p>",
    "<p><small>s</small></p>",
    "<p>a<p>b</p>",
    "<p>a\n <strong>b</strong></p>",
    "<p>&amp;<strong>x</strong></p>",
  ])("a paragraph's cleaning as the full one: %s", (t) => {
    // Decoding is off on the full side because the paragraph road never decodes. In
    // "x<<strong>br>y" removing the bold tag joins a break tag, so the short road has to give up
    // and let the full cleaning produce "\nx\ny".
    for (const isCleanStrongAndSpan of [true, false])
      expect(cleanParagraph(t, isCleanStrongAndSpan)).toBe(
        cleanParagraphs(t, { isCleanStrongAndSpan, isNeedConvert: false }),
      );
  });

  // The three closing and bold tags go one after another, so that a tag the removal of another
  // joins goes too; the one-pass road must leave the same, over random joins of their pieces.
  it("removes the span and bold tags as removing them one after another does", () => {
    // The slow reference: opening spans first, then one replacement for each tag in this fixed
    // order. A tag joined by an earlier removal goes, but one joined by its own removal stays, as
    // a replacement does not rescan its result. "<str</span>ong>b</st</strong>rong>" therefore
    // ends as "b</strong>".
    const one = (t: string) => {
      let r = t.includes("<span ") ? t.replace(globalPattern("spanStart"), "") : t;
      for (const tag of ["</span>", "<strong>", "</strong>"]) r = r.replaceAll(tag, "");
      return r;
    };
    // Halves that can meet to form a tag, such as "</s" with "pan>" or "trong>", mixed with whole
    // tags and stray characters, so that removals often join new tags.
    const pieces = [
      "<str",
      "ong>",
      "</s",
      "<s",
      "pan>",
      "trong>",
      "</span>",
      "<strong>",
      "</strong>",
      "<",
      ">",
      "/",
      "x",
      '<span style="c">',
    ];
    const below = seededBelow(7);
    for (const t of ["<str</span>ong>b</st</strong>rong>", "<</span>/span>x", "<stro<strong>ng>y</strong>"])
      expect(stripStrongAndSpan(t)).toBe(one(t));
    for (let i = 0; i < 3000; i++) {
      let t = "";
      for (let k = below(9); k >= 0; k--) t += pieces[below(pieces.length)];
      // The input is passed as the message too, so a failure shows the string that caused it.
      expect(stripStrongAndSpan(t), t).toBe(one(t));
    }
  });

  it("removes only span and bold tags, and only picture tags for the clipboard", () => {
    expect(QelPostUtil.clearStrongAndSpan('<p><strong>b</strong><span style="c">s</span></p>')).toBe(
      "<p>bs</p>",
    );
    expect(QelPostUtil.formatCopyContent('a<img src="x"/>b<a href="#uid=1#">n</a>')).toBe(
      'ab<a href="#uid=1#">n</a>',
    );
  });
});

describe("share text", () => {
  it.each([
    ["emoticon then picture", '[笑]<img src="a.png"/>', "[表情][图片]"],
    ["a mention gets @", '<a href="#uid=1#">nick</a>', "@nick"],
    ["a reply target does not", '<a href="reply#uid=1#">nick</a>', "nick"],
    ["a web link shows its text", '<a href="https://x.test/">site</a>', "site"],
    ["tokens inside a link vanish", '<a href="#uid=1#">n[笑]</a>', "@n"],
    ["colour tags go with their text", "a<color=#f00>b</color>c", "ac"],
    ["paragraphs and breaks become newlines", "<p>a</p>b<br>c", "\nab\nc"],
    ["forty letters are cut to thirty", "x".repeat(40), "x".repeat(30)],
    ["the cut counts code units", "😀".repeat(20), "😀".repeat(15)],
    ["the cut never splits an emoji", `${"x".repeat(29)}😀😀`, "x".repeat(29)],
  ])("%s", (_n, input, want) => {
    expect(QelPostUtil.formatShareContent(input)).toBe(want);
  });
});

describe("publishing normalisation", () => {
  // End newlines are counted once and added back in two passes, at most two in front and three
  // behind per pass. One newline thus becomes two, while two become four, which the final limit on
  // runs reduces to three.
  it.each([
    ["empty stays empty", "", ""],
    ["one newline on each side becomes two", "\nword\n", "\n\nword\n\n"],
    ["two or more at an end become three", "\n\n\nword\n\n", "\n\n\nword\n\n\n"],
    ["six inner newlines become three", "a\n\n\n\n\n\nb", "a\n\n\nb"],
    ["blanks at the ends go, inside the newlines too", "\n  word \t\n", "\n\nword\n\n"],
    ["markers and zero-width spaces go", "a<blankLine>\u200bb", "ab"],
  ])("%s", (_n, input, want) => {
    expect(QelPostUtil.formatPublishContent(input)).toBe(want);
  });
});

describe("link targets and tags", () => {
  // The columns are the mention, reply and post tests, then the two extracted ids. A post target
  // also passes the mention test, since it starts and ends with "#", so that test alone cannot
  // tell them apart.
  it.each([
    ["#uid=12#", true, false, false, "12", "12"],
    ["reply#uid=12#", true, true, false, "12", "12"],
    ["#postid=9#", true, false, true, "9", "9"],
    ["#uid=#", true, false, false, "", ""],
    ["https://x.test", false, false, false, "", ""],
  ])("%s", (t, at, reply, post, atId, postId) => {
    expect([QelPostUtil.isAtText(t), QelPostUtil.isReplyAtText(t), QelPostUtil.isPostText(t)]).toEqual([
      at,
      reply,
      post,
    ]);
    expect([QelPostUtil.getAtText(t), QelPostUtil.getPostText(t)]).toEqual([atId, postId]);
  });

  it("writes the badges exactly and escapes the reply name", () => {
    expect(QelPostUtil.getLouZhuTag()).toBe(
      '<assets path="assets/images/forum/post/qel_louzhu.png" size="26.5,14.3"/>',
    );
    expect(QelPostUtil.getTopTag()).toBe(
      '<assets path="assets/images/forum/post/qel_post_zhiding.png" size="27.5,15.27"/>',
    );
    expect(QelPostUtil.getAtTag("12", "nick")).toBe('<a href="reply#uid=12#">nick</a>');
    expect(QelPostUtil.getAtTag("12", 'a<img src=x>&"')).toBe(
      '<a href="reply#uid=12#">a&lt;img src=x&gt;&amp;&quot;</a>',
    );
    // An id that is not all digits gives the escaped name with no link, so nothing from the id
    // reaches the markup.
    expect(QelPostUtil.getAtTag('1#"><img src=x>', "n")).toBe("n");
  });
});

describe("small helpers", () => {
  // The unit is chosen before rounding, so 9999 is divided by 1000, rounds to 10.0 and reads
  // "10k", while 10000 reads "1w". A trailing ".0" is dropped.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1k"],
    [1250, "1.3k"],
    [9999, "10k"],
    [10000, "1w"],
    [10500, "1.1w"],
    [123456, "12.3w"],
  ])("postNum(%d) is %s", (n, want) => {
    expect(QelPostUtil.postNum(n)).toBe(want);
  });

  // The previous text is cut out of the new one and the rest must be exactly a bracket pair.
  // "a[]b" does not contain "ab" in one piece, so a pair typed in the middle gives -1.
  it.each([
    ["ab（）", "ab", 3],
    ["()ab", "ab", 1],
    ["abc", "ab", -1],
    ["a[]b", "ab", -1],
    ["ab", "ab", -1],
  ])("the cursor after %s typed over %s goes to %d", (next, prev, want) => {
    expect(QelPostUtil.findInputAutoFinishTextPos(next, prev)).toBe(want);
  });

  it("counts and joins picture lists", () => {
    // The empty string needs its own case, because splitting it would count one picture.
    expect([QelPostUtil.getImgNum(""), QelPostUtil.getImgNum("a"), QelPostUtil.getImgNum("a,b,c")]).toEqual([
      0, 1, 3,
    ]);
    expect(QelPostUtil.imgListToContentPics(["a", "b"])).toBe("a,b");
    expect(QelPostUtil.imgListToContentPics([])).toBe("");
  });

  it("measures through the text measurer and tells an overflow", () => {
    const one = QelPostUtil.calculateTextSize("ab", 100);
    // The limited layout reports one line, so the overflow is found by measuring again without the
    // limit.
    const clipped = QelPostUtil.calculateTextSize("x".repeat(50), 50, { fontSize: 10, maxLines: 1 });
    expect(one.lines).toBe(1);
    expect(one.didExceedMaxLines).toBe(false);
    expect(clipped.lines).toBe(1);
    expect(clipped.didExceedMaxLines).toBe(true);
    // A given style wins over the plain one.
    const styled = QelPostUtil.calculateTextSize("ab", 100, {
      fontSize: 10,
      style: { fontSize: 30, height: 2 },
    });
    expect(styled.height).toBe(QelPostUtil.calculateTextSize("ab", 100, { fontSize: 30, height: 2 }).height);
    expect(styled.height).toBeGreaterThan(QelPostUtil.calculateTextSize("ab", 100, { fontSize: 10 }).height);
  });
});
