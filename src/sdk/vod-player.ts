/*
 * Drives one host-side video player per controller and publishes its state and events as streams.
 * The constructor starts creation at once: the host gives an id, both event streams are opened,
 * and only then is the id promise resolved, which the commands wait on. initialize must follow to
 * obtain the texture, since startVodPlay waits for that as well. State changes come from two
 * sides, from commands that succeeded and from host events passing through eventHandler. dispose
 * cancels the streams, releases the player and completes the subjects.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { hostBridgeOrNull } from "../bridge/bridge";
import { sendHostMessage } from "../bridge/message-channel";
import type { CodecValue } from "../bridge/message-codec";
import { type ChannelValue, isChannelMap } from "../bridge/values";
import { QelLogger } from "../log/logger";
import { VOD_CHANNEL_PREFIX } from "./video-upload";
import {
  type FZoltVodPlayConfig,
  LogUtils,
  msg,
  pluginApiCodec,
  VodMsg,
  type VodMsgName,
  vodPlayerApiCodec,
} from "./vod-player-records";

// The app side of the host's cloud video-player SDK: the plug-in (create and release players,
// process-wide cache settings), the per-player interface and the controller of one player.

export const PLUGIN_API = "dev.tessal.pigeon.ZoltTessalKinoraPluginAPI.";
/**
 * The operation name is appended directly, so the final dot belongs to the address.
 */
export const PLAYER_API = "dev.tessal.pigeon.ZoltTessalVodPlayerApi.";
export const PLAYER_PLUGIN_VERSION = "11.4.1";

/**
 * The one field of an operation's reply record: a null reply has failed already ("null-error"),
 * a value of another type fails here as a decoding error.
 */
function field(reply: unknown, name: VodMsgName): CodecValue {
  // The record's name is compared too, so a valid record of the wrong type is refused before its
  // field is cast. The field itself may still be null.
  if (!(reply instanceof VodMsg) || reply.name !== name) throw new TypeError(`the reply is not a ${name}`);
  return reply.field(0);
}

/**
 * Null arguments mean an operation that takes none. needsResult is set where the reply record is
 * read afterwards.
 */
async function plugin(op: string, args: VodMsg[] | null, needsResult = false) {
  return sendHostMessage(`${PLUGIN_API}${op}`, pluginApiCodec, args, { needsResult });
}

async function player(op: string, arg: VodMsg, needsResult = false) {
  return sendHostMessage(`${PLAYER_API}${op}`, vodPlayerApiCodec, [arg], { needsResult });
}

export const KinoraPlugin = {
  async createVodPlayer(): Promise<number | null> {
    // The cast relies on the record's decoding, which lets only an integer or null into this
    // field.
    return field(await plugin("createVodPlayer", null, true), "PlayerMsg") as number | null;
  },
  async releasePlayer(playerId: number): Promise<void> {
    await plugin("releasePlayer", [msg.player(playerId)]);
  },
  async setGlobalMaxCacheSize(size: number): Promise<void> {
    await plugin("setGlobalMaxCacheSize", [msg.int(size)]);
  },
  async setGlobalCacheFolderPath(folder: string): Promise<boolean | null> {
    return field(await plugin("setGlobalCacheFolderPath", [msg.string(folder)], true), "BoolMsg") as
      | boolean
      | null;
  },
  get platformVersion(): Promise<string | null> {
    // Each read of this getter sends a new request to the host; nothing is cached.
    return plugin("getSarvoSDKVersion", null, true).then((r) => field(r, "StringMsg") as string | null);
  },
};

export enum ZoltPlayerState {
  playing = "playing",
  stopped = "stopped",
  buffering = "buffering",
  paused = "paused",
  failed = "failed",
  disposed = "disposed",
}

export interface ZoltPlayerValue {
  readonly state: ZoltPlayerState;
  readonly degree: number;
}

export type PlayerEvent = Record<string, ChannelValue>;

/** A point that completes once, or fails, so no one waits on it for good. */
class Readiness<T> {
  /**
   * These two must stay above the promise: under standard class field rules a field without an
   * initial value is set to undefined when its turn comes, which would wipe the functions the
   * promise's executor has just stored.
   */
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
  constructor() {
    // Marks a rejection as handled, so a failure nobody is waiting for raises no unhandled
    // rejection. Those who await the promise still get the error.
    this.promise.catch(() => {});
  }
}

/**
 * For player 7 the "net" kind gives a name ending in "/zoltvodplayer/net/7".
 */
export const eventChannelName = (kind: "event" | "net", playerId: number) =>
  `${VOD_CHANNEL_PREFIX}/zoltvodplayer/${kind}/${playerId}`;

/** Opens one of a player's event streams: the host sends "event" calls until it is cancelled. */
async function listen(
  kind: "event" | "net",
  playerId: number,
  onEvent: (e: ChannelValue) => void,
): Promise<() => void> {
  const bridge = hostBridgeOrNull();
  if (!bridge) throw new Error("the host bridge is not connected yet");
  const channel = eventChannelName(kind, playerId);
  // The handler is in place before "listen" is sent, so an event the host sends straight away is
  // not lost.
  bridge.setHandler(channel, (method, args) => {
    if (method === "event") onEvent(args);
    return null;
  });
  await bridge.invoke(channel, "listen", kind);
  // The caller must keep this function, as it is what closes the stream. The handler goes first,
  // so events still on their way are no longer delivered, and a failing cancel is ignored.
  return () => {
    bridge.setHandler(channel, null);
    bridge.invoke(channel, "cancel", kind).catch(() => {});
  };
}

/** The box a native texture fills inside W × H, from the edges the host reported. */
export function textureRect(
  c: Pick<
    ZoltVodPlayerController,
    "videoWidth" | "videoHeight" | "videoLeft" | "videoTop" | "videoRight" | "videoBottom"
  >,
  w: number,
  h: number,
): { left: number; top: number; right: number; bottom: number } {
  // Until a size has been reported the width and height are 0, and this test avoids dividing by
  // them.
  if (!(c.videoWidth > 0 && c.videoHeight > 0)) return { left: 0, top: 0, right: 0, bottom: 0 };
  // Each edge is scaled from video pixels to the target box. With a video width of 1920, a right
  // edge of 1440 and w of 960, the result is 1440 * 960 / 1920 = 720. An edge the host left out
  // counts as 0.
  return {
    left: ((c.videoLeft ?? 0) * w) / c.videoWidth,
    top: ((c.videoTop ?? 0) * h) / c.videoHeight,
    right: ((c.videoRight ?? 0) * w) / c.videoWidth,
    bottom: ((c.videoBottom ?? 0) * h) / c.videoHeight,
  };
}

/**
 * A missing edge is allowed and becomes null; any other non-number is an error.
 */
const optEdge = (v: ChannelValue | undefined): number | null => {
  if (v === undefined || v === null) return null;
  if (typeof v !== "number") throw new TypeError("a video edge is not a number");
  return v;
};

export class ZoltVodPlayerController {
  playerId = -1;
  /**
   * Settled by create, with the id or with the error that stopped creation.
   */
  private readonly idReady = new Readiness<number>();
  /**
   * Resolved by initialize, and rejected when either creation or initialize fails.
   */
  private readonly textureReady = new Readiness<number>();
  /**
   * Set at the start of dispose and turns later commands away, while released is set only once the
   * host has let the player go.
   */
  private disposed = false;
  private released = false;
  /**
   * Keeps the latest value, so a new subscriber gets the current state at once; the plain subjects
   * below deliver only what comes after subscribing.
   */
  private readonly valueSubject = new BehaviorSubject<ZoltPlayerValue>({
    state: ZoltPlayerState.stopped,
    degree: 0,
  });
  readonly onPlayerState = new Subject<ZoltPlayerState>();
  readonly playerEvents = new Subject<PlayerEvent>();
  readonly netStatus = new Subject<PlayerEvent>();
  private cancelEvents: (() => void) | null = null;
  private cancelNet: (() => void) | null = null;
  videoWidth = 0;
  videoHeight = 0;
  videoLeft: number | null = 0;
  videoTop: number | null = 0;
  videoRight: number | null = 0;
  videoBottom: number | null = 0;

  constructor() {
    // Class fields are initialised before the constructor's body runs, so the readiness objects
    // exist by now. create catches its own errors, which is why its promise can be left alone.
    void this.create();
  }

  get value(): ZoltPlayerValue {
    return this.valueSubject.value;
  }

  /** Told each time the value is replaced. */
  get values() {
    return this.valueSubject.asObservable();
  }

  get textureId(): Promise<number> {
    return this.textureReady.promise;
  }

  private async create(): Promise<void> {
    try {
      const id = await KinoraPlugin.createVodPlayer();
      if (id === null) throw new Error("the player host gave no player id");
      this.playerId = id;
      this.cancelEvents = await listen("event", id, (e) => this.eventHandler(e));
      this.cancelNet = await listen("net", id, (e) => {
        if (isChannelMap(e)) this.netStatus.next(e);
      });
      // Resolved last, so no command reaches the host before both event streams are open.
      this.idReady.resolve(id);
    } catch (e) {
      // Commands waiting on the player fail with the creation's error instead of waiting.
      QelLogger.error(`ZoltVodPlayerController: creation failed: ${e instanceof Error ? e.message : e}`);
      // The texture promise is rejected as well because initialize stops at the missing id and
      // would never settle it.
      this.idReady.reject(e);
      this.textureReady.reject(e);
    }
  }

  private changeState(state: ZoltPlayerState): void {
    // The value is replaced, not modified, which keeps the rotation degree and leaves values
    // already handed out unchanged.
    this.valueSubject.next({ ...this.valueSubject.value, state });
    if (!this.onPlayerState.closed) this.onPlayerState.next(state);
  }

  /** One host event: applied to the state, then forwarded unchanged. */
  eventHandler(e: ChannelValue): void {
    if (!isChannelMap(e)) return;
    const code = e.event;
    switch (code) {
      case 2003:
      case 2004:
        // Returning here skips the forwarding too, so a late start event neither revives the state
        // nor reaches subscribers after disposal.
        if (this.disposed) return;
        this.changeState(ZoltPlayerState.playing);
        break;
      case 2006:
        this.changeState(ZoltPlayerState.stopped);
        break;
      case 2007:
        this.changeState(ZoltPlayerState.buffering);
        break;
      case 2009: {
        const w = e.videoWidth;
        const h = e.videoHeight;
        // An absent size is accepted, but null is not: it is neither undefined nor a number, so it
        // throws.
        if ((w !== undefined && typeof w !== "number") || (h !== undefined && typeof h !== "number"))
          throw new TypeError("the video size is not a number");
        // Size and edges are taken over together and only for a positive size. An event with width
        // 0 leaves the previous box in place but still updates the rotation below.
        if (typeof w === "number" && typeof h === "number" && w > 0 && h > 0) {
          this.videoWidth = w;
          this.videoHeight = h;
          this.videoLeft = optEdge(e.videoLeft);
          this.videoTop = optEdge(e.videoTop);
          this.videoRight = optEdge(e.videoRight);
          this.videoBottom = optEdge(e.videoBottom);
        }
        const r = e.EVT_KEY_VIDEO_ROTATION;
        // A missing or non-integer rotation sets the degree back to 0 and does not keep the old
        // one.
        const degree = typeof r === "number" && Number.isInteger(r) ? r : 0;
        this.valueSubject.next({ ...this.valueSubject.value, degree });
        break;
      }
      case -2301:
      case -2303:
      case -2305:
        this.changeState(ZoltPlayerState.failed);
        break;
      // Codes without a case change no state but are still forwarded below.
      default:
        break;
    }
    if (!this.playerEvents.closed) this.playerEvents.next(e);
  }

  private async id(): Promise<number> {
    return this.idReady.promise;
  }

  async initialize(): Promise<void> {
    // After disposal this resolves without doing anything, so the state stays as it is.
    if (this.disposed) return;
    const id = await this.id();
    try {
      const texture = field(await player("initialize", msg.boolPlayer(id, false), true), "IntMsg");
      if (typeof texture !== "number") throw new TypeError("the player host gave no texture id");
      // The promise takes its first outcome only, so a later initialize cannot change the texture
      // id that callers see.
      this.textureReady.resolve(texture);
    } catch (e) {
      // Whoever waits for the texture learns of the failure too.
      this.textureReady.reject(e);
      // Rethrown so the caller learns of it, and so the state does not move on to paused.
      throw e;
    }
    this.changeState(ZoltPlayerState.paused);
  }

  async startVodPlay(url: string): Promise<boolean> {
    const id = await this.id();
    // Only initialize can supply the texture, so a start issued before it waits here until it has
    // run.
    await this.textureReady.promise;
    // Set before the request goes out, so the state shows buffering while the host is still
    // answering.
    this.changeState(ZoltPlayerState.buffering);
    LogUtils.d("ZoltVodPlayerController", `runtime: ${globalThis.navigator?.userAgent ?? "unknown"}`);
    LogUtils.d(
      "ZoltVodPlayerController",
      `sarvo SDK version:${await KinoraPlugin.platformVersion.catch(() => null)}`,
    );
    LogUtils.d("ZoltVodPlayerController", PLAYER_PLUGIN_VERSION);
    return field(await player("startVodPlay", msg.stringPlayer(id, url), true), "BoolMsg") === true;
  }

  /**
   * Shared path of the commands without a result: do nothing after disposal, wait for the id,
   * send, and only after success move to the given state. make receives the id because it is not
   * known when the command is called.
   */
  private async command(op: string, make: (id: number) => VodMsg, after?: ZoltPlayerState) {
    if (this.disposed) return;
    const id = await this.id();
    await player(op, make(id));
    if (after) this.changeState(after);
  }

  /**
   * Arrow fields keep their controller when passed on as plain callbacks, for example to a button.
   */
  pause = () => this.command("pause", (id) => msg.player(id), ZoltPlayerState.paused);
  /**
   * No state is given here; playing is set when the host's own event arrives.
   */
  resume = () => this.command("resume", (id) => msg.player(id));
  seek = (seconds: number) => this.command("seek", (id) => msg.doublePlayer(id, seconds));
  setRate = (rate: number) => this.command("setRate", (id) => msg.doublePlayer(id, rate));
  setMute = (flag: boolean) => this.command("setMute", (id) => msg.boolPlayer(id, flag));
  setLoop = (flag: boolean) => this.command("setLoop", (id) => msg.boolPlayer(id, flag));
  setAutoPlay = (flag: boolean) => this.command("setAutoPlay", (id) => msg.boolPlayer(id, flag));

  setConfig(config: FZoltVodPlayConfig): Promise<void> {
    return this.command("setConfig", (id) => {
      const m = config.toMsg();
      // Fills the slot toMsg left null. The message is built anew for each call, so the
      // configuration object itself stays free of player ids.
      m.fields[0] = id;
      return m;
    });
  }

  async stop(isNeedClear = false): Promise<boolean> {
    if (this.disposed) return false;
    const id = await this.id();
    const flag = field(await player("stop", msg.boolPlayer(id, isNeedClear), true), "BoolMsg");
    this.changeState(ZoltPlayerState.stopped);
    // A null flag in the reply counts as false, while the state has already become stopped either
    // way.
    return flag === true;
  }

  /**
   * Answers 0 after disposal and also when the reply's field is null, so a caller cannot tell 0
   * from unknown. The reply name must match the operation, or field throws.
   */
  private async ask(op: string, reply: VodMsgName): Promise<number> {
    if (this.disposed) return 0;
    const id = await this.id();
    const v = field(await player(op, msg.player(id), true), reply);
    return typeof v === "number" ? v : 0;
  }

  getDuration = () => this.ask("getDuration", "DoubleMsg");
  getWidth = () => this.ask("getWidth", "IntMsg");
  getHeight = () => this.ask("getHeight", "IntMsg");

  async dispose(): Promise<void> {
    // Set before the first await, so commands issued while the release is under way are already
    // turned away.
    this.disposed = true;
    if (!this.released) {
      this.cancelEvents?.();
      this.cancelNet?.();
      // A player that was never made has nothing to release; a failed release reaches the caller.
      const id = await this.id().catch(() => null);
      // If this throws, released stays false and the subjects stay open, so a later dispose call
      // tries the release again.
      if (id !== null) await KinoraPlugin.releasePlayer(id);
      // Has to come before the subjects complete, because a completed subject delivers nothing
      // more and subscribers would miss the disposed state.
      this.changeState(ZoltPlayerState.disposed);
      this.released = true;
      this.onPlayerState.complete();
      this.playerEvents.complete();
      this.netStatus.complete();
    }
    this.valueSubject.complete();
  }
}
