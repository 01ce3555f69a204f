import { decodeHTMLStrict } from "entities/decode";
import { describe, expect, it } from "vitest";
import { decodeCharacterReferences } from "./entities";
import { NAMED_REFERENCES } from "./entity-names";

describe("decodeCharacterReferences", () => {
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

  // The module's own table and numbers against the standard's decoder, reference by reference.
  const names = NAMED_REFERENCES.split(" ")
    .filter((e) => e !== "")
    .map((e) => e.slice(0, e.indexOf("=")));
  it("decodes every name the standard defines as the standard's decoder does", () => {
    expect(names.length).toBe(2125);
    const refs = names.map((n) => `&${n};`);
    expect(refs.map(decodeCharacterReferences)).toEqual(refs.map(decodeHTMLStrict));
  });

  it("reads numbers, case and near-names as the standard's decoder does", () => {
    const refs = [
      "&#65;",
      "&#0065;",
      "&#x0041;",
      "&#xd7ff;",
      "&#xe000;",
      "&#x10ffff;",
      "&#99999999999999999999;",
      "&#x7f;",
      "&#x81;",
      "&#x8d;",
      "&#159;",
      "&#160;",
      "&Amp;",
      "&AMP;",
      "&notit;",
      "&ampx;",
      "&fjlig;",
      "&NotNestedGreaterGreater;",
      "&CounterClockwiseContourIntegral;",
    ];
    for (const ref of refs)
      expect([ref, decodeCharacterReferences(ref)]).toEqual([ref, decodeHTMLStrict(ref)]);
  });
});
