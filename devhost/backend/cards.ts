/*
 * Answers the card search and its word suggestions from the fixed seed lists. A search filters
 * albums and cards by title, sorts each list and then cuts the same page out of both, so one list
 * can run out while the other still fills pages.
 */
import type { Hono } from "hono";
import { ALBUMS, CARD_POOL_ID, CARDS } from "./cards-seed";
import { fail, ok } from "./envelope";
import type { BackendContext } from "./index";

// The card search: cards and albums whose name holds the keyword, 15 a page from page 1, and
// the related words of a typed text.

const num = (v: string | undefined, d: number) => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : d);

/**
 * Sorts a copy, newest first for 1 and oldest first for 2. Any other value returns the list itself
 * in seed order.
 */
function sorted<T extends { onlineTime: number }>(list: T[], sort: number): T[] {
  if (sort === 1) return [...list].sort((a, b) => b.onlineTime - a.onlineTime);
  if (sort === 2) return [...list].sort((a, b) => a.onlineTime - b.onlineTime);
  return list;
}

export function register(app: Hono, _ctx: BackendContext): void {
  app.get("/v1/social/card/search", (c) => {
    const word = (c.req.query("keyword") ?? "").replaceAll(" ", "");
    if (word === "") return c.json(fail(40010, "请输入搜索内容"));
    const page = Math.max(1, num(c.req.query("page_index"), 1));
    // Held between 1 and 50: a size of 200 becomes 50, 0 becomes 1, and a missing or non-numeric
    // one 15.
    const size = Math.min(50, Math.max(1, num(c.req.query("page_size"), 15)));
    const sort = num(c.req.query("sort"), 1);
    const slice = <T>(l: T[]) => l.slice((page - 1) * size, page * size);
    return c.json(
      ok({
        card_pool_id: CARD_POOL_ID,
        card_album_list: slice(
          sorted(
            ALBUMS.filter((a) => a.card_album_title.includes(word)),
            sort,
          ),
        ),
        card_list: slice(
          sorted(
            CARDS.filter((k) => k.card_title.includes(word)),
            sort,
          ),
        ),
      }),
    );
  });

  app.get("/v1/social/card/related-words", (c) => {
    const typed = c.req.query("keyword") ?? "";
    if (typed === "") return c.json(ok({ list: [] }));
    const titles = [
      ...new Set([...ALBUMS.map((a) => a.card_album_title), ...CARDS.map((k) => k.card_title)]),
    ];
    // One shared character is enough for a title to be suggested, unlike the search, which needs
    // the whole keyword.
    const list = titles
      .filter((t) => [...typed].some((ch) => t.includes(ch)))
      .slice(0, 8)
      .map((title, i) => ({ related_type: 1, id: i + 1, title }));
    return c.json(ok({ list }));
  });
}
