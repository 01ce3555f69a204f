/*
 * Pins down the video editor's pure rules with fixed inputs: the order of the publish checks, the
 * cover frames' times and order, and the crop box's size.
 */
import { describe, expect, it } from "vitest";
import { cropLayout, frameTimes, insertFrame, statusPart } from "./cover-crop";
import { videoPublishCheck } from "./video-editor-view-model";

/**
 * A post that passes; each row below overrides only the fields it needs to fail.
 */
const ok = { title: "五个字标题", content: "简介", fileId: "f1", videoUploadEnded: true, coverUrl: "c.png" };

describe("the video editor's rules", () => {
  // The first failing check wins, so an empty title with some content gets the length message, not
  // the one for both missing.
  it.each([
    [{ title: "", content: "" }, "必须输入标题和内容"],
    [{ title: "", content: "x" }, "帖子标题至少5个字"],
    [{ title: "四个字的" }, "帖子标题至少5个字"],
    [{ content: "" }, "帖子内容还没有填写"],
    [{ fileId: "", videoUploadEnded: false }, "请上传视频"],
    [{ fileId: "", videoUploadEnded: true }, "请更换无效视频"],
    [{ coverUrl: "" }, "请上传视频封面"],
    [{}, null],
  ])("checks %j before publishing: %s", (over, want) =>
    expect(videoPublishCheck({ ...ok, ...over })).toBe(want),
  );

  // Eight evenly spaced times starting at 0, rounded: 1500 / 8 = 187.5 becomes 188, and the end
  // itself is left out.
  it.each([
    [8000, [0, 1000, 2000, 3000, 4000, 5000, 6000, 7000]],
    [1500, [0, 188, 375, 563, 750, 938, 1125, 1313]],
  ])("cuts the frames of %i ms at %j", (d, times) => expect(frameTimes(d)).toEqual(times));

  it("keeps frames that arrive out of order in time order", () => {
    let s = { times: [] as number[], paths: [] as string[] };
    for (const t of [3000, 0, 7000, 1000]) s = insertFrame(s, t, `f${t}`);
    expect(s.paths).toEqual(["f0", "f1000", "f3000", "f7000"]);
  });

  it.each([
    ["landscape", 343, 193, { width: 356.25, height: (356.25 * 193) / 343 }],
    ["portrait", 230, 460, { width: (0.9 * (667 - 79 - 171) * 230) / 460, height: 0.9 * (667 - 79 - 171) }],
  ])("sizes a %s crop box", (_what, w, h, box) => {
    expect(cropLayout(375, 667, 20, w, h).box).toEqual(box);
    expect(statusPart(20)).toBe(34);
    expect(statusPart(44)).toBe(44);
  });
});
