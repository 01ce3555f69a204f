/*
 * Checks the HTML string that parsed post markup ends up as. Markup goes through the test parser,
 * the resulting models go into RichText, and the static string is judged either as a list of tags
 * read back by an HTML parser or by patterns on the raw text. The domain list is set again before
 * each test, so no test relies on an earlier one.
 */
import { Parser } from "htmlparser2";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { parser, useTestConfig } from "../testing";
import { RENDERER_ATTRIBUTES, XSS_VECTORS } from "../xss-vectors";
import { RichText } from "./RichText";

beforeEach(() => useTestConfig({ white_domain: ["https://good.test"] }));

async function render(markup: string, postType: "UGC_NORMAL" | "PGC_NORMAL" = "UGC_NORMAL"): Promise<string> {
  const r = await parser(markup, { postType }).parser.parse();
  return renderToStaticMarkup(<RichText models={r.models} />);
}

// Read with an HTML parser: string renderers differ in what they escape (React writes ">" in an
// attribute value as "&gt;", Preact leaves it), so a tag may hold a ">" before its end.
function tagsOf(html: string): { name: string; attrs: string[] }[] {
  const tags: { name: string; attrs: string[] }[] = [];
  // The callback runs during write and end, so the list is full when the function returns. Names
  // arrive in lower case by default, so one spelling is enough for the comparisons.
  const p = new Parser({ onopentag: (name, attrs) => tags.push({ name, attrs: Object.keys(attrs) }) });
  p.write(html);
  p.end();
  return tags;
}

/** The page without the picture preloads React adds when it renders to a string. */
const withoutPreloads = (html: string) =>
  html.replace(/<link rel="preload" as="image" href="(https?:\/\/[^"]*|assets\/[^"]*)"\/>/g, "");

describe("the renderer", () => {
  it.each(XSS_VECTORS.map((v) => [v]))("writes %s only as text and allow-listed elements", async (vector) => {
    for (const kind of ["UGC_NORMAL", "PGC_NORMAL"] as const) {
      // A preload is a link element with an href, so left in it would fail the tag name check
      // below.
      const html = withoutPreloads(await render(vector, kind));
      const tags = tagsOf(html);
      expect(tags.map((t) => t.name).filter((t) => !["div", "span", "img"].includes(t))).toEqual([]);
      expect(tags.flatMap((t) => t.attrs).filter((a) => !RENDERER_ATTRIBUTES.has(a))).toEqual([]);
      expect(html).not.toMatch(/(src|href)="\s*(javascript|data):/i);
      expect(html).not.toMatch(/url\(/i);
    }
  });

  it("shows links without an address, emoticons and badges as pictures, texts as text", async () => {
    const html = await render(
      '<a href="https://good.test/x">site</a>[赞]&lt;b&gt;<assets path="assets/images/forum/post/qel_louzhu.png" size="26.5,14.3"/>',
    );
    expect(html).toContain('role="link"');
    expect(withoutPreloads(html)).not.toContain("href");
    // A ">" in text may be written either way.
    expect(html).toMatch(/>&lt;<\/span><span[^>]*>b<\/span><span[^>]*>(&gt;|>)</);
    expect(html).toContain('src="assets/images/forum/post/qel_louzhu.png"');
    expect(html).toContain("color:rgb(129, 60, 255)");
  });

  it("marks the characters of a search text in its texts, still as text", async () => {
    const r = await parser("舞步教学&lt;b&gt;舞").parser.parse();
    const hits = (html: string) =>
      [...html.matchAll(/<span style="color:rgb\(129, 60, 255\);?">([^<]*)<\/span>/g)]
        .map((m) => m[1])
        .join("");
    const html = renderToStaticMarkup(<RichText models={r.models} highlight="学舞<" />);
    // The search text counts as a set of characters: hits follow the order of the text, and 舞 is
    // marked at both its places. The bracket is read from the HTML string, hence its escaped form.
    expect(hits(html)).toBe("舞学&lt;舞");
    expect(tagsOf(html).map((t) => t.name)).not.toContain("b");
    // Without a search text nothing is marked.
    expect(hits(renderToStaticMarkup(<RichText models={r.models} />))).toBe("");
  });

  it("clamps a block to its line limit", async () => {
    const r = await parser("a\nb\nc", { maxLines: 2 }).parser.parse();
    // Set by hand on the model: the block writes text-overflow only for this value, while the line
    // clamp comes from maxLines alone.
    r.models[0].overflow = "ellipsis";
    const html = renderToStaticMarkup(<RichText models={r.models} />);
    expect(html).toContain("-webkit-line-clamp:2");
    expect(html).toContain("text-overflow:ellipsis");
  });
});
