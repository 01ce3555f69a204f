import type { Context, Next } from "hono";
import { homeOf } from "./personal-seed";
import { ME } from "./seed";

// The player's name, photo, level and certification, as the server joins them in at answer time:
// every post and comment of the player's reads them from the player's profile, so a rename or a
// new photo shows on all of them, the seeded ones and the ones published here alike.

/** The author members of a record of the player's, from the profile; only the members it has. */
export function withOwnAuthor(value: unknown): unknown {
  const me = homeOf(ME.uid);
  if (!me) return value;
  const fields: Record<string, unknown> = {
    author_nickname: me.nickname,
    author_photo: me.avatar_url,
    author_level: me.level,
    author_certifies: me.certifies.map((c) => ({ ...c, select: c.certify_id === me.default_certify_id })),
    author_default_certify_id: me.default_certify_id,
    badge_detail_id: me.badge_detail_id,
  };
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (typeof v !== "object" || v === null) return v;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = walk(x);
    if (out.author_id === ME.uid) for (const [k, x] of Object.entries(fields)) if (k in out) out[k] = x;
    return out;
  };
  return walk(value);
}

/** Rewrites the JSON answers that hold a record of the player's. */
export async function ownAuthorAnswers(c: Context, next: Next): Promise<void> {
  await next();
  if (!(c.res.headers.get("content-type") ?? "").includes("application/json")) return;
  const text = await c.res.clone().text();
  if (!text.includes(`"author_id":"${ME.uid}"`)) return;
  const headers = new Headers(c.res.headers);
  headers.delete("content-length");
  c.res = new Response(JSON.stringify(withOwnAuthor(JSON.parse(text))), { status: c.res.status, headers });
}
