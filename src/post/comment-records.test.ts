/*
 * Checks how the comment composer's record passes between JSON and its typed form: which keys are
 * written, how scene and comment type are read from names or numbers, and what is refused. The
 * cases go through `fromJson`, then look at `toJson`, the fields or the numbers derived from them.
 */
import { describe, expect, it } from "vitest";
import { QelPublishCommentModel } from "./comment-records";

describe("the composer record", () => {
  it("writes its sixteen keys in order, enums by name, and reads them back", () => {
    const m = QelPublishCommentModel.fromJson({
      contentId: "p1",
      sceneType: "DYNAMIC",
      commentType: "SECOND",
      commentId: "c1",
      replyCommentId: "r1",
      content: "好",
      atList: ["20"],
      imageStatusList: [
        { localPath: "/a.png", url: "image/a.png1", status: "uploading", isSelected: false, isThumb: false },
      ],
    });
    const json = m.toJson();
    // Eight keys went in and sixteen come out, so unset fields are written too. Comparing the key
    // array makes their order part of the check.
    expect(Object.keys(json)).toEqual([
      "contentId",
      "sceneType",
      "commentType",
      "commentId",
      "replyCommentId",
      "replyUserId",
      "replyNickName",
      "content",
      "contentLen",
      "atList",
      "commentPics",
      "commentRealPics",
      "imageStatusList",
      "region",
      "author_level",
      "author_level_icon",
    ]);
    // Comparing the JSON of both passes shows that nothing written is lost or changed on reading.
    expect(QelPublishCommentModel.fromJson(json).toJson()).toEqual(json);
    expect([m.sceneNumber, m.commentTypeNumber, m.imageStatusList[0].localPath]).toEqual([2, 8, "/a.png"]);
  });

  it.each([
    ["a stored record without enums reads them as none, sent as OTHER and FIRST", {}, [null, null, 3, 7]],
    [
      "a caller's numbers are taken as their members",
      { sceneType: 1, commentType: 8 },
      ["HOME", "SECOND", 1, 8],
    ],
  ])("%s", (_n, map, [scene, type, sceneNo, typeNo]) => {
    // An absent enum stays null in its field, while its number falls back to 3 for the scene and 7
    // for the type.
    const m = QelPublishCommentModel.fromJson(map);
    expect([m.sceneType, m.commentType, m.sceneNumber, m.commentTypeNumber]).toEqual([
      scene,
      type,
      sceneNo,
      typeNo,
    ]);
    // Neither row gives `commentPics`, so a missing list must read as an empty one.
    expect(m.commentPics).toEqual([]);
  });

  // In turn: a name that is no member, a number that is no member, and a number inside a list of
  // string ids.
  it.each([[{ commentType: "BOTH" }], [{ sceneType: 9 }], [{ atList: [1] }]])(
    "a member of the wrong kind fails the record: %j",
    (map) => {
      expect(() => QelPublishCommentModel.fromJson(map)).toThrow();
    },
  );
});
