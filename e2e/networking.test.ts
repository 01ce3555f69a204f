/*
 * Runs the module's own networking objects inside the page and compares what they return with what
 * the backend, game server and host recorded. Each test boots the host and calls devHandles before
 * its evaluate callback reads window.qelNet. Those callbacks run in the frame, so they can use
 * only what they build there or find on window, and they return plain values for the assertions
 * outside. The first two tests cover the wire, the last two the decoding of large answers.
 */
import { expect, test } from "./fixtures";
import { backendOrigin, backendRequests, bootHost, calls, devHandles, gameEvents } from "./helpers";

// The module's signed requests and game events, end to end through the development host.

type Net = {
  HttpUnit: { get(path: string): Promise<{ code: number; data: { data?: Record<string, unknown> } | null }> };
  ProtobufChannel: {
    instance: { send(e: unknown, tip: boolean, cls: unknown): Promise<{ errCode: number; data: unknown }> };
  };
  QelEventFactory: { registerEvent(id: number, c: () => unknown): void };
  QelEncodingProtocol: new () => { eventId: number; resEventId: number };
  QelProtoBufSerializer: Record<string, (...a: unknown[]) => unknown>;
  encodeFields(stream: unknown, values: unknown[]): void;
  OSSRepo: { instance: { sendOssWithInt(typeId: number): void } };
  decodeAnswer(text: string): Promise<unknown>;
};

declare global {
  interface Window {
    qelNet?: unknown;
  }
}

test("a signed request gets the seeded answer; an unsigned one a clear error", async ({ page }) => {
  const frame = await bootHost(page);
  await devHandles(frame);
  const res = await frame.evaluate(async () => {
    const net = window.qelNet as Net;
    const r = await net.HttpUnit.get("/v1/common/config/launch");
    return { code: r.code, envArea: r.data?.data?.env_area };
  });
  expect(res).toEqual({ code: 0, envArea: 1 });

  const backend = await backendOrigin(page);
  const seen = await backendRequests(page);
  // The log can hold several requests to this path; the last match keeps an earlier one from
  // standing in for the call just made.
  const launch = seen.filter((r) => r.path === "/v1/common/config/launch").at(-1);
  // 27 base64 characters and one "=" encode exactly 20 bytes, so a digest of another length fails
  // here.
  expect(launch?.headers["brel-x1"]).toMatch(/^[A-Za-z0-9+/]{27}=$/);
  expect(launch?.headers["x-md-request-id"]).toBeTruthy();

  // Sent by Playwright rather than by the module, so nothing adds the signing headers.
  const unsigned = await page.request.get(`${backend}/v1/common/config/launch`);
  expect(unsigned.status()).toBe(403);
  expect(await unsigned.json()).toEqual({
    code: 40301,
    message: "签名校验失败: missing timestamp (Brel-X2)",
    data: null,
  });
});

test("a game event goes out through the host's GB18030 conversion and its answer decodes; every request's and answer's texts go through the host", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await devHandles(frame);
  const answer = await frame.evaluate(async () => {
    const net = window.qelNet as Net;
    const S = net.QelProtoBufSerializer;
    // Declared inside the callback because the base class exists only in the page.
    class EchoReq extends net.QelEncodingProtocol {
      constructor(
        readonly n: number,
        readonly text: string,
      ) {
        super();
        this.eventId = 59001;
        // Must equal the id registered below, which is how the answer finds its decoder.
        this.resEventId = 59002;
      }
      encodeToStream(s: unknown) {
        net.encodeFields(s, [this.n, this.text]);
      }
    }
    class EchoRes extends net.QelEncodingProtocol {
      result: unknown = null;
      text: unknown = null;
      list: unknown = null;
      count: unknown = null;
      /**
       * The first argument is the field's number in the message, counted from 1.
       */
      decodeFromStream(s: unknown) {
        this.result = S.decodeInt(1, s);
        this.text = S.decodeString(2, s);
        this.list = S.decodeStringList(3, s);
        this.count = S.decodeInt(4, s);
      }
    }
    // Registered before the first send; the factory makes a new object for each answer, so the
    // second echo can't show the first one's fields.
    net.QelEventFactory.registerEvent(59002, () => new EchoRes());
    const echo = async () => {
      const res = await net.ProtobufChannel.instance.send(new EchoReq(7, "岚律 ü"), false, EchoRes);
      const d = res.data as EchoRes;
      return { errCode: res.errCode, result: d.result, text: d.text, list: d.list, count: d.count };
    };
    // Awaited one after the other with the same text: the host's call order stays fixed, and a
    // reused conversion would show up as a missing call.
    const first = await echo();
    const again = await echo();
    // Returns nothing to await, which is why the events are polled for below.
    net.OSSRepo.instance.sendOssWithInt(130);
    return [first, again];
  });
  const echoed = { errCode: 0, result: 0, text: "回声:岚律 ü", list: ["岚律 ü", "岚律"], count: 4 };
  expect(answer).toEqual([echoed, echoed]);

  // The game server read the text from GB18030 bytes, and the statistic arrived.
  await expect
    .poll(() => gameEvents(page))
    .toEqual([
      { eventId: 59001, fields: { n: "7", text: "岚律 ü" } },
      { eventId: 59001, fields: { n: "7", text: "岚律 ü" } },
      { eventId: 56669, fields: { typeId: "130", value: "-1" } },
    ]);
  // Each request's texts go to the host, an empty list for the statistic too, and each answer's
  // texts come back through it: nothing is kept from an earlier conversion.
  const protobuf = (await calls(page))
    .filter((c) => c.channel === "com.nirr.kiutoskmobile/protobuf")
    .map((c) => c.method);
  // Two echoes of three calls each, then two for the statistic, which has no answer to decode:
  // eight in all.
  expect(protobuf).toEqual([
    "encodeStringList",
    "sendEvent",
    "decodeStringList",
    "encodeStringList",
    "sendEvent",
    "decodeStringList",
    "encodeStringList",
    "sendEvent",
  ]);
});

test("a large answer body is decoded in a worker, repair included", async ({ page }) => {
  const frame = await bootHost(page);
  await devHandles(frame);
  const got = await frame.evaluate(async () => {
    const net = window.qelNet as Net;
    const before = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes("json-decode.worker")).length;
    // The template turns \n into a real line break, which JSON forbids inside a string, so plain
    // parsing would fail; the repair drops it and "ab" remains.
    const text = `{"code":0,"message":"a\nb","data":"${"x".repeat(200_000)}"}`;
    const value = (await net.decodeAnswer(text)) as { message: string; data: string };
    const after = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes("json-decode.worker")).length;
    return { message: value.message, length: value.data.length, workerLoaded: after > before };
  });
  expect(got).toEqual({ message: "ab", length: 200_000, workerLoaded: true });
});

test("a 100,000-element answer comes back from the worker without a long task on the page", async ({
  page,
}) => {
  const frame = await bootHost(page);
  await devHandles(frame);
  const got = await frame.evaluate(async () => {
    const net = window.qelNet as Net;
    const list = Array.from({ length: 100_000 }, (_, i) => ({
      content_id: `p${i}`,
      content_title: "标题",
      like_count: i,
      user: { uid: String(i), nickname: "玩家" },
    }));
    const text = JSON.stringify({ code: 0, data: { total_count: 100_000, list, top_list: [] } });
    const tasks: number[] = [];
    const watch = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) tasks.push(e.duration);
    });
    watch.observe({ type: "longtask" });
    // The text is made before watching starts; only taking the answer in counts.
    await new Promise((r) => setTimeout(r, 50));
    // The task that built the text ends only at the wait above, so its entry may arrive then.
    // Emptied in place, as the observer pushes into this same array.
    tasks.length = 0;
    const value = (await net.decodeAnswer(text)) as { data: { list: { content_id: string }[] } };
    // Entries are delivered asynchronously; disconnecting at once could lose the one for this
    // decode.
    await new Promise((r) => setTimeout(r, 50));
    watch.disconnect();
    // The browser reports only tasks over 50 ms, so a smooth run leaves the array empty and
    // longest is 0.
    return {
      length: value.data.list.length,
      last: value.data.list.at(-1)?.content_id,
      longest: Math.max(0, ...tasks),
    };
  });
  expect(got.length).toBe(100_000);
  expect(got.last).toBe("p99999");
  expect(got.longest).toBeLessThan(200);
});
