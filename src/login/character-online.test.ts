import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { QelLogger } from "../log/logger";
import { HttpRes, type JsonMap } from "../net/http-res";
import { HttpUnit } from "../net/http-unit";
import { CharacterIdentifier, CharacterOnlineService } from "./character-online";

let host: ReturnType<typeof recordingHost>;
/** When each batch request went out (fake clock), and how many roles it asked for. */
let sent: Array<{ at: number; ids: JsonMap[] }>;
let answer: (ids: JsonMap[]) => HttpRes;

const entry = (k: JsonMap) => ({
  cid: `c${k.pstid}`,
  uid: "u",
  social_online_status: true,
  game_online_status: false,
  pstid: k.pstid,
  zone_id: k.zone_id,
});
const ids = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new CharacterIdentifier(`p${from + i}`, 1));
const start = Date.UTC(2024, 4, 1);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  host = recordingHost();
  sent = [];
  answer = (asked) => new HttpRes(0, { code: 0, message: "", data: { settings: asked.map(entry) } });
  vi.spyOn(HttpUnit.shared, "post").mockImplementation(async (params) => {
    const asked = (params?.character_ids ?? []) as JsonMap[];
    sent.push({ at: Date.now() - start, ids: asked });
    return answer(asked);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("batched online states", () => {
  it("asks in batches of 50, a second apart, and answers the host once with every entry in order", async () => {
    const done = CharacterOnlineService.batchOnlineState(ids(120), "32");
    await vi.advanceTimersByTimeAsync(5000);
    const r = await done;
    expect(sent.map((s) => s.ids.length)).toEqual([50, 50, 20]);
    expect(sent.map((s) => s.at)).toEqual([0, 1000, 2000]);
    expect(r.settings.map((s) => s.pstid)).toEqual(ids(120).map((i) => i.pstid));
    await host.settle();
    const told = host.calls.filter((c) => c.method === "getCharacterOnlinePrivacySettingsResponse");
    expect(told).toHaveLength(1);
    expect((told[0].args as { settings: unknown[] }).settings).toHaveLength(120);
  });

  it("reuses answers for 300 seconds, cached entries first, and asks again after", async () => {
    await CharacterOnlineService.batchOnlineState(ids(2), "32");
    vi.setSystemTime(start + 299_000);
    const mixed = CharacterOnlineService.batchOnlineState([...ids(1, 5), ...ids(2)], "32");
    await vi.advanceTimersByTimeAsync(2000);
    expect((await mixed).settings.map((s) => s.pstid)).toEqual(["p0", "p1", "p5"]);
    expect(sent.map((s) => s.ids.map((k) => k.pstid))).toEqual([["p0", "p1"], ["p5"]]);
    vi.setSystemTime(start + 400_000);
    const later = CharacterOnlineService.batchOnlineState(ids(1), "32");
    await vi.advanceTimersByTimeAsync(2000);
    await later;
    expect(sent.at(-1)?.ids.map((k) => k.pstid)).toEqual(["p0"]);
  });

  it("makes no request for an empty list and still answers the host", async () => {
    expect(await CharacterOnlineService.batchOnlineState([], "32")).toEqual({ settings: [] });
    expect(sent).toEqual([]);
    await host.settle();
    expect(host.calls.find((c) => c.method === "getCharacterOnlinePrivacySettingsResponse")?.args).toEqual({
      settings: [],
    });
  });

  it("skips an entry that does not read and goes on after a failed batch", async () => {
    const info = vi.spyOn(QelLogger, "info");
    let n = 0;
    answer = (asked) => {
      n += 1;
      if (n === 1) return new HttpRes(500, { code: 500, message: "", data: null });
      const [first, ...rest] = asked.map(entry);
      const { game_online_status: _dropped, ...broken } = first;
      return new HttpRes(0, { code: 0, message: "", data: { settings: [broken, ...rest] } });
    };
    const done = CharacterOnlineService.batchOnlineState(ids(60), "32");
    await vi.advanceTimersByTimeAsync(5000);
    const r = await done;
    expect(r.settings.map((s) => s.pstid)).toEqual(ids(9, 51).map((i) => i.pstid));
    expect(info).toHaveBeenCalledWith("Failed to fetch batch online state: code=500");
    expect(info.mock.calls.some((c) => String(c[0]).startsWith("Error parsing character data: "))).toBe(true);
  });

  it("serves a second call after the first, keeping a second between their requests", async () => {
    const first = CharacterOnlineService.batchOnlineState(ids(1), "32");
    const second = CharacterOnlineService.batchOnlineState(ids(1, 1), "32");
    await vi.advanceTimersByTimeAsync(500);
    // A call arriving during the pause joins the queue instead of starting a drain of its own.
    const third = CharacterOnlineService.batchOnlineState(ids(1, 2), "32");
    await vi.advanceTimersByTimeAsync(5000);
    await Promise.all([first, second, third]);
    expect(sent.map((s) => s.at)).toEqual([0, 1000, 2000]);
  });

  it("reads a host key only with a text pstid and an integer zone", () => {
    expect(CharacterIdentifier.fromJson({ pstid: "p", zone_id: 3 }).cacheKey).toBe("p_3");
    expect(() => CharacterIdentifier.fromJson({ pstid: 1, zone_id: 3 })).toThrow();
    expect(() => CharacterIdentifier.fromJson({ pstid: "p", zone_id: 1.5 })).toThrow();
  });
});
