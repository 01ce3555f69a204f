import { describe, expect, it } from "vitest";
import { QelHomeManager } from "../home/home-manager";
import { QelContentPostModel } from "../home/post-record";
import { warmExcerpts } from "./ui/PostCard";

const post = (id: string, content: string) => QelContentPostModel.fromJson({ content_id: id, content });
const settle = () => new Promise((r) => setTimeout(r, 200));

describe("excerpts parsed ahead of their cards", () => {
  it("parses every post not parsed yet, and leaves the parsed ones alone", async () => {
    const kept = [{ kept: true }];
    QelHomeManager.parsedPostContent.set("b", kept);
    const posts = Array.from({ length: 9 }, (_, i) => post(`p${i}`, `<p>第${i}条</p>`));
    warmExcerpts([...posts, post("b", "<p>again</p>")]);
    await settle();
    for (const p of posts) expect(QelHomeManager.parsedPostContent.get(p.content_id ?? "")).toHaveLength(1);
    expect(QelHomeManager.parsedPostContent.get("b")).toBe(kept);
  });

  it("parses nothing once its list has gone", async () => {
    warmExcerpts([post("gone", "<p>x</p>")])();
    await settle();
    expect(QelHomeManager.parsedPostContent.has("gone")).toBe(false);
  });
});
