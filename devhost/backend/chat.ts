/*
 * Serves the chat screens from seeded people and roles plus a little state in memory. Session
 * settings and the two id counters live in the closure of register, so each registration starts
 * fresh, while the block set comes from the backend's context and the picture refusals from the
 * shared controls. Several writes are merely acknowledged, and sent messages do not appear in the
 * message lists.
 */
import type { Hono } from "hono";
import { blocksOf } from "./blocks";
import { controls } from "./controls";
import { fail, jsonBody, ok } from "./envelope";
import type { BackendContext } from "./index";
import { homeOf } from "./personal-seed";
import { FRIEND, ME, ROLES, userRow } from "./seed";

// What the host's chat screens ask through the module: game-message sessions and lists, sending,
// follows and fans, the unread count, blocks and reports, the picture check, role lookups and card
// transfers.
// Fields the module never reads are this stand-in's own.

const now = () => Math.floor(Date.now() / 1000);

/**
 * The roles of the phone's game friends (its recent chats, the red packet's friends), with the
 * community account behind each: the host names them by role id.
 */
export const FRIEND_ROLES = [
  { cid: "320101", pstid: "1_3201", zone_id: 1, nickname: "舞步同好", level: 40, sex: 2, owner: FRIEND.uid },
  // No community account behind this one (13005).
  { cid: "320102", pstid: "1_3202", zone_id: 1, nickname: "晚风", level: 36, sex: 2, owner: "" },
  { cid: "145101", pstid: "2_5001", zone_id: 2, nickname: "旋律玩家", level: 28, sex: 1, owner: "10004" },
];

/**
 * Message 1 is dated two minutes ago and message 2 one minute ago, by 60 * (3 - n), so they stay
 * in order and look recent at every request.
 */
function gameMessage(cid: string, n: number) {
  return {
    msg_id: `devhost-msg-${cid || "0"}-${n}`,
    cid,
    from_nickname: FRIEND.nickname,
    msg_body: { text: n === 1 ? "今晚一起跳舞吗？" : "好呀，九点见" },
    send_time: now() - 60 * (3 - n),
  };
}

export function register(app: Hono, ctx: BackendContext): void {
  // Shared with the settings' black list.
  const blocked = blocksOf(ctx);
  // Keyed by "cid/session_id". The read and the write below must build the key the same way, or a
  // saved setting is not found again.
  const settings = new Map<string, Record<string, unknown>>();
  let sent = 0;

  // Game messages of the sibling and mobile games, and of the first-edition game.
  for (const path of ["/v1/game/msgs", "/v1/game/msgs/osk"]) {
    app.get(path, (c) => {
      const cid = c.req.query("cid") ?? "";
      return c.json(ok({ list: [gameMessage(cid, 1), gameMessage(cid, 2)], next_token: "" }));
    });
  }
  app.get("/v1/game/msg/sessions", (c) =>
    c.json(
      ok({
        sessions: [
          {
            session_id: `devhost-session-${c.req.query("cid") ?? ""}`,
            peer_nickname: FRIEND.nickname,
            last_msg: gameMessage(c.req.query("cid") ?? "", 2),
            unread: 1,
          },
        ],
      }),
    ),
  );
  // Answers one group per asked cid, in the order asked; empty parts of the list are dropped.
  app.get("/v1/game/msg/session/groups", (c) =>
    c.json(
      ok({
        groups: (c.req.query("cids") ?? "")
          .split(",")
          .filter(Boolean)
          .map((cid) => ({ cid, unread: 1, last_msg: gameMessage(cid, 2) })),
        channel_sessions: [],
      }),
    ),
  );
  app.post("/v1/game/msg/send", async (c) => {
    const b = await jsonBody(c);
    // Counted up before the answer is built, so the first message sent gets devhost-sent-1 and ids
    // do not repeat within one backend.
    sent += 1;
    return c.json(ok({ msg_id: `devhost-sent-${sent}`, msg_body: b.msg_body ?? null, send_time: now() }));
  });
  app.get("/v1/game/msg/session/setting", (c) => {
    const key = `${c.req.query("cid")}/${c.req.query("session_id")}`;
    // Stored values are spread last and so override the defaults: after saving top as 1, the
    // answer has top 1 and silence still 0.
    return c.json(ok({ top: 0, silence: 0, ...(settings.get(key) ?? {}) }));
  });
  app.post("/v1/game/msg/session/setting", async (c) => {
    const b = await jsonBody(c);
    const key = `${b.cid}/${b.session_id}`;
    // Merges a single setting into those already saved; storing the new one alone would drop the
    // session's other settings.
    settings.set(key, { ...(settings.get(key) ?? {}), [String(b.setting)]: b.value });
    return c.json(ok());
  });
  app.post("/v1/game/msg/session/delete", (c) => c.json(ok()));
  app.post("/v1/social/msg/session/mute", (c) => c.json(ok()));

  // The total is the sum of the kinds below it, 1 + 1 + 0 + 1 + 0 = 3, so change them together.
  app.get("/v1/message/unread/count", (c) =>
    c.json(
      ok({
        total: 3,
        comment: 1,
        like: 1,
        mention: 0,
        follow: 1,
        official: 0,
        channel_unread: c.req.query("include_channel_unread") === "1" ? [] : null,
      }),
    ),
  );
  app.post("/v1/message/channel/setting", (c) => c.json(ok()));

  app.get("/v1/social/batch/msg/userinfo", (c) => {
    const ids = (c.req.query("yux_user_ids") ?? "").split(",").filter(Boolean);
    // Asking for no ids returns both seeded users; ids that match neither are left out without an
    // error.
    const known = [ME, FRIEND].filter((u) => ids.length === 0 || ids.includes(u.yux_user_id));
    return c.json(
      ok({ users: known.map((u) => ({ ...userRow(u as typeof FRIEND, 0), yux_user_id: u.yux_user_id })) }),
    );
  });

  app.post("/v1/social/block/users/add/blockings", async (c) => {
    blocked.add(String((await jsonBody(c)).blocking_uid ?? ""));
    return c.json(ok());
  });
  app.post("/v1/social/block/users/delete/blockings", async (c) => {
    blocked.delete(String((await jsonBody(c)).blocking_uid ?? ""));
    return c.json(ok());
  });
  app.get("/v1/social/block/users/batch/blockings", (c) => {
    const asked = (c.req.query("uids") ?? "").split(",").filter(Boolean);
    // Reports just the asked uids that are blocked, in the order asked, not the whole set.
    return c.json(ok({ blocking_uids: asked.filter((u) => blocked.has(u)) }));
  });
  // A private-chat picture passes unless the panel asked for refusals; it must be one of ours.
  app.post("/v1/social/msg/img/check", async (c) => {
    const b = await jsonBody(c);
    const url = typeof b.img_url === "string" ? b.img_url : "";
    // Each refusal uses up one from the counter: set to 2, it refuses the next two pictures
    // whatever their URL, and the third is judged by its URL again.
    if (controls.imageCheckRefusals > 0) {
      controls.imageCheckRefusals -= 1;
      return c.json(ok({ passed: 0 }));
    }
    return c.json(ok({ passed: url.includes("/cdn/uploads/") ? 1 : 0 }));
  });
  app.post("/v1/user/complain", (c) => c.json(ok()));
  app.post("/v1/common/log/report", (c) => c.json(ok()));
  // The id has to be a JSON number; the text "5" is refused with 10001.
  app.post("/v1/social/ai/repository", async (c) =>
    typeof (await jsonBody(c)).id === "number" ? c.json(ok()) : c.json(fail(10001, "参数错误")),
  );

  // Game roles: the batch lookup, a role's game friends and the community account behind a role.
  app.post("/v1/game/character/list", async (c) => {
    const keys = (await jsonBody(c)).character_ids;
    const asked = Array.isArray(keys) ? (keys as Record<string, unknown>[]) : [];
    // A role is found by its full pstid or by the part after the last underscore, as text or
    // number: "1_3201", "3201" and 3201 all find the first friend role. Results follow the seed
    // order, not the asked order, and a role asked for twice appears once.
    const infos = [...ROLES, ...FRIEND_ROLES]
      .filter((r) =>
        asked.some((k) => String(k.pstid ?? "") === r.pstid.split("_").at(-1) || k.pstid === r.pstid),
      )
      .map((r) => ({
        cid: r.cid,
        base: { pstid: r.pstid, zone_id: r.zone_id, nickname: r.nickname, level: r.level, sex: r.sex },
      }));
    return c.json(ok({ character_infos: infos }));
  });
  app.get("/v1/game/character/friend-list", (c) =>
    c.json(
      ok({
        friends: [
          {
            pstid: "1_3200027002",
            zone_id: 1,
            nickname: "旋律之心",
            kiu: "100200400",
            is_community_user: true,
          },
        ],
        tab: c.req.query("tab") ?? "",
      }),
    ),
  );
  app.get("/v1/game/character/user/info", (c) => {
    const cid = c.req.query("cid");
    // The player's own roles are tried first and lead to ME. For a friend's role, owner gives the
    // uid to look up, so 320101 leads to FRIEND; a cid in neither list is treated like a role
    // without an owner.
    const owner = ROLES.some((r) => r.cid === cid)
      ? ME
      : homeOf(FRIEND_ROLES.find((r) => r.cid === cid)?.owner ?? "");
    // 13005: the role has no community account.
    return owner
      ? c.json(ok({ uid: owner.uid, nickname: owner.nickname, avatar_url: owner.avatar_url }))
      : c.json(fail(13005, "该角色未绑定社区账号"));
  });

  let transfers = 0;
  app.post("/v1/social/card/transfer/send", async (c) => {
    const b = await jsonBody(c);
    // Numbers the transfers from 1 for their ids. Nothing else about a transfer is kept; the
    // answer echoes the card and receiver and sets the expiry 24 hours ahead.
    transfers += 1;
    return c.json(
      ok({
        transfer_msg: {
          card_transfer_id: `devhost-transfer-${transfers}`,
          card_id: b.card_id ?? 0,
          from_uid: ME.uid,
          to_uid: b.to_uid ?? "",
          expire_time: now() + 24 * 3600,
        },
      }),
    );
  });
  // Answers from the asked ids alone, without checking that they were ever sent. The state is 0
  // for all of them, also after an accept, which stores nothing.
  app.get("/v1/social/card/transfer", (c) =>
    c.json(
      ok({
        transfers: (c.req.query("card_transfer_ids") ?? "")
          .split(",")
          .filter(Boolean)
          .map((id) => ({ card_transfer_id: id, state: 0, from_uid: ME.uid })),
      }),
    ),
  );
  app.post("/v1/social/card/transfer/accept", (c) => c.json(ok()));
}
