/*
 * Runs a table of inputs through the decoder and compares exact strings, fixing which references
 * decode, which stay as written, and what invalid numbers become.
 */
import { describe, expect, it } from "vitest";
import { decodeCharacterReferences } from "./entities";

describe("decodeCharacterReferences", () => {
  // The closing "&amp" of the bogus-name row has no semicolon, so the pattern skips it; in
  // "&amp;lt;" matching resumes after "&amp;", leaving "lt;" untouched.
  it.each([
    ["a common name", "A&amp;B", "A&B"],
    ["a name outside the common set", "x&notin;y&copy;", "x∉y©"],
    ["decimal and hex numbers", "&#34;&#x41;&#X1F600;", '"A😀'],
    ["a number in the 0x80 block reads as the web's legacy code page", "&#128;", "€"],
    [
      "nul, surrogates and numbers past Unicode read as the replacement character",
      "&#0;&#xD800;&#x110000;",
      "\ufffd\ufffd\ufffd",
    ],
    ["a name the standard does not define stays as written", "&bogus;&amp", "&bogus;&amp"],
    ["what a reference turns into is not read again", "&amp;lt;&amp;#34;", "&lt;&#34;"],
    ["text without references is returned as is", "纯文本", "纯文本"],
  ])("%s", (_, text, decoded) => {
    expect(decodeCharacterReferences(text)).toBe(decoded);
  });
});
