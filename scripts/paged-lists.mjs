#!/usr/bin/env node
// `node scripts/paged-lists.mjs`: fails when code in a folder whose lists page on the shared
// paged list (`src/shared-views/paged-list.ts`) keeps a page number or a next token of its own.
// That list alone knows which page comes next; a view model that counts pages itself brings
// back its own generation, first-page gate and failure rules with it.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * The folders under `src/` held to the rule. A folder joins once every list in it pages on the
 * shared paged list: add its name here.
 */
export const PAGED_FOLDERS = [
  "cards",
  "comments",
  "following",
  "home",
  "journal",
  "one-click-video",
  "post",
  "search",
  "topic",
];

/** Names a paging position goes by: a page number, a token, a cursor into the list. */
const POSITION =
  /(?:(?<![\w$\].)]\.)|\bthis\.)\b(pageIndex|pageNo|pageNum|pageIdx|currentPage|nextPage|pageToken|nextToken|nextPageToken|firstCreateTime|beginPos)\s*(?:[:?][^=;,)]*)?(=(?!=)|\+=|-=|\+\+|--)/;

/**
 * A bare `token` is a position only as the object's own (a field, or a `this.` one); a bare
 * `page` only where the object counts it on (a `page` field is as often a page's name).
 */
const OWN_TOKEN =
  /(?:^\s*(?:private |protected |public )?(?:readonly )?|\bthis\.)token\s*(?:[:?][^=;,)]*)?(=(?!=)|\+=|-=|\+\+|--)/;
const OWN_PAGE = /\bthis\.page\s*(\+=|-=|\+\+|--)|(\+\+|--)\s*this\.page\b/;

/** The lines of one source that keep a paging position: its assignments, field starts included. */
export function ownPaging(source) {
  const found = [];
  source.split("\n").forEach((line, i) => {
    // Texts (a log line naming "pageNum=") hold no position.
    const code = line.replace(/\/\/.*$/, "").replace(/`[^`]*`|"[^"]*"|'[^']*'/g, '""');
    if (/^\s*(\*|\/\*)/.test(code)) return;
    const m = POSITION.exec(code);
    const name = m ? m[1] : OWN_TOKEN.test(code) ? "token" : OWN_PAGE.test(code) ? "page" : null;
    if (name) found.push({ line: i + 1, name, text: line.trim() });
  });
  return found;
}

function sources(dir) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    // A folder's data/ holds the wire's records: a request's begin position is a field to send.
    if (e.isDirectory()) {
      if (e.name !== "data") out.push(...sources(p));
    } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && e.name !== "testing.ts")
      out.push(p);
  }
  return out;
}

function main() {
  let bad = 0;
  for (const folder of PAGED_FOLDERS) {
    for (const file of sources(join(root, "src", folder))) {
      for (const f of ownPaging(readFileSync(file, "utf8"))) {
        console.error(
          `${relative(root, file)}:${f.line}: keeps its own paging position (${f.name}); page on the shared paged list`,
        );
        bad += 1;
      }
    }
  }
  if (bad > 0) {
    process.exitCode = 1;
    return;
  }
  console.log(`paged lists: ${PAGED_FOLDERS.length} folders page on the shared paged list`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
