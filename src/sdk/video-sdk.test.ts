import { afterEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import type { ChannelValue } from "../bridge/values";
import { vodPlayerHost } from "./testing";
import {
  type IZoltVideoPublishListener,
  uploadLogLine,
  VIDEO_UPLOAD_CHANNEL,
  type ZoltPublishParam,
  type ZoltPublishResult,
  ZoltUGCPublish,
} from "./video-upload";
import { KinoraPlugin, textureRect, ZoltPlayerState, ZoltVodPlayerController } from "./vod-player";
import { FZoltVodPlayConfig, msg, playerLogLine, VodMsg, vodPlayerApiCodec } from "./vod-player-records";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const param: ZoltPublishParam = {
  signature: "sig-SECRET",
  videoPath: "/v/a.mp4",
  coverPath: null,
  enableResume: true,
  enableHttps: false,
  fileName: "",
  enablePreparePublish: true,
  sliceSize: 0,
  concurrentCount: -1,
};

function uploadWorld(answers: Record<string, ChannelValue> = {}) {
  const h = recordingHost();
  const sent: Array<{ method: string; args: ChannelValue }> = [];
  h.host.setHandler(VIDEO_UPLOAD_CHANNEL, (method, args) => {
    sent.push({ method, args });
    return answers[method] ?? null;
  });
  const lines: string[] = [];
  vi.spyOn(console, "debug").mockImplementation((l: unknown) => void lines.push(String(l)));
  const seen: unknown[] = [];
  const listener = (name: string): IZoltVideoPublishListener => ({
    onPublishProgress: (u, t) => seen.push([name, "progress", u, t]),
    onPublishComplete: (r: ZoltPublishResult) => seen.push([name, "complete", r]),
  });
  const callback = (method: string, data: unknown, id = "up_upload") =>
    h.host.invoke(VIDEO_UPLOAD_CHANNEL, method, { id, callback: JSON.stringify({ data }) });
  return { h, sent, lines, seen, listener, callback };
}

describe("the video upload client", () => {
  it("sends the publish map in its order and never writes the signature", async () => {
    const w = uploadWorld({ publishVideo: '{"code":0}' });
    const c = new ZoltUGCPublish("up_upload");
    expect(await c.publishVideo(param)).toBe(0);
    const args = w.sent[0].args as Record<string, ChannelValue>;
    expect(Object.keys(args)).toEqual([
      "id",
      "signature",
      "videoPath",
      "fileName",
      "enableResume",
      "enableHttps",
      "enablePreparePublish",
      "sliceSize",
      "concurrentCount",
      "coverPath",
      "isDefaultResumeController",
    ]);
    expect(args).toMatchObject({ id: "up_upload", signature: "sig-SECRET", isDefaultResumeController: true });
    expect(w.lines.join("\n")).not.toContain("SECRET");
    expect(w.lines[0]).toContain(
      "publishVideo : id : up_upload : param : ZoltPublishParam{videoPath: /v/a.mp4, coverPath: null, enableResume: true",
    );
  });

  it.each([
    ["publishVideo", '{"code":3}', 3],
    ["publishVideo", "not json", "error"],
    ["publishVideo", '{"code":"3"}', "error"],
    ["publishVideo", "", "error"],
    ["resumeUploadVideo", "", -1],
    ["resumeUploadVideo", null, -1],
    ["resumeUploadVideo", '{"code":1007}', 1007],
    ["resumeUploadVideo", '{"nocode":1}', "error"],
  ] as const)("%s answered %j gives %s", async (method, answer, want) => {
    uploadWorld({ [method]: answer });
    const c = new ZoltUGCPublish("up_upload");
    const call = method === "publishVideo" ? c.publishVideo(param) : c.resumeUploadVideo(param);
    if (want === "error") await expect(call).rejects.toThrow();
    else expect(await call).toBe(want);
  });

  it("ends a command the upload host never answers", async () => {
    const h = recordingHost();
    h.host.setHandler(VIDEO_UPLOAD_CHANNEL, () => new Promise(() => {}));
    vi.useFakeTimers();
    const pause = new ZoltUGCPublish("up_upload").pauseUploadVideo().catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(15_001);
    expect(await pause).toMatch(/did not answer/);
  });

  it.each([
    ["progress", "onPublishProgress", { uploadBytes: 5, totalBytes: 10 }, [["b", "progress", 5, 10]], 1],
    [
      "completion",
      "onPublishComplete",
      { detail: { retCode: 0, videoId: "v1", videoURL: "https://x/v.mp4" } },
      [
        [
          "b",
          "complete",
          { retCode: 0, descMsg: null, videoId: "v1", videoURL: "https://x/v.mp4", coverURL: null },
        ],
      ],
      1,
    ],
    [
      "completion without its code",
      "onPublishComplete",
      { detail: { descMsg: "x" } },
      [["b", "complete", { retCode: null, descMsg: "x", videoId: null, videoURL: null, coverURL: null }]],
      1,
    ],
    ["completion with an empty detail", "onPublishComplete", { detail: {} }, [], 0],
    ["an empty data", "onPublishProgress", {}, [], 0],
    ["a media progress", "onMediaPublishProgress", { uploadBytes: 1, totalBytes: 2 }, [], 1],
    ["a media completion", "onMediaPublishComplete", { detail: { retCode: 0, mediaId: "m" } }, [], 1],
    ["another method", "onSomething", { uploadBytes: 1 }, [], 0],
  ])("routes a %s to the latest listener only", async (_what, method, data, want, logLines) => {
    const w = uploadWorld();
    const c = new ZoltUGCPublish("up_upload");
    c.setVideoListener(w.listener("a"));
    c.setVideoListener(w.listener("b"));
    w.lines.length = 0;
    expect(await w.callback(method, data)).toBeNull();
    expect(w.seen).toEqual(want);
    expect(w.lines).toHaveLength(logLines);
  });

  it("logs a progress for an id without a listener and calls no one", async () => {
    const w = uploadWorld();
    new ZoltUGCPublish("up_upload").setVideoListener(w.listener("a"));
    await w.callback("onPublishProgress", { uploadBytes: 1, totalBytes: 2 }, "other");
    expect(w.seen).toEqual([]);
    expect(w.lines.at(-1)).toContain("onPublishProgress : id : other : uploadBytes : 1 totalBytes : 2");
  });

  it.each([
    ["no id", { callback: '{"data":{"uploadBytes":1}}' }],
    ["no JSON", { id: "up_upload" }],
    ["JSON that is no object", { id: "up_upload", callback: "[1]" }],
  ])("answers a callback with %s with an error and calls no one", async (_what, args) => {
    const w = uploadWorld();
    new ZoltUGCPublish("up_upload").setVideoListener(w.listener("a"));
    await expect(w.h.host.invoke(VIDEO_UPLOAD_CHANNEL, "onPublishProgress", args)).rejects.toBeTruthy();
    expect(w.seen).toEqual([]);
  });

  it("writes its time without leading zeros", () => {
    expect(uploadLogLine("m", new Date(2024, 2, 5, 9, 7, 4, 30))).toBe(
      "2024-3-5 9:7:4.30 [DEBUG] --- ZoltUGCPublish : m",
    );
  });
});

describe("the player plug-in's records", () => {
  it("sends the default configuration as twenty fields and its JSON with the resolution as text", () => {
    expect(new FZoltVodPlayConfig().toMsg().fields).toEqual([
      null,
      3,
      3,
      10,
      1,
      new Map(),
      true,
      true,
      false,
      "mp4",
      0,
      0,
      0,
      0,
      0,
      "",
      "",
      new Map(),
      true,
      921600,
    ]);
    const json = new FZoltVodPlayConfig().toJson();
    expect(json.preferredResolution).toBe("921600");
    expect(json.connectRetryInterval).toBe(3);
    expect(Object.keys(json).slice(0, 5)).toEqual([
      "connectRetryCount",
      "connectRetryInterval",
      "timeout",
      "headers",
      "playerType",
    ]);
  });

  it("reads a reply field of the wrong type as a decoding error", () => {
    expect(() => VodMsg.read("DoubleMsg", ["1.5"])).toThrow(/field 0/);
    expect(() => VodMsg.read("IntMsg", [1.5])).toThrow(/field 0/);
    expect(VodMsg.read("DoubleMsg", [2]).field(0)).toBe(2);
  });

  it("writes a whole position or rate as a float64", () => {
    for (const v of [2, 1, 2.5]) {
      const bytes = [...vodPlayerApiCodec.encodeMessage([msg.doublePlayer(7, v)])];
      const at = bytes.indexOf(131);
      // The record's field list: two items, the id as int32, then the real's type byte.
      expect(bytes.slice(at + 1, at + 8)).toEqual([12, 2, 3, 7, 0, 0, 0]);
      expect(bytes[at + 8]).toBe(6);
    }
  });

  it("colours its lines by level and names an empty tag", () => {
    expect(playerLogLine(2, "", "hi")).toBe("\u001b[34m ZoltTessalPlayer:\thi \u001b[0m");
    expect(playerLogLine(5, "T", "x")).toBe("\u001b[31m T:\tx \u001b[0m");
  });

  it("passes absent reply values on as absent", async () => {
    const h = recordingHost();
    const p = vodPlayerHost(h.host);
    p.replies.setGlobalCacheFolderPath = { result: new VodMsg("BoolMsg", [null]) };
    expect(await KinoraPlugin.setGlobalCacheFolderPath("qelPostVideoCache")).toBeNull();
    expect(await KinoraPlugin.platformVersion).toBe("12.0");
  });
});

async function playerWorld() {
  const h = recordingHost();
  const p = vodPlayerHost(h.host);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const c = new ZoltVodPlayerController();
  const states: ZoltPlayerState[] = [];
  const events: unknown[] = [];
  c.onPlayerState.subscribe((s) => states.push(s));
  c.playerEvents.subscribe((e) => events.push(e.event));
  return { h, p, c, states, events };
}

describe("the player controller", () => {
  it("sends commands issued before the player exists in their order once it does", async () => {
    const { p, c } = await playerWorld();
    const done = Promise.all([c.pause(), c.seek(2.5), c.setRate(1.5)]);
    await done;
    expect(p.names()).toEqual(["createVodPlayer", "pause", "seek", "setRate"]);
    expect(p.ops[2].fields).toEqual([7, 2.5]);
  });

  it.each([
    [2004, ZoltPlayerState.playing],
    [2003, ZoltPlayerState.playing],
    [2006, ZoltPlayerState.stopped],
    [2007, ZoltPlayerState.buffering],
    [-2301, ZoltPlayerState.failed],
    [-2305, ZoltPlayerState.failed],
    [2005, null],
    [2103, null],
  ])("event %i moves the state to %s and is forwarded", async (code, state) => {
    const { p, c, states, events } = await playerWorld();
    await c.pause();
    states.length = 0;
    await p.event(7, { event: code });
    expect(states).toEqual(state ? [state] : []);
    expect(events).toEqual([code]);
  });

  it("keeps the size for a zero width but still takes the rotation", async () => {
    const { p, c } = await playerWorld();
    await c.pause();
    await p.event(7, { event: 2009, videoWidth: 1280, videoHeight: 720, videoLeft: 10, videoRight: 1270 });
    await p.event(7, { event: 2009, videoWidth: 0, videoHeight: 720, EVT_KEY_VIDEO_ROTATION: 90 });
    expect([c.videoWidth, c.videoHeight, c.value.degree]).toEqual([1280, 720, 90]);
    expect(textureRect(c, 640, 360)).toEqual({ left: 5, top: 0, right: 635, bottom: 0 });
  });

  it("after dispose drops playing events, stops with false and asks nothing", async () => {
    const { p, c, events } = await playerWorld();
    await c.initialize();
    await c.dispose();
    const before = p.names().length;
    c.eventHandler({ event: 2004 });
    expect(events).toEqual([]);
    expect(await c.stop(true)).toBe(false);
    expect(await c.getDuration()).toBe(0);
    await c.pause();
    expect(p.names().slice(before)).toEqual([]);
    expect(p.names()).toContain("releasePlayer");
    expect(p.listening.size).toBe(0);
  });

  it("reports a failed release to the caller of dispose", async () => {
    const { p, c } = await playerWorld();
    await c.pause();
    p.replies.releasePlayer = { error: ["E3", "gone", null] };
    await expect(c.dispose()).rejects.toMatchObject({ code: "E3" });
    expect(c.value.state).not.toBe(ZoltPlayerState.disposed);
  });

  it("rejects waiting commands when the player cannot be made", async () => {
    const h = recordingHost();
    const p = vodPlayerHost(h.host);
    p.replies.createVodPlayer = { error: ["E1", "no decoder", null] };
    vi.spyOn(console, "error").mockImplementation(() => {});
    const c = new ZoltVodPlayerController();
    await expect(c.pause()).rejects.toMatchObject({ code: "E1" });
    await expect(c.startVodPlay("https://v/a.mp4")).rejects.toMatchObject({ code: "E1" });
    await c.dispose();
  });

  it("rejects a start waiting for the texture when initialising fails", async () => {
    const { p, c } = await playerWorld();
    p.replies.initialize = { error: ["E2", "busy", null] };
    const start = c.startVodPlay("https://v/a.mp4");
    await expect(c.initialize()).rejects.toMatchObject({ code: "E2" });
    await expect(start).rejects.toMatchObject({ code: "E2" });
    expect(p.names()).not.toContain("startVodPlay");
  });

  it.each([
    ["setGlobalCacheFolderPath", () => KinoraPlugin.setGlobalCacheFolderPath("qelPostVideoCache")],
    ["getSarvoSDKVersion", () => KinoraPlugin.platformVersion],
    ["initialize", (c: ZoltVodPlayerController) => c.initialize()],
    ["stop", (c: ZoltVodPlayerController) => c.stop()],
    ["getDuration", (c: ZoltVodPlayerController) => c.getDuration()],
    ["getWidth", (c: ZoltVodPlayerController) => c.getWidth()],
    ["getHeight", (c: ZoltVodPlayerController) => c.getHeight()],
  ] as const)("%s fails on a null reply and on a reply of another record", async (name, call) => {
    const { p, c } = await playerWorld();
    p.replies[name] = { result: null };
    await expect(call(c)).rejects.toMatchObject({ code: "null-error" });
    p.replies[name] = { result: msg.player(1) };
    await expect(call(c)).rejects.toThrow(TypeError);
  });

  it("a start fails on a null reply", async () => {
    const { p, c } = await playerWorld();
    await c.initialize();
    p.replies.startVodPlay = { result: null };
    await expect(c.startVodPlay("https://v/a.mp4")).rejects.toMatchObject({ code: "null-error" });
  });

  it("starts with the texture and reports the host's flag", async () => {
    const { p, c, states } = await playerWorld();
    await c.initialize();
    expect(await c.textureId).toBe(70);
    expect(await c.startVodPlay("https://v/a.mp4")).toBe(true);
    expect(states).toEqual([ZoltPlayerState.paused, ZoltPlayerState.buffering]);
    expect(p.ops.find((o) => o.name === "startVodPlay")?.fields).toEqual([7, "https://v/a.mp4"]);
    expect([await c.getWidth(), await c.getHeight(), await c.getDuration()]).toEqual([1280, 720, 61]);
  });
});
