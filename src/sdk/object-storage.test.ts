/*
 * Exercises the storage client from both ends of its channels, with a storage host that records
 * what it is sent and can play back callbacks. The first group checks the message layer: error
 * codes, the time limit and the encoding of records. The second follows the client itself, from
 * registering a provider or a transfer manager, through uploads and their callbacks, to the
 * credential cache. The client is a shared instance, so managers, listeners and cached credentials
 * from one step stay visible to the next within a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostMessageError, sendHostMessage } from "../bridge/message-channel";
import { standardCodec } from "../bridge/message-codec";
import { recordingHost } from "../bridge/testing";
import { QelLogger } from "../log/logger";
import {
  IllegalArgumentException,
  jsonifyScopes,
  Kwo,
  type ResultListener,
  scopeCacheKey,
} from "./object-storage";
import {
  KwoXmlServiceConfig,
  KwoXmlServiceException,
  kwoApiCodec,
  SessionVexaCredentials,
  STSCredentialScope,
  tessalKwoApiCodec,
} from "./object-storage-records";
import { storageHost } from "./testing";

/**
 * The storage host is attached to the recording host, so both see the same channels; a test that
 * needs no storage replies can use the recording host alone.
 */
function world() {
  const host = recordingHost();
  const storage = storageHost(host.host);
  return { host, storage, kwo: Kwo.instance };
}

/**
 * Only the expiry and the secret vary, so a test can tell two credentials apart by their key.
 */
const creds = (expiredTime: number, secretKey = "k1") =>
  new SessionVexaCredentials("id1", secretKey, "tok1", 10, expiredTime);

/**
 * Collects both outcomes in one list, so a test sees their order and any callback that came twice
 * or not at all.
 */
function listener() {
  const seen: unknown[] = [];
  const l: ResultListener = {
    successCallBack: (r) => seen.push(["ok", r]),
    failCallBack: (c, s) => seen.push(["fail", c, s]),
  };
  return { l, seen };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Also covers a test that fails before it switches the clock back itself.
  vi.useRealTimers();
});

describe("the typed message protocol", () => {
  it.each([
    ["no reply", "none" as const, true, "channel-error"],
    ["a host error", { error: ["E42", "broken", "more"] as [string, string, string] }, true, "E42"],
    ["a null result where one is needed", { result: null }, true, "null-error"],
  ])("%s fails the call with its code", async (_what, reply, needsResult, code) => {
    const { storage } = world();
    // Sets the host's next behaviour for this one method: no reply, an error triple, or a result.
    storage.replies.registerDefaultService = reply;
    const call = sendHostMessage(
      "dev.tessal.pigeon.KwoApi.registerDefaultService",
      kwoApiCodec,
      [KwoXmlServiceConfig.forRegion("r")],
      { needsResult },
    );
    await expect(call).rejects.toMatchObject({ code });
  });

  it("ends a message the host never answers after the time limit, and one on a channel without a handler at once", async () => {
    const { host } = world();
    // Must come before the send, so that the time limit is counted on the fake clock.
    vi.useFakeTimers();
    host.host.setHandler("dev.tessal.pigeon.Slow.op", () => new Promise(() => {}));
    const slow = sendHostMessage("dev.tessal.pigeon.Slow.op", standardCodec, null, { needsResult: false });
    // The handler is attached before the clock moves; otherwise the rejection would arrive with
    // nobody listening.
    const caught = slow.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await caught).toMatchObject({ code: "channel-error" });
    vi.useRealTimers();
    await expect(
      sendHostMessage("dev.tessal.pigeon.Nobody.op", standardCodec, null, { needsResult: false }),
    ).rejects.toBeInstanceOf(HostMessageError);
  });

  it("carries the records both ways and refuses one without a required field", () => {
    const c = creds(2_000_000_000);
    // The null beside the record shows that plain values and records can share one message.
    const back = tessalKwoApiCodec.decodeMessage(tessalKwoApiCodec.encodeMessage([c, null])) as unknown[];
    expect(back[0]).toEqual(c);
    const broken = tessalKwoApiCodec.encodeMessage([new SessionVexaCredentials("id", "k", "t", null, 1)]);
    // Field 4 (the expiry) replaced by null: byte 3 + int32 → 0.
    const bytes = [...broken];
    // The expiry is the last field of the last record, so its five bytes end the message. The
    // single byte put in their place keeps the count at five fields. The start time is null too
    // but optional, so the error names field 4.
    bytes.splice(bytes.length - 5, 5, 0);
    expect(() => tessalKwoApiCodec.decodeMessage(Uint8Array.from(bytes))).toThrow(/field 4 is required/);
    const cfg = KwoXmlServiceConfig.forRegion("ap-1").toList();
    // All thirteen positions are sent even though only three hold a value.
    expect(cfg).toHaveLength(13);
    expect(cfg.flatMap((v, i) => (v === null ? [] : [[i, v]]))).toEqual([
      [0, "ap-1"],
      [3, true],
      [7, true],
    ]);
  });

  it("never shows the secret or the token in the credentials' text forms", () => {
    const c = creds(5, "very-secret-key");
    // Covers toString by two routes and toJSON by the third.
    for (const t of [String(c), JSON.stringify(c), `${c}`]) expect(t).not.toMatch(/very-secret-key|tok1/);
  });
});

describe("the object-storage client", () => {
  it("keeps the first credential provider and tells the host once", async () => {
    const { storage, kwo } = world();
    await kwo.initWithSessionCredential({ fetchSessionCredentials: async () => creds(1, "first") });
    await kwo.initWithSessionCredential({ fetchSessionCredentials: async () => creds(1, "second") });
    // The second call sends nothing, and the request below is still answered by the first
    // provider.
    expect(storage.names()).toEqual(["initWithSessionCredential"]);
    expect((await storage.credentials())?.secretKey).toBe("first");
  });

  it("answers a credentials request before any provider with an empty reply and an error line", async () => {
    const { storage } = world();
    const errors = vi.spyOn(QelLogger, "error");
    // The caller gets an empty reply and not an exception; the reason appears only in the log.
    expect(await storage.callback("fetchSessionCredentials", [])).toBe("empty");
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("fetchSessionCredentials"));
  });

  it("sends an upload's thirteen items and routes its callbacks until its result", async () => {
    const { storage, kwo } = world();
    await kwo.registerDefaultTransferManger(KwoXmlServiceConfig.forRegion("r"));
    const m = kwo.getDefaultTransferManger();
    const progress: number[][] = [];
    const onProgress = (a: number, b: number) => void progress.push([a, b]);
    const { l, seen } = listener();
    const task = await m.upload("bkt", "obj/a.png", "/p/a.png", onProgress, l);
    const up = storage.uploads[0];
    // The host reads the items by position. The keys at 9 and 11 are how it later names the result
    // listener and the progress callback of this upload.
    const sent = storage.messages.find((x) => x.name === "upload")!.args;
    expect(sent).toEqual([
      "",
      "bkt",
      "obj/a.png",
      null,
      "/p/a.png",
      null,
      null,
      null,
      null,
      up.resultKey,
      null,
      up.progressKey,
      null,
    ]);
    expect(task).toEqual({ transferKey: "", taskId: "task-1" });

    await storage.progress(up, 5, 10);
    await storage.succeed(up, "https://b/obj/a.png");
    // Both calls come after the result has removed the listeners, so neither may add to the lists
    // below.
    await storage.progress(up, 10, 10);
    await storage.succeed(up);
    expect(progress).toEqual([[5, 10]]);
    expect(seen).toEqual([["ok", { accessUrl: "https://b/obj/a.png" }]]);
    // A finished upload leaves no entry behind in the manager's maps.
    expect(m.resultListeners.size + m.progressCallbacks.size).toBe(0);
  });

  it("hands a failure its exceptions, and refuses an upload without a path before sending", async () => {
    const { storage, kwo } = world();
    const m = await kwo.registerDefaultTransferManger(KwoXmlServiceConfig.forRegion("r"));
    const { l, seen } = listener();
    await expect(m.upload("b", "k", null, () => {}, l)).rejects.toBeInstanceOf(IllegalArgumentException);
    expect(storage.uploads).toHaveLength(0);
    // The refusal comes before the listener is stored, so there is nothing to clean up.
    expect(m.resultListeners.size).toBe(0);

    await m.upload("b", "k", "/f", () => {}, l);
    const service = new KwoXmlServiceException(403, "Forbidden", "req-1", "AccessDenied", "no", "kwo", "d");
    await storage.fail(storage.uploads[0], service);
    // The client exception comes first and the service exception second; the side that did not
    // fail is null.
    expect(seen).toEqual([["fail", null, service]]);
  });

  it("drops callbacks for an earlier manager once the default manager is registered again", async () => {
    const { storage, kwo } = world();
    const first = await kwo.registerDefaultTransferManger(KwoXmlServiceConfig.forRegion("r"));
    const { l, seen } = listener();
    await first.upload("b", "k", "/f", () => {}, l);
    // The new manager takes the place of the first, whose upload is still open. The success that
    // follows finds no listener for it.
    await kwo.registerDefaultTransferManger(KwoXmlServiceConfig.forRegion("r"));
    await storage.succeed(storage.uploads[0]);
    expect(seen).toEqual([]);
  });

  it("fails callbacks of an unknown transfer key and looks at a state name only when someone listens", async () => {
    const { storage, kwo } = world();
    const errors = vi.spyOn(QelLogger, "error");
    expect(await storage.callback("progressCallback", ["nope", 1, 1, 2])).toBe("empty");
    expect(errors).toHaveBeenLastCalledWith(expect.stringContaining("nope transfer manger unregistered"));

    const m = await kwo.registerDefaultTransferManger(KwoXmlServiceConfig.forRegion("r"));
    // Nobody listens under key 7, so the unknown state name is not looked at and the call
    // succeeds.
    expect(await storage.callback("stateCallback", ["", 7, "BOGUS"])).toBeNull();
    const states: string[] = [];
    m.stateCallbacks.set(7, (s) => void states.push(s));
    // The same message fails once a listener exists, because the name now has to be turned into a
    // state.
    expect(await storage.callback("stateCallback", ["", 7, "BOGUS"])).toBe("empty");
    expect(await storage.callback("stateCallback", ["", 7, "PAUSED"])).toBeNull();
    expect(states).toEqual(["PAUSED"]);
  });

  it("finds the default manager only under the empty key", async () => {
    const { storage, kwo } = world();
    // The host's answer decides the key the manager is stored under; here it is "named", so the
    // default lookup finds nothing.
    storage.replies.registerDefaultTransferManger = { result: "named" };
    await kwo.registerDefaultTransferManger(KwoXmlServiceConfig.forRegion("r"));
    expect(() => kwo.getDefaultTransferManger()).toThrow(IllegalArgumentException);
    expect(kwo.getTransferManger("named").transferKey).toBe("named");
  });

  it("holds credentials valid while at least 60 seconds remain", () => {
    const now = 1_700_000_000_000;
    // 1,700,000,060 less 60 equals the current second, which still counts; one second less does
    // not.
    expect(creds(1_700_000_060).isValid(now)).toBe(true);
    expect(creds(1_700_000_059).isValid(now)).toBe(false);
  });

  it("answers scope-limited requests from its valid cache only, until the next invalidation", async () => {
    const { storage, kwo } = world();
    const scopes = [new STSCredentialScope("put", "r", "b", null)];
    // The names are in alphabetical order, unlike the wire order of action, region, bucket,
    // prefix, and a null prefix is kept. The text is fixed here because equal scopes must give
    // equal text.
    expect(jsonifyScopes(scopes)).toBe('[{"action":"put","bucket":"b","prefix":null,"region":"r"}]');
    // An hour ahead, far beyond the 60-second margin, so the cached entry counts as valid.
    const later = Math.floor(Date.now() / 1000) + 3600;
    kwo.impl.scopeCache.set(scopeCacheKey(scopes), creds(later));
    // No provider is registered in this test, so the answer can come only from the cache.
    expect(await storage.callback("fetchScopeLimitCredentials", [scopes])).toEqual(creds(later));
    await kwo.forceInvalidationCredential();
    expect(kwo.impl.scopeCache.size).toBe(0);
    // The same scopes now miss, and the reply is empty because nothing fetches new credentials for
    // them.
    expect(await storage.callback("fetchScopeLimitCredentials", [scopes])).toBe("empty");
    expect(await storage.callback("fetchDns", ["a.test"])).toBe("empty");
  });
});
