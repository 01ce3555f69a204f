/*
 * Checks the contest page's text helpers on fixed inputs: the progress line, picture addresses and
 * header height. Progress strings are compared literally, spaces included, and one is then passed
 * through `utils.formattedRichText` to confirm that its tags become the intended colours. Expected
 * heights are computed with the same text measuring the helper uses, so only the way the parts are
 * added up is tested.
 */
import { describe, expect, it } from "vitest";
import { utils } from "../text/utils";
import { contestHeaderHeight, progressText, rewardIcon, webPicture } from "./contest-texts";
import { JaskSolicitationActivityProcessData } from "./data/records";

const step = (kind: number, required: number, submitted: number) =>
  Object.assign(new JaskSolicitationActivityProcessData(), { kind, required, submitted });

describe("the contest's progress text", () => {
  // Trailing spaces count: a picture or video step ends in two and the line closes with three
  // more, making five, while a step of any other kind ends in one, making four.
  it.each([
    ["no step", [], "我已投稿:    "],
    ["one picture step short", [step(1, 2, 1)], "我已投稿: $tfont_#ffd74e$1/2$z个岚拍作品     "],
    ["a video step reached is green", [step(2, 1, 1)], "我已投稿: $tfont_#78ff54$1/1$z个岚影作品     "],
    [
      "a step of any kind replaces those before it",
      [step(1, 2, 1), step(2, 1, 0), step(0, 3, 3)],
      "我已投稿: $tfont_#78ff54$3/3$z个作品    ",
    ],
    [
      "steps after it append again",
      [step(0, 3, 1), step(2, 1, 0)],
      "我已投稿: $tfont_#ffd74e$1/3$z个作品 $tfont_#ffd74e$0/1$z个岚影作品     ",
    ],
  ])("%s", (_, steps, text) => {
    expect(progressText(steps)).toBe(text);
  });

  it("draws the counts in colour and the words white", () => {
    const spans = utils.formattedRichText(progressText([step(1, 2, 2)]), 14).spans;
    // Colours are written with alpha first, so the tag's `#78ff54` reads as ff78ff54; `$z` returns
    // to opaque white.
    expect(spans.map((s) => [s.text, s.color.toString(16)])).toEqual([
      ["我已投稿: ", "ffffffff"],
      ["2/2", "ff78ff54"],
      ["个岚拍作品     ", "ffffffff"],
    ]);
  });
});

describe("colour tags from the game server", () => {
  // The text after `$z` gets a span even when it is empty, as the bad-colour case shows.
  it.each([
    [
      "a known hex colour",
      "$tfont_#3a8dff$春日$z穿搭",
      [
        ["春日", "ff3a8dff"],
        ["穿搭", "ffffffff"],
      ],
    ],
    [
      "a bad colour falls to black, not to markup",
      "$tfont_#zzzzzz$x$z",
      [
        ["x", "ff000000"],
        ["", "ffffffff"],
      ],
    ],
    ["markup stays text", "<b onclick=x>hi</b>", [["<b onclick=x>hi</b>", "ffffffff"]]],
    ["a start tag without a colour stays plain", "$tfont_abc", [["abc", "ffffffff"]]],
  ])("%s", (_, text, spans) => {
    expect(utils.formattedRichText(text, 14).spans.map((s) => [s.text, s.color.toString(16)])).toEqual(spans);
  });
});

describe("the contest's pictures", () => {
  // The address comes back trimmed but otherwise as given. `url(x)` has no scheme, so parsing
  // throws and the helper answers null.
  it.each([
    ["https://cdn.example/bg.jpg", "https://cdn.example/bg.jpg"],
    ["  https://cdn.example/bg.jpg ", "https://cdn.example/bg.jpg"],
    ["http://cdn.example/bg.jpg", "http://cdn.example/bg.jpg"],
    ["javascript:alert(1)", null],
    ["file:///data/bg.jpg", null],
    ["url(x)", null],
    ["", null],
  ])("%j shows as %j", (address, shown) => {
    expect(webPicture(address)).toBe(shown);
  });

  // Encoding turns the slashes and the question mark into %2F and %3F, so the name stays one path
  // segment below the prefix.
  it.each([
    ["https://cdn.example/r/", "hat", "https://cdn.example/r/hat.png"],
    ["https://cdn.example/r/", "../../x?y", "https://cdn.example/r/..%2F..%2Fx%3Fy.png"],
    ["http://cdn.example/r/", "hat", "http://cdn.example/r/hat.png"],
    ["https://cdn.example/r/", "", null],
  ])("prefix %j and icon %j give %j", (prefix, name, address) => {
    expect(rewardIcon(prefix, name)).toBe(address);
  });
});

describe("the contest header's height", () => {
  // 355 is the 375 screen width used below less the 20 the helper takes off.
  const h = (text: string) => utils.calculateTextHeight(text, 355);
  // An empty reward or site adds nothing, but the join text is measured even when empty, hence
  // `h("")` in the last row.
  it.each([
    ["the join text alone", { join: "上传穿搭", reward: "", web: "" }, 320 + h("上传穿搭")],
    [
      "a reward text too",
      { join: "上传穿搭", reward: "$tfont_red$头像框$z一个", web: "" },
      320 + h("上传穿搭") + h("$tfont_red$头像框$z一个"),
    ],
    ["a main site: 96 more", { join: "", reward: "", web: "https://a.example/" }, 320 + h("") + 96],
  ])("%s", (_name, texts, want) => {
    expect(contestHeaderHeight(texts, 375)).toBe(want);
  });

  it("gives a longer join text more room", () => {
    const join = "参与活动".repeat(40);
    expect(contestHeaderHeight({ join, reward: "", web: "" }, 375)).toBeGreaterThan(
      contestHeaderHeight({ join: "参与活动", reward: "", web: "" }, 375),
    );
  });
});
