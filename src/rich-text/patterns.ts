// The one table of patterns every reader and writer of the post markup uses. The markup is not
// HTML: constructs are what these patterns find, everything between two matches is text. The
// sources are compiled without flags (so "." never crosses a line end and "\u" escapes are code
// units); scanners compile their own global copies.

const SOURCES = {
  allSupport:
    '<br>|</br>|<br/>|<br />|\\n|<p (.*?)((>(.*?)</p>)|(/>))|<p>(.*?)</p>|\\{:([456]_[1-9][0-9]{1,2}):\\}|\\[(.*?)]|<img src=(.*?)((/>)|(></img>)|(>))|<a href=(.*?)>(.+?)</a>|<a style=(.*?) href=(.*?)>(.+?)</a>|<color=?([^\\]]*)>(.+?)</color>|<assets path=(.*?) size=(.*?)/>|&(.*?);|<strong>(.*?)</strong>|<span style="(.*?)">(.*?)</span>',
  edit_filter:
    "<blankLine>|\\{:([456]_[1-9][0-9]{1,2}):\\}|\\[(.*?)]|<img src=(.*?)((/>)|(></img>)|(>))|<a href=(.*?)>(.+?)</a>",
  br: "<br>",
  br1: "</br>",
  br2: "<br/>",
  br3: "<br />",
  br4: "\\n",
  wrapAll: "<br>|</br>|<br/>",
  p: "<p (.*?)((>(.*?)</p>)|(/>))",
  p1: "<p>(.*?)</p>",
  p2: "(.*?)</p>",
  pStart: "<p (.*?)>",
  bold: "<strong>(.*?)</strong>",
  boldStart: "<strong>",
  span: "<span style=(.*?)>(.*?)</span>",
  spanStart: "<span (.*?)=(.*?)(>)",
  spanEnd: "</span>",
  spanColor: "color:\\s*#([0-9a-fA-F]{6})",
  emoticon: "\\[(.*?)]",
  img: "<img src=(.*?)((/>)|(></img>)|(>))",
  a: "<a href=(.*?)>(.+?)</a>|<a style=(.*?) href=(.*?)>(.+?)</a>",
  uid: '<a href=\\"#uid=(.*?)#\\">(.+?)</a>',
  color: "<color=?([^\\]]*)>(.+?)</color>",
  louZhuTag: "<assets path=(.*?) size=(.*?)/>",
  htmlEscapeRule: "&(.*?);",
  middot: "&middot;",
  dash: "&mdash;",
  space: "&nbsp;",
  blankLine: "<blankLine>",
  blankText: "\\u200b",
  emoji:
    "(\\u00a9|\\u00ae|[\\u2000-\\u3300]|\\ud83c[\\ud000-\\udfff]|\\ud83d[\\ud000-\\udfff]|\\ud83e[\\ud000-\\udfff])",
} as const;

export type PatternName = keyof typeof SOURCES;

/** The table: each pattern compiled once, on first use. They have no flags, so no state. */
export const QelHTMLParserPattern = {} as Readonly<Record<PatternName, RegExp>>;
for (const name of Object.keys(SOURCES) as PatternName[]) {
  let re: RegExp | null = null;
  Object.defineProperty(QelHTMLParserPattern, name, {
    get: () => {
      re ??= new RegExp(SOURCES[name]);
      return re;
    },
    enumerable: true,
  });
}

/**
 * A global copy without capturing groups: it finds exactly the same matches, for scanners that
 * need only where a match stands and its text.
 */
export function scanningPattern(name: PatternName): RegExp {
  return new RegExp(SOURCES[name].replace(/\((?!\?)/g, "(?:"), "g");
}

const globals = new Map<PatternName, RegExp>();

/**
 * A global copy for replacing, counting and scanning every match, shared and handed out with its
 * `lastIndex` at 0: callers use it at once (a replace, a match, one scan loop) and never across a
 * call that could use it too.
 */
export function globalPattern(name: PatternName): RegExp {
  let re = globals.get(name);
  if (!re) {
    re = new RegExp(SOURCES[name], "g");
    globals.set(name, re);
  }
  re.lastIndex = 0;
  return re;
}

const anchored = new Map<PatternName, RegExp>();

/** The pattern as a prefix test: it must match at the start of the text. */
export function prefixPattern(name: PatternName): RegExp {
  let re = anchored.get(name);
  if (!re) {
    re = new RegExp(`^(?:${SOURCES[name]})`);
    anchored.set(name, re);
  }
  return re;
}

export const patternSource = (name: PatternName): string => SOURCES[name];

/** The zero-width space, one code unit. */
export const BLANK_TEXT = "\u200b";
export const BLANK_LINE = "<blankLine>";
