// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { QelContentPostModel } from "../content/post-record";
import { parsedPostContent } from "../rich-text/parsed-excerpts";
import { timerTurns } from "../testing/waits";
import { PostCardDom } from "./ui/card-dom";
import { warmExcerpts } from "./ui/PostCard";

const post = (id: string, content: string) => QelContentPostModel.fromJson({ content_id: id, content });
// The card's text, without the zero-width breaks the renderer puts between characters.
const firstDraw = (p: QelContentPostModel) => {
  const card = new PostCardDom();
  card.render({ post: p, host: { like: async () => {} }, theme: { brightness: "light" }, screenWidth: 375 });
  return card.article.outerHTML.replaceAll("\u200b", "");
};

describe("excerpts made ahead of their cards", () => {
  it("makes every excerpt not made yet, and leaves the made ones alone", async () => {
    const b = post("b", "<p>again</p>");
    // The post is made once beforehand, so the second call below meets an id that already has an
    // entry.
    warmExcerpts([b]);
    await timerTurns(1, 200);
    const kept = parsedPostContent.get("b");
    const posts = Array.from({ length: 9 }, (_, i) => post(`p${i}`, `<p>第${i}条</p>`));
    // This is a new record with the same id and text as the first. A second parse would give an
    // equal but different object, which the `toBe` below would reject.
    warmExcerpts([...posts, post("b", "<p>again</p>")]);
    await timerTurns(1, 200);
    // The markup is read straight after one render, with no wait between, so the text has to be
    // there on the first draw. For `p3`, `slice(1)` gives 3 and the card must contain 第3条.
    for (const p of posts) expect(firstDraw(p)).toContain(`第${p.content_id?.slice(1)}条`);
    expect(parsedPostContent.get("b")).toBe(kept);
  });

  it("makes nothing once its list has gone", async () => {
    // The trailing `()` calls the function that `warmExcerpts` returns, in the same turn, so the
    // list is gone before any timer can run.
    warmExcerpts([post("gone", "<p>x</p>")])();
    await timerTurns(1, 200);
    expect(parsedPostContent.has("gone")).toBe(false);
  });

  it("shows an edited post's new text, never the text made before the edit", async () => {
    warmExcerpts([post("e1", "<p>改之前</p>")]);
    await timerTurns(1, 200);
    // The edited post keeps the id `e1`, so an excerpt looked up by id alone would bring back the
    // old text.
    const edited = post("e1", "<p>改之后</p>");
    // Drawn before the edited post is warmed, the card only has to be free of the old text; the
    // new text is required after the warming below.
    expect(firstDraw(edited)).not.toContain("改之前");
    warmExcerpts([edited]);
    await timerTurns(1, 200);
    expect(firstDraw(edited)).toContain("改之后");
  });
});
