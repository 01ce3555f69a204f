/*
 * Runs ownPaging on single lines, some that must be reported and some that must pass, then
 * compares PAGED_FOLDERS with the disk.
 */
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ownPaging, PAGED_FOLDERS } from "./paged-lists.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

describe("a paging position of a list's own", () => {
  // In the `this.token` case only `token` is reported: `page.nextPageToken` is read through
  // another object and not assigned.
  it.each([
    ["a page number field", "  pageIndex = 1;", ["pageIndex"]],
    ["a typed, private one", "  private currentPage: number = 0;", ["currentPage"]],
    ["a page counted on", "      this.pageIndex += 1;", ["pageIndex"]],
    ["a token kept by the object", '  private token = "0";', ["token"]],
    ["a token set on it", "    this.token = page.nextPageToken ?? '';", ["token"]],
    ["a cursor into the list", "      this.firstCreateTime = c.created_stamp ?? null;", ["firstCreateTime"]],
    ["an offset where the next page begins", "  beginPos = 0;", ["beginPos"]],
    ["a page counted on by the object", "    this.page += 1;", ["page"]],
  ])("%s is found", (_n, line, names) => {
    expect(ownPaging(line).map((f) => f.name)).toEqual(names);
  });

  // Near misses for the patterns. `req.beginPos = beginPos` does assign, but the name follows
  // another object's dot; `{ pageIndex: page }` has no assignment after the name. The log text is
  // blanked before matching, so its "pageNum=" is not seen.
  it.each([
    ["a request's parameter", "      page_index: this.pageIndex,"],
    ["a key of the host's call", "    { pageIndex: page },"],
    ["a comparison", "    if (page === this.pageIndex) return;"],
    ["a request record's field set", "    req.beginPos = beginPos;"],
    ["a local page of an answer", "    const page = answer.m_datas ?? [];"],
    ["a pager's page", "            vm.pageController.page = i;"],
    ["a route's page name", '  page = "QelPostDetailPage",'],
    ["a comment", "  // pageIndex = 1 is the first"],
    ["a doc line", "   * token = the next page's"],
    ["a log text", '    QelLogger.debug("getFollowingPageList tabIndex=" + tab + " pageNum=" + page);'],
  ])("%s is not", (_n, line) => {
    expect(ownPaging(line)).toEqual([]);
  });

  it("names only folders that exist", () => {
    // The script reads each listed folder, and a missing one would make that read throw.
    for (const f of PAGED_FOLDERS) expect(existsSync(join(root, "src", f))).toBe(true);
  });
});
