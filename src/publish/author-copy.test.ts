/*
 * Checks that one copy of the own user's author data is shared: what `ownAuthor.take` receives is
 * read back through both the publish manager and the publish state.
 */
import { describe, expect, it } from "vitest";
import { ownAuthor } from "../records/own-author";
import { QelPublishManagerPage } from "./publish-manager";
import { publishState } from "./publish-state";

describe("the own user's author copy", () => {
  it("is one copy: what the post requests take is what the comment pages and the publish cache read", () => {
    ownAuthor.take({ user_level: 7, user_level_icon: "lv7.png", author_ident: 2 });
    expect(QelPublishManagerPage.author).toMatchObject({
      user_level: 7,
      user_level_icon: "lv7.png",
      author_ident: 2,
    });
    expect(publishState.author).toMatchObject({ user_level: 7, user_level_icon: "lv7.png", author_ident: 2 });
    // A post without a level keeps the one known.
    ownAuthor.take({ user_level_icon: "x.png" });
    // The second take carried only an icon, so level 7 from the first must survive it.
    expect(QelPublishManagerPage.author.user_level).toBe(7);
  });
});
