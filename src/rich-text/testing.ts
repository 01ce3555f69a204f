/*
 * Shared fixtures for tests of post text parsing. A test installs the configuration and emoticon
 * profile, builds a parser over some markup, and compares the parsed blocks as short strings
 * instead of deep span objects. The string form drops zero-width spaces and joins neighbouring
 * texts of one look, so expectations do not depend on how the parser splits its text.
 * Configuration and emoticons live in shared objects, so what one test sets stays until it is set
 * again.
 */
import { launchConfigStore } from "../config/launch-config";
import type { QelPostType } from "../content/post-type";
import { QelHTMLParserEmoticons } from "./emoticons";
import { QelHTMLParser, type QelHTMLParserModel, type QelHTMLParserOptions } from "./html-parser";
import type { InlineSpan, QelHTMLNode } from "./nodes";

// Fixtures of the post-text tests: a small emoticon profile, a launch configuration, and a
// compact text form of parsed blocks.

export const CDN = "https://cdn.test";

/**
 * "[笑]" is in both tabs under different file names, so a result shows which tab supplied it. The
 * tab order is the reverse of the order in which the tabs are written.
 */
export const TEST_PROFILE = {
  allTab: {
    face: {
      resourceName: "face",
      cover: "cover.gif",
      animation: true,
      type: 1,
      name: "脸",
      order: ["[笑]", "[哭]"],
      imgNameMap: { "[笑]": "smile.gif", "[哭]": "cry.png" },
    },
    small: {
      resourceName: "small",
      cover: "s.png",
      animation: false,
      type: 0,
      name: "小",
      imgNameMap: { "[赞]": "like.png", "[笑]": "other-smile.png" },
    },
  },
  tabOrder: ["small", "face"],
};

/**
 * The extra keys are spread last and not merged deeply: passing a host_config replaces the whole
 * entry, cdn_host included.
 */
export function useTestConfig(extra: Record<string, unknown> = {}): void {
  launchConfigStore.set({ host_config: { cdn_host: CDN }, ...extra });
  QelHTMLParserEmoticons.shared.loadConfig(TEST_PROFILE);
}

const ZWSP = /\u200b/g;

/**
 * The unsigned shift keeps a colour with its top bit set from printing as negative: -1 gives
 * "#ffffffff", and 255 gives "#000000ff".
 */
const hex = (c: number) => `#${(c >>> 0).toString(16).padStart(8, "0")}`;

/**
 * Only a weight of exactly 600 is marked as bold. Bold with a colour reads like "{b,#ffff0000}",
 * and a plain text gets no braces.
 */
function textMarks(s: InlineSpan & { kind: "text" }): string {
  const marks = [
    s.style?.fontWeight === 600 ? "b" : "",
    s.style?.color !== undefined ? hex(s.style.color) : "",
  ];
  const m = marks.filter(Boolean).join(",");
  return m ? `{${m}}` : "";
}

/** One span as a short text: kind, what it shows, and what matters of its look. */
export function describeSpan(s: InlineSpan): string {
  switch (s.kind) {
    case "text":
      return JSON.stringify(s.text.replace(ZWSP, "")) + textMarks(s);
    case "link": {
      const c = s.style.color !== undefined ? ` ${hex(s.style.color)}` : "";
      const b = s.style.fontWeight === 600 ? ",b" : "";
      return `link(${s.icon ? "icon " : ""}${JSON.stringify(s.text)} -> ${s.node.href}${c}${b})`;
    }
    case "emoticon":
      return `emoticon(${s.actualText} ${s.width}x${s.height} ${s.url})`;
    case "badge":
      return `badge(${s.assetPath} ${s.width}x${s.height})`;
    case "picture":
      return `picture(${s.node.displayUrl})`;
    case "blank":
      return "blank";
  }
}

/** The blocks as short texts; neighbouring texts of one look (line breaks apart) are joined. */
export function describeBlocks(models: readonly QelHTMLParserModel[]): string[][] {
  return models.map((m) => {
    const out: string[] = [];
    let text = "";
    let marks = "";
    // Writes the pending run with the marks it was gathered under, so it must run before the marks
    // change.
    const flush = () => {
      if (text !== "") out.push(JSON.stringify(text) + marks);
      text = "";
    };
    for (const s of m.spans) {
      // A line break ends the run and stands as an entry of its own.
      if (s.kind === "text" && s.text !== "\n") {
        const t = s.text.replace(ZWSP, "");
        // A span of nothing but zero-width spaces is skipped before its look is compared, so it
        // cannot split a run.
        if (t === "") continue;
        if (textMarks(s) !== marks) flush();
        marks = textMarks(s);
        text += t;
      } else {
        flush();
        out.push(describeSpan(s));
      }
    }
    flush();
    return out;
  });
}

export interface ParseFixture {
  parser: QelHTMLParser;
  taps: QelHTMLNode[];
}

export function parser(
  content: string,
  opts: QelHTMLParserOptions & {
    postType?: QelPostType | null;
    ignoreImage?: boolean;
    smallEmoji?: boolean;
  } = {},
): ParseFixture {
  const taps: QelHTMLNode[] = [];
  // The defaults replace undefined only, so an explicit null post type reaches the parser as null.
  const { postType = "UGC_NORMAL", ignoreImage = false, smallEmoji = false, ...named } = opts;
  const p = new QelHTMLParser(
    (n) => taps.push(n),
    content,
    postType,
    345,
    () => null,
    ignoreImage,
    smallEmoji,
    { fontSize: 16, height: 1.5 },
    named,
  );
  // The taps array is the one the callback pushes to, so nodes tapped later show up in it.
  return { parser: p, taps };
}

export async function parseToText(
  content: string,
  opts: Parameters<typeof parser>[1] = {},
): Promise<string[][]> {
  const r = await parser(content, opts).parser.parse();
  // A parse reports failure in its result, so it is thrown here; otherwise a test could compare
  // blocks from a failed parse.
  if (r.exception) throw new Error("parse failed");
  return describeBlocks(r.models);
}
