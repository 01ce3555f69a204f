/*
 * Exercises the link rules from the outside in: the scheme check on raw targets, then matching
 * against the trusted list, then the address reading that matching rests on. The list tests write
 * to the shared launchConfigStore, so each sets its own configuration before asking. The reading
 * tests need no store: they hold readWebAddress against the platform's URL class over a grid of
 * host, port, path and tail.
 */
import { describe, expect, it } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import {
  hasForeignScheme,
  isTappableTarget,
  isTrustedLink,
  isWhiteDomain,
  readWebAddress,
} from "./link-rules";

describe("link schemes", () => {
  // Address parsers drop tabs and line ends anywhere and controls at the ends before they read
  // the scheme; the test must see the scheme they will see.
  it.each([
    ["https://good.test/", false, true],
    ["#uid=12#", false, true],
    ["reply#uid=12#", false, true],
    ["javascript:alert(1)", true, false],
    [" javascript:alert(1)", true, false],
    ["java\tscript:alert(1)", true, false],
    ["java\nscript:alert(1)", true, false],
    ["java\rscript:alert(1)", true, false],
    ["\u0001javascript:alert(1)", true, false],
    ["data\t:text/html,x", true, false],
    ["ht\ttps://good.test/", false, false],
  ])("%j: foreign %s, tappable %s", (target, foreign, tappable) => {
    // The two answers are not opposites, so both are pinned. In the last row the stripped target
    // starts with "http" and is not foreign, yet the tap is refused because isWebAddress gets the
    // target with its inner tab still there.
    expect([hasForeignScheme(target), isTappableTarget(target)]).toEqual([foreign, tappable]);
  });
});

describe("white_domain", () => {
  it.each([
    ["https://a.example/p", true],
    ["http://A.EXAMPLE", true],
    ["https://m.a.example/x", true],
    ["https://b.example/path/y", true],
    // A listed scheme and path are part of the prefix.
    ["http://b.example/path/y", false],
    ["https://b.example/y", false],
    // A prefix of the text is not the host.
    ["https://a.example.evil.test/p", false],
    ["https://evila.example/p", false],
    ["https://b.example.evil.test/path", false],
    ["https://a.example@evil.test/", false],
    ["javascript:alert(1)//a.example", false],
    ["ftp://a.example/f", false],
    ["not a link", false],
  ])("%s trusted: %s", (url, trusted) => {
    // "a.example" carries no scheme, so http and https both match it; the second entry also
    // demands https and a path starting with "/path", which "/path/y" does and "/y" does not.
    launchConfigStore.set({ white_domain: ["a.example", "https://b.example/path"] });
    expect(isWhiteDomain(url, launchConfigStore.current.whiteDomain)).toBe(trusted);
  });

  it("trusts nothing without the list", () => {
    launchConfigStore.set({});
    expect(isWhiteDomain("https://a.example", launchConfigStore.current.whiteDomain)).toBe(false);
  });

  it("answers a link again by the configuration fetched since", () => {
    const links = ["https://a.example/p", "https://b.example/q"];
    const trustedUnder = (list: string[]) => {
      launchConfigStore.set({ white_domain: list });
      // The first call of each pair computes the answer and the second reads it from the cache, so
      // a pair that differs means the two routes disagree.
      return links.map((l) => [isTrustedLink(l), isTrustedLink(l)]);
    };
    expect(trustedUnder(["a.example"])).toEqual([
      [true, true],
      [false, false],
    ]);
    // The links stay the same while the list changes: answers kept from the previous configuration
    // would show up here as the first result again.
    expect(trustedUnder(["b.example"])).toEqual([
      [false, false],
      [true, true],
    ]);
    expect(trustedUnder([])).toEqual([
      [false, false],
      [false, false],
    ]);
  });
});

// The hand reading of plain addresses must agree with the address parser on every address, plain
// or not: hosts that read as numbers, punycode, default and padded ports, dot segments, escapes.
const HOSTS = [
  "good.test",
  "GOOD.Test",
  "-a.test",
  "a..b",
  "a.",
  "1.2.3.4",
  "0x7f.1",
  "a.0x1",
  "a.09",
  "1a.test",
  "xn--bcher-kva.test",
  "XN--a.b",
  "a--b.test",
  "localhost",
  "a_b.test",
  "ü.test",
  "a%2eb",
  "[::1]",
  "good.test@evil.test",
  "",
];
/**
 * ":" and ":65536" fall through to the parser, the latter for exceeding 65535; ":0080" becomes 80,
 * which is then dropped for http but kept for https.
 */
const PORTS = ["", ":", ":80", ":443", ":0080", ":8080", ":65536", ":0"];
const PATHS = [
  "",
  "/a/b.html",
  "/./a",
  "/a/..",
  "/.",
  "/a..b",
  "//x",
  "/%2e/",
  "/a b",
  "/a\tb",
  "/ü",
  "\\a",
  "/a~!$&'()*+,;=:@-_.",
  "/`",
];
const TAILS = ["", "?q=1#f", "#\t"];

/**
 * Keys stand in the same order as in readWebAddress, since the results are compared as JSON text;
 * a refused address becomes null on both sides.
 */
function byParser(address: string) {
  try {
    const u = new URL(address);
    return { protocol: u.protocol, hostname: u.hostname, port: u.port, pathname: u.pathname };
  } catch {
    return null;
  }
}

describe("web address reading", () => {
  it("agrees with the address parser", () => {
    const wrong: string[] = [];
    // Only the two lower-case web schemes can take the hand reading; "HTTPS" and "ftp" must fall
    // back to the parser.
    for (const scheme of ["http", "https", "HTTPS", "ftp"])
      for (const host of HOSTS)
        for (const port of PORTS)
          for (const path of PATHS)
            for (const tail of TAILS) {
              const a = `${scheme}://${host}${port}${path}${tail}`;
              if (JSON.stringify(readWebAddress(a)) !== JSON.stringify(byParser(a))) wrong.push(a);
            }
    expect(wrong).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ["a listed host", "https://good.test/rules", true],
    ["its subdomain, upper case", "https://A.GOOD.test/", true],
    ["a host written as a number", "http://0x7f.1/", false],
    ["the listed path", "https://paths.test/a/b", true],
    ["a dot segment out of the listed path", "https://paths.test/a/../b", false],
    ["the listed port written with leading zeros", "https://ports.test:08080/", true],
    ["another port", "https://ports.test:8081/", false],
  ])("%s", (_name, address, trusted) => {
    expect(isWhiteDomain(address, ["good.test", "https://paths.test/a", "https://ports.test:8080"])).toBe(
      trusted,
    );
  });
});
