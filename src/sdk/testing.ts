import type { Bridge } from "../bridge/bridge";
import { BASIC_MESSAGE_METHOD } from "../bridge/message-channel";
import { type CodecValue, type MessageCodec, standardCodec } from "../bridge/message-codec";
import type { ChannelValue } from "../bridge/values";
import { KWO_API, KWO_TRANSFER_API, TESSAL_KWO_API } from "./object-storage";
import {
  type KwoXmlServiceException,
  kwoApiCodec,
  SessionVexaCredentials,
  tessalKwoApiCodec,
} from "./object-storage-records";
import { eventChannelName, PLAYER_API, PLUGIN_API } from "./vod-player";
import { msg, pluginApiCodec, VodMsg, vodPlayerApiCodec } from "./vod-player-records";

export interface SeenUpload {
  transferKey: string;
  bucket: string;
  key: string;
  path: string;
  resultKey: number;
  progressKey: number;
  taskId: string;
}

/** What the storage host answers one operation: a result, a host error, or nothing at all. */
export type StorageReply = { result: CodecValue } | { error: [string, string | null, CodecValue] } | "none";

/**
 * A storage host for unit tests on the host side of a recording host: it records every message,
 * answers from `replies` (service key "svc", transfer key "" and task ids otherwise), and calls
 * the module's callbacks as the host would.
 */
export function storageHost(host: Bridge) {
  const messages: Array<{ name: string; args: CodecValue[] }> = [];
  const uploads: SeenUpload[] = [];
  const replies: Record<string, StorageReply> = {};
  const defaults: Record<string, CodecValue> = {
    initWithSessionCredential: null,
    registerDefaultService: "svc",
    registerDefaultTransferManger: "",
    forceInvalidationCredential: null,
  };
  const serve = (prefix: string, name: string, codec: MessageCodec) =>
    host.setHandler(`${prefix}${name}`, (_m, raw) => {
      const args = raw instanceof Uint8Array ? (codec.decodeMessage(raw) as CodecValue[]) : [];
      messages.push({ name, args });
      let result: CodecValue = defaults[name] ?? null;
      if (name === "upload") {
        const a = args as [string, string, string, null, string, ...CodecValue[]];
        const up: SeenUpload = {
          transferKey: a[0],
          bucket: a[1],
          key: a[2],
          path: a[4],
          resultKey: a[9] as number,
          progressKey: a[11] as number,
          taskId: `task-${uploads.length + 1}`,
        };
        uploads.push(up);
        result = up.taskId;
      }
      const r = replies[name];
      if (r === "none") return null;
      if (r && "error" in r) return codec.encodeMessage(r.error);
      return codec.encodeMessage([r ? r.result : result]);
    });
  for (const n of Object.keys(defaults)) serve(KWO_API, n, kwoApiCodec);
  serve(KWO_TRANSFER_API, "upload", standardCodec);

  /** Calls one of the module's callbacks; "empty" when the module replied with nothing. */
  async function callback(name: string, args: CodecValue[]): Promise<CodecValue | "empty"> {
    const reply = await host.invoke(
      `${TESSAL_KWO_API}${name}`,
      BASIC_MESSAGE_METHOD,
      tessalKwoApiCodec.encodeMessage(args),
    );
    if (!(reply instanceof Uint8Array)) return "empty";
    return tessalKwoApiCodec.decodeMessage(reply);
  }

  return {
    messages,
    uploads,
    replies,
    names: () => messages.map((m) => m.name),
    callback,
    async credentials(): Promise<SessionVexaCredentials | null> {
      const c = await callback("fetchSessionCredentials", []);
      return c instanceof SessionVexaCredentials ? c : null;
    },
    progress: (u: SeenUpload, done: number, total: number) =>
      callback("progressCallback", [u.transferKey, u.progressKey, done, total]),
    succeed: (u: SeenUpload, accessUrl = `https://bkt.test/${u.key}`) =>
      callback("resultSuccessCallback", [u.transferKey, u.resultKey, new Map([["accessUrl", accessUrl]])]),
    fail: (u: SeenUpload, service: KwoXmlServiceException | null = null) =>
      callback("resultFailCallback", [u.transferKey, u.resultKey, null, service]),
  };
}

/**
 * A cloud video-player host for unit tests: it records every operation (name and fields),
 * answers from `replies` (player ids from 7, texture id 70 otherwise), and sends player events
 * into the module as the host would.
 */
export function vodPlayerHost(host: Bridge) {
  const ops: Array<{ name: string; fields: CodecValue[] }> = [];
  const replies: Record<string, StorageReply> = {};
  let nextPlayer = 7;
  const listening = new Set<string>();
  const defaults: Record<string, () => CodecValue> = {
    createVodPlayer: () => msg.player(nextPlayer++),
    initialize: () => msg.int(70),
    startVodPlay: () => new VodMsg("BoolMsg", [true]),
    stop: () => new VodMsg("BoolMsg", [true]),
    getDuration: () => new VodMsg("DoubleMsg", [61]),
    getWidth: () => msg.int(1280),
    getHeight: () => msg.int(720),
    getSarvoSDKVersion: () => msg.string("12.0"),
    setGlobalCacheFolderPath: () => new VodMsg("BoolMsg", [true]),
  };
  const serve = (prefix: string, name: string, codec: MessageCodec) =>
    host.setHandler(`${prefix}${name}`, (_m, raw) => {
      const args = raw instanceof Uint8Array ? (codec.decodeMessage(raw) as CodecValue[]) : [];
      const first = args[0];
      ops.push({ name, fields: first instanceof VodMsg ? first.fields : [] });
      const r = replies[name];
      if (r === "none") return null;
      if (r && "error" in r) return codec.encodeMessage(r.error);
      return codec.encodeMessage([r ? r.result : (defaults[name]?.() ?? null)]);
    });
  for (const n of [
    "createVodPlayer",
    "releasePlayer",
    "setGlobalMaxCacheSize",
    "setGlobalCacheFolderPath",
    "getSarvoSDKVersion",
  ])
    serve(PLUGIN_API, n, pluginApiCodec);
  for (const n of [
    "initialize",
    "startVodPlay",
    "pause",
    "resume",
    "stop",
    "seek",
    "setRate",
    "setMute",
    "setLoop",
    "setAutoPlay",
    "setConfig",
    "getDuration",
    "getWidth",
    "getHeight",
  ])
    serve(PLAYER_API, n, vodPlayerApiCodec);
  for (const id of [7, 8, 9])
    for (const kind of ["event", "net"] as const) {
      const ch = eventChannelName(kind, id);
      host.setHandler(ch, (method) => {
        if (method === "listen") listening.add(ch);
        if (method === "cancel") listening.delete(ch);
        return null;
      });
    }
  return {
    ops,
    replies,
    names: () => ops.map((o) => o.name),
    listening,
    /** Sends one event to player `id`'s stream. */
    event: (id: number, e: Record<string, ChannelValue>, kind: "event" | "net" = "event") =>
      host.invoke(eventChannelName(kind, id), "event", e),
  };
}
