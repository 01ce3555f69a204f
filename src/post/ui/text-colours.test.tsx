/*
 * Renders a post body, a comment and a reply to static markup and reads back the colour each text
 * is drawn in. parsedIn builds the models under one look, the test draws them with the opposite
 * theme, and colourOf parses the markup again, finds a text and climbs to the nearest inline
 * colour. Only inline styles are read, so a colour set by a stylesheet would count as inherited.
 */
import { type ChildNode, type Element, isTag, isText } from "domhandler";
import { parseDocument } from "htmlparser2";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { QelPostCommentModel, QelPostSecondCommentModel } from "../../content/comment-record";
import { useTestConfig } from "../../rich-text/testing";
import type { ThemeContext } from "../../theme/app-theme";
import { QelPostCommentCellModel } from "../comment-text";
import { QelPostDetailViewModel } from "../detail-view-model";
import { QelPostParamModel, QelPostType } from "../records";
import { ArticleCell } from "./article-rows";
import { CommentCell } from "./CommentRow";

// Texts are parsed once, when the post and its comments arrive; a theme switch afterwards only
// draws the rows again. The rows' texts must then be in the new look, their links and coloured
// runs in their own colours.

const LIGHT: ThemeContext = { brightness: "light" };
const DARK: ThemeContext = { brightness: "dark" };
const TEXT = { light: "46,46,46,1", dark: "255,255,255,0.7" };
const LINK = "129,60,255,1";
const REPLY_NAME = "147,147,147,1";
const RED = "255,0,0,1";

/** "r,g,b,a" of a CSS colour, the alpha to two places. */
function rgba(css: string): string {
  // Reads decimal channels only: "rgb(46, 46, 46)" has no fourth number and becomes "46,46,46,1",
  // while an alpha of 0.698 rounds to 0.7.
  const [r, g, b, a = "1"] = (css.match(/[\d.]+/g) ?? []).map(String);
  return [r, g, b, String(Math.round(Number(a) * 100) / 100)].join(",");
}

/**
 * Depth first, in document order. The text must lie within a single text node; one split across
 * elements is not found.
 */
function findText(nodes: ChildNode[], text: string): ChildNode | null {
  for (const n of nodes) {
    // The parser puts zero-width spaces between characters as break chances.
    if (isText(n) && n.data.replaceAll("\u200b", "").includes(text)) return n;
    if (isTag(n)) {
      const hit = findText(n.children, text);
      if (hit) return hit;
    }
  }
  return null;
}

/** The colour a text is drawn in: the inline colour of its nearest element that sets one. */
function colourOf(html: string, text: string): string {
  let n: ChildNode | Element | null = findText(parseDocument(html).children, text);
  expect(n, text).not.toBeNull();
  for (; n; n = n.parent as Element | null) {
    if (!isTag(n)) continue;
    // The colour must follow the start or a semicolon, so that "background-color" does not match.
    const m = /(?:^|;)\s*color:\s*([^;]+)/.exec(n.attribs.style ?? "");
    if (m) return rgba(m[1]);
  }
  return "inherited from the page";
}

const BODY =
  '正文<strong>粗体</strong><span style="color: #ff0000">红字</span><a href="https://a.example/x">链接</a>';

async function parsedIn(dark: boolean) {
  const vm = new QelPostDetailViewModel(
    Object.assign(new QelPostParamModel(), { contentType: QelPostType.PGC_NORMAL, contentId: "p1" }),
  );
  // Set before the body and comments are parsed, so that they are parsed in the look the case
  // names.
  vm.context = { dark };
  const body = await vm.body._getParser(BODY, false, vm.contentStyle, {
    isCleanStrongAndSpan: false,
    isPostDetail: true,
  });
  // The anchor holds the bare name, yet the test looks for it with a leading "@", which therefore
  // has to be added before the markup is made.
  const comment = QelPostCommentModel.fromJson({
    comment_id: "c1",
    author_id: "30",
    author_nickname: "读者",
    comment_content: '评论<a href="#uid=42#">名字</a>',
    second_comment_count: 1,
  });
  const reply = QelPostSecondCommentModel.fromJson({
    comment_id: "r1",
    author_id: "31",
    author_nickname: "回复者",
    comment_content: "二楼",
  });
  comment.second_comment_list = [reply];
  // Both texts are awaited before the cell model is built from the comment.
  await vm.comments.text._transmitCommentContent(comment);
  await vm.comments.text._transmitSecondComment(comment, [reply]);
  return { body: body.map((r) => r.data), comment: new QelPostCommentCellModel(comment) };
}

beforeEach(() => useTestConfig({ white_domain: ["a.example"] }));

describe("parsed texts on the post page after a theme switch", () => {
  // The boolean sets the parsing look and the theme the drawing look, always opposites. Plain text
  // must follow the second; red, link and replier colours stay the same in both cases.
  it.each([
    ["light", "dark", false, DARK],
    ["dark", "light", true, LIGHT],
  ] as const)("parsed in the %s look, drawn in the %s look", async (_from, to, parsedDark, theme) => {
    const parsed = await parsedIn(parsedDark);
    const body = parsed.body
      .map((m) => renderToStaticMarkup(<ArticleCell model={m as never} theme={theme} />))
      .join("");
    const comment = renderToStaticMarkup(<CommentCell cell={parsed.comment} theme={theme} />);
    expect({
      text: colourOf(body, "正文"),
      bold: colourOf(body, "粗体"),
      coloured: colourOf(body, "红字"),
      link: colourOf(body, "链接"),
      comment: colourOf(comment, "评论"),
      mention: colourOf(comment, "@名字"),
      replier: colourOf(comment, "回复者"),
      reply: colourOf(comment, "二楼"),
    }).toEqual({
      text: TEXT[to],
      bold: TEXT[to],
      coloured: RED,
      link: LINK,
      comment: TEXT[to],
      mention: LINK,
      replier: REPLY_NAME,
      reply: TEXT[to],
    });
  });
});
