import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { DecodingMode, decodeHTMLStrict, EntityDecoder, htmlDecodeTree } from "entities/decode";

// The markup decoder's table of named references, written out of the `entities` package's trie:
// the package builds its whole trie as it loads, in the same task as the feed's code, where the
// module's own table is read into a map only when a post first names an uncommon reference.

const NAME_CHARS = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";
export const TABLE_FILE = fileURLToPath(new URL("../src/rich-text/entity-names.ts", import.meta.url));

/** Every name the standard defines with its closing ";", and its text, in the trie's order. */
export function strictEntityNames(): [string, string][] {
  const found: [string, string][] = [];
  // A prefix the trie still follows: the decoder asks for more input (-1) instead of ending.
  const followed = (name: string) => {
    const d = new EntityDecoder(htmlDecodeTree, () => {});
    d.startEntity(DecodingMode.Strict);
    return d.write(name, 0) === -1;
  };
  const walk = (prefix: string) => {
    for (const c of NAME_CHARS) {
      const name = prefix + c;
      if (!followed(name)) continue;
      const ref = `&${name};`;
      const text = decodeHTMLStrict(ref);
      if (text !== ref) found.push([name, text]);
      walk(name);
    }
  };
  walk("");
  return found;
}

/** The table module's source: "name=hex[,hex]" entries, space-separated, code points in hex. */
export function entityTableSource(names = strictEntityNames()): string {
  const entries = names.map(
    ([name, text]) => `${name}=${[...text].map((c) => (c.codePointAt(0) as number).toString(16)).join(",")}`,
  );
  const lines: string[] = [];
  let line = "";
  for (const e of entries) {
    if (line.length + e.length > 96) {
      lines.push(line);
      line = "";
    }
    line += `${e} `;
  }
  lines.push(line);
  return [
    "// Written by build/entity-names.ts from the entities package (`npx tsx build/entity-names.ts`).",
    "// Each entry: a reference's name, then its text's code points in hex.",
    "export const NAMED_REFERENCES =",
    ...lines.map((l, i) => `  ${JSON.stringify(l)}${i === lines.length - 1 ? ";" : " +"}`),
    "",
  ].join("\n");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeFileSync(TABLE_FILE, entityTableSource());
