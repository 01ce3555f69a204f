/*
 * Drives a card gift from `handleSendCard` to its visible effects: server requests, host calls,
 * alerts, toasts and the usage report. Each test sets canned answers by request path, starts a
 * gift, presses a button of the alert it raised, then reads what was recorded. Send type "1" goes
 * straight to the question, while the game types first look up the role and then its community
 * account. The recorders and answers are shared module state rebuilt before each test, so an
 * answer must be changed before the gift or press that requests it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { AlertTool } from "../feedback/alert-tool";
import { fakeServer, json, netWorld, pathOf, type SeenRequest } from "../net/testing";
import { timerTurns } from "../testing/waits";
import { QelCardCollectionManager, roleKey } from "./card-collection-manager";

let world: ReturnType<typeof netWorld>;
let seen: SeenRequest[];
/**
 * Answers by request path, looked up when a request arrives, so a test may replace one entry after
 * `beforeEach` and keep the rest of the working chain.
 */
let answers: Record<string, unknown>;

const calls = (m: string) => world.host.calls.filter((c) => c.method === m).map((c) => c.args);
const alerts = () => calls("showAlert") as { id: number; title: string; message: string }[];
/**
 * Parsed bodies of the requests to one path, in the order sent. An empty array therefore proves
 * that the path was not requested.
 */
const bodies = (path: string) =>
  seen.filter((r) => pathOf(r) === path).map((r) => (r.body === null ? null : JSON.parse(r.body)));
/**
 * The base address only lets `URL` parse a relative request path; just the search parameters are
 * compared.
 */
const query = (path: string) =>
  seen
    .filter((r) => pathOf(r) === path)
    .map((r) => Object.fromEntries(new URL(r.url, "https://x.test").searchParams));
/**
 * Turns each batch into a pair of report type and a field-to-value object, so assertions don't
 * depend on the order of the tracked items. It reads the first event of each batch.
 */
const reports = () =>
  bodies("/v1/useraction/event-tracking/batch_report").map((b) => {
    const r = b.event_tracking_requests[0];
    return [
      r.report_type,
      Object.fromEntries(
        r.event_tracking_items.map((i: { field: string; value: string }) => [i.field, i.value]),
      ),
    ];
  });
/**
 * Answers the newest alert by its id, as the host would; with no alert shown the id is -1. The
 * turns before let the alert come up, and those after let the requests, host calls and reports
 * that follow the button finish. Asserting without them could pass or fail too early.
 */
const press = async (button: "clickLeftButton" | "clickRightButton") => {
  await timerTurns(20);
  await AlertTool.instance.onMethodCall(button, alerts().at(-1)?.id ?? -1);
  await timerTurns(20);
};

const ROLE = { cid: "c9", base: { nickname: "游戏名" } };
const TRANSFER = { code: 0, data: { transfer_msg: { id: 5, card: "x" } } };

beforeEach(() => {
  world = netWorld({ host: { qel_chat_send_message: () => null } });
  launchConfigStore.set({ ext_config: { send_card_game_tips: "来社区玩吧" } });
  answers = {
    "/v1/game/character/list": { code: 0, data: { character_infos: [ROLE] } },
    "/v1/game/character/user/info": { code: 0, data: { uid: "77", nickname: "社区名" } },
    "/v1/social/card/transfer/send": TRANSFER,
  };
  // "net" stands for a connection that fails.
  seen = fakeServer((r) => {
    // A path without an entry, such as the event report's, succeeds with empty data. "net" rejects
    // instead of answering, which is how a lost connection differs from a server refusal carrying
    // a code.
    const a = answers[pathOf(r)] ?? { code: 0, data: {} };
    return a === "net" ? Promise.reject(new TypeError("offline")) : json(a);
  });
});

/** cardId 3, pool "p", repeat "0", source "s". */
const gift = (sendType: string, opts: { pstId?: string; receiveType?: string } = {}) =>
  QelCardCollectionManager.handleSendCard(
    3,
    "p",
    "好友",
    "0",
    opts.pstId ?? "12_34_5678",
    "k1",
    sendType,
    "s",
    "yux1",
    "u1",
    "9",
    { receiveType: opts.receiveType },
  );

describe("gifting a card to a community friend", () => {
  it("asks, transfers the card and has the host send the card message", async () => {
    // The gift's promise settles while the question is still open, which is why the alert can be
    // checked here and the button pressed afterwards.
    await gift("1");
    expect(alerts().map((a) => [a.title, a.message])).toEqual([["提示", "确认赠送给好友吗？"]]);
    await press("clickRightButton");
    expect(bodies("/v1/social/card/transfer/send")).toEqual([{ card_id: 3, to_uid: "u1" }]);
    // For a community friend the session and zone are not passed on: the gift was given
    // "12_34_5678" and "9", yet the message carries "" and "0". The card travels as "jk0" followed
    // by the JSON of `transfer_msg`.
    expect(calls("qel_chat_send_message")).toEqual([
      {
        sendType: "1",
        message: `jk0${JSON.stringify({ id: 5, card: "x" })}`,
        userId: "u1",
        yux_userId: "yux1",
        sessionId: "",
        zoneId: "0",
        m_nick: "好友",
        kiu: "",
        baseInfo: "",
      },
    ]);
    // The gift passed no `receiveType`, so the report falls back to "2" here.
    expect(reports()).toEqual([
      [
        "TransferCard",
        {
          ReceiveUid: "u1",
          ReceiveType: "2",
          ReceiveIdent: "1",
          GameId: "0",
          CardId: "3",
          SourcePage: "s",
          CardPoolId: "p",
          IsRepeat: "0",
        },
      ],
    ]);
  });

  it("does nothing after 取消", async () => {
    await gift("1");
    await press("clickLeftButton");
    // `seen` holds every request, so this also proves that a cancelled gift sends no report.
    expect(seen).toEqual([]);
    expect(calls("qel_chat_send_message")).toEqual([]);
  });

  // An empty `transfer_msg` object is truthy, so testing for its presence alone would let the
  // first case through and send a message without a card.
  it.each([
    ["an empty transfer message", { code: 0, data: { transfer_msg: {} } }],
    ["a refused transfer", { code: 20001, message: "卡牌不足" }],
    ["no transfer message", { code: 0, data: {} }],
  ])("sends no chat message after %s", async (_n, answer) => {
    answers["/v1/social/card/transfer/send"] = answer;
    await gift("1");
    await press("clickRightButton");
    expect(calls("qel_chat_send_message")).toEqual([]);
  });

  it("reports ReceiveType 1 for a gift chosen on the friend page", async () => {
    await gift("1", { receiveType: "1" });
    await press("clickRightButton");
    expect(reports()[0]?.[1]).toMatchObject({ ReceiveType: "1" });
  });
});

describe("gifting a card to a game friend", () => {
  // The role key takes the last part of the id, so "12_34_5678" gives "5678", and adds `kiu` for
  // types "2" and "7" but not for "3" and "4". Type "7" has no game id and sends an empty one.
  it.each([
    ["2", "32", { pstid: "5678", zone_id: "9", kiu: "k1" }],
    ["3", "145", { pstid: "5678", zone_id: "9" }],
    ["4", "84", { pstid: "5678", zone_id: "9" }],
    ["7", "", { pstid: "5678", zone_id: "9", kiu: "k1" }],
  ])("send type %s looks up game %s with the role key's last part", (sendType, gameId, key) => {
    expect(roleKey("12_34_5678", "9", "k1", sendType)).toEqual(key);
    // Returning the promise makes the runner wait for the check inside it.
    return gift(sendType).then(() =>
      expect(bodies("/v1/game/character/list")).toEqual([{ game_id: gameId, character_ids: [key] }]),
    );
  });

  // Follows the ids through the chain: the role list gives cid "c9", the lookup by "c9" and game
  // "32" gives uid "77", and the card goes to "77" rather than to the "u1" the gift was called
  // with.
  it("gifts to the role's community account in the community chat", async () => {
    await gift("2");
    expect(query("/v1/game/character/user/info")).toEqual([{ cid: "c9", game_id: "32" }]);
    expect(alerts().map((a) => a.message)).toEqual(["卡牌将赠送给游戏名的社区账号：社区名，确认赠送吗？"]);
    await press("clickRightButton");
    expect(bodies("/v1/social/card/transfer/send")).toEqual([{ card_id: 3, to_uid: "77" }]);
    // The gift began as type "2" but the message goes out as "1", with a chat id built from the
    // uid: "77" becomes "brel-app-77".
    expect(calls("qel_chat_send_message")).toEqual([
      expect.objectContaining({
        sendType: "1",
        userId: "77",
        yux_userId: "brel-app-77",
        sessionId: "12_34_5678",
        zoneId: "9",
        m_nick: "社区名",
        kiu: "k1",
        baseInfo: JSON.stringify(ROLE),
      }),
    ]);
    expect(reports()[0]).toEqual([
      "TransferCard",
      expect.objectContaining({ ReceiveUid: "77", ReceiveType: "3", ReceiveIdent: "2", GameId: "32" }),
    ]);
  });

  // This code is the one failed lookup that leads to a question instead of ending the gift.
  // Confirming it transfers no card: the message keeps game type "3", has empty user ids and
  // carries the text from the launch configuration.
  it("offers an invitation when the role has no community account (server code 13016)", async () => {
    answers["/v1/game/character/user/info"] = { code: 13016, message: "未绑定" };
    await gift("3");
    expect(alerts().map((a) => a.message)).toEqual(["对方还未绑定社区账号，要发送消息邀请入驻吗？"]);
    await press("clickRightButton");
    expect(bodies("/v1/social/card/transfer/send")).toEqual([]);
    expect(calls("qel_chat_send_message")).toEqual([
      {
        sendType: "3",
        message: "来社区玩吧",
        userId: "",
        yux_userId: "",
        sessionId: "12_34_5678",
        zoneId: "9",
        m_nick: "游戏名",
        kiu: "k1",
        baseInfo: JSON.stringify(ROLE),
      },
    ]);
    expect(reports()).toEqual([["TransferCardJoinInvitation", { GameRoleId: "12_34_5678", GameId: "145" }]]);
  });

  it("toasts the message of a failed lookup (server code 500) and asks nothing", async () => {
    answers["/v1/game/character/user/info"] = { code: 500, message: "查询失败" };
    await gift("2");
    expect(alerts()).toEqual([]);
    expect(JSON.stringify(calls("showToast"))).toContain("查询失败");
  });

  // In each case the chain ends at the role list, so the community lookup is not requested. The
  // last column lists the expected toasts: an unusable but successful answer ends silently, a
  // refusal tells its message or a standard text.
  it.each([
    ["no roles", { code: 0, data: { character_infos: [] } }, []],
    ["an answer without its role list", { code: 0, data: {} }, []],
    ["a role without cid", { code: 0, data: { character_infos: [{ base: { nickname: "n" } }] } }, []],
    // The repository tells of these; the gift adds nothing of its own.
    ["a refused lookup", { code: 20010, message: "x" }, ["x"]],
    ["a refused lookup without a message", { code: 20010 }, ["服务器异常，请稍后重试"]],
  ])("stops after %s", async (_n, answer, toasts) => {
    answers["/v1/game/character/list"] = answer;
    await gift("2");
    expect(bodies("/v1/game/character/user/info")).toEqual([]);
    expect(alerts()).toEqual([]);
    expect(calls("showToast")).toEqual(toasts);
  });

  // Unlike the role lookup, a refusal without a message stays silent here, while a lost connection
  // is still told.
  it.each([
    ["without a message", { code: 500 }, []],
    ["lost to the network", "net", ["网络请求失败"]],
  ])("a community lookup that fails %s toasts only its message", async (_n, answer, toasts) => {
    answers["/v1/game/character/user/info"] = answer;
    await gift("2");
    expect([alerts(), calls("showToast")]).toEqual([[], toasts]);
  });

  // These failures come after the confirmation. A lost connection gives no toast at this step,
  // though it does during the community lookup.
  it.each([
    ["the connection fails", "net", []],
    ["the server refuses without a message", { code: 500 }, []],
    ["the server refuses with one", { code: 500, message: "卡牌已赠出" }, ["卡牌已赠出"]],
    ["no transfer comes back", { code: 0, data: { transfer_msg: {} } }, []],
  ])(
    "a confirmed gift whose transfer ends without a card sends nothing when %s",
    async (_n, answer, toasts) => {
      answers["/v1/social/card/transfer/send"] = answer;
      await gift("2");
      await press("clickRightButton");
      expect(calls("qel_chat_send_message")).toEqual([]);
      expect(calls("showToast")).toEqual(toasts);
    },
  );

  it("hides the loading view it showed, on failures too", async () => {
    answers["/v1/game/character/list"] = { code: 20010 };
    await gift("2");
    // The exact list proves one show and one hide, in that order, even when the role lookup is
    // refused.
    expect(calls("setLoadingHidden")).toEqual([false, true]);
  });
});
