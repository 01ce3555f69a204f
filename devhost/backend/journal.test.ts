/*
 * Runs the journal repository end to end against the simulated game server in ./journal.
 * Repository calls pass through the protobuf channel to a recording host, whose sendEvent hands
 * the request bytes to answerJournalEvent and returns the encoded answer. The tests then compare
 * the repository's results, the event ids in seen, the host's recorded calls and the server's
 * world. The server's state and switches are module-wide, so beforeEach resets them and builds a
 * new host. The second group makes the server silent or feeds in error codes, and checks the
 * time-outs and toasts.
 */
import iconv from "iconv-lite";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../../src/bridge/testing";
import type { ChannelMap } from "../../src/bridge/values";
import { actionUtl } from "../../src/bus/action-util";
import { COLLECT_LIMIT_TIP } from "../../src/journal/collections-view-model";
import { CEventOskAppJaskSearchAttires } from "../../src/journal/data/events";
import type { STivaneArticalOskAppUIData } from "../../src/journal/data/records";
import { PYMRepo } from "../../src/journal/data/repo";
import { UPLOAD_LIMIT_TIP } from "../../src/journal/personal-view-model";
import { QelByteStream, setStringConverter, stringConverter } from "../../src/protobuf/byte-stream";
import { ProtobufChannel } from "../../src/protobuf/channel";
import { answerJournalEvent, journalControls, resetJournal, UPLOAD_LIMITS, world } from "./journal";
import { VIEWER_GUID } from "./journal-seed";

// The module's own repository against the game server stand-in, over the host's channel with
// real GB18030 conversion, as the development host runs them.

const gb18030 = {
  encode: (_id: number, text: string) => new Uint8Array(iconv.encode(text, "gb18030")),
  decode: (_id: number, bytes: Uint8Array) => iconv.decode(Buffer.from(bytes), "gb18030"),
};

/**
 * Builds a host that answers sendEvent from the simulated server and logs the request ids. Four
 * outcomes are told apart: an id the journal does not know gives errCode 4, a silenced id gives a
 * promise that stays pending, a request without an answer gives event id 0, and the rest carry the
 * answer's id and bytes.
 */
function gameHost() {
  const seen: number[] = [];
  const host = recordingHost({
    encodeStringList: (a) => (a as string[]).map((t) => new Uint8Array(iconv.encode(t, "gb18030"))),
    decodeStringList: (a) => (a as Uint8Array[]).map((b) => iconv.decode(Buffer.from(b), "gb18030")),
    sendEvent: async (a) => {
      const m = a as ChannelMap;
      const id = m.eventId as number;
      // Logged before the answer is worked out, so silenced and unanswered requests show up in
      // seen too.
      seen.push(id);
      const body = new QelByteStream(id, m.data as Uint8Array).getQelByteStream();
      // The server's side converts its own strings, as in its own process.
      const keep = stringConverter();
      setStringConverter(gb18030);
      let out: Awaited<ReturnType<typeof answerJournalEvent>>;
      try {
        out = await answerJournalEvent(id, body);
      } finally {
        // The converter is module-wide, so it is put back even when the server throws; otherwise
        // the repository's side would go on with the server's converter.
        setStringConverter(keep);
      }
      if (!out) return { eventId: m.resEventId, errCode: 4 };
      // A promise that does not settle leaves it to the channel's own time limit to end the call.
      if (out.silent) return new Promise(() => {});
      if (!out.answer) return { eventId: 0, errCode: 0 };
      return { eventId: out.answer[0], errCode: 0, data: out.answer[1] };
    },
  });
  return { host, seen };
}

const repo = () => PYMRepo.instance;
let seen: number[];
let host: ReturnType<typeof recordingHost>;

// The reset comes first because the world and the switches outlive a test: a forced result or a
// hidden entry would otherwise leak into the next one. The new host brings an empty seen list.
beforeEach(() => {
  resetJournal();
  PYMRepo.registerEvents();
  ({ host, seen } = gameHost());
});

/**
 * Reads the log of the current test's host, since host is looked up at call time and replaced
 * before each test.
 */
const toasts = () => host.calls.filter((c) => c.method === "showToast").map((c) => c.args);

describe("a journal session through the repository", () => {
  it("pages the own journal to its end by the last index", async () => {
    const ids: number[] = [];
    let begin = 0;
    for (let round = 0; round < 5; round++) {
      const res = await repo().postLoadAttire(VIEWER_GUID, 1, begin, 0, 2);
      const page = res.data!.m_datas ?? [];
      if (page.length === 0) break;
      ids.push(...page.map((e) => e.m_record_id!));
      // The server reports begin + page length - 1 as the last index, so adding 1 gives the first
      // entry not yet loaded. An empty page ends the loop, and five rounds bound it should the
      // index stop moving.
      begin = res.data!.m_last_data_index + 1;
    }
    expect(ids.length).toBe(36);
    // The count alone would miss a page that overlaps the one before while skipping others; equal
    // set size proves that no id came twice.
    expect(new Set(ids).size).toBe(36);
  });

  it("answers upload and collection limits that its help lists for one crown tier", async () => {
    const res = await repo().postLoadAttire(VIEWER_GUID, 1, 0, 0, 2);
    const photos = res.data!.m_curn_level_cnt_limit;
    const videos = res.data!.m_curn_level_video_cnt_limit;
    // The space after the number keeps a longer number from matching: with 350 photos, a line with
    // 3500 is not taken. The tier found this way must also name the video limit, and its first
    // word leads to the collection line.
    const tier = UPLOAD_LIMIT_TIP.split("\n").find((l) => l.includes(`图片上传上限${photos} `));
    expect(tier).toContain(`视频上传上限${videos}`);
    const tierName = tier!.split(" ")[0];
    expect(COLLECT_LIMIT_TIP).toContain(`${tierName} 收藏上限${UPLOAD_LIMITS.collections}`);
  });

  it("likes an entry, counts it once and tells the journal's pages", async () => {
    const entry = (await repo().postLoadAttire(10003, 1, 0, 0, 2)).data!.m_datas![0];
    // The count is saved before the request, because the expected value is one above or below it,
    // depending on whether the viewer had already liked the entry.
    const before = entry.m_thumbs_up!;
    const heard = vi.fn();
    actionUtl.addObserver("journal-test", "PYMDetailInfoChange", (t) => heard(t.params));
    const res = await repo().requestZan(entry, !entry.m_is_thumbs, 4, { isDetailPage: true });
    // The server takes 3 as adding a like and 4 as removing it, so an entry that was not liked yet
    // must come back with 3.
    expect(res.data).toMatchObject({ result: 0, m_opt_type: entry.m_is_thumbs ? 4 : 3 });
    expect(heard).toHaveBeenCalledWith({
      sourceType: -1,
      recordId: entry.m_record_id,
      actionType: res.data!.m_opt_type,
      currCount: entry.m_is_thumbs ? before - 1 : before + 1,
      state: !entry.m_is_thumbs,
    });
  });

  it("posts nothing when the server refuses an action", async () => {
    // Forces 47 for the like and collect request alone; the load below uses another id and is
    // still answered normally. The server skips its handler for a forced code, so the world stays
    // unchanged as well.
    journalControls.forcedResult.set(56770, 47);
    const heard = vi.fn();
    actionUtl.addObserver("journal-test", "PYMDetailInfoChange", heard);
    const entry = (await repo().postLoadAttire(10003, 1, 0, 0, 2)).data!.m_datas![0];
    const res = await repo().requestCollect(entry, true, 0);
    expect(res.data?.result).toBe(47);
    expect(heard).not.toHaveBeenCalled();
  });

  type Found = STivaneArticalOskAppUIData;
  it.each<[string, Partial<CEventOskAppJaskSearchAttires>, (e: Found) => boolean]>([
    ["by title", { m_search_type: 0, m_search_text: "春日" }, (e) => e.m_title!.includes("春日")],
    [
      "by item name",
      { m_search_type: 2, m_search_text: "红长裙" },
      (e) => e.m_dress_infos!.some((d) => d.m_item_name === "红长裙"),
    ],
    [
      "by item number",
      { m_search_type: 7, m_search_text: "5031" },
      (e) => e.m_dress_infos!.some((d) => d.m_dress_item_type_id === 5031),
    ],
  ])("searches entries %s", async (_, over, matches) => {
    // Fields missing from the case keep the request class's defaults. The types also cover the
    // server's ordering bit: 0 and 2 sort by likes, 7 is type 6 sorted by time.
    const req = Object.assign(new CEventOskAppJaskSearchAttires(), over);
    const res = await repo().postSearchDatas(req);
    // The server puts the first 20 hits in entries and up to 40 more in moreEntries, so both lists
    // are joined before checking.
    const found = [...(res.data!.entries ?? []), ...(res.data!.moreEntries ?? [])];
    expect(found.length).toBeGreaterThan(0);
    // Comparing the misfits with an empty list prints the wrong entries on failure, which a plain
    // boolean would not.
    expect(found.filter((e) => !matches(e))).toEqual([]);
  });

  it("finds nothing for a title no entry has", async () => {
    const req = Object.assign(new CEventOskAppJaskSearchAttires(), {
      m_search_type: 1,
      m_search_text: "没有这样",
    });
    expect((await repo().postSearchDatas(req)).data!.entries).toEqual([]);
  });

  it("narrows a search by sex, type and tag together", async () => {
    // Type 8 matches entries without looking at the text, so the result is shaped by the three
    // filters alone. Sex 1, tag 2 and type 1 must hold together in every entry found.
    const req = Object.assign(new CEventOskAppJaskSearchAttires(), {
      m_search_type: 8,
      m_gender_filter: 1,
      m_flags_filter: [2],
      typeFilter: 1,
    });
    const found = [...(await repo().postSearchDatas(req)).data!.entries!];
    expect(found.length).toBeGreaterThan(0);
    for (const e of found) expect([e.m_sex, e.m_attire_type, e.m_flags?.includes(2)]).toEqual([1, 1, true]);
  });

  it("finds players by nickname", async () => {
    const req = Object.assign(new CEventOskAppJaskSearchAttires(), {
      m_search_type: 12,
      m_search_text: "青黛",
    });
    const players = (await repo().postSearchDatas(req)).data!.players!;
    // firstOrder is true because the nickname equals the search text in full; a player whose name
    // merely contains it would come back with false.
    expect(players.map((p) => [p.guid, p.nickname, p.firstOrder])).toEqual([[10003, "青黛", true]]);
  });

  it("hides one entry through the single request and answers in the batch's shape", async () => {
    // A list of one id goes out as 56793, whose answer has the same class as the batch's. Entry
    // 7001 must belong to the viewer, or the server refuses with 17 and hides nothing.
    const res = await repo().requestManageTovuHiddenStatus(true, [7001]);
    expect(seen.at(-1)).toBe(56793);
    expect(res.data?.constructor.name).toBe("CEventOskAppJaskSetPicHideAttrRes");
    expect(world.entries.get(7001)?.hidden).toBe(true);
    // An empty list is not a single entry, so it takes the batch request 56791.
    await repo().requestManageTovuHiddenStatus(false, []);
    expect(seen.at(-1)).toBe(56791);
  });

  it("keeps the intro's daily quota of five", async () => {
    const results: number[] = [];
    for (let i = 0; i < 6; i++) results.push((await repo().changeDes(`简介${i}`)).data!.result);
    expect(results).toEqual([0, 0, 0, 0, 0, 65]);
    expect((await repo().getDesViewData()).data).toMatchObject({ dailyLimit: 5, usedToday: 5 });
    // The quota is checked before the text, so even an empty intro is refused once five changes
    // are used. The refused attempts do not count, which is why usedToday stays at 5 above.
    expect((await repo().changeDes("")).data!.result).toBe(65);
  });

  it("opens a contest with its texts, rewards and progress, and a closed one with result 1", async () => {
    const open = await repo().getCollectActivityInfoById(115001);
    expect(open.result).toBe(0);
    expect(open.getvalByKey("app_title")).toContain("春日穿搭");
    expect(open.activity?.rewards.map((r) => r.text)).toEqual(["限定发饰×1", "金币×500"]);
    // The progress asks what the rules ask: two outfits in pictures.
    expect(open.getvalByKey("app_join_desc")).toContain("上传两套");
    expect(open.activity?.progress.map((p) => [p.kind, p.required, p.submitted])).toEqual([[1, 2, 1]]);
    expect((await repo().getCollectActivityInfoById(115002)).result).toBe(1);
    const ranked = (await repo().getCollectActivityTab2(115001)).entries.map((e) => e.m_thumbs_up!);
    // The copy matters: sort works in place, so sorting ranked itself would compare the array with
    // itself and pass in whatever order it came.
    expect(ranked).toEqual([...ranked].sort((a, b) => b - a));
  });

  it("follows a player and sees it in the followings and in their fans", async () => {
    expect((await repo().setFollow(10005, true)).data).toMatchObject({ result: 0, following: true });
    const other = (await repo().getOtherInfo(10005, 2, 0)).data!;
    expect(other.following).toBe(true);
    expect(other.homeData?.fansCount).toBeGreaterThan(0);
  });

  it("clears vanished collections", async () => {
    const before = (await repo().requestCollectData(3)).data!;
    // The id list still holds entries that no longer exist, while the valid list leaves them out,
    // so the difference shows there is something to clear.
    expect(before.m_collect_all_ids!.length).toBeGreaterThan(before.m_collect_valid_datas!.length);
    const after = (await repo().requestClearInvalidCollectData()).data!;
    // Clearing drops ids without an entry. Equal lengths also need that none of the remaining ones
    // is hidden by its author, since such an id stays in the list but not among the valid entries.
    expect(after.m_collect_all_ids!.length).toBe(after.m_collect_valid_datas!.length);
  });

  it("sends a report without waiting for an answer", async () => {
    repo().userReport(7100, 10003, 880001);
    await host.settle();
    // userReport is not awaited, so the test polls until the request has reached the server. The
    // resEventId of 0 below marks a request that expects no answer.
    await vi.waitFor(() => expect(seen).toContain(56785));
    expect(host.calls.find((c) => c.method === "sendEvent")?.args).toMatchObject({
      eventId: 56785,
      resEventId: 0,
    });
  });
});

describe("a game server that fails", () => {
  it("ends an unanswered call with the time-out after the limit and toasts it", async () => {
    // Fake timers must be in place before the request, so that the channel's time limit is started
    // on the fake clock and can be passed without real waiting.
    vi.useFakeTimers();
    try {
      journalControls.noAnswer.add(56781);
      const pending = repo().requestRecommendData(0, -1, 0, 0);
      await vi.advanceTimersByTimeAsync(ProtobufChannel.instance.sendTimeLimitMs + 1);
      const res = await pending;
      expect([res.errCode, res.data]).toEqual([2, null]);
      expect(toasts()).toEqual(["网络请求失败，请检查您的网络设置"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives a contest of result -2 with empty lists when no answer comes", async () => {
    vi.useFakeTimers();
    try {
      journalControls.noAnswer.add(58405);
      const pending = repo().getCollectActivityInfoById(115001);
      // One millisecond past the limit is enough to fire it. Here the repository turns the missing
      // answer into a contest record with result -2, so a page can read its lists without a null
      // check.
      await vi.advanceTimersByTimeAsync(ProtobufChannel.instance.sendTimeLimitMs + 1);
      const res = await pending;
      expect(res.result).toBe(-2);
      expect(res.activity?.entries).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [0, null],
    [null, null],
    [1, "服务器异常，请稍后重试"],
    [34, "您的收藏已达到上限，暂时无法继续收藏"],
    [47, "您的操作过于频繁，请稍等片刻再试"],
  ])("shows for result %s the toast %s", async (code, text) => {
    // Codes 0 and null must leave the toast log empty; the other codes must each add exactly one
    // text.
    await repo().showErrLog(code);
    expect(toasts()).toEqual(text === null ? [] : [text]);
  });
});
