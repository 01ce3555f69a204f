/*
 * Sends upload commands to the host over one named channel and turns the host's calls on that
 * channel into listener calls. Constructing the first ZoltUGCPublish registers the channel's
 * handler, and a module-level listener map keyed by upload id lets that one handler serve the
 * other instances too. A command goes through send, which bounds the wait; publish and resume then
 * take an integer code out of the JSON answer. In the other direction a callback is checked,
 * parsed, logged and matched to a listener by id, so progress that arrives before setVideoListener
 * is only logged.
 */
import { hostBridgeOrNull } from "../bridge/bridge";
import { type ChannelMap, type ChannelValue, isChannelMap } from "../bridge/values";
import { registerReset } from "../testing/resets";

// The app side of the host's cloud video-upload SDK: publish, pause, resume and cancel one
// upload, and the host's progress and completion callbacks routed to the client's listener.

/** The domain-style prefix the upload host registers its channel under. */
export const VOD_CHANNEL_PREFIX = "dev.tessal.cloud";
/**
 * The player's event channel names are built from the same prefix, so changing it renames those
 * channels as well.
 */
export const VIDEO_UPLOAD_CHANNEL = `${VOD_CHANNEL_PREFIX}/zoltvodplayer/videoUpload`;

export interface ZoltPublishParam {
  signature: string;
  videoPath: string;
  coverPath?: string | null;
  enableResume: boolean;
  enableHttps: boolean;
  fileName: string;
  enablePreparePublish: boolean;
  sliceSize: number;
  concurrentCount: number;
}

/**
 * A field is null when the host's detail lacks it or carries another type, so a null retCode means
 * no readable code, which is different from a code of 0.
 */
export interface ZoltPublishResult {
  retCode: number | null;
  descMsg: string | null;
  videoId: string | null;
  videoURL: string | null;
  coverURL: string | null;
}

/**
 * Both methods run inside the host's callback, so an exception thrown by a listener rejects the
 * handler's promise.
 */
export interface IZoltVideoPublishListener {
  onPublishProgress(uploadBytes: number, totalBytes: number): void;
  onPublishComplete(result: ZoltPublishResult): void;
}

export interface IZoltMediaPublishListener {
  onMediaPublishProgress(uploadBytes: number, totalBytes: number): void;
}

const two = (n: number) => String(n);

/** The line head: local time with unpadded numbers, the level and the tag. */
export function uploadLogLine(message: string, at = new Date()): string {
  // getMonth counts from zero, hence the plus one. Nine milliseconds print as ".9", not ".009", so
  // these lines do not sort by time as plain text.
  const t =
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${two(at.getMilliseconds())}`;
  return `${t} [DEBUG] --- ZoltUGCPublish : ${message}`;
}

export const ZoltUGCPublishLog = {
  /** The level is fixed at debug, so every line is written. */
  debug(message: string): void {
    console.debug(uploadLogLine(message));
  },
};

/** The parameters as the log shows them: every field but the signature. */
export function paramText(p: ZoltPublishParam): string {
  const parts = [
    `videoPath: ${p.videoPath}`,
    `coverPath: ${p.coverPath ?? null}`,
    `enableResume: ${p.enableResume}`,
    `enableHttps: ${p.enableHttps}`,
    `fileName: ${p.fileName}`,
    `enablePreparePublish: ${p.enablePreparePublish}`,
    `sliceSize: ${p.sliceSize}`,
    `concurrentCount: ${p.concurrentCount}`,
  ];
  return `ZoltPublishParam{${parts.join(", ")}}`;
}

// Media (non-video) uploads have no listener in this module; their events are only logged.
const videoListeners = new Map<string, IZoltVideoPublishListener>();
/**
 * Module-wide, since the handler belongs to the channel and not to one upload object.
 */
let installed = false;

// The flag has to go back together with the map: with it still set, the next upload object would
// skip setHandler and hear nothing on a fresh bridge.
registerReset(() => {
  videoListeners.clear();
  installed = false;
});

/** How long an upload command waits for the host's answer. */
export const UPLOAD_COMMAND_LIMIT_MS = 15_000;

/**
 * Takes the code out of an answer such as {"code":0}, which gives 0. emptyIs is what a null or
 * empty answer counts as; when it is null itself, such an answer is an error like any other
 * unreadable one.
 */
function codeOf(answer: ChannelValue, emptyIs: number | null): number {
  if (emptyIs !== null && (answer === null || answer === "")) return emptyIs;
  if (typeof answer !== "string") throw new TypeError("the upload host answered no JSON text");
  const parsed = JSON.parse(answer) as unknown;
  // The JSON text "null" parses to null, and the optional chaining sends that case to the error
  // below instead of failing on the property access.
  const code = (parsed as { code?: unknown } | null)?.code;
  if (typeof code !== "number" || !Number.isInteger(code))
    throw new TypeError("the upload host's answer has no integer code");
  return code;
}

const optInt = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? v : null);
const optText = (v: unknown) => (typeof v === "string" ? v : null);
/**
 * Anything that is not a map counts as empty too, so a callback whose data is a number or a list
 * is passed over without an error.
 */
const isEmptyMap = (v: unknown) => !isChannelMap(v as never) || Object.keys(v as object).length === 0;

/** One callback of the host; throws (an error reply) on a malformed one. */
function handleCallback(method: string, args: ChannelValue): null {
  // The arguments carry the upload id beside a string of JSON, so the payload needs a second
  // parse. These checks run before the method name is looked at.
  if (!isChannelMap(args) || typeof args.id !== "string" || typeof args.callback !== "string")
    throw new TypeError(`${method}: the callback lacks its id or JSON`);
  const id = args.id;
  const body = JSON.parse(args.callback) as unknown;
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new TypeError(`${method}: the callback JSON is no object`);
  const data = (body as { data?: unknown }).data;
  if (isEmptyMap(data)) return null;
  const d = data as Record<string, unknown>;
  switch (method) {
    case "onPublishProgress":
    case "onMediaPublishProgress": {
      // A missing or non-integer count becomes 0, so the listener gets numbers in either case.
      const up = optInt(d.uploadBytes) ?? 0;
      const total = optInt(d.totalBytes) ?? 0;
      ZoltUGCPublishLog.debug(`${method} : id : ${id} : uploadBytes : ${up} totalBytes : ${total}`);
      // Both progress methods share the log line, but only the video one reaches a listener. An id
      // without a listener is no error.
      if (method === "onPublishProgress") videoListeners.get(id)?.onPublishProgress(up, total);
      return null;
    }
    case "onPublishComplete": {
      // Without a detail there is no result to report, so the listener is not called and nothing
      // is logged.
      if (isEmptyMap(d.detail)) return null;
      const x = d.detail as Record<string, unknown>;
      const result: ZoltPublishResult = {
        retCode: optInt(x.retCode),
        descMsg: optText(x.descMsg),
        videoId: optText(x.videoId),
        videoURL: optText(x.videoURL),
        coverURL: optText(x.coverURL),
      };
      ZoltUGCPublishLog.debug(
        `onPublishComplete : id : ${id} : retCode : ${result.retCode} descMsg : ${result.descMsg} videoId : ${result.videoId} videoURL : ${result.videoURL} coverURL : ${result.coverURL}`,
      );
      videoListeners.get(id)?.onPublishComplete(result);
      return null;
    }
    case "onMediaPublishComplete": {
      if (isEmptyMap(d.detail)) return null;
      const x = d.detail as Record<string, unknown>;
      ZoltUGCPublishLog.debug(
        `onMediaPublishComplete : id : ${id} : retCode : ${optInt(x.retCode)} descMsg : ${optText(x.descMsg)} mediaId : ${optText(x.mediaId)} mediaURL : ${optText(x.mediaURL)}`,
      );
      return null;
    }
    // An unknown method is answered with null, the same reply a handled one gets.
    default:
      return null;
  }
}

function bridge() {
  const b = hostBridgeOrNull();
  if (!b) throw new Error("the host bridge is not connected yet");
  return b;
}

/** A command to the upload host that ends, answered or not. */
function send(method: string, args: ChannelMap): Promise<ChannelValue> {
  return new Promise((resolve, reject) => {
    // A promise settles once, so an answer that comes after the limit is dropped. The rejection
    // says only that no answer came; the host may still have carried out the command.
    const timer = setTimeout(
      () => reject(new Error(`${method}: the upload host did not answer`)),
      UPLOAD_COMMAND_LIMIT_MS,
    );
    bridge()
      .invoke(VIDEO_UPLOAD_CHANNEL, method, args)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

export class ZoltUGCPublish {
  constructor(readonly id: string) {
    if (!installed) {
      installed = true;
      bridge().setHandler(VIDEO_UPLOAD_CHANNEL, async (method, args) => handleCallback(method, args));
    }
  }

  setVideoListener(listener: IZoltVideoPublishListener): void {
    ZoltUGCPublishLog.debug(`setVideoListener : id : ${this.id}`);
    // A second call for the same id replaces the listener, also when it comes from another object
    // built with that id.
    videoListeners.set(this.id, listener);
  }

  /**
   * Publish and resume send this same map. The keys are the names the host receives, and an
   * omitted cover path goes out as an explicit null.
   */
  private publishMap(p: ZoltPublishParam): ChannelMap {
    return {
      id: this.id,
      signature: p.signature,
      videoPath: p.videoPath,
      fileName: p.fileName,
      enableResume: p.enableResume,
      enableHttps: p.enableHttps,
      enablePreparePublish: p.enablePreparePublish,
      sliceSize: p.sliceSize,
      concurrentCount: p.concurrentCount,
      coverPath: p.coverPath ?? null,
      isDefaultResumeController: true,
    };
  }

  async publishVideo(p: ZoltPublishParam): Promise<number> {
    ZoltUGCPublishLog.debug(`publishVideo : id : ${this.id} : param : ${paramText(p)}`);
    // The null makes an empty answer fail the call, so a resolved promise carries a code the host
    // really sent.
    return codeOf(await send("publishVideo", this.publishMap(p)), null);
  }

  async resumeUploadVideo(p: ZoltPublishParam): Promise<number> {
    ZoltUGCPublishLog.debug(`resumeUploadVideo : id : ${this.id} : param : ${paramText(p)}`);
    // Here an empty answer resolves to -1 instead of throwing, so callers have to look at the
    // number.
    return codeOf(await send("resumeUploadVideo", this.publishMap(p)), -1);
  }

  async pauseUploadVideo(): Promise<void> {
    ZoltUGCPublishLog.debug(`pauseUploadVideo : id : ${this.id}`);
    // The answer's content is ignored; awaiting it only lets a timeout or a host error reach the
    // caller.
    await send("pauseUploadVideo", { id: this.id });
  }

  async cancelUploadVideo(): Promise<void> {
    ZoltUGCPublishLog.debug(`cancelUploadVideo : id : ${this.id}`);
    await send("cancelUploadVideo", { id: this.id });
  }
}
