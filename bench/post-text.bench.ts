import { parseDocument } from "htmlparser2";
import { launchConfigStore } from "../src/config/launch-config";
import { QelLogger } from "../src/log/logger";
import { QelHTMLParserEmoticons } from "../src/rich-text/emoticons";
import { QelHTMLParser } from "../src/rich-text/html-parser";
import { type BenchResult, median } from "./harness";

// The post-text parser (scan plus display-node and block building) on real-shaped posts, next to
// htmlparser2 parsing the same texts into its DOM-like tree, in one run. Runs in Node and in the
// browser unchanged.

const PARAGRAPHS = [
  "今天的舞台终于解锁了新的曲目，跟着节拍一起转圈的时候真的太开心了[转圈][比心]",
  '感谢 <a href="#uid=10001#">舞者小岚</a> 和 <a href="#uid=10002#">节拍老师</a> 的编舞，细节都在下面。',
  '<strong>第一段</strong>：前奏八拍之后进入<span style="color:#ff4d6d">主歌</span>，注意脚下的节奏点 &amp; 手势。',
  '活动规则请看 <a href="https://good.test/rules/summer">夏日活动规则页</a>，站外的 <a href="https://elsewhere.test/">链接</a> 只显示原文。',
  "打卡第 12 天：Perfect 连击 1024，Great 37，Miss 2。&lt;继续加油&gt;[点赞][微笑]",
  '<a href="reply#uid=10003#">路过的舞者</a> 说：这个动作好难，我练了好久才学会&hellip;[大哭]',
  '相关帖子：<a href="#postid=884422#">上周的挑战总结</a> 和 <a href="link#9001#5#1">新手入门指南</a>。',
  "English words mixed in: choreography, rhythm, stage-lighting and a long URL-like token abcdefghijklmnopqrstuvwxyz0123456789.",
];

function post(seed: number, paragraphs: number, pictures: number): string {
  const parts: string[] = [];
  for (let i = 0; i < paragraphs; i++) {
    parts.push(`<p>${PARAGRAPHS[(seed + i) % PARAGRAPHS.length]}</p>`);
    if (pictures > 0 && i % Math.max(1, Math.floor(paragraphs / pictures)) === 0) {
      parts.push(`<img src="posts/${seed}/${i}.jpg?qelapp_wh=1080x${720 + i}"/>\n`);
    }
    if (i % 5 === 4) parts.push("<br>");
  }
  return parts.join("\n");
}

/** Long articles, picture posts and short trends, about 200 KB in all. */
export const BENCH_POSTS: readonly string[] = [
  ...Array.from({ length: 6 }, (_, i) => post(i, 60, 14)),
  ...Array.from({ length: 10 }, (_, i) => post(i + 10, 12, 4)),
  ...Array.from({ length: 20 }, (_, i) => post(i + 30, 3, 0)),
];

const PROFILE = {
  allTab: {
    qel: {
      resourceName: "qel",
      type: 0,
      imgNameMap: { "[微笑]": "weixiao.png", "[大哭]": "daku.png", "[点赞]": "dianzan.png" },
    },
    dance: {
      resourceName: "dance",
      type: 1,
      imgNameMap: { "[转圈]": "zhuanquan.png", "[比心]": "bixin.png" },
    },
  },
  tabOrder: ["qel", "dance"],
};

function ours(text: string): number {
  const p = new QelHTMLParser(
    () => {},
    text,
    "UGC_NORMAL",
    345,
    () => null,
    false,
    false,
    { fontSize: 16 },
  );
  p._startParse();
  p._generateRichText();
  return p.models.length;
}

function theirs(text: string): number {
  return parseDocument(text).children.length;
}

/** Milliseconds of one pass of `run` over all posts. */
function passMs(run: (text: string) => number): number {
  let sink = 0;
  const start = performance.now();
  for (const t of BENCH_POSTS) sink += run(t);
  const ms = performance.now() - start;
  if (sink < 0) throw new Error("unreachable");
  return ms;
}

export interface PostTextFigures {
  /** Median milliseconds of one pass over all posts. */
  oursMs: number;
  htmlparser2Ms: number;
  /** Median of the rounds' ratios, ours over htmlparser2's. */
  ratio: number;
  kb: number;
}

/**
 * One pass each, taking turns (who goes first alternates), per round; the median of the rounds
 * counts, so that a slow moment of the machine hits both alike. The parser's log lines are not
 * counted here (the logger has its own bench): the run starts before anything set the logger up.
 */
export function benchPostText(rounds = 41, passesPerRound = 4): BenchResult<PostTextFigures> {
  QelLogger.setConsole(() => {});
  launchConfigStore.set({
    host_config: { cdn_host: "https://cdn.bench" },
    white_domain: ["https://good.test"],
  });
  QelHTMLParserEmoticons.shared.loadConfig(PROFILE);
  for (let i = 0; i < 10; i++) {
    passMs(ours);
    passMs(theirs);
  }
  const oursRuns: number[] = [];
  const theirRuns: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let o = 0;
    let t = 0;
    for (let p = 0; p < passesPerRound; p++) {
      if ((r + p) % 2 === 0) {
        o += passMs(ours);
        t += passMs(theirs);
      } else {
        t += passMs(theirs);
        o += passMs(ours);
      }
    }
    oursRuns.push(o / passesPerRound);
    theirRuns.push(t / passesPerRound);
    ratios.push(o / t);
  }
  const kb = BENCH_POSTS.reduce((n, t) => n + t.length * 2, 0) / 1024;
  const figures = { oursMs: median(oursRuns), htmlparser2Ms: median(theirRuns), ratio: median(ratios), kb };
  return {
    figures,
    lines: [
      `post text: ${BENCH_POSTS.length} real-shaped posts, ${Math.round(kb)} KB of markup, one pass over all (median of ${rounds} rounds)`,
      `  parse + display nodes + blocks   ${figures.oursMs.toFixed(2).padStart(8)} ms`,
      `  htmlparser2 to a DOM-like tree   ${figures.htmlparser2Ms.toFixed(2).padStart(8)} ms`,
      `  ratio (ours / htmlparser2) ${figures.ratio.toFixed(2)}  (goal: at most 1.0)`,
    ],
  };
}
