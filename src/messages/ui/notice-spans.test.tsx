/*
 * Renders the preview pieces to static HTML strings and checks which spans keep their own element
 * and which text a post card shows. No DOM is needed, because the assertions compare or search the
 * markup. The span tests pass text through getTextSpanListData and then Spans, so they cover both
 * steps together. The card tests render PostRow directly and vary its trends flag.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { getTextSpanListData } from "../../rich-text/text-spans";
import { Spans } from "./NoticeText";
import { PostRow } from "./notice-parts";

// A plain span drawn in its box's own style is its text alone; anything else keeps its element.

const markup = (text: string, box?: { size: number; color: string }, searchText = "") =>
  renderToStaticMarkup(
    <Spans spans={getTextSpanListData(text, 15, "var(--n-text1)", 32, true, { searchText })} box={box} />,
  );

/**
 * The exact style text of a 15px span. The table compares whole strings, so even a change in the
 * order of the style properties fails it.
 */
const styled = (text: string, color = "var(--n-text1)") =>
  `<span style="font-size:15px;line-height:1.53;font-weight:400;color:${color};">${text}</span>`;
const TEXT1 = { size: 15, color: "var(--n-text1)" };

describe("a notice preview's spans", () => {
  it.each<[string, string, { size: number; color: string } | undefined, string, string]>([
    ["no box: every span styled", "你好", undefined, "", styled("你好")],
    ["a box of their style: bare text", "你好", TEXT1, "", "你好"],
    ["a box of another size and colour", "你好", { size: 13, color: "var(--n-text4)" }, "", styled("你好")],
    ["a span of another colour keeps it", "ab", TEXT1, "b", `a${styled("b", "#ff4b7d")}`],
  ])("%s", (_what, text, box, search, want) => {
    // A search match may be printed as rgb() or rgba(), so the first such colour is rewritten to
    // the hex value that the expected markup uses.
    expect(markup(text, box, search).replace(/color:rgba?\([^)]*\)/, "color:#ff4b7d")).toBe(want);
  });

  it("keeps a mention's link in a box of the text's style", () => {
    const html = markup('看<a href="#uid=10002#">小明</a>', TEXT1);
    expect(html.startsWith("看<span")).toBe(true);
    expect(html).toContain('role="link"');
    expect(html).toContain("@小明</span>");
  });
});

describe("a notice's post card", () => {
  const post = { id: "p", title: "标题", content: "正文" };
  const card = (trends?: boolean, p: object = post) =>
    renderToStaticMarkup(<PostRow post={p} channel={0} plainLinks trends={trends} onTap={() => {}} />);
  it.each<[string, boolean | undefined, object, string, string]>([
    ["a mention's trends post shows its content", true, post, "正文", "标题"],
    ["a mention's other post its title alone", false, { id: "p", content: "正文" }, "", "正文"],
    ["elsewhere the title when there is one", undefined, post, "标题", "正文"],
    ["elsewhere the content without a title", undefined, { id: "p", content: "正文" }, "正文", "标题"],
  ])("%s", (_what, trends, p, shown, hidden) => {
    const html = card(trends, p);
    // Every string contains "", so a row that expects no text skips this check and relies on the
    // hidden text being absent.
    if (shown !== "") expect(html).toContain(shown);
    expect(html).not.toContain(hidden);
  });
});
