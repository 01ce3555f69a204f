import { type LaunchConfig, launchConfigStore } from "../config/launch-config";
import { isWebAddress } from "../config/safe-url";
import { QelLogger } from "../log/logger";

// What a link target in post markup is, whether a tap on it may go on, and whether a web link is
// trusted by the launch configuration's "white_domain" list.

export type LinkKind = "mention" | "reply" | "post" | "inModule" | "web" | "other";

export function linkKind(target: string): LinkKind {
  if (target.startsWith("http")) return "web";
  if (target.startsWith("reply#")) return "reply";
  if (target.startsWith("#postid")) return "post";
  if (target.startsWith("link#")) return "inModule";
  if (target.startsWith("#") && target.endsWith("#")) return "mention";
  return "other";
}

/** The post a "link#id#type#subType" target names: type 1 and sub-type 0 where missing or not numbers. */
export function postLinkOf(target: string): { id: string; type: number; subType: number } {
  const parts = target.split("#");
  const int = (s: string | undefined, d: number) => {
    const n = Number.parseInt(s ?? "", 10);
    return Number.isNaN(n) ? d : n;
  };
  return { id: parts[1] ?? "", type: int(parts[2], 1), subType: int(parts[3], 0) };
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are what an address parser drops
const PARSER_DROPS = /[\t\n\r]|^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/**
 * The target as an address parser reads its scheme: tabs and line ends anywhere, and controls and
 * blanks at either end, dropped ("java\tscript:" is "javascript:" to it).
 */
function schemeView(target: string): string {
  return target.replace(PARSER_DROPS, "");
}

/**
 * Whether a tap on a link may reach the page's handler: web links must be http or https, and
 * no other target may carry a scheme (javascript:, data:, intent: …).
 */
export function isTappableTarget(target: string): boolean {
  const t = schemeView(target);
  if (linkKind(t) === "web" || SCHEME.test(t)) return isWebAddress(target.trim(), "link tap");
  return true;
}

/** Whether a target names a scheme other than the web's (javascript:, data:, intent: …). */
export function hasForeignScheme(target: string): boolean {
  // Most targets (mentions, posts, replies) hold no ":", which every scheme ends with.
  if (!target.includes(":")) return false;
  const t = schemeView(target);
  return linkKind(t) !== "web" && SCHEME.test(t);
}

interface TrustedPrefix {
  protocol: string | null;
  hostname: string;
  port: string | null;
  path: string;
}

function readPrefix(entry: string): TrustedPrefix | null {
  const e = entry.trim();
  if (e === "") return null;
  const hasScheme = /^https?:\/\//i.test(e);
  try {
    const u = new URL(hasScheme ? e : `https://${e.replace(/^\.+/, "")}`);
    const explicitPort = /^(?:https?:\/\/)?[^/?#]*:\d+/i.test(e);
    return {
      protocol: hasScheme ? u.protocol : null,
      hostname: u.hostname,
      port: explicitPort ? u.port : null,
      path: u.pathname === "/" ? "" : u.pathname,
    };
  } catch {
    return null;
  }
}

/**
 * Whether a web link's address is trusted: its parsed host equals a listed host or ends with
 * "." and it; a listed scheme, port or path must match too. Never a plain prefix test of texts.
 */
const prefixCache = new Map<string, TrustedPrefix | null>();

function prefixOf(entry: string): TrustedPrefix | null {
  let p = prefixCache.get(entry);
  if (p === undefined) {
    p = readPrefix(entry);
    if (prefixCache.size > 200) prefixCache.clear();
    prefixCache.set(entry, p);
  }
  return p;
}

export function isWhiteDomain(address: string, list: readonly string[] | null): boolean {
  if (!list || list.length === 0) return false;
  const u = readWebAddress(address.trim());
  if (u === null || (u.protocol !== "http:" && u.protocol !== "https:")) return false;
  return list.some((entry) => {
    const p = prefixOf(entry);
    if (!p) return false;
    if (p.protocol && p.protocol !== u.protocol) return false;
    if (u.hostname !== p.hostname && !u.hostname.endsWith(`.${p.hostname}`)) return false;
    if (p.port !== null && u.port !== p.port) return false;
    return p.path === "" || u.pathname.startsWith(p.path);
  });
}

// The answers for the configuration they were read under: a post's links repeat, and every
// fetch replaces the configuration.
let trustedUnder: LaunchConfig | null = null;
let trustedList: readonly string[] | null = null;
const trustedAnswers = new Map<string, boolean>();

/** Whether a web link is trusted by the current launch configuration's "white_domain" list. */
export function isTrustedLink(address: string): boolean {
  const config = launchConfigStore.current;
  if (config !== trustedUnder) {
    trustedUnder = config;
    trustedList = config.whiteDomain;
    trustedAnswers.clear();
  }
  let trusted = trustedAnswers.get(address);
  if (trusted === undefined) {
    trusted = isWhiteDomain(address, trustedList);
    if (trustedAnswers.size >= 500) trustedAnswers.clear();
    trustedAnswers.set(address, trusted);
  }
  return trusted;
}

export interface WebAddressParts {
  protocol: string;
  hostname: string;
  port: string;
  pathname: string;
}

// A plain web address: lower-case scheme, a host of letters, digits and dashes in non-empty labels
// (the last one starting with a letter or a dash, so never a number; none in punycode), an optional port, and a path without dot
// segments or characters the address parser would escape or drop. Such an address reads the same
// by hand as through the address parser, which is dear in a page; anything else goes through it.
const PLAIN_WEB_ADDRESS =
  /^(https?):\/\/((?:[A-Za-z0-9-]+\.)*[A-Za-z-][A-Za-z0-9-]*)(?::([0-9]{1,5}))?((?:\/[A-Za-z0-9_~!$&'()*+,;=:@.-]*)*)(?:[?#]|$)/;
const DOT_SEGMENT = /\/\.{1,2}(?:\/|$)/;
const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/** The parts of an absolute address that trust is read from; null when it does not parse. */
export function readWebAddress(address: string): WebAddressParts | null {
  const m = PLAIN_WEB_ADDRESS.exec(address);
  // Each test after the pattern needs a text of its own first ("--", "/.", or something past
  // what the pattern read, as its classes hold no tab or line end).
  if (
    m &&
    !(m[2].includes("--") && /(?:^|\.)xn--/i.test(m[2])) &&
    !(m[4].includes("/.") && DOT_SEGMENT.test(m[4])) &&
    (m[0].length === address.length || !/[\t\n\r]/.test(address))
  ) {
    const port = m[3] === undefined ? "" : Number(m[3]);
    if (port === "" || port <= 65535) {
      return {
        protocol: `${m[1]}:`,
        hostname: m[2].toLowerCase(),
        port: port === "" || port === DEFAULT_PORTS[m[1]] ? "" : String(port),
        pathname: m[4] === "" ? "/" : m[4],
      };
    }
  }
  try {
    const u = new URL(address);
    return { protocol: u.protocol, hostname: u.hostname, port: u.port, pathname: u.pathname };
  } catch {
    return null;
  }
}

/**
 * One place every link tap goes through: the scheme check, then the page's handler. False when
 * the tap was refused or the handler said it took no action.
 */
export function dispatchLinkTap<N extends { href: string }>(node: N, handler: (node: N) => unknown): boolean {
  if (!isTappableTarget(node.href)) {
    QelLogger.warning("link tap refused: not a web address");
    return false;
  }
  return handler(node) !== false;
}
